// `npm run bench`: builds the web app and the Android export, serves the web app with the local
// API and measures bundle sizes, start-up times, requests, DOM size and heap in headless
// Chromium. Figures go to the console and to .bench/bench.json. Times are only reported (these
// machines are noisy); the one check is the web start-up bundle against scripts/bench-budget.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { freePort, requireChromium, sendControl, startServer, stopServer } from '../e2e/server';

const root = resolve(__dirname, '..');
const benchDir = join(root, '.bench');
const webDir = join(root, 'dist');
const androidDir = join(benchDir, 'android');
const budgetFile = join(__dirname, 'bench-budget.json');

const RUNS = 11;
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

type Budget = { webStartupJsBytes: number; webStartupJsGzipBytes: number };
type FileSizes = { files: number; bytes: number; gzipBytes: number };
type Spread = { median: number; min: number; max: number; runs: number[] };
type LaunchMarks = { gateMs: number; homeMs: number; requests: Record<string, number> };

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function sizesOf(files: string[]): FileSizes {
  return files.reduce<FileSizes>(
    (total, file) => {
      const content = readFileSync(file);
      return { files: total.files + 1, bytes: total.bytes + content.length, gzipBytes: total.gzipBytes + gzipSync(content).length };
    },
    { files: 0, bytes: 0, gzipBytes: 0 },
  );
}

// The scripts index.html loads before anything else: what every launch downloads and parses.
function webStartupScripts(): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => join(webDir, decodeURI(match[1]).replace(/^\//, '')));
}

// Android assets are stored under their hash without an extension; the metadata names it.
function androidFontCount(): number {
  const metadata: unknown = JSON.parse(readFileSync(join(androidDir, 'metadata.json'), 'utf8'));
  const assets = (metadata as { fileMetadata?: { android?: { assets?: unknown } } }).fileMetadata?.android?.assets;
  if (!Array.isArray(assets)) return 0;
  return assets.filter((asset: unknown) => {
    const ext = asset !== null && typeof asset === 'object' ? (asset as Record<string, unknown>).ext : undefined;
    return ext === 'ttf' || ext === 'otf';
  }).length;
}

function exportSizes() {
  const webFiles = filesUnder(webDir).filter((file) => !relative(webDir, file).startsWith('.'));
  const androidFiles = filesUnder(androidDir);
  const isFont = (file: string) => /\.(ttf|otf)$/i.test(file);
  return {
    webStartupJs: sizesOf(webStartupScripts()),
    webAllJs: sizesOf(webFiles.filter((file) => file.endsWith('.js'))),
    webExport: { ...sizesOf(webFiles), fonts: webFiles.filter(isFont).length },
    androidHermes: sizesOf(androidFiles.filter((file) => file.endsWith('.hbc'))),
    androidExport: { ...sizesOf(androidFiles), fonts: androidFontCount() },
  };
}

function exportAndroid(): void {
  console.log('Exporting the Android bundle into .bench/android (Hermes bytecode) ...');
  rmSync(androidDir, { recursive: true, force: true });
  // --clear: Metro's cache may hold the app config of the web build, which enables local ads.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', androidDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the Android export failed (exit ${result.status})`);
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1], runs: values };
}

async function freshContext(browser: Browser, stored: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  return context;
}

// Marks, relative to the navigation, the first animation frame after each text entered the DOM.
async function installTextMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ texts }) => {
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      const observer = new MutationObserver(() => {
        const content = document.body?.textContent ?? '';
        for (const text of texts) {
          if (marks[text] !== undefined || !content.includes(text)) continue;
          marks[text] = -1;
          requestAnimationFrame(() => {
            marks[text] = performance.now();
          });
        }
        if (texts.every((text) => marks[text] !== undefined)) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { texts: [GATE_TEXT, HOME_TEXT] },
  );
}

function requestKey(url: string): string {
  const { pathname } = new URL(url);
  // Hashed bundle names change with every build; the count per file is what compares.
  return pathname.replace(/([-.])[0-9a-f]{16,}(?=\.)/g, '$1<hash>');
}

async function measureLaunch(browser: Browser, baseUrl: string): Promise<LaunchMarks> {
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  await installTextMarks(context);
  const page = await context.newPage();
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(
      (text) => ((window as unknown as { benchMarks: Record<string, number> }).benchMarks[text] ?? -1) > 0,
      HOME_TEXT,
      { timeout: 30000 },
    );
    return await page.evaluate(
      ({ gateText, homeText }) => {
        const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
        const homeMs = marks[homeText];
        const requests: Record<string, number> = {};
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        for (const entry of entries.filter((candidate) => candidate.startTime <= homeMs)) {
          requests[entry.name] = (requests[entry.name] ?? 0) + 1;
        }
        return { gateMs: marks[gateText] ?? -1, homeMs, requests };
      },
      { gateText: GATE_TEXT, homeText: HOME_TEXT },
    );
  } finally {
    await context.close();
  }
}

function requestsByPath(requests: Record<string, number>): Record<string, number> {
  const byPath: Record<string, number> = {};
  for (const [url, count] of Object.entries(requests)) {
    const key = requestKey(url);
    byPath[key] = (byPath[key] ?? 0) + count;
  }
  return Object.fromEntries(Object.entries(byPath).sort(([a], [b]) => a.localeCompare(b)));
}

