// `npm run bench`: builds the web app and the Android export, serves the web app with the local
// API and measures bundle sizes, start-up times (beside the blank Expo template, in one run),
// where the start-up time goes, requests and bytes until home, DOM size and heap in headless
// Chromium, and Lighthouse when it is installed. Figures go to the console and to
// .bench/bench.json. Times are only reported (these machines are noisy); the one check is the
// start-up JavaScript against scripts/bench-budget.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { homedir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { freePort, requireChromium, sendControl, startServer, stopServer } from '../e2e/server';
import { requestUrl } from '../local-api/request-url';
import { paintAfterText, traceEventsOf } from './bench-trace';
import { lighthouseInstalled, printLighthouse, runLighthouse, type LighthouseSummary } from './lighthouse';
import { precompress, serveStatic } from './static-delivery';
import { overBudget, readBudget } from './startup-budget';

const root = resolve(__dirname, '..');
const benchDir = join(root, '.bench');
const webDir = join(root, 'dist');
const androidDir = join(benchDir, 'android');

// Launches of each build; QUILLET_BENCH_RUNS changes it.
const RUNS = Number.parseInt(process.env.QUILLET_BENCH_RUNS ?? '', 10) > 0 ? Number.parseInt(process.env.QUILLET_BENCH_RUNS ?? '', 10) : 21;
// Another build of the app served elsewhere (`npm start` in its checkout), launched in the same
// rounds for a side-by-side figure: QUILLET_BENCH_OTHER_URL=http://127.0.0.1:8082.
const OTHER_APP_URL = process.env.QUILLET_BENCH_OTHER_URL ?? '';
const REQUESTS_END_WAIT_MS = 1000;
// What the launches are traced with: enough for paints, layouts and timers on the main thread.
const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];
// The blank SDK 57 template, created once outside the repository and exported as a single-page app.
const TEMPLATE_DIR = process.env.QUILLET_BENCH_TEMPLATE ?? join(homedir(), '.cache', 'quillet-bench', 'template');
const TEMPLATE_VERSION = 'default@57.0.28';
const TEMPLATE_TEXT = 'Welcome to';
// Libraries that only the browser build may contain.
const WEB_ONLY_MARKERS = [
  { library: 'pdf.js (pdfjs-dist)', marker: 'GlobalWorkerOptions' },
  { library: 'the browser PDF renderer (pdf.js worker)', marker: 'pdf.worker.min.mjs' },
];
const VIEWPORT = { width: 390, height: 844 };
// Local ad consent given and the identity choice made, so a launch goes straight to the home tab.
const STORED_BEFORE_LAUNCH: Record<string, string> = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
const GATE_TEXT = '正在初始化应用';
// A course of the home tab's first section: present once the four home requests are drawn.
const HOME_TEXT = 'TikTok Shop 美区小店从 0 到 1';
const NEWS_PAGE_MARKS = [3, 30];
const NEWS_EXTRA_ARTICLES = 320;
const NEWS_PAGE_WAIT_MS = 6000;
const NEWS_START_WAIT_MS = 10000;

type FileSizes = { files: number; bytes: number; gzipBytes: number };
type Spread = { median: number; min: number; max: number; runs: number[] };
type Timing = { name: string; startTime: number; responseEnd: number; encodedBodySize: number };
type LaunchMarks = {
  gateMs: number;
  homeMs: number;
  // The end of the first paint after the drawn text entered the DOM, from the launch's trace.
  paintMs: number;
  slowOrder: boolean;
  timerLayoutMs: number;
  requests: Record<string, number>;
  timings: Timing[];
  scriptsRunMs: number;
};
type Phase = { phase: string; ms: number };

/**
 * A directory that does not exist counts as empty, so its sizes come out as zero instead of an
 * error.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Each file is compressed on its own, as separate downloads would be, so the sum is usually larger
 * than one archive of them all.
 */
function sizesOf(files: string[]): FileSizes {
  return files.reduce<FileSizes>(
    (total, file) => {
      const content = readFileSync(file);
      return { files: total.files + 1, bytes: total.bytes + content.length, gzipBytes: total.gzipBytes + gzipSync(content).length };
    },
    { files: 0, bytes: 0, gzipBytes: 0 },
  );
}

// The scripts a launch runs until home is drawn: index.html's and the chunks fetched after them.
function scriptsLoaded(launch: LaunchMarks, dir: string): string[] {
  // Names in URLs may be percent-encoded while files on disk are not, so they are decoded first.
  // The set counts a script once even if it was requested twice, and a script with no file in the
  // export is left out.
  const files = launch.timings
    .map(({ name }) => decodeURIComponent(pathOf(name)))
    .filter((pathname) => pathname.endsWith('.js'))
    .map((pathname) => join(dir, pathname.slice(1)));
  return [...new Set(files)].filter((file) => existsSync(file));
}

