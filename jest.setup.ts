// Every test file gets the in-memory secure and local stores instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/testing/secure-store-memory'));
jest.mock('@/platform/local-store', () => jest.requireActual('@/testing/local-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/testing/secure-store-memory')>('@/testing/secure-store-memory').memorySecureStore.reset();
  jest.requireActual<typeof import('@/testing/local-store-memory')>('@/testing/local-store-memory').memoryLocalStore.reset();
});

// Screens read the app's one query client from the root layout's provider; a test's own routes
// get the same provider, and every test starts with an empty cache.
jest.mock('expo-router/testing-library', () => {
  const actual = jest.requireActual<typeof import('expo-router/testing-library')>('expo-router/testing-library');
  const { QueryClientProvider } = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  const { queryClient } = jest.requireActual<typeof import('@/backend/query-client')>('@/backend/query-client');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function QueryWrapper({ children }: { children: React.ReactNode }) {
    return createElement(QueryClientProvider, { client: queryClient }, children);
  }
  const renderRouter = (...[routes, options]: Parameters<typeof actual.renderRouter>) =>
    actual.renderRouter(routes, { wrapper: QueryWrapper, ...options });
  // `screen` is a live binding that each render replaces: read through, never copied.
  return new Proxy(actual, { get: (target, name) => (name === 'renderRouter' ? renderRouter : Reflect.get(target, name)) });
});

afterEach(() => {
  jest.requireActual<typeof import('@/backend/query-client')>('@/backend/query-client').queryClient.clear();
});
