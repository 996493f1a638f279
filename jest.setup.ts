import { format } from 'node:util';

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

// A console.error that a test did not ask for (by stubbing console.error) fails it: React's
// warnings and failed renders arrive there and would otherwise pass unnoticed in the noise.
const unexpectedErrors: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  unexpectedErrors.push(format(...args));
  consoleError(...args);
};

afterEach(() => {
  if (unexpectedErrors.length === 0) return;
  const logged = unexpectedErrors.splice(0);
  throw new Error(`The test logged ${logged.length} unexpected console.error line(s), the first:\n${logged[0].slice(0, 2000)}`);
});
