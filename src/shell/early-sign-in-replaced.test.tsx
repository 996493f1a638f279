import { mockStartUp } from '@/testing/start-up-stubs';

import { useQuery } from '@/backend/react-query';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getLoginInfo } from '@/backend/session-store';
import { homeQuery } from '@/content/home-data-load';
import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';
import { catchAppStateListeners } from '@/testing/app-state';

// The home tab takes its first load as the real one does.
function HomeStandIn() {
  useQuery(homeQuery);
  return <Text>首页</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The timeline a user met: /login slow, the app sent to the background and back at 0.7 s.
test('an early sign-in replaced by a resume stores no token and starts no home load when it answers', async () => {
  const appState = catchAppStateListeners();
  // The early sign-in's answer comes after 4 s; the resume's at once.
  const answer = (token: string, ms: number) => () => new Promise<unknown>((resolve) => setTimeout(() => resolve({ Token: token, User: {} }), ms));
  mockStartUp.login.mockImplementationOnce(answer('early', 4000)).mockImplementationOnce(answer('resume', 0));
  startEarlySignIn();
  renderRouter({ _layout: RootLayout, index: HomeStandIn }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(700));
  appState.moveAppTo('background', 'active');
  await act(() => jest.advanceTimersByTimeAsync(2300));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(await getLoginInfo()).toBe('Bearer resume');
  expect(mockStartUp.homeBanner).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(mockStartUp.login).toHaveBeenCalledTimes(2);
  expect(await getLoginInfo()).toBe('Bearer resume');
  expect(mockStartUp.homeBanner).toHaveBeenCalledTimes(1);
});