// Android assets are stored under their hash without an extension; the metadata names it.
function androidFontCount(dir: string): number {
  // The list is checked step by step because its shape belongs to Expo; no list gives 0, while a
  // missing metadata.json throws.
  const metadata: unknown = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const assets = (metadata as { fileMetadata?: { android?: { assets?: unknown } } }).fileMetadata?.android?.assets;
  if (!Array.isArray(assets)) return 0;
  return assets.filter((asset: unknown) => {
    const ext = asset !== null && typeof asset === 'object' ? (asset as Record<string, unknown>).ext : undefined;
    return ext === 'ttf' || ext === 'otf';
  }).length;
}

function exportSizes(web: string, android: string) {
  // The .br and .gz copies repeat files that are already counted: app.js with both copies would
  // otherwise count three times. Top-level names that begin with a dot are left out as well.
  const webFiles = filesUnder(web).filter((file) => !relative(web, file).startsWith('.') && !/\.(br|gz)$/.test(file));
  const androidFiles = filesUnder(android);
  const isFont = (file: string) => /\.(ttf|otf)$/i.test(file);
  return {
    webAllJs: sizesOf(webFiles.filter((file) => file.endsWith('.js'))),
    webExport: { ...sizesOf(webFiles), fonts: webFiles.filter(isFont).length },
    androidHermes: sizesOf(androidFiles.filter((file) => file.endsWith('.hbc'))),
    androidExport: { ...sizesOf(androidFiles), fonts: androidFontCount(android) },
  };
}

// Which browser-only libraries the Android bytecode holds (none is the goal).
function webOnlyInAndroid(android: string): string[] {
  // Buffer.includes searches the raw bytes, so the bytecode needs no decoding. One marker found in
  // one file is enough to name its library.
  const bytecode = filesUnder(android).filter((file) => file.endsWith('.hbc')).map((file) => readFileSync(file));
  return WEB_ONLY_MARKERS.filter(({ marker }) => bytecode.some((content) => content.includes(marker))).map(({ library }) => library);
}

function exportAndroid(): void {
  console.log('Exporting the Android bundle into .bench/android (Hermes bytecode) ...');
  // File names carry hashes, so files of an earlier export could stay beside the new ones and be
  // counted.
  rmSync(androidDir, { recursive: true, force: true });
  // Left by a plain web export's worker copy; the Android export would take it from public/.
  rmSync(join(root, 'public', 'pdfjs'), { recursive: true, force: true });
  // --clear: Metro's cache may hold the app config of the web build, which enables local ads.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', androidDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the Android export failed (exit ${result.status})`);
}

