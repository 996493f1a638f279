// Lessons downloaded for offline study: progress while they come, played from "我的下载" with the
// backend and the media out of reach, a lesson behind the rewarded ad refused offline with a
// plain message, a deletion giving its space back, and a second user seeing none of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const PAID_COURSE = '亚马逊新手开店全流程';
const PAID_VIDEO = '注册资料准备';
/**
 * The full-width parentheses in this title are ordinary characters to a regular expression, so the
 * title can be put into the PDF row's pattern below without escaping. ASCII parentheses would form
 * a group and stop matching the visible text.
 */
const PAID_PDF = '开店检查清单（PDF）';
const GATED_COURSE = 'TikTok Shop 美区小店从 0 到 1';
const GATED_FIRST = '开店资质与入驻流程';
const GATED_OFFLINE = '本小节需要观看激励广告后才能学习，离线时无法播放。请连接网络后在课程页中打开。';

/**
 * Only these two path prefixes are cut, so the app's own pages and scripts still load during the
 * offline part. The predicate is a shared constant because page.unroute has to be given the same
 * function that page.route received.
 */
const isBackendOrMedia = (url: URL) => url.pathname.startsWith('/quilletapi') || url.pathname.startsWith('/media/');

/**
 * Must run before the first goto: an init script runs ahead of the page's own scripts, and again
 * on every later navigation, so both keys are also present when the second user's page loads.
 */
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

function lessonRow(page: Page, title: string) {
  return page.getByRole('button', { name: `${title}，观看次数：` });
}

