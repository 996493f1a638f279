// The client over a standard fetch and real HTTP, with the browser's transport options (the
// phone's fetch is request-client.expo-fetch.test.ts).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { router } from 'expo-router';

import { failureTextOf, get, post } from '@/backend/request-client';
import { isRequestFailure, type RequestFailure } from '@/backend/request-failure';
import { getLoginInfo, loginByToken } from '@/backend/session-store';
import { showAlert } from '@/platform/alert';
import { installRequestEffects } from '@/shell/request-effects';
import { closedPort } from '@/testing/closed-port';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// Puts the browser's fetch options in place of the phone's; the last test checks the cache mode
// they set.
jest.mock('@/platform/http-transport', () => jest.requireActual('@/platform/http-transport.web'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: () => '57' }));

/**
 * Empty until the server has its port. The mocked config reads it on each call, so the value set
 * in beforeAll is the one the client finds at its first request.
 */
let mockBaseUrl = '';
jest.mock('@/platform/build-config', () => ({
  getBuildConfig: () => ({ runtimeEnv: 'dev', apiUrlDev: mockBaseUrl, apiUrlProd: '', apiHost: '', packInfo: { type: '', plate: '', brand: '' } }),
}));

/**
 * The URL is kept as it came over the wire, query and percent escapes included.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
const seen: Seen[] = [];

function answer(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // A string is sent as JSON too, in quotes, so the client parses it back to a string and not to a
  // record.
  res.end(JSON.stringify(body));
}

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    // Recorded once the body is complete and before any route is chosen, so dropped and hanging
    // requests are listed as well.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    const path = (req.url ?? '').split('?')[0];
    if (path === '/api/missing') return answer(res, 404, { Msg: '记录不存在' });
    if (path === '/api/forbidden') return answer(res, 403, { Msg: 'forbidden' });
    if (path === '/api/rejected') return answer(res, 401, {});
    // A Msg of spaces only, which must not count as a text for the user.
    if (path === '/api/broken') return answer(res, 500, { Msg: '   ' });
    if (path === '/api/teapot') return answer(res, 418, 'no body record');
    if (path === '/api/hang') return; // never answers
    // Closes the connection without a status line, so fetch rejects and the client has no answer
    // to report.
    if (path === '/api/drop') return req.socket.destroy();
    if (path === '/api/empty') return res.writeHead(200).end();
    if (path === '/api/text') return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>维护中</html>');
    // Valid JSON, unlike the two bodies above: it parses to null, and that is what the caller
    // gets.
    if (path === '/api/null') return res.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
    // Gives any three-digit status with the body {}: /api/status/409 answers 409 without a text.
    const status = /^\/api\/status\/(\d{3})$/.exec(path);
    if (status) return answer(res, Number(status[1]), {});
    answer(res, 200, { ok: true, path });
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The address is known only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Must be set before the first request, since the client reads its base URL once and keeps it.
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => {
  // Connections kept alive or left unanswered would hold close() open, so they are ended first.
  server.closeAllConnections();
  server.close();
});

// As the app's entry does: the shell's navigation and alert.
installRequestEffects();

/**
 * A distinctive value, so that afterEach can look for it in everything that was logged.
 */
const TOKEN = 'tok-SECRET-8f3a';
let logLines: string[] = [];

beforeEach(async () => {
  seen.length = 0;
  memorySecureStore.reset();
  jest.mocked(showAlert).mockClear();
  jest.mocked(router.replace).mockClear();
  logLines = [];
  // Arguments that are not strings are written as JSON, so that a token inside an object shows up
  // in the lines too.
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
  // Goes through the real session store over the memory store. It comes after the console spies,
  // so what signing in logs is checked as well.
  await loginByToken(TOKEN, { ID: 1 });
});

afterEach(() => {
  jest.restoreAllMocks();
  // An expectation here fails the test that just ran, so no test in this file may log the token.
  expect(logLines.join('\n')).not.toContain(TOKEN);
});

