/*
 * Turns minor mode on through its settings page and checks that neither of two courses plays, one
 * reached by a banner and one by a direct address. It then turns the mode off and plays a lesson
 * of the first course, which shows that the refusals came from the mode. The helpers depend on
 * their order: opening a course by its banner starts from the settings page on which the mode was
 * just changed.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const NOTICE = '未成年人模式下，无法进行观看视频等操作';
const COURSE_TITLE = 'TikTok Shop 美区小店从 0 到 1';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Turning the mode on takes the password twice, turning it off only once, so both calls must use
 * the same digits. The last tap closes the result dialog, which would otherwise cover the page.
 */
async function setMinorMode({ page, baseUrl, see, tap }: JourneyContext, on: boolean): Promise<void> {
  await page.goto(`${baseUrl}/settings/minor-mode`);
  await see(on ? '开启未成年人模式' : '关闭未成年人模式', 20000);
  await tap(on ? '开启未成年人模式' : '关闭未成年人模式');
  await page.getByPlaceholder('请输入4位密码').filter({ visible: true }).fill('0520');
  if (on) await page.getByPlaceholder('请再次输入密码').filter({ visible: true }).fill('0520');
  await tap(on ? '确认开启' : '确认关闭');
  await see(on ? '未成年人模式已开启' : '未成年人模式已关闭');
  await tap('确定');
}

// The home tab keeps its banners in minor mode; the first one links to course 1.
async function openCourseByBanner({ page, see }: JourneyContext): Promise<void> {
  // Assumes that going back from the settings page ends at the home path.
  await button(page, '返回').last().click();
  await page.waitForURL((url) => url.pathname === '/');
  // The title may be on several buttons; the first is taken as the banner.
  await button(page, COURSE_TITLE).first().click();
  await page.waitForURL((url) => url.pathname === '/classes/1');
  await see('1.开店资质与入驻流程', 20000);
}

// A lesson row's name is its number and title followed by its view count.
async function pressRowAndSeeNotice({ page, see, tap }: JourneyContext, row: string): Promise<void> {
  await page.getByRole('button', { name: `${row}，观看次数：` }).click();
  await see(NOTICE);
  // The course page shows the notice text by itself, so this tap is what proves that a dialog came
  // up. It also clears the way for the next row.
  await tap('确定');
}

export const journeys: Journey[] = [
  {
    name: 'a course opened by its banner or a deep link plays nothing in minor mode, and plays once it is off',
    async run(context) {
      const { page, baseUrl, control, see, screenshot } = context;
      await control({ adType: 0 });
      await page.addInitScript(() => {
        window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
        window.localStorage.setItem('firstuse', '1');
      });
      await setMinorMode(context, true);

      await openCourseByBanner(context);
      // The text is already there on opening, before a row is pressed.
      await see(NOTICE);
      await screenshot('banner-course-in-minor-mode');
      await pressRowAndSeeNotice(context, '2.店铺后台功能总览');
      await pressRowAndSeeNotice(context, '3.入驻材料清单（PDF）');
      // Leaves time for a wrongly started lesson or PDF to show before checking that nothing
      // happened.
      await page.waitForTimeout(500);
      assert.equal(page.url(), `${baseUrl}/classes/1`, 'a PDF lesson opened in minor mode');
      assert.equal(await page.locator('video').count(), 0, 'a lesson played in minor mode');
      await screenshot('lesson-refused');

      // A direct address loads the app anew, so the mode has to survive a page load.
      await page.goto(`${baseUrl}/classes/90`);
      await see('TikTok 直播复盘：视频、讲义与直播回放', 20000);
      await see(NOTICE);
      // The hero has its own test id in minor mode; the ordinary one is pressed after the mode is
      // off.
      await page.getByTestId('course-hero-minor-mode').click();
      await pressRowAndSeeNotice(context, '1.直播数据怎么看');
      await page.waitForTimeout(500);
      assert.equal(await page.locator('video').count(), 0, 'a deep-linked course played in minor mode');
      await screenshot('deep-linked-course-in-minor-mode');

      await setMinorMode(context, false);
      await openCourseByBanner(context);
      // Hidden copies count as well, so the notice must be gone from the document.
      assert.equal(await page.getByText(NOTICE).count(), 0, 'the notice stayed after minor mode was turned off');
      await page.getByTestId('course-hero').click();
      const video = page.locator('video');
      await video.waitFor({ timeout: 15000 });
      // currentSrc stays empty until the browser has picked a source, hence the fallback to src.
      assert.match(await video.evaluate((element: HTMLVideoElement) => element.currentSrc || element.src), /\?sign=101-/);
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
      await screenshot('lesson-plays-after-minor-mode');
    },
  },
];
