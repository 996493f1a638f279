import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryClient } from '@/backend/query-client';
import { homeQuery } from '@/content/home-data-load';
import { RootLayout } from '@/shell/root-layout';

const mockHomeRequests: { path: string; screenMounted: boolean }[] = [];
const mockScreenMount = jest.fn();

/**
 * The API mock calls this while its factory runs, which can be before the constants above are
 * initialised. Hence a hoisted function that touches the request list and the spy only inside the
 * closure it returns, when a request is really made.
 */
function mockRequest(path: string, answer: unknown) {
  return () => {
    mockHomeRequests.push({ path, screenMounted: mockScreenMount.mock.calls.length > 0 });
    return Promise.resolve(answer);
  };
}

jest.mock('@/backend/api', () => ({
  loginByDeviceId: () => Promise.resolve({ Token: 'abc', User: {} }),
  homeBanner: mockRequest('home/banner', []),
  homeGold: mockRequest('home/gold', []),
  homeHotClass: mockRequest('home/hot-class', []),
  homeNews: mockRequest('article/page', { Articles: [] }),
  sysConfigAll: mockRequest('config/all-sys', []),
}));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

function HomeStandIn() {
  // Called in the render body rather than in an effect, so a request sent even from the first
  // effect would already be marked as screenMounted.
  mockScreenMount();
  return <Text>首页</Text>;
}

beforeEach(() => {
  // Emptied in place because the list is a constant that the request closures keep pushing to.
  mockHomeRequests.length = 0;
  mockScreenMount.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('with home as the first screen, its four requests go out once the token is stored, before any screen mounts, and its sys config after them', async () => {
  renderRouter({ _layout: RootLayout, index: HomeStandIn }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  expect(mockHomeRequests.map(({ path }) => path)).toEqual(['home/banner', 'home/gold', 'home/hot-class', 'article/page', 'config/all-sys']);
  // The slice leaves out the fifth entry, config/all-sys: its place in the order is fixed above,
  // but it may go out after the screen has mounted.
  expect(mockHomeRequests.slice(0, 4).every(({ screenMounted }) => !screenMounted)).toBe(true);
  // The home tab's first load takes this one; the next load asks again.
  await queryClient.fetchQuery(homeQuery);
  // Still one banner request after fetchQuery, so that load used the early answer; the refetch
  // below raises the count to two.
  expect(mockHomeRequests.filter(({ path }) => path === 'home/banner')).toHaveLength(1);
  await queryClient.refetchQueries({ queryKey: homeQuery.queryKey });
  expect(mockHomeRequests.filter(({ path }) => path === 'home/banner')).toHaveLength(2);
});

// The index route is registered here too, so the empty list comes from the launch path and not
// from home being absent.
test('a launch opened on another screen sends no home request', async () => {
  renderRouter({ _layout: RootLayout, index: HomeStandIn, other: () => <Text>别的页面</Text> }, { initialUrl: '/other' });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('别的页面')).toBeTruthy();
  expect(mockHomeRequests).toEqual([]);
});
