/*
 * Runs an HTTP server that answers API routes, media files and a loopback-only control endpoint
 * around one ApiState per createLocalApi call. A request enters handler and goes to route, which
 * picks a branch by path. An API call is logged and matched against the failure rules, which may
 * delay, replace or lengthen its answer, before answerApi checks the user and runs the matching
 * entry of the route table. Control commands change the same state, rules and log that the API
 * branch uses. Except for media and preflight replies, answers end in writeAnswer, which counts
 * them against a budget shared by every instance in the process.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  lengthenedChars,
  lengthenList,
  MAX_ANSWER_CHARS,
  MAX_RULES,
  MAX_STORED_BODY_CHARS,
  readFailureRule,
  storedChars,
  type FailureRule,
} from './failure-rule';
import { mediaAt, sendMedia } from './media';
import { requestUrl } from './request-url';
import { encodePng, Raster, type Rgb } from './png';
import { addGeneratedArticles, ApiError, ApiState, generatedArticleRoom, recordOf, textOf } from './state';

export const BASE_PATHS = ['/quilletapi', '/quilletapi-dev'];
const CONTROL_PATH = '/__control';
const MAX_BODY_BYTES = 1024 * 1024;
// Past this much of an oversized body the connection is dropped after all.
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;
const REQUEST_LOG_SIZE = 500;
// What the answers being written and the bodies being read may hold at once, each kind for all
// requests of the process together: slow readers and slow senders must not add up past the heap,
// nor the one kind crowd out the other. Room for one answer of the largest lengthened list.
const MAX_ANSWERS_IN_FLIGHT = 96 * 1024 * 1024;
const MAX_BODIES_IN_FLIGHT = 32 * 1024 * 1024;
const BUSY_TEXT = '服务器繁忙，请稍后再试';
/**
 * Stands in answer texts where the server's own address belongs; send fills it in for each
 * request, so stored data need not know the host or port.
 */
const ORIGIN_TOKEN = /\{\{origin\}\}/g;

export type { FailureRule } from './failure-rule';

/**
 * One API call as the control endpoint reports it. The status is 0 until the response finishes,
 * and stays 0 when the connection drops first.
 */
export type LoggedRequest = {
  at: string;
  method: string;
  base: string;
  path: string;
  query: string;
  status: number;
  plate: string;
  version: string;
  authorized: boolean;
};

export type LocalApiOptions = {
  // Where SMS codes and notices go; the console by default.
  log?: (line: string) => void;
};

/**
 * What createLocalApi hands out. listen resolves with the port really bound, so passing port 0
 * yields the one the system picked.
 */
export type LocalApi = {
  handler: (req: IncomingMessage, res: ServerResponse) => void;
  isApiPath: (pathname: string) => boolean;
  listen: (port: number, host?: string) => Promise<number>;
  close: () => Promise<void>;
};

/**
 * What a route's run receives: params are the capture groups of its path pattern, body is
 * undefined for a GET or an empty POST, and userId is 0 when nobody is signed in, which only
 * public routes can see.
 */
type Context = { query: URLSearchParams; params: string[]; body: unknown; userId: number };
/**
 * The path pattern is tested against the output of splitApiPath, so it has neither the base nor a
 * leading or trailing slash.
 */
type Route = { method: 'GET' | 'POST'; path: RegExp; isPublic?: boolean; run: (context: Context) => unknown };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, plate, version, Authorization',
  'Access-Control-Max-Age': '600',
};

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

// Media addresses in answers name the address the connection came in on, never the Host header,
// which any client can set to anything.
function originOf(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

// Loopback names only: a page on another site that rebinds its own name to 127.0.0.1 still sends
// its own name as Host.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * A request without a Host header is tested as an empty string and fails.
 */
function hasLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}

// The media type itself, without parameters: "text/plain; x=application/json" is not JSON.
function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Splits a pathname into its base and a normalised rest, or gives null when it lies under neither
 * base. "/quilletapi//home/banner/" becomes base "/quilletapi" and path "home/banner";
 * "/quilletapix" is null, because a base must be followed by a slash or by nothing.
 */
