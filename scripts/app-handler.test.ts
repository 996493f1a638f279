/*
 * Starts the app server on a loopback port and checks the status, headers and page text it answers
 * with. The tests share one temporary build folder, made before the first and deleted after the
 * last, while each call to serving gets a server of its own and closes it afterwards. Targets that
 * must arrive unaltered go through a raw socket; the other requests use fetch.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalApi, type LocalApi } from '../local-api/server';
import { createAppServer } from './app-handler';

/**
 * Serves both as the request path and as the file's place under dist, so the two cannot drift
 * apart.
 */
const CHUNK = '/_expo/static/js/web/news-screen-0123456789abcdef0123.js';
let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'quillet-serve-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillet</title>');
  // Built a day ago, so that dates after it are still in the past.
  const dayAgo = new Date(Date.now() - 86_400_000);
  utimesSync(join(dist, 'index.html'), dayAgo, dayAgo);
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, CHUNK.slice(1)), '__d(function(){},1,[]);');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

async function serving(api: LocalApi, run: (port: number) => Promise<void>): Promise<void> {
  const server: Server = createAppServer(api, dist, () => undefined);
  // Port 0 lets the system pick a free port, which the callback is then given.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run((server.address() as AddressInfo).port);
  } finally {
    await api.close();
    // close() stops new connections but calls back only once the open ones have ended, so
    // connections kept alive by fetch are cut right after it.
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}

// Written byte for byte, as a page's <img src="http://127.0.0.1:8081//a:b/"> or a probe sends it.
function rawGet(port: number, target: string): Promise<string> {
  // fetch would parse the address first, so a target such as * could not be sent with it. The
  // promise resolves when the server ends the connection, which is why the request asks for
  // Connection: close. The text holds the status line and headers as well as the body.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

/**
 * Gives 0 when the answer has no HTTP/1.1 status line, so an empty answer fails the comparison
 * instead of throwing.
 */
function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

// The path decides, not the host part: the impossible port 99999 gives 200 before "/" and 404
// before an unknown API operation. Targets without any path to route, * and a:b, get 400.
test.each([
  ['//a:b/', 200],
  ['//[', 200],
  ['//256.1.1.1/', 200],
  ['http://a:99999/', 200],
  ['http://a:99999/quilletapi-dev/no-such-operation', 404],
  ['//a:b/quilletapi-dev/home/banner', 200],
  ['*', 400],
  ['a:b', 400],
])('the raw target %s is answered %d, and the server answers the next request', async (target, status) => {
  await serving(createLocalApi({ log: () => undefined }), async (port) => {
    expect(statusOf(await rawGet(port, target))).toBe(status);
    const next = await rawGet(port, '/');
    expect(statusOf(next)).toBe(200);
    expect(next).toContain('<title>Quillet</title>');
  });
});

test.each(['*', 'a:b'])('the 400 answer to the raw target %s carries the frame policy', async (target) => {
  await serving(createLocalApi({ log: () => undefined }), async (port) => {
    const answer = await rawGet(port, target);
    expect(statusOf(answer)).toBe(400);
    // The line breaks on both sides pin the whole header line, so a policy with anything added to
    // it would fail.
    expect(answer).toMatch(/\r\ncontent-security-policy: frame-ancestors 'none'\r\n/i);
  });
});

test('a request that fails inside is answered 500, and the server goes on', async () => {
  // Keeps the real close, which serving calls at the end, and replaces just the routing: /boom
  // reaches the throwing handler and "/" still goes to the static files.
  const api: LocalApi = {
    ...createLocalApi({ log: () => undefined }),
    isApiPath: (pathname) => pathname === '/boom',
    handler: () => {
      throw new Error('broken handler');
    },
  };
  await serving(api, async (port) => {
    const answer = await rawGet(port, '/boom');
    expect(statusOf(answer)).toBe(500);
    expect(answer).toMatch(/\r\ncontent-security-policy: frame-ancestors 'none'\r\n/i);
    expect(statusOf(await rawGet(port, '/'))).toBe(200);
  });
});

// The last row is a page that does not exist: the policy follows from the path and is set before
// the page is looked up.
test.each([
  ['/', "frame-ancestors 'none'"],
  ['/settings/logoff', "frame-ancestors 'none'"],
  ['/quilletapi-dev/home/banner', "frame-ancestors 'none'"],
  ['/media/pages/agreement.html', "frame-ancestors 'self'; sandbox allow-popups"],
  ['/media/pages/no-such-page.html', "frame-ancestors 'self'; sandbox allow-popups"],
])('%s is served with %s', async (path, policy) => {
  await serving(createLocalApi({ log: () => undefined }), async (port) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.headers.get('content-security-policy')).toBe(policy);
  });
});

