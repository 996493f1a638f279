import { format } from 'node:util';

// Every test file gets the in-memory secure store instead of the device's.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store-memory'));

beforeEach(() => {
  jest.requireActual<typeof import('@/platform/secure-store-memory')>('@/platform/secure-store-memory').memorySecureStore.reset();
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
