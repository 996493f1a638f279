// The client over React Native's own fetch, whatwg-fetch on XMLHttpRequest: jsdom's XHR sends real
// HTTP (the test environment is the project's, see jest.config.js). Its failures are shaped
// unlike Node's fetch (TypeError "Network request failed", an AbortError on abort).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import 'whatwg-fetch';

import { get } from '@/backend/request-client';
import { getLoginInfo } from '@/backend/session-store';
import { showAlert } from '@/platform/alert';
import { installRequestEffects } from '@/shell/request-effects';
import { closedPort } from '@/testing/closed-port';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: () => '57' }));
jest.mock('@/backend/session-store', () => ({ getLoginInfo: jest.fn(), logout: jest.fn() }));

let mockBaseUrl = '';
jest.mock('@/platform/build-config', () => ({
  getBuildConfig: () => ({ runtimeEnv: 'dev', apiUrlDev: mockBaseUrl, apiUrlProd: '', apiHost: '', packInfo: { type: '', plate: '', brand: '' } }),
}));

const seen: http.IncomingHttpHeaders[] = [];

const server = http.createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, plate, version, Authorization');
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  seen.push(req.headers);
  const path = (req.url ?? '').split('?')[0];
  if (path === '/api/missing') return res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"Msg":"记录不存在"}');
  if (path === '/api/hang') return; // never answers
  if (path === '/api/drop') return req.socket.destroy();
  res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
});

beforeAll(async () => {
  // React Native's polyfill, not a fetch of the test environment.
  expect((globalThis.fetch as { polyfill?: boolean }).polyfill).toBe(true);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen.length = 0;
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom reports failed sockets on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(getLoginInfo).mockResolvedValue('Bearer tok');
});

afterEach(() => jest.restoreAllMocks());

// As the app's entry does: the shell's navigation and alert.
installRequestEffects();

test('a GET carries the fixed Content-Type like every other request', async () => {
  await expect(get('echo', { page: 1 })).resolves.toEqual({ ok: true });
  expect(seen[0]['content-type']).toBe('application/json;charset=UTF-8');
  expect(seen[0].authorization).toBe('Bearer tok');
});

test('a 404 rejects with its status and the server text', async () => {
  await expect(get('missing')).rejects.toMatchObject({ message: '记录不存在', response: { status: 404, data: { Msg: '记录不存在' } } });
  expect(showAlert).not.toHaveBeenCalled();
});

test('a token that cannot be read keeps the request silent', async () => {
  jest.mocked(getLoginInfo).mockRejectedValue(new Error('keystore locked'));
  await expect(get('login', null, { silent: true })).rejects.toMatchObject({ message: '客户端出现错误', kind: 'client', detail: 'keystore locked' });
  expect(showAlert).not.toHaveBeenCalled();
  await expect(get('echo')).rejects.toMatchObject({ message: '客户端出现错误' });
  expect(showAlert).toHaveBeenCalledWith('请求失败', '客户端出现错误', [{ text: '确定' }]);
  expect(seen).toHaveLength(0);
});

// The transport's own words ("Network request failed") never reach the user.
test('a refused connection fails with the Chinese network text', async () => {
  const before = mockBaseUrl;
  mockBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
  // The base URL is read once per client: a fresh one for the closed port.
  jest.resetModules();
  const fresh = jest.requireActual<typeof import('@/backend/request-client')>('@/backend/request-client');
  try {
    await expect(fresh.get('echo', null, { silent: true })).rejects.toMatchObject({
      message: '网络错误，请检查客户端是否存在网络故障或服务端无法响应',
      detail: 'Network Error',
      response: undefined,
    });
  } finally {
    mockBaseUrl = before;
  }
});

test.each([
  ['drop', '网络错误，请检查客户端是否存在网络故障或服务端无法响应', '网络错误，请检查客户端是否存在网络故障或服务端无法响应'],
  ['hang', '请求超时，请检查网络后重试', '客户端出现错误'],
])('no answer (%s) fails with %s and alerts %s', async (path, message, alertText) => {
  await expect(get(path)).rejects.toMatchObject({ message, response: undefined });
  expect(showAlert).toHaveBeenCalledWith('请求失败', alertText, [{ text: '确定' }]);
}, 20000);