/**
 * Turns the rejection into a value to inspect. A call that resolves gives undefined and so fails
 * the check below, which keeps a test from passing when nothing was rejected.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestFailure> {
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!isRequestFailure(failure)) throw new Error(`expected a request failure, got ${String(failure)}`);
  return failure;
}

test('sends the fixed headers and the stored token exactly as stored', async () => {
  await expect(get('/echo')).resolves.toEqual({ ok: true, path: '/api/echo' });
  // Node gives the header names in lower case, whatever case the client used.
  const { headers } = seen[0];
  expect(headers['content-type']).toBe('application/json;charset=UTF-8');
  expect(headers.accept).toBe('application/json, text/plain, */*');
  // The mocked pack info has an empty plate, yet 3 arrives and not the client's fallback 0, so the
  // value comes from getRuntimePackInfo.
  expect(headers.plate).toBe('3');
  expect(headers.version).toBe('57');
  // The client sends what getLoginInfo returns unchanged; the "Bearer " in front comes from the
  // session store.
  expect(headers.authorization).toBe(`Bearer ${TOKEN}`);
});

test('sends no Authorization without a token, read anew for every request', async () => {
  // Removed from the storage itself and not through logout, so a token remembered in memory would
  // still be sent and fail the test.
  await memorySecureStore.values.delete('usertokense');
  await get('echo');
  expect(seen[0].headers.authorization).toBeUndefined();
});

test('encodes a Chinese value and a space as UTF-8 percent escapes', async () => {
  await get('search', { q: '跨境 电商', page: 1, empty: null });
  // The space is sent as %20, not "+", and the parameter that is null is left out altogether.
  expect(seen[0].url).toBe('/api/search?q=%E8%B7%A8%E5%A2%83%20%E7%94%B5%E5%95%86&page=1');
});

test.each([
  ['/echo', '/api/echo'],
  ['echo', '/api/echo'],
  ['/class/item/play-url?itemid=7', '/api/class/item/play-url?itemid=7'],
])('the path %s names %s under the base URL', async (path, url) => {
  await get(path);
  // The base URL ends in "/", and one slash joins it to the path whether or not the path brings
  // its own. A query already in the path is passed on as it is.
  expect(seen[0].url).toBe(url);
});

test.each([
  ['a record as JSON', { Phone: '13800000000', Code: '123456' }, '{"Phone":"13800000000","Code":"123456"}'],
  ['no body', undefined, ''],
])('posts %s, with the fixed Content-Type', async (_name, body, sent) => {
  await post('user/phone/set', body);
  // With no body given, nothing is serialised and the server reads '', while the Content-Type is
  // still sent.
  expect(seen[0]).toMatchObject({ method: 'POST', body: sent, headers: { 'content-type': 'application/json;charset=UTF-8' } });
});

// A body that is not JSON reaches the caller as its text.
test.each([
  ['empty', ''],
  ['text', '<html>维护中</html>'],
  ['null', null],
])('the %s body resolves as %j', async (path, body) => {
  // toBe keeps '' and null apart: an empty text fails to parse and stays '', while the text "null"
  // parses to null. Neither is treated as a failure.
  await expect(get(path)).resolves.toBe(body);
});

test('a 404 rejects with status and body, shows no alert and keeps the token', async () => {
  const failure = await failureOf(get('missing'));
  expect(failure).toMatchObject({ message: '记录不存在', kind: 'rejected' });
  expect(failure.response).toMatchObject({ status: 404, data: { Msg: '记录不存在' } });
  expect(showAlert).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
  await expect(getLoginInfo()).resolves.toBe(`Bearer ${TOKEN}`);
  // The logged path is the one the caller gave, cut at "?", so query values stay out of the log.
  expect(logLines).toContain('请求错误 404: missing');
});