function runIn(cwd: string, command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${result.status})`);
}

// Creates the blank template once (the npm registry is the only network it needs) and exports it
// for the web as a single-page app and for Android; later runs reuse the exports.
function ensureTemplate(): { web: string; android: string } {
  // Each step is skipped when the file it leaves behind exists, so a run that was broken off goes
  // on where it stopped: expo's package.json for the install, index.html for the web export,
  // metadata.json for Android.
  const web = join(TEMPLATE_DIR, 'dist-web');
  const android = join(TEMPLATE_DIR, 'dist-android');
  if (!existsSync(join(TEMPLATE_DIR, 'node_modules', 'expo', 'package.json'))) {
    if (!existsSync(join(TEMPLATE_DIR, 'package.json'))) {
      console.log(`Creating the blank Expo template (${TEMPLATE_VERSION}) in ${TEMPLATE_DIR} ...`);
      mkdirSync(dirname(TEMPLATE_DIR), { recursive: true });
      // Run from the parent, since TEMPLATE_DIR may not exist yet. Installing is left to the next
      // command, which has its own flags.
      runIn(dirname(TEMPLATE_DIR), 'npx', ['--yes', 'create-expo-app@latest', TEMPLATE_DIR, '--template', TEMPLATE_VERSION, '--no-install']);
    }
    runIn(TEMPLATE_DIR, 'npm', ['install', '--legacy-peer-deps', '--no-audit', '--no-fund']);
  }
  const appJsonFile = join(TEMPLATE_DIR, 'app.json');
  const appJson = JSON.parse(readFileSync(appJsonFile, 'utf8')) as { expo: { web?: Record<string, unknown> } };
  if (appJson.expo.web?.output !== 'single') {
    appJson.expo.web = { ...appJson.expo.web, output: 'single' };
    writeFileSync(appJsonFile, `${JSON.stringify(appJson, null, 2)}\n`);
    // The export made with the earlier setting has to go, or its index.html would pass the check
    // below and be measured.
    rmSync(web, { recursive: true, force: true });
  }
  if (!existsSync(join(web, 'index.html'))) {
    console.log('Exporting the template for the web ...');
    runIn(TEMPLATE_DIR, 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist-web']);
    precompress(web);
  }
  if (!existsSync(join(android, 'metadata.json'))) {
    console.log('Exporting the template for Android ...');
    runIn(TEMPLATE_DIR, 'npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', 'dist-android']);
  }
  return { web, android };
}

// The template's web export behind the same delivery as the app's.
function serveTemplate(web: string): Promise<{ server: Server; baseUrl: string }> {
  const server = createServer((req, res) => serveStatic(req, res, web, requestUrl(req.url)?.pathname ?? '/'));
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    });
  });
}

function spread(values: number[]): Spread {
  // Sorts a copy with a numeric comparison: the default order compares text and puts 100 before
  // 20. An even count takes the upper middle value, so 1, 2, 3, 4 gives 3. The list must not be
  // empty, or the figures are undefined.
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1], runs: values };
}

async function freshContext(browser: Browser, stored: Record<string, string>): Promise<BrowserContext> {
  // A new context has an empty cache and storage, so each launch starts cold.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the app finds these values the first time it reads
  // them.
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  return context;
}

// Marks, relative to the navigation, the first animation frame after each text entered the DOM
// (and, for the trace, a performance mark `bench:N` when the Nth text entered it), and the end of
// each script's run (a classic script's load event follows its evaluation).
async function installTextMarks(context: BrowserContext, texts: string[]): Promise<void> {
  await context.addInitScript(
    ({ texts }) => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      const scriptsRun: number[] = [];
      (window as unknown as { benchScriptsRun: number[] }).benchScriptsRun = scriptsRun;
      window.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLScriptElement) scriptsRun.push(performance.now());
        },
        true,
      );
      const observer = new MutationObserver(() => {
        const content = document.body?.textContent ?? '';
        for (const text of texts) {
          if (marks[text] !== undefined || !content.includes(text)) continue;
          marks[text] = -1;
          performance.mark(`bench:${texts.indexOf(text)}`);
          requestAnimationFrame(() => {
            marks[text] = performance.now();
          });
        }
        if (texts.every((text) => marks[text] !== undefined)) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { texts },
  );
}

function requestKey(url: string): string {
  // The query is dropped, so the pages of one list share a key. In
  // news-screen-0123456789abcdef0123.js the 20 hex digits give way to the placeholder; a run
  // shorter than 16 would stay.
  const { pathname } = new URL(url);
  // Hashed bundle names change with every build; the count per file is what compares.
  return pathname.replace(/([-.])[0-9a-f]{16,}(?=\.)/g, '$1<hash>');
}

async function measureLaunch(browser: Browser, baseUrl: string, texts: { first: string; drawn: string }): Promise<LaunchMarks> {
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  const marked = [texts.first, texts.drawn];
  await installTextMarks(context, marked);
  const page = await context.newPage();
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(baseUrl);
    await page.waitForFunction(
      (text) => ((window as unknown as { benchMarks: Record<string, number> }).benchMarks[text] ?? -1) > 0,
      texts.drawn,
      { timeout: 30000 },
    );
    // The drawn text's frame has run its animation callbacks; its paint follows within the frame.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    const trace = traceEventsOf(JSON.parse((await browser.stopTracing()).toString('utf8')));
    const paint = paintAfterText(trace, `bench:${marked.indexOf(texts.drawn)}`);
    // A request is listed once it has ended: those sent before home was drawn end meanwhile.
    await page.waitForTimeout(REQUESTS_END_WAIT_MS);
    const marks = await page.evaluate(
      ({ firstText, drawnText }) => {
        const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
        const scriptsRun = (window as unknown as { benchScriptsRun: number[] }).benchScriptsRun;
        const homeMs = marks[drawnText];
        const requests: Record<string, number> = {};
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
        const loaded = entries.filter((candidate) => candidate.startTime <= homeMs);
        for (const entry of loaded) requests[entry.name] = (requests[entry.name] ?? 0) + 1;
        const timings = loaded.map(({ name, startTime, responseEnd, encodedBodySize }) => ({ name, startTime, responseEnd, encodedBodySize }));
        // DOMContentLoaded waits for the deferred start-up scripts to have run.
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        const scriptsRunMs = Math.max(navigation?.domContentLoadedEventStart ?? 0, ...scriptsRun);
        return { gateMs: marks[firstText] ?? -1, homeMs, requests, timings, scriptsRunMs };
      },
      { firstText: texts.first, drawnText: texts.drawn },
    );
    return { ...marks, paintMs: paint?.paintEndMs ?? -1, slowOrder: paint?.slowOrder ?? false, timerLayoutMs: paint?.timerLayoutMs ?? 0 };
  } finally {
    await context.close();
  }
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

// Where the milliseconds until home go, from the page's own timings of one launch: each
// milestone's time since the navigation began. Work overlaps (the sign-in runs while React
// renders the gate), so the timeline is sorted and each step shows what it adds.
function startupPhases(launch: LaunchMarks): Phase[] {
  const api = (suffix: string) => launch.timings.filter((timing) => pathOf(timing.name).endsWith(suffix));
  const scripts = launch.timings.filter((timing) => pathOf(timing.name).endsWith('.js'));
  const homeRequests = ['/home/banner', '/home/gold', '/home/hot-class', '/article/page'].flatMap(api);
  const login = api('/login')[0];
  const tabIcons = launch.timings.filter((timing) => pathOf(timing.name).includes('/tabbar/'));
  // With no sign-in, home request or script there is no timeline to draw; medianPhases drops the
  // empty result.
  if (!login || homeRequests.length === 0 || scripts.length === 0) return [];
  // Home has its data when the slowest answer is in: ends at 310, 340, 420 and 380 give 420.
  const homeAnswered = Math.max(...homeRequests.map((timing) => timing.responseEnd));
  const sysConfig = api('/config/all-sys');
  // The sys config can be asked for more than once. The one that began after the home answers is
  // taken as home's own; if there is none, the last is taken.
  const homeSysConfig = sysConfig.filter((timing) => timing.startTime >= homeAnswered).at(0) ?? sysConfig.at(-1);
  const milestones: [string, number | undefined][] = [
    ['HTML and start-up scripts fetched', Math.max(...scripts.map((timing) => timing.responseEnd))],
    ['start-up scripts evaluated', launch.scriptsRunMs > 0 ? launch.scriptsRunMs : undefined],
    ['sign-in sent (consent answered, device id read)', login.startTime],
    ['sign-in answered', login.responseEnd],
    ['first render: the gate drawn', launch.gateMs],
    ['home requests sent (token stored)', Math.min(...homeRequests.map((timing) => timing.startTime))],
    ['home requests answered (all four)', homeAnswered],
    ['tabs and home mounted (tab icons asked for)', tabIcons.length > 0 ? Math.min(...tabIcons.map((timing) => timing.startTime)) : undefined],
    ["home's sys config answered", homeSysConfig?.responseEnd],
    ['home drawn', launch.homeMs],
  ];
  // Milestones that were not seen fall out here: undefined ones, and the gate's -1 when its text
  // was not marked.
  const known = milestones.filter((entry): entry is [string, number] => entry[1] !== undefined && entry[1] > 0);
  known.sort((a, b) => a[1] - b[1]);
  return known.map(([phase, at]) => ({ phase, ms: Math.round(at) }));
}

// The median time of each milestone over the runs, in the order of the median run.
function medianPhases(launches: LaunchMarks[]): Phase[] {
  const all = launches.map(startupPhases).filter((phases) => phases.length > 0);
  if (all.length === 0) return [];
  // The phase names come from the launch in the middle of the list. Each has at least that
  // launch's time, so spread never gets an empty list.
  const names = all[Math.floor(all.length / 2)].map(({ phase }) => phase);
  const medians = names.map((phase) => {
    const times = all.map((phases) => phases.find((candidate) => candidate.phase === phase)?.ms).filter((ms): ms is number => ms !== undefined);
    return { phase, ms: spread(times).median };
  });
  // Medians taken separately can fall in another order than in any one launch; sorting keeps the
  // added times in the report from being negative.
  return medians.sort((a, b) => a.ms - b.ms);
}

// Bytes of everything loaded until home is drawn, as served and as gzip would carry it: exported
// files by their precompressed copies, API answers by their body.
// Raw and gzip are what a client without brotli would get; served is what Chromium received
// (brotli where it was offered).
function transferUntilHome(launch: LaunchMarks, dir: string) {
  let rawBytes = 0;
  let gzipBytes = 0;
  let jsRawBytes = 0;
  let servedBytes = 0;
  for (const { name, encodedBodySize } of launch.timings) {
    // Added before the file is looked up, so API answers and exported files both count as served.
    servedBytes += encodedBodySize;
    const pathname = decodeURIComponent(pathOf(name));
    // "/" is delivered as index.html, and a path that names a directory must not be read as a
    // file.
    const candidate = join(dir, pathname === '/' ? 'index.html' : pathname.slice(1));
    const file = existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
    const body = file ? readFileSync(file) : null;
    // No file means an API answer: its body size as received counts as both raw and gzip.
    if (!file || !body) {
      rawBytes += encodedBodySize;
      gzipBytes += encodedBodySize;
      continue;
    }
    rawBytes += body.length;
    // A 1000-byte script with a 300-byte .gz copy adds 1000 to raw and 300 to gzip; a file without
    // a copy adds its full size to both.
    gzipBytes += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : body.length;
    if (pathname.endsWith('.js')) jsRawBytes += body.length;
  }
  return { files: launch.timings.length, rawBytes, gzipBytes, jsRawBytes, servedBytes };
}

function requestsByPath(requests: Record<string, number>): Record<string, number> {
  const byPath: Record<string, number> = {};
  for (const [url, count] of Object.entries(requests)) {
    const key = requestKey(url);
    // Several URLs can share a key, so counts add up: /article/page?page=1 and ?page=2, once each,
    // give 2.
    byPath[key] = (byPath[key] ?? 0) + count;
  }
  return Object.fromEntries(Object.entries(byPath).sort(([a], [b]) => a.localeCompare(b)));
}

async function openHome(browser: Browser, baseUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  const page = await context.newPage();
  await page.goto(baseUrl);
  // first(), because Playwright refuses a wait on a text that matches more than one element.
  await page.getByText(HOME_TEXT).first().waitFor({ timeout: 30000 });
  // Leaves time for work that goes on after home is drawn to settle before anything is measured.
  await page.waitForTimeout(1500);
  return { context, page };
}

async function measureHomeHeap(browser: Browser, baseUrl: string): Promise<{ usedBytes: number; totalBytes: number; domNodes: number }> {
  const { context, page } = await openHome(browser, baseUrl);
  try {
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const heap = await session.send('Runtime.getHeapUsage');
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { usedBytes: heap.usedSize, totalBytes: heap.totalSize, domNodes };
  } finally {
    await context.close();
  }
}

function pageOfResponse(url: string): number | null {
  const parsed = new URL(url);
  if (!/\/article\/page$/.test(parsed.pathname)) return null;
  // A URL without the parameter gives Number(null), which is 0 and cannot raise newestPage; text
  // such as "x" gives NaN and so null.
  const page = Number(parsed.searchParams.get('page'));
  return Number.isInteger(page) ? page : null;
}

// Scrolls the news list to its end, as a finger flicking the list would.
async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('news-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

// The news tab loads 10 articles a page as the list is scrolled; the DOM should stay bounded.
async function measureNewsDom(browser: Browser, baseUrl: string): Promise<Record<string, number | string>> {
  // The extra articles change what the server answers for everyone, so the reset in the finally
  // block puts the normal data back for the measurements that follow.
  await sendControl(baseUrl, { reset: true, extraArticles: NEWS_EXTRA_ARTICLES });
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  const page = await context.newPage();
  // Written by the response listener while the loops below poll them; the listener is attached
  // before the navigation so that no early answer is missed.
  let newestPage = 0;
  let categoriesAsked = false;
  page.on('response', (response) => {
    if (/\/article\/categories$/.test(new URL(response.url()).pathname)) categoriesAsked = true;
    const number = pageOfResponse(response.url());
    if (number !== null && response.ok()) newestPage = Math.max(newestPage, number);
  });
  const result: Record<string, number | string> = {};
  try {
    await page.goto(`${baseUrl}/news`);
    const started = Date.now();
    // Home asks for /article/page as well, so an answered page alone does not show that the news
    // tab is working; its categories must be asked for too. Both have 10 seconds in all.
    while (!(categoriesAsked && newestPage >= 1) && Date.now() - started < NEWS_START_WAIT_MS) await page.waitForTimeout(200);
    if (!categoriesAsked || newestPage < 1) {
      // Reported as n/a instead of thrown, so the rest of the figures are still written.
      for (const mark of NEWS_PAGE_MARKS) result[`after${mark}Pages`] = 'n/a';
      result.note = 'the news tab loads no article pages';
      return result;
    }
    // newestPage and the scroll position carry over, so the marks must ascend: the second goes on
    // from page 3 to page 30.
    for (const mark of NEWS_PAGE_MARKS) {
      // The list asks for the next page only once the last one is laid out, so keep flicking.
      let progressAt = Date.now();
      while (newestPage < mark && Date.now() - progressAt < NEWS_PAGE_WAIT_MS) {
        const before = newestPage;
        await scrollListToEnd(page);
        await page.waitForTimeout(120);
        // The limit starts afresh with each new page: 27 more pages may take long in all, but 6
        // seconds without one ends the mark.
        if (newestPage !== before) progressAt = Date.now();
      }
      // Gives the last page time to be laid out before its elements are counted.
      await page.waitForTimeout(600);
      result[`after${mark}Pages`] =
        newestPage >= mark ? await page.evaluate(() => document.getElementsByTagName('*').length) : `n/a (stopped at page ${newestPage})`;
    }
    return result;
  } finally {
    await context.close();
    await sendControl(baseUrl, { reset: true });
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function printTable(rows: [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
}

type LaunchFigures = {
  url: string;
  homeDrawnMs: Spread;
  perRound: number;
  paintMs: Spread;
  paintPerRound: number;
  slowOrder: number;
  requestOrders: { order: string[]; launches: number }[];
};

type Figures = {
  sizes: ReturnType<typeof exportSizes> & { webStartupJs: FileSizes };
  template: ReturnType<typeof exportSizes> & { webStartupJs: FileSizes; firstTextMs: Spread };
  gateFirstTextMs: Spread;
  homeDrawnMs: Spread;
  homeToTemplateRatio: number;
  // Each round's app launch over the template launch beside it, median of the rounds.
  homeToTemplatePerRound: number;
  paintAfterHomeMs: Spread;
  templatePaintAfterTextMs: Spread;
  paintToTemplateRatio: number;
  paintToTemplatePerRound: number;
  slowOrderLaunches: { app: number; template: number; runs: number; timerLayoutMs: number[] };
  // The app's requests until home, in the order sent; one entry per order seen, most launches first.
  requestOrdersUntilHome: { order: string[]; launches: number }[];
  otherBuild: LaunchFigures | null;
  startupPhasesMs: Phase[];
  transferUntilHome: ReturnType<typeof transferUntilHome>;
  requestsUntilHome: Record<string, number>;
  webOnlyInAndroid: string[];
  homeHeap: { usedBytes: number; totalBytes: number; domNodes: number };
  newsDomNodes: Record<string, number | string>;
  lighthouse: LighthouseSummary | null;
};

async function measureLaunches(browser: Browser, appUrl: string, templateUrl: string) {
  const app: LaunchMarks[] = [];
  const template: LaunchMarks[] = [];
  const other: LaunchMarks[] = [];
  // Alternating, so that a busy spell of the machine falls on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measureLaunch(browser, appUrl, { first: GATE_TEXT, drawn: HOME_TEXT }));
    template.push(await measureLaunch(browser, templateUrl, { first: TEMPLATE_TEXT, drawn: TEMPLATE_TEXT }));
    if (OTHER_APP_URL !== '') other.push(await measureLaunch(browser, OTHER_APP_URL, { first: GATE_TEXT, drawn: HOME_TEXT }));
  }
  return { app, template, other };
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  mkdirSync(benchDir, { recursive: true });
  const templateExports = ensureTemplate();
  const { server, baseUrl } = await startServer(await freePort());
  const template = await serveTemplate(templateExports.web);
  try {
    exportAndroid();
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const launches = await measureLaunches(browser, baseUrl, template.baseUrl);
      const heap = await measureHomeHeap(browser, baseUrl);
      const news = await measureNewsDom(browser, baseUrl);
      const homeDrawnMs = spread(launches.app.map((launch) => Math.round(launch.homeMs)));
      const templateFirstTextMs = spread(launches.template.map((launch) => Math.round(launch.homeMs)));
      const paintAfterHomeMs = spread(launches.app.map((launch) => Math.round(launch.paintMs)));
      const templatePaintMs = spread(launches.template.map((launch) => Math.round(launch.paintMs)));
      const requestOrders = launches.app.map(requestOrder);
      const lighthouse = lighthouseInstalled() ? await runLighthouse(`${baseUrl}/`, executablePath) : null;
      const figures: Figures = {
        sizes: { ...exportSizes(webDir, androidDir), webStartupJs: sizesOf(scriptsLoaded(launches.app[0], webDir)) },
        template: {
          ...exportSizes(templateExports.web, templateExports.android),
          webStartupJs: sizesOf(scriptsLoaded(launches.template[0], templateExports.web)),
          firstTextMs: templateFirstTextMs,
        },
        gateFirstTextMs: spread(launches.app.map((launch) => Math.round(launch.gateMs))),
        homeDrawnMs,
        homeToTemplateRatio: hundredths(homeDrawnMs.median / templateFirstTextMs.median),
        homeToTemplatePerRound: hundredths(spread(launches.app.map((launch, run) => launch.homeMs / launches.template[run].homeMs)).median),
        paintAfterHomeMs,
        templatePaintAfterTextMs: templatePaintMs,
        paintToTemplateRatio: hundredths(paintAfterHomeMs.median / templatePaintMs.median),
        paintToTemplatePerRound: launchFigures(baseUrl, launches.app, launches.template).paintPerRound,
        slowOrderLaunches: {
          app: launches.app.filter((launch) => launch.slowOrder).length,
          template: launches.template.filter((launch) => launch.slowOrder).length,
          runs: RUNS,
          timerLayoutMs: launches.app.map((launch) => Math.round(launch.timerLayoutMs * 10) / 10),
        },
        requestOrdersUntilHome: ordersSeen(requestOrders),
        otherBuild: launches.other.length > 0 ? launchFigures(OTHER_APP_URL, launches.other, launches.template) : null,
        startupPhasesMs: medianPhases(launches.app),
        transferUntilHome: transferUntilHome(launches.app[0], webDir),
        requestsUntilHome: requestsByPath(launches.app[0].requests),
        webOnlyInAndroid: webOnlyInAndroid(androidDir),
        homeHeap: heap,
        newsDomNodes: news,
        lighthouse,
      };
      const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim();
      writeFileSync(join(benchDir, 'bench.json'), `${JSON.stringify({ measuredAt: new Date().toISOString(), commit, ...figures }, null, 2)}\n`);
      report(figures);
      checkBudget(figures.sizes.webStartupJs);
    } finally {
      await browser.close();
    }
  } finally {
    template.server.close();
    stopServer(server);
  }
}

function hundredths(value: number): number {
  return Math.round(value * 100) / 100;
}

function launchFigures(url: string, launches: LaunchMarks[], template: LaunchMarks[]): LaunchFigures {
  const perRound = (pick: (launch: LaunchMarks) => number) =>
    hundredths(spread(launches.map((launch, run) => pick(launch) / pick(template[run]))).median);
  return {
    url,
    homeDrawnMs: spread(launches.map((launch) => Math.round(launch.homeMs))),
    perRound: perRound((launch) => launch.homeMs),
    paintMs: spread(launches.map((launch) => Math.round(launch.paintMs))),
    paintPerRound: perRound((launch) => launch.paintMs),
    slowOrder: launches.filter((launch) => launch.slowOrder).length,
    requestOrders: ordersSeen(launches.map(requestOrder)),
  };
}

// The requests a launch sent until home was drawn, in the order they were sent; the browser's own
// favicon request, which comes whenever the page has loaded, is not the app's.
function requestOrder(launch: LaunchMarks): string[] {
  return [...launch.timings]
    .sort((a, b) => a.startTime - b.startTime)
    .map(({ name }) => requestKey(name))
    .filter((key) => key !== '/favicon.png');
}

function ordersSeen(orders: string[][]): { order: string[]; launches: number }[] {
  const seen = new Map<string, { order: string[]; launches: number }>();
  for (const order of orders) {
    const entry = seen.get(order.join('\n')) ?? { order, launches: 0 };
    entry.launches += 1;
    seen.set(order.join('\n'), entry);
  }
  return [...seen.values()].sort((a, b) => b.launches - a.launches);
}

function otherBuildRows(other: LaunchFigures, figures: Figures): [string, string][] {
  const times = (value: Spread) => `median ${value.median} ms (min ${value.min}, max ${value.max})`;
  return [
    [`other build (${other.url}): home drawn`, `${times(other.homeDrawnMs)}, ${other.perRound.toFixed(2)}x the template per round`],
    ['other build: first paint after home', `${times(other.paintMs)}, ${other.paintPerRound.toFixed(2)}x the template per round`],
    ['other build: slow order', `${other.slowOrder} of ${figures.slowOrderLaunches.runs} launches`],
  ];
}

function ratio(value: number, base: number): string {
  // A template without such files has size 0; "n/a" stands in for a division by it.
  return base > 0 ? `${(value / base).toFixed(2)}x` : 'n/a';
}

function report(figures: Figures): void {
  const { sizes, template } = figures;
  const times = (value: Spread) => `median ${value.median} ms (min ${value.min}, max ${value.max}, ${value.runs.length} runs)`;
  const bytes = (value: number) => `${value} B (${kb(value)})`;
  console.log('\nQuillet bench (template: the blank Expo SDK 57 app, exported the same way, served the same way)');
  printTable([
    ['web start-up JS (until home)', `${bytes(sizes.webStartupJs.bytes)}, gzip ${bytes(sizes.webStartupJs.gzipBytes)}; template ${bytes(template.webStartupJs.bytes)} (${ratio(sizes.webStartupJs.bytes, template.webStartupJs.bytes)})`],
    ['web JS, all chunks', `${sizes.webAllJs.files} files, ${kb(sizes.webAllJs.bytes)}, gzip ${kb(sizes.webAllJs.gzipBytes)}`],
    ['web export', `${sizes.webExport.files} files, ${kb(sizes.webExport.bytes)}, ${sizes.webExport.fonts} fonts`],
    ['transfer until home drawn', `${figures.transferUntilHome.files} requests, gzip ${bytes(figures.transferUntilHome.gzipBytes)}, raw ${bytes(figures.transferUntilHome.rawBytes)}, as served ${bytes(figures.transferUntilHome.servedBytes)}`],
    ['Android Hermes bytecode', `${bytes(sizes.androidHermes.bytes)}; template ${bytes(template.androidHermes.bytes)} (${ratio(sizes.androidHermes.bytes, template.androidHermes.bytes)})`],
    ['Android export', `${sizes.androidExport.files} files, ${bytes(sizes.androidExport.bytes)}, ${sizes.androidExport.fonts} fonts; template ${bytes(template.androidExport.bytes)} (${ratio(sizes.androidExport.bytes, template.androidExport.bytes)})`],
    ['web-only libraries in Android', figures.webOnlyInAndroid.length === 0 ? 'none' : figures.webOnlyInAndroid.join(', ')],
    ['gate first text', times(figures.gateFirstTextMs)],
    ['home drawn', times(figures.homeDrawnMs)],
    ["template's first text", times(template.firstTextMs)],
    ['home drawn / template first text', `${figures.homeToTemplateRatio.toFixed(2)}x of the medians, ${figures.homeToTemplatePerRound.toFixed(2)}x per round (goal at most 1.00x)`],
    ["first paint after home's content", times(figures.paintAfterHomeMs)],
    ["template's first paint after its text", times(figures.templatePaintAfterTextMs)],
    ['first paint / template first paint', `${figures.paintToTemplateRatio.toFixed(2)}x of the medians, ${figures.paintToTemplatePerRound.toFixed(2)}x per round (goal at most 1.05x)`],
    [
      'slow order (timers lay home out before its frame)',
      `${figures.slowOrderLaunches.app} of ${figures.slowOrderLaunches.runs} launches (template ${figures.slowOrderLaunches.template})`,
    ],
    ['request orders until home', figures.requestOrdersUntilHome.map(({ order, launches }) => `${order.length} requests in ${launches} launches`).join('; ')],
    ...(figures.otherBuild ? otherBuildRows(figures.otherBuild, figures) : []),
    ['home JS heap (after GC)', `${kb(figures.homeHeap.usedBytes)} used of ${kb(figures.homeHeap.totalBytes)}`],
    ['home DOM nodes', String(figures.homeHeap.domNodes)],
    ...Object.entries(figures.newsDomNodes).map(([key, value]): [string, string] => [`news DOM nodes ${key}`, String(value)]),
  ]);
  console.log('\nWhere the time until home goes (median time of each milestone since the navigation, and what it adds):');
  printTable(
    figures.startupPhasesMs.map(({ phase, ms }, index, all): [string, string] => [
      phase,
      `${String(ms).padStart(5)} ms  (+${ms - (index > 0 ? all[index - 1].ms : 0)})`,
    ]),
  );
  const printOrders = (build: string, orders: { order: string[]; launches: number }[]) =>
    orders.forEach(({ order, launches }) => {
      console.log(`\n${build}: requests until home is drawn, in the order sent (${order.length} requests, ${launches} of ${figures.slowOrderLaunches.runs} launches):`);
      order.forEach((request, index) => console.log(`  ${String(index + 1).padStart(2)}. ${request}`));
    });
  printOrders('This build', figures.requestOrdersUntilHome);
  if (figures.otherBuild) printOrders('Other build', figures.otherBuild.requestOrders);
  const requests = Object.entries(figures.requestsUntilHome);
  console.log(`\nRequests until home is drawn (${requests.reduce((sum, [, count]) => sum + count, 0)}):`);
  printTable(requests.map(([path, count]) => [path, String(count)]));
  if (figures.lighthouse) printLighthouse(figures.lighthouse);
  else console.log('\nLighthouse is not installed (npm i -D -E lighthouse@12.2.3); skipped.');
  console.log(`\nFigures written to ${relative(root, join(benchDir, 'bench.json'))}`);
}

function checkBudget(startupJs: FileSizes): void {
  const budget = readBudget();
  const over = overBudget(startupJs, budget);
  if (over.length > 0) {
    console.error(`\nThe web start-up JavaScript is over its budget (scripts/bench-budget.json): ${over.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Web start-up JavaScript within budget (${budget.webStartupJsBytes} B raw, ${budget.webStartupJsGzipBytes} B gzip).`);
  }
}

// Any finally blocks main had entered are done by now; process.exit ends whatever is still open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
