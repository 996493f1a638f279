// Crash reporting starts first; the early sign-in sends the first request before React renders,
// so the request client's effects on the screens must be installed by then, and the root is
// rendered. What an account deletion left behind is removed after that.
const mockCalls: string[] = [];

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/build/qualified-entry', () => ({ App: 'the router root' }));
jest.mock('expo-router/build/renderRootComponent', () => ({
  renderRootComponent: (root: unknown) => mockCalls.push(`render ${String(root)}`),
}));
jest.mock('@/platform/crash-reporting', () => ({ startCrashReporting: () => mockCalls.push('crash reporting') }));
jest.mock('@/shell/request-effects', () => ({ installRequestEffects: () => mockCalls.push('request effects') }));
jest.mock('@/shell/early-sign-in', () => ({
  startEarlySignIn: () => mockCalls.push('early sign-in'),
  earlySignInSettled: () => new Promise(() => {}),
}));
jest.mock('@/shell/use-icon-font', () => ({ preloadIconFont: () => (mockCalls.push('icon font'), Promise.resolve()) }));
jest.mock('@/profile/account-deletion', () => ({ retryUserDataRemovals: async () => void mockCalls.push('user data removals') }));

test('the entry starts crash reporting, then the request effects before the early sign-in; on the phone the root renders at once after', () => {
  jest.requireActual('../../index');
  expect(mockCalls).toEqual(['crash reporting', 'request effects', 'early sign-in', 'icon font', 'render the router root', 'user data removals']);
});
