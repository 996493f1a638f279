// Every test file gets the in-memory secure store instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/testing/secure-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/testing/secure-store-memory')>('@/testing/secure-store-memory').memorySecureStore.reset();
});