test.each([
  ['a 403 on a silent request', 'forbidden', true, 403],
  ['a 401', 'rejected', false, 401],
])('%s deletes the token and returns to "/"', async (_name, path, silent, status) => {
  // Silent only holds back the alert for a missing response. Signing out follows from the status,
  // so the silent 403 does it as well.
  const failure = await failureOf(get(path, null, { silent }));
  expect(failure).toMatchObject({ kind: 'unauthorised', response: { status } });
  // The token is already gone when the failure arrives, because the client awaits logout before it
  // navigates and rejects.
  await expect(getLoginInfo()).resolves.toBeNull();
  expect(router.replace).toHaveBeenCalledWith('/');
  expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ['non-silent', false, 1],
  ['silent', true, 0],
])('no response at all alerts the network text (%s)', async (_name, silent, alerts) => {
  const failure = await failureOf(get('drop', null, { silent }));
  expect(failure).toMatchObject({ kind: 'network', response: undefined });
  expect(failure.message).toBe('网络错误，请检查客户端是否存在网络故障或服务端无法响应');
  // A missing response is the one case where the silent option changes what the user sees; the
  // failure itself is the same in both rows.
  expect(showAlert).toHaveBeenCalledTimes(alerts);
  if (alerts) {
    expect(showAlert).toHaveBeenCalledWith(
      '请求失败',
      '网络错误，请检查客户端是否存在网络故障或服务端无法响应',
      [{ text: '确定' }],
    );
  }
});

test.each([
  ['non-silent', undefined, 1],
  ['silent', { silent: true }, 0],
  ['silent false', { silent: false }, 1],
])('a POST without an answer alerts "请求失败" (%s)', async (_name, options, alerts) => {
  const failure = await failureOf(post('drop', { Phone: '13800000000' }, options));
  // The request keeps the path as the caller gave it, not the full URL. Its silent flag is true
  // only for an explicit true, so leaving the option out and passing false both alert.
  expect(failure.request).toMatchObject({ method: 'POST', url: 'drop', silent: alerts === 0 });
  expect(showAlert).toHaveBeenCalledTimes(alerts);
  if (alerts) expect(showAlert).toHaveBeenCalledWith('请求失败', '网络错误，请检查客户端是否存在网络故障或服务端无法响应', [{ text: '确定' }]);
});

test('a refused connection fails with the network text', async () => {
  const before = mockBaseUrl;
  mockBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
  // The base URL is read once per client: a fresh one for the closed port.
  jest.resetModules();
  // The fresh module has its own settings and no registered effects, so only the failure can be
  // checked here, not an alert.
  const fresh = jest.requireActual<typeof import('@/backend/request-client')>('@/backend/request-client');
  try {
    await expect(fresh.get('echo', null, { silent: true })).rejects.toMatchObject({
      message: '网络错误，请检查客户端是否存在网络故障或服务端无法响应',
      detail: 'Network Error',
      response: undefined,
    });
  } finally {
    // Put back because the last test builds its expected URL from this variable.
    mockBaseUrl = before;
  }
});

// The phone's fetch (expo's) rejects with a plain Error ("fetch failed: ..."), not a TypeError.
test('a fetch that fails with a plain Error still reads as a network failure', async () => {
  // Taken before the spy replaces it; calling the global inside the spy would call the spy again
  // without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    realFetch(input, init).catch((error: unknown) => {
      // Replaces the TypeError of the standard fetch with a plain Error, which the client must not
      // tell apart.
      throw new Error(`fetch failed: ${String(error)}`);
    }),
  );
  const failure = await failureOf(get('drop'));
  expect(failure).toMatchObject({ message: '网络错误，请检查客户端是否存在网络故障或服务端无法响应', response: undefined });
  expect(showAlert).toHaveBeenCalledWith('请求失败', '网络错误，请检查客户端是否存在网络故障或服务端无法响应', [{ text: '确定' }]);
});

test('the 15000 ms time-out alerts "客户端出现错误", and nothing when silent', async () => {
  const started = Date.now();
  // This waits on the real clock. Both requests run side by side, so the test takes about 15 s
  // instead of 30 and fits its own limit of 20 s.
  const [loud, quiet] = await Promise.all([failureOf(get('hang')), failureOf(get('hang', null, { silent: true }))]);
  // The 100 ms below the limit allow for timers and clock that do not agree to the millisecond.
  expect(Date.now() - started).toBeGreaterThanOrEqual(14900);
  expect(loud).toMatchObject({ kind: 'timeout', response: undefined });
  expect(quiet).toMatchObject({ kind: 'timeout', response: undefined });
  expect([loud.message, quiet.message]).toEqual(['请求超时，请检查网络后重试', '请求超时，请检查网络后重试']);
  expect(logLines).toContain('------------- ajax error timeout of 15000ms exceeded');
  // Two requests timed out but one alert is expected: the silent one rejects without showing
  // anything.
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('请求失败', '客户端出现错误', [{ text: '确定' }]);
}, 20000);

