/*
 * Exercises the local API over real HTTP, with a new API instance on its own loopback port for
 * each test. Most requests go through call, which wraps fetch; rawRequest takes over where a test
 * has to choose the Host header itself. Tests sign in first and pass the token along, and they use
 * the control endpoint both to change the server's behaviour and to read what a client would not
 * be told, such as picture code answers and SMS codes. A control reset drops tokens, so a test
 * that resets has to sign in again before its next operation.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import { BASE_PATHS, createLocalApi, type LocalApi } from './server';

type Answer = { status: number; body: unknown; type: string; elapsedMs: number };
type Loose = Record<string, unknown>;

/**
 * Replaced before each test and read by the helpers when they run, so the helpers work inside a
 * test but not while the test.each tables are being built.
 */
let api: LocalApi;
let origin: string;
let logged: string[];

beforeEach(async () => {
  logged = [];
  api = createLocalApi({ log: (line) => logged.push(line) });
  // Port 0 asks the system for a free port; listen resolves to the one actually bound, which is
  // why origin can only be built after it.
  origin = `http://127.0.0.1:${await api.listen(0, '127.0.0.1')}`;
});

// One test closes the server and listens again on the same api object; this then closes that
// second server.
afterEach(() => api.close());

/**
 * Sends JSON and picks the method from the body: GET without one, POST with one. A POST that has
 * no body must therefore name its method.
 */
