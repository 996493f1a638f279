// Injected faults, one request at a time: a 500, a time-out past the client's limit, a body of
// the wrong shape and a 401 in the middle of a session. Each case runs in a fresh browser
// context and checks what the screen shows, that nothing throws or rejects unhandled, that no
// request is repeated more than the screen allows, and that the app still answers a tap.
// A new screen is one entry in SCREENS.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createContext, SCREENSHOT_DIR, type Journey, type JourneyContext } from './harness';
import { countByPath, loggedRequests, sendControl } from './server';

type FaultKind = '500' | 'time-out' | 'wrong shape' | '401';

type FaultCase = {
  request: string;
  kind: FaultKind;
  // The body answered with 200 for "wrong shape" (a string is sent as raw text).
  body?: unknown;
  // How many requests the rule hits; every one until cleared when absent.
  times?: number;
  // Texts that must be on screen, and texts that must not.
  shows: string[];
  hides?: string[];
  // The alert button to tap before the usability check.
  dismiss?: string;
};

type FaultScreen = {
  name: string;
  path: string;
  stored: Record<string, string>;
  // How often a path may be requested over one case; a path not listed may be requested once.
  allowed: Record<string, number>;
  // How long the client waits before giving up, and how often a time-out case may need it.
  timeoutMs: number;
  timeoutRounds: number;
  cases: FaultCase[];
  // The app still answers: runs after the checks, with the failure rule cleared.
  usable: (page: Page, context: JourneyContext) => Promise<void>;
};

type Outcome = { screen: string; request: string; kind: FaultKind; seen: string; requests: string; pageErrors: number; rejections: number; result: string };

const CONSENTED = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
const HOME_TEXT = 'TikTok Shop 美区小店从 0 到 1';
const HOME_FAIL_TEXT = '首页真实接口加载失败，请检查登录状态、接口地址或浏览器网络限制。';
const GATE_FAIL_TITLE = '连接失败';
const RAW_PAGE = '<html><body>502 Bad Gateway</body></html>';
const LATE_ANSWER_MS = 60_000;

