/*
 * Browser journeys, driven through Playwright, that walk a web app's news, article, study and web
 * page screens and assert on what is shown. Each journey seeds localStorage before its first
 * navigation, because the seeding works through a script that runs at page load. The news journey
 * also reads back the server's request log, so it can check which pages were fetched as well as
 * what appeared. Absence checks count elements without waiting, so each one follows a wait for
 * text or navigation that shows the screen has settled.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

type LoggedRequest = { path: string; query: string };

const MINOR_TEXT = '未成年人模式下暂不展示课程内容';

/**
 * Must run before the first `goto`. The init script runs again on every page load, so these keys
 * are rewritten each time, while other keys set later survive. Entries in `extra` win over the
 * defaults because they are spread last.
 */
async function prepareBrowser(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, { local_ad_privacy_consent_v1: 'accepted', firstuse: '1', ...extra });
}

/**
 * Returns the page numbers requested for one category, in log order. Repeats are kept on purpose:
 * a page fetched twice shows up as a duplicate and breaks the exact comparisons in the journeys.
 */
async function articleRequests(baseUrl: string, cateId: number): Promise<number[]> {
  const response = await fetch(`${baseUrl}/__control/requests`);
  const requests = (await response.json()) as LoggedRequest[];
  return requests
    .filter((request) => request.path === 'article/page')
    .map((request) => new URLSearchParams(request.query))
    .filter((query) => query.get('cateId') === String(cateId))
    .map((query) => Number(query.get('page')));
}

/**
 * Counts every descendant element, not just rows, so it reflects the whole rendered size of the
 * list.
 */
function newsNodeCount(page: Page): Promise<number> {
  return page.getByTestId('news-list').evaluate((list) => list.querySelectorAll('*').length);
}

