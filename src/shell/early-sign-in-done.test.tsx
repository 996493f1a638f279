/*
 * The early sign-in is run to its end before the router first renders, and the root layout must
 * then open on the home screen without its waiting text. The login answer is stubbed before
 * startEarlySignIn sends the request, and earlySignInSettled is awaited so the render meets a
 * finished attempt. That start works once per loaded module, so a second test in this file would
 * get no new attempt.
 */
import { mockStartUp } from '@/testing/start-up-stubs';

import { renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { getLoginInfo } from '@/backend/session-store';
import { earlySignInSettled, earlySignInSucceeded, startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';
import { AppIcon } from '@/ui/app-icon';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('signed in before the first render, the screens are drawn by it and the gate never; nothing is asked again', async () => {
  mockStartUp.login.mockResolvedValue({ Token: 'early', User: {} });
  await AppIcon.loadFont();
  startEarlySignIn();
  await earlySignInSettled();
  expect(earlySignInSucceeded()).toBe(true);
  // Placed after the sign-in and before the render, so the calls it records come from the render.
  const listening = jest.spyOn(AppState, 'addEventListener');

  renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> }, { initialUrl: '/' });
  expect(screen.getByText('首页')).toBeTruthy();
  expect(screen.queryByText('正在初始化应用')).toBeNull();
  // The gate took the early sign-in: it is not offered again, and it is listened to as ready.
  expect(earlySignInSucceeded()).toBe(false);
  expect(listening).toHaveBeenCalled();
  expect(mockStartUp.login).toHaveBeenCalledTimes(1);
  expect(mockStartUp.homeBanner).toHaveBeenCalledTimes(1);
  expect(await getLoginInfo()).toBe('Bearer early');
});
