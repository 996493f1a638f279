// `npx tsx scripts/measure-lists.ts [counts] [lists]`: how the screens take server lists of
// 10,000 and 100,000 items (or the counts given, comma-separated), in headless Chromium over
// `npm start`'s server. For each list it opens the app on another tab, lengthens that one list
// through the local API's control endpoint, opens the screen as a person would, scrolls it, and
// reports the longest main-thread task from then on, the JS heap after a garbage collection and
// the page's renderer memory (RSS). A run without a lengthened list is the baseline.
import { execFileSync } from 'node:child_process';

import type { Browser, Page } from 'playwright-core';

import { sendControl, withServedApp } from '../e2e/server';

/**
 * One list to measure: the control rules that lengthen it, and the way a user reaches the screen
 * that shows it.
 */
type ListCase = {
  name: string;
  /**
   * With length 0 the rules leave out every `list` entry but keep any fixed `body`, so the
   * baseline shows the same starting content as the long runs.
   */
  rules: (length: number) => Record<string, unknown>[];
  // Opens the screen from the profile tab and waits until it shows its content.
  open: (page: Page) => Promise<void>;
};

/**
 * `longestTaskMs` is 0 when the observer reported no long task, which longTaskText prints as "< 50
 * ms".
 */
type Figures = { longestTaskMs: number; heapMb: number; rendererMb: number };

/**
 * Its title is also the text that two cases tap or wait for, and the course lessons case lengthens
 * `class/1` to go with this ID.
 */
const FAVOURITE = { ID: 1, Title: 'TikTok Shop 美区小店从 0 到 1', Conver: '', ViewCount: 1, MustPaid: 0 };

/**
 * A tab's title can also stand elsewhere on the page, and a click on several matches throws in
 * Playwright; `last()` settles on the final one in document order.
 */
async function tapTab(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).last().click();
}

/**
 * Matches part of a text and skips hidden copies. The two-minute limit leaves room for a very long
 * list to draw.
 */
async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 120_000 });
}

const CASES: ListCase[] = [
  {
    name: 'course lessons',
    // The favourites body puts the course on the list that `open` taps through; only the course's
    // own `Items` grow.
    rules: (length) => [
      { path: 'user/favs/class', body: { Classes: [FAVOURITE] } },
      ...(length > 0 ? [{ path: 'class/1', list: { at: 'Items', length } }] : []),
    ],
    async open(page) {
      await page.getByText('我的课程', { exact: true }).first().click();
      await page.getByText(FAVOURITE.Title, { exact: true }).first().click();
      await see(page, '1.开店资质与入驻流程');
    },
  },
  {
    name: 'news category strip',
    rules: (length) => (length > 0 ? [{ path: 'article/categories', list: { at: '', length } }] : []),
    async open(page) {
      await tapTab(page, '资讯');
      await see(page, '上拉加载更多');
    },
  },
  {
    name: 'study categories',
    rules: (length) => (length > 0 ? [{ path: 'cate/all-with-class', list: { at: '', length } }] : []),
    async open(page) {
      await tapTab(page, '学习');
      await see(page, 'More>');
    },
  },
  {
    name: 'study categories, 1 course each',
    // The body gives the one category a course in every run, the baseline included; only the
    // `list` key depends on the length.
    rules: (length) => [{ path: 'cate/all-with-class', body: [{ ID: 1, Name: '测试分类', DefaultLayout: 0, Items: [FAVOURITE] }], ...(length > 0 ? { list: { at: '', length } } : {}) }],
    async open(page) {
      await tapTab(page, '学习');
      await see(page, 'More>');
    },
  },
  {
    name: 'favourites',
    rules: (length) => [{ path: 'user/favs/class', body: { Classes: [FAVOURITE] }, ...(length > 0 ? { list: { at: 'Classes', length } } : {}) }],
    async open(page) {
      await page.getByText('我的课程', { exact: true }).first().click();
      await see(page, FAVOURITE.Title);
    },
  },
  ...(
    [
      ['home banners', 'home/banner', ''],
      ['home shortcuts', 'home/gold', ''],
      ['home sections', 'home/hot-class', ''],
      ['home section courses', 'home/hot-class', '0.Classes'],
    ] as const
  ).map(([name, path, at]): ListCase => ({
    name,
    rules: (length) => (length > 0 ? [{ path, list: { at, length } }] : []),
    open: openHome,
  })),
  {
    name: 'home sections, 1 course each',
    rules: (length) => [
      {
        path: 'home/hot-class',
        body: [{ Category: { ID: 1, Name: '测试分区', TargetID: 1, Layout: 0 }, Layout: 0, Classes: [FAVOURITE] }],
        ...(length > 0 ? { list: { at: '', length } } : {}),
      },
    ],
    open: openHome,
  },
];

/**
 * A function declaration, so it is hoisted and CASES above can already refer to it while the
 * module loads.
 */
async function openHome(page: Page): Promise<void> {
  await tapTab(page, '首页');
  await see(page, '资讯');
  await see(page, 'More>');
}

