// Every test file gets the in-memory secure store instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/platform/secure-store-memory')>('@/platform/secure-store-memory').memorySecureStore.reset();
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
