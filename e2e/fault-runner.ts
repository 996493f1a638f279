// What the fault journeys share: a case table per screen, the run of one case in a fresh browser
// context, and the printed table. Each case makes one request fail (a 500, a time-out past the
// client's limit, a body of the wrong shape, a 401 in the middle of a session; for media a 404 or
// a cut connection too) and checks what the screen shows, that nothing throws or rejects
// unhandled, that no request is repeated more than the screen allows, and that the app still
// answers a tap afterwards.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Browser, Page, Route } from 'playwright-core';

import { createContext, SCREENSHOT_DIR, type Journey, type JourneyContext } from './harness';
import { countByPath, loggedRequests, sendControl } from './server';

export type FaultKind = '500' | '404' | 'time-out' | 'wrong shape' | '401' | 'bad address';

export type Stage = { shows: string[]; hides?: string[]; dismiss?: string };

export type FaultCase = {
  // The failing request: an API path as the local API's failure rules name it, or, with `media`,
  // a part of the address the browser asks for; for "bad address" what was given.
  request: string;
  kind: FaultKind;
  // What the table prints when the request alone does not say which call failed.
  label?: string;
  // Overrides the screen's address (for example a bad address).
  path?: string | ((baseUrl: string) => string);
  // The body answered with 200 for "wrong shape" (a string is sent as raw text).
  body?: unknown;
  // How many requests the rule hits; every one until cleared when absent.
  times?: number;
  // The fault comes from the browser's side (page.route) instead of the local API.
  media?: boolean;
  // Runs before the rule is armed, so that earlier calls of the same path succeed.
  before?: (page: Page, context: JourneyContext) => Promise<void>;
  // The user's step that sends the failing request, after the rule is armed.
  trigger?: (page: Page, context: JourneyContext) => Promise<void>;
  // Texts that must be on screen, and texts that must not; `dismiss` taps an alert button.
  shows: string[];
  hides?: string[];
  dismiss?: string;
  // Further stages, each after the previous stage's dismissal (queued alerts come one by one).
  then?: Stage[];
  // The address the app must be on afterwards (a 401 returns to the home tab).
  lands?: string;
  // Per-path limits for this case, on top of the screen's.
  allowed?: Record<string, number>;
  // How often this case's time-out may need the client's limit, when not the screen's.
  rounds?: number;
  // A 401 that no request meets leaves the session as it was.
  keepsSession?: boolean;
  // Further checks of what the page shows, after the stages.
  check?: (page: Page) => Promise<void>;
  // The app still answers: replaces the screen's check for this case.
  usable?: (page: Page, context: JourneyContext) => Promise<void>;
};

export type FaultScreen = {
  name: string;
  path: string;
  stored: Record<string, string>;
  // Control commands sent after the reset, before the page opens.
  setup?: Record<string, unknown>;
  // How often a path may be requested over one case; a path not listed may be requested once.
  allowed: Record<string, number>;
  // How long the client waits before giving up, and how often a time-out case may need it.
  timeoutMs: number;
  timeoutRounds: number;
  cases: FaultCase[];
  // The app still answers: runs after the checks, with the failure rule cleared.
  usable: (page: Page, context: JourneyContext) => Promise<void>;
};

// Cases that show a fault of the app, each with what goes wrong. They are run and printed as
// expected failures until the app is fixed and the entry removed.
export type KnownFault = { screen: string; request: string; kind: FaultKind; fault: string };

export const KNOWN_FAULTS: KnownFault[] = [];

type Outcome = {
  screen: string;
  request: string;
  kind: FaultKind;
  seen: string;
  requests: string;
  pageErrors: number;
  rejections: number;
  result: string;
  known?: KnownFault;
};

export const CONSENTED = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
export const HOME_TEXT = 'TikTok Shop 美区小店从 0 到 1';
export const HOME_FAIL_TEXT = '首页真实接口加载失败，请检查登录状态、接口地址或浏览器网络限制。';
// The request client's alert for a failure without a response.
export const NETWORK_ALERT = ['请求失败', '客户端出现错误'];
export const RAW_PAGE = '<html><body>502 Bad Gateway</body></html>';
export const CLIENT_TIMEOUT_MS = 15_000;
const LATE_ANSWER_MS = 60_000;
// Start-up ad preparation and the home tab's load each read the system configuration.
export const BASE_ALLOWED: Record<string, number> = { 'config/all-sys': 2 };
// A sign-out over a pushed screen replaces the stack with a new home tab, which loads again.
export const HOME_AGAIN: Record<string, number> = { 'home/banner': 2, 'home/gold': 2, 'home/hot-class': 2, 'article/page': 2, 'config/all-sys': 3 };