// The browser's renderer processes: descendants of this script that are Chromium renderers.
function rendererRssMb(rootPid: number): number {
  // The `=` after each column name drops the header line. `args` comes last because it may hold
  // spaces, and the pattern takes the rest of the line for it.
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ pid: Number(match[1]), ppid: Number(match[2]), rssKb: Number(match[3]), args: match[4] }));
  const family = new Set([rootPid]);
  // A child can be listed before its parent, so passes repeat until one adds nothing. With root 10
  // and rows 30 (parent 20), then 20 (parent 10), the first pass adds 20, the second 30, and the
  // third ends the loop.
  for (let grew = true; grew; ) {
    grew = false;
    for (const row of table) {
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
    }
  }
  // The largest renderer is the app's page (others are spare or blank).
  const renderers = table.filter((row) => family.has(row.pid) && row.args.includes('--type=renderer'));
  // The 0 keeps the result from being -Infinity when no renderer is found. `ps` gives kilobytes:
  // 204800 becomes 200 MB.
  return Math.max(0, ...renderers.map((row) => row.rssKb)) / 1024;
}

/**
 * Wheel events go to what lies under the pointer, so it is placed first: mid-screen for 8 × 1500
 * px down, then near the top for 4 × 1500 px sideways.
 */
async function scrollAround(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  for (let step = 0; step < 8; step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.mouse.move(195, 150);
  for (let step = 0; step < 4; step += 1) {
    await page.mouse.wheel(1500, 0);
    await page.waitForTimeout(150);
  }
}

/**
 * Takes one reading in a fresh context. The order matters: load the app with ordinary lists, send
 * the rules, zero the mark, open and scroll, then read the figures while the page is still open.
 */
async function measure(browser: Browser, baseUrl: string, listCase: ListCase, length: number): Promise<Figures> {
  // The runs share one server, so the rules of the run before are cleared first.
  await sendControl(baseUrl, { reset: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // Runs before the app's own scripts, so the stored flags are there when it starts and the
  // observer is already listening.
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
    const marks = { longest: 0 };
    (window as unknown as { __longTasks: typeof marks }).__longTasks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${baseUrl}/profile`);
  await see(page, '我的课程');
  await page.waitForTimeout(1500);
  await sendControl(baseUrl, { fail: listCase.rules(length) });
  // Drops the startup tasks from the figure. The observer's closure holds this same object, so its
  // property is set; a new object on `window` would never be updated.
  await page.evaluate(() => {
    (window as unknown as { __longTasks: { longest: number } }).__longTasks.longest = 0;
  });
  await listCase.open(page);
  await page.waitForTimeout(1000);
  await scrollAround(page);
  await page.waitForTimeout(1500);
  // MEASURE_SHOT is a path prefix: the course lessons run at 10000 is saved as
  // `<prefix>-course-lessons-10000.png`.
  if (process.env.MEASURE_SHOT) await page.screenshot({ path: `${process.env.MEASURE_SHOT}-${listCase.name.replace(/ /g, '-')}-${length}.png` });
  // Read before the forced garbage collection below, which could itself count as a long task.
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __longTasks: { longest: number } }).__longTasks.longest);
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  // Metrics are collected only once the domain is enabled, so this comes before `getMetrics`.
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const heapMb = (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  const rendererMb = rendererRssMb(process.pid);
  await context.close();
  return { longestTaskMs, heapMb, rendererMb };
}

// Chromium reports tasks of 50 ms and longer only.
function longTaskText(ms: number): string {
  return (ms === 0 ? '< 50 ms' : `${ms.toFixed(0)} ms`).padStart(8);
}

async function main(): Promise<void> {
  const counts = (process.argv[2] ?? '10000,100000').split(',').map(Number);
  // Dropping empty words leaves an empty array when no lists are named, which selects every case.
  // A word matches any part of a name: `home` picks the five home cases.
  const only = (process.argv[3] ?? '').split(',').filter(Boolean);
  const cases = CASES.filter((listCase) => only.length === 0 || only.some((word) => listCase.name.includes(word)));
  await withServedApp(async (browser, baseUrl) => {
    for (const listCase of cases) {
      for (const length of [0, ...counts]) {
        // A failure becomes a value, so it is printed as that run's row and the remaining runs
        // still go ahead.
        const figures = await measure(browser, baseUrl, listCase, length).catch((error: unknown) =>
          error instanceof Error ? error : new Error(String(error)),
        );
        const label = `${listCase.name.padEnd(22)} ${(length === 0 ? 'baseline' : length.toLocaleString('en')).padStart(9)}`;
        const row =
          figures instanceof Error
            ? `${label}  failed: ${figures.message.split('\n')[0]}`
            : `${label}  longest task ${longTaskText(figures.longestTaskMs)}  JS heap ${figures.heapMb.toFixed(0).padStart(4)} MB  renderer ${figures.rendererMb.toFixed(0).padStart(4)} MB`;
        console.log(row);
      }
    }
  });
}

// Failed measurements do not end up here and leave the exit code at 0; an error outside them, such
// as the server not starting, exits with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