// Scrolls the news list to its end until the footer says the last page came, noting the DOM size
// of the list whenever a page number in `measureAt` has just arrived.
async function scrollToLastPage(
  { page, baseUrl }: JourneyContext,
  cateId: number,
  measureAt: number[] = [],
): Promise<Map<number, number>> {
  const measured = new Map<number, number>();
  const footerAtEnd = page.getByText('已经到底了');
  // The cap stops a list that never ends from looping forever; 200 steps of 120 ms allow at least
  // 24 seconds.
  for (let step = 0; step < 200; step += 1) {
    if (await footerAtEnd.isVisible()) break;
    await page.getByTestId('news-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(120);
    const pages = await articleRequests(baseUrl, cateId);
    // `Math.max` of no arguments is -Infinity, so an empty log is mapped to 0.
    const last = pages.length === 0 ? 0 : Math.max(...pages);
    if (measureAt.includes(last) && !measured.has(last)) {
      // A logged request can precede its rows, so wait for a footer text before counting.
      // `first()` keeps the wait from failing if both texts match.
      await page.getByText('上拉加载更多').or(footerAtEnd).first().waitFor();
      measured.set(last, await newsNodeCount(page));
    }
  }
  // Turns running out of steps into a failure instead of a silent partial scroll.
  await footerAtEnd.waitFor({ timeout: 5000 });
  return measured;
}

export const journeys: Journey[] = [
  {
    name: 'news tab pages to the end, switches category, opens an article',
    async run(context) {
      const { page, baseUrl, see, tap, screenshot } = context;
      await prepareBrowser(page);
      await page.goto(`${baseUrl}/news`);
      await see('行业资讯', 20000);
      await see('上拉加载更多');
      await screenshot('news-first-page');

      await scrollToLastPage(context, 1);
      // Exact equality catches a skipped page, a repeated one, a wrong order or a request past the
      // end.
      assert.deepEqual(await articleRequests(baseUrl, 1), [1, 2, 3], 'category 1 asked once per page');
      await screenshot('news-end-of-category');

      await tap('跨境快讯');
      await see('快讯 1：');
      const nodes = await scrollToLastPage(context, 50, [3, 30]);
      const pages = await articleRequests(baseUrl, 50);
      assert.deepEqual(pages, Array.from({ length: 31 }, (_, index) => index + 1), 'category 50 asked once per page');
      const [after3, after30] = [nodes.get(3), nodes.get(30)];
      // A page number that was never the latest one at a poll has no entry, so this fails with the
      // sizes that were collected.
      assert.ok(after3 && after30, `DOM sizes were measured: ${JSON.stringify([...nodes])}`);
      console.log(`    news list DOM nodes: ${after3} after 3 pages, ${after30} after 30 pages (ratio ${(after30 / after3).toFixed(2)})`);
      // Compares growth, not absolute size: 200 nodes after 3 pages allows up to 299 after 30,
      // since exactly 1.5 fails.
      assert.ok(after30 / after3 < 1.5, 'the virtualised list stays about as large after 30 pages as after 3');
      await screenshot('news-after-31-pages');

      await tap('活动公告');
      await see('当前分类暂无资讯');
      await screenshot('news-empty-category');

      await tap('排版示例');
      await tap('排版示例：换行与段落');
      await page.waitForURL((url) => url.pathname === '/article/1000');
      await see('第一段：两个段落元素。');
      for (const paragraph of ['第二段：大写的段落标签。', '第三行', '第六行', '第七行']) await see(paragraph);
      await screenshot('article-paragraphs');
      // The visibility filter comes before `first()` so that a hidden back button still in the DOM
      // is not picked.
      await page.getByLabel('返回').filter({ visible: true }).first().click();
      await tap('排版示例：首行缩进与空格实体');
      // The entities are expected on screen literally, so decoding them would fail this step.
      await see('&nbsp;实体保持原样&amp;不解码。');
      assert.equal(await page.getByTestId('article-cover').filter({ visible: true }).count(), 0, 'no cover picture');
      await screenshot('article-entities-no-cover');
    },
  },
  {
    name: 'with ArticleAdFrequency 2 the second article shows the interstitial first',
    async run({ page, baseUrl, control, see, tap, screenshot }) {
      // Set before the page loads, so the app starts with this frequency.
      await control({ articleAdFrequency: 2 });
      await prepareBrowser(page);
      await page.goto(`${baseUrl}/news`);
      await see('行业资讯', 20000);
      const firstTitle = 'TikTok Shop 美区 GMV 同比增长超过一倍';
      await tap(firstTitle);
      await see('美区小店的成交额在过去一年快速增长');
      assert.equal(await page.getByText('插屏广告（本地测试）').count(), 0, 'no ad on the first article');
      await page.getByLabel('返回').filter({ visible: true }).first().click();

      const cards = page.getByRole('button').filter({ hasText: '2025' });
      // `nth` counts from zero, so this is the second card whose text contains 2025.
      await cards.nth(1).click();
      await see('插屏广告（本地测试）');
      await screenshot('interstitial-before-text');
      await tap('关闭');
      await see('文章详情');
      await page.waitForFunction(() => !document.body.innerText.includes('文章加载中...'));
      await screenshot('second-article-after-ad');
    },
  },
  {
    name: 'study tab shows every category, a long category, and the minor-mode text',
    async run({ page, baseUrl, see, screenshot }) {
      await prepareBrowser(page);
      await page.goto(`${baseUrl}/study`);
      for (const name of ['TikTok Shop', '亚马逊运营', 'Shopee 与东南亚', '独立站与品牌出海', '直播带货', '选品与供应链']) {
        await see(name, 20000);
      }
      await screenshot('study-tab');
      await page.getByLabel('选品与供应链，查看更多').click();
      await page.waitForURL((url) => url.pathname === '/class/50');
      // Waiting for course 10 gives the next check meaning; on a list still empty, a count of 0
      // for course 11 would pass.
      await page.getByTestId('course-list-scroll').getByText('供应链实战 10：').waitFor();
      const list = page.getByTestId('course-list-scroll');
      assert.equal(await list.getByText('供应链实战 11：').count(), 0, 'only the first 10 courses are shown');
      await screenshot('category-first-ten');

      // Needs a page of this origin to be open already, since localStorage belongs to the origin.
      // The `goto` that follows reloads the app with the new state.
      await page.evaluate(() => window.localStorage.setItem('minor_mode_state', JSON.stringify({ enabled: true, password: '1234' })));
      await page.goto(`${baseUrl}/study`);
      await see(MINOR_TEXT, 20000);
      assert.equal(await page.getByText('TikTok Shop').count(), 0, 'no course in minor mode');
      await see('热门课程');
      await screenshot('study-minor-mode');
    },
  },
  {
    name: 'agreement page opens in the web page screen; other schemes do not load',
    async run({ page, baseUrl, see, screenshot }) {
      await prepareBrowser(page);
      const agreement = `${baseUrl}/media/pages/agreement.html`;
      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(agreement)}&title=${encodeURIComponent('用户协议')}`);
      await see('用户协议', 20000);
      const frame = page.locator('iframe');
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), agreement);
      await page.frameLocator('iframe').locator('h1').waitFor();
      await screenshot('agreement-in-webview');

      // The address a push writes to the bar: the encoded value, encoded again as a query value.
      const withQuery = `${agreement}?from=app&next=%2Fhome%3Fa%3D1%26b%3D2`;
      // Encoded twice, `%2F` travels as `%25252F`. Query parsing yields `%252F` and one further
      // decode restores `%2F`. Another decode would turn `%26` into `&` and split the nested
      // `next` value, which the `src` comparison would catch.
      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent(withQuery))}`);
      await see('网页详情', 20000);
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), withQuery, 'the address was decoded exactly once');

      await page.goto(`${baseUrl}/webview?url=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`);
      await see('链接地址无效', 20000);
      // The refusal text is already visible here, so a zero count means no frame was rendered
      // beside it.
      assert.equal(await page.locator('iframe').count(), 0);
      await screenshot('javascript-address-refused');
    },
  },
];
