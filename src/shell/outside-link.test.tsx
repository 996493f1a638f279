/*
 * Links from outside are checked in two stages: first the filter alone, given links and a list of
 * addresses, then the router with the real web page and PDF screens. A link is either returned
 * unchanged or replaced by a path that has no route, which ends on the not-found screen. The
 * middle test covers redirectSystemPath, which gets its hosts from the build configuration and the
 * query cache, so the cache is shared state and is emptied after each test.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { titleUrlQuery } from '@/backend/shared-queries';
import { queryClient } from '@/backend/query-client';
import { CommonWebviewScreen } from '@/content/common-webview-screen';
import { PdfViewerScreen } from '@/course/pdf-viewer-screen';
import { filterOutsideLink, redirectSystemPath } from '@/shell/outside-link';
import { NotFound } from '@/shell/not-found';

import * as nativeIntent from '../app/+native-intent';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});
// Only getBuildConfig is replaced; the content host still goes through the real readBuildConfig.
jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual<typeof import('@/platform/build-config')>('@/platform/build-config');
  return { ...actual, getBuildConfig: () => actual.readBuildConfig({ extra: { contentHost: 'https://www.quillet.example.com' } }) };
});
// The renderer reports itself as available but draws nothing, so the PDF cases need no native
// view.
jest.mock('@/platform/pdf-renderer', () => ({
  isPdfRendererAvailable: () => true,
  PDF_RENDERER_HAS_ZOOM_BUTTONS: false,
  PdfRenderer: () => null,
}));

const CONTENT = 'https://www.quillet.example.com';
/**
 * Whole addresses go in, but the host decides: /faq passes beside the listed /contact, and http
 * passes beside https. A different port is refused.
 */
const TRUSTED = [CONTENT, 'https://help.partner.example/contact'];
const once = encodeURIComponent;
/**
 * The percent signs of the first pass are encoded again: a/b becomes a%2Fb, then a%252Fb.
 */
const twice = (address: string) => once(once(address));

// Without this, a title-URL list stored by one test would let its host pass in the next.
afterEach(() => queryClient.clear());

