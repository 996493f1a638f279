// The network goes away after sign-in: a course or an article opened then fails, says so once,
// and offers "重试", which loads it once the network is back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const HOME_COURSE = 'TikTok Shop 美区小店从 0 到 1';
const FIRST_LESSON = '开店资质与入驻流程';
const HOME_ARTICLE = 'TikTok Shop 美区 GMV 同比增长超过一倍';
const ARTICLE_TEXT = '美区小店的成交额在过去一年快速增长';
const NETWORK_ALERT_TITLE = '请求失败';

/**
 * Kept as one shared function because unroute removes a handler only when given the same matcher
 * that route received.
 */
const isApi = (url: URL) => url.pathname.startsWith('/quilletapi');

/**
 * Waits until the home tab's requests have settled. One still running when the backend is cut
 * would fail too and add its own alert to those being counted.
 */
async function openHomeSignedIn({ page, baseUrl, see }: JourneyContext): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
  await page.goto(baseUrl);
  await see(HOME_COURSE, 20000);
  await page.waitForLoadState('networkidle');
}

// Every backend request fails as it does without a network; pages and scripts still load.
async function cutBackend(page: Page): Promise<void> {
  await page.route(isApi, (route) => route.abort('internetdisconnected'));
}

async function restoreBackend(page: Page): Promise<void> {
  await page.unroute(isApi);
}

// Reads and confirms the alerts one by one until none comes for a while; answers their texts.
async function confirmAlerts(page: Page): Promise<string[]> {
  // Alerts can queue up, so they are confirmed one at a time. The loop ends after 1.5 seconds
  // without one, or after ten, so an alert that keeps returning cannot hang the journey.
  const seen: string[] = [];
  const alert = page.getByRole('alert').filter({ visible: true }).first();
  for (let step = 0; step < 10; step += 1) {
    // Turns the wait into a yes or no: running out of time means that no alert is left, not that
    // the journey failed.
    const up = await alert.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    );
    if (!up) break;
    // Line breaks become single spaces, so title and message can be compared and printed as one
    // line.
    seen.push((await alert.innerText()).replace(/\s+/g, ' ').trim());
    await alert.getByRole('button').first().click();
    // Waiting for the alert to go keeps it from being read twice. A timeout is ignored because the
    // next alert may already have taken its place, and the locator matches that one as well.
    await alert.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined);
  }
  return seen;
}

/**
 * Zero is accepted: the rule is that several failed requests must not each raise the general
 * network alert. Other alerts are not counted, and the full list goes into the message.
 */
function expectOneNetworkAlert(alerts: string[], after: string): void {
  const network = alerts.filter((text) => text.startsWith(NETWORK_ALERT_TITLE));
  assert.ok(network.length <= 1, `${network.length} "${NETWORK_ALERT_TITLE}" alerts ${after}: ${alerts.join(' | ')}`);
}

async function expectHidden(page: Page, texts: string[]): Promise<void> {
  // Looks at visible text only, since a screen underneath may keep its text in the document.
  for (const text of texts) assert.equal(await page.getByText(text).filter({ visible: true }).count(), 0, `"${text}" is on screen`);
}

export const journeys: Journey[] = [
  {
    name: 'a course opened offline says so once and loads by 重试 once the network is back',
    async run(context) {
      const { page, see, screenshot } = context;
      await openHomeSignedIn(context);
      await cutBackend(page);
      await page.getByText(HOME_COURSE).first().click();
      await page.waitForURL((url) => url.pathname === '/classes/1', { timeout: 10000 });
      // The failure view is awaited first, so the alerts are collected after the load has given
      // up.
      await page.getByText('课程加载失败').waitFor({ timeout: 20000 });
      const alerts = await confirmAlerts(page);
      console.log(`    alerts: ${alerts.join(' | ')}`);
      expectOneNetworkAlert(alerts, 'for one course');
      assert.ok(alerts.some((text) => text.includes('课程详情加载失败，请稍后重试')), 'the course detail alert came');
      await see('课程加载失败');
      // A failed course must not look like one that is loading, empty or unwatched.
      await expectHidden(page, ['课程详情加载中', '暂无课程小节', '0人观看']);
      await screenshot('course-retry-view');

      // The backend has to return before the press, or the retry would fail like the first
      // attempt.
      await restoreBackend(page);
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await see(FIRST_LESSON, 20000);
      await expectHidden(page, ['课程加载失败']);
      // An empty list also means that the screen stayed quiet for the whole 1.5 seconds.
      assert.deepEqual(await confirmAlerts(page), [], 'no alert after the retry');
      await screenshot('course-after-retry');
    },
  },
  {
    name: 'an article opened offline says so once and loads by 重试 once the network is back',
    async run(context) {
      const { page, see, screenshot } = context;
      await openHomeSignedIn(context);
      await cutBackend(page);
      // The article list was loaded before the cut, so its entry can still be pressed.
      await page.getByText(HOME_ARTICLE).first().click();
      await page.waitForURL((url) => url.pathname.startsWith('/article/'), { timeout: 10000 });
      await page.getByText('文章详情加载失败，请稍后重试。').waitFor({ timeout: 20000 });
      const alerts = await confirmAlerts(page);
      console.log(`    alerts: ${alerts.join(' | ')}`);
      expectOneNetworkAlert(alerts, 'for one article');
      await screenshot('article-retry-view');

      await restoreBackend(page);
      await page.getByRole('button', { name: '重试', exact: true }).click();
      // Looks for body text, not the headline, because the headline was already known from the
      // home tab.
      await see(ARTICLE_TEXT, 20000);
      await expectHidden(page, ['文章详情加载失败，请稍后重试。']);
      await screenshot('article-after-retry');
    },
  },
];
