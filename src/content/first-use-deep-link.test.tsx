/*
 * Opens the app on a route other than home and checks that the first-use dialog waits until home
 * has the focus. The real tab layout and home screen run below the opened page, so home already
 * mounts and asks for the options there. Going back then has to show the dialog from that earlier
 * request.
 */
import { startProcess } from '@/testing/first-use-process';

jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(),
  sysConfigAll: jest.fn(),
}));

it('waits for the home tab: a first launch opened on another route offers the dialog only back on home', async () => {
  const { lib, api } = await startProcess();
  const { Stack } = jest.requireActual<typeof import('expo-router')>('expo-router');
  const { HomeScreen } = jest.requireActual<typeof import('@/content/home-screen')>('@/content/home-screen');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const app = lib.renderRouter(
    {
      _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings: { initialRouteName: '(tabs)' } },
      '(tabs)/_layout': jest.requireActual<typeof import('@/shell/tab-shell')>('@/shell/tab-shell').TabsLayout,
      '(tabs)/index': HomeScreen,
      // The tab shell names all four tabs.
      '(tabs)/news': () => <Text>news</Text>,
      '(tabs)/study': () => <Text>study</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
      'classes/my-classes': () => <Text>my classes</Text>,
    },
    { initialUrl: '/classes/my-classes' },
  );
  await lib.screen.findByText('my classes');
  // Gives the flag read and the options request time to finish, so that the missing dialog below
  // is a dialog held back and not one still loading.
  await lib.act(() => jest.advanceTimersByTimeAsync(100));
  // The screens under the top one are hidden from queries; a modal over them is not hidden on screen.
  expect(api.homeConfigGroup).toHaveBeenCalled();
  expect(lib.screen.queryByText('选择身份', { includeHiddenElements: true })).toBeNull();
  // The initialRouteName above puts the tabs under the opened page, so back has a home to return
  // to.
  lib.act(() => jest.requireActual<typeof import('expo-router')>('expo-router').router.back());
  expect(app.getPathname()).toBe('/');
  expect(await lib.screen.findByText('选择身份')).toBeTruthy();
});
