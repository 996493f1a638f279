/*
 * Drives a real local server over HTTP and checks that bad control commands, oversized lists and
 * odd paths end in a clear JSON answer while later requests still work. Tests post a command to
 * /__control, then call an API path to see its effect, signing in first where the route is called
 * with a token. Every test gets its own server and log, so rules and generated articles do not
 * carry over.
 */
import { request } from 'node:http';

import { createLocalApi, type LocalApi } from './server';

type Answer = { status: number; body: unknown };

let api: LocalApi;
let port: number;
let logged: string[];

// Port 0 lets the system pick a free port, which listen returns for raw to use.
beforeEach(async () => {
  logged = [];
  api = createLocalApi({ log: (line) => logged.push(line) });
  port = await api.listen(0, '127.0.0.1');
});

afterEach(() => api.close());

// A raw request, so that paths fetch() would clean up reach the server as written.
function raw(path: string, body?: string, token?: string): Promise<Answer> {
  // Resolves whatever the status, so tests can assert on 4xx and 5xx answers; a request error
  // rejects. Leaving out the body sends a GET, and giving one sends a POST.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text) as unknown;
          } catch {
            // Raw text stays text.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Posts a command as JSON. Calling raw('/__control') without a body reads the current state
 * instead.
 */
const control = (command: unknown) => raw('/__control', JSON.stringify(command));

async function signIn(): Promise<string> {
  const answer = await raw('/quilletapi-dev/login?open=robust-1&type=2&plate=3&brand=vivo');
  return (answer.body as { Token: string }).Token;
}

/**
 * Builds the JSON as text, so even 200,000 levels need no recursion here: nested(2) gives [[]].
 */
function nested(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

// The rules are JSON text so that each reaches the server exactly as written. Several sit just
// past an edge: 600001 ms is one over ten minutes, and 2147483648 ms is one more than a Node timer
// can hold, which would make it fire almost at once. The size cases cover both a large request and
// a small one that grows: about 429 KB repeated 200,000 times would be over 80 GB.
test.each([
  ['a status of 0', '{"path":"home/banner","status":0}'],
  ['a status of 99', '{"path":"home/banner","status":99}'],
  ['a status of 600', '{"path":"home/banner","status":600}'],
  ['a status of 1000', '{"path":"home/banner","status":1000}'],
  ['a status that is not whole', '{"path":"home/banner","status":200.5}'],
  ['a status given as text', '{"path":"home/banner","status":"500"}'],
  ['a negative delay', '{"path":"home/banner","delayMs":-1}'],
  ['a delay of 2^31 ms', '{"path":"home/banner","delayMs":2147483648}'],
  ['a delay past ten minutes', '{"path":"home/banner","delayMs":600001}'],
  ['a delay given as text', '{"path":"home/banner","delayMs":"20"}'],
  ['a body nested 200,000 deep', `{"path":"home/banner","body":${nested(200000)}}`],
  ['a body nested past the depth limit', `{"path":"home/banner","body":${nested(101)}}`],
  ['a body past the size limit', `{"path":"home/banner","body":"${'x'.repeat(600 * 1024)}"}`],
  ['times that is not a positive whole number', '{"path":"home/banner","times":0}'],
  ['a list length past the limit', '{"path":"home/banner","list":{"at":"","length":200001}}'],
  // 429 KB repeated 200,000 times ran the heap out on the first matching request.
  ['a body whose lengthened list would be past the answer limit', `{"path":"home/banner","body":["${'x'.repeat(429 * 1024)}"],"list":{"at":"","length":200000}}`],
  ['a body of 1 KB items lengthened past the answer limit', `{"path":"home/banner","body":{"Items":[{"Title":"${'课'.repeat(1000)}"}]},"list":{"at":"Items","length":100000}}`],
  ['a list rule whose body has no list there', '{"path":"home/banner","body":{"Items":1},"list":{"at":"Items","length":5}}'],
  ['a list rule whose body list is empty', '{"path":"home/banner","body":[],"list":{"at":"","length":5}}'],
])('a rule with %s is refused with 400, and nothing is stored', async (_name, rule) => {
  const token = await signIn();
  const answer = await raw('/__control', `{"fail":${rule}}`);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ Msg: expect.any(String) });
  // Most of the rules aim at this path, so a normal list here shows that the refused rule left
  // nothing behind.
  const banner = await raw('/quilletapi-dev/home/banner', undefined, token);
  expect(banner.status).toBe(200);
  expect(Array.isArray(banner.body)).toBe(true);
});

// The accepted side of the limits: the lowest and highest status, no delay, and nesting below the
// depth that is refused above.
test.each([
  ['status 100', { status: 100 }],
  ['status 599', { status: 599 }],
  ['delay 0 with a body nested 90 deep', { delayMs: 0, body: { deep: JSON.parse(nested(90)) as unknown } }],
])('a rule with %s is taken', async (_name, rule) => {
  expect((await control({ fail: { path: 'home/gold', times: 1, ...rule } })).status).toBe(200);
});

test('at most 1000 rules are kept: one more is refused with its reason until they are cleared', async () => {
  const rules = Array.from({ length: 1000 }, (_, index) => ({ path: `nothing/${index}`, status: 500 }));
  expect((await control({ fail: rules })).status).toBe(200);
  const refused = await control({ fail: { path: 'home/gold', status: 503 } });
  expect(refused).toEqual({ status: 400, body: { Msg: expect.stringContaining('1000') } });
  // Clearing has to take effect before the new rule is counted, or this command would be refused
  // as well. The single rule left confirms that the thousand are gone.
  expect((await control({ clearFailures: true, fail: { path: 'home/gold', status: 503 } })).status).toBe(200);
  const kept = (await raw('/__control')).body as { failures: unknown[] };
  expect(kept.failures).toHaveLength(1);
});