// A missing build file or asset gets a plain 404, so a browser asking for an old script is not
// handed HTML. Other unknown paths get the app's page, even one ending in .js.
test.each([
  [CHUNK, 200, 'text/javascript; charset=utf-8'],
  ['/_expo/static/js/web/news-screen-ffffffffffffffffffff.js', 404, 'text/plain; charset=utf-8'],
  ['/_expo/static/css/gone.css', 404, 'text/plain; charset=utf-8'],
  ['/assets/assets/images/icon.0123456789abcdef0123456789abcdef.png', 404, 'text/plain; charset=utf-8'],
  ['/classes/12', 200, 'text/html; charset=utf-8'],
  ['/no-such-page.js', 200, 'text/html; charset=utf-8'],
])('%s is answered %d as %s', async (path, status, type) => {
  await serving(createLocalApi({ log: () => undefined }), async (port) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
  });
});

describe('revalidation', () => {
  const page = () => statSync(join(dist, 'index.html'));
  // toUTCString drops the milliseconds, as HTTP dates do, so the date sent can be up to 999 ms
  // before the file's own time and must still count as unchanged.
  const lastModified = () => page().mtime.toUTCString();

  async function statusWith(headers: Record<string, string>): Promise<number> {
    let status = 0;
    await serving(createLocalApi({ log: () => undefined }), async (port) => {
      status = (await fetch(`http://127.0.0.1:${port}/`, { headers: { 'Accept-Encoding': 'identity', ...headers } })).status;
    });
    return status;
  }

  // Runs on a different server from the request that later sends the tag back, so a match cannot
  // rest on one server's memory. Both ask for the identity encoding, to compare the same form of
  // the page.
  async function etag(): Promise<string> {
    let tag = '';
    await serving(createLocalApi({ log: () => undefined }), async (port) => {
      tag = (await fetch(`http://127.0.0.1:${port}/`, { headers: { 'Accept-Encoding': 'identity' } })).headers.get('etag') ?? '';
    });
    return tag;
  }

  // The comparison is weak: W/"x" and "x" count as the same tag. The header is built by a function
  // because the tag is known only once a server has answered.
  test.each([
    ['the weak tag', (tag: string) => tag, 304],
    ['its strong form', (tag: string) => tag.replace(/^W\//, ''), 304],
    ['one of a list', (tag: string) => `"other", ${tag.replace(/^W\//, '')}`, 304],
    ['another tag', () => 'W/"0-0"', 200],
    ['*', () => '*', 304],
  ])('If-None-Match with %s', async (_case, header, status) => {
    const tag = await etag();
    expect(tag).toMatch(/^W\/"/);
    expect(await statusWith({ 'If-None-Match': header(tag) })).toBe(status);
  });

  // These are functions because the table is built before beforeAll has created the folder. A date
  // in the future and an unreadable one are both ignored, which gives the full 200 answer.
  test.each([
    ['the file date', () => lastModified(), 304],
    ['a later past date', () => new Date(page().mtimeMs + 1000).toUTCString(), 304],
    ['an earlier date', () => new Date(page().mtimeMs - 60_000).toUTCString(), 200],
    ['a date in the future', () => new Date(Date.now() + 86_400_000).toUTCString(), 200],
    ['no date', () => 'yesterday', 200],
  ])('If-Modified-Since with %s', async (_case, header, status) => {
    expect(await statusWith({ 'If-Modified-Since': header() })).toBe(status);
  });

  test('If-None-Match wins over If-Modified-Since', async () => {
    // The date alone would give 304, as in the first row above, so 200 shows that the tag decided.
    expect(await statusWith({ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified() })).toBe(200);
  });
});
