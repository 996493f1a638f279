// The long-running commands as a user starts them, through npm: a port that cannot be used is
// one line and a non-zero exit, and a signal to npm alone stops everything npm started.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';

import { listenFailureText, portOf } from './server-process';

const root = `${__dirname}/..`;

jest.setTimeout(90_000);

const started: ChildProcess[] = [];

function npm(args: string[], env: Record<string, string>): ChildProcess {
  // Its own process group, so that the test can see whether anything npm started is left.
  const child = spawn('npm', args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.push(child);
  return child;
}

// What a failed test left running goes, so that it cannot hold a port for the next one.
afterEach(() => {
  // The negative pid addresses the whole group. A group already gone is skipped, because
  // signalling it would throw.
  for (const child of started.splice(0)) if (!groupIsGone(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
});

/**
 * Waits for `close`, not `exit`, so both streams are read to their end before the text is
 * compared.
 */
function finished(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Tests the text so far and not the single chunk, since a line may arrive split. It has no time
 * limit of its own: if the pattern never comes, Jest's timeout fails the test.
 */
function printed(child: ChildProcess, pattern: RegExp): Promise<void> {
  let output = '';
  return new Promise((resolve) =>
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (pattern.test(output)) resolve();
    }),
  );
}

/**
 * Signal 0 only asks whether the group exists; the throw is the answer that no process is left in
 * it.
 */
function groupIsGone(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * Checks every 100 ms, and once more after the deadline, so a change during the last pause still
 * counts.
 */
async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  for (const deadline = Date.now() + ms; Date.now() < deadline; await new Promise((r) => setTimeout(r, 100))) {
    if (await check()) return true;
  }
  return check();
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

let taken: Server;
let takenPort: number;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
  takenPort = (taken.address() as AddressInfo).port;
});
afterAll(() => taken.close());

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test.each([
  ['start', 'PORT', '', /^PORT="" is not a port: .*PORT=8082 npm start\.$/],
  ['start', 'PORT', 'abc', /^PORT="abc" is not a port: /],
  ['start', 'PORT', 'taken', /^Port \d+ is already in use .*PORT=8082 npm start\.$/],
  ['api', 'PORT', '', /^PORT="" is not a port: .*PORT=8788 npm run api\.$/],
  ['api', 'PORT', 'taken', /^Port \d+ is already in use .*PORT=8788 npm run api\.$/],
  ['dev', 'API_PORT', '70000', /^API_PORT="70000" is not a port: /],
  ['dev', 'API_PORT', 'taken', /^Port \d+ is already in use .*API_PORT=8788 npm run dev\.$/],
])('npm run %s with %s=%j stops with one line', async (script, name, value, line) => {
  // 'taken' is swapped for takenPort only here, since the table above is built before beforeAll
  // sets it.
  const port = value === 'taken' ? String(takenPort) : value;
  const { code, stdout, stderr } = await finished(npm(['run', script], { [name]: port }));
  expect(code).not.toBe(0);
  // A one-element list, so a stack trace or any second line on stderr fails the test.
  expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  expect(stdout).not.toMatch(/Quillet local|Building/);
});

test('npm run dev with a taken Metro port stops before the API starts', async () => {
  const { code, stderr, stdout } = await finished(npm(['run', 'dev', '--', '--port', String(takenPort)], { API_PORT: String(await freePort()) }));
  expect(code).not.toBe(0);
  expect(stderr.trim()).toBe(`Port ${takenPort} is already in use (another server of this project?): stop it, or choose another port, e.g. npm run dev -- --port 8082.`);
  expect(stdout).not.toMatch(/local API/);
});

// An editor's stop button sends SIGTERM to npm alone, a closed terminal SIGHUP, a task manager
// SIGKILL; Ctrl-C sends SIGINT to the whole group.
test.each([
  ['SIGTERM', 'npm'],
  ['SIGHUP', 'npm'],
  ['SIGKILL', 'npm'],
  ['SIGINT', 'group'],
] as const)('%s to the %s stops npm run api and frees its port', async (signal, target) => {
  const port = await freePort();
  const child = npm(['run', 'api'], { PORT: String(port) });
  await printed(child, /Quillet local API: http:\/\/127\.0\.0\.1:\d+/);
  // Without this, a server that never took the port would pass the last check.
  expect(await portIsFree(port)).toBe(false);
  // SIGKILL gives npm no chance to pass anything on, so the server must find out by itself that
  // npm is gone.
  process.kill(target === 'npm' ? child.pid! : -child.pid!, signal);
  expect(await until(() => groupIsGone(child.pid!), 10_000)).toBe(true);
  expect(await portIsFree(port)).toBe(true);
});

// Which state the signal meets depends on whether dist is fresh. While building, stop() kills Expo
// and exits; while serving, it closes the API and the server.
test('SIGTERM to npm alone stops npm start, building or serving', async () => {
  const port = await freePort();
  const child = npm(['start'], { PORT: String(port) });
  await printed(child, /Building the web app|Quillet local:/);
  process.kill(child.pid!, 'SIGTERM');
  expect(await until(() => groupIsGone(child.pid!), 15_000)).toBe(true);
  expect(await portIsFree(port)).toBe(true);
});

// Undefined gives the fallback, blanks around the number are trimmed, and 1 and 65535 are the ends
// of the range.
test.each([
  [undefined, 8081],
  ['8082', 8082],
  [' 9000 ', 9000],
  ['1', 1],
  ['65535', 65535],
])('PORT=%j is port %d', (raw, port) => {
  expect(portOf({ name: 'PORT', raw, fallback: 8081, fix: 'PORT=8082 npm start' })).toBe(port);
});

// '0' and '65536' match the digits pattern and fail the range check; the others fail the pattern.
// Number() alone would read '8e3' as 8000 and '0x50' as 80.
test.each(['', '0', '65536', '80a', '-1', '8e3', '0x50', '1.5'])('PORT=%j is refused', (raw) => {
  expect(() => portOf({ name: 'PORT', raw, fallback: 8081, fix: 'PORT=8082 npm start' })).toThrow(
    `PORT=${JSON.stringify(raw)} is not a port: give a whole number from 1 to 65535, e.g. PORT=8082 npm start.`,
  );
});

// The EACCES error is told by its `code`; one without a code falls through to the general line,
// which ends with the error's own message.
test('a failure other than a taken port keeps its own words', () => {
  expect(listenFailureText(Object.assign(new Error('listen EACCES'), { code: 'EACCES' }), 80, '127.0.0.1', 'PORT=8082 npm start')).toMatch(
    /^Port 80 on 127\.0\.0\.1 may not be used/,
  );
  expect(listenFailureText(new Error('boom'), 8081, '127.0.0.1', 'x')).toBe('Cannot listen on 127.0.0.1:8081: boom');
});
