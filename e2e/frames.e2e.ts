/*
 * Drives the app's `/webview` route and a server-sent profile link in a browser, and checks which
 * addresses are refused and what a redirected frame may reach. Each journey seeds localStorage
 * before its first navigation. The redirect journeys also attach their route and response listener
 * first, because the framed load starts as soon as the app opens. Those listeners fill arrays with
 * the policy headers of framed answers, and the journey waits on the arrays before asserting.
 * Absence is checked after a visible text or a fixed delay, since a count taken too early would be
 * zero anyway.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitUntil, type Journey, type JourneyContext } from './harness';

// Resolved by the journey itself, so it is an outside page to the app.
const OUTSIDE_PAGE = 'http://pages.outside.example/';

/**
 * Must run before the first `goto`: an init script runs in each new document ahead of the page's
 * own scripts, so the app finds both flags on its first read and again after later navigations.
 */
async function startSignedIn({ page }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

// Sign-ins sent from now on, by the page or any frame in it.
function countSignIns(page: Page): { count: number } {
  // An object rather than a number, so that the caller sees increments the listener makes after
  // the function has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Tests the path alone, so a query string does not hide a sign-in, and a longer path such as
    // `/login/x` does not count.
    if (/\/login$/.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

export const journeys: Journey[] = [
  {
    name: 'a server-sent agreement link with a TAB in the app\'s own host is refused, not framed',
    async run(context) {
      const { page, baseUrl, control, see, tap, screenshot } = context;
      await startSignedIn(context);
      const { port } = new URL(baseUrl);
      // Set before the profile opens, because the page reads its links while loading. URL parsing
      // drops a TAB, so the browser would take this link as plain host and port although the raw
      // text does not look like that host.
      await control({
        fail: {
          path: 'config/all-title-url',
          body: [{ Key: 'agreement', Title: '用户协议', Icon: '', Link: `http://127.0.0.1\t:${port}/`, Type: 0, BtnLink: '', BtnText: '' }],
        },
      });
      await page.goto(`${baseUrl}/profile`);
      await see('我的课程', 20000);
      // The profile has read the server's links once its contact cards are drawn.
      await see('联系客服');
      // Counting starts once the profile is up, which leaves its own sign-in out. The `goto`
      // further down then accounts for exactly one, and a framed copy of the app would add
      // another.
      const signIns = countSignIns(page);
      await tap('用户协议');
      await see('链接地址无效', 20000);
      assert.equal(await page.locator('iframe').count(), 0, 'the app was framed inside itself');
      await screenshot('tab-in-host-refused');

      // The same address typed as the web page route's parameter.
      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(`http://127.0.0.1\t:${port}/`))}`);
      // The navigation replaced the document, so this message cannot be left over from the tap
      // above.
      await see('链接地址无效', 20000);
      assert.equal(await page.locator('iframe').count(), 0, 'the typed address was framed');
      assert.equal(signIns.count, 1, 'only the reopened app signs in');
    },
  },
  {
    name: 'an outside page that redirects its frame to the app cannot show the app inside the frame',
    async run(context) {
      const { page, baseUrl, see, screenshot } = context;
      await startSignedIn(context);
      // The outside host never has to exist: the frame's request is answered here with a 302, and
      // the browser then follows it to the real app server.
      await page.route(`${OUTSIDE_PAGE}**`, (route) => route.fulfill({ status: 302, headers: { Location: `${baseUrl}/` } }));
      // A missing header is stored as null instead of being skipped, so an answer without a policy
      // still makes the comparison below fail.
      const framedAnswers: (string | null)[] = [];
      page.on('response', (response) => {
        // Keeps only document loads of the app inside a frame. The outer page, scripts and images,
        // and the 302 itself, which comes from the outside address, are left out.
        if (response.frame() !== page.mainFrame() && response.request().isNavigationRequest() && response.url().startsWith(baseUrl)) {
          framedAnswers.push(response.headers()['content-security-policy'] ?? null);
        }
      });
      // Encoded twice, so `://` becomes `%3A%2F%2F` and then `%253A%252F%252F`. Reading the query
      // once still yields an escaped address, whose own `?` or `&` could not split the route's
      // parameters.
      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(OUTSIDE_PAGE))}&title=${encodeURIComponent('外部网页')}`);
      await see('外部网页', 20000);
      const signIns = countSignIns(page);
      await page.locator('iframe').waitFor({ timeout: 20000 });
      await waitUntil(page, () => framedAnswers.length > 0, 'the redirect to the app');
      // A second framed load of the app, had the refusal been ignored, would follow at once.
      await page.waitForTimeout(1000);
      // Compares the whole array, so it checks the policy text and also that there was exactly one
      // framed load.
      assert.deepEqual(framedAnswers, ["frame-ancestors 'none'"], 'the redirect reached the app, which refuses every frame');
      const child = page.frames().find((frame) => frame !== page.mainFrame());
      assert.ok(child, 'the frame is there');
      // A frame that cannot be queried throws, and that counts as nothing drawn.
      const drawn = await child.getByText('首页').count().catch(() => 0);
      assert.equal(drawn, 0, 'the app is drawn inside the frame');
      assert.equal(signIns.count, 0, 'a framed copy of the app signed in');
      await screenshot('redirect-to-app-blocked');
    },
  },
  {
    name: 'an outside page that redirects its frame to the app\'s own media page gets no scripts and no app origin there',
    async run(context) {
      const { page, baseUrl, see, screenshot } = context;
      await startSignedIn(context);
      const ownPage = `${baseUrl}/media/pages/agreement.html`;
      await page.route(`${OUTSIDE_PAGE}**`, (route) => route.fulfill({ status: 302, headers: { Location: ownPage } }));
      const policies: string[] = [];
      page.on('response', (response) => {
        if (response.frame() !== page.mainFrame() && response.url() === ownPage) policies.push(response.headers()['content-security-policy'] ?? '');
      });
      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(OUTSIDE_PAGE))}&title=${encodeURIComponent('外部网页')}`);
      await see('外部网页', 20000);
      const frame = page.locator('iframe');
      await frame.waitFor({ timeout: 20000 });
      // This attribute alone would let the framed page run scripts and keep its origin, so the
      // restriction checked below has to come from the media page's own header.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups', 'the frame was opened as an outside page');
      // Polls for up to 100 × 200 ms = 20 s. Running out does not throw here; the length check
      // below reports it.
      for (let wait = 0; wait < 100 && policies.length === 0; wait += 1) await page.waitForTimeout(200);
      await page.waitForTimeout(1000);
      assert.equal(policies.length, 1, 'the redirect reached the media page');
      // The directive must be exactly this one: `default-src 'self'; sandbox allow-popups`
      // matches, while `sandbox allow-popups allow-scripts` does not. Header and attribute
      // restrictions add up, so only popups remain allowed.
      assert.match(policies[0], /(^|;)\s*sandbox allow-popups\s*(;|$)/, 'the media page is not sandboxed by its own answer');
      // An opaque origin: the app's page cannot reach into the frame, nor the frame into the app.
      const reachable = await page.evaluate(() => {
        try {
          // Reading `document` across origins throws, which the catch turns into false; a frame
          // sharing the app's origin would return its document and give true.
          return document.querySelector('iframe')?.contentWindow?.document !== undefined;
        } catch {
          return false;
        }
      });
      assert.equal(reachable, false, 'the redirected page runs with the app\'s origin');
      await screenshot('redirect-to-own-page-sandboxed');
    },
  },
  {
    name: 'loopback, private and link-local spellings typed as the web page address are refused, not framed',
    async run(context) {
      const { page, baseUrl, see, screenshot } = context;
      await startSignedIn(context);
      const { port } = new URL(baseUrl);
      // Different spellings of local hosts: `7f00:1` starts with byte 127, loopback, inside an
      // IPv6 form; `0xa9fea9fe` is a whole IPv4 host as one number, whose bytes a9 and fe are 169
      // and 254, the link-local prefix.
      for (const address of [`http://[::7f00:1]:${port}/`, `http://localhost..:${port}/`, 'http://[::ffff:10.0.0.1]/', 'http://0xa9fea9fe/', 'http://192.168.1.1/', 'http://[fe80::1]/']) {
        await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(address))}`);
        await see('链接地址无效', 20000);
        // Counted only after the refusal text is visible, when the route has made its decision for
        // this address.
        assert.equal(await page.locator('iframe').count(), 0, `${address} was framed`);
      }
      await screenshot('local-addresses-refused');
    },
  },
];