// A status whose body carries no text fails with the status's own Chinese text.
test.each([
  [400, '发出的请求有错误，服务器没有进行新建或修改数据的操作。'],
  [401, '用户没有权限（令牌、用户名、密码错误）。'],
  [403, '用户得到授权，但是访问是被禁止的。'],
  [404, '发出的请求针对的是不存在的记录，服务器没有进行操作。'],
  [406, '请求的格式不可得。'],
  [410, '请求的资源被永久删除，且不会再得到的。'],
  [422, '当创建一个对象时，发生一个验证错误。'],
  [500, '服务器发生错误，请检查服务器。'],
  [502, '网关错误。'],
  [503, '服务不可用，服务器暂时过载或维护。'],
  [504, '网关超时。'],
  [409, '请求失败（409）'],
])('a %s without a server text fails with %s', async (status, message) => {
  const failure = await failureOf(get(`status/${status}`));
  // The body {} holds no text, so the message comes from the status table. 409 is not in that
  // table and gets the general text with its number; 401 and 403 differ only in kind.
  expect(failure).toMatchObject({ message, kind: status === 401 || status === 403 ? 'unauthorised' : 'rejected', response: { status } });
  expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ['broken', '服务器发生错误，请检查服务器。'],
  ['teapot', '请求失败（418）'],
])('a status without a server text (%s) fails with a Chinese message', async (path, message) => {
  // The 500 has a Msg of spaces and takes the table's text. The 418 has a plain string as its body
  // and no entry in the table, so it ends at the general text.
  expect((await failureOf(get(path))).message).toBe(message);
});

// Every text a user can read of a failure is Chinese; the server's own Msg goes first.
test.each([
  [{ cause: 'network' }, '网络错误，请检查客户端是否存在网络故障或服务端无法响应'],
  [{ cause: 'timeout' }, '请求超时，请检查网络后重试'],
  [{ cause: 'client' }, '客户端出现错误'],
  [{ answer: { status: 400, data: { msg: '手机号格式不对' } } }, '手机号格式不对'],
  [{ answer: { status: 400, data: { message: '请先绑定手机' } } }, '请先绑定手机'],
  [{ answer: { status: 400, data: { Msg: '验证码已过期' } } }, '验证码已过期'],
  [{ answer: { status: 500, data: null } }, '服务器发生错误，请检查服务器。'],
  [{ answer: { status: 502, data: '<html>' } }, '网关错误。'],
  [{ answer: { status: 502, data: { msg: { toString: 0 } } } }, '网关错误。'],
] as const)('%j reads as %s', (outcome, text) => {
  // In the last row msg is an object whose toString is not a function, so turning it into a string
  // would throw; it has to be passed over for the status text.
  expect(failureTextOf(outcome)).toBe(text);
});

// The browser's HTTP cache lock would hold a retried GET behind the first.
test.each([
  ['GET', () => get('home/banner', { page: 1 }), '/api/home/banner?page=1'],
  ['POST', () => post('user/favs/class/3/add', {}), '/api/user/favs/class/3/add'],
])('a %s goes out without the HTTP cache and is answered', async (method, send, path) => {
  // A spy without an implementation still calls the real fetch, so the server answers while the
  // options are recorded.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await expect(send()).resolves.toEqual({ ok: true, path: path.split('?')[0] });
  // The expected paths already begin with /api, so that part is cut from the base URL before the
  // two are joined.
  expect(fetchSpy).toHaveBeenCalledWith(`${mockBaseUrl.replace(/\/api\/$/, '')}${path}`, expect.objectContaining({ method, cache: 'no-store' }));
});
