/*
 * Plays out a first login that hangs past the gate's wait, a retry that succeeds, and the first
 * answer arriving last. The early sign-in must start before the layout renders, so that the gate
 * takes over that hanging attempt. The late token must then neither replace the stored one nor
 * cause a second home load.
 */
import { mockStartUp } from '@/testing/start-up-stubs';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getLoginInfo } from '@/backend/session-store';
import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';

let answerFirstLogin: (value: unknown) => void = () => undefined;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('an early sign-in answered after the gate timed out is not stored over the retry, and home is asked for once', async () => {
  mockStartUp.login.mockResolvedValue({ Token: 'second', User: {} });
  // The one-time implementation wins over the default for the first call only: login one stays
  // open until the test answers it, login two resolves with the token "second".
  mockStartUp.login.mockImplementationOnce(() => new Promise((resolve) => (answerFirstLogin = resolve)));
  startEarlySignIn();
  renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(12000 + 1200));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockStartUp.login).toHaveBeenCalledTimes(2);

  await act(async () => answerFirstLogin({ Token: 'first', User: {} }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(await getLoginInfo()).toBe('Bearer second');
  expect(mockStartUp.homeBanner).toHaveBeenCalledTimes(1);
});
