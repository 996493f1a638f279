// `npx tsx scripts/measure-learning.ts`: what the learning record costs, in headless Chromium over
// `npm start`'s server.
// 1. Saving while a lesson plays: the first video of a course plays for 60 s at 2× speed while a
//    trace records the page's main thread, once with a stored record of 199 lessons and once with
//    the record's reads and writes dropped (the baseline: the same playing, nothing stored). Every
//    save is marked in the trace (console.timeStamp beside localStorage.setItem), which gives the
//    task that made it; the tasks over 16 ms of each window are listed with what filled them.
// 2. Drawing the record of 200 lessons: from the tap on "学习记录" on the profile tab until the
//    frame after its first rows are in the page; five times, after one visit that loaded the code.
import { chromium, type Browser, type Page } from 'playwright-core';

import { freePort, requireChromium, sendControl, startServer, stopServer } from '../e2e/server';

const PLAY_SECONDS = 60;
const DRAW_RUNS = 5;
const TASK_BUDGET_MS = 16;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { message?: string } } };

async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

// A record of `count` lessons of courses other than the one played, newest first.
function storedRecord(count: number, now: number): string {
  const lessons = Array.from({ length: count }, (_, index) => ({
    courseId: 100 + (index % 20),
    courseTitle: `测试课程 ${index % 20}`,
    lessonId: 10_000 + index,
    lessonTitle: `第 ${index + 1} 节：跨境店铺运营要点`,
    kind: index % 7 === 0 ? 'pdf' : 'video',
    position: (index * 37) % 1800,
    duration: 1800,
    updatedAt: now - index * 3_600_000,
  }));
  return JSON.stringify({ version: 1, lessons });
}

// The stored key of the signed-in user's record.
async function recordKey(page: Page): Promise<string> {
  const user = await page.evaluate(() => window.localStorage.getItem('userbaseinfo'));
  const id = (JSON.parse(user ?? '{}') as { ID?: number }).ID;
  if (typeof id !== 'number') throw new Error('no signed-in user');
  return `learning_record_v1_${id}`;
}

type LongTask = { ms: number; gcMs: number; afterSave: boolean };

function taskFigures(events: TraceEvent[]): { saveTasksMs: number[]; longest: number; long: LongTask[]; tasks: number } {
  const marks = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === 'learning-save');
  if (marks.length === 0) throw new Error('the record was not written while the lesson played');
  const { pid, tid } = marks[0];
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const ms = (event: TraceEvent) => (event.dur ?? 0) / 1000;
  const within = (task: TraceEvent, at: number) => task.ts <= at && at <= task.ts + (task.dur ?? 0);
  const saveTasksMs = marks.map((mark) => {
    const task = tasks.find((candidate) => within(candidate, mark.ts));
    return task ? ms(task) : NaN;
  });
  // A long task is told apart by what filled it: a garbage collection, or a task within 100 ms
  // after a write (a render that the save caused would be one).
  const long = tasks
    .filter((task) => ms(task) > TASK_BUDGET_MS)
    .map((task) => ({
      ms: ms(task),
      gcMs: onMain.filter((event) => /^(MajorGC|MinorGC)$/.test(event.name) && within(task, event.ts)).reduce((sum, event) => sum + ms(event), 0),
      afterSave: marks.some((mark) => mark.ts <= task.ts + (task.dur ?? 0) && task.ts - mark.ts < 100_000),
    }));
  return { saveTasksMs, longest: Math.max(0, ...tasks.map(ms)), long, tasks: tasks.length };
}

