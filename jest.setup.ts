// Every test file gets the in-memory secure store instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/platform/secure-store-memory')>('@/platform/secure-store-memory').memorySecureStore.reset();
});