// Media arrives slowly enough to watch a download move (Chromium's own throttling).
async function slowDownloads(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit, so only the download direction is
  // slowed. The limit belongs to this CDP session, which therefore stays open until the returned
  // function lifts it and detaches; call that function once.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

async function openMyDownloads({ page, see }: JourneyContext): Promise<void> {
  // Accepts either a real tab role or plain text. The exact match keeps the text branch from
  // hitting longer labels such as "我的下载", and first() settles the case where both branches match.
  await page.getByRole('tab', { name: '我的' }).or(page.getByText('我的', { exact: true })).first().click();
  await page.getByRole('button', { name: '我的下载' }).click();
  await see('可用空间');
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

// "共 1.2 MB" and "可用空间：3.4 GB" as bytes, to compare before and after a deletion.
function bytesIn(text: string): number {
  // Takes the first size in the text: "共 1.2 MB" gives 1.2 × 1048576 = 1258291.2. The result is
  // only as fine as the displayed digits, and a text with no KB, MB or GB size fails the assertion
  // below.
  const match = /([\d.]+) (KB|MB|GB)/.exec(text);
  assert.ok(match, `no size in "${text}"`);
  const unit = { KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[match[2] as 'KB' | 'MB' | 'GB'];
  return Number(match[1]) * unit;
}

/**
 * One long journey whose steps build on each other: the offline part plays what the online part
 * stored, and the second user's check counts what the deletion left behind. Reordering or dropping
 * a step changes the expected counts of 3, 2 and 0 rows.
 */
export const journeys: Journey[] = [
  {
    name: 'offline lessons: download, cut the network, play, refuse the gated one, delete, second user',
    async run(context) {
      const { page, baseUrl, control, see, tap, screenshot } = context;
      await control({ adType: 1 });
      await startSignedIn(context);
      await page.goto(`${baseUrl}/classes/13`);
      await see(PAID_COURSE, 20000);
      await see(`1.${PAID_VIDEO}`);

      // At 24576 bytes per second the download lasts long enough for a percentage to appear and
      // for the pause to land midway. The limit has to be in place before the download button is
      // clicked.
      const restoreSpeed = await slowDownloads(page, 24 * 1024);
      await page.getByRole('button', { name: `下载${PAID_VIDEO}` }).click();
      const progress = page.getByTestId('download-progress').first();
      await progress.waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: /正在下载 \d+%/ }).first().waitFor({ timeout: 10000 });
      await screenshot('video-downloading');
      // Pause and resume from the row.
      await progress.click();
      await page.getByRole('button', { name: /已暂停 .*继续下载/ }).waitFor({ timeout: 10000 });
      await screenshot('video-paused');
      // Full speed returns while the download is paused, so the slow part ends at the pause and
      // the resumed remainder fits the 20 second wait.
      await restoreSpeed();
      await page.getByRole('button', { name: /已暂停 .*继续下载/ }).click();
      await page.getByRole('button', { name: `下载${PAID_PDF}` }).click();
      // nth is zero-based, so this waits until two lessons are marked done, the video and the PDF.
      await page.getByTestId('download-done').nth(1).waitFor({ timeout: 20000 });
      await screenshot('paid-course-downloaded');
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot('paid-course-desktop');
      await page.setViewportSize({ width: 390, height: 844 });
      // Paused half-way and resumed, the stored video is the whole file, byte for byte in size.
      const served = (await (await fetch(`${baseUrl}/media/video/sample.mp4`)).arrayBuffer()).byteLength;
      const stored = await page.evaluate(async () => {
        const cache = await caches.open('lesson-downloads-v1');
        const sizes: number[] = [];
        // An entry without a readable body counts as size 0, so it fails the comparison instead of
        // being skipped.
        for (const request of await cache.keys()) if (request.url.endsWith('.mp4')) sizes.push((await (await cache.match(request))?.blob())?.size ?? 0);
        return sizes;
      });
      // Comparing whole arrays also demands exactly one stored .mp4: a leftover partial entry or a
      // duplicate fails even if one of the sizes is right.
      assert.deepEqual(stored, [served]);

      // A lesson of a course behind the rewarded ad: the open first lesson downloads; another
      // lesson only says why not, and no ad comes.
      await page.goto(`${baseUrl}/classes/1`);
      await see(`1.${GATED_FIRST}`, 20000);
      await page.getByRole('button', { name: '下载店铺后台功能总览' }).click();
      await see('请先打开本小节，解锁后即可下载');
      assert.equal(await page.getByText('正在加载广告...').count(), 0, 'the download button asked for an ad');
      await tap('确定');
      await page.getByRole('button', { name: `下载${GATED_FIRST}` }).click();
      await page.getByTestId('download-done').first().waitFor({ timeout: 20000 });

      await page.goto(baseUrl);
      await see(GATED_COURSE, 20000);
      await openMyDownloads(context);
      await see(PAID_COURSE);
      // Three rows: the paid video, the paid PDF and the open first lesson of the gated course.
      assert.equal(await page.getByTestId('download-row').count(), 3);
      await screenshot('my-downloads');
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot('my-downloads-desktop');
      await page.setViewportSize({ width: 390, height: 844 });

      // No backend and no media from here on.
      await page.route(isBackendOrMedia, (route) => route.abort('internetdisconnected'));
      // The leading ^ keeps this from matching the row's delete button, whose name contains the
      // same title after "删除下载".
      await page.getByRole('button', { name: new RegExp(`^${PAID_VIDEO}，已下载.*离线播放`) }).click();
      const video = page.locator('video');
      await video.waitFor({ timeout: 15000 });
      // currentSrc is empty until the element has picked a source, hence the fallback to src. A
      // blob: address shows that the player was handed local data, not the media URL.
      assert.match(await video.evaluate((element: HTMLVideoElement) => element.currentSrc || element.src), /^blob:/);
      // readyState 2 means the current frame is decoded, so the stored bytes are playable and not
      // merely attached.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: 15000 });
      await screenshot('offline-video-playing');
      await page.goBack();

      await page.getByRole('button', { name: new RegExp(`^\\[PDF\\] ${PAID_PDF}|^${PAID_PDF}，已下载`) }).click();
      await see('离线文档，共 4 页', 15000);
      await screenshot('offline-pdf');
      await page.goBack();

      await page.getByRole('button', { name: new RegExp(`^${GATED_FIRST}，已下载`) }).click();
      await see(GATED_OFFLINE);
      await screenshot('gated-lesson-offline');
      // Closes the refusal dialog so that the list underneath can be used for the deletion.
      await tap('取消');

      const usedBefore = bytesIn(await textOf(page, 'downloads-used'));
      const freeBefore = bytesIn(await textOf(page, 'downloads-free'));
      await page.getByRole('button', { name: `删除下载${PAID_VIDEO}` }).click();
      await page.getByTestId('download-row').nth(1).waitFor();
      assert.equal(await page.getByTestId('download-row').count(), 2);
      await page.waitForFunction((before) => {
        const text = document.querySelector('[data-testid="downloads-used"]')?.textContent ?? '';
        return !text.includes(before);
      }, await textOf(page, 'downloads-used'), { timeout: 5000 }).catch(() => undefined);
      const usedAfter = bytesIn(await textOf(page, 'downloads-used'));
      assert.ok(usedAfter < usedBefore, `used ${usedBefore} → ${usedAfter}`);
      await page.waitForTimeout(500);
      const freeAfter = bytesIn(await textOf(page, 'downloads-free'));
      // Free space is only printed; the assertion rests on the used figure.
      console.log('downloads space', { usedBefore, usedAfter, freeBefore, freeAfter });
      await screenshot('after-delete');

      // A second user on the same browser: none of the first user's downloads.
      await page.unroute(isBackendOrMedia);
      await page.evaluate(() => {
        // Without these keys the next load starts as a different user, while Cache Storage keeps
        // its files because the browser context is the same.
        for (const key of ['usertokense', 'userbaseinfo', 'dev_installation_device_id_v1']) window.localStorage.removeItem(key);
      });
      await page.goto(baseUrl);
      await see(GATED_COURSE, 20000);
      await openMyDownloads(context);
      await see('暂无下载');
      assert.equal(await page.getByTestId('download-row').count(), 0);
      const kept = await page.evaluate(async () => (await (await caches.open('lesson-downloads-v1')).keys()).length);
      // Three downloads minus the deleted video leave two entries, so the empty list above comes
      // from hiding the first user's files, not from erasing them.
      assert.equal(kept, 2, "the first user's files went with the second user's sign-in");
      await screenshot('second-user-empty');
    },
  },
];
