/*
 * Tests which device identifier is chosen in prod and in dev, and how long it lasts. launch loads
 * the module into a new registry, so its cached promise starts out unset, while mockDeviceStore
 * carries over from one launch to the next within a test. mockEnv and the two ID mocks steer the
 * branch taken, and beforeEach returns them to prod, android-1 and no installation ID.
 */
import type { RuntimeApiEnv } from '@/backend/runtime-env';

const mockAndroidId = jest.fn<string, []>();
const mockInstallationId = jest.fn<Promise<string>, []>();
let mockEnv: RuntimeApiEnv = 'prod';
const mockDeviceStore = new Map<string, string>();

// Jest hoists these calls above the imports and lets a factory use outer variables only if their
// names begin with mock. The arrow functions read them when called, so a test can still change the
// values later.
jest.mock('@/platform/app-info', () => ({
  getAndroidId: () => mockAndroidId(),
  getInstallationId: () => mockInstallationId(),
}));
jest.mock('@/backend/runtime-env', () => ({ getRuntimeApiEnv: () => mockEnv }));
jest.mock('@/platform/secure-store', () => ({
  getSecureItem: async (key: string) => mockDeviceStore.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => void mockDeviceStore.set(key, value),
}));

const DEV_KEY = 'dev_installation_device_id_v1';

// Each launch is a fresh process (a new module registry) on the same device (the same store).
async function launch(calls = 1): Promise<string[]> {
  let ids: Promise<string[]> | undefined;
  // The callback runs synchronously, so ids is set before launch returns it.
  jest.isolateModules(() => {
    const { getDeviceIdAsync } = jest.requireActual<typeof import('@/backend/device-identity')>('@/backend/device-identity');
    // The calls all start before the first has settled, so three of them test the shared promise
    // and not just a finished value.
    ids = Promise.all(Array.from({ length: calls }, () => getDeviceIdAsync()));
  });
  return ids!;
}

beforeEach(() => {
  mockDeviceStore.clear();
  mockEnv = 'prod';
  mockAndroidId.mockReset().mockReturnValue('android-1');
  mockInstallationId.mockReset().mockResolvedValue('');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('getDeviceIdAsync', () => {
  test('computes the identifier once per process', async () => {
    const ids = await launch(3);
    expect(ids).toEqual(['android-1', 'android-1', 'android-1']);
    expect(mockAndroidId).toHaveBeenCalledTimes(1);
  });

  test('in prod a failing Android ID lookup gives a fresh generated identifier at each launch', async () => {
    mockAndroidId.mockImplementation(() => {
      throw new Error('no android id');
    });
    // The identifier holds the floor of random times 100000, so 0.12345 gives 12345 and 0.6789
    // gives 67890. The time behind it is only matched as digits.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.12345).mockReturnValueOnce(0.6789);
    const [first, second] = [await launch(), await launch()];
    expect(first[0]).toMatch(/^100_12345_\d+$/);
    expect(second[0]).toMatch(/^100_67890_\d+$/);
    expect(console.warn).toHaveBeenCalledWith('获取设备ID失败，使用随机ID:', { message: 'no android id' });
    // In prod a generated identifier is not stored, which is why the second launch gets another
    // one.
    expect(mockDeviceStore.size).toBe(0);
  });

  test('in prod an empty Android ID gives a generated identifier', async () => {
    mockAndroidId.mockReturnValue('');
    // The random part is not padded, so it has one to five digits; a random value of 0 gives
    // 100_0_ and the time.
    expect(await launch()).toEqual([expect.stringMatching(/^100_\d{1,5}_\d+$/)]);
  });

  test('in dev the per-installation identifier is used where the platform has one', async () => {
    mockEnv = 'dev';
    mockInstallationId.mockResolvedValue('vendor-9');
    expect(await launch()).toEqual(['vendor-9']);
    expect(mockDeviceStore.has(DEV_KEY)).toBe(false);
    expect(mockAndroidId).not.toHaveBeenCalled();
  });

  test('in dev without one, two launches share the stored installation identifier', async () => {
    mockEnv = 'dev';
    const [first] = await launch();
    expect(first).toMatch(/^install_100_\d{1,5}_\d+$/);
    // The stored text includes the install_ prefix, so the next launch returns it unchanged.
    expect(mockDeviceStore.get(DEV_KEY)).toBe(first);
    expect(await launch()).toEqual([first]);
  });
});
