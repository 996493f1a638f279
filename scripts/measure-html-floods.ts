// `npx tsx scripts/measure-html-floods.ts`: how a course introduction flooded with elements is
// drawn, in headless Chromium over `npm start`'s server. For each flood the course's answer gets
// it as `Introduction`; the script opens the course, shows the introduction tab and reports the
// longest main-thread task from the tap on (Chromium reports tasks of 50 ms and more), the time
// until the page is quiet again and the page's element count. The seed's introduction is the
// baseline.
import type { Browser } from 'playwright-core';

import { sendControl, withServedApp } from '../e2e/server';

const FLOODS: [string, string | null][] = [
  ['seed introduction', null],
  ['<li> x 25,000', '<li>'.repeat(25_000)],
  ['nested <ul><li> x 30,000', '<ul><li>'.repeat(30_000)],
  ['<p>a</p> x 12,500', '<p>a</p>'.repeat(12_500)],
];
const QUIET_MS = 1500;

type Figures = { longestTaskMs: number; drawnMs: number; elements: number };

async function courseAnswer(baseUrl: string): Promise<Record<string, unknown>> {
  const login = (await (await fetch(`${baseUrl}/quilletapi-dev/login?open=measure-floods&type=2&plate=3&brand=vivo`)).json()) as { Token: string };
  const answer = await fetch(`${baseUrl}/quilletapi-dev/class/1`, { headers: { Authorization: `Bearer ${login.Token}` } });
  return (await answer.json()) as Record<string, unknown>;
}

async function measure(browser: Browser, baseUrl: string, flood: string | null): Promise<Figures> {
  await sendControl(baseUrl, { reset: true });
  if (flood !== null) {
    const course = await courseAnswer(baseUrl);
    const body = { ...course, Class: { ...(course.Class as Record<string, unknown>), Introduction: flood } };
    await sendControl(baseUrl, { fail: { path: 'class/1', body } });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
    const tasks = { longest: 0, lastEnd: 0 };
    (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.longest = Math.max(tasks.longest, entry.duration);
        tasks.lastEnd = Math.max(tasks.lastEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${baseUrl}/classes/1`);
  await page.getByText('课程分集', { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(QUIET_MS);
  const tappedAt = await page.evaluate(() => {
    const tasks = (window as unknown as { __tasks: { longest: number; lastEnd: number } }).__tasks;
    tasks.longest = 0;
    tasks.lastEnd = 0;
    return performance.now();
  });
  await page.getByRole('tab', { name: '课程详情', exact: true }).click();
  await page.waitForTimeout(QUIET_MS);
  // Quiet: no long task for QUIET_MS.
  for (let waited = 0; waited < 60_000; waited += 250) {
    const quiet = await page.evaluate(
      (ms) => performance.now() - (window as unknown as { __tasks: { lastEnd: number } }).__tasks.lastEnd > ms,
      QUIET_MS,
    );
    if (quiet) break;
    await page.waitForTimeout(250);
  }
  const figures = await page.evaluate((start) => {
    const tasks = (window as unknown as { __tasks: { longest: number; lastEnd: number } }).__tasks;
    return { longestTaskMs: tasks.longest, drawnMs: Math.max(0, tasks.lastEnd - start), elements: document.getElementsByTagName('*').length };
  }, tappedAt);
  if (process.env.MEASURE_SHOT) await page.screenshot({ path: `${process.env.MEASURE_SHOT}-${FLOODS.findIndex(([, html]) => html === flood)}.png` });
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  await withServedApp(async (browser, baseUrl) => {
    for (const [name, flood] of FLOODS) {
      const { longestTaskMs, drawnMs, elements } = await measure(browser, baseUrl, flood);
      const longest = longestTaskMs === 0 ? '< 50 ms' : `${longestTaskMs.toFixed(0)} ms`;
      console.log(`${name.padEnd(26)} longest task ${longest.padStart(8)}  last long task ends ${drawnMs.toFixed(0).padStart(5)} ms after the tap  ${elements.toLocaleString('en')} elements`);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
