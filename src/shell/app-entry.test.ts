// The early sign-in sends the first request before React renders: the request client's effects
// on the screens must be installed by then.
const mockCalls: string[] = [];

jest.mock('expo-router/entry', () => ({}));
jest.mock('@/shell/request-effects', () => ({ installRequestEffects: () => mockCalls.push('request effects') }));
jest.mock('@/shell/early-sign-in', () => ({ startEarlySignIn: () => mockCalls.push('early sign-in') }));
jest.mock('@/shell/use-icon-font', () => ({ preloadIconFont: () => mockCalls.push('icon font') }));
jest.mock('@/platform/crash-reporting', () => ({ startCrashReporting: () => mockCalls.push('crash reporting') }));
jest.mock('@/profile/account-deletion', () => ({ retryUserDataRemovals: async () => void mockCalls.push('user data removals') }));

test('the entry starts crash reporting first, and installs the request effects before it starts the early sign-in', () => {
  jest.requireActual('../../index');
  expect(mockCalls).toEqual(['crash reporting', 'request effects', 'early sign-in', 'icon font', 'user data removals']);
});