export async function switchTabs(page: Page): Promise<void> {
  await page.getByText('资讯', { exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/news', { timeout: 5000 });
  await page.getByText('首页', { exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
}

// A pushed screen's back button leads to the tabs, which answer again.
export async function backToHome(page: Page, { see }: JourneyContext): Promise<void> {
  await page.getByLabel('返回').filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
  await see(HOME_TEXT, 10000);
}

// After a sign-out only a new launch signs in again.
export async function relaunch(page: Page, { see }: JourneyContext): Promise<void> {
  await page.reload();
  await see(HOME_TEXT, 20000);
  await switchTabs(page);
}

export async function tapAlert(page: Page, button = '确定'): Promise<void> {
  await page.getByText(button, { exact: true }).filter({ visible: true }).last().click();
}

function ruleOf(screen: FaultScreen, fault: FaultCase): Record<string, unknown> {
  const times = fault.times === undefined ? {} : { times: fault.times };
  switch (fault.kind) {
    case '500':
    case '404':
    case '401':
      return { path: fault.request, status: Number(fault.kind), ...times };
    case 'wrong shape':
      return { path: fault.request, body: fault.body, ...times };
    case 'time-out':
      // The answer would come long after the client gave up; page.clock moves the client on.
      return { path: fault.request, delayMs: Math.max(LATE_ANSWER_MS, screen.timeoutMs * 2), ...times };
    case 'bad address':
      throw new Error('a bad address needs no failure rule');
  }
}

// Media faults are the browser's: a status, a body that is no document, or a connection that
// times out.
async function answerMedia(route: Route, fault: FaultCase): Promise<void> {
  switch (fault.kind) {
    case '500':
    case '404':
      return route.fulfill({ status: Number(fault.kind), contentType: 'text/plain', body: `status ${fault.kind}` });
    case 'wrong shape':
      return route.fulfill({ status: 200, contentType: 'application/pdf', body: typeof fault.body === 'string' ? fault.body : RAW_PAGE });
    case 'time-out':
      return route.abort('timedout');
    default:
      return route.continue();
  }
}

// Records unhandled promise rejections where the journey can read them.
function watchRejections(): void {
  const seen: string[] = [];
  (window as unknown as { unhandledRejections: string[] }).unhandledRejections = seen;
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    seen.push(reason instanceof Error ? reason.message : String(reason));
  });
}

async function allSeen(page: Page, texts: string[], timeoutMs: number): Promise<void> {
  for (const text of texts) await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
}

// Time-outs without waiting: page.clock fakes the page's timers, performance.now and Date. The
// request client holds its limit on setTimeout, so fastForward ends the request as the limit
// would. The delayed answer of the local API arrives long after and is ignored.
// Each time the faulty request goes out, the page's clock jumps past the client's limit.
async function runTimeOut(page: Page, screen: FaultScreen, fault: FaultCase, sent: () => number): Promise<void> {
  for (let round = 0; round < (fault.rounds ?? screen.timeoutRounds); round += 1) {
    const deadline = Date.now() + 15000;
    while (sent() <= round && Date.now() < deadline) await page.waitForTimeout(100);
    if (sent() <= round) break;
    await page.waitForTimeout(200);
    await page.clock.fastForward(screen.timeoutMs + 500);
  }
  await allSeen(page, fault.shows, 10000);
}

function repeated(counts: Map<string, number>): string {
  return [...counts]
    .filter(([, count]) => count > 1)
    .map(([path, count]) => `${path}×${count}`)
    .join(' ') || 'each once';
}

function short(texts: string[]): string {
  return texts.map((text) => (text.length > 16 ? `${text.slice(0, 15)}…` : text)).join(' + ');
}

function endsWithPath(address: string, path: string): boolean {
  return new URL(address).pathname.endsWith(`/${path.replace(/^\//, '')}`);
}

async function dismissQueuedAlerts(page: Page): Promise<number> {
  let count = 0;
  await page.waitForTimeout(300);
  while (count < 10 && (await page.getByRole('alert').filter({ visible: true }).count()) > 0) {
    await page.getByRole('alert').filter({ visible: true }).first().getByRole('button').first().click();
    count += 1;
    await page.waitForTimeout(300);
  }
  return count;
}

async function checkStage(page: Page, stage: Stage): Promise<void> {
  for (const text of stage.hides ?? []) {
    assert.equal(await page.getByText(text).filter({ visible: true }).count(), 0, `"${text}" is on screen`);
  }
}

async function runCase(browser: Browser, baseUrl: string, screen: FaultScreen, fault: FaultCase): Promise<Outcome> {
  const request = fault.label ?? fault.request;
  const outcome: Outcome = { screen: screen.name, request, kind: fault.kind, seen: '', requests: '', pageErrors: 0, rejections: 0, result: 'ok' };
  const viaApi = !fault.media && fault.kind !== 'bad address';
  const clocked = viaApi && fault.kind === 'time-out';
  await sendControl(baseUrl, { reset: true, ...screen.setup });
  const arm = () => (viaApi ? sendControl(baseUrl, { fail: ruleOf(screen, fault) }) : Promise.resolve());
  if (!fault.before) await arm();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const journey = createContext(page, baseUrl, `faults ${screen.name}`);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  let armed = !fault.before;
  let faultySent = 0;
  const mediaCounts = new Map<string, number>();
  // Only the app's own requests count: the page /article/1 ends like the API's article/1.
  page.on('request', (sent) => {
    const byApp = sent.resourceType() === 'fetch' || sent.resourceType() === 'xhr';
    if (armed && viaApi && byApp && endsWithPath(sent.url(), fault.request)) faultySent += 1;
  });
  let mediaFaults = true;
  if (fault.media) {
    await page.route(
      (address) => address.href.includes(fault.request),
      (route) => {
        const path = new URL(route.request().url()).pathname;
        mediaCounts.set(path, (mediaCounts.get(path) ?? 0) + 1);
        return mediaFaults ? answerMedia(route, fault) : route.continue();
      },
    );
  }
  try {
    if (clocked) {
      await page.clock.install();
    }
    await page.addInitScript(watchRejections);
    // Init scripts run in frames too; a framed error page has no storage of its own.
    await page.addInitScript((values) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, screen.stored);
    const path = typeof fault.path === 'function' ? fault.path(baseUrl) : (fault.path ?? screen.path);
    await page.goto(`${baseUrl}${path}`);
    if (fault.before) {
      await fault.before(page, journey);
      await arm();
      armed = true;
    }
    await fault.trigger?.(page, journey);
    if (clocked) await runTimeOut(page, screen, fault, () => faultySent);
    else await allSeen(page, fault.shows, 20000);
    // Late effects (retries, reloads) get a moment to show before anything is counted.
    await page.waitForTimeout(800);
    await checkStage(page, fault);
    const seen = [short(fault.shows)];
    let dismiss = fault.dismiss;
    for (const stage of fault.then ?? []) {
      if (dismiss) await tapAlert(page, dismiss);
      await allSeen(page, stage.shows, 10000);
      await checkStage(page, stage);
      seen.push(short(stage.shows));
      dismiss = stage.dismiss;
    }
    await fault.check?.(page);
    outcome.seen = seen.join(' → ');
    if (fault.lands !== undefined) {
      const lands = fault.lands;
      await page.waitForURL((url) => url.pathname === lands, { timeout: 5000 });
    }
    if (fault.kind === '401' && !fault.keepsSession) {
      assert.equal(await page.evaluate(() => window.localStorage.getItem('usertokense')), null, 'the token was kept after a 401');
    }

    const counts = countByPath(await loggedRequests(baseUrl));
    for (const [path, count] of mediaCounts) counts.set(path, count);
    outcome.requests = repeated(counts);
    const allowed = { ...BASE_ALLOWED, ...screen.allowed, ...fault.allowed };
    for (const [path, count] of counts) {
      const limit = allowed[path] ?? 1;
      assert.ok(count <= limit, `${path} was requested ${count} times (at most ${limit})`);
    }

    await sendControl(baseUrl, { clearFailures: true });
    mediaFaults = false;
    if (dismiss) await tapAlert(page, dismiss);
    // Alerts still queued (one per failed request) are answered before the usability check.
    const extra = await dismissQueuedAlerts(page);
    if (extra > 0) outcome.seen += ` (+${extra} alert${extra > 1 ? 's' : ''})`;
    await (fault.usable ?? screen.usable)(page, journey);
  } catch (error) {
    outcome.result = error instanceof Error ? error.message.split('\n')[0] : String(error);
    const file = [screen.name, request, fault.kind].join('-').replace(/\W+/g, '-');
    await page.screenshot({ path: join(SCREENSHOT_DIR, `faults-failed-${file}.png`) }).catch(() => {});
  }
  const rejections = await page
    .evaluate(() => (window as unknown as { unhandledRejections?: string[] }).unhandledRejections ?? [])
    .catch(() => [] as string[]);
  outcome.pageErrors = pageErrors.length;
  outcome.rejections = rejections.length;
  if (outcome.result === 'ok' && pageErrors.length > 0) outcome.result = `page error: ${pageErrors[0]}`;
  if (outcome.result === 'ok' && rejections.length > 0) outcome.result = `unhandled rejection: ${rejections[0]}`;
  await context.close();
  return outcome;
}

// Chinese characters take two columns in a terminal.
function displayWidth(text: string): number {
  return [...text].reduce((width, char) => width + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(char) ? 2 : 1), 0);
}

function printTable(outcomes: Outcome[]): void {
  const header = ['screen', 'request', 'fault', 'seen', 'repeated requests', 'page errors', 'rejections', 'result'];
  const rows = [
    header,
    ...outcomes.map((row) => [
      row.screen,
      row.request,
      row.kind,
      row.seen,
      row.requests,
      String(row.pageErrors),
      String(row.rejections),
      row.known ? `KNOWN FAULT (${row.result})` : row.result,
    ]),
  ];
  const widths = header.map((_, column) => Math.max(...rows.map((row) => displayWidth(row[column]))));
  for (const row of rows) console.log(`    ${row.map((cell, column) => cell + ' '.repeat(widths[column] - displayWidth(cell))).join(' | ')}`);
}

function knownFaultOf(known: KnownFault[], screen: FaultScreen, fault: FaultCase): KnownFault | undefined {
  const request = fault.label ?? fault.request;
  return known.find((entry) => entry.screen === screen.name && entry.request === request && entry.kind === fault.kind);
}

async function runScreen(journey: JourneyContext, screen: FaultScreen, known: KnownFault[]): Promise<void> {
  const browser = journey.page.context().browser();
  if (!browser) throw new Error('the fault journey needs the browser of its page');
  const outcomes: Outcome[] = [];
  for (const fault of screen.cases) {
    const outcome = await runCase(browser, journey.baseUrl, screen, fault);
    outcome.known = knownFaultOf(known, screen, fault);
    outcomes.push(outcome);
  }
  printTable(outcomes);
  const expected = outcomes.filter((outcome) => outcome.known && outcome.result !== 'ok');
  for (const outcome of expected) {
    console.log(`    !!! KNOWN FAULT, expected to fail: ${outcome.screen} / ${outcome.request} / ${outcome.kind}: ${outcome.known?.fault}`);
  }
  // Some faults depend on timing, so a known fault that passes once is reported, not failed.
  for (const outcome of outcomes.filter((entry) => entry.known && entry.result === 'ok')) {
    console.log(`    !!! KNOWN FAULT not seen this run (timing, or fixed: then remove it from KNOWN_FAULTS): ${outcome.screen} / ${outcome.request} / ${outcome.kind}`);
  }
  const failed = outcomes.filter((outcome) => !outcome.known && outcome.result !== 'ok');
  if (failed.length > 0) throw new Error(`${failed.length} of ${outcomes.length} fault cases failed`);
}

export function faultJourneys(screens: FaultScreen[], known: KnownFault[] = KNOWN_FAULTS): Journey[] {
  return screens.map((screen) => ({
    name: `${screen.name} (${screen.cases.length} cases)`,
    run: (context) => runScreen(context, screen, known),
  }));
}
