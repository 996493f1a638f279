/*
 * Walks through the course screen as a user would: playing lessons, passing the ad gate, toggling
 * a favourite and reading the introduction. Helpers find rows, tabs and buttons by accessible
 * name, and the player's address tells which lesson is loaded. Ad behaviour is a server setting,
 * so journeys that want no ads switch it off before opening a page. View counts and padlocks carry
 * over from step to step within a journey, so the steps cannot be reordered.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

// Consent given and the identity dialog already answered, so the home tab opens plainly.
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

function button(page: Page, name: string) {
  // Role names match as substrings unless exact is set, so a short name could otherwise hit a
  // longer one.
  return page.getByRole('button', { name, exact: true });
}

async function openCourse(context: JourneyContext, id: number, title: string): Promise<void> {
  await context.page.goto(`${context.baseUrl}/classes/${id}`);
  await context.see(title, 20000);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

async function playingSource(page: Page): Promise<string> {
  const video = page.locator('video');
  await video.waitFor({ timeout: 15000 });
  // currentSrc stays empty until the browser has picked a source, so src is the fallback. The
  // locator must match a single video, or evaluate throws.
  return video.evaluate((element: HTMLVideoElement) => element.currentSrc || element.src);
}

// A lesson row is named by its title followed by its view count.
function lessonRow(page: Page, title: string) {
  // The match stops before the number, so the same locator still finds the row after its view
  // count has gone up.
  return page.getByRole('button', { name: `${title}，观看次数：` });
}

async function seeInRow(page: Page, row: string, text: string): Promise<void> {
  // The exact match matters for counts: 观看次数：4 would otherwise also be found in 观看次数：42.
  await lessonRow(page, row).getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

async function favouriteIds({ page, baseUrl }: JourneyContext): Promise<number[]> {
  // Takes the session the app stored in this page and asks the server directly, so the result does
  // not depend on what the button shows. The token is sent as it is, without a scheme in front.
  const token = await page.evaluate(() => window.localStorage.getItem('usertokense'));
  const response = await fetch(`${baseUrl}/quilletapi-dev/user/favs/class`, { headers: { Authorization: token ?? '' } });
  const body = (await response.json()) as { Classes: { ID: number }[] };
  return body.Classes.map((course) => course.ID);
}

export const journeys: Journey[] = [
  {
    name: 'from the home tab: the hero plays the first video, a PDF lesson opens the viewer',
    async run(context) {
      const { page, baseUrl, control, see, screenshot } = context;
      await control({ adType: 0 });
      await startSignedIn(context);
      await page.goto(baseUrl);
      await see('TikTok Shop 美区小店从 0 到 1', 20000);
      await page.getByText('TikTok Shop 美区小店从 0 到 1', { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      await see('人观看');
      await see('1.开店资质与入驻流程');
      assert.equal(await page.locator('video').count(), 0, 'the first lesson played before a tap');
      await screenshot('summary-and-lessons');

      await page.getByTestId('course-hero').click();
      const video = page.locator('video');
      const source = await playingSource(page);
      // The number after sign= tells the lessons apart: 101 for the first, 102 for the second and
      // 103 for the PDF.
      assert.match(source, new RegExp(`^${baseUrl}/media/video/sample\\.mp4\\?sign=101-`));
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
      // A readyState of 2 means that data for the current frame is available; an address alone
      // would not show that the file can be played.
      assert.ok(await video.evaluate((element: HTMLVideoElement) => element.readyState >= 2), 'no frame was decoded');
      await page.waitForTimeout(800);
      await screenshot('hero-playing');

      await openTab(page, '课程详情');
      await page.locator('img[src*="/media/pic/intro-1.png"]').first().waitFor({ state: 'attached', timeout: 15000 });
      await see('适合人群：');
      await screenshot('introduction-tab');
      await openTab(page, '课程分集');

      await lessonRow(page, '3.入驻材料清单（PDF）').click();
      await page.waitForURL((url) => url.pathname === '/classes/pdf-viewer', { timeout: 15000 });
      const reached = new URL(page.url());
      // searchParams.get has already decoded once. The second decode changes nothing in an address
      // without percent signs but unfolds a doubly encoded one, so this check accepts both and the
      // page count drawn by the viewer settles it.
      const address = decodeURIComponent(reached.searchParams.get('url') ?? '');
      assert.match(address, new RegExp(`^${baseUrl}/media/docs/sample\\.pdf\\?sign=103-\\d+$`), `reached ${page.url()}`);
      assert.equal(reached.searchParams.get('title'), '入驻材料清单（PDF）');
      // The viewer draws the lesson's document, so the address arrived decoded exactly once.
      await see('第 1 页，共 4 页');
      await screenshot('pdf-lesson-in-viewer');
    },
  },
  {
    name: 'ADType 1: a lesson switch asks for the rewarded ad; watched it opens, closed early nothing changes',
    async run(context) {
      const { page, see, tap, screenshot } = context;
      await startSignedIn(context);
      await openCourse(context, 1, 'TikTok Shop 美区小店从 0 到 1');
      await see('2.店铺后台功能总览');
      assert.equal(await page.getByTestId('padlock-closed').count(), 3);

      await lessonRow(page, '2.店铺后台功能总览').click();
      await see('正在加载广告...', 2000);
      await page.screenshot({ path: `${__dirname}/screenshots/course-ad-gate-loading-overlay.png` });
      await see('激励视频广告（本地测试）');
      await screenshot('local-rewarded-ad');
      // The reward has to be granted before the tap on 关闭; the second ad below is closed without
      // this wait and counts as refused.
      await see('奖励已获得，可以关闭广告', 10000);
      await tap('关闭');
      await page.getByText('正在加载广告...').waitFor({ state: 'detached' });
      assert.match(await playingSource(page), /\?sign=102-/, 'the watched lesson does not play');
      await seeInRow(page, '2.店铺后台功能总览', '观看次数：423');
      assert.equal(await page.getByTestId('padlock-open').count(), 1);
      await screenshot('unlocked-lesson');

      await lessonRow(page, '4.首批选品方法').click();
      await see('激励视频广告（本地测试）');
      await tap('关闭');
      await see('需要完整观看激励广告后才能查看本小节');
      await screenshot('closed-early-alert');
      await tap('确定');
      // Nothing should change after the refusal, so a wrong switch gets half a second to show
      // before the player, the count and the padlocks are compared.
      await page.waitForTimeout(500);
      assert.match(await playingSource(page), /\?sign=102-/, 'the player changed after a refused ad');
      await seeInRow(page, '4.首批选品方法', '观看次数：236');
      assert.equal(await page.getByTestId('padlock-open').count(), 1);

      // Back to the first lesson and again to the unlocked one: no ad.
      await lessonRow(page, '1.开店资质与入驻流程').click();
      await seeInRow(page, '1.开店资质与入驻流程', '观看次数：644');
      await lessonRow(page, '2.店铺后台功能总览').click();
      // The count was 423 after the ad, so reopening the lesson adds one more view. Waiting for
      // 424 also proves that the lesson has opened before the absence of an ad is checked.
      await seeInRow(page, '2.店铺后台功能总览', '观看次数：424');
      assert.equal(await page.getByText('激励视频广告（本地测试）').count(), 0, 'an unlocked lesson asked for an ad again');
    },
  },
  {
    name: 'favourite toggles and reaches the favourites list of the local API',
    async run(context) {
      const { page, see } = context;
      await startSignedIn(context);
      await openCourse(context, 1, 'TikTok Shop 美区小店从 0 到 1');
      await button(page, '收藏课程').click();
      await see('已收藏');
      assert.deepEqual(await favouriteIds(context), [1]);
      await button(page, '已收藏，取消收藏').click();
      await see('收藏');
      // 收藏 is also part of 已收藏, so the button's exact name is what shows that the favourite was
      // removed before the server's list is read.
      await page.getByRole('button', { name: '收藏课程', exact: true }).waitFor();
      assert.deepEqual(await favouriteIds(context), []);
    },
  },
  {
    name: 'mixed lessons, an introduction with a picture and links, and the contact bar',
    async run(context) {
      const { page, control, see, screenshot } = context;
      await control({ adType: 0 });
      await startSignedIn(context);
      await openCourse(context, 90, 'TikTok 直播复盘：视频、讲义与直播回放');
      await see('42人观看');
      await see('联系客服');
      await lessonRow(page, '3.直播回放（图文）').click();
      await seeInRow(page, '3.直播回放（图文）', '观看次数：4');
      assert.equal(await page.locator('video').count(), 0, 'a lesson of another type got a player');
      await screenshot('mixed-lessons');

      await openTab(page, '课程详情');
      const picture = page.locator('img[src*="/media/pic/intro-90.png"]').first();
      await picture.waitFor({ state: 'attached', timeout: 15000 });
      // A DOMRect does not cross from page to Node as a plain object by itself, hence toJSON.
      const box = await picture.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
      // 750x420 drawn at the content width, 390 - 32.
      assert.equal(Math.round(box.width), 358);
      // The height follows from the picture's ratio: 420 * 358 / 750 = 200.48, rounded to 200.
      // Another value means the picture is stretched or cropped.
      assert.equal(Math.round(box.height), Math.round((420 * 358) / 750));
      const popups: string[] = [];
      // A link opened in a new tab appears as a new page of the context, not as an event of this
      // page, and the listener must be there before the tap.
      page.context().on('page', (opened) => popups.push(opened.url()));
      await page.getByText('不安全的链接').click();
      await page.waitForTimeout(500);
      assert.deepEqual(popups, [], 'a javascript: link was opened');
      await screenshot('introduction-with-link');
    },
  },
];
