/*
 * Two scripted runs of the app's start. One declines consent, is blocked, and comes back to
 * accept; the other makes login answer 502 until the retries run out, then clears the failure and
 * reconnects by hand.
 */
import type { Journey } from './harness';

export const journeys: Journey[] = [
  {
    name: 'first launch: consent declined, then accepted',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await page.goto(baseUrl);
      await see('同意');
      await screenshot('consent-prompt');
      await tap('不同意');
      await see('无网络权限');
      await see('重新检查权限');
      await screenshot('blocked');
      await tap('重新检查权限');
      await tap('同意');
      await see('TikTok Shop', 20000);
      await screenshot('home');
    },
  },
  {
    name: 'backend unreachable at start, then reconnected',
    async run({ page, baseUrl, control, see, tap, screenshot }) {
      // Stored before the page's own scripts run, so this journey starts past the consent prompt.
      await page.addInitScript(() => window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'));
      // Set before goto, since the first login goes out during the start.
      await control({ fail: { path: 'login', status: 502 } });
      await page.goto(baseUrl);
      for (const count of [1, 2, 3]) await see(`正在重新连接服务（${count}/3）...`);
      await see('连接失败');
      await screenshot('connection-failed');
      await control({ clearFailures: true });
      await tap('重新连接');
      await see('TikTok Shop', 20000);
      await screenshot('home-after-reconnect');
    },
  },
];
