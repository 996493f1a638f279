/*
 * Mounts RootLayout around a single home route and follows it through sign-in, the icon font load,
 * the first layout and a press on the consent prompt's link. Mocks stand in for the backend, the
 * ads, the font state and the layout state, and the tests steer them. Advancing the fake timers by
 * 0 ms lets the pending sign-in answer, so checks made before that see the gate. The layout
 * module's once-per-process flag outlives a test, which makes their order matter.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Linking, Text } from 'react-native';

import { RootLayout } from '@/shell/root-layout';
import { AppIcon } from '@/ui/app-icon';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outside variables
 * whose names begin with "mock". The arrow wrappers below read these on call, when they have been
 * initialised.
 */
const mockRunStartupAdPreparation = jest.fn<Promise<void>, [() => boolean]>();
const mockUseLayoutSettled = jest.fn(() => true);
const mockFontLoadedBefore = { current: true };

jest.mock('@/backend/api', () => ({ loginByDeviceId: () => Promise.resolve({ Token: 'abc', User: {} }) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({
  runStartupAdPreparation: (isStillOpen: () => boolean) => mockRunStartupAdPreparation(isStillOpen),
}));
jest.mock('@/platform/local-ad-module', () => ({
  LocalAdHost: ({ onOpenPrivacyPolicy }: { onOpenPrivacyPolicy: () => void }) => mockText('广告层', onOpenPrivacyPolicy),
  useConsentPromptOpen: () => false,
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => mockFontLoadedBefore.current }));
jest.mock('@/platform/layout-settled', () => ({ useLayoutSettled: () => mockUseLayoutSettled() }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual<typeof import('@/platform/build-config')>('@/platform/build-config');
  return { ...actual, getBuildConfig: () => ({ ...actual.getBuildConfig(), contentHost: 'https://pages.test' }) };
});

function mockText(text: string, onPress?: () => void) {
  return <Text onPress={onPress}>{text}</Text>;
}

function renderApp() {
  return renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> });
}

beforeEach(() => {
  // The reset also drops the stateful hook that the last test installs, so a test added after it
  // starts with a settled layout again.
  mockUseLayoutSettled.mockReset().mockReturnValue(true);
  mockFontLoadedBefore.current = true;
  mockRunStartupAdPreparation.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Has to run before the other tests that reach a ready gate: adPreparationStarted stays true once
// set, and the count here would then be 0 instead of 1.
test('the ad preparation starts once per process when the gate turns ready, and learns when the layout closed', async () => {
  const first = renderApp();
  expect(screen.getByText('广告层')).toBeTruthy();
  expect(mockRunStartupAdPreparation).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(screen.getByText('广告层')).toBeTruthy();
  expect(mockRunStartupAdPreparation).toHaveBeenCalledTimes(1);
  const isStillOpen = mockRunStartupAdPreparation.mock.calls[0][0];
  expect(isStillOpen()).toBe(true);

  first.unmount();
  expect(isStillOpen()).toBe(false);
  // The second mount reaches ready as well, but its effect returns early on the module flag, so
  // the count stays at 1.
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockRunStartupAdPreparation).toHaveBeenCalledTimes(1);
});

// The rows hold functions so that the rejected promise is created inside finish, where a handler
// is attached at once, and not while the table is built.
test.each([
  ['has loaded', () => Promise.resolve()],
  ['has failed', () => Promise.reject(new Error('font missing'))],
])('no screen shows before the icon font is loaded; it shows once the font %s', async (_name, settle) => {
  let finish = () => {};
  mockFontLoadedBefore.current = false;
  jest.spyOn(AppIcon, 'loadFont').mockImplementation(() => new Promise<void>((resolve, reject) => (finish = () => void settle().then(resolve, reject))));
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByText('首页')).toBeNull();
  expect(screen.getByText('正在初始化应用')).toBeTruthy();
  await act(async () => finish());
  expect(screen.getByText('首页')).toBeTruthy();
});

test('the consent prompt\'s privacy policy opens the build\'s privacy page, before any configuration is loaded', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderApp();
  // The press calls onOpenPrivacyPolicy while sign-in is still pending, so the address comes from
  // an empty map and the mocked content host.
  fireEvent.press(screen.getByText('广告层'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(opened).toHaveBeenCalledWith('https://pages.test/tavlo/privacy-quillet.html');
});

test('signed in before the layout work of the first frame has run, the screens wait for it behind the gate', async () => {
  let settle = () => {};
  // The state inside this mock belongs to RootLayout, so settle re-renders it. Sign-in was pending
  // at the first render, hence shownAtFirstRender is false, and showApp stays false until
  // layoutSettled turns true, even with the gate ready and the font loaded.
  mockUseLayoutSettled.mockImplementation(() => {
    const [settled, setSettled] = useState(false);
    settle = () => setSettled(true);
    return settled;
  });
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('登录成功。')).toBeTruthy();
  expect(screen.queryByText('首页')).toBeNull();
  act(() => settle());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(screen.queryByText('登录成功。')).toBeNull();
});
