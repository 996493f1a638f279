import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';

const mockLogin = jest.fn((params: Record<string, unknown>) => {
  void params;
  return Promise.resolve({ Token: 'abc', User: {} });
});
let mockConsent = true;

jest.mock('@/backend/api', () => ({
  loginByDeviceId: (params: Record<string, unknown>) => mockLogin(params),
  homeBanner: () => Promise.resolve([]),
  homeGold: () => Promise.resolve([]),
  homeHotClass: () => Promise.resolve([]),
  homeNews: () => Promise.resolve({ Articles: [] }),
  sysConfigAll: () => Promise.resolve([]),
}));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(mockConsent) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  mockLogin.mockClear();
  mockConsent = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('without consent the early start sends no sign-in', async () => {
  mockConsent = false;
  await jest.isolateModulesAsync(async () => {
    const { startEarlySignIn: start, takeEarlySignIn } = jest.requireActual<typeof import('@/shell/early-sign-in')>('@/shell/early-sign-in');
    start();
    const early = takeEarlySignIn();
    expect(await early?.consent).toBe(false);
    await expect(early?.login).rejects.toThrow();
    expect(takeEarlySignIn()).toBeNull();
  });
  expect(mockLogin).not.toHaveBeenCalled();
});

test('the sign-in started before React renders is the one the gate uses; a later mount signs in afresh', async () => {
  startEarlySignIn();
  await flush();
  expect(mockLogin).toHaveBeenCalledTimes(1);
  expect(mockLogin.mock.calls[0][0]).toEqual({ open: expect.any(String), type: 2, plate: 3, brand: 'vivo' });

  const first = renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockLogin).toHaveBeenCalledTimes(1);

  first.unmount();
  renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockLogin).toHaveBeenCalledTimes(2);
});
