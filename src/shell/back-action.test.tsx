/*
 * Renders the real route tree from the app directory, with sign-in, ads and screen contents
 * stubbed, and checks what a back press does to it. Each test opens a path through openSignedIn,
 * presses back through the shared helper, then compares the visible screen or the current path
 * with the calls to BackHandler.exitApp. Leaving the app is observed only through that spy, so it
 * must be installed before a press.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import path from 'node:path';
import { BackHandler, Text } from 'react-native';

import { pressBack } from '@/testing/back-action';

jest.mock('@/backend/api', () => ({ loginByDeviceId: () => Promise.resolve({ Token: 'abc', User: {} }) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));
jest.mock('@/content/home-screen', () => ({ HomeScreen: () => mockText('首页内容') }));
jest.mock('@/content/news-screen', () => ({ NewsScreen: () => mockText('资讯内容') }));
jest.mock('@/course/course-detail-screen', () => ({ CourseDetailScreen: () => mockText('课程详情') }));

/**
 * The mocked screens call this when they render, not when their factories run. As a function
 * declaration it is hoisted, and Jest lets a mock factory refer to outer names that begin with
 * "mock".
 */
function mockText(text: string) {
  return <Text>{text}</Text>;
}

const APP_DIR = path.resolve(__dirname, '../app');

async function openSignedIn(initialUrl: string) {
  const app = renderRouter(APP_DIR, { initialUrl });
  // Advancing by zero still runs the timers already due and lets settled promises continue, so the
  // stubbed consent and login finish inside act before a test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return app;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('back on the first screen leaves the app', async () => {
  await openSignedIn('/');
  await pressBack();
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('首页内容')).toBeTruthy();
});

test('back on a pushed screen closes it and stays in the app; back once more leaves', async () => {
  const app = await openSignedIn('/');
  act(() => router.push('/classes/15'));
  expect(await screen.findByText('课程详情')).toBeTruthy();
  await pressBack();
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('首页内容')).toBeTruthy();
  // Checked between the presses, so the single exit counted at the end must come from the second
  // press.
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
  await pressBack();
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});

test('back on another tab goes to the home tab first', async () => {
  const app = await openSignedIn('/news');
  expect(screen.getByText('资讯内容')).toBeTruthy();
  await pressBack();
  expect(app.getPathname()).toBe('/');
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});
