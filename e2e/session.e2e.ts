/*
 * Makes one API request answer 401 while a course page opens, then checks that the app lands on
 * the home route without its stored token.
 */
import assert from 'node:assert/strict';

import type { Journey } from './harness';

export const journeys: Journey[] = [
  {
    name: 'a rejected session deletes the token and returns to the home route',
    async run({ page, baseUrl, control, see, screenshot }) {
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      // The home tab beneath the course page gets a 401 while it loads.
      await control({ fail: { path: 'home/banner', status: 401, times: 1 } });
      await page.goto(`${baseUrl}/classes/1`);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      await see('首页真实接口加载失败');
      const token = await page.evaluate(() => window.localStorage.getItem('usertokense'));
      // getItem gives null for a missing key, so a token that was merely emptied would fail here.
      assert.equal(token, null);
      await screenshot('signed-out-home');
    },
  },
];