async function measureSaving(page: Page, baseUrl: string, label: string): Promise<void> {
  await page.goto(`${baseUrl}/classes/1`);
  await see(page, '1.开店资质与入驻流程');
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [await recordKey(page), storedRecord(199, Date.now())]);
  await page.reload();
  await see(page, '1.开店资质与入驻流程');
  await page.getByTestId('course-hero').click();
  await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('video').evaluate((video: HTMLVideoElement) => (video.playbackRate = 2));
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const position = await page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
  const figures = taskFigures(trace.traceEvents);
  const saves = figures.saveTasksMs.map((ms) => ms.toFixed(1)).join(', ');
  console.log(`${label} (${PLAY_SECONDS} s at 2×, up to ${position.toFixed(0)} s of the lesson):`);
  console.log(`  saves: ${figures.saveTasksMs.length}; the tasks that made them: ${saves} ms`);
  console.log(`  main-thread tasks in the window: ${figures.tasks}, longest ${figures.longest.toFixed(1)} ms; over ${TASK_BUDGET_MS} ms: ${figures.long.length}`);
  for (const task of figures.long) {
    const what = task.gcMs > task.ms / 2 ? `garbage collection ${task.gcMs.toFixed(1)} ms` : 'not a garbage collection';
    console.log(`    ${task.ms.toFixed(1)} ms: ${what}, ${task.afterSave ? 'within 100 ms of a write' : 'away from every write'}`);
  }
}

// Taps the entry and answers the time until the frame after the first row is in the page. Text,
// not a function, for the reason above.
const DRAW_PROBE = `new Promise((resolve, reject) => {
  const entry = [...document.querySelectorAll('[role="button"]')].find((element) => element.getAttribute('aria-label') === '学习记录');
  if (!(entry instanceof HTMLElement)) return reject(new Error('no entry'));
  const start = performance.now();
  entry.click();
  const poll = () => {
    if (document.querySelector('[data-testid="learning-row"]')) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(poll);
  };
  poll();
})`;

async function measureDrawing(page: Page, baseUrl: string): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [await recordKey(page), storedRecord(200, Date.now())]);
  await page.goto(`${baseUrl}/profile`);
  await see(page, '学习记录');
  // The first visit loads the screen's code; the runs after it measure the drawing.
  await page.getByRole('button', { name: '学习记录', exact: true }).click();
  await page.getByTestId('learning-row').first().waitFor({ timeout: 30_000 });
  await page.goBack();
  const runs: number[] = [];
  for (let run = 0; run < DRAW_RUNS; run += 1) {
    await see(page, '我要评价');
    await page.waitForTimeout(500);
    runs.push(await page.evaluate<number>(DRAW_PROBE));
    const rows = await page.getByTestId('learning-row').count();
    if (run === 0) console.log(`Drawing the record of 200 lessons (${rows} rows drawn at first, the rest as the list scrolls):`);
    await page.goBack();
  }
  const sorted = [...runs].sort((a, b) => a - b);
  console.log(`  tap to first rows drawn: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);
}

// A signed-in page whose record writes are marked in the trace; `dropSaves` makes the record
// read as empty and its writes go nowhere, the baseline of a lesson playing without saves.
async function openPage(browser: Browser, dropSaves: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript((drop: boolean) => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
    // No named function in here: the script runner would wrap it in a helper the page lacks.
    const { getItem, setItem } = Storage.prototype;
    const prefix = 'learning_record_v1';
    Storage.prototype.getItem = function (key: string) {
      return drop && key.startsWith(prefix) ? null : getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith(prefix)) console.timeStamp('learning-save');
      if (!drop || !key.startsWith(prefix)) setItem.call(this, key, value);
    };
  }, dropSaves);
  return page;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const { server, baseUrl } = await startServer(await freePort());
  try {
    await sendControl(baseUrl, { reset: true, adType: 0 });
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const baseline = await openPage(browser, true);
      await measureSaving(baseline, baseUrl, 'Playing, the saves dropped (nothing read or written)');
      await baseline.context().close();
      const page = await openPage(browser, false);
      await measureSaving(page, baseUrl, 'Playing and saving, a record of 200 lessons');
      await measureDrawing(page, baseUrl);
    } finally {
      await browser.close();
    }
  } finally {
    stopServer(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
