/*
 * Runs the app's real route directory in the test router and checks which screen an address shows,
 * what lies beneath it and where the back action leads. Several screens are reduced to plain
 * texts, while the route files and layouts around them stay real. Sign-in is mocked to succeed,
 * but it answers asynchronously, so a test can look at the gate before it advances the timers.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import path from 'node:path';
import { BackHandler, Text } from 'react-native';

import { memorySecureStore } from '@/testing/secure-store-memory';
import { pressBack } from '@/testing/back-action';

jest.mock('@/backend/api', () => ({ loginByDeviceId: () => Promise.resolve({ Token: 'abc', User: {} }) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));
// The arrow functions put off the call of mockText until a screen is rendered; a text found on
// screen then proves that its route was drawn.
jest.mock('@/content/home-screen', () => ({ HomeScreen: () => mockText('首页内容') }));
jest.mock('@/content/news-screen', () => ({ NewsScreen: () => mockText('资讯内容') }));
jest.mock('@/course/course-detail-screen', () => ({ CourseDetailScreen: () => mockText('课程详情') }));
// The course screens load as one piece with the PDF viewer, whose renderer needs the phone.
jest.mock('@/platform/pdf-renderer', () => ({ PdfRenderer: () => null, isPdfRendererAvailable: () => false, PDF_RENDERER_HAS_ZOOM_BUTTONS: false }));

function mockText(text: string) {
  return <Text>{text}</Text>;
}

const APP_DIR = path.resolve(__dirname, '../app');

/**
 * Advancing by 0 ms lets the mocked sign-in answer and the gate open, so callers receive an app
 * whose screens are mounted. A test that needs the gate itself calls renderRouter directly.
 */
async function openSignedIn(initialUrl: string) {
  const app = renderRouter(APP_DIR, { initialUrl });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return app;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// A group name in brackets is no part of the path, so "/(tabs)" is the same place as "/". An
// address without a route ends on the not-found screen.
test.each([
  ['/', '首页内容'],
  ['/(tabs)', '首页内容'],
  ['/pages/home/index', '没有发现页面'],
])('%s shows %s', async (url, text) => {
  await openSignedIn(url);
  expect(screen.getByText(text)).toBeTruthy();
});

test('no route mounts before the sign-in has answered, and the opened address survives the gate, above the tabs', async () => {
  const app = renderRouter(APP_DIR, { initialUrl: '/classes/15' });
  expect(screen.getByText('正在初始化应用')).toBeTruthy();
  expect(screen.queryByText('课程详情')).toBeNull();
  expect(screen.queryByText('首页内容')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('课程详情')).toBeTruthy();
  // The tabs read the stored minor-mode state as they mount.
  await act(async () => router.back());
  // The course page was the first address opened, yet there is something to go back to: the
  // initialRouteName "(tabs)" places the tabs beneath it.
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('首页内容')).toBeTruthy();
});

test('pushed routes open above the tabs', async () => {
  const app = await openSignedIn('/');
  act(() => router.push('/classes/15'));
  expect(app.getPathname()).toBe('/classes/15');
  expect(screen.getByText('课程详情')).toBeTruthy();
  // A fixed route name takes precedence over a dynamic segment, so this opens the list of own
  // courses and not a course detail with "my-classes" as its id.
  act(() => router.push('/classes/my-classes'));
  // Pushed screens load their code on first use.
  expect(await screen.findByText('我的课程')).toBeTruthy();
  act(() => router.back());
  act(() => router.back());
  expect(app.getPathname()).toBe('/');
});

test('the study tab is renamed when minor mode was switched on meanwhile', async () => {
  const app = await openSignedIn('/');
  expect(screen.getByText('学习')).toBeTruthy();
  act(() => router.push('/settings/minor-mode'));
  // Writing straight to the store tells no screen about the change. The new tab name can appear
  // because the tabs read the stored state again when the pushed screen closes.
  memorySecureStore.values.set('minor_mode_state', '{"enabled":true,"password":"1234"}');
  act(() => router.back());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('热门课程')).toBeTruthy();
  expect(screen.queryByText('学习')).toBeNull();
  // The study tab loads its code on first use.
  await act(async () => fireEvent.press(screen.getByText('热门课程')));
  expect(app.getPathname()).toBe('/study');
});

describe('the back action', () => {
  // The spy keeps the exit from reaching the platform and makes it countable. The outer afterEach
  // restores it, so the counts start at 0 in each test.
  beforeEach(() => jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined));

  test('on the first screen leaves the app', async () => {
    await openSignedIn('/');
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  test('on a pushed screen closes it and stays in the app; once more, it leaves', async () => {
    const app = await openSignedIn('/');
    act(() => router.push('/classes/15'));
    expect(await screen.findByText('课程详情')).toBeTruthy();
    await pressBack();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // With the pushed screen gone and the home tab in front, nothing is left to close, so the same
    // action now gets through to exitApp.
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  test('on another tab goes to the home tab first', async () => {
    const app = await openSignedIn('/news');
    expect(await screen.findByText('资讯内容')).toBeTruthy();
    // No screen was pushed here; the tabs themselves take the action and switch to home before the
    // app may be left.
    await pressBack();
    expect(app.getPathname()).toBe('/');
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});
