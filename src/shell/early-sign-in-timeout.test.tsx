import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getLoginInfo } from '@/backend/session-store';
import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';

let answerFirstLogin: (value: unknown) => void = () => undefined;
const mockLogin = jest.fn(() => Promise.resolve<unknown>({ Token: 'second', User: {} }));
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
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('an early sign-in answered after the gate timed out is not stored over the retry, and home is asked for once', async () => {
  mockLogin.mockImplementationOnce(() => new Promise((resolve) => (answerFirstLogin = resolve)));
  startEarlySignIn();
  renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(12000 + 1200));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockLogin).toHaveBeenCalledTimes(2);

  await act(async () => answerFirstLogin({ Token: 'first', User: {} }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(await getLoginInfo()).toBe('Bearer second');
  expect(mockHomeBanner).toHaveBeenCalledTimes(1);
});