async function switchTabs(page: Page): Promise<void> {
  await page.getByText('资讯', { exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/news', { timeout: 5000 });
  await page.getByText('首页', { exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
}

const SCREENS: FaultScreen[] = [
  {
    name: 'startup gate',
    path: '/',
    stored: CONSENTED,
    // The first attempt and three automatic retries.
    allowed: { login: 4, 'config/all-sys': 2 },
    timeoutMs: 12_000,
    timeoutRounds: 4,
    cases: [
      { request: 'login', kind: '500', shows: [GATE_FAIL_TITLE, 'Request failed with status code 500', '重新连接'] },
      { request: 'login', kind: 'time-out', shows: [GATE_FAIL_TITLE, '登录超时，请确认网络权限已开启后重试'] },
      { request: 'login', kind: 'wrong shape', body: RAW_PAGE, shows: [GATE_FAIL_TITLE, '登录接口未返回 Token'] },
      {
        request: 'login',
        kind: 'wrong shape',
        body: { Token: { toString: 0 }, User: [] },
        shows: [GATE_FAIL_TITLE, '登录接口未返回 Token'],
      },
      { request: 'login', kind: '401', shows: [GATE_FAIL_TITLE, 'Request failed with status code 401'] },
    ],
    async usable(page, { see, tap }) {
      await tap('重新连接');
      await see(HOME_TEXT, 20000);
      await switchTabs(page);
    },
  },
  {
    name: 'home tab',
    path: '/',
    stored: CONSENTED,
    // The start-up ad preparation and the home load each read the system configuration.
    allowed: { 'config/all-sys': 2 },
    timeoutMs: 15_000,
    timeoutRounds: 1,
    cases: [
      ...['home/banner', 'home/gold', 'home/hot-class', 'article/page'].flatMap((request): FaultCase[] => [
        { request, kind: '500', shows: [HOME_FAIL_TEXT] },
        { request, kind: 'time-out', shows: ['请求失败', '客户端出现错误', HOME_FAIL_TEXT], dismiss: '确定' },
        { request, kind: '401', times: 1, shows: [HOME_FAIL_TEXT] },
      ]),
      { request: 'home/banner', kind: 'wrong shape', body: RAW_PAGE, shows: [HOME_TEXT, '微信客服'], hides: [HOME_FAIL_TEXT] },
      { request: 'home/gold', kind: 'wrong shape', body: { toString: 0 }, shows: [HOME_TEXT], hides: ['微信客服', HOME_FAIL_TEXT] },
      {
        request: 'home/hot-class',
        kind: 'wrong shape',
        body: [{ Category: { Name: { toString: 0 } }, Classes: 'none' }],
        shows: ['精品课程', '微信客服'],
        hides: ['TikTok Shop 爆款课', HOME_FAIL_TEXT],
      },
      {
        request: 'article/page',
        kind: 'wrong shape',
        body: { Articles: { length: 3 }, IsLast: 'yes' },
        shows: [HOME_TEXT],
        hides: ['TikTok Shop 美区 GMV', HOME_FAIL_TEXT],
      },
    ],
    async usable(page, { see }) {
      await switchTabs(page);
      await see('首页', 5000);
    },
  },
];

function ruleOf(screen: FaultScreen, fault: FaultCase): Record<string, unknown> {
  const times = fault.times === undefined ? {} : { times: fault.times };
  switch (fault.kind) {
    case '500':
      return { path: fault.request, status: 500, ...times };
    case '401':
      return { path: fault.request, status: 401, ...times };
    case 'wrong shape':
      return { path: fault.request, body: fault.body, ...times };
    case 'time-out':
      // The answer would come long after the client gave up; page.clock moves the client on.
      return { path: fault.request, delayMs: Math.max(LATE_ANSWER_MS, screen.timeoutMs * 2), ...times };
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

// Time-outs without waiting: page.clock fakes the page's timers, performance.now and Date.
// Axios 1.22's XHR adapter, in a browser with cookieStore (Chromium on 127.0.0.1), reads the
// XSRF cookie first and holds the request's limit on its own setTimeout against performance.now,
// so fastForward ends the request as the limit would. Elsewhere the adapter leaves the limit to
// the XHR's native timer, which the fake clock cannot move; this init script puts that timer on
// the page's setTimeout too (firing `timeout`, then aborting, as the browser does), so the case
// works either way. The delayed answer of the local API arrives long after and is ignored.
// (No named function expressions here: the script is sent as source, without tsx's helpers.)
function timeoutsOnPageClock(): void {
  const timeout = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout');
  const send = XMLHttpRequest.prototype.send;
  if (!timeout?.get || !timeout.set) return;
  const { get, set } = timeout;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const limit = Number(get.call(this));
    if (limit > 0) {
      set.call(this, 0);
      const timer = setTimeout(() => {
        if (this.readyState === XMLHttpRequest.DONE) return;
        this.dispatchEvent(new ProgressEvent('timeout'));
        this.abort();
      }, limit);
      this.addEventListener('loadend', () => clearTimeout(timer));
    }
    return send.call(this, body);
  };
}

async function allSeen(page: Page, texts: string[], timeoutMs: number): Promise<void> {
  for (const text of texts) await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
}

// Each time the faulty request goes out, the page's clock jumps past the client's limit.
async function runTimeOut(page: Page, screen: FaultScreen, fault: FaultCase, sent: () => number): Promise<void> {
  for (let round = 0; round < screen.timeoutRounds; round += 1) {
    const deadline = Date.now() + 15000;
    while (sent() <= round && Date.now() < deadline) await page.waitForTimeout(100);
    if (sent() <= round) break;
    await page.waitForTimeout(200);
    await page.clock.fastForward(screen.timeoutMs + 500);
  }
  await allSeen(page, fault.shows, 10000);
}

function maxCounts(counts: Map<string, number>): string {
  return [...counts]
    .filter(([, count]) => count > 1)
    .map(([path, count]) => `${path}×${count}`)
    .join(' ') || 'each once';
}

async function runCase(browser: Browser, baseUrl: string, screen: FaultScreen, fault: FaultCase): Promise<Outcome> {
  const outcome: Outcome = { screen: screen.name, request: fault.request, kind: fault.kind, seen: '', requests: '', pageErrors: 0, rejections: 0, result: 'ok' };
  await sendControl(baseUrl, { reset: true });
  await sendControl(baseUrl, { fail: ruleOf(screen, fault) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  let faultySent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${fault.request}`)) faultySent += 1;
  });
  try {
    if (fault.kind === 'time-out') {
      await page.clock.install();
      await page.addInitScript(timeoutsOnPageClock);
    }
    await page.addInitScript(watchRejections);
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, screen.stored);
    await page.goto(`${baseUrl}${screen.path}`);
    if (fault.kind === 'time-out') await runTimeOut(page, screen, fault, () => faultySent);
    else await allSeen(page, fault.shows, 20000);
    // Late effects (retries, reloads) get a moment to show before anything is counted.
    await page.waitForTimeout(800);
    for (const text of fault.hides ?? []) {
      assert.equal(await page.getByText(text).filter({ visible: true }).count(), 0, `"${text}" is on screen`);
    }
    outcome.seen = fault.shows.map((text) => (text.length > 18 ? `${text.slice(0, 17)}…` : text)).join(' + ');
    if (fault.kind === '401') {
      assert.equal(await page.evaluate(() => window.localStorage.getItem('usertokense')), null, 'the token was kept after a 401');
    }

    const counts = countByPath(await loggedRequests(baseUrl));
    outcome.requests = maxCounts(counts);
    for (const [path, count] of counts) {
      const allowed = screen.allowed[path] ?? 1;
      assert.ok(count <= allowed, `${path} was requested ${count} times (at most ${allowed})`);
    }

    await sendControl(baseUrl, { clearFailures: true });
    if (fault.dismiss) await page.getByText(fault.dismiss, { exact: true }).filter({ visible: true }).first().click();
    await screen.usable(page, createContext(page, baseUrl, `faults ${screen.name}`));
  } catch (error) {
    outcome.result = error instanceof Error ? error.message.split('\n')[0] : String(error);
    const file = [screen.name, fault.request, fault.kind].join('-').replace(/\W+/g, '-');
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
  const header: Outcome = { screen: 'screen', request: 'request', kind: 'fault' as FaultKind, seen: 'seen', requests: 'repeated requests', pageErrors: 0, rejections: 0, result: 'result' };
  const rows = [header, ...outcomes].map((row, index) => [
    row.screen,
    row.request,
    row.kind,
    row.seen,
    row.requests,
    index === 0 ? 'page errors' : String(row.pageErrors),
    index === 0 ? 'rejections' : String(row.rejections),
    row.result,
  ]);
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => displayWidth(row[column]))));
  for (const row of rows) console.log(`    ${row.map((cell, column) => cell + ' '.repeat(widths[column] - displayWidth(cell))).join(' | ')}`);
}

async function runScreen(journey: JourneyContext, screen: FaultScreen): Promise<void> {
  const browser = journey.page.context().browser();
  if (!browser) throw new Error('the fault journey needs the browser of its page');
  const outcomes: Outcome[] = [];
  for (const fault of screen.cases) outcomes.push(await runCase(browser, journey.baseUrl, screen, fault));
  printTable(outcomes);
  const failed = outcomes.filter((outcome) => outcome.result !== 'ok');
  if (failed.length > 0) throw new Error(`${failed.length} of ${outcomes.length} fault cases failed`);
}

export const journeys: Journey[] = SCREENS.map((screen) => ({
  name: `${screen.name} (${screen.cases.length} cases)`,
  run: (context) => runScreen(context, screen),
}));
