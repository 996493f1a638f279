/*
 * Checks which addresses the web page route may frame, and whether a framed one counts as an own
 * page or an outside page. Most cases encode an address as a caller would, pass it to
 * readWebAddress and compare the answer, which rests on the host and path the URL parser gives
 * back. Tables of spellings feed the same few assertions, so a new spelling needs only a new row.
 * The last group passes plain addresses to allowsNavigation, which applies the same judgement to a
 * frame that is already open.
 */
import { isLocalHost, webOriginOf } from '@/content/web-origin';
import { allowsNavigation, readPageTitle, readWebAddress } from '@/content/webview-address';

/**
 * The escapes %26 and %20 show how often the text is decoded. Encoding turns %26 into %2526 and
 * one decoding gives %26 back; a second would make it a bare &, and q would end after "a".
 */
const QUERY_ADDRESS = 'https://pages.example.com/agreement?from=app&q=a%26b%20c#top';

describe('readWebAddress', () => {
  it('decodes an encoded query string exactly once', () => {
    expect(readWebAddress(encodeURIComponent(QUERY_ADDRESS))).toEqual({ kind: 'page', address: QUERY_ADDRESS, ownPage: false });
  });

  it.each([
    ['absent', undefined, 'empty'],
    ['empty', '', 'empty'],
    ['a percent sign without two hex digits', 'https%3A%2F%2Fa.example%2F%zz', 'invalid'],
    ['a truncated sequence', 'https://a.example/%E4%B8', 'invalid'],
    ['an invalid byte sequence', 'https://a.example/%C0%AF', 'invalid'],
    ['javascript:', encodeURIComponent('javascript:alert(1)'), 'invalid'],
    ['javascript: behind blanks', encodeURIComponent('  JavaScript:alert(1)'), 'invalid'],
    ['file:', encodeURIComponent('file:///data/data/app/secret'), 'invalid'],
    ['intent:', encodeURIComponent('intent://scan/#Intent;scheme=zxing;end'), 'invalid'],
    ['data:', encodeURIComponent('data:text/html,<script>1</script>'), 'invalid'],
    ['content:', encodeURIComponent('content://contacts/people'), 'invalid'],
    ['a relative address', encodeURIComponent('/settings/logoff'), 'invalid'],
    ['http with nothing after it', encodeURIComponent('http://'), 'invalid'],
    ['a host of only a full stop', encodeURIComponent('http://./'), 'invalid'],
    ['a slash encoded in a host that needs mapping', encodeURIComponent('http://ｅxample.com%2F.localhost/'), 'invalid'],
    ['plain http', encodeURIComponent('http://a.example/x'), 'page'],
    ['upper-case HTTPS', encodeURIComponent('HTTPS://A.example/'), 'page'],
  ])('%s', (_case, encoded, kind) => {
    expect(readWebAddress(encoded).kind).toBe(kind);
  });

  // The expected address is the parser's href, not the text passed in: the outer blanks are cut
  // before parsing, and the parser writes the inner one as %20.
  it('drops the blanks around an address, and encodes the ones inside it', () => {
    expect(readWebAddress(encodeURIComponent('  https://a.example/a b  '))).toEqual({ kind: 'page', address: 'https://a.example/a%20b', ownPage: false });
  });

  // The second value alone would read as invalid, so a page here proves that the first was taken.
  // The closing slash comes from the parser, which gives an empty path as "/".
  it('takes the first value of a repeated parameter', () => {
    expect(readWebAddress(['https%3A%2F%2Fa.example', 'javascript:1'])).toEqual({ kind: 'page', address: 'https://a.example/', ownPage: false });
  });
});

