// Injected faults on the browsing screens: news, study, the two course lists, the article and
// the web page. The table and its run are in fault-runner.ts.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backToHome,
  CLIENT_TIMEOUT_MS,
  CONSENTED,
  faultJourneys,
  NETWORK_ALERT,
  HOME_AGAIN,
  RAW_PAGE,
  relaunch,
  switchTabs,
  type FaultCase,
  type FaultScreen,
} from './fault-runner';

/**
 * The three texts separate which load broke. NEWS_FAIL is expected when the categories or the
 * first page fail, NEWS_MORE_FAIL when a further page fails, and NEWS_SWITCH_FAIL when a category
 * change fails.
 */
const NEWS_FAIL = '资讯加载失败，请检查登录状态或接口返回。';
const NEWS_MORE_FAIL = '更多资讯加载失败，请稍后再试。';
const NEWS_SWITCH_FAIL = '分类切换失败，请稍后重试。';
/**
 * This title does two jobs: firstNewsPage waits for it as the sign that the list is drawn, and the
 * next-page and category-switch cases expect it afterwards, which shows that the later fault did
 * not empty the list.
 */
const FIRST_ARTICLE = 'TikTok Shop 美区 GMV 同比增长超过一倍';
const FIRST_ARTICLE_TEXT = '美区小店的成交额在过去一年快速增长';
const STUDY_FAIL = '学习页加载失败，请检查登录状态或接口返回。';
const CATEGORY_FAIL = '课程列表加载失败，请稍后重试。';
const MY_CLASSES_FAIL = '我的课程加载失败，请稍后重试。';
const ARTICLE_FAIL = '文章详情加载失败，请稍后重试。';
/**
 * Expected for a missing, forbidden or undecodable address. The agreement page cases hide it,
 * because there the address is valid and only the answer goes wrong.
 */
const INVALID_ADDRESS = '链接地址无效';
// A 401 signs out and returns to the home tab, whose own requests then go out without a token.
const SIGNED_OUT: Pick<FaultCase, 'lands' | 'shows'> = { lands: '/', shows: ['首页'] };
// Over a pushed screen the replace re-creates the home tab, which loads once more.
const SIGNED_OUT_PUSHED: Pick<FaultCase, 'lands' | 'shows' | 'allowed'> = { ...SIGNED_OUT, allowed: HOME_AGAIN };

/**
 * Brings the news tab to a settled first page, so that the trigger that follows is what sends the
 * next article/page request.
 */
async function firstNewsPage(page: Page): Promise<void> {
  await page.getByText(FIRST_ARTICLE).first().waitFor({ timeout: 20000 });
  await page.getByText('上拉加载更多').waitFor({ timeout: 5000 });
  // The texts can be on screen while requests are still starting. A late article/page request
  // would satisfy the wait in scrollNewsToEnd without any scrolling having caused it.
  await page.waitForLoadState('networkidle');
}

// Scrolls to the end until a next page has been asked for.
async function scrollNewsToEnd(page: Page): Promise<void> {
  // Registered before the first scroll, because waitForRequest sees only requests sent after the
  // call. Created later, it could miss the one that the first scroll sets off and then run into
  // its timeout.
  const asked = page.waitForRequest((request) => request.url().includes('/article/page'), { timeout: 20000 });
  for (let step = 0; step < 10; step += 1) {
    // The browser clamps scrollTop to the furthest position, so assigning scrollHeight lands at
    // the end. The height is read again on each pass because the list may have grown, and an
    // unchanged position would fire no scroll event.
    await page.getByTestId('news-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    // Yields true once the request has been seen and false after 300 ms. Losing the race does not
    // cancel `asked`, so the same promise serves all ten passes, about 3 seconds of waiting in
    // total.
    const sent = await Promise.race([asked.then(() => true), page.waitForTimeout(300).then(() => false)]);
    if (sent) return;
  }
  // After ten passes without a request, the rest of the 20 seconds is waited out here. If nothing
  // is sent, the promise rejects and the step fails instead of returning as though a page had been
  // asked for.
  await asked;
}

// A failed load with nothing to show offers its retry in place of the empty state.
const retryOffered = (label: string) => async (page: Page) => {
  // The outer call fixes the label while the table is built, and the returned function does the
  // waiting once it is given a page. `exact` demands the whole accessible name, and the visibility
  // filter keeps a hidden button from counting.
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).waitFor({ timeout: 5000 });
};

/**
 * Encoding twice means that one decoding of the query string still leaves an encoded address:
 * "javascript:alert(1)" becomes "javascript%3Aalert(1)", then "javascript%253Aalert(1)". Titles
 * are encoded only once.
 */
const encoded = (text: string) => encodeURIComponent(encodeURIComponent(text));

