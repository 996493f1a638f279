/*
 * Drives the app in a browser page and checks what only a whole page can show: served HTML,
 * history navigation, the first-launch dialog and the timing of a repeated sign-in. Each journey
 * stores the consent value through an init script, which must be added before the page navigates.
 * Screen state is read from the page, while sent requests are read from the server's own log.
 * Those checks need a log holding only the requests of the running journey.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

type LoggedRequest = { at: string; path: string };

/**
 * Called from Node, so this fetch is not page traffic. The path must match in full, and the filter
 * keeps the log's order, which the sign-in journey relies on to tell the first attempt from the
 * retry.
 */
async function requestsTo(baseUrl: string, path: string): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${baseUrl}/__control/requests`)).json()) as LoggedRequest[];
  return all.filter((request) => request.path === path);
}

async function openHome(page: Page, { baseUrl, see }: JourneyContext, firstUse: boolean): Promise<void> {
  await page.addInitScript((storeFirstUse) => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    // This function runs inside the page and cannot see firstUse, so the inverted flag is passed
    // as an argument: firstUse false stores the key, true leaves it absent.
    if (storeFirstUse) window.localStorage.setItem('firstuse', '1');
  }, !firstUse);
  await page.goto(baseUrl);
  await see('人观看', 20000);
}

export const journeys: Journey[] = [
  {
    name: 'the page is served in Chinese, with the app name as title and a favicon',
    async run({ page, baseUrl, see }) {
      const html = await (await fetch(baseUrl)).text();
      assert.match(html, /<html lang="zh-CN">/);
      assert.match(html, /<title>Quillet<\/title>/);
      const icon = /<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1];
      assert.ok(icon, 'no favicon link');
      const served = await fetch(new URL(icon, baseUrl));
      assert.equal(served.status, 200);
      assert.match(served.headers.get('content-type') ?? '', /^image\//);
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      await page.goto(baseUrl);
      await see('人观看', 20000);
      // Read after the home text is up, so it covers the title and language of the running app,
      // not just the served HTML.
      assert.equal(await page.evaluate(() => [document.documentElement.lang, document.title].join(' ')), 'zh-CN Quillet');
    },
  },
  {
    name: 'browser Back from a pushed screen returns to the home tab as it was',
    async run(context) {
      const { page, baseUrl } = context;
      await openHome(page, context, false);
      // A mark on the home tab's element survives only if the tab is not built again.
      await page.getByTestId('home-scroll').evaluate((element) => element.setAttribute('data-kept', 'yes'));
      // Three rounds make a reload plain: a tab that loaded on every return would have asked for
      // the banner four times, not once.
      for (let round = 0; round < 3; round += 1) {
        await page.getByText('人观看').first().click();
        await page.waitForURL((url) => url.pathname.startsWith('/classes/'));
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/');
        await page.getByText('人观看').first().waitFor();
      }
      // A late reload could send its request after the text is visible, so it gets a second to
      // reach the log.
      await page.waitForTimeout(1000);
      assert.equal((await requestsTo(baseUrl, 'home/banner')).length, 1, 'the home tab loaded again after Back');
      assert.equal(await page.locator('[data-kept="yes"]').count(), 1, 'the home tab was built again');
      await page.goForward();
      await page.waitForURL((url) => url.pathname.startsWith('/classes/'));
    },
  },
  {
    name: 'a first launch opened on another route offers the identity dialog only on the home tab',
    async run({ page, baseUrl, see, screenshot }) {
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      await page.goto(`${baseUrl}/classes/my-classes`);
      await see('我的课程', 20000);
      // An absence check passes at once, so the dialog first gets time to appear.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('选择身份').filter({ visible: true }).count(), 0, 'the dialog came up over another screen');
      await screenshot('deep-link-without-dialog');
      await page.getByLabel('返回').filter({ visible: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/');
      await see('选择身份');
      await page.keyboard.press('Tab');
      await screenshot('identity-dialog-focus');
    },
  },
  {
    name: 'a sign-in retry goes out when it is sent, not behind the abandoned first attempt',
    async run({ page, baseUrl, control, see }) {
      // The first sign-in hangs past the gate's 12 s limit; the retry follows 1.2 s later.
      await control({ fail: { path: 'login', delayMs: 20000, times: 1 } });
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      await page.goto(baseUrl);
      await see('人观看', 30000);
      const [first, retry] = await requestsTo(baseUrl, 'login');
      assert.ok(first && retry, 'expected two sign-in requests');
      // With the limits named here the retry leaves at about 12 + 1.2 = 13.2 s. The 14.5 s bound
      // lies between that and the 15 s at which a held-back retry would arrive.
      const gapMs = Date.parse(retry.at) - Date.parse(first.at);
      // Held back, the retry would only arrive when the first one ends at the client's 15 s limit.
      assert.ok(gapMs < 14500, `the retry reached the server ${gapMs} ms after the first attempt`);
      console.log(`    sign-in retry reached the server ${gapMs} ms after the first attempt`);
    },
  },
];
