// A learning record can outlive the video it was saved for: a position past the end of the
// video the course has now starts the lesson from the beginning, without a resume notice, and
// does not mark it watched.
import assert from 'node:assert/strict';

import type { Journey } from './harness';

const COURSE_TITLE = 'TikTok Shop 美区小店从 0 到 1';
const FIRST_LESSON = '1.开店资质与入驻流程';

export const journeys: Journey[] = [
  {
    name: 'a saved position past the end of the real video starts the lesson at 0:00',
    async run(context) {
      const { page, baseUrl, control, see, screenshot } = context;
      await control({ adType: 0 });
      await page.addInitScript(() => {
        window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
        window.localStorage.setItem('firstuse', '1');
      });
      await page.goto(baseUrl);
      await see(COURSE_TITLE, 20000);
      // 9,000 s saved for a 10,000 s video; the lesson's video now runs ten minutes.
      await page.evaluate((title) => {
        const user = JSON.parse(window.localStorage.getItem('userbaseinfo') ?? '{}') as { ID?: number };
        const lesson = { courseId: 1, courseTitle: title, lessonId: 101, lessonTitle: '开店资质与入驻流程', kind: 'video', position: 9000, duration: 10000, updatedAt: Date.now() };
        window.localStorage.setItem(`learning_record_v1_${user.ID}`, JSON.stringify({ version: 1, lessons: [lesson] }));
      }, COURSE_TITLE);

      await page.getByText(COURSE_TITLE, { exact: true }).first().click();
      const row = page.getByRole('button', { name: `${FIRST_LESSON}，观看次数：` });
      await row.getByText('看到 2:30:00').waitFor({ timeout: 10000 });
      await page.getByTestId('course-hero').click();
      await page.locator('video').waitFor({ timeout: 15000 });
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 2, undefined, { timeout: 15000 });
      const at = await page.locator('video').evaluate((element: HTMLVideoElement) => ({ time: element.currentTime, ended: element.ended }));
      assert.ok(at.time < 10 && !at.ended, `the lesson started at ${at.time} s (ended: ${at.ended})`);
      assert.equal(await page.getByText(/已为您定位到上次观看位置/).count(), 0, 'a resume notice was shown');
      await screenshot('stale-position-starts-at-zero');

      await page.locator('video').evaluate((element: HTMLVideoElement) => element.pause());
      await row.getByText(/^看到 00:0\d( \/ \d+:\d\d)?$/).waitFor({ timeout: 10000 });
      assert.equal(await row.getByText('已看完').count(), 0, 'the lesson was marked watched');
    },
  },
];
