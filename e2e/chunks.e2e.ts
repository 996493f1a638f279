import assert from 'node:assert/strict';

import type { Journey } from './harness';

const SIGNED_IN_BEFORE = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
const LOAD_FAIL_TEXT = '页面加载失败，请检查网络后重试。';

function storeBeforeLaunch(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
}

export const journeys: Journey[] = [
  {
    name: 'the start-up loads no code of other screens; a screen whose code fails to load offers a retry that loads it',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await page.addInitScript(storeBeforeLaunch, SIGNED_IN_BEFORE);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      let failChunks = true;
      await page.route(/\/news-screen-[0-9a-f]+\.js$/, (route) => (failChunks ? route.abort('connectionreset') : route.continue()));
      await page.goto(baseUrl);
      await see('TikTok Shop 美区小店从 0 到 1');
      assert.deepEqual(
        scripts.filter((path) => /screen-[0-9a-f]+\.js$/.test(path)),
        [],
        'the home tab needs no screen chunk',
      );
      await page.getByRole('tab', { name: '资讯' }).click();
      await see(LOAD_FAIL_TEXT);
      await screenshot('news-chunk-failed');
      failChunks = false;
      await page.getByRole('button', { name: '重新加载' }).click();
      await page.getByTestId('news-list').waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(LOAD_FAIL_TEXT).count(), 0);
      await screenshot('news-after-retry');
      // The other tabs and pushed screens still load their code on the way.
      await tap('首页');
      await see('TikTok Shop 美区小店从 0 到 1');
    },
  },
  {
    name: 'a deep link to a pushed screen loads its code, and its back button reaches the home tab',
    async run({ page, baseUrl, see, screenshot }) {
      await page.addInitScript(storeBeforeLaunch, SIGNED_IN_BEFORE);
      await page.goto(`${baseUrl}/settings/settings`);
      await see('投诉举报');
      await screenshot('settings-deep-link');
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await see('TikTok Shop 美区小店从 0 到 1');
    },
  },
];
