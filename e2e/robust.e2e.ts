/*
 * Drives the app through situations it cannot handle normally and checks that it stays usable: a
 * renderer chunk without code, a course introduction nested far too deep, a play address that
 * leads to a picture, and web page addresses on loopback hosts. Whatever a journey needs in place
 * (console and error listeners, stored flags, a replaced chunk or API answer) is set up before its
 * first page.goto, because it acts on what loads afterwards. The listeners fill arrays while the
 * journey runs, and assertions read them once the screen has reached the expected state.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const COURSE_TITLE = 'TikTok Shop 美区小店从 0 到 1';
const INTRO_TEXT = '适合人群：';
// The introduction renderer's own chunk of the web build.
const RENDERER_CHUNK = '**/rich-html-view-*.js';

/**
 * The init script runs in each new document before the page's own scripts, so the two flags are
 * there again after a reload or another goto. Call it before the first navigation; a document that
 * is already open does not get it.
 */
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function openIntroduction(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '课程详情', exact: true }).click();
}

// The tab bar's title, not a section title of the same text.
async function openTabBar(page: Page, title: string): Promise<void> {
  // Takes the last match in document order, which relies on the tab bar coming after the screens
  // in the page.
  await page.getByText(title, { exact: true }).last().click();
}

/**
 * The returned array is live: the listener keeps adding to it after the return. Messages logged
 * before the call are lost, so call it before page.goto.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const journeys: Journey[] = [
  {
    name: 'a screen that cannot be drawn shows the error view; 重试 draws it again, back and the tabs work',
    async run(context) {
      const { page, baseUrl, see, screenshot } = context;
      const lines = consoleLines(page);
      const pageErrors: string[] = [];
      // "页面出了点问题" comes from the route's boundary, not from a failed fetch of code.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await startSignedIn(context);
      // A corrupt introduction renderer chunk (it loads, but holds nothing): drawing the
      // introduction throws.
      await page.route(RENDERER_CHUNK, (route) => route.fulfill({ contentType: 'application/javascript', body: '/* corrupt */' }));
      await page.goto(baseUrl);
      await see(COURSE_TITLE, 20000);
      await page.getByText(COURSE_TITLE, { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/classes/1');
      await see('1.开店资质与入驻流程');
      await openIntroduction(page);
      await see('页面出了点问题');
      await see('请重试，或返回上一页。');
      await screenshot('course-error-view');
      // Both conditions must hold for one and the same line, so a failure logged for another route
      // does not count. The message lists what was logged instead.
      assert.ok(
        lines.some((line) => line.startsWith('render screen fail') && line.includes('/classes/1')),
        `no log line for the failure: ${lines.join(' | ')}`,
      );

      // 重试 draws the screen again: its lessons work; the introduction needs a sound chunk.
      await button(page, '重试').click();
      await see('1.开店资质与入驻流程');
      await screenshot('course-after-retry');
      await button(page, '返回').click();
      await page.waitForURL((url) => url.pathname === '/');
      await see(COURSE_TITLE);
      await openTabBar(page, '资讯');
      await see('上拉加载更多');
      await openTabBar(page, '我的');
      await see('我的课程');
      await screenshot('tabs-after-error');
      // Checked after the error view, the retry, the way back and two tabs. Playwright reports
      // uncaught errors as pageerror, so an empty list means the drawing error was caught inside
      // the app and merely logged.
      assert.deepEqual(pageErrors, [], 'an error reached the page');

      // From here on requests for the chunk reach the server again. A script that a document has
      // loaded is not fetched a second time within it, so the page has to load afresh before the
      // introduction can be drawn.
      await page.unroute(RENDERER_CHUNK);
      await page.reload();
      await page.goto(`${baseUrl}/classes/1`);
      await see('1.开店资质与入驻流程', 20000);
      await openIntroduction(page);
      await see(INTRO_TEXT);
    },
  },
  {
    name: 'a course introduction nested 2000 deep is drawn as text, and the app keeps working',
    async run(context) {
      const { page, baseUrl, control, see, screenshot } = context;
      // The spans close before the divs, the reverse of the opening order, so the markup is well
      // formed and the text sits 2000 elements deep. With 2 in place of 1000 it would be div, div,
      // span, span, the text, then two spans and two divs closed.
      const nested = `${'<div>'.repeat(1000)}${'<span>'.repeat(1000)}深层嵌套的课程介绍仍然显示为文字${'</span>'.repeat(1000)}${'</div>'.repeat(1000)}`;
      // Replaces the answer for course 1 with a whole course object whose introduction has an
      // ordinary paragraph before the nested part. The runner sends a reset before each journey.
      await control({
        fail: {
          path: 'class/1',
          body: {
            Class: { ID: 1, Title: '嵌套介绍课程', Conver: '', ViewCount: 1, Introduction: `<p>第一段</p>${nested}`, MustPaid: 0, Price: 0 },
            Items: [],
            HasFav: false,
          },
        },
      });
      await startSignedIn(context);
      await page.goto(`${baseUrl}/classes/1`);
      await see('嵌套介绍课程', 20000);
      await openIntroduction(page);
      // Both texts are looked for: the innermost one shows that the depth did not swallow the
      // content, the first paragraph that the ordinary part beside it was kept.
      await see('深层嵌套的课程介绍仍然显示为文字');
      await see('第一段');
      await screenshot('introduction-nested-2000-deep');
      await button(page, '返回').click();
      await see(COURSE_TITLE);
      // Leaving the course and opening another tab shows that the deep introduction did not take
      // the rest of the app down.
      await openTabBar(page, '学习');
      await see('More>');
    },
  },
  {
    name: 'a lesson whose address cannot be played shows the cover with the play icon again, without a page error',
    async run(context) {
      const { page, baseUrl, control, see, screenshot } = context;
      const lines = consoleLines(page);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // The play address leads to a PNG, so the player gets a file it cannot play as a video. The
      // string is in plain quotes, so {{origin}} is sent exactly as written and is not filled in
      // here.
      await control({ adType: 0, fail: { path: 'class/item/play-url', body: { URL: '{{origin}}/media/pic/cover-1.png' } } });
      await startSignedIn(context);
      await page.goto(`${baseUrl}/classes/1`);
      await see('1.开店资质与入驻流程', 20000);
      await page.getByTestId('course-hero').click();
      // The order of these two waits matters. Waiting for 'detached' succeeds at once while no
      // video exists yet, so the player must first be seen before its removal means anything.
      await page.locator('video').waitFor({ timeout: 15000 });
      await page.locator('video').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 5000 });
      await screenshot('unplayable-lesson-cover');
      assert.deepEqual(pageErrors, [], 'an error reached the page');
      assert.ok(lines.some((line) => line.startsWith('play video fail')), `no log line: ${lines.join(' | ')}`);

      // A tap tries the address again: a new player, which fails again, by itself.
      const failures = () => lines.filter((line) => line.startsWith('play video fail')).length;
      await page.getByTestId('course-hero').click();
      // The count lives in this process and not in the page, so it is polled here: at most 150
      // steps of 100 ms, 15 s in all. Running out of time does not throw; the assertion below
      // decides.
      for (let waited = 0; failures() < 2 && waited < 15000; waited += 100) await page.waitForTimeout(100);
      // Exactly 2: one line from the first attempt and one from the tap. A failure logged twice
      // for one attempt would break this too.
      assert.equal(failures(), 2, 'a tap did not try the address again');
      await page.locator('video').waitFor({ state: 'detached', timeout: 15000 });
      assert.deepEqual(pageErrors, [], 'an error reached the page');
    },
  },
  {
    name: 'the web page screen refuses the app itself and frames its own pages without scripts',
    async run(context) {
      const { page, baseUrl, see, screenshot } = context;
      await startSignedIn(context);
      // The address is encoded twice because reading the query removes one layer. A slash becomes
      // %2F and then %252F; after the query is parsed, %2F is left for the screen to decode.
      const open = (address: string) => page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent('测试页')}`);
      // The app's own origin, another port on localhost, and the IPv6 loopback address. Nothing
      // has to listen on the last two, since the refusal is expected before a frame exists.
      for (const address of [`${baseUrl}/settings/logoff`, 'http://localhost:1/settings/logoff', 'http://[::1]/']) {
        await open(address);
        await see('链接地址无效', 20000);
        // count() does not wait, so it is taken after the refusal text has appeared; earlier it
        // could be 0 just because nothing was drawn yet.
        assert.equal(await page.locator('iframe').count(), 0, `${address} was framed`);
      }
      await screenshot('own-origin-refused');

      // The same origin as the first refused address, but under /media/pages/, and this one is
      // expected to be framed.
      await open(`${baseUrl}/media/pages/agreement.html`);
      const frame = page.locator('iframe');
      await frame.waitFor({ timeout: 20000 });
      const sandbox = (await frame.getAttribute('sandbox')) ?? '';
      // Either token alone passes, for example "allow-scripts allow-popups". Both together fail,
      // because a framed page of the same origin that may run scripts could reach its parent and
      // remove its own sandbox.
      assert.ok(!(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')), `sandbox "${sandbox}"`);
      // The text is looked up inside the frame, so an iframe that is attached but stays empty does
      // not pass.
      await page.frameLocator('iframe').getByText('用户协议（本地示例）').first().waitFor({ timeout: 15000 });
      await screenshot('own-media-page');
    },
  },
];
