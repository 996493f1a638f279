// Injected faults on the course detail screen and the PDF viewer. The table and its run are in
// fault-runner.ts.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backToHome,
  CLIENT_TIMEOUT_MS,
  CONSENTED,
  faultJourneys,
  HOME_AGAIN,
  HOME_TEXT,
  NETWORK_ALERT,
  RAW_PAGE,
  relaunch,
  type FaultCase,
  type FaultScreen,
} from './fault-runner';

/**
 * The alert text. It must be dismissed before the page behind it is checked, so the 500 case
 * expects it first and COURSE_LOAD_FAILED in a later step.
 */
const COURSE_FAIL = '课程详情加载失败，请稍后重试';
/**
 * The text left on the page itself after the alert. It is not a part of COURSE_FAIL, which has two
 * more characters in the middle, so finding one does not stand in for the other.
 */
const COURSE_LOAD_FAILED = '课程加载失败';
const FIRST_LESSON = '开店资质与入驻流程';
const VIDEO_LESSON = '店铺后台功能总览';
const PDF_LESSON = '入驻材料清单（PDF）';
/**
 * Belongs to the course screen, when no play address comes for a PDF lesson. PDF_LOAD_FAIL belongs
 * to the viewer, when the address is there but the file cannot be loaded.
 */
const PDF_FAIL = 'PDF加载失败，请稍后重试';
const FAV_FAIL = '收藏状态更新失败，请稍后重试';
const PDF_LOAD_FAIL = '无法加载PDF文档，请检查网络连接或稍后重试';
/**
 * Carries the home tab's second load as well, because the course detail is a pushed screen. Cases
 * spread this object, so a property written after the spread wins over it, and one written before
 * it is overwritten.
 */
const SIGNED_OUT: Pick<FaultCase, 'lands' | 'shows' | 'allowed'> = { lands: '/', shows: ['首页'], allowed: HOME_AGAIN };

async function courseShown(page: Page): Promise<void> {
  // getByText also finds elements that are not displayed. Without the visible filter, first()
  // could settle on a hidden match, and the wait, which needs a visible element, would run out.
  await page.getByText(FIRST_LESSON).filter({ visible: true }).first().waitFor({ timeout: 20000 });
  // Waits for the exact number, so each case needs the course to start from the same view count. A
  // count changed by an earlier run would make this fail after 5 s.
  await page.getByText('1287人观看').filter({ visible: true }).first().waitFor({ timeout: 5000 });
  // The course's own view count has been answered.
  await page.waitForLoadState('networkidle');
}

/**
 * Takes the title first and returns the trigger, so tapLesson(VIDEO_LESSON) can be written into
 * the table. Nothing is clicked while the table is built, only when the returned function is
 * called with a page.
 */
const tapLesson = (title: string) => (page: Page) => page.getByText(title).filter({ visible: true }).first().click();

async function videoSource(page: Page): Promise<string> {
  // Waits for attached, not visible: the checks need the element's address, and a video element
  // can be in the document without being displayed.
  await page.locator('video').first().waitFor({ state: 'attached', timeout: 10000 });
  // A missing src becomes a plain string, so includes and endsWith in the callers still run and
  // the failure is reported by their own assertion message.
  return (await page.locator('video').first().getAttribute('src')) ?? '';
}

/**
 * The looser of the two source checks, for the case where only the view count fails. The play
 * address was answered normally there, so any file under /media/video/ will do.
 */
async function videoPlays(page: Page): Promise<void> {
  const source = await videoSource(page);
  assert.ok(source.includes('/media/video/'), `a video address plays (${source})`);
}

// Without a play address the lesson's own ContentURL plays.
async function contentUrlPlays(page: Page): Promise<void> {
  const source = await videoSource(page);
  // Stricter than videoPlays, since here the fallback must be told apart from a play address. A
  // source ending in /media/video/other.mp4 would pass there and fail here, as would sample.mp4
  // followed by a query.
  assert.ok(source.endsWith('/media/video/sample.mp4'), `the lesson's own address plays (${source})`);
}

/**
 * Turns a rule for building the file address into a rule for building the viewer's path; both wait
 * for the base address of the running server. The address is encoded once here, unlike the web
 * page's double encoding: "/media/docs" becomes "%2Fmedia%2Fdocs".
 */
const pdfPath = (address: (baseUrl: string) => string) => (baseUrl: string) =>
  `/classes/pdf-viewer?url=${encodeURIComponent(address(baseUrl))}&title=${encodeURIComponent('入驻材料清单')}`;