test.each([-1, 1.5, '300', 5001])('extraArticles of %p is refused with its reason', async (extraArticles) => {
  // The state is read first so that it can be compared afterwards. The command also carries
  // articleAdFrequency, which must not be applied when extraArticles is refused.
  const before = (await raw('/__control')).body;
  const refused = await control({ extraArticles, articleAdFrequency: 7 });
  expect(refused).toEqual({ status: 400, body: { Msg: expect.stringContaining('extraArticles') } });
  // Nothing of a refused command applies.
  expect((await raw('/__control')).body).toEqual(before);
});

// The limit holds for the running total, not for one command: 3000 + 2000 reaches 5000 exactly, so
// one more fails. In the last command the reset must come first for another 5000 to fit.
test('generated articles stop at 5000 until a reset', async () => {
  expect((await control({ extraArticles: 3000 })).status).toBe(200);
  expect((await control({ extraArticles: 2000 })).status).toBe(200);
  expect((await control({ extraArticles: 1 })).status).toBe(400);
  expect((await control({ reset: true, extraArticles: 5000 })).status).toBe(200);
});

test('a taken status rule answers its status once', async () => {
  const token = await signIn();
  await control({ fail: { path: 'home/gold', times: 1, status: 599 } });
  // This request uses up the single use given by times, so the next one gets the normal answer.
  expect((await raw('/quilletapi-dev/home/gold', undefined, token)).status).toBe(599);
  expect((await raw('/quilletapi-dev/home/gold', undefined, token)).status).toBe(200);
});

test('a delay of ten minutes is kept as a delay, not answered at once', async () => {
  const token = await signIn();
  expect((await control({ fail: { path: 'home/gold', delayMs: 600000 } })).status).toBe(200);
  // Waiting 300 ms is enough to tell a kept delay from one dropped at once. The race also handles
  // a later rejection of the pending request, so closing the server cannot surface it as an
  // unhandled one.
  const answered = await Promise.race([
    raw('/quilletapi-dev/home/gold', undefined, token).then(() => 'answered'),
    new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
  ]);
  expect(answered).toBe('waiting');
});

// Resolved as a relative URL, //[ would start a malformed host and make the URL parser throw. The
// login afterwards shows that the process survived.
test.each(['//[', '/quilletapi-dev//[', '/media//['])('the request %j gets a JSON answer and the server keeps serving', async (path) => {
  const answer = await raw(path);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.body).toEqual({ Msg: expect.any(String) });
  expect((await raw('/quilletapi-dev/login?open=still-here&type=2&plate=3&brand=vivo')).status).toBe(200);
});

// These rules have no body of their own, so the problem only shows once a request has produced the
// answer to be lengthened.
test.each([
  // Each section of the home tab is a few KB of courses: 200,000 of them are gigabytes.
  ['a normal answer lengthened past the answer limit', { path: 'cate/all-with-class', list: { at: '', length: 200000 } }, 'lengthened answer'],
  // A list grown from an answer that has no list there.
  ['a list grown where the answer has none', { path: 'user/check', list: { at: 'Items', length: 5 } }, 'user/check'],
])('%s fails that request alone, a 500 with a JSON Msg', async (_case, rule, logLine) => {
  const token = await signIn();
  await control({ fail: rule });
  const answer = await raw(`/quilletapi-dev/${rule.path}`, undefined, token);
  expect(answer).toEqual({ status: 500, body: { Msg: '服务器内部错误' } });
  // The client sees just a general message; the log line carries the detail that identifies the
  // cause.
  expect(logged.some((line) => line.includes(logLine))).toBe(true);
  expect((await raw('/quilletapi-dev/home/banner', undefined, token)).status).toBe(200);
});

test('a list rule lengthens the normal answer with fresh ids, at the named place', async () => {
  const token = await signIn();
  await control({
    fail: [
      { path: 'home/banner', list: { at: '', length: 1000 } },
      { path: 'class/1', list: { at: 'Items', length: 250 } },
      { path: 'home/hot-class', list: { at: '0.Classes', length: 40 } },
    ],
  });
  const banners = (await raw('/quilletapi-dev/home/banner', undefined, token)).body as { ID: number }[];
  expect(banners).toHaveLength(1000);
  // A set drops repeats, so 1000 entries mean that no ID occurs twice.
  expect(new Set(banners.map((banner) => banner.ID)).size).toBe(1000);
  const course = (await raw('/quilletapi-dev/class/1', undefined, token)).body as { Class: { ID: number }; Items: unknown[] };
  expect(course.Class.ID).toBe(1);
  expect(course.Items).toHaveLength(250);
  // The rule names the path without a query, yet it applies to this request with groupID.
  const sections = (await raw('/quilletapi-dev/home/hot-class?groupID=1', undefined, token)).body as { Classes: unknown[] }[];
  expect(sections[0].Classes).toHaveLength(40);
});

test('a list rule lengthens a rule body too', async () => {
  const token = await signIn();
  await control({ fail: { path: 'user/favs/class', body: { Classes: [{ ID: 1, Title: '课' }] }, list: { at: 'Classes', length: 3 } } });
  const body = (await raw('/quilletapi-dev/user/favs/class', undefined, token)).body;
  // The first item stays as given, and the added copies take IDs from 1,000,001 upwards while
  // keeping the other fields.
  expect(body).toEqual({ Classes: [{ ID: 1, Title: '课' }, { ID: 1_000_001, Title: '课' }, { ID: 1_000_002, Title: '课' }] });
});