async function openHome(browser: Browser, baseUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByText(HOME_TEXT).first().waitFor({ timeout: 30000 });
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
  await sendControl(baseUrl, { reset: true, extraArticles: NEWS_EXTRA_ARTICLES });
  const context = await freshContext(browser, STORED_BEFORE_LAUNCH);
  const page = await context.newPage();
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
    while (!(categoriesAsked && newestPage >= 1) && Date.now() - started < NEWS_START_WAIT_MS) await page.waitForTimeout(200);
    if (!categoriesAsked || newestPage < 1) {
      for (const mark of NEWS_PAGE_MARKS) result[`after${mark}Pages`] = 'n/a';
      result.note = 'the news tab loads no article pages';
      return result;
    }
    for (const mark of NEWS_PAGE_MARKS) {
      // The list asks for the next page only once the last one is laid out, so keep flicking.
      let progressAt = Date.now();
      while (newestPage < mark && Date.now() - progressAt < NEWS_PAGE_WAIT_MS) {
        const before = newestPage;
        await scrollListToEnd(page);
        await page.waitForTimeout(120);
        if (newestPage !== before) progressAt = Date.now();
      }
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

function readBudget(): Budget {
  const parsed: unknown = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const number = (key: string): number => {
    const value = record[key];
    if (typeof value !== 'number') throw new Error(`scripts/bench-budget.json has no number "${key}"`);
    return value;
  };
  return { webStartupJsBytes: number('webStartupJsBytes'), webStartupJsGzipBytes: number('webStartupJsGzipBytes') };
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  mkdirSync(benchDir, { recursive: true });
  const { server, baseUrl } = await startServer(await freePort());
  try {
    exportAndroid();
    const sizes = exportSizes();
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const launches: LaunchMarks[] = [];
      for (let run = 0; run < RUNS; run += 1) launches.push(await measureLaunch(browser, baseUrl));
      const heap = await measureHomeHeap(browser, baseUrl);
      const news = await measureNewsDom(browser, baseUrl);
      const figures = {
        measuredAt: new Date().toISOString(),
        commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim(),
        sizes,
        gateFirstTextMs: spread(launches.map((launch) => Math.round(launch.gateMs))),
        homeDrawnMs: spread(launches.map((launch) => Math.round(launch.homeMs))),
        requestsUntilHome: requestsByPath(launches[0].requests),
        homeHeap: heap,
        newsDomNodes: news,
      };
      writeFileSync(join(benchDir, 'bench.json'), `${JSON.stringify(figures, null, 2)}\n`);
      report(figures);
      checkBudget(sizes.webStartupJs);
    } finally {
      await browser.close();
    }
  } finally {
    stopServer(server);
  }
}

function report(figures: {
  sizes: ReturnType<typeof exportSizes>;
  gateFirstTextMs: Spread;
  homeDrawnMs: Spread;
  requestsUntilHome: Record<string, number>;
  homeHeap: { usedBytes: number; totalBytes: number; domNodes: number };
  newsDomNodes: Record<string, number | string>;
}): void {
  const { sizes } = figures;
  const times = (value: Spread) => `median ${value.median} ms (min ${value.min}, max ${value.max}, ${value.runs.length} runs)`;
  console.log('\nQuillet bench');
  printTable([
    ['web start-up JS', `${sizes.webStartupJs.bytes} B (${kb(sizes.webStartupJs.bytes)}), gzip ${sizes.webStartupJs.gzipBytes} B (${kb(sizes.webStartupJs.gzipBytes)})`],
    ['web JS, all chunks', `${sizes.webAllJs.files} files, ${kb(sizes.webAllJs.bytes)}, gzip ${kb(sizes.webAllJs.gzipBytes)}`],
    ['web export', `${sizes.webExport.files} files, ${kb(sizes.webExport.bytes)}, ${sizes.webExport.fonts} fonts`],
    ['Android Hermes bytecode', `${sizes.androidHermes.files} files, ${sizes.androidHermes.bytes} B (${kb(sizes.androidHermes.bytes)})`],
    ['Android export', `${sizes.androidExport.files} files, ${kb(sizes.androidExport.bytes)}, ${sizes.androidExport.fonts} fonts`],
    ['gate first text', times(figures.gateFirstTextMs)],
    ['home drawn', times(figures.homeDrawnMs)],
    ['home JS heap (after GC)', `${kb(figures.homeHeap.usedBytes)} used of ${kb(figures.homeHeap.totalBytes)}`],
    ['home DOM nodes', String(figures.homeHeap.domNodes)],
    ...Object.entries(figures.newsDomNodes).map(([key, value]): [string, string] => [`news DOM nodes ${key}`, String(value)]),
  ]);
  const requests = Object.entries(figures.requestsUntilHome);
  console.log(`\nRequests until home is drawn (${requests.reduce((sum, [, count]) => sum + count, 0)}):`);
  printTable(requests.map(([path, count]) => [path, String(count)]));
  console.log(`\nFigures written to ${relative(root, join(benchDir, 'bench.json'))}`);
}

function checkBudget(startupJs: FileSizes): void {
  const budget = readBudget();
  const over = [
    startupJs.bytes > budget.webStartupJsBytes && `raw ${startupJs.bytes} B > ${budget.webStartupJsBytes} B`,
    startupJs.gzipBytes > budget.webStartupJsGzipBytes && `gzip ${startupJs.gzipBytes} B > ${budget.webStartupJsGzipBytes} B`,
  ].filter((line): line is string => typeof line === 'string');
  if (over.length > 0) {
    console.error(`\nThe web start-up bundle is over its budget (scripts/bench-budget.json): ${over.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Web start-up bundle within budget (${budget.webStartupJsBytes} B raw, ${budget.webStartupJsGzipBytes} B gzip).`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
