/*
 * Follows one learner through a course: a lesson is left midway, resumed, followed by another at a
 * higher speed, and that one is watched to its end. The journey is a single chain, because each
 * stage reads what the stage before it left in local storage. Positions are set directly on the
 * video element to save time, but playback then has to run on by itself. The learning record is
 * checked last and emptied.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const COURSE_TITLE = 'TikTok Shop 美区小店从 0 到 1';
const FIRST_LESSON = '1.开店资质与入驻流程';

// Consent given and the identity dialog already answered, so the app opens plainly.
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

// A lesson row is named by its title, its view count and how far it got.
function lessonRow(page: Page, title: string) {
  // A string name matches as a part of the full name, so the view count and the progress after it
  // may vary.
  return page.getByRole('button', { name: `${title}，观看次数：` });
}

function video(page: Page) {
  return page.locator('video');
}

/**
 * The video is awaited first: a cover that has not been mounted yet also counts as detached, so
 * the second wait alone could pass before the player exists.
 */
async function playing(page: Page): Promise<void> {
  await video(page).waitFor({ timeout: 15000 });
  await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
}

async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

/**
 * The check is repeated inside the page, and a missing video counts as 0 seconds, so it simply
 * keeps waiting.
 */
async function waitForTime(page: Page, atLeast: number): Promise<void> {
  await page.waitForFunction((seconds) => (document.querySelector('video')?.currentTime ?? 0) >= seconds, atLeast, { timeout: 15000 });
}

/**
 * Matches by prefix, so keys of every lesson and course are found.
 */
async function storedRecordKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('learning_record')));
}

export const journeys: Journey[] = [
  {
    name: 'a lesson left in the middle resumes there; rows, summary, speed and the learning record follow',
    async run(context) {
      const { page, baseUrl, control, see, tap, screenshot } = context;
      await control({ adType: 0 });
      await startSignedIn(context);
      await page.goto(baseUrl);
      await see(COURSE_TITLE, 20000);
      await page.getByText(COURSE_TITLE, { exact: true }).first().click();
      await see(FIRST_LESSON);
      // count() does not wait, so this relies on the lesson list being on screen already.
      assert.equal(await page.getByText(/上次学到/).count(), 0, 'a course never started names a last lesson');

      // Play a while from 1:35, then leave by the back button.
      await page.getByTestId('course-hero').click();
      await playing(page);
      await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = 95));
      // Three seconds past the position just set proves that the video plays and was not merely
      // moved.
      await waitForTime(page, 98);
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/');
      const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
      // Read only after the home path is reached, when leaving the course has had its chance to
      // save.
      assert.match(stored, /learning_record_v1_/, 'leaving saved nothing');

      // Back in: the row says how far, the hero starts there and says so.
      await page.getByText(COURSE_TITLE, { exact: true }).first().click();
      // Leaving at about 98 seconds gives 01:38; the pattern accepts 01:30 to 01:39.
      await lessonRow(page, FIRST_LESSON).getByText(/^看到 01:3\d$/).waitFor({ timeout: 10000 });
      await see(`上次学到：${FIRST_LESSON}`);
      await screenshot('rows-and-summary-with-progress');
      await page.getByTestId('course-hero').click();
      await playing(page);
      const resumedAt = await videoTime(page);
      // The lower bound allows a second of rounding below 98, and the upper one allows for
      // playback between the start and this reading. A start from 0 fails.
      assert.ok(resumedAt >= 97 && resumedAt < 103, `resumed at ${resumedAt} s`);
      await page.getByText(/^已为您定位到上次观看位置 01:3\d$/).waitFor({ timeout: 5000 });
      await screenshot('hero-with-notice');
      // No step closes the notice, so it has to go away by itself.
      await page.getByText(/已为您定位到上次观看位置/).waitFor({ state: 'detached', timeout: 6000 });

      // After a reload the summary still names the lesson.
      await page.reload();
      await see(`上次学到：${FIRST_LESSON}`, 20000);
      await screenshot('summary-after-reload');

      // Speed in two taps; the next lesson plays at it.
      await page.getByTestId('course-hero').click();
      await playing(page);
      // The button's name carries the current speed, so finding it also confirms that playback
      // began at 1.0.
      await page.getByRole('button', { name: '倍速，当前1.0倍速', exact: true }).click();
      await see('倍速播放');
      await screenshot('speed-choice');
      await page.getByRole('radio', { name: '1.5倍速', exact: true }).click();
      assert.equal(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate), 1.5);
      await lessonRow(page, '4.首批选品方法').click();
      // The source must change first. Otherwise the old lesson's video would satisfy the next wait
      // and the speed check would read the wrong lesson.
      await page.waitForFunction(() => /sign=104-/.test(document.querySelector('video')?.currentSrc ?? ''), undefined, { timeout: 15000 });
      await playing(page);
      // A video element falls back to its default rate when it loads a new source, and a new
      // element starts at 1, so 1.5 shows that the choice was carried over.
      assert.equal(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate), 1.5, 'the next lesson forgot the speed');
      await see('1.5×');

      // Watched to the end: finished, and it starts at 0:00 again.
      await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 2));
      // The last two seconds are really played, so the end is reached as a viewer would reach it.
      await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, { timeout: 15000 });
      await lessonRow(page, '4.首批选品方法').getByText('已看完', { exact: true }).waitFor({ timeout: 10000 });

      // The learning record lists both, newest first, and opens the course.
      await page.goto(`${baseUrl}/profile`);
      await page.getByRole('button', { name: '学习记录', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/classes/learning-record');
      const rows = page.getByTestId('learning-row');
      await rows.first().waitFor({ timeout: 15000 });
      const labels = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
      // Only two lessons were played, so a third row would mean a lesson was recorded twice or
      // without being watched.
      assert.equal(labels.length, 2, `rows: ${labels.join(' | ')}`);
      // The record names lessons without the leading number that the course rows show. The anchors
      // make the whole label match, including today's time.
      assert.match(labels[0], new RegExp(`^${COURSE_TITLE}，首批选品方法，已看完，今天 \\d\\d:\\d\\d$`));
      assert.match(labels[1], new RegExp(`^${COURSE_TITLE}，开店资质与入驻流程，看到 01:\\d\\d，今天 \\d\\d:\\d\\d$`));
      await screenshot('learning-record-full');
      await rows.nth(1).click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      // The older row was pressed, yet the course still names the lesson watched last: the summary
      // follows the latest viewing, not the row.
      await see(`上次学到：4.首批选品方法`);
      // Returns to the record, where the clear button is.
      await page.goBack();

      // "清空记录" asks, then empties it.
      await page.getByRole('button', { name: '清空记录', exact: true }).click();
      await see('确定清空全部学习记录吗？');
      await tap('清空');
      await see('暂无学习记录');
      // The storage is checked too, since an empty screen alone would not show that the records
      // are gone.
      assert.deepEqual(await storedRecordKeys(page), []);
      await screenshot('learning-record-empty');
    },
  },
];
