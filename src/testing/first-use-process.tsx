// A simulated process run for the first-use dialog tests: each run gets fresh modules while the
// stored values carry over, as on a phone between launches. The test file mocks '@/backend/api'.
export type TestingLibrary = typeof import('expo-router/testing-library');
type ReactTestingLibrary = typeof import('@testing-library/react-native');
type Api = jest.Mocked<typeof import('@/backend/api')>;
type SecureStore = typeof import('@/testing/secure-store-memory');

const OPTIONS = [
  { ID: 1, Title: '学生', Info: '想学跨境电商', Icon: 'https://img.example.com/student.png', Type: 0, Link: '/pages/article/detail?id=12' },
  { ID: 2, Title: '商家', Info: '', Icon: '', Type: 0, Link: '#' },
  { ID: 3, Title: '', Info: '', Icon: '', Type: 0, Link: '' },
];

// Each process run below gets fresh modules, the testing library included, so its automatic
// per-test hooks are replaced by the cleanup in startProcess and afterEach.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// What stays on the device from one process run to the next.
export let device = new Map<string, string>();
let endProcess: () => Promise<void> = async () => {};

// A new process run: the previous one ends, modules start fresh, stored values carry over.
export async function startProcess() {
  await endProcess();
  jest.resetModules();
  const lib = jest
    .requireActual<typeof import('@/testing/query-provider')>('@/testing/query-provider')
    .withQueryProvider(jest.requireActual<TestingLibrary>('expo-router/testing-library'));
  const { cleanupAsync } = jest.requireActual<ReactTestingLibrary>('@testing-library/react-native');
  const api = jest.requireMock<Api>('@/backend/api');
  const { memorySecureStore } = jest.requireActual<SecureStore>('@/testing/secure-store-memory');
  const { HomeScreen } = jest.requireActual<typeof import('@/content/home-screen')>('@/content/home-screen');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  device.forEach((value, key) => memorySecureStore.values.set(key, value));
  device = memorySecureStore.values;
  endProcess = cleanupAsync;

  api.homeBanner.mockResolvedValue([]);
  api.homeGold.mockResolvedValue([]);
  api.homeHotClass.mockResolvedValue([]);
  api.homeNews.mockResolvedValue({ Articles: [{ Article: { ID: 5, Title: '首页资讯' } }] });
  api.sysConfigAll.mockResolvedValue([]);
  api.homeConfigGroup.mockResolvedValue(OPTIONS);

  async function renderHome() {
    const home = lib.renderRouter(
      { '(tabs)/index': HomeScreen, 'article/[id]': () => <Text>article page</Text> },
      { initialUrl: '/' },
    );
    // The check reads one stored value; the home load waits for five answers and ends later.
    await lib.screen.findByText('首页资讯');
    return home;
  }

  return { lib, api, renderHome, cleanupAsync };
}

afterEach(async () => {
  await endProcess();
  endProcess = async () => {};
});

beforeEach(() => {
  device = new Map();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
