/*
 * Covers the functions between the server's profile answers and what the screen draws or opens.
 * Raw records mostly pass through readProfileUser and indexTitleUrls first, and the tests then ask
 * for the contact card, page addresses, link records and router targets built from them. Along the
 * way they fix the defaults for an absent record, item or link, and the handling of values of the
 * wrong type.
 */
import {
  agreementAddress,
  indexTitleUrls,
  marketWebAddress,
  primaryContactItem,
  privacyAddress,
  profileNameText,
  readProfileUser,
  toJumpPayload,
  webviewTarget,
} from '@/profile/profile-data';

const HOST = 'https://content.example.com/';

/**
 * `extra` is spread last, so it can replace any default, such as a Type given as text.
 */
function item(Key: string, Title: string, extra: Record<string, unknown> = {}) {
  return { Key, Title, Icon: '', Link: `https://h/${Title}`, Type: 1, BtnLink: '', BtnText: '', ...extra };
}

const customerService = item('CustomerServiceForClsPrch', '课程顾问');
const contractUs = item('ContractUs', '联系客服');

it.each([
  ['a member (1) gets customer service', 1, [customerService, contractUs], '课程顾问'],
  ['a member given as text "1" too', '1', [customerService, contractUs], '课程顾问'],
  ['a member without that item falls back to ContractUs', 1, [contractUs], '联系客服'],
  ['any other member type gets ContractUs', 2, [customerService, contractUs], '联系客服'],
  ['no member type gets ContractUs', undefined, [customerService, contractUs], '联系客服'],
  ['neither item gives nothing', 1, [], undefined],
])('first contact card: %s', (_case, MemberType, items, title) => {
  // Going through readProfileUser is what turns the text '1' into the number 1; the lookup itself
  // compares strictly.
  const user = readProfileUser({ ID: 5, MemberType });
  expect(primaryContactItem(user, indexTitleUrls(items))?.Title).toBe(title);
});

it('without a user record the first card is ContractUs', () => {
  expect(primaryContactItem(null, indexTitleUrls([customerService, contractUs]))?.Title).toBe('联系客服');
});

it('the later of two items with one key wins; items without a key, and non-records, are left out', () => {
  const index = indexTitleUrls([
    item('Feedback', '旧反馈'),
    { Title: '无键' },
    null,
    'text',
    item('', '空键'),
    item('Feedback', '新反馈'),
  ]);
  // Of six entries one key is left: the keyless record, null, the bare text and the empty key drop
  // out, and the second Feedback replaces the first.
  expect([...index.keys()]).toEqual(['Feedback']);
  expect(index.get('Feedback')?.Title).toBe('新反馈');
});

it.each([null, 'not a list', { Key: 'Feedback' }])('a title-URL answer that is not a list (%j) indexes nothing', (body) => {
  expect(indexTitleUrls(body).size).toBe(0);
});

it('reads a hostile user record without throwing', () => {
  // String() throws on this ID, whose toString is not callable, so the reader has to give an empty
  // text instead. The MemberType object ends as 0, while '7' is read as the number 7.
  expect(readProfileUser({ ID: { toString: 0 }, Phone: 13800138000, FavCount: '7', MemberType: { valueOf: 1 } })).toEqual({
    ID: '',
    Phone: '13800138000',
    Avatar: '',
    FavCount: 7,
    MemberType: 0,
  });
});

it.each([
  [null, null],
  [{}, null],
  ['', null],
])('an empty answer (%j) is no user', (body, expected) => {
  expect(readProfileUser(body)).toBe(expected);
});

it.each([
  [readProfileUser({ ID: 57 }), '57-3'],
  [null, '--'],
])('the name line of %j reads %s', (user, text) => {
  expect(profileNameText(user, 3)).toBe(text);
});

it.each([
  ['the configured link', [item('agreement', 'a', { Link: 'https://pages.example.com/a.html?x=1&y=2' })], 'https://pages.example.com/a.html?x=1&y=2'],
  ['the default for an empty link', [item('agreement', 'a', { Link: '  ' })], 'https://content.example.com/tavlo/agreement-quillet.html'],
  ['the default without the item', [], 'https://content.example.com/tavlo/agreement-quillet.html'],
])('agreement address: %s', (_case, items, expected) => {
  // A link of blanks counts as none; a real one comes back with its query untouched.
  expect(agreementAddress(indexTitleUrls(items), HOST)).toBe(expected);
});

it('the privacy default sits on the same host', () => {
  expect(privacyAddress(new Map(), HOST)).toBe('https://content.example.com/tavlo/privacy-quillet.html');
  // Both slashes go, leaving the single one the path starts with.
  expect(privacyAddress(new Map(), 'https://content.example.com//')).toBe('https://content.example.com/tavlo/privacy-quillet.html');
});

it('the privacy page follows its own configured link, not the agreement\'s', () => {
  const index = indexTitleUrls([
    item('agreement', 'a', { Link: 'https://pages.example.com/a.html' }),
    item('privacy', 'p', { Link: ' https://pages.example.com/p.html ' }),
  ]);
  expect(privacyAddress(index, HOST)).toBe('https://pages.example.com/p.html');
  expect(agreementAddress(index, HOST)).toBe('https://pages.example.com/a.html');
});

it.each([
  ['  ', ''],
  [' 13800138000 ', '13800138000'],
])('reads the bound phone %j as %j', (Phone, expected) => {
  expect(readProfileUser({ ID: 7, Phone })?.Phone).toBe(expected);
});

it('a card item becomes a link record with its target in LinkURL', () => {
  const link = toJumpPayload(indexTitleUrls([item('Feedback', '反馈', { Type: '2', BtnLink: 'b', BtnText: 't' })]).get('Feedback')!);
  // Key and Icon are not carried over, and the text '2' has become a number.
  expect(link).toEqual({ Type: 2, LinkURL: 'https://h/反馈', Title: '反馈', BtnLink: 'b', BtnText: 't' });
});

it.each([
  ['https://m.example.com/o/simple.jsp', 'https://m.example.com/o/simple.jsp?pkgname=com.brenvik.quillet.lumo'],
  ['https://m.example.com/o/simple.jsp?from=app', 'https://m.example.com/o/simple.jsp?from=app&pkgname=com.brenvik.quillet.lumo'],
])('market web page of %s', (base, expected) => {
  // The second base already has a query, so the package name joins it with `&`.
  expect(marketWebAddress(base, 'com.brenvik.quillet.lumo')).toBe(expected);
});

it('a configured page link with a lone surrogate (JSON "\\ud800") opens as U+FFFD instead of throwing', () => {
  // encodeURIComponent throws a URIError on a lone surrogate. Here U+D800 becomes U+FFFD, whose
  // UTF-8 bytes give %EF%BF%BD, and the title's U+DC00 is replaced too, though the title is not
  // percent-encoded.
  const address = agreementAddress(indexTitleUrls([item('agreement', '\udc00协议', { Link: 'https://h/\ud800?a=1' })]), HOST);
  expect(webviewTarget(address, '\udc00协议')).toEqual({
    pathname: '/webview',
    params: { url: 'https%3A%2F%2Fh%2F%EF%BF%BD%3Fa%3D1', title: '\ufffd协议' },
  });
});