async function call(path: string, init: { token?: string; method?: string; body?: unknown; host?: string } = {}): Promise<Answer> {
  const started = Date.now();
  // Operations go under the development base unless the path names its own base.
  const absolute = /^\/(quilletapi|__control)/.test(path);
  // Both 'user/check' and '/capt' get the development base, giving '/quilletapi-dev/user/check'
  // and '/quilletapi-dev/capt', while '/__control/sms' goes out as written. A given host replaces
  // the whole origin, scheme and port included.
  const response = await fetch(`${init.host ?? origin}${absolute ? path : `/quilletapi-dev/${path.replace(/^\//, '')}`}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      plate: '3',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  // Parsing follows the content type, so an injected raw string, sent as text/plain, stays a
  // string. The time is taken after the body has been read and so covers an injected delay.
  return { status: response.status, body: type.includes('json') ? (JSON.parse(text) as unknown) : text, type, elapsedMs: Date.now() - started };
}

/**
 * Walks into nested objects and arrays, as in field(body, 'Items', 1, 'ID'). A missing step gives
 * undefined instead of throwing, so the failure shows up in the expectation.
 */
function field(value: unknown, ...path: (string | number)[]): unknown {
  return path.reduce<unknown>((at, key) => (at !== null && typeof at === 'object' ? (at as Loose)[key] : undefined), value);
}

/**
 * The same identifier gives the same user again, so a second signIn() without a reset in between
 * returns to the first user rather than making a new one.
 */
async function signIn(open = 'device-1', base = '/quilletapi-dev'): Promise<string> {
  const answer = await call(`${base}/login?open=${open}&type=2&plate=3&brand=vivo`);
  expect(answer.status).toBe(200);
  return String(field(answer.body, 'Token'));
}

const control = (body: unknown) => call('/__control', { body });

describe.each(BASE_PATHS)('under %s', (base) => {
  test('a device signs in by its identifier and its token answers its user', async () => {
    const first = await call(`${base}/login?open=phone-a&type=2&plate=3&brand=vivo`);
    const again = await call(`${base}/login?open=phone-a&type=2&plate=3&brand=vivo`);
    const other = await call(`${base}/login?open=phone-b&type=2&plate=3&brand=vivo`);
    const user = field(first.body, 'User');
    expect(user).toMatchObject({ ADType: 1, Phone: '', Open: 'phone-a', FavCount: 0 });
    expect(field(again.body, 'User', 'ID')).toBe(field(user, 'ID'));
    expect(field(other.body, 'User', 'ID')).not.toBe(field(user, 'ID'));

    // The token of the second sign-in has to lead to the user made by the first.
    const checked = await call(`${base}/user/check`, { token: String(field(again.body, 'Token')) });
    expect(checked.status).toBe(200);
    expect(field(checked.body, 'ID')).toBe(field(user, 'ID'));
  });
});

test.each([
  ['GET', 'user/check', undefined],
  ['GET', 'home/banner', 'not-a-token'],
  ['GET', 'article/page?page=1&size=10&cateId=0', undefined],
  ['GET', 'class/1', 'not-a-token'],
  ['POST', 'user/favs/class/1/add', undefined],
  ['GET', '/config/all-sys?version=&plate=3', undefined],
])('%s %s answers 401 (token: %s)', async (method, path, token) => {
  // An undefined token sends no Authorization header at all; 'not-a-token' sends a Bearer header
  // with a value that was not issued. Both have to end in 401.
  const answer = await call(path, { method, token });
  expect(answer.status).toBe(401);
  expect(field(answer.body, 'Msg')).toEqual(expect.any(String));
});

test.each([
  ['article/page', 'cateId=1', 'Articles', ['Article', 'ID']],
  ['article/page', 'cateId=0', 'Articles', ['Article', 'ID']],
  ['cate/class', 'cateId=1', 'Classes', ['ID']],
])('%s?%s pages ten at a time until IsLast', async (path, filter, listField, idPath) => {
  const token = await signIn();
  const seen: unknown[] = [];
  let page = 1;
  for (; ; page += 1) {
    const answer = await call(`${path}?page=${page}&size=10&${filter}`, { token });
    const list = field(answer.body, listField);
    // An empty page before IsLast fails here, which also keeps the loop from running on past the
    // end of the data.
    expect(Array.isArray(list) && list.length > 0).toBe(true);
    seen.push(...(list as unknown[]).map((item) => field(item, ...idPath)));
    if (field(answer.body, 'IsLast') === true) break;
    // IsLast has to be a real false, not merely absent, and each page before the last has to be
    // full.
    expect(field(answer.body, 'IsLast')).toBe(false);
    expect(list).toHaveLength(10);
  }
  // Equal sizes mean that no row turned up on two pages.
  expect(new Set(seen).size).toBe(seen.length);
  // With full pages of ten before a last page that is not empty, three pages mean at least 21
  // articles and two mean at least 11 courses.
  expect(page).toBeGreaterThanOrEqual(path === 'article/page' ? 3 : 2);
  const beyond = await call(`${path}?page=${page + 1}&size=10&${filter}`, { token });
  expect(field(beyond.body, listField)).toEqual([]);
  expect(field(beyond.body, 'IsLast')).toBe(true);
});

test('a picture code answer earns an SMS code that binds the phone', async () => {
  const token = await signIn();
  const phone = '13800138000';
  // Fetches a new picture and asks the control endpoint for its answer, since the test cannot read
  // the digits from the image.
  const capt = async () => {
    const answer = await call('/capt', { token });
    const image = String(field(answer.body, 'ImgBase64'));
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    // A PNG file begins with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(image.split(',')[1], 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
    const id = String(field(answer.body, 'ID'));
    return { id, answer: String(field((await call(`/__control/capt?id=${id}`)).body, 'Answer')) };
  };

  const wrong = await capt();
  // Adds one and wraps, keeping four digits: '0041' becomes '0042' and '9999' becomes '0000', so
  // the result always differs from a four-digit answer.
  const wrongAnswer = String((Number(wrong.answer) + 1) % 10000).padStart(4, '0');
  const refused = await call('user/sms/send', { token, body: { Phone: phone, CaptID: wrong.id, Answer: wrongAnswer } });
  expect(refused.status).toBe(400);
  expect(String(field(refused.body, 'Msg'))).toMatch(/[\u4e00-\u9fff]/);
  // The right answer to a code already tried is refused too: a code is good for one try.
  expect((await call('user/sms/send', { token, body: { Phone: phone, CaptID: wrong.id, Answer: wrong.answer } })).status).toBe(400);
  // Neither refused attempt may leave an SMS code behind for this number.
  expect((await call(`/__control/sms?phone=${phone}`)).status).toBe(404);

  const right = await capt();
  expect((await call('user/sms/send', { token, body: { Phone: phone, CaptID: right.id, Answer: right.answer } })).status).toBe(200);
  const code = String(field((await call(`/__control/sms?phone=${phone}`)).body, 'Code'));
  expect(code).toMatch(/^\d{4,6}$/);
  expect(logged.join('\n')).toContain(code);

  // Picks the other constant if the real code happens to be 000000, so the bad code is wrong
  // whatever was sent.
  const badCode = code === '000000' ? '111111' : '000000';
  const badBind = await call('user/phone/set', { token, body: { Phone: phone, Code: badCode } });
  expect(badBind.status).toBe(400);
  expect(field(badBind.body, 'Msg')).toEqual(expect.any(String));
  expect(field((await call('user/check', { token })).body, 'Phone')).toBe('');

  // The real code still has to work after the failed attempt above; one wrong code does not use it
  // up.
  expect((await call('user/phone/set', { token, body: { Phone: phone, Code: code } })).status).toBe(200);
  expect(field((await call('user/check', { token })).body, 'Phone')).toBe(phone);
});

test('favourites and view counts are kept between calls', async () => {
  const token = await signIn();
  const course = async () => (await call('class/1', { token })).body;
  const before = await course();
  const lessonId = Number(field(before, 'Items', 1, 'ID'));

  await call('user/favs/class/1/add', { token, method: 'POST' });
  // With type=0 the id names the course, with type=1 a lesson inside it. The counts are compared
  // with the earlier reading plus one, so the seed numbers may change freely.
  await call('class/add-view-count?id=1&type=0&count=1', { token });
  await call(`class/add-view-count?id=${lessonId}&type=1&count=1`, { token });
  const after = await course();
  expect(field(after, 'HasFav')).toBe(true);
  expect(field(after, 'Class', 'ViewCount')).toBe(Number(field(before, 'Class', 'ViewCount')) + 1);
  expect(field(after, 'Items', 1, 'ViewCount')).toBe(Number(field(before, 'Items', 1, 'ViewCount')) + 1);
  expect(field((await call('user/favs/class', { token })).body, 'Classes', 0, 'ID')).toBe(1);
  expect(field((await call('user/check', { token })).body, 'FavCount')).toBe(1);

  await call('user/favs/class/1/del', { token, method: 'POST' });
  expect(field(await course(), 'HasFav')).toBe(false);
  expect(field((await call('user/favs/class', { token })).body, 'Classes')).toEqual([]);
});

test.each([
  ['a status code', { status: 503 }, (answer: Answer) => expect(answer.status).toBe(503)],
  ['a body of the wrong shape', { body: { Unexpected: true } }, (answer: Answer) => expect(answer.body).toEqual({ Unexpected: true })],
  ['a body that is not JSON', { body: '<html>oops</html>' }, (answer: Answer) => expect(answer.body).toBe('<html>oops</html>')],
  ['a delay', { delayMs: 400 }, (answer: Answer) => {
    // The bound lies 10 ms under the requested 400 to allow for timer and clock rounding.
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(390);
    expect(Array.isArray(answer.body)).toBe(true);
  }],
])('an injected failure gives %s, for its number of times', async (_name, rule, check) => {
  const token = await signIn();
  // Signing in before the rule is set does not matter to the count: only requests whose path
  // matches use up one of the two times.
  expect((await control({ fail: { path: '/quilletapi/home/banner', times: 2, ...rule } })).status).toBe(200);
  // The rule names the operation, not the base path.
  check(await call('/quilletapi-dev/home/banner', { token }));
  check(await call('/quilletapi/home/banner', { token }));
  // The third matching call finds the rule gone and gets the real list.
  const normal = await call('home/banner', { token });
  expect(normal.status).toBe(200);
  expect(Array.isArray(normal.body)).toBe(true);
});

test('failures can be injected into sign-in and cleared', async () => {
  await control({ fail: { path: 'login', status: 500 } });
  expect((await call('login?open=x')).status).toBe(500);
  // A rule without times does not run out, so a repeat fails as well until the rules are cleared.
  expect((await call('login?open=x')).status).toBe(500);
  await control({ clearFailures: true });
  expect((await call('login?open=x')).status).toBe(200);
});

test('the control endpoint switches configuration and the user, and resets to the seed', async () => {
  const token = await signIn();
  // Looks one setting up by key and plate through the ordinary operation, not the control summary.
  // The token can be passed in because the one from the start of the test stops working after the
  // reset.
  const sysValue = async (key: string, plate: number, as = token) => {
    const list = (await call('/config/all-sys?version=1&plate=3', { token: as })).body as Loose[];
    return list.find((item) => item.Key === key && item.Plate === plate)?.Val;
  };
  expect([await sysValue('InUnderReview', 3), await sysValue('ArticleAdFrequency', 3)]).toEqual(['0', '3']);

  await control({ reviewMode: true, articleAdFrequency: 1, adType: 0, memberType: 1 });
  // The frequency was sent as the number 1 and comes back as the text '1'.
  expect([await sysValue('InUnderReview', 3), await sysValue('ArticleAdFrequency', 3)]).toEqual(['1', '1']);
  expect((await call('user/check', { token })).body).toMatchObject({ ADType: 0, MemberType: 1 });

  await control({ reset: true });
  expect((await call('user/check', { token })).status).toBe(401);
  const fresh = await signIn();
  expect((await call('user/check', { token: fresh })).body).toMatchObject({ ADType: 1, MemberType: 0 });
  expect(await sysValue('InUnderReview', 3, fresh)).toBe('0');
});

/**
 * The first IPv4 address that is not internal; on a machine without one this is undefined and the
 * test below is skipped.
 */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

(outsideAddress ? test : test.skip)('the control endpoint refuses callers that are not on loopback', async () => {
  // Restarts on all interfaces, because the server from beforeEach is bound to loopback and could
  // not be reached at the outside address.
  await api.close();
  const port = await api.listen(0, '0.0.0.0');
  const host = `http://${outsideAddress}:${port}`;
  expect((await call('/__control', { host, body: { reset: true } })).status).toBe(403);
  expect((await call('/__control/sms?phone=13800138000', { host })).status).toBe(403);
  // The refusal covers the control endpoint alone; ordinary operations still answer other
  // machines.
  expect((await call('/quilletapi-dev/login?open=x', { host })).status).toBe(200);
});

test('every media address in the answers is served from the origin the request came to', async () => {
  const token = await signIn();
  const answers = await Promise.all(
    ['home/banner', 'home/gold', 'home/hot-class?groupID=1', 'article/page?page=1&size=10&cateId=0', 'class/1', 'class/item/play-url?itemid=101', 'class/item/play-url?itemid=103', 'config/all-title-url', 'user/check'].map(
      (path) => call(path, { token }),
    ),
  );
  const addresses = new Set<string>();
  const collect = (value: unknown): void => {
    // Finds addresses inside longer strings too, such as HTML, ending each at a quote, white space
    // or closing parenthesis.
    if (typeof value === 'string') for (const match of value.matchAll(/https?:\/\/[^"'\s)]+/g)) addresses.add(match[0]);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  answers.forEach((answer) => collect(answer.body));
  // Addresses without /media/ may point elsewhere and are left out of the check.
  const local = [...addresses].filter((address) => address.includes('/media/'));
  expect(local.every((address) => address.startsWith(`${origin}/media/`))).toBe(true);

  const magic: [RegExp, string, string][] = [
    [/\.png/, 'image/png', '\x89PNG'],
    [/\.mp4/, 'video/mp4', '\0\0\0'],
    [/\.pdf/, 'application/pdf', '%PDF'],
    [/\.html/, 'text/html', '<!doctype html>'],
  ];
  for (const [pattern, type, start] of magic) {
    const address = local.find((candidate) => pattern.test(candidate));
    expect(address).toBeDefined();
    const response = await fetch(String(address));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // Decoding as latin1 turns each byte into one character, so start.length is also the number of
    // bytes to compare.
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, start.length).toString('latin1')).toBe(start);
  }
  const video = local.find((candidate) => candidate.includes('.mp4'));
  // Both ends of a byte range are included, so 4-7 asks for four bytes: the box type that follows
  // the four-byte size at the start of an MP4 file.
  const part = await fetch(String(video), { headers: { Range: 'bytes=4-7' } });
  expect(part.status).toBe(206);
  expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftyp');
});

test('extraArticles lengthens the first category with older articles until reset', async () => {
  const token = await signIn();
  await control({ extraArticles: 300 });
  const page = (number: number) => call(`article/page?page=${number}&size=10&cateId=1`, { token });
  const first = await page(1);
  // The 26 seeded articles and 300 generated ones make 326, which is 33 pages of ten with 6
  // articles on the last.
  const last = await page(33);
  expect(field(first.body, 'Total')).toBe(326);
  expect(field(first.body, 'Articles', 0, 'Article', 'Title')).not.toMatch(/合集/);
  expect(field(last.body, 'Articles', 0, 'Article', 'Title')).toMatch(/合集/);
  expect(field(last.body, 'IsLast')).toBe(true);
  await control({ reset: true });
  const token2 = await signIn();
  expect(field((await call('article/page?page=1&size=10&cateId=1', { token: token2 })).body, 'Total')).toBe(26);
});

function rawRequest(path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: Number(port), path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

test.each([
  ['text/plain', 'text/plain'],
  ['a parameter that mentions JSON', 'text/plain; charset=application/json'],
  ['a form', 'application/x-www-form-urlencoded'],
  ['a longer type', 'application/jsonp'],
])('the control endpoint refuses a command sent as %s', async (_name, type) => {
  const answer = await rawRequest('/__control', { 'Content-Type': type }, JSON.stringify({ reviewMode: true }));
  expect(answer.status).toBe(415);
  const summary = JSON.parse((await rawRequest('/__control', {})).text) as { sysConfig: Loose[] };
  // One row holds '1' from the seed. Had the command been applied, the row of plate 3, seeded as
  // '0', would have been counted as well.
  expect(summary.sysConfig.filter((item) => item.Key === 'InUnderReview' && item.Val === '1')).toHaveLength(1);
});

// Case does not matter and neither does the port, which here is not the one being listened on. The
// content type carries a charset parameter, which must not get it refused.
test.each(['localhost', 'LOCALHOST:8081', '127.0.0.1', '[::1]:8081'])('the control endpoint answers the loopback Host %s', async (host) => {
  expect((await rawRequest('/__control', { Host: host, 'Content-Type': 'application/json; charset=utf-8' }, '{"reviewMode":true}')).status).toBe(200);
});

// The whole name has to match: beginning with a loopback address is not enough, and even the final
// dot of 'localhost.' is refused.
test.each(['attacker.example', 'attacker.example:8081', '127.0.0.1.attacker.example', 'localhost.'])(
  'the control endpoint refuses the Host %j, against DNS rebinding',
  async (host) => {
    expect((await rawRequest('/__control', { Host: host, 'Content-Type': 'application/json' }, '{"reset":true}')).status).toBe(403);
    // Reading is refused in the same way as commanding.
    expect((await rawRequest('/__control/requests', { Host: host })).status).toBe(403);
  },
);

test('picture addresses name the server, whatever the Host header says', async () => {
  const token = await signIn();
  const answer = await rawRequest('/quilletapi-dev/home/banner', { Host: 'attacker.example:1234', Authorization: `Bearer ${token}` });
  expect(answer.status).toBe(200);
  // The quotes are part of the expected text, so the address has to match from its first character
  // to its last.
  expect(answer.text).toContain(`"${origin}/media/pic/banner-1.png"`);
  expect(answer.text).not.toContain('attacker');
});

test.each([
  ['the control endpoint', '/__control', false],
  ['an operation', '/quilletapi-dev/user/sms/send', true],
])('a body past 1 MB sent to %s gets its 413 answer', async (_name, path, signed) => {
  // Operations check the token before they read the body; without signing in the answer would be
  // 401, not 413.
  const token = signed ? await signIn() : '';
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(signed ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ Phone: 'x'.repeat(3 * 1024 * 1024) }),
  });
  // 3 MB is over the 1 MB limit but far below the point where the server cuts the connection, so
  // the client can finish sending and read the answer.
  expect(response.status).toBe(413);
  expect(await response.json()).toEqual({ Msg: '请求体过大' });
});
