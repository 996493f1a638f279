import { readPageTitle, readWebAddress } from '@/content/webview-address';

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
    ['plain http', encodeURIComponent('http://a.example/x'), 'page'],
    ['upper-case HTTPS', encodeURIComponent('HTTPS://A.example/'), 'page'],
  ])('%s', (_case, encoded, kind) => {
    expect(readWebAddress(encoded).kind).toBe(kind);
  });

  it('takes the first value of a repeated parameter', () => {
    expect(readWebAddress(['https%3A%2F%2Fa.example', 'javascript:1'])).toEqual({ kind: 'page', address: 'https://a.example', ownPage: false });
  });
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
    'http://%6c%6fcalhost/',
    'http://ｌｏｃａｌｈｏｓｔ/',
    'http://127。0。0。1/',
    'http://localhost:8081/media/pages/../../settings/logoff',
    'http://localhost:8081/media/pages/agreement.html.evil',
    'http://localhost:8081/media/pic/cover-1.png',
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
    'https://192.168.1.5:8081/',
    'http://192.168.1.5:8082/',
    'http://192.168.1.50:8081/',
    'http://127.0.0.1.example.com/',
    'http://localhost.example.com/',
    'http://10.0.0.1/',
    'http://[2001:db8::1]/',
  ])('%s is an outside page', (address) => {
    expect(readWebAddress(encodeURIComponent(address), APP)).toEqual({ kind: 'page', address, ownPage: false });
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