function splitApiPath(pathname: string): { base: string; path: string } | null {
  // Longest base first, so "/quilletapi-dev" is not read as "/quilletapi" plus "-dev".
  for (const base of [...BASE_PATHS].sort((a, b) => b.length - a.length)) {
    if (pathname === base || pathname.startsWith(`${base}/`)) {
      return { base, path: pathname.slice(base.length).replace(/\/+/g, '/').replace(/^\/|\/$/g, '') };
    }
  }
  return null;
}

/**
 * Brings a rule's path to the form splitApiPath gives requests, so a rule may be written with or
 * without base, outer slashes or query: "/quilletapi/article/page?x=1" and "article/page" are the
 * same rule. As the base is dropped, a rule applies under both bases.
 */
function normalizeRulePath(path: string): string {
  const bare = splitApiPath(path)?.path ?? path;
  return bare.replace(/\?.*$/, '').replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
}

function ruleMatches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  const pattern = normalizeRulePath(rule.path);
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * A running total and its ceiling. Answers are counted in characters of text, bodies in bytes
 * received.
 */
type InFlight = { held: number; limit: number };
const answersInFlight: InFlight = { held: 0, limit: MAX_ANSWERS_IN_FLIGHT };
const bodiesInFlight: InFlight = { held: 0, limit: MAX_BODIES_IN_FLIGHT };

// Counts an answer's text as in flight until the answer closes, however it ends.
function holdAnswer(res: ServerResponse, size: number): void {
  answersInFlight.held += size;
  res.once('close', () => {
    answersInFlight.held -= size;
  });
}

/**
 * Only tests, reserves nothing. The callers that go on to hold the space add to held in the same
 * synchronous stretch, so no other request can take the room in between. An exact fit is allowed.
 */
function hasRoom(budget: InFlight, size: number): boolean {
  return budget.held + size <= budget.limit;
}

// Drained, not reset, when too large: the client reads the 413 instead of a broken connection.
// A body that finds no room among the others in flight is drained the same way, with a 503.
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    // What this body holds of the bodies in flight, given back once when it is read or dropped.
    let held = 0;
    // Runs from refuse, from the end of the body and from the close of the request, in some cases
    // more than once. Setting held to zero keeps a second run from subtracting the same bytes
    // again.
    const release = () => {
      bodiesInFlight.held -= held;
      held = 0;
    };
    // Covers a client that hangs up halfway: no end event comes then, and the bytes would
    // otherwise stay counted for the life of the process.
    req.once('close', release);
    // Also used for the 503, so tooLarge really means "refused": later chunks are discarded and
    // the end handler leaves the rejected promise alone.
    const refuse = (error: ApiError) => {
      tooLarge = true;
      chunks.length = 0;
      release();
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      // Counted even after a refusal, because the drain limit is measured against everything the
      // client has sent, not just the part that was kept.
      size += chunk.length;
      if (tooLarge) {
        if (size > MAX_DRAINED_BYTES) req.destroy();
        return;
      }
      // A body of exactly 1048576 bytes still passes; one byte more is refused.
      if (size > MAX_BODY_BYTES) return refuse(new ApiError(413, '请求体过大'));
      if (!hasRoom(bodiesInFlight, chunk.length)) return refuse(new ApiError(503, BUSY_TEXT));
      bodiesInFlight.held += chunk.length;
      held += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      release();
      if (tooLarge) return;
      // Decoded only once joined, since a multi-byte character can be split across two chunks and
      // would be garbled if each were decoded alone.
      const text = Buffer.concat(chunks).toString('utf8').trim();
      // An empty or blank body is no error: it resolves to undefined, and the route decides
      // whether it needed one.
      if (text === '') return resolve(undefined);
      try {
        resolve(JSON.parse(text) as unknown);
      } catch {
        reject(new ApiError(400, '请求体不是有效的 JSON'));
      }
    });
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: unknown, origin: string, cors = true): void {
  // A delayed or failed request may get here after the client has left or after another answer has
  // begun; writing a second head would throw.
  if (res.writableEnded || res.destroyed || res.headersSent) return;
  // A string stands for a raw, non-JSON body (failure injection uses it for wrong shapes).
  const isRaw = typeof body === 'string';
  // The token is replaced in the finished text, so it is found at any depth of the answer. An
  // undefined body is sent as null, since JSON.stringify would return undefined for it and the
  // replace would fail.
  const text = (isRaw ? body : JSON.stringify(body ?? null)).replace(ORIGIN_TOKEN, origin);
  writeAnswer(res, status, text, isRaw, cors);
}

