// `npx tsx scripts/measure-download.ts`: what downloading a 10-minute lesson costs in the browser
// build, in headless Chromium over `npm start`'s server. The lesson's play address is pointed at a
// server of this script's own that sends 10 minutes of video at 1.5 Mbit/s (112.5 MB) in 64 KB
// writes; the script taps "下载" on the lesson row and samples the page's JavaScript heap every
// 100 ms until the row says "已下载". It prints the download time, the heap before, at its peak
// and after a collection (the peak is mostly chunks already written and not yet collected), and
// the size Cache Storage holds afterwards. The phone's download is expo-file-system's
// native task, which writes the body to the file without passing it through JavaScript at all.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { sendControl, withServedApp } from '../e2e/server';

const LESSON_SECONDS = 600;
const BITS_PER_SECOND = 1_500_000;
const LESSON_BYTES = (LESSON_SECONDS * BITS_PER_SECOND) / 8;
const WRITE_BYTES = 64 * 1024;
const SAMPLE_MS = 100;
// `DOWNLOAD_MBIT=40` limits the page's downloads to a phone's Wi-Fi speed (Chromium's throttling).
const LIMIT_MBIT = Number(process.env.DOWNLOAD_MBIT ?? '0');

function startLessonServer(): Promise<Server> {
  const chunk = Buffer.alloc(WRITE_BYTES, 7);
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': LESSON_BYTES,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
    });
    let sent = 0;
    const pump = () => {
      while (sent < LESSON_BYTES) {
        const part = sent + WRITE_BYTES <= LESSON_BYTES ? chunk : chunk.subarray(0, LESSON_BYTES - sent);
        sent += part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

// The V8 heap and the backing stores of its ArrayBuffers (where fetched bytes sit while JS holds them).
async function heapBytes(cdp: Cdp): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

void withServedApp(async (browser, baseUrl) => {
  const lessonServer = await startLessonServer();
  const lessonUrl = `http://127.0.0.1:${(lessonServer.address() as AddressInfo).port}/lesson.mp4`;
  try {
    await sendControl(baseUrl, { adType: 0 });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
      window.localStorage.setItem('firstuse', '1');
    });
    await page.route(/\/class\/item\/play-url/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: { URL: lessonUrl }, URL: lessonUrl }) }),
    );
    await page.goto(`${baseUrl}/classes/13`);
    await page.getByText('1.注册资料准备').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    if (LIMIT_MBIT > 0) {
      await cdp.send('Network.enable');
      const throughput = (LIMIT_MBIT * 1e6) / 8;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: throughput, uploadThroughput: -1 });
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapBytes(cdp);
    let peak = before;
    const started = Date.now();
    await page.getByRole('button', { name: '下载注册资料准备' }).click();
    const done = page.getByTestId('download-done').first();
    for (;;) {
      peak = Math.max(peak, await heapBytes(cdp));
      if (await done.isVisible()) break;
      if (Date.now() - started > 300_000) throw new Error('the download did not finish in 5 minutes');
      await page.waitForTimeout(SAMPLE_MS);
    }
    const seconds = (Date.now() - started) / 1000;
    // What of the peak was garbage the collector had not yet taken.
    await cdp.send('HeapProfiler.collectGarbage');
    const afterCollection = await heapBytes(cdp);
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('lesson-downloads-v1');
      let total = 0;
      for (const request of await cache.keys()) total += (await (await cache.match(request))?.blob())?.size ?? 0;
      return total;
    });
    const link = LIMIT_MBIT > 0 ? `a ${LIMIT_MBIT} Mbit/s link` : 'loopback';
    console.log(`lesson: ${LESSON_SECONDS / 60} min at ${BITS_PER_SECOND / 1e6} Mbit/s = ${mb(LESSON_BYTES)} over ${link}`);
    console.log(`download time: ${seconds.toFixed(1)} s`);
    console.log(`JS heap with ArrayBuffer stores: ${mb(before)} before, ${mb(peak)} at its peak (+${mb(peak - before)}), ${mb(afterCollection)} after a collection`);
    console.log(`stored in Cache Storage: ${mb(stored)}${stored === LESSON_BYTES ? ' (whole)' : ' (NOT whole)'}`);
    await context.close();
  } finally {
    lessonServer.close();
  }
});