// Characters a browser drops from a host: tabs and line breaks anywhere in an address, and what
// IDNA maps to nothing (soft hyphen, byte order mark, zero-width and joiner marks, selectors).
// `URL` in these tests is the phone's parser, which has no IDNA: the app maps these itself.
const DROPPED = ['\t', '\n', '\r', '\u00ad', '\ufeff', '\u200b', '\u2060', '\ufe0f', '\u034f', '\u180b', '\u{e0100}'];
const withInside = (host: string, char: string) => `${host.slice(0, 3)}${char}${host.slice(3)}`;
/**
 * For test titles: a tab or line break shows as its escape, and the slice takes off the quotes
 * JSON puts around the text.
 */
const printable = (text: string) => JSON.stringify(text).slice(1, -1);

describe.each([
  {
    served: 'loopback',
    app: 'http://127.0.0.1:8081',
    spellings: ['127.0.0.1', '127.1', '2130706433', '0x7f000001', '0x7f.0.0.1', '0177.0.0.1', '127.000.000.001', 'localhost', 'LocalHost', 'localhost.', 'ｌｏｃａｌｈｏｓｔ', '%6c%6fcalhost', 'app.localhost'],
  },
  {
    served: 'a LAN address',
    app: 'http://192.168.1.5:8081',
    spellings: ['192.168.1.5', '192.168.1.05', '3232235781', '0xc0.0xa8.1.5', '0300.0250.01.05', '192.168.261', '0xc0a80105', '１９２．１６８．１．５', 'localhost', '127.0.0.1'],
  },
])('forms of the app\'s own host, the app served from $served', ({ app, spellings }) => {
  // Each spelling gives 12 forms, itself and one for each of the 11 dropped characters.
  const forms = spellings.flatMap((host) => [host, ...DROPPED.map((char) => withInside(host, char))]);

  it.each(forms.map((host) => [printable(host), host]))('%s: the app\'s routes are refused', (_shown, host) => {
    // The last path begins like a media page, but the parser resolves its ".." steps to
    // /settings/logoff before the path is matched.
    for (const path of ['/', '/settings/logoff', '/media/pages/../../settings/logoff']) {
      expect(readWebAddress(encodeURIComponent(`http://${host}:8081${path}`), app)).toEqual({ kind: 'invalid' });
    }
  });

  it.each(forms.map((host) => [printable(host), host]))('%s: its media page is framed as an own page, by its parsed address', (_shown, host) => {
    const page = readWebAddress(encodeURIComponent(`http://${host}:8081/media/pages/agreement.html`), app);
    expect(page).toMatchObject({ kind: 'page', ownPage: true });
    const framed = page.kind === 'page' ? new URL(page.address) : null;
    expect(framed?.pathname).toBe('/media/pages/agreement.html');
    // The frame must get the address that was judged, so no blank, dropped character or wide
    // letter may be left in it. The fallback '' only satisfies the type: an answer that is no page
    // has already failed above.
    expect(page.kind === 'page' ? page.address : '').not.toMatch(/[\s\u0080-\uffff]/);
  });

  it.each(['192.168.1.5.example.com', 'localhost.example.com', '127.0.0.1.example.com', 'local-host', '11.0.0.1'])(
    '%s is an outside page',
    (host) => {
      expect(readWebAddress(encodeURIComponent(`http://${host}:8081/settings/logoff`), app)).toMatchObject({ kind: 'page', ownPage: false });
    },
  );
});