/**
 * Takes the final text, after the origin was filled in, so the length counted is the length sent.
 * When the text does not fit, both it and its status give way to the 503.
 */
function writeAnswer(res: ServerResponse, status: number, text: string, isRaw: boolean, cors: boolean): void {
  // The short busy answer is written even when nothing else fits.
  if (!hasRoom(answersInFlight, text.length)) writeHead(res, 503, false, cors).end(JSON.stringify({ Msg: BUSY_TEXT }));
  else {
    holdAnswer(res, text.length);
    writeHead(res, status, isRaw, cors).end(text);
  }
}

/**
 * Writes the status and headers and returns the response, so the caller can chain end onto it.
 * Control answers pass cors as false and get no cross-origin headers.
 */
function writeHead(res: ServerResponse, status: number, isRaw: boolean, cors: boolean): ServerResponse {
  return res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    // The rest of a refused body is not read on a connection that is kept.
    ...(status === 413 || status === 503 ? { Connection: 'close' } : {}),
    'Content-Type': isRaw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/**
 * Draws the answer over random specks and lines and returns it as a PNG data URL. Each character
 * goes through Number, so the answer must consist of digits.
 */
function drawCaptcha(answer: string): string {
  const width = 120;
  const height = 44;
  const picture = new Raster(width, height, [244, 240, 250]);
  const inks: Rgb[] = [[196, 20, 110], [40, 70, 180], [20, 120, 90], [150, 60, 20]];
  for (let i = 0; i < 40; i += 1) {
    picture.setPixel(Math.random() * width, Math.random() * height, [190, 180, 210]);
  }
  for (let i = 0; i < 3; i += 1) {
    picture.line(0, Math.random() * height, width, Math.random() * height, [205, 195, 225], 1);
  }
  [...answer].forEach((char, i) => {
    // Gives a whole number from -3 to 3, so the y passed below lies between 5 and 11. The x steps
    // by 25: 14, 39, 64, 89 for four digits.
    const dy = Math.round(Math.random() * 6) - 3;
    picture.drawDigit(Number(char), 14 + i * 25, 8 + dy, 16, 28, inks[i % inks.length], (Math.random() - 0.5) * 0.25);
  });
  return `data:image/png;base64,${encodePng(picture).toString('base64')}`;
}

// A lengthened list is made only when its answer finds room among the others in flight (one past
// the answer limit is refused by lengthenList itself).
function withLengthenedList(answer: unknown, failure: FailureRule | null): unknown {
  if (!failure?.list) return answer;
  // The size is worked out before the list is built, so a list that cannot be sent costs no
  // memory. Nothing is reserved here; writeAnswer makes the binding check on the final text.
  const chars = lengthenedChars(answer, failure.list);
  if (chars !== null && chars <= MAX_ANSWER_CHARS && !hasRoom(answersInFlight, chars)) throw new ApiError(503, BUSY_TEXT);
  return lengthenList(answer, failure.list);
}

/**
 * State, rules, log and timers live in this closure, so two instances do not see each other's
 * data; only the in-flight budgets are common to them.
 */
export function createLocalApi(options: LocalApiOptions = {}): LocalApi {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new ApiState();
  let failures: FailureRule[] = [];
  let requests: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let server: Server | null = null;

  // Each pattern is anchored at both ends, so a path must match in full. run is called without
  // await, so it must return its answer directly: a promise would be serialised as an empty
  // object.
  const routes: Route[] = [
    { method: 'GET', path: /^login$/, isPublic: true, run: ({ query }) => state.signIn(query) },
    { method: 'GET', path: /^user\/check$/, run: ({ userId }) => state.userRecord(userId) },
    { method: 'GET', path: /^home\/banner$/, run: () => state.data.banners },
    { method: 'GET', path: /^home\/gold$/, run: () => state.data.shortcuts },
    { method: 'GET', path: /^home\/hot-class$/, run: ({ query }) => state.homeSections(query.get('groupID')) },
    { method: 'GET', path: /^article\/page$/, run: ({ query }) => state.articlePage(query) },
    { method: 'GET', path: /^article\/categories$/, run: () => state.data.articleCategories },
    { method: 'GET', path: /^article\/(\d+)$/, run: ({ params }) => state.articleDetail(params[0]) },
    { method: 'GET', path: /^config\/group$/, run: ({ query }) => state.identityOptions(query.get('group')) },
    { method: 'GET', path: /^config\/all-title-url$/, run: () => state.data.titleUrls },
    { method: 'GET', path: /^config\/all-sys$/, run: () => state.data.sysConfig },
    {
      method: 'GET',
      path: /^capt$/,
      // The client gets the id and the picture only; the answer in plain text can be read from the
      // control endpoint under "capt".
      run: () => {
        const { id, answer } = state.newCaptcha();
        return { ID: id, ImgBase64: drawCaptcha(answer) };
      },
    },
    { method: 'GET', path: /^cate\/class$/, run: ({ query }) => state.categoryPage(query) },
    { method: 'GET', path: /^cate\/all-with-class$/, run: () => state.categoriesWithCourses() },
    { method: 'GET', path: /^class\/add-view-count$/, run: ({ query }) => state.addViewCount(query) },
    { method: 'GET', path: /^class\/item\/play-url$/, run: ({ query }) => state.playUrl(query.get('itemid')) },
    { method: 'GET', path: /^class\/(\d+)$/, run: ({ params, userId }) => state.courseDetail(params[0], userId) },
    { method: 'POST', path: /^user\/favs\/class\/(\d+)\/add$/, run: ({ params, userId }) => state.setFavourite(userId, params[0], true) },
    { method: 'POST', path: /^user\/favs\/class\/(\d+)\/del$/, run: ({ params, userId }) => state.setFavourite(userId, params[0], false) },
    { method: 'GET', path: /^user\/favs\/class$/, run: ({ userId }) => state.favouriteCourses(userId) },
    {
      method: 'POST',
      path: /^user\/sms\/send$/,
      // The code is left out of the answer. It goes to the log, and the control endpoint returns
      // it under "sms".
      run: ({ body, userId }) => {
        const { phone, code } = state.sendSms(userId, body);
        log(`[local-api] SMS code for ${phone}: ${code}`);
        return { Msg: '短信验证码已发送' };
      },
    },
    { method: 'POST', path: /^user\/phone\/set$/, run: ({ body, userId }) => ({ Msg: '绑定成功', User: state.bindPhone(userId, body) }) },
  ];

  // Finds the first matching rule and uses up one of its turns. With times 2, the first call
  // leaves 1, the second leaves 0 and removes the rule, and the third call passes it by. A rule
  // without times stays until cleared. When several rules match, the oldest wins until it is
  // spent.
  function takeFailure(method: string, path: string): FailureRule | null {
    const rule = failures.find((candidate) => ruleMatches(candidate, method, path));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) failures = failures.filter((candidate) => candidate !== rule);
    }
    return rule;
  }

  // Runs then after the delay unless the response closes first, in which case the work is dropped.
  // The set lets close cancel whatever is still waiting.
  function later(res: ServerResponse, delayMs: number, then: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      then();
    }, delayMs);
    timers.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    call: { method: string; path: string; url: URL; origin: string; failure: FailureRule | null },
  ): Promise<void> {
    const { method, path, url, origin, failure } = call;
    const route = routes.find((candidate) => candidate.path.test(path) && candidate.method === method);
    if (!route) {
      // A path known under another method gives 405, a wholly unknown one 404. This comes before
      // the sign-in check, so neither needs a valid token.
      const known = routes.some((candidate) => candidate.path.test(path));
      send(res, known ? 405 : 404, { Msg: known ? '请求方法不支持' : '接口不存在' }, origin);
      return;
    }
    try {
      const user = state.userOfAuthorization(req.headers.authorization);
      // Checked before the body is read, so a call without a valid sign-in is refused without
      // buffering or parsing what it sends.
      if (!route.isPublic && !user) throw new ApiError(401, '登录已失效，请重新登录');
      const body = method === 'POST' ? await readBody(req) : undefined;
      // The first element of the match is the whole path; dropping it leaves just the capture
      // groups, so "article/12" gives ["12"].
      const params = route.path.exec(path)?.slice(1) ?? [];
      const answer = route.run({ query: url.searchParams, params, body, userId: user?.ID ?? 0 });
      send(res, 200, withLengthenedList(answer, failure), origin);
    } catch (error) {
      // An ApiError carries a status and text meant for the client. Anything else is logged in
      // detail and answered with a general 500.
      if (error instanceof ApiError) {
        send(res, error.status, { Msg: error.message }, origin);
      } else {
        log(`[local-api] ${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        send(res, 500, { Msg: '服务器内部错误' }, origin);
      }
    }
  }

  function handleApi(req: IncomingMessage, res: ServerResponse, base: string, path: string, url: URL, origin: string): void {
    const method = (req.method ?? 'GET').toUpperCase();
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method,
      base,
      path,
      query: url.search,
      status: 0,
      plate: String(req.headers.plate ?? ''),
      version: String(req.headers.version ?? ''),
      authorized: Boolean(req.headers.authorization),
    };
    requests.push(entry);
    // Keeps the newest 500 entries. The entries themselves are shared, not copied, so the finish
    // handler below still reaches its own after the array is replaced.
    if (requests.length > REQUEST_LOG_SIZE) requests = requests.slice(-REQUEST_LOG_SIZE);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    // Taken once per request, before the route lookup, so calls to unknown paths or with a wrong
    // method also use up a rule's turns.
    const failure = takeFailure(method, path);
    // A rule with a status or a body replaces the route altogether: no sign-in check, no body
    // read, no change of state. A rule with just a delay or a list lets the route run. Only
    // undefined counts as absent, so a body of null is sent as null.
    const answerNow = () => {
      if (failure?.status !== undefined) {
        send(res, failure.status, failure.body === undefined ? { Msg: `模拟故障 ${failure.status}` } : failure.body, origin);
      } else if (failure?.body !== undefined) {
        send(res, 200, withLengthenedList(failure.body, failure), origin);
      } else {
        answerApi(req, res, { method, path, url, origin, failure }).catch((error: unknown) => failed(req, res, error));
      }
    };
    // May run from a timer, where a throw would reach no caller and end the process, so errors are
    // turned into answers here.
    const answer = () => {
      try {
        answerNow();
      } catch (error) {
        if (error instanceof ApiError) send(res, error.status, { Msg: error.message }, origin);
        else failed(req, res, error);
      }
    };
    if (failure?.delayMs) later(res, failure.delayMs, answer);
    else answer();
  }

  // Carries out one control command and returns the names of the parts applied, in order. The
  // checks up to the article limit throw before anything changes. There is no await inside, so no
  // request sees a half-applied command.
  function applyControl(body: unknown): string[] {
    const command = recordOf(body);
    const done: string[] = [];
    // Read before anything applies: a refused rule leaves the state as it was.
    const rules = (command.fail === undefined ? [] : Array.isArray(command.fail) ? command.fail : [command.fail]).map(readFailureRule);
    // The limits are measured against the rules that will remain: a command that clears and adds
    // at once is not refused because of rules it is about to drop.
    const emptied = command.reset === true || command.clearFailures === true;
    const kept = emptied ? [] : failures;
    if (kept.length + rules.length > MAX_RULES) {
      throw new ApiError(400, `at most ${MAX_RULES} failure rules are kept; clear them first`);
    }
    const bodies = [...kept, ...rules].reduce((sum, rule) => sum + storedChars(rule), 0);
    if (bodies > MAX_STORED_BODY_CHARS) {
      throw new ApiError(400, `the bodies of the failure rules kept may come to ${MAX_STORED_BODY_CHARS} characters in all, these would be ${bodies}; clear them first`);
    }
    const extraArticles = command.extraArticles;
    // Zero is accepted; a negative number, a fraction, NaN or a string such as "3" is refused.
    if (extraArticles !== undefined && (typeof extraArticles !== 'number' || !Number.isInteger(extraArticles) || extraArticles < 0)) {
      throw new ApiError(400, 'extraArticles must be a whole number from 0');
    }
    const room = generatedArticleRoom(state, command.reset === true);
    if (extraArticles !== undefined && extraArticles > room) {
      throw new ApiError(400, `extraArticles ${extraArticles} is more than the ${room} generated articles still allowed; reset first`);
    }
    // Comes first among the changes, so one command can reset and then set up anew: reset together
    // with fail leaves exactly the new rules.
    if (command.reset === true) {
      state.reset();
      failures = [];
      requests = [];
      done.push('reset');
    }
    if (typeof command.reviewMode === 'boolean') {
      state.setSysConfig('InUnderReview', command.reviewMode ? '1' : '0');
      done.push('reviewMode');
    }
    if (command.articleAdFrequency !== undefined) {
      state.setSysConfig('ArticleAdFrequency', textOf(command.articleAdFrequency));
      done.push('articleAdFrequency');
    }
    if (Array.isArray(command.sysConfig)) {
      for (const item of command.sysConfig.map(recordOf)) {
        const plate = item.Plate === undefined ? undefined : Number(item.Plate);
        state.setSysConfig(textOf(item.Key), textOf(item.Val), plate);
      }
      done.push('sysConfig');
    }
    // Only fields of the expected type are taken over; an adType sent as the string "1" is passed
    // over without an error and "user" is not reported unless another field counts.
    const userChange: { ADType?: number; MemberType?: number; Phone?: string } = {};
    if (typeof command.adType === 'number') userChange.ADType = command.adType;
    if (typeof command.memberType === 'number') userChange.MemberType = command.memberType;
    if (typeof command.phone === 'string') userChange.Phone = command.phone;
    if (Object.keys(userChange).length > 0) {
      state.updateUsers(userChange);
      done.push('user');
    }
    if (command.revokeTokens === true) {
      state.tokens.clear();
      done.push('revokeTokens');
    }
    if (command.clearFailures === true) {
      failures = [];
      done.push('clearFailures');
    }
    if (command.clearRequests === true) {
      requests = [];
      done.push('clearRequests');
    }
    if (rules.length > 0) {
      // Must follow both clearing steps, or the new rules would be wiped with the old ones. They
      // are added at the end, so rules already kept take precedence in takeFailure.
      failures.push(...rules);
      done.push('fail');
    }
    if (extraArticles !== undefined) {
      addGeneratedArticles(state, extraArticles);
      done.push('extraArticles');
    }
    return done;
  }

  // The rules shown are the live ones, so times reads as the turns still left.
  function controlSummary() {
    return {
      users: [...state.users.keys()].map((id) => state.userRecord(id)),
      userDefaults: state.userDefaults,
      sysConfig: state.data.sysConfig,
      failures,
      smsCodes: Object.fromEntries([...state.smsCodes].map(([phone, sent]) => [phone, sent.code])),
    };
  }

  // No CORS here: web pages must not drive the control endpoint from a browser.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress) || !hasLoopbackHost(req)) {
      send(res, 403, { Msg: 'control endpoint is loopback-only' }, origin, false);
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Whatever follows the control path, without its outer slashes: "/__control/sms/" gives "sms",
    // the bare path gives an empty string.
    const sub = url.pathname.slice(CONTROL_PATH.length).replace(/^\/|\/$/g, '');
    try {
      if (method === 'POST' && sub === '' && !isJsonContentType(req.headers['content-type'])) {
        // A cross-site form can post text without asking first; JSON it cannot.
        send(res, 415, { Msg: 'send the command as application/json' }, origin, false);
      } else if (method === 'POST' && sub === '') {
        const done = applyControl(await readBody(req));
        send(res, 200, { ok: true, done, state: controlSummary() }, origin, false);
      } else if (method === 'GET' && sub === '') {
        send(res, 200, controlSummary(), origin, false);
      } else if (method === 'GET' && sub === 'sms') {
        const phone = url.searchParams.get('phone') ?? '';
        const sent = state.smsCodes.get(phone);
        if (sent) send(res, 200, { Phone: phone, Code: sent.code }, origin, false);
        else send(res, 404, { Msg: `no SMS code for ${phone}` }, origin, false);
      } else if (method === 'GET' && sub === 'capt') {
        // Without an id the last key is used; a Map lists its keys in insertion order, so that is
        // the captcha added most recently.
        const id = url.searchParams.get('id') ?? [...state.captchas.keys()].pop() ?? '';
        const answer = state.captchas.get(id);
        if (answer !== undefined) send(res, 200, { ID: id, Answer: answer }, origin, false);
        else send(res, 404, { Msg: `no picture code ${id}` }, origin, false);
      } else if (method === 'GET' && sub === 'requests') {
        // Holds API calls only: control, media and preflight requests do not pass through
        // handleApi and leave no entry.
        send(res, 200, requests, origin, false);
      } else {
        send(res, 404, { Msg: 'unknown control endpoint' }, origin, false);
      }
    } catch (error) {
      // Unlike the API routes, an unexpected error is reported here with its own message.
      send(res, error instanceof ApiError ? error.status : 500, { Msg: error instanceof Error ? error.message : String(error) }, origin, false);
    }
  }

  // Must accept the same paths that route serves below. It expects a bare pathname: with a query
  // attached, "/quilletapi?x=1" is not recognised.
  function isApiPath(pathname: string): boolean {
    return (
      splitApiPath(pathname) !== null ||
      pathname.startsWith('/media/') ||
      pathname === CONTROL_PATH ||
      pathname.startsWith(`${CONTROL_PATH}/`)
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req.url);
    const origin = originOf(req);
    if (url === null) {
      send(res, 400, { Msg: '请求地址无效' }, origin, false);
      return;
    }
    // Stands before the OPTIONS branch, so a browser's preflight to the control endpoint gets no
    // permission headers and the browser will not send the real call.
    if (url.pathname === CONTROL_PATH || url.pathname.startsWith(`${CONTROL_PATH}/`)) {
      await handleControl(req, res, url, origin);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/media/')) {
      const media = await mediaAt(url.pathname);
      if (media) {
        // Set beforehand rather than written, so Node merges them into the head that is sent with
        // the file.
        for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
        sendMedia(req, res, media);
      } else send(res, 404, { Msg: '文件不存在' }, origin);
      return;
    }
    const api = splitApiPath(url.pathname);
    if (api) {
      handleApi(req, res, api.base, api.path, url, origin);
      return;
    }
    send(res, 404, { Msg: '接口不存在' }, origin);
  }

  // Whatever a request does, the process stays up: a failure is that request's 500.
  function failed(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    // The raw target is quoted as JSON, which escapes line breaks and keeps each failure on one
    // log line.
    log(`[local-api] ${req.method ?? 'GET'} ${JSON.stringify(req.url ?? '')} failed: ${error instanceof Error ? error.message : String(error)}`);
    // Once the head is out the status cannot change; cutting the connection is the one way left to
    // show the client that the answer is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    try {
      writeAnswer(res, 500, JSON.stringify({ Msg: '服务器内部错误' }), false, true);
    } catch {
      res.destroy();
    }
  }

  // Node ignores the promise of a request listener, so a rejection has to be caught here or it
  // would go unhandled.
  function handler(req: IncomingMessage, res: ServerResponse): void {
    try {
      route(req, res).catch((error: unknown) => failed(req, res, error));
    } catch (error) {
      failed(req, res, error);
    }
  }

  return {
    handler,
    isApiPath,
    listen(port, host = '0.0.0.0') {
      return new Promise((resolve, reject) => {
        const created = createServer(handler);
        created.once('error', reject);
        created.listen(port, host, () => {
          // Set only once the port is bound. A failed listen, for example on a port in use,
          // rejects and leaves nothing for close to stop.
          server = created;
          resolve((created.address() as AddressInfo).port);
        });
      });
    },
    // Cancels the delayed answers and stops the server. As server is cleared first, a second call
    // resolves at once.
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const running = server;
      server = null;
      if (!running) return Promise.resolve();
      return new Promise((resolve) => {
        running.close(() => resolve());
        // The close callback waits for open connections to end, and a kept-alive or slow one could
        // hold it up for long. New connections are already refused by the line above, so cutting
        // the present ones lets it finish.
        running.closeAllConnections();
      });
    },
  };
}
