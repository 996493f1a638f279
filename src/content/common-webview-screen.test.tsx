/*
 * Runs the web page screen inside a real in-memory router, so the url parameter passes through the
 * same encoding and decoding as in the app. The native web view is replaced by a plain View that
 * keeps its props. Tests read the loaded address from those props and call the navigation callback
 * directly, so no page is ever fetched.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CommonWebviewScreen } from '@/content/common-webview-screen';

// Jest lifts this call above the imports, so the factory has to fetch View itself through
// requireActual instead of using an imported name.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  webview: CommonWebviewScreen,
};

/**
 * The next value holds an encoded "&". Decoding the address once too often would turn b=2 into a
 * parameter of the outer page, which makes this address a good probe for double decoding.
 */
const ADDRESS = 'https://pages.example.com/agreement?from=app&next=%2Fhome%3Fa%3D1%26b%3D2';

/**
 * getByTestId throws when no web view is drawn, so a refused address fails here instead of
 * comparing as undefined.
 */
function loadedAddress(): string {
  return screen.getByTestId('web-view').props.source.uri;
}

async function pushWebview(params: Record<string, string>) {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push({ pathname: '/webview', params }));
  // The empty async act lets pending effects and promises settle before anything is read from the
  // screen.
  await act(async () => {});
}

it('decodes the pushed address exactly once, keeping its own encoded query', async () => {
  await pushWebview({ url: encodeURIComponent(ADDRESS), title: '用户协议' });
  expect(loadedAddress()).toBe(ADDRESS);
  expect(screen.getByText('用户协议')).toBeTruthy();
});

// Two layers of encoding are written here: the router removes one when it parses the query, the
// screen removes the other.
it('a typed address reads the same as the push that wrote it', async () => {
  // What a push puts in the address bar: the encoded value, encoded again as a query value.
  const typed = `/webview?url=${encodeURIComponent(encodeURIComponent(ADDRESS))}`;
  renderRouter(routes, { initialUrl: typed });
  await act(async () => {});
  expect(loadedAddress()).toBe(ADDRESS);
  expect(screen.getByText('网页详情')).toBeTruthy();
});

// Encoded only once, the address is already plain when the screen gets it. It has no percent sign,
// so another decoding leaves it unchanged.
it('a typed address of a plain page loads it', async () => {
  renderRouter(routes, { initialUrl: `/webview?url=${encodeURIComponent('https://pages.example.com/privacy.html')}&title=x` });
  await act(async () => {});
  expect(loadedAddress()).toBe('https://pages.example.com/privacy.html');
});

// The second row cannot be decoded at all, since %zz is no percent sequence; the rows after it
// decode well but carry a scheme other than http or https.
it.each([
  ['no url', {}],
  ['a bad percent sequence', { url: 'https%3A%2F%2Fa.example%2F%zz' }],
  ['javascript:', { url: encodeURIComponent('javascript:alert(document.cookie)') }],
  ['file:', { url: encodeURIComponent('file:///etc/hosts') }],
  ['intent:', { url: encodeURIComponent('intent://x#Intent;end') }],
  ['data:', { url: encodeURIComponent('data:text/html,<b>x</b>') }],
])('%s shows "链接地址无效" and no web view', async (_case, params) => {
  await pushWebview(params);
  expect(screen.getByText('链接地址无效')).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
});

// The router turns %25zz into %zz, so the failure comes from the screen's own decoding step.
it('a typed deep link with a bad percent sequence shows "链接地址无效"', async () => {
  renderRouter(routes, { initialUrl: '/webview?url=%25zz' });
  await act(async () => {});
  expect(screen.getByText('链接地址无效')).toBeTruthy();
});

it('the web view hands no other scheme to the system and keeps loads on http and https', async () => {
  await pushWebview({ url: encodeURIComponent(ADDRESS) });
  const { originWhitelist, onShouldStartLoadWithRequest: allow } = screen.getByTestId('web-view').props;
  // A URL outside originWhitelist is handed to the system by react-native-webview. With '*'
  // nothing takes that way, and the callback alone decides what loads.
  expect(originWhitelist).toEqual(['*']);
  expect(allow({ url: 'https://pages.example.com/next' })).toBe(true);
  expect(allow({ url: 'intent://scan#Intent;end' })).toBe(false);
  expect(allow({ url: 'javascript:alert(1)' })).toBe(false);
});

it('keeps a very long title on one line', async () => {
  await pushWebview({ url: encodeURIComponent(ADDRESS), title: '很长的标题'.repeat(20) });
  expect(screen.getByText('很长的标题'.repeat(20)).props.numberOfLines).toBe(1);
});

describe('every navigation of the web view after its first page', () => {
  function shouldStart(url: string): boolean {
    const { onShouldStartLoadWithRequest } = screen.getByTestId('web-view').props as {
      onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean; navigationType: string }) => boolean;
    };
    return onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' });
  }

  // Several rows write a numeric host in hex, shortened or IPv6 form, or with trailing dots, so a
  // comparison with the usual dotted text would miss them. about:blank passes although it is not
  // http.
  it.each([
    ['https://pages.example.com/next', true],
    ['about:blank', true],
    ['http://127.0.0.1:8787/__control', false],
    ['http://localhost../', false],
    ['http://[::7f00:1]/', false],
    ['http://[::ffff:10.0.0.1]/', false],
    ['http://0xa9fea9fe/latest/meta-data/', false],
    ['http://192.168.1.1/', false],
    ['http://10.1/', false],
    ['http://[fe80::1]/', false],
    ['http://127.0.0.1:8787/media/pages/agreement.html', false],
    ['intent://scan#Intent;end', false],
  ])('from an outside page, %s is let through: %s', async (url, allowed) => {
    await pushWebview({ url: encodeURIComponent('https://pages.example.com/a'), title: '外部网页' });
    expect(shouldStart(url)).toBe(allowed);
  });

  // The verdict depends on the page opened first: a media page refused from an outside page is
  // allowed from another media page. The last row has the same host and port but a path outside
  // the media pages, so matching the origin is not enough.
  it('from a media page of the device, only its other media pages, and no scripts run', async () => {
    await pushWebview({ url: encodeURIComponent('http://127.0.0.1:8787/media/pages/agreement.html'), title: '用户协议' });
    expect(screen.getByTestId('web-view').props.javaScriptEnabled).toBe(false);
    expect(shouldStart('http://127.0.0.1:8787/media/pages/privacy.html')).toBe(true);
    expect(shouldStart('https://pages.example.com/')).toBe(false);
    expect(shouldStart('http://127.0.0.1:8787/quilletapi-dev/user/info')).toBe(false);
  });
});
