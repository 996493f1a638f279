// Every test file gets the in-memory secure and local stores instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store-memory'));
jest.mock('@/platform/local-store', () => jest.requireActual('@/testing/local-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/platform/secure-store-memory')>('@/platform/secure-store-memory').memorySecureStore.reset();
  jest.requireActual<typeof import('@/testing/local-store-memory')>('@/testing/local-store-memory').memoryLocalStore.reset();
});
