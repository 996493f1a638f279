import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { getLoginInfo } from '@/backend/session-store';
import { takeHomeDataLoad } from '@/content/home-data-load';
import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';

// Each sign-in answers with the token of its turn, the early sign-in's first, after its own delay.
const mockLoginDelays: number[] = [];
const mockLogin = jest.fn(() => {
  const turn = mockLogin.mock.calls.length;
  const token = turn === 1 ? 'early' : 'resume';
  return new Promise<unknown>((resolve) => setTimeout(() => resolve({ Token: token, User: {} }), mockLoginDelays[turn - 1] ?? 0));
});
const mockHomeBanner = jest.fn(() => Promise.resolve([]));

jest.mock('@/backend/api', () => ({
  loginByDeviceId: () => mockLogin(),
  homeBanner: () => mockHomeBanner(),
  homeGold: () => Promise.resolve([]),
  homeHotClass: () => Promise.resolve([]),
  homeNews: () => Promise.resolve({ Articles: [] }),
  sysConfigAll: () => Promise.resolve([]),
}));
jest.mock('@/platform/launch-path', () => ({ launchOpensHome: () => Promise.resolve(true) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({
    getPrivacyConsentStatus: () => Promise.resolve(true),
  }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

const appStateListeners = new Set<(state: AppStateStatus) => void>();

// The home tab takes its first load as the real one does.
function HomeStandIn() {
  useEffect(() => void takeHomeDataLoad(), []);
  return <Text>首页</Text>;
}

async function advanceTo(ms: number, now: { at: number }) {
  await act(() => jest.advanceTimersByTimeAsync(ms - now.at));
  now.at = ms;
}

beforeEach(() => {
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The timeline a user met: /login slow, the app sent to the background and back at 0.7 s.
test('an early sign-in replaced by a resume stores no token and starts no home load when it answers', async () => {
  mockLoginDelays.splice(0, mockLoginDelays.length, 4000, 0);
  const now = { at: 0 };
  startEarlySignIn();
  renderRouter({ _layout: RootLayout, index: HomeStandIn }, { initialUrl: '/' });
  await advanceTo(700, now);
  act(() => ['background', 'active'].forEach((state) => appStateListeners.forEach((listener) => listener(state as AppStateStatus))));
  await advanceTo(3000, now);
  expect(screen.getByText('首页')).toBeTruthy();
  expect(await getLoginInfo()).toBe('Bearer resume');
  expect(mockHomeBanner).toHaveBeenCalledTimes(1);

  await advanceTo(6000, now);
  expect(mockLogin).toHaveBeenCalledTimes(2);
  expect(await getLoginInfo()).toBe('Bearer resume');
  expect(mockHomeBanner).toHaveBeenCalledTimes(1);
});
