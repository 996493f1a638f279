/*
 * Checks that screen code is loaded on demand and that a failed load can be recovered from without
 * reloading the page. Three journeys break the news script in different ways: a dropped
 * connection, a file missing on disk, and answers with status 200 that hold no usable code. Each
 * waits for the home tab before tapping the news tab, with its listeners and routes in place
 * before that tap. The missing-file journey renames a file in the export itself, so nothing else
 * may use that export meanwhile. The last journey enters through a deep link instead.
 */
import assert from 'node:assert/strict';
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import type { Journey } from './harness';

// The export `npm start` serves.
const SCRIPTS_DIR = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
/**
 * Anchored at both ends, so it finds news-screen-0a1b.js but not the renamed
 * .news-screen-0a1b.js.away.
 */
const NEWS_CHUNK = /^news-screen-[0-9a-f]+\.js$/;

const SIGNED_IN_BEFORE = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
const LOAD_FAIL_TEXT = '页面加载失败，请检查网络后重试。';

/**
 * Playwright sends this function to the page as source text, so it may use only its argument and
 * browser globals, not constants of this module.
 */
function storeBeforeLaunch(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
}

export const journeys: Journey[] = [
  {
    name: 'the start-up loads no code of other screens; a screen whose code fails to load offers a retry that loads it',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await page.addInitScript(storeBeforeLaunch, SIGNED_IN_BEFORE);
      const scripts: string[] = [];
      // Attached before goto, otherwise the scripts of the start-up would be missed.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      let failChunks = true;
      // The flag is read at each matching request, so clearing it later changes the answer without
      // a new route. An abort gives the page no HTTP status at all, unlike the 404 in the next
      // journey.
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
    name: 'a screen chunk removed by a redeploy while the app is open offers a retry; once it is back, the retry loads it',
    async run({ page, baseUrl, see, screenshot }) {
      await page.addInitScript(storeBeforeLaunch, SIGNED_IN_BEFORE);
      const chunk = readdirSync(SCRIPTS_DIR).find((name) => NEWS_CHUNK.test(name));
      assert.ok(chunk, 'the export has a news screen chunk');
      const file = join(SCRIPTS_DIR, chunk);
      const moved = join(SCRIPTS_DIR, `.${chunk}.away`);
      await page.goto(baseUrl);
      await see('TikTok Shop 美区小店从 0 到 1');
      // Moved only once the home tab is up, so the app has started from a complete export and
      // loses the file while open.
      renameSync(file, moved);
      try {
        const answers: number[] = [];
        page.on('response', (response) => {
          // Comparing the pathname leaves out any query, so a retry that adds one is still
          // recorded.
          if (new URL(response.url()).pathname.endsWith(chunk)) answers.push(response.status());
        });
        await page.getByRole('tab', { name: '资讯' }).click();
        await see(LOAD_FAIL_TEXT);
        assert.deepEqual(answers, [404], 'the missing chunk is answered 404, not with the page');
        await screenshot('news-chunk-gone');
        await page.getByRole('button', { name: '重新加载' }).click();
        await see(LOAD_FAIL_TEXT);
        renameSync(moved, file);
        await page.getByRole('button', { name: '重新加载' }).click();
        await page.getByTestId('news-list').waitFor({ timeout: 15000 });
        assert.equal(await page.getByText(LOAD_FAIL_TEXT).count(), 0);
        // One entry per attempt: the tab tap and the first retry meet the missing file, the second
        // retry comes after the rename back.
        assert.deepEqual(answers, [404, 404, 200]);
        await screenshot('news-chunk-back');
      } finally {
        // Puts the file back when a step above failed midway, so that later runs find a complete
        // export. After a full pass the file is already in place, the rename throws, and that
        // error is swallowed.
        try {
          renameSync(moved, file);
        } catch {
          // Already back.
        }
      }
    },
  },
  {
    name: 'a screen chunk answered by something that registers nothing (a page, an empty or a throwing file) is fetched afresh by the retry',
    async run({ page, baseUrl, see, tap }) {
      await page.addInitScript(storeBeforeLaunch, SIGNED_IN_BEFORE);
      const stand_ins = [
        { contentType: 'text/html', body: '<!doctype html><html><body>Quillet</body></html>' },
        { contentType: 'text/javascript', body: '' },
        { contentType: 'text/javascript', body: 'throw new Error("half a deploy");' },
      ];
      const fetched: string[] = [];
      await page.route(/\/news-screen-[0-9a-f]+\.js(\?.*)?$/, (route) => {
        fetched.push(new URL(route.request().url()).search);
        const standIn = stand_ins[fetched.length - 1];
        return standIn ? route.fulfill({ status: 200, ...standIn }) : route.continue();
      });
      await page.goto(baseUrl);
      await see('TikTok Shop 美区小店从 0 到 1');
      await page.getByRole('tab', { name: '资讯' }).click();
      for (let retry = 0; retry < stand_ins.length; retry += 1) {
        await see(LOAD_FAIL_TEXT);
        await page.getByRole('button', { name: '重新加载' }).click();
      }
      await page.getByTestId('news-list').waitFor({ timeout: 15000 });
      // The first load has no query and each retry has a new one, so the browser sees a different
      // address every time and cannot reuse the earlier bad answer.
      assert.deepEqual(fetched, ['', '?retry=1', '?retry=2', '?retry=3'], 'each retry fetched the script again');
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
      // The deep link is the first address this page opened, so there is no earlier app screen in
      // the history to return to.
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await see('TikTok Shop 美区小店从 0 到 1');
    },
  },
];
