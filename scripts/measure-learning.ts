// `npx tsx scripts/measure-learning.ts`: what the learning record costs, in headless Chromium over
// `npm start`'s server.
// 1. Saving while a lesson plays: with a record of 199 lessons already stored, the first video of
//    a course plays for 30 s at 2× speed while a trace records the page's main thread. Every write
//    of the record is marked in the trace (console.timeStamp beside localStorage.setItem), which
//    gives the task that wrote it; the longest task of the whole playing window is reported too.
// 2. Drawing the record of 200 lessons: from the tap on "学习记录" on the profile tab until the
//    frame after its first rows are in the page; five times, after one visit that loaded the code.
import { chromium, type Page } from 'playwright-core';

import { freePort, requireChromium, sendControl, startServer, stopServer } from '../e2e/server';

const PLAY_SECONDS = 30;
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

function taskFigures(events: TraceEvent[]): { saveTasksMs: number[]; longestMs: number; over: number; tasks: number } {
  const marks = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === 'learning-save');
  if (marks.length === 0) throw new Error('the record was not written while the lesson played');
  const { pid, tid } = marks[0];
  const tasks = events.filter((event) => event.ph === 'X' && event.name === 'RunTask' && event.pid === pid && event.tid === tid);
  const durationMs = (task: TraceEvent) => (task.dur ?? 0) / 1000;
  const saveTasksMs = marks.map((mark) => {
    const task = tasks.find((candidate) => candidate.ts <= mark.ts && mark.ts <= candidate.ts + (candidate.dur ?? 0));
    return task ? durationMs(task) : NaN;
  });
  const durations = tasks.map(durationMs);
  return {
    saveTasksMs,
    longestMs: Math.max(0, ...durations),
    over: durations.filter((ms) => ms > TASK_BUDGET_MS).length,
    tasks: tasks.length,
  };
}

async function measureSaving(page: Page, baseUrl: string): Promise<void> {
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
  console.log(`Saving while playing (${PLAY_SECONDS} s at 2×, up to ${position.toFixed(0)} s of the lesson, record of 200 lessons):`);
  console.log(`  writes of the record: ${figures.saveTasksMs.length}; the tasks that wrote it: ${saves} ms`);
  console.log(`  main-thread tasks in the window: ${figures.tasks}, longest ${figures.longestMs.toFixed(1)} ms, over ${TASK_BUDGET_MS} ms: ${figures.over}`);
}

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
    runs.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const entry = [...document.querySelectorAll('[role="button"]')].find((element) => element.getAttribute('aria-label') === '学习记录');
            if (!(entry instanceof HTMLElement)) throw new Error('no entry');
            const start = performance.now();
            entry.click();
            const check = () => {
              if (document.querySelector('[data-testid="learning-row"]')) requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
    const rows = await page.getByTestId('learning-row').count();
    if (run === 0) console.log(`Drawing the record of 200 lessons (${rows} rows drawn at first, the rest as the list scrolls):`);
    await page.goBack();
  }
  const sorted = [...runs].sort((a, b) => a - b);
  console.log(`  tap to first rows drawn: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const { server, baseUrl } = await startServer(await freePort());
  try {
    await sendControl(baseUrl, { reset: true, adType: 0 });
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
        window.localStorage.setItem('firstuse', '1');
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.startsWith('learning_record_v1')) console.timeStamp('learning-save');
          setItem.call(this, key, value);
        };
      });
      await measureSaving(page, baseUrl);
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
