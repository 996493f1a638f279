// Every test file gets the in-memory secure and local stores instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/testing/secure-store-memory'));
jest.mock('@/platform/local-store', () => jest.requireActual('@/testing/local-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/testing/secure-store-memory')>('@/testing/secure-store-memory').memorySecureStore.reset();
  jest.requireActual<typeof import('@/testing/local-store-memory')>('@/testing/local-store-memory').memoryLocalStore.reset();
});

// Screens read the app's one query client from the root layout's provider; a test's own routes
// get the same provider, and every test starts with an empty cache.
jest.mock('expo-router/testing-library', () =>
  jest
    .requireActual<typeof import('@/testing/query-provider')>('@/testing/query-provider')
    .withQueryProvider(jest.requireActual('expo-router/testing-library')),
);

afterEach(() => {
  jest.requireActual<typeof import('@/backend/query-client')>('@/backend/query-client').queryClient.clear();
});
