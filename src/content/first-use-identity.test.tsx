jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(),
  sysConfigAll: jest.fn(),
}));

type TestingLibrary = typeof import('expo-router/testing-library');
type ReactTestingLibrary = typeof import('@testing-library/react-native');
type Api = jest.Mocked<typeof import('@/backend/api')>;
type SecureStore = typeof import('@/platform/secure-store-memory');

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
let device = new Map<string, string>();
let endProcess: () => Promise<void> = async () => {};

// A new process run: the previous one ends, modules start fresh, stored values carry over.
async function startProcess() {
  await endProcess();
  jest.resetModules();
  const lib = jest.requireActual<TestingLibrary>('expo-router/testing-library');
  const { cleanupAsync } = jest.requireActual<ReactTestingLibrary>('@testing-library/react-native');
  const api = jest.requireMock<Api>('@/backend/api');
  const { memorySecureStore } = jest.requireActual<SecureStore>('@/platform/secure-store-memory');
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

function optionTitles({ screen }: TestingLibrary): string[] {
  return screen.getAllByText(/^(学生|商家|--)$/).map((title) => String(title.props.children));
}

afterEach(async () => {
  await endProcess();
  endProcess = async () => {};
});

beforeEach(() => {
  device = new Map();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('makes no request and shows no dialog when the flag is stored', async () => {
  device.set('firstuse', '1');
  const { lib, api, renderHome } = await startProcess();
  await renderHome();
  expect(api.homeConfigGroup).not.toHaveBeenCalled();
  expect(lib.screen.queryByText('选择身份')).toBeNull();
});

it('shows the options in server order with 确定 disabled until one is chosen', async () => {
  const { lib, api, renderHome } = await startProcess();
  await renderHome();
  const { screen, fireEvent } = lib;
  expect(api.homeConfigGroup).toHaveBeenCalledWith(1);
  expect(screen.getByText('选择身份')).toBeTruthy();
  expect(optionTitles(lib)).toEqual(['学生', '商家', '--']);
  expect(screen.getAllByTestId('identity-option-sparkles')).toHaveLength(2);
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();

  fireEvent.press(screen.getByText('商家'));
  expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();
  expect(screen.getAllByTestId('identity-option').map((card) => card.props.accessibilityState?.selected)).toEqual([
    false,
    true,
    false,
  ]);
});

it('offers the dialog again in the next process after a close, not in the same one', async () => {
  let run = await startProcess();
  await run.renderHome();
  run.lib.fireEvent.press(run.lib.screen.getByLabelText('关闭'));
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(device.has('firstuse')).toBe(false);

  await run.cleanupAsync();
  await run.renderHome();
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(run.api.homeConfigGroup).toHaveBeenCalledTimes(1);

  run = await startProcess();
  await run.renderHome();
  expect(run.lib.screen.getByText('选择身份')).toBeTruthy();
  expect(run.lib.screen.getByRole('button', { name: '确定' })).toBeDisabled();
});

it('stores the flag and follows the option link on confirm, and does not offer it in the next process', async () => {
  let run = await startProcess();
  const home = await run.renderHome();
  const { screen, fireEvent, act } = run.lib;
  fireEvent.press(screen.getByText('学生'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
  expect(device.get('firstuse')).toBe('1');
  expect(home.getPathname()).toBe('/article/12');
  expect(await screen.findByText('article page')).toBeTruthy();

  run = await startProcess();
  await run.renderHome();
  expect(run.api.homeConfigGroup).not.toHaveBeenCalled();
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
});

it('only closes the dialog on confirm of an option without a link', async () => {
  const { lib, renderHome } = await startProcess();
  const home = await renderHome();
  const { screen, fireEvent, act } = lib;
  fireEvent.press(screen.getByText('商家'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
  expect(device.get('firstuse')).toBe('1');
  expect(screen.queryByText('选择身份')).toBeNull();
  expect(home.getPathname()).toBe('/');
});

it('follows the link once when 确定 is tapped twice while the flag is written', async () => {
  const { lib, renderHome } = await startProcess();
  const home = await renderHome();
  const { screen, fireEvent, act } = lib;
  fireEvent.press(screen.getByText('学生'));
  await act(async () => {
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(home.getPathname()).toBe('/article/12');
  act(() => jest.requireActual<typeof import('expo-router')>('expo-router').router.back());
  expect(home.getPathname()).toBe('/');
});