/**
 * The wrong-shape bodies are near misses. `{ toString: 0 }` is an object that throws a TypeError
 * when converted to a string, and `{ length: 3 }` has a length but is no array. Such cases mostly
 * expect the empty state or the intact list with the failure text hidden, while a 500 expects the
 * failure text. Where several cases fault the same request, `label` tells apart the situations,
 * such as next page and category switch.
 */
const SCREENS: FaultScreen[] = [
  {
    name: 'news tab',
    path: '/news',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'article/categories', kind: '500', shows: [NEWS_FAIL], hides: ['当前分类暂无资讯'], check: retryOffered('重试，重新加载资讯') },
      { request: 'article/categories', kind: 'time-out', shows: [...NETWORK_ALERT, NEWS_FAIL], dismiss: '确定' },
      // No categories: page 1 of category 0 (every article) is shown.
      { request: 'article/categories', kind: 'wrong shape', body: { toString: 0 }, shows: ['上拉加载更多'], hides: [NEWS_FAIL] },
      { request: 'article/categories', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
      { request: 'article/page', kind: '500', shows: ['行业资讯', NEWS_FAIL], hides: ['当前分类暂无资讯'], check: retryOffered('重试，重新加载资讯') },
      {
        request: 'article/page',
        label: 'article/page (next page)',
        kind: '500',
        before: firstNewsPage,
        trigger: scrollNewsToEnd,
        shows: [NEWS_MORE_FAIL, FIRST_ARTICLE],
        allowed: { 'article/page': 3 },
      },
      {
        request: 'article/page',
        label: 'article/page (next page)',
        kind: 'time-out',
        before: firstNewsPage,
        trigger: scrollNewsToEnd,
        shows: [...NETWORK_ALERT, NEWS_MORE_FAIL, FIRST_ARTICLE],
        dismiss: '确定',
        allowed: { 'article/page': 3 },
      },
      {
        request: 'article/page',
        label: 'article/page (next page)',
        kind: 'wrong shape',
        body: { Articles: { length: 3 }, IsLast: 'yes' },
        before: firstNewsPage,
        trigger: scrollNewsToEnd,
        shows: [FIRST_ARTICLE, '上拉加载更多'],
        hides: [NEWS_MORE_FAIL],
        allowed: { 'article/page': 3 },
      },
      {
        request: 'article/page',
        label: 'article/page (category switch)',
        kind: '500',
        before: firstNewsPage,
        // The exact match keeps the click off longer texts that merely contain the category name.
        // The old list must still be there afterwards, hence FIRST_ARTICLE among the expected
        // texts.
        trigger: (page) => page.getByText('跨境快讯', { exact: true }).click(),
        shows: [NEWS_SWITCH_FAIL, FIRST_ARTICLE],
        allowed: { 'article/page': 3 },
      },
    ],
    usable: switchTabs,
  },
  {
    name: 'study tab',
    path: '/study',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'cate/all-with-class', kind: '500', shows: [STUDY_FAIL], hides: ['当前暂无课程内容'], check: retryOffered('重试，重新加载学习页') },
      { request: 'cate/all-with-class', kind: 'time-out', shows: [...NETWORK_ALERT, STUDY_FAIL], dismiss: '确定' },
      { request: 'cate/all-with-class', kind: 'wrong shape', body: { toString: 0 }, shows: ['当前暂无课程内容'], hides: [STUDY_FAIL] },
      {
        request: 'cate/all-with-class',
        kind: 'wrong shape',
        body: [{ ID: 1, Name: '坏数据分类', DefaultLayout: 'grid', Items: { length: 2 } }, 'nothing'],
        shows: ['坏数据分类', '当前分类暂无课程'],
        hides: [STUDY_FAIL],
      },
      { request: 'cate/all-with-class', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
    ],
    usable: switchTabs,
  },
  {
    name: 'course category list',
    path: `/class/1?title=${encodeURIComponent('TikTok Shop')}`,
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'cate/class', kind: '500', shows: ['TikTok Shop', CATEGORY_FAIL], hides: ['当前分类暂无课程'], check: retryOffered('重试，重新加载TikTok Shop') },
      { request: 'cate/class', kind: 'time-out', shows: [...NETWORK_ALERT, CATEGORY_FAIL], dismiss: '确定' },
      { request: 'cate/class', kind: 'wrong shape', body: { Classes: 'none' }, shows: ['当前分类暂无课程'], hides: [CATEGORY_FAIL] },
      { request: 'cate/class', kind: '401', times: 1, ...SIGNED_OUT_PUSHED, usable: relaunch },
    ],
    usable: backToHome,
  },
  {
    name: 'my courses',
    path: '/classes/my-classes',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'user/favs/class', kind: '500', shows: ['我的课程', MY_CLASSES_FAIL], hides: ['暂无我的课程'], check: retryOffered('重试，重新加载我的课程') },
      { request: 'user/favs/class', kind: 'time-out', shows: [...NETWORK_ALERT, MY_CLASSES_FAIL], dismiss: '确定' },
      { request: 'user/favs/class', kind: 'wrong shape', body: { Classes: { toString: 0 } }, shows: ['暂无我的课程'], hides: [MY_CLASSES_FAIL] },
      { request: 'user/favs/class', kind: '401', times: 1, ...SIGNED_OUT_PUSHED, usable: relaunch },
    ],
    usable: backToHome,
  },
  {
    name: 'article detail',
    path: '/article/1',
    stored: CONSENTED,
    // Start-up preparation, the home tab under the stack and the interstitial pacing.
    allowed: { 'config/all-sys': 3 },
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'article/1', kind: '500', shows: ['文章详情', ARTICLE_FAIL], hides: [FIRST_ARTICLE_TEXT] },
      { request: 'article/1', kind: 'time-out', shows: [...NETWORK_ALERT, ARTICLE_FAIL], dismiss: '确定' },
      {
        request: 'article/1',
        kind: 'wrong shape',
        body: { Article: 'none', Category: [], Content: { Content: { toString: 0 } } },
        shows: ['暂无正文内容'],
        hides: [ARTICLE_FAIL],
      },
      { request: 'article/1', kind: 'wrong shape', body: RAW_PAGE, shows: ['暂无正文内容'], hides: [ARTICLE_FAIL] },
      { request: 'article/1', kind: '401', times: 1, ...SIGNED_OUT_PUSHED, usable: relaunch },
      // The pacing cannot read the system configuration: the article is shown all the same.
      {
        request: 'config/all-sys',
        label: 'config/all-sys (pacing)',
        kind: '500',
        shows: [FIRST_ARTICLE, FIRST_ARTICLE_TEXT],
        hides: [ARTICLE_FAIL],
      },
      {
        request: 'config/all-sys',
        label: 'config/all-sys (pacing)',
        kind: 'time-out',
        rounds: 2,
        shows: [...NETWORK_ALERT, FIRST_ARTICLE_TEXT],
        dismiss: '确定',
      },
    ],
    usable: backToHome,
  },
  {
    name: 'web page',
    path: '/webview',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'no url', kind: 'bad address', shows: ['网页详情', INVALID_ADDRESS] },
      {
        request: 'javascript:alert(1)',
        kind: 'bad address',
        path: `/webview?url=${encoded('javascript:alert(1)')}&title=${encodeURIComponent('用户协议')}`,
        shows: ['用户协议', INVALID_ADDRESS],
        // A javascript: address given to a frame would run as script, so showing the error text is
        // not enough: no frame may exist either. count() reads the page at once and does not wait
        // for one to appear.
        check: async (page) => assert.equal(await page.locator('iframe').count(), 0, 'a frame was made'),
      },
      {
        request: '%E0%A4%A (bad escape)',
        kind: 'bad address',
        path: `/webview?url=${encodeURIComponent('%E0%A4%A')}`,
        shows: [INVALID_ADDRESS],
      },
      {
        request: 'media/pages/agreement.html',
        kind: '404',
        media: true,
        // A function, because the absolute address needs the base URL of the running server. The
        // address goes through `encoded`, so a slash ends up as %252F.
        path: (baseUrl) => `/webview?url=${encoded(`${baseUrl}/media/pages/agreement.html`)}&title=${encodeURIComponent('用户协议')}`,
        shows: ['用户协议'],
        hides: [INVALID_ADDRESS],
        // To a frame, a 404 is still a loaded document, so the answer's own text appears inside it
        // and no address error is expected.
        check: async (page) => {
          await page.frameLocator('iframe').getByText('status 404').waitFor({ timeout: 5000 });
          // The loading mark has to go away even though the status was an error. Waiting for
          // `hidden` also succeeds when the element has been removed altogether.
          await page.getByLabel('网页加载中').waitFor({ state: 'hidden', timeout: 5000 });
        },
      },
      {
        request: 'media/pages/agreement.html',
        kind: 'time-out',
        media: true,
        path: (baseUrl) => `/webview?url=${encoded(`${baseUrl}/media/pages/agreement.html`)}&title=${encodeURIComponent('用户协议')}`,
        shows: ['用户协议'],
        hides: [INVALID_ADDRESS],
        // Without an answer there is no content to look for inside the frame, so the check is that
        // exactly one frame is still in place under the title.
        check: async (page) => assert.equal(await page.locator('iframe').count(), 1, 'the frame is gone'),
      },
    ],
    usable: backToHome,
  },
];

/**
 * The table is evaluated while the module loads, so whatever needs a live page or the server's
 * base URL is held in it as a function.
 */
export const journeys = faultJourneys(SCREENS);