const SAMPLE_PDF = pdfPath((baseUrl) => `${baseUrl}/media/docs/sample.pdf`);

/**
 * Shows that the viewer recovers without being reopened: the retry button has to load the same
 * file. This can succeed only once the file is served properly again.
 */
async function pdfRetries(page: Page, { see }: { see: (text: string, timeoutMs?: number) => Promise<void> }): Promise<void> {
  // The exact match is needed because the hint on the same page, "请检查网络连接或稍后重试", also contains
  // these two characters. A loose match would find several elements, and Playwright refuses to
  // click when a locator is ambiguous.
  await page.getByText('重试', { exact: true }).click();
  // The page count proves that the document was really parsed, not just that the error went away.
  // It ties the check to a sample file of four pages.
  await see('第 1 页，共 4 页', 20000);
}

/**
 * A time-out brings two alerts in a row, first the network one and then the screen's own, so the
 * second is checked in a then step after the first is dismissed. In the wrong-shape course, "收藏"
 * is also part of "已收藏", so the latter must be ruled out to prove that HasFav "yes" is not taken
 * as true. In the viewer, "as const" keeps the three kinds as literals; as plain strings they
 * would not fit FaultCase.
 */
const SCREENS: FaultScreen[] = [
  {
    name: 'course detail',
    path: '/classes/1',
    stored: CONSENTED,
    // Lessons open without the rewarded-ad gate; the gate has journeys of its own.
    setup: { adType: 0 },
    // The first showing refreshes the user twice (on show and on focus); the course and each
    // lesson count a view on the same path.
    allowed: { 'user/check': 2, 'class/add-view-count': 2 },
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      // Nothing came: the page offers "重试" instead of a course with no title and no lessons.
      {
        request: 'class/1',
        kind: '500',
        shows: [COURSE_FAIL],
        dismiss: '确定',
        then: [{ shows: [COURSE_LOAD_FAILED, '重试'], hides: ['课程详情加载中', '暂无课程小节'] }],
      },
      {
        request: 'class/1',
        kind: 'time-out',
        shows: NETWORK_ALERT,
        dismiss: '确定',
        then: [{ shows: [COURSE_FAIL, COURSE_LOAD_FAILED], hides: ['课程详情加载中'], dismiss: '确定' }],
      },
      {
        request: 'class/1',
        kind: 'wrong shape',
        // A Class of any record is a course: its missing count reads 0, plus this visit.
        body: { Class: { toString: 0 }, Items: 'none', HasFav: 'yes' },
        shows: ['课程详情加载中', '暂无课程小节', '1人观看', '收藏'],
        hides: [COURSE_FAIL, '已收藏'],
      },
      {
        request: 'class/1',
        kind: 'wrong shape',
        body: { Class: { ID: 1, Title: ['x'], ViewCount: 'many' }, Items: [{ ID: { toString: 0 } }, null, 7] },
        shows: ['1人观看'],
        hides: [COURSE_FAIL],
      },
      { request: 'class/1', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
      // Step 8 of the load: the course is on screen and the alert comes all the same.
      { request: 'class/add-view-count', label: 'class/add-view-count (course)', kind: '500', shows: [COURSE_FAIL, FIRST_LESSON], dismiss: '确定' },
      {
        request: 'class/add-view-count',
        label: 'class/add-view-count (lesson)',
        kind: '500',
        before: courseShown,
        trigger: tapLesson(VIDEO_LESSON),
        shows: [VIDEO_LESSON],
        hides: [COURSE_FAIL],
        check: videoPlays,
      },
      {
        request: 'class/item/play-url',
        label: 'class/item/play-url (video)',
        kind: '500',
        before: courseShown,
        trigger: tapLesson(VIDEO_LESSON),
        shows: [VIDEO_LESSON],
        hides: [COURSE_FAIL],
        check: contentUrlPlays,
      },
      {
        request: 'class/item/play-url',
        label: 'class/item/play-url (video)',
        kind: 'wrong shape',
        body: { URL: { toString: 0 } },
        before: courseShown,
        trigger: tapLesson(VIDEO_LESSON),
        shows: [VIDEO_LESSON],
        check: contentUrlPlays,
      },
      {
        request: 'class/item/play-url',
        label: 'class/item/play-url (PDF)',
        kind: '500',
        before: courseShown,
        trigger: tapLesson(PDF_LESSON),
        shows: [PDF_FAIL, 'PDF文档'],
        dismiss: '确定',
      },
      {
        request: 'class/item/play-url',
        label: 'class/item/play-url (PDF)',
        kind: 'time-out',
        before: courseShown,
        trigger: tapLesson(PDF_LESSON),
        shows: NETWORK_ALERT,
        dismiss: '确定',
        then: [{ shows: [PDF_FAIL], dismiss: '确定' }],
      },
      {
        request: 'class/item/play-url',
        label: 'class/item/play-url (PDF)',
        kind: '401',
        times: 1,
        before: courseShown,
        trigger: tapLesson(PDF_LESSON),
        ...SIGNED_OUT,
        hides: [PDF_FAIL],
        usable: relaunch,
      },
      {
        request: 'user/favs/class/1/add',
        kind: '500',
        before: courseShown,
        // After a failed call the button must not claim success, so the case rules out "已收藏"
        // besides expecting the alert.
        trigger: (page) => page.getByLabel('收藏课程').click(),
        shows: [FAV_FAIL],
        hides: ['已收藏'],
        dismiss: '确定',
      },
      {
        request: 'user/favs/class/1/add',
        kind: 'wrong shape',
        body: RAW_PAGE,
        before: courseShown,
        // The same tap as in the 500 case, but the call succeeds with a body that is of no use.
        // The course still has to count as a favourite, so the outcome may not depend on reading
        // the answer.
        trigger: (page) => page.getByLabel('收藏课程').click(),
        shows: ['已收藏'],
        hides: [FAV_FAIL],
      },
      // Course 2 has a price: its contact bar falls back to its own label.
      { request: 'config/all-title-url', kind: '500', path: '/classes/2', shows: ['短视频带货脚本拆解', '联系客服'], hides: [COURSE_FAIL] },
      { request: 'config/all-title-url', kind: 'wrong shape', body: { Items: { toString: 0 } }, path: '/classes/2', shows: ['联系客服'], hides: [COURSE_FAIL] },
      // Without a fresh user record the course loads all the same.
      { request: 'user/check', kind: '500', shows: [HOME_TEXT, FIRST_LESSON], hides: [COURSE_FAIL] },
      { request: 'user/check', kind: 'time-out', rounds: 2, shows: [...NETWORK_ALERT, FIRST_LESSON], dismiss: '确定' },
      { request: 'user/check', kind: 'wrong shape', body: { ADType: { toString: 0 }, ID: [], Phone: 13800138000 }, shows: [FIRST_LESSON], hides: [COURSE_FAIL] },
      { request: 'user/check', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
    ],
    usable: backToHome,
  },
  {
    name: 'PDF viewer',
    path: '/classes/pdf-viewer',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      ...(['500', '404', 'time-out'] as const).map(
        (kind): FaultCase => ({
          request: 'media/docs/sample.pdf',
          kind,
          media: true,
          path: SAMPLE_PDF,
          shows: ['文档加载失败', PDF_LOAD_FAIL],
          dismiss: '确定',
          then: [{ shows: ['请检查网络连接或稍后重试', '重试'], hides: ['文档加载中...'] }],
          usable: pdfRetries,
        }),
      ),
      {
        request: 'media/docs/sample.pdf',
        kind: 'wrong shape',
        media: true,
        body: RAW_PAGE,
        path: SAMPLE_PDF,
        shows: [PDF_LOAD_FAIL],
        dismiss: '确定',
        then: [{ shows: ['重试'] }],
        usable: pdfRetries,
      },
      { request: 'no url', kind: 'bad address', shows: ['文档预览', '无效的文档链接', '返回'] },
      { request: '%E0%A4%A (bad escape)', kind: 'bad address', path: `/classes/pdf-viewer?url=${encodeURIComponent('%E0%A4%A')}&title=x`, shows: ['文档预览', '无效的文档链接'] },
    ],
    // Used by the bad-address cases, which have no file to retry; the cases that load a file bring
    // pdfRetries. Leaving through the page's own back button is what shows that the screen still
    // works.
    async usable(page, context) {
      await page.getByText('返回', { exact: true }).click();
      // Compares the path alone, so a query on the home address does not matter. The address can
      // change before the tab is drawn, which is why the home text is awaited as well.
      await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
      await context.see(HOME_TEXT, 10000);
    },
  },
];

/**
 * Built at load time from the finished table. SAMPLE_PDF and tapLesson are constants that the
 * table reads while it is being built, so they must stay above it.
 */
export const journeys = faultJourneys(SCREENS);
