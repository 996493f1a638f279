/*
 * Plays lessons of one course in a browser and checks that progress is saved, shown and resumed,
 * and what is offered when a lesson ends. The helpers read the `<video>` element itself and tell
 * lessons apart by the `sign=<id>-` part of its source. Where a journey sets the ad type, it does
 * so before the load that should use it. Progress lives in the page's localStorage and carries
 * over from step to step, so the steps of a journey cannot be reordered.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

/**
 * Also placed unescaped into regular expressions below, so a title containing characters such as
 * `(` or `?` would change what they match.
 */
const COURSE_TITLE = 'TikTok Shop 美区小店从 0 到 1';
/**
 * Rows and summary show the title with its number; the labels of the learning record and the study
 * card carry it without the `1.`.
 */
const FIRST_LESSON = '1.开店资质与入驻流程';

// Consent given and the identity dialog already answered, so the app opens plainly.
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  // Runs again on every load, so reloads stay signed in. It sets just these two keys and leaves
  // saved learning progress untouched.
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

// A lesson row is named by its title, its view count and how far it got.
function lessonRow(page: Page, title: string) {
  // A string name matches as a substring, so this finds the row whatever view count or progress
  // follows the label.
  return page.getByRole('button', { name: `${title}，观看次数：` });
}

function video(page: Page) {
  // Actions on this locator are strict: they throw if the page ever holds two videos, so the
  // helpers rely on there being one player.
  return page.locator('video');
}

/**
 * The video is awaited first because `detached` is met at once when no cover exists yet. Passing
 * means the cover is gone, not that the time has moved.
 */
async function playing(page: Page): Promise<void> {
  await video(page).waitFor({ timeout: 15000 });
  await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
}

async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

async function waitForTime(page: Page, atLeast: number): Promise<void> {
  // A page without a video counts as 0 s. The wait happens in real playback time, so the target
  // must lie well within 15 s of the current position.
  await page.waitForFunction((seconds) => (document.querySelector('video')?.currentTime ?? 0) >= seconds, atLeast, { timeout: 15000 });
}

async function playsLesson(page: Page, lessonId: number): Promise<void> {
  // The source is checked before `playing`, because right after a switch the previous lesson's
  // video could still satisfy that. The hyphen ends the number: id 10 does not match `sign=101-`.
  await page.waitForFunction((id) => new RegExp(`sign=${id}-`).test(document.querySelector('video')?.currentSrc ?? ''), lessonId, { timeout: 15000 });
  await playing(page);
}

async function playToEnd(page: Page): Promise<void> {
  // Leaves one second to play, so the end is reached by playback and not by the seek. The duration
  // must be known, as assigning NaN to `currentTime` throws; callers therefore wait for the video
  // to play first.
  await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 1));
  await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, { timeout: 15000 });
}

