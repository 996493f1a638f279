/*
 * Pins the phone number pattern, the order in which a failure's texts are tried, and the countdown
 * label, with tables of inputs and expected results.
 */
import { RequestFailure } from '@/backend/request-failure';
import { isValidPhone, normalizeCountLabel, resolveRequestErrorMessage } from '@/profile/phone-bind-rules';

const request = { method: 'POST', url: 'user/sms/send', silent: false };

/**
 * Without a status the failure is built as a network one that carries no response, so the data
 * argument is dropped.
 */
function failure(status: number | undefined, data: unknown, message = 'Request failed') {
  return new RequestFailure(message, request, status === undefined ? 'network' : { status, statusText: '', data });
}

// Outer spaces are trimmed but inner ones are not. Eleven digits must remain, the first a 1 and
// the second from 3 to 9, so a country prefix fails.
it.each([
  ['13800138000', true],
  ['  13800138000  ', true],
  ['19912345678', true],
  ['1380013800', false],
  ['138001380001', false],
  ['8613800138000', false],
  ['+8613800138000', false],
  ['13800138000x', false],
  ['23800138000', false],
  ['10800138000', false],
  ['11800138000', false],
  ['12800138000', false],
  ['1380013800a', false],
  ['138 0013 8000', false],
  ['', false],
])('isValidPhone(%j) is %s', (text, expected) => {
  expect(isValidPhone(text)).toBe(expected);
});

// The first value that is truthy ends the search. Three spaces in Msg are truthy, so the error's
// own "ignored" is never reached and the fallback appears; an empty message is skipped.
it.each([
  ['a 400 answer, whatever its body', failure(400, { Msg: '服务器文字' }), '验证码不对，请重新输入'],
  ['the body Msg', failure(500, { Msg: '手机号已被绑定', msg: 'b', message: 'c' }), '手机号已被绑定'],
  ['the body msg', failure(500, { msg: '发送太频繁' }), '发送太频繁'],
  ['the body message', failure(500, { message: '服务繁忙' }), '服务繁忙'],
  ['the error message without a response', failure(undefined, undefined, 'Network Error'), 'Network Error'],
  ['the error own Msg', { Msg: '自带说明', message: 'm' }, '自带说明'],
  ['a blank body text', failure(500, { Msg: '   ' }, 'ignored'), '短信发送失败'],
  ['a body text that is not text', failure(500, { Msg: { toString: 0 } }), '短信发送失败'],
  ['an empty error message', new Error(''), '短信发送失败'],
  ['nothing at all', null, '短信发送失败'],
  ['a body that is not a record', failure(502, '<html>bad gateway</html>', ''), '短信发送失败'],
])('resolveRequestErrorMessage: %s', (_case, error, expected) => {
  expect(resolveRequestErrorMessage(error, '短信发送失败')).toBe(expected);
});

// Zero and below share the idle label, so a countdown that overshoots shows no negative seconds.
it.each([
  [60, '60s'],
  [1, '1s'],
  [0, '获取验证码'],
  [-3, '获取验证码'],
])('normalizeCountLabel(%d) is %s', (count, label) => {
  expect(normalizeCountLabel(count)).toBe(label);
});
