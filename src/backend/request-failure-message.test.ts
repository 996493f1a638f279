// What a failed call carries to the user: the server's explanation, when its body has one.
import { bodyMessageOf, isRequestFailure, RequestFailure } from '@/backend/request-failure';

const request = { method: 'GET', url: 'course/detail', silent: false };

// The keys are tried in the order `Msg`, `msg`, `message`, and a value that is blank or not a
// string gives way to the next. Trimming only decides whether a text is blank: ' 请稍后再试 ' comes
// back with its spaces.
test.each([
  ['Msg first', { Msg: '课程不存在', msg: 'b', message: 'c' }, '课程不存在'],
  ['msg when Msg is blank', { Msg: '  ', msg: '参数错误', message: 'c' }, '参数错误'],
  ['message when the others are not text', { Msg: 404, msg: null, message: '服务繁忙' }, '服务繁忙'],
  ['the text as the server wrote it', { Msg: ' 请稍后再试 ' }, ' 请稍后再试 '],
  ['nothing from a body without one', { Code: 1 }, ''],
  ['nothing from blank texts only', { Msg: '', msg: ' \n', message: '\t' }, ''],
  ['nothing from null', null, ''],
  ['nothing from plain text', '服务器错误', ''],
  ['nothing from a list', ['Msg'], ''],
])('bodyMessageOf: %s', (_name, body, expected) => {
  expect(bodyMessageOf(body)).toBe(expected);
});

// The third argument is either the server's answer or the cause of its absence. The fourth,
// `detail`, falls back to the message when left out.
test('a failure keeps the message for the user and, without its own, the same words for the log', () => {
  const failure = new RequestFailure('请求失败（500）', request, { status: 500, statusText: 'Internal Server Error', data: {} });
  expect(failure).toBeInstanceOf(Error);
  expect(failure).toMatchObject({ name: 'RequestFailure', message: '请求失败（500）', detail: '请求失败（500）', request });
  expect(failure.response?.status).toBe(500);
  expect(new RequestFailure('网络错误', request, 'network', 'Network Error').detail).toBe('Network Error');
});

// A plain object with the same fields is not enough, so callers cannot pass a look-alike for a
// real failure.
test.each([
  [new RequestFailure('x', request, 'client'), true],
  [new Error('x'), false],
  [{ message: 'x', request, response: { status: 500 } }, false],
  [null, false],
])('isRequestFailure(%p) is %p', (value, expected) => {
  expect(isRequestFailure(value)).toBe(expected);
});