// The same view at desktop size, then back to the phone's.
async function screenshotBoth({ page, screenshot }: JourneyContext, name: string): Promise<void> {
  await screenshot(`${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(`${name}-desktop`);
  await page.setViewportSize({ width: 390, height: 844 });
}

// Plays the selected lesson from `seconds` a few seconds on, then leaves by the back button.
async function playFromAndLeave(page: Page, seconds: number): Promise<void> {
  await page.getByTestId('course-hero').click();
  await playing(page);
  // From 95 the video has to reach 98 s before leaving, so the saved position differs from the
  // point that was sought.
  await video(page).evaluate((element: HTMLVideoElement, at) => (element.currentTime = at), seconds);
  await waitForTime(page, seconds + 3);
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  // Waits until the course screen has been left, so that callers read storage and rows after the
  // leaving has happened.
  await page.waitForURL((url) => url.pathname === '/');
}

// Signed in as a user of ad type 0, on course 1.
async function openFirstCourse(context: JourneyContext): Promise<void> {
  // The ad type is set before the page loads, so the first answers already reflect it.
  await context.control({ adType: 0 });
  await startSignedIn(context);
  await context.page.goto(`${context.baseUrl}/classes/1`);
  await context.see(FIRST_LESSON, 20000);
}

async function storedRecordKeys(page: Page): Promise<string[]> {
  // Matches the bare prefix, so an empty result means no record is left under any version or user.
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
      // `count()` does not wait, so this baseline relies on the lesson list having been seen just
      // before.
      assert.equal(await page.getByText(/上次学到/).count(), 0, 'a course never started names a last lesson');

      // Play a while from 1:35, then leave by the back button.
      await playFromAndLeave(page, 95);
      const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
      assert.match(stored, /learning_record_v1_/, 'leaving saved nothing');

      // Back in: the row says how far, the hero starts there and says so.
      await page.getByText(COURSE_TITLE, { exact: true }).first().click();
      // 95 s plus at least 3 s of play is 98 s, shown as 01:38; the last digit is left open for a
      // slightly later exit.
      await lessonRow(page, FIRST_LESSON).getByText(/^看到 01:3\d \/ 10:00$/).waitFor({ timeout: 10000 });
      await see(`上次学到：${FIRST_LESSON}`);
      await screenshot('rows-and-summary-with-progress');
      await page.getByTestId('course-hero').click();
      await playing(page);
      const resumedAt = await videoTime(page);
      // The lower bound rules out a start at 0:00. The upper one leaves room for the few seconds
      // played before the time is read.
      assert.ok(resumedAt >= 97 && resumedAt < 103, `resumed at ${resumedAt} s`);
      // The notice goes away by itself, so it is looked for straight after the resume, and its
      // disappearance is awaited below.
      await page.getByText(/^已为您定位到上次观看位置 01:3\d$/).waitFor({ timeout: 5000 });
      await screenshot('hero-with-notice');
      await page.getByText(/已为您定位到上次观看位置/).waitFor({ state: 'detached', timeout: 6000 });

      // After a reload the summary still names the lesson.
      await page.reload();
      // The reload wiped the page's memory, so the lesson named here has to come from what was
      // saved.
      await see(`上次学到：${FIRST_LESSON}`, 20000);
      await screenshot('summary-after-reload');

      // Speed in two taps; the next lesson plays at it.
      await page.getByTestId('course-hero').click();
      await playing(page);
      await page.getByRole('button', { name: '倍速，当前1.0倍速', exact: true }).click();
      await see('倍速播放');
      await screenshot('speed-choice');
      await page.getByRole('radio', { name: '1.5倍速', exact: true }).click();
      assert.equal(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate), 1.5);
      await lessonRow(page, '4.首批选品方法').click();
      // Without waiting for lesson 104's source, the rate check below could read the old video,
      // which is at 1.5 already.
      await page.waitForFunction(() => /sign=104-/.test(document.querySelector('video')?.currentSrc ?? ''), undefined, { timeout: 15000 });
      await playing(page);
      assert.equal(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate), 1.5, 'the next lesson forgot the speed');
      await see('1.5×');

      // Watched to the end: finished, and it starts at 0:00 again.
      await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 2));
      await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, { timeout: 15000 });
      await lessonRow(page, '4.首批选品方法').getByText('已看完', { exact: true }).waitFor({ timeout: 10000 });

      // The learning record lists both, newest first, and opens the course.
      await page.goto(`${baseUrl}/profile`);
      await page.getByRole('button', { name: '学习记录', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/classes/learning-record');
      const rows = page.getByTestId('learning-row');
      // `evaluateAll` does not wait and would return an empty list on a screen still loading.
      await rows.first().waitFor({ timeout: 15000 });
      const labels = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
      assert.equal(labels.length, 2, `rows: ${labels.join(' | ')}`);
      // Lesson 104 was watched last, so it comes first. The doubled backslashes become `\d` once
      // the template string is built.
      assert.match(labels[0], new RegExp(`^${COURSE_TITLE}，首批选品方法，已看完，今天 \\d\\d:\\d\\d$`));
      // Only the minute is fixed: this lesson was resumed and played on after its first exit, so
      // its seconds have moved past 38.
      assert.match(labels[1], new RegExp(`^${COURSE_TITLE}，开店资质与入驻流程，看到 01:\\d\\d / 10:00，今天 \\d\\d:\\d\\d$`));
      await screenshot('learning-record-full');
      // The row opens its own lesson, and it resumes.
      await rows.nth(1).click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      await playsLesson(page, 101);
      const rowResumedAt = await videoTime(page);
      // No upper bound, since the lesson was played more than once and each session may have moved
      // its saved position.
      assert.ok(rowResumedAt >= 95, `the row's lesson resumed at ${rowResumedAt} s`);
      await page.goBack();

      // "清空记录" asks, then empties it.
      await page.getByRole('button', { name: '清空记录', exact: true }).click();
      await see('确定清空全部学习记录吗？');
      // `tap` matches exact text, so this reaches the dialog's "清空" and not the "清空记录" button.
      await tap('清空');
      await see('暂无学习记录');
      // Checks storage as well as the screen: an empty list drawn over a kept record would bring
      // the rows back after a reload.
      assert.deepEqual(await storedRecordKeys(page), []);
      await screenshot('learning-record-empty');
    },
  },
  {
    name: 'a lesson that ends offers the next: a free one plays after the countdown, a gated one waits for a tap and no ad starts by itself',
    async run(context) {
      const { page, control, see, tap } = context;
      await openFirstCourse(context);

      // The learner's tap on play starts it with sound.
      await page.getByTestId('course-hero').click();
      await playing(page);
      // Browsers commonly block sound without a user gesture. The click on the hero is such a
      // gesture, so the video must not fall back to muted.
      assert.equal(await video(page).evaluate((element: HTMLVideoElement) => element.muted), false, 'the tap on play left the video muted');
      await playToEnd(page);
      await see('下一节：2.店铺后台功能总览');
      await page.getByText(/^\d 秒后自动播放$/).waitFor({ timeout: 5000 });
      // The countdown keeps running while the pictures are taken; the wait for lesson 102 below
      // holds even if it has started by then.
      await screenshotBoth(context, 'next-lesson-countdown');
      await playsLesson(page, 102);
      assert.equal(await page.getByTestId('next-lesson-card').count(), 0);

      // "取消" stops it: the lesson stays.
      await playToEnd(page);
      await see('下一节：3.入驻材料清单（PDF）');
      await see('打开下一节');
      await tap('取消');
      // Nothing visible marks that something did not happen, so time has to pass. A cancel that
      // was ignored would open the PDF lesson, whose viewer has another path than the one asserted
      // below.
      await page.waitForTimeout(6000);
      assert.equal(new URL(page.url()).pathname, '/classes/1', 'a cancelled card opened the next lesson');
      assert.equal(await page.getByTestId('next-lesson-card').count(), 0);

      // The last lesson ends the course.
      await lessonRow(page, '4.首批选品方法').click();
      await playsLesson(page, 104);
      await playToEnd(page);
      await see('已学完本课程');
      await screenshotBoth(context, 'course-done');

      // Behind a rewarded ad the card waits; only its own button starts the ad.
      await control({ adType: 1 });
      // The reload starts the app afresh under the new ad type, with the lesson unlocking that
      // goes with it.
      await page.reload();
      await see(FIRST_LESSON, 20000);
      await page.getByTestId('course-hero').click();
      await playsLesson(page, 101);
      await playToEnd(page);
      await see('看广告解锁下一节');
      await screenshotBoth(context, 'next-lesson-behind-ad');
      await page.waitForTimeout(7000);
      assert.equal(await page.getByText('激励视频广告（本地测试）').count(), 0, 'an ad started by itself');
      // Lesson 101 is still the source after 7 s, so neither an ad nor the next lesson began
      // without a tap.
      assert.match(await video(page).evaluate((element: HTMLVideoElement) => element.currentSrc), /sign=101-/);
      await tap('看广告解锁下一节');
      await see('激励视频广告（本地测试）');
      // The reward has to be granted before the ad is closed, because the next lesson is expected
      // to play right after.
      await see('奖励已获得，可以关闭广告', 10000);
      await tap('关闭');
      await playsLesson(page, 102);
    },
  },
  {
    name: '"继续学习" on the study tab opens the newest lesson where it was left, and is hidden in minor mode',
    async run(context) {
      const { page, baseUrl, control, see } = context;
      await control({ adType: 0 });
      await startSignedIn(context);
      await page.goto(`${baseUrl}/study`);
      await see(COURSE_TITLE, 20000);
      assert.equal(await page.getByTestId('continue-learning').count(), 0, 'an empty record offered a lesson');

      await page.goto(`${baseUrl}/classes/1`);
      await see(FIRST_LESSON, 20000);
      await playFromAndLeave(page, 95);

      // The exact word can occur more than once on the page; the last match in document order is
      // the one clicked.
      await page.getByText('学习', { exact: true }).last().click();
      const card = page.getByTestId('continue-learning');
      await card.waitFor({ timeout: 15000 });
      // `getAttribute` may return null, and the empty string turns that into a failed match with a
      // readable message.
      assert.match((await card.getAttribute('aria-label')) ?? '', new RegExp(`^继续学习：${COURSE_TITLE}，开店资质与入驻流程，看到 01:\\d\\d / 10:00$`));
      await screenshotBoth(context, 'continue-learning');
      await card.click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      await playsLesson(page, 101);
      const resumedAt = await videoTime(page);
      assert.ok(resumedAt >= 95, `"继续学习" resumed at ${resumedAt} s`);

      // Written from the running page and picked up by the `goto` that follows. The init script
      // does not touch this key, so the setting survives the load.
      await page.evaluate(() => window.localStorage.setItem('minor_mode_state', '{"enabled":true,"password":"0520"}'));
      await page.goto(`${baseUrl}/study`);
      // This text shows that the tab has finished drawing in minor mode; only then does a count of
      // zero cards mean anything.
      await see('未成年人模式下暂不展示课程内容', 20000);
      assert.equal(await page.getByTestId('continue-learning').count(), 0, '"继续学习" showed in minor mode');
    },
  },
  {
    name: 'a PDF lesson remembers its pages: the row says how far, the viewer offers to continue',
    async run(context) {
      const { page, see, tap } = context;
      await openFirstCourse(context);
      const pdfRow = '3.入驻材料清单（PDF）';
      await lessonRow(page, pdfRow).click();
      await page.waitForURL((url) => url.pathname === '/classes/pdf-viewer', { timeout: 15000 });
      await see('第 1 页，共 4 页', 20000);
      assert.equal(await page.getByText(/继续阅读/).count(), 0, 'a PDF never read offered to continue');
      // With the container's top at 100 and page 3's at 1700, `scrollTop` becomes 1600. The
      // subtraction assumes both are measured from the same offset parent. If page 3 is absent the
      // value is not positive, the view stays at the top and the next wait fails.
      await page.getByTestId('pdf-pages').evaluate((pages: HTMLElement) => {
        const third = pages.querySelector<HTMLElement>('[data-page="3"]');
        pages.scrollTop = (third?.offsetTop ?? 0) - pages.offsetTop;
      });
      // The viewer must have noticed page 3 before the back button is pressed, as the row is then
      // expected to report that page.
      await see('第 3 页，共 4 页');
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      await lessonRow(page, pdfRow).getByText('读到第 3/4 页', { exact: true }).waitFor({ timeout: 10000 });

      await lessonRow(page, pdfRow).click();
      await page.waitForURL((url) => url.pathname === '/classes/pdf-viewer', { timeout: 15000 });
      // Reopening starts at page 1: the saved page is only offered, and the jump happens on the
      // tap below.
      await see('第 1 页，共 4 页', 20000);
      await see('继续阅读第 3 页');
      await screenshotBoth(context, 'pdf-continue-offer');
      await tap('继续阅读第 3 页');
      await see('第 3 页，共 4 页');
      assert.equal(await page.getByText('继续阅读第 3 页').count(), 0);
    },
  },
];