describe('the app itself and this device', () => {
  const APP = 'http://192.168.1.5:8081';

  it.each([
    'http://192.168.1.5:8081/settings/logoff',
    'HTTP://192.168.1.5:08081/',
    'http://user@192.168.1.5:8081/classes/1',
    'http://192.168.1.5:8081\\settings\\logoff',
    'http://localhost:8081/settings/logoff',
    'http://LOCALHOST./',
    'http://app.localhost:3000/',
    'http://127.0.0.1:8081/',
    'http://127.1:9999/',
    'http://2130706433/',
    'http://0x7f000001/',
    'http://0177.0.0.1/',
    'http://0.0.0.0:8081/',
    'http://0/',
    'http://[::1]:8081/',
    'http://[0:0:0:0:0:0:0:1]/',
    'http://[::]/',
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:7f00:1]/',
    'http://[::ffff:0:0]/',
    'http://[::ffff:127.10.20.30]/',
    'http://127.10.20.30/',
    '  http://ｌｏｃａｌｈｏｓｔ  ',
    'http://%6c%6fcalhost/',
    'http://ｌｏｃａｌｈｏｓｔ/',
    'http://127。0。0。1/',
    'http://localhost:8081/media/pages/../../settings/logoff',
    'http://localhost:8081/media/pages/agreement.html.evil',
    'http://localhost:8081/media/pic/cover-1.png',
    'http://localhost:8081/classes/media/pages/agreement.html',
    'https://192.168.1.5:8081/',
    'http://192.168.1.5:8082/',
    'http://192.168.1.50:8081/',
    'http://10.0.0.1/',
    'http://[::2]/',
    'http://[::ffff:0:1]/',
    'http://[::7f00:1]/',
  ])('%s is refused', (address) => {
    expect(readWebAddress(encodeURIComponent(address), APP)).toEqual({ kind: 'invalid' });
  });

  it.each([
    ['the app origin', 'http://192.168.1.5:8081/media/pages/agreement.html'],
    ['a loopback name', 'http://127.0.0.1:8787/media/pages/privacy.html'],
  ])('the media page on %s is framed as an own page', (_case, address) => {
    expect(readWebAddress(encodeURIComponent(address), APP)).toEqual({ kind: 'page', address, ownPage: true });
  });

  it.each([
    'http://127.0.0.1.example.com/',
    'http://localhost.example.com/',
    'http://[2001:db8::1]/',
    'http://[::ffff:808:808]/',
    'http://[::ffff:808:0]/',
    'http://[1::ffff:7f00:1]/',
    'http://straße.de/',
  ])('%s is an outside page', (address) => {
    expect(readWebAddress(encodeURIComponent(address), APP)).toEqual({ kind: 'page', address: new URL(address).href, ownPage: false });
  });

  it('the app\'s media page on another port of its LAN address is framed as an own page', () => {
    expect(readWebAddress(encodeURIComponent('http://192.168.1.5:8787/media/pages/privacy.html'), APP)).toMatchObject({ kind: 'page', ownPage: true });
  });

  it('without an app origin, loopback names are still refused', () => {
    expect(readWebAddress(encodeURIComponent('http://localhost/settings/logoff'), null).kind).toBe('invalid');
  });
});

it.each([
  [undefined, '网页详情'],
  ['', '网页详情'],
  ['用户协议', '用户协议'],
])('title %p reads %s', (title, expected) => {
  expect(readPageTitle(title)).toBe(expected);
});

// This device and the networks it sits in, however the address is spelled: the parser's
// canonical host is what is judged.
const LOCAL_HOSTS = [
  '[::7f00:1]', '[::127.0.0.1]', '[::]', '[::1]', '[0:0:0:0:0:0:0:1]', 'localhost..', 'LOCALHOST...', 'ip6-localhost', 'a.b.localhost.',
  '0', '0.0.0.0', '127.0.0.1', '127.255.255.254', '2130706433', '0x7f.1', '017700000001',
  '10.0.0.1', '012.0.0.1', '0xa.0.0.1', '167772161', '0xa000001', '10.1', '10.0.1', '１０．０．０．１',
  '172.16.0.1', '172.31.255.255', '0xac.0x10.0.1', '2886729729',
  '192.168.0.1', '3232235521', '0300.0250.0.1', '192.168.1',
  '169.254.169.254', '0xa9.0xfe.0xa9.0xfe', '2852039166', '0251.0376.0251.0376',
  '100.64.0.1', '192.0.0.8', '198.18.0.1', '224.0.0.1', '255.255.255.255',
  '[::ffff:10.0.0.1]', '[::ffff:a00:1]', '[::ffff:192.168.0.1]', '[::ffff:169.254.169.254]', '[::ffff:127.0.0.1]', '[::ffff:0:10.0.0.1]',
  '[64:ff9b::10.0.0.1]', '[64:ff9b::7f00:1]', '[2002:a00:1::]', '[2002:7f00:1::1]',
  '[fe80::1]', '[FE80::1%25eth0]', '[febf::1]', '[fc00::1]', '[fd12:3456::1]', '[fec0::1]', '[ff02::1]',
];
const PUBLIC_HOSTS = [
  '8.8.8.8', '11.0.0.1', '172.15.255.255', '172.32.0.1', '100.128.0.1', '192.169.0.1', '169.255.0.1', '223.255.255.255',
  '[2001:db8::1]', '[::ffff:808:808]', '[64:ff9b::808:808]', '[2002:808:808::]', '[1::ffff:7f00:1]',
  'localhost.example.com', '10.0.0.1.example.com', 'fe80.example.com',
];

