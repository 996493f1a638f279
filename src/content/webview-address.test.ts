import { readPageTitle, readWebAddress } from '@/content/webview-address';

const QUERY_ADDRESS = 'https://pages.example.com/agreement?from=app&q=a%26b%20c#top';

describe('readWebAddress', () => {
  it('decodes an encoded query string exactly once', () => {
    expect(readWebAddress(encodeURIComponent(QUERY_ADDRESS))).toEqual({ kind: 'page', address: QUERY_ADDRESS });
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
    expect(readWebAddress(['https%3A%2F%2Fa.example', 'javascript:1'])).toEqual({ kind: 'page', address: 'https://a.example' });
  });
});

it.each([
  [undefined, '网页详情'],
  ['', '网页详情'],
  ['用户协议', '用户协议'],
])('title %p reads %s', (title, expected) => {
  expect(readPageTitle(title)).toBe(expected);
});
