/*
 * Walks a first launch through the identity dialog to the news screen, then returns to the home
 * tab for its banners, shortcut, news link and lower sections. Each trip to the news goes back
 * through the tab bar, so the next step starts from the home path. A reload at the end shows that
 * the answer to the dialog was remembered.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

async function pagerOffset(page: Page): Promise<{ left: number; width: number }> {
  return page
    .getByTestId('banner-pager')
    .evaluate((element) => ({ left: Math.round(element.scrollLeft), width: element.clientWidth }));
}

/**
 * Polls until the pager rests within 2px of the wanted page: at a width of 390, page 2 means an
 * offset from 778 to 782. After six seconds it throws with the last offset.
 */
async function waitForBannerPage(page: Page, index: number): Promise<void> {
  const deadline = Date.now() + 6000;
  for (;;) {
    const { left, width } = await pagerOffset(page);
    if (Math.abs(left - index * width) <= 2) return;
    if (Date.now() > deadline) throw new Error(`banner pager stayed at ${left}px, expected page ${index}`);
    await page.waitForTimeout(150);
  }
}

async function openHomeTab(page: Page): Promise<void> {
  await page.getByText('首页', { exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/');
}

export const journeys: Journey[] = [
  {
    name: 'identity dialog, banners, shortcut and news links',
    async run({ page, baseUrl, see, tap, screenshot }) {
      // Only the consent is stored, so the identity dialog still comes up.
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      await page.goto(baseUrl);

      await see('我是新手卖家', 20000);
      await screenshot('identity-dialog');
      await tap('我是资深卖家');
      await tap('确定');
      await page.waitForURL((url) => url.pathname === '/news');

      await openHomeTab(page);
      await see('TikTok Shop');
      // Nothing here touches the pager, so it has to advance by itself. Ending on 0 after 2 also
      // shows that it wraps around.
      for (const index of [1, 2, 0]) await waitForBannerPage(page, index);
      await screenshot('home-top');

      await tap('行业资讯');
      await page.waitForURL((url) => url.pathname === '/news');
      await openHomeTab(page);

      await page.getByLabel('资讯，查看更多').click();
      await page.waitForURL((url) => url.pathname === '/news');
      await openHomeTab(page);
      await page.getByTestId('home-scroll').evaluate((element) => element.scrollBy(0, 700));
      await screenshot('home-sections');
      // The browser clamps the distance to the end of the content.
      await page.getByTestId('home-scroll').evaluate((element) => element.scrollBy(0, 10000));
      await screenshot('home-news');

      await page.reload();
      await see('TikTok Shop', 20000);
      // Gives a returning dialog time to appear before its absence is asserted.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('我是新手卖家').count(), 0, 'the identity dialog came back after a reload');
    },
  },
];