describe('links of the web page route from outside', () => {
  it.each([
    ['the content host', `quilletlumo://webview?url=${twice(`${CONTENT}/tavlo/agreement-quillet.html`)}&title=${once('用户协议')}`],
    ['the content host over http', `quilletlumo://webview?url=${twice('http://www.quillet.example.com/a')}`],
    ['a title-URL host', `quilletlumo://webview?url=${twice('https://help.partner.example/faq?a=1&b=2')}`],
    ['encoded once', `quilletlumo://webview?url=${once(`${CONTENT}/a`)}`],
    ['an app link of the web', `https://www.quillet.example.com/webview?url=${twice(`${CONTENT}/a`)}`],
    ['without an address', 'quilletlumo://webview'],
  ])('%s passes unchanged', (_case, link) => {
    expect(filterOutsideLink(link, TRUSTED)).toBe(link);
  });

  // Several rows are other spellings of the same route, such as %77 for w, upper case, a group or
  // a dot segment, so comparing the raw text with "webview" is not enough. Each url parameter
  // counts: a good first one does not excuse the second. An empty url is refused, while a link
  // with no url at all passes above.
  it.each([
    ['any outside page', `quilletlumo://webview?url=${twice('https://attacker.example/')}`],
    ['a look-alike host', `quilletlumo://webview?url=${twice('https://www.quillet.example.com.attacker.example/')}`],
    ['a user part before the host', `quilletlumo://webview?url=${twice('https://www.quillet.example.com@attacker.example/')}`],
    ['another port', `quilletlumo://webview?url=${twice('https://www.quillet.example.com:8443/')}`],
    ['loopback', `quilletlumo://webview?url=${twice('http://127.0.0.1:8787/media/pages/agreement.html')}`],
    ['encoded once', `quilletlumo://webview?url=${once('https://attacker.example/')}`],
    ['encoded three times', `quilletlumo://webview?url=${once(twice('https://attacker.example/'))}`],
    ['not encoded', 'quilletlumo://webview?url=https://attacker.example/'],
    ['a second address', `quilletlumo://webview?url=${twice(`${CONTENT}/a`)}&url=${twice('https://attacker.example/')}`],
    ['a trusted address hiding an outside one', `quilletlumo://webview?url=${once(`https://attacker.example/?${CONTENT}`)}`],
    ['javascript:', `quilletlumo://webview?url=${twice('javascript:alert(1)')}`],
    ['an empty address', 'quilletlumo://webview?url='],
    ['the scheme with three slashes', `quilletlumo:///webview?url=${twice('https://attacker.example/')}`],
    ['upper case', `quilletlumo://WebView?url=${twice('https://attacker.example/')}`],
    ['an encoded route', `quilletlumo://%77ebview?url=${twice('https://attacker.example/')}`],
    ['a trailing slash', `quilletlumo://webview/?url=${twice('https://attacker.example/')}`],
    ['a group segment', `quilletlumo://(tabs)/webview?url=${twice('https://attacker.example/')}`],
    ['a dot segment', `quilletlumo://classes/../webview?url=${twice('https://attacker.example/')}`],
    ['a path only', `/webview?url=${twice('https://attacker.example/')}`],
    ['an app link of the web', `https://www.quillet.example.com/webview?url=${twice('https://attacker.example/')}`],
    ['inside a development build\'s link', `exp+quilletlumo://expo-development-client/?url=${once(`http://10.0.2.2:8081/webview?url=${twice('https://attacker.example/')}`)}`],
  ])('%s is refused', (_case, link) => {
    // No route has this path, so the router falls through to its not-found screen.
    expect(filterOutsideLink(link, TRUSTED)).toBe('/link-refused');
  });

  // The PDF link passes although its host is not in the list, because only the web page route is
  // checked. A development link is judged by the address inside it, and here that one names no
  // route.
  it.each([
    'quilletlumo://classes/12',
    'quilletlumo://article/3?from=share',
    `quilletlumo://classes/pdf-viewer?url=${twice('https://cdn.example.com/a.pdf')}`,
    'quilletlumo://',
    `exp+quilletlumo://expo-development-client/?url=${once('http://10.0.2.2:8081')}`,
  ])('%s is not a web page link and passes unchanged', (link) => {
    expect(filterOutsideLink(link, TRUSTED)).toBe(link);
  });

  it('trusts the hosts of the title-URL list the app has read, and the content host of the build', () => {
    const link = `quilletlumo://webview?url=${twice('https://help.partner.example/faq')}`;
    expect(redirectSystemPath({ path: link, initial: true })).toBe('/link-refused');
    // The same link is refused before this line and passes after it, so the list is read at the
    // time of each call. The stored link ends in /contact and the tested one in /faq: again the
    // host is what matches.
    queryClient.setQueryData(titleUrlQuery.queryKey, [{ Key: 'Feedback', Link: 'https://help.partner.example/contact' }]);
    expect(redirectSystemPath({ path: link, initial: false })).toBe(link);
    const content = `quilletlumo://webview?url=${twice('https://www.quillet.example.com/tavlo/privacy-quillet.html')}`;
    expect(redirectSystemPath({ path: content, initial: true })).toBe(content);
  });
});

// The router hands the app's own route file every link from outside, before any screen is drawn.
describe('where a link from outside lands', () => {
  // The keys are route file names. The '+native-intent' entry is the whole module and not a
  // component, since the router looks for redirectSystemPath on it.
  const routes = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>home</Text>,
    webview: CommonWebviewScreen,
    'classes/pdf-viewer': PdfViewerScreen,
    '+not-found': NotFound,
    '+native-intent': nativeIntent,
  };

  async function open(link: string) {
    renderRouter(routes as never, { initialUrl: link });
    // An empty async act lets effects and promises started by the first render finish before the
    // screen is queried.
    await act(async () => {});
  }

  it('a refused web page link shows the not-found screen with no web view', async () => {
    await open(`/webview?url=${twice('https://attacker.example/')}&title=x`);
    expect(screen.getByText('没有发现页面')).toBeTruthy();
    // The text alone would not show that the web page screen stayed unmounted.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('a page of the content host is shown', async () => {
    await open(`/webview?url=${twice(`${CONTENT}/tavlo/agreement-quillet.html`)}&title=x`);
    // Both layers of encoding are gone by the time the address reaches the web view.
    expect(screen.getByTestId('web-view').props.source.uri).toBe(`${CONTENT}/tavlo/agreement-quillet.html`);
  });

  // The filter lets PDF links through whatever their address, so refusing file:, content: and
  // data: falls to the viewer.
  it.each(['file:///data/data/com.brenvik.quillet.lumo/a.pdf', 'content://downloads/1', 'data:application/pdf;base64,JVBERi0xLjQK'])(
    'a PDF link to %s shows the viewer\'s invalid-link view',
    async (address) => {
      await open(`/classes/pdf-viewer?url=${twice(address)}&title=x`);
      expect(screen.getByText('无效的文档链接')).toBeTruthy();
    },
  );
});
