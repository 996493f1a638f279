// An edge-to-edge Android screen: a status bar of 32 above the app and a navigation bar of 24
// below it, as the safe-area provider reports them when the app starts.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';
import { StatusBar, StyleSheet } from 'react-native';

/**
 * Derived from a query's return type, which spares a direct import of the renderer's own type.
 */
type Node = ReturnType<typeof screen.getByText>;

/**
 * The mock prefix matters: Jest hoists the factory below above this line and allows it to refer to
 * outside variables only when their names begin that way.
 */
const mockAndroidMetrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 32, left: 0, right: 0, bottom: 24 } };

// React is required inside the factory for the same reason, as an ordinary import would be an
// outside variable.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // initialMetrics comes after the spread, so it wins over whatever the app passes in.
    SafeAreaProvider: (props: Parameters<typeof actual.SafeAreaProvider>[0]) =>
      createElement(actual.SafeAreaProvider, { ...props, initialMetrics: mockAndroidMetrics }),
  };
});
// Every backend call stays unanswered but the sign-in: the screens draw their frames meanwhile.
jest.mock('@/backend/api', () => {
  // A promise that never settles keeps a screen in its loading state for the whole test.
  const pending = () => new Promise(() => {});
  const api: Record<string, unknown> = { loginByDeviceId: () => Promise.resolve({ Token: 'abc', User: {} }) };
  // Any name not defined above yields the pending function. Two names are special: __esModule must
  // be true for import interop, and then must be undefined, or a promise resolving with this
  // object would treat it as a thenable and wait forever.
  return new Proxy(api, { get: (target, name) => (name === '__esModule' ? true : name === 'then' ? undefined : (target[name as string] ?? pending)) });
});
// Consent is reported as already given, and the next two mocks keep advertising work and its
// prompt out of the start.
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/device-identity', () => ({
  ...jest.requireActual('@/backend/device-identity'),
  // A fixed identifier, so the sign-in does not depend on a device.
  getDeviceIdAsync: () => Promise.resolve('device-1'),
}));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));
// The renderer claims to be available but draws nothing, as does the web frame below: the tests
// measure the surrounding page, not the content.
jest.mock('@/platform/pdf-renderer', () => ({ isPdfRendererAvailable: () => true, PdfRenderer: () => null }));
jest.mock('@/platform/web-frame', () => ({ WebFrame: () => null }));

/**
 * The real route directory, so the app's own layouts take part and their insets are counted.
 */
const APP_DIR = path.resolve(__dirname, '../app');

/**
 * Nodes without a style give an empty object, so callers can read properties directly.
 */
function flat(node: Node) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

// How far below the screen's top edge a view starts: the top paddings and margins around it.
function topOffset(node: Node): number {
  // Sums the top padding of the ancestors and finally adds the view's own margin or top. Margins
  // of ancestors are not counted.
  let offset = 0;
  for (let current: Node | null = node.parent; current; current = current.parent) {
    // Composite components are skipped, because they often pass the same style on to a host view
    // and the padding would be counted twice.
    if (typeof current.type !== 'string') continue;
    const style = flat(current);
    // The most specific property wins, as in React Native's layout: paddingTop, then
    // paddingVertical, then padding.
    offset += Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0);
  }
  const own = flat(node);
  return offset + Number(own.marginTop ?? own.top ?? 0);
}

/**
 * Starts at the root and pushes the target afterwards, so that the page has one to go back to.
 * Advancing by 0 lets settled promises and due timers run without moving the clock; it needs fake
 * timers.
 */
async function open(pathname: string) {
  renderRouter(APP_DIR, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(0));
  if (pathname !== '/') act(() => router.push(pathname));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real console.log back after each test.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['/article/5', '文章详情'],
  ['/class/3?title=%E7%BE%8E%E5%8C%BA', '美区'],
  ['/classes/15', '课程详情'],
  ['/classes/my-classes', '我的课程'],
  ['/classes/pdf-viewer?url=https%3A%2F%2Fcdn.example.com%2Fa.pdf&title=%E8%B5%84%E6%96%99', '资料'],
  ['/webview?url=https%3A%2F%2Fwww.example.com%2F&title=%E7%BD%91%E9%A1%B5', '网页'],
  ['/aboutme', '关于我们'],
  ['/settings/settings', '设置'],
  ['/settings/classes', '我的课程'],
  ['/settings/minor-mode', '未成年人模式'],
  ['/settings/collected-info', '已收集个人信息清单'],
  ['/settings/shared-info', '第三方共享个人信息清单'],
  ['/settings/complaint', '投诉举报'],
  ['/settings/logoff', '账号注销'],
])('%s: the top bar starts below the status bar', async (pathname, title) => {
  // Backend calls hang, so the expected titles must come from the address or from the screen
  // itself.
  await open(pathname);
  // Screens lower in the stack can still be mounted, so the last match is taken.
  const back = (await screen.findAllByRole('button', { name: '返回' })).at(-1)!;
  expect(screen.getAllByRole('header', { name: title })[0]).toBeTruthy();
  // The inset of 32 must be applied exactly once, plus 6 of the bar's own padding, which makes 38.
  // Without the inset the sum would be 6, and with it applied twice 70.
  expect(topOffset(back)).toBe(32 + 6);
});

test('the tab bar is 70 plus the navigation bar, and its titles keep clear of it', async () => {
  await open('/');
  // The type check picks the host element, since composite wrappers can carry the same role.
  const [tabs] = screen.UNSAFE_root.findAll((node: Node) => node.props.role === 'tablist' && typeof node.type === 'string');
  const bars: Node[] = [];
  // Climbs from the tab list itself towards the root; the first style with a height is taken as
  // the bar's.
  for (let node: Node | null = tabs; node; node = node.parent) if (typeof node.type === 'string') bars.push(node);
  // 70 plus 24 gives 94. After the paddings of 24 and 6, 64 remain for icons and titles.
  expect(bars.map(flat).find((style) => style.height !== undefined)).toMatchObject({ height: 94, paddingBottom: 24, paddingTop: 6 });
});

test('the about screen leaves 28 plus the navigation bar below its last card', async () => {
  await open('/aboutme');
  let body: Node | null = await screen.findByText('应用介绍');
  // Stops at the nearest ancestor with a content container style, which is the scroll container
  // around the text.
  while (body && !body.props.contentContainerStyle) body = body.parent;
  // The sum is 52, so the last card can be scrolled clear of the navigation bar.
  expect(StyleSheet.flatten(body!.props.contentContainerStyle)).toMatchObject({ paddingBottom: 28 + 24 });
});

test('the PDF viewer draws a light status bar over its dark page', async () => {
  await open('/classes/pdf-viewer?url=https%3A%2F%2Fcdn.example.com%2Fa.pdf&title=%E8%B5%84%E6%96%99');
  await screen.findAllByRole('button', { name: '返回' });
  // React Native merges the props of mounted status bars and lets the later one win, so the last
  // is the one that counts.
  expect(screen.UNSAFE_getAllByType(StatusBar).at(-1)!.props.barStyle).toBe('light-content');
});
