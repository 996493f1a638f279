/*
 * Makes chosen screens throw while they render and checks that the error view takes their place,
 * logs the failure and offers a way on, while the rest of the app keeps working. The screen mocks
 * look up their name in a shared set, so a test breaks or repairs a screen by changing that set. A
 * last group of tests reads the route files as text and requires the error boundary export in
 * them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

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
jest.mock('@/content/home-screen', () => ({ HomeScreen: () => mockScreen('home', '首页内容') }));
jest.mock('@/content/news-screen', () => ({ NewsScreen: () => mockScreen('news', '资讯内容') }));
jest.mock('@/course/course-detail-screen', () => ({ CourseDetailScreen: () => mockScreen('course', '课程详情') }));
// The course screens load as one piece with the PDF viewer, whose renderer needs the phone.
jest.mock('@/platform/pdf-renderer', () => ({ PdfRenderer: () => null, isPdfRendererAvailable: () => false, PDF_RENDERER_HAS_ZOOM_BUTTONS: false }));

/**
 * Looked up at each render, so a change takes effect the next time a screen is drawn and does not
 * disturb what is already on show.
 */
const mockFailing = new Set<string>();

function mockScreen(name: string, text: string) {
  if (mockFailing.has(name)) throw new Error(`${name} cannot be drawn`);
  return <Text>{text}</Text>;
}

const APP_DIR = path.resolve(__dirname, '../app');

async function open(initialUrl: string) {
  const app = renderRouter(APP_DIR, { initialUrl });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return app;
}

let logged: unknown[][];

beforeEach(() => {
  mockFailing.clear();
  logged = [];
  // One console call becomes one array of its arguments, which is why the expected entries below
  // are pairs of message and details.
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
  // React reports a caught render error on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a tab that cannot be drawn shows the error view and logs it; the other tabs work and "重试" draws it again', async () => {
  mockFailing.add('home');
  await open('/');
  expect(screen.getByText('页面出了点问题')).toBeTruthy();
  // Tabs render the view with pushed set to false, which leaves out the top bar and the back
  // button with it.
  expect(screen.queryByLabelText('返回')).toBeNull();
  expect(logged).toContainEqual(['render screen fail', { route: '/', message: 'home cannot be drawn' }]);

  fireEvent.press(screen.getByLabelText('资讯'));
  // The news tab loads its code on first use.
  expect(await screen.findByText('资讯内容')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('首页'));
  // Switching tabs does not reset the boundary: home still shows its error until a retry.
  expect(screen.getByText('页面出了点问题')).toBeTruthy();

  // The cause has to go before the press, since a retry renders the screen again and it would
  // throw once more.
  mockFailing.clear();
  await act(async () => fireEvent.press(screen.getByLabelText('重试')));
  expect(screen.getByText('首页内容')).toBeTruthy();
});

test('a pushed screen that cannot be drawn shows the error view with a way back', async () => {
  const app = await open('/');
  // Home is already drawn, and the course alone is set to fail, so going back must find home
  // intact.
  mockFailing.add('course');
  act(() => router.push('/classes/1'));
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(logged).toContainEqual(['render screen fail', { route: '/classes/1', message: 'course cannot be drawn' }]);
  fireEvent.press(screen.getByLabelText('返回'));
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('首页内容')).toBeTruthy();
});

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? routeFiles(file) : [file];
  });
}

// Read as text: some screens import native modules that Jest does not have. The link filter
// (+native-intent) draws nothing.
const screenFiles = routeFiles(APP_DIR).filter((file) => !path.basename(file).startsWith('+native-intent.'));
// Jest needs the table while it collects the tests, hence the synchronous directory reads. A new
// route file, layouts included, gets its own test without a change here.
test.each(screenFiles.map((file) => path.relative(APP_DIR, file)))('the route file %s has an error boundary', (file) => {
  // The router uses a route's export named ErrorBoundary. The pattern wants the whole line in this
  // spelling, so an export wrapped over several lines or combined with another name does not
  // match.
  expect(readFileSync(path.join(APP_DIR, file), 'utf8')).toMatch(/^export \{ (PushedScreen|TabScreen)ErrorBoundary as ErrorBoundary \} from '@\/shell\/screen-error-view';$/m);
});