// No address below uses port 8081, so none shares the app's origin, and both runs must give the
// same answers from the host alone.
describe.each([
  ['on the phone', null],
  ['in the browser', 'http://127.0.0.1:8081'],
])('%s', (_where, app) => {
  it.each(LOCAL_HOSTS)('%s: no page but the app\'s media pages, and those without scripts', (host) => {
    const parsed = webOriginOf(`http://${host}/`);
    // Null passes too, since a parser may refuse a spelling outright, such as the zone in
    // [FE80::1%25eth0]. What must not happen is a host that parses and is then taken for a public
    // one.
    expect(parsed === null || isLocalHost(parsed.host)).toBe(true);
    expect(readWebAddress(encodeURIComponent(`http://${host}/settings/logoff`), app).kind).toBe('invalid');
    expect(readWebAddress(encodeURIComponent(`https://${host}:8443/`), app).kind).toBe('invalid');
    const media = readWebAddress(encodeURIComponent(`http://${host}/media/pages/agreement.html`), app);
    // Either answer will do, according to whether the spelling parses; a page with ownPage false
    // would let a local host run scripts.
    expect(media.kind === 'invalid' || (media.kind === 'page' && media.ownPage)).toBe(true);
  });

  it.each(PUBLIC_HOSTS)('%s is an outside page', (host) => {
    expect(readWebAddress(encodeURIComponent(`http://${host}/a`), app)).toMatchObject({ kind: 'page', ownPage: false });
  });
});

describe('every later navigation of a frame', () => {
  // Addresses stand unencoded, as allowsNavigation does not decode. The third value is the kind of
  // the frame, and a page must be of that same kind: the media page of this device is a valid
  // page, yet an outside frame may not move to it. No app origin is passed, so local hosts are
  // known by their address alone.
  it.each([
    ['an outside page to another', 'https://b.example/next', false, true],
    ['an outside page to a blank page', 'about:blank', false, true],
    ['an outside page to loopback', 'http://127.0.0.1:8787/control', false, false],
    ['an outside page to a loopback spelling', 'http://[::7f00:1]:8787/', false, false],
    ['an outside page to a LAN router', 'http://192.168.0.1/', false, false],
    ['an outside page to a mapped private address', 'http://[::ffff:10.0.0.1]/', false, false],
    ['an outside page to the metadata address', 'http://169.254.169.254/latest/meta-data/', false, false],
    ['an outside page to a media page of this device', 'http://127.0.0.1:8787/media/pages/agreement.html', false, false],
    ['an outside page to another scheme', 'intent://x#Intent;end', false, false],
    ['an outside page to a file', 'file:///sdcard/a', false, false],
    ['an own page to another own page', 'http://127.0.0.1:8787/media/pages/privacy.html', true, true],
    ['an own page to an outside page', 'https://b.example/', true, false],
    ['an own page to a route of this device', 'http://127.0.0.1:8787/quilletapi-dev/user/info', true, false],
  ])('%s: %s is %s', (_case, address, ownPage, allowed) => {
    expect(allowsNavigation(address, ownPage)).toBe(allowed);
  });
});
