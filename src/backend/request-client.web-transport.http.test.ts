// The client with the browser's transport options, over a standard fetch and real HTTP: every
// request bypasses the HTTP cache, whose lock would hold a retried GET behind the first.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { get, post } from '@/backend/request-client';

jest.mock('@/platform/http-transport', () => jest.requireActual('@/platform/http-transport.web'));
jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: () => '57' }));
jest.mock('@/backend/session-store', () => ({ getLoginInfo: async () => null, logout: jest.fn() }));

let mockBaseUrl = '';
jest.mock('@/platform/build-config', () => ({
  getBuildConfig: () => ({ runtimeEnv: 'dev', apiUrlDev: mockBaseUrl, apiUrlProd: '', apiHost: '' }),
}));

const server = http.createServer((req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"path":"${req.url}"}`));

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['GET', () => get('home/banner', { page: 1 }), '/api/home/banner?page=1'],
  ['POST', () => post('user/favs/class/3/add', {}), '/api/user/favs/class/3/add'],
])('a %s goes out without the HTTP cache and is answered', async (method, send, path) => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await expect(send()).resolves.toEqual({ path });
  expect(fetchSpy).toHaveBeenCalledWith(`http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`, expect.objectContaining({ method, cache: 'no-store' }));
});
