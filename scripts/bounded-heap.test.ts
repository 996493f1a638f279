/*
 * Runs the app's server in a child process with a capped heap and loads it from outside, over
 * fetch and raw sockets, to check that it refuses excess work instead of dying. The setup waits
 * for the child to print its port, which the helpers then use for their requests. The tests share
 * that one child, so they clear their rules or destroy their sockets once done, and a crash is
 * kept as text for the next health check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What `npm start` serves, in a process of its own with a small heap: the totals of what rules
// and requests add up to must keep it far below that, whatever a client piles up.
const HEAP_MB = 256;
/**
 * The relative imports resolve against the child's working directory, the project root. Port 0
 * lets the system pick a free port, and the printed line is how the parent learns it.
 */
const SERVER = `
const load = async (path) => { const module = await import(path); return module.default ?? module; };
const { createLocalApi } = await load('./local-api/server.ts');
const { createAppServer } = await load('./scripts/app-handler.ts');
const server = createAppServer(createLocalApi({ log() {} }), process.env.DIST, () => {});
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
`;

jest.setTimeout(120_000);

let dist: string;
let child: ChildProcess;
let port: number;
let exited: string | null = null;
const sockets: Socket[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quillet-heap-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillet</title>');
  child = spawn(process.execPath, [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', '--input-type=module', '-e', SERVER], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Registered before the rejecting listener below, so the exit text is already set when that one
  // reads it.
  child.on('exit', (code, signal) => (exited = `exit ${code ?? signal}: ${errors.slice(-2000)}`));
  port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /port (\d+)/.exec(chunk.toString());
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(exited ?? 'the server ended')));
  });
});

afterAll(() => {
  for (const socket of sockets) socket.destroy();
  child.kill();
  rmSync(dist, { recursive: true, force: true });
});

type Answer = { status: number; body: string };

async function call(path: string, body?: string, token?: string): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: response.status, body: await response.text() };
}

async function signIn(): Promise<string> {
  const answer = await call('/quilletapi-dev/login?open=heap-1&type=2&plate=3&brand=vivo');
  return (JSON.parse(answer.body) as { Token: string }).Token;
}

// A client that sends its request and then reads nothing: what is answered waits in the server.
function slowReader(head: string, body = ''): Socket {
  const socket = connect(port, '127.0.0.1');
  // Without a listener, a reset by the server would be an uncaught error event and end the test
  // run.
  socket.on('error', () => undefined);
  socket.pause();
  socket.write(head + body);
  sockets.push(socket);
  return socket;
}

async function stillAnswering(token: string): Promise<void> {
  // Checked first, so that a dead child fails with its exit code and the end of its stderr, not
  // with a bare connection error.
  expect(exited).toBeNull();
  expect((await call('/')).status).toBe(200);
  expect((await call('/quilletapi-dev/home/banner', undefined, token)).status).toBe(200);
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The status of what a reader was answered, read only now.
function statusRead(socket: Socket): Promise<number> {
  return new Promise((resolve) => {
    // The first chunk is enough for the status line; latin1 maps each byte to one character, so a
    // multi-byte character cut at the chunk's end does no harm. A socket closed without data gives
    // 0.
    socket.once('data', (chunk: Buffer) => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0)));
    socket.once('close', () => resolve(0));
    socket.resume();
  });
}

test('rules of 500 KB bodies are kept only up to their total, the next one refused with its reason', async () => {
  const token = await signIn();
  const rule = (index: number) => JSON.stringify({ fail: { path: `nothing/${index}`, body: Array.from({ length: 5000 }, () => ({ a: 'x'.repeat(80) })) } });
  const answers: Answer[] = [];
  for (let index = 0; index < 88; index += 1) answers.push(await call('/__control', rule(index)));
  const taken = answers.filter(({ status }) => status === 200).length;
  expect(taken).toBeGreaterThan(0);
  expect(taken).toBeLessThan(10);
  // With taken = 5, answers 5 to 87 must all be 400: a rule accepted after a refusal would land in
  // this slice and fail it.
  expect(answers.slice(taken).every(({ status }) => status === 400)).toBe(true);
  expect(answers[taken].body).toContain('clear them first');
  await stillAnswering(token);
  // Clearing and adding in one request must work while the store is full, so the clearing has to
  // count before the new rule is measured.
  expect((await call('/__control', JSON.stringify({ clearFailures: true, fail: JSON.parse(rule(0)).fail }))).status).toBe(200);
  expect((await call('/__control', JSON.stringify({ clearFailures: true }))).status).toBe(200);
});

test('32 readers that never read a 62 MB answer: one is answered, the others told to come back', async () => {
  const token = await signIn();
  const item = { ID: 1, Title: '课'.repeat(150), Note: 'x'.repeat(100) };
  const rule = { path: 'home/banner', body: [item], list: { at: '', length: 200_000 } };
  expect((await call('/__control', JSON.stringify({ fail: rule }))).status).toBe(200);
  const head = `GET /quilletapi-dev/home/banner HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
  const readers = Array.from({ length: 32 }, () => slowReader(head));
  // Each reader's first bytes arrive once the server has answered it, read or not.
  const statuses = await Promise.all(readers.map(statusRead));
  for (const reader of readers) reader.destroy();
  // The rule goes before the health check, which asks for home/banner, the very path this rule
  // answers.
  expect((await call('/__control', JSON.stringify({ clearFailures: true }))).status).toBe(200);
  await stillAnswering(token);
  expect(statuses.filter((status) => status === 200)).toHaveLength(1);
  expect(statuses.filter((status) => status === 503)).toHaveLength(31);
});

test('300 request bodies of 1 MB held open: past what may be read at once, the server answers 503', async () => {
  const token = await signIn();
  const body = `{"fail":{"path":"nothing","body":"${'x'.repeat(1024 * 1024 - 60)}`;
  // Announces 10 bytes more than are sent, so the server goes on waiting for the end of the body.
  // The length in characters equals the length in bytes, as the body is all ASCII.
  const head = `POST /__control HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length + 10}\r\n\r\n`;
  const senders = Array.from({ length: 300 }, () => slowReader(head, body));
  await settle(2000);
  await stillAnswering(token);
  // A sender whose body is still awaited gets no answer, so the race gives it 0 after 5 seconds
  // instead of hanging the test.
  const statuses = await Promise.all(senders.map((sender) => Promise.race([statusRead(sender), settle(5000).then(() => 0)])));
  for (const sender of senders) sender.destroy();
  // 32 MB of bodies in flight at most (senders still sending hold less each): the rest are refused.
  expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(200);
  await settle(500);
  await stillAnswering(token);
});
