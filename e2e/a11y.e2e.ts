// Screen-reader names: every route and every dialog, overlay and state it can show, read from
// Chromium's accessibility tree. A control that can be clicked or focused must have a role and a
// Chinese label of its own, or TalkBack users hear "button" and nothing else (or a glyph, or an
// English word). A new screen or dialog is one entry in SURFACES.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { SCREENSHOT_DIR, settledDrawing, type Journey, type JourneyContext } from './harness';

/**
 * One screen or state to check. openSurface applies these fields in a fixed order: control, abort,
 * stored, path, settleText, then reach.
 */
type Surface = {
  /**
   * Doubles as the journey's name, the prefix of each finding and, with other characters turned
   * into dashes, the screenshot's name. Keep it distinct and partly in Latin letters or digits,
   * since Chinese characters do not survive in the screenshot's name.
   */
  name: string;
  // Path opened in a fresh page; `{origin}` stands for the server's address.
  path: string;
  // Values in localStorage before the app starts; null removes the key.
  stored?: Record<string, string | null>;
  /**
   * Handed to the context's control function before the page opens, so that the first requests of
   * the app already meet the changed behaviour.
   */
  control?: Record<string, unknown>;
  // API paths whose requests fail without an answer (a network error).
  abort?: string[];
  // A text that is on screen once the surface is there.
  settleText?: string;
  // What a user does on the opened path to bring the surface up.
  reach?: (context: JourneyContext) => Promise<void>;
};

/**
 * One control as read from the tree. `finding` (role, name or label) and `touch` (size) hold a
 * finished message, or '' when that check passed; checkSurface filters on the empty string.
 */
type Control = { role: string; name: string; described: string; finding: string; touch: string };

/**
 * localStorage values are strings, so the flag is '1' and not a number.
 */
const CONSENTED = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
/**
 * The state is itself JSON inside a string. Turning the mode off asks for a password, so the
 * stored state carries one along with the enabled flag.
 */
const MINOR_MODE_ON = { ...CONSENTED, minor_mode_state: JSON.stringify({ enabled: true, password: '0520' }) };
/**
 * The null matters: openSurface removes the key for it, whereas leaving the key out would leave
 * whatever is stored untouched.
 */
const FIRST_LAUNCH = { local_ad_privacy_consent_v1: 'accepted', firstuse: null };
/**
 * Surfaces without a settleText count as open once this title is no longer on screen.
 */
const GATE_TITLE = '正在初始化应用';

// Roles a pointer or a screen reader can activate, and form fields that need a label as much.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'radio',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'treeitem',
  'slider',
  'spinbutton',
  'combobox',
  'textbox',
  'searchbox',
]);
/**
 * Skipped even when focusable: Chromium marks the document root as focusable, and without this set
 * each page would report itself as an unnamed control.
 */
const NOT_CONTROLS = new Set(['RootWebArea', 'WebArea', 'Iframe', 'none', 'presentation']);
// A focusable node with one of these roles was drawn without `accessibilityRole`.
const ROLELESS = new Set(['', 'generic', 'group']);

/**
 * One Han character anywhere in the name is enough, so "TikTok Shop 课程" passes and "TikTok Shop"
 * does not. The `u` flag is required for the script property.
 */
const HAN = /\p{Script=Han}/u;
// Icon fonts draw their glyphs from the private use area; such a name is read as nonsense.
const ICON_GLYPH = /[\uE000-\uF8FF]/u;
// English interface words a Chinese screen-reader user would not expect in a name.
const ENGLISH_UI_WORD =
  /\b(more|back|close|ok|cancel|confirm|submit|play|pause|mute|menu|search|next|prev|previous|loading|retry|button|icon|image|toggle|show|hide|zoom|delete|share|settings?|star)\b/i;
// Names that need no Chinese: none of the app's own. The one exception is the browser's own media
// controls inside <video> (play, mute, time scrubber), which it names in its interface language;
// on Android the system player names them in the phone's language. They still need a name.
const BROWSER_MEDIA_CONTROLS = 'browser media control';

/**
 * Also encodes the `{origin}` placeholder, to %7Borigin%7D. openSurface searches for that encoded
 * form, so an address holding the placeholder must go through here exactly once.
 */
const encoded = (text: string) => encodeURIComponent(text);

/**
 * Each entry becomes a journey of its own. The entry named 'PDF viewer' is also looked up by name
 * in the keyboard journeys, so renaming it breaks one of them.
 */
const SURFACES: Surface[] = [
  // Routes, in the order of the route table in src/app/.
  { name: 'home tab', path: '/', stored: CONSENTED, settleText: 'TikTok Shop' },
  { name: 'news tab', path: '/news', stored: CONSENTED },
  { name: 'study tab', path: '/study', stored: CONSENTED },
  { name: 'profile tab', path: '/profile', stored: CONSENTED },
  { name: 'article detail', path: '/article/1', stored: CONSENTED },
  { name: 'course category', path: `/class/1?title=${encoded('TikTok Shop 爆款课')}`, stored: CONSENTED },
  { name: 'course detail', path: '/classes/1', stored: CONSENTED },
  { name: 'favourite courses', path: '/classes/my-classes', stored: CONSENTED },
  { name: 'learning record, empty', path: '/classes/learning-record', stored: CONSENTED, settleText: '暂无学习记录' },
  {
    name: 'PDF viewer',
    path: `/classes/pdf-viewer?url=${encoded('{origin}/media/docs/sample.pdf')}&title=${encoded('课程讲义')}`,
    stored: CONSENTED,
    // The page counter and the zoom bar come once the document is drawn.
    settleText: '第 1 页，共 4 页',
  },
  {
    name: 'web page',
    path: `/webview?url=${encoded('{origin}/media/pages/agreement.html')}&title=${encoded('用户协议')}`,
    stored: CONSENTED,
    // The agreement is drawn in an iframe with its own document, so its heading has to be awaited
    // inside that frame; the outer page can look settled while the frame is still blank.
    reach: async ({ page }) => {
      await page.frameLocator('iframe').locator('h1').waitFor({ timeout: 15000 });
    },
  },
  { name: 'about', path: '/aboutme', stored: CONSENTED },
  { name: 'settings hub', path: '/settings/settings', stored: CONSENTED },
  { name: 'my-courses notice', path: '/settings/classes', stored: CONSENTED },
  { name: 'minor mode', path: '/settings/minor-mode', stored: CONSENTED },
  { name: 'collected information', path: '/settings/collected-info', stored: CONSENTED },
  { name: 'shared information', path: '/settings/shared-info', stored: CONSENTED },
  { name: 'complaint', path: '/settings/complaint', stored: CONSENTED },
  { name: 'account deletion', path: '/settings/logoff', stored: CONSENTED },
  { name: 'splash-ad diagnostics', path: '/settings/ad-debug', stored: CONSENTED },
  { name: 'not found', path: '/pages/home/index', stored: CONSENTED, settleText: '没有发现页面' },
  // Dialogs and gate states that are cheap to bring up.
  { name: 'consent prompt', path: '/', settleText: '隐私政策与广告说明' },
  { name: 'identity dialog', path: '/', stored: FIRST_LAUNCH, settleText: '选择身份' },
  {
    name: 'gate: connection failed',
    path: '/',
    stored: CONSENTED,
    control: { fail: { path: 'login', status: 502 } },
    settleText: '连接失败',
  },
  { name: 'network alert', path: '/', stored: CONSENTED, abort: ['home/banner'], settleText: '请求失败' },
  // States, dialogs and overlays reached from the routes above.
  { name: 'home tab: banner pager on its last page', path: '/', stored: CONSENTED, settleText: 'TikTok Shop', reach: lastBannerPage },
  { name: 'home tab in minor mode', path: '/', stored: MINOR_MODE_ON, settleText: '热门课程' },
  { name: 'study tab in minor mode', path: '/study', stored: MINOR_MODE_ON, settleText: '未成年人模式下暂不展示课程内容' },
  {
    name: 'news tab after a category switch',
    path: '/news',
    stored: CONSENTED,
    settleText: '跨境快讯',
    // The category label is on screen before the tap as well, so the first item of the new list is
    // what proves that the switch has happened.
    reach: async ({ tap, see }) => {
      await tap('跨境快讯');
      await see('快讯 1：');
    },
  },
  { name: 'news tab at the list footer', path: '/news', stored: CONSENTED, settleText: '上拉加载更多', reach: newsListToItsEnd },
  {
    name: 'article detail with the local interstitial ad',
    path: '/article/1',
    stored: CONSENTED,
    control: { articleAdFrequency: 1 },
    settleText: '插屏广告（本地测试）',
  },
  {
    name: 'article detail after the interstitial',
    path: '/article/1',
    stored: CONSENTED,
    control: { articleAdFrequency: 1 },
    settleText: '插屏广告（本地测试）',
    // Closing the ad shows the article page, perhaps still with its loading text. The last wait
    // keeps the tree from being read in that in-between state.
    reach: async ({ page, tap, see }) => {
      await tap('关闭');
      await see('文章详情');
      await page.waitForFunction(() => !document.body.innerText.includes('文章加载中...'));
    },
  },
  {
    name: 'course detail: introduction tab',
    path: '/classes/1',
    stored: CONSENTED,
    settleText: '1.开店资质与入驻流程',
    reach: async ({ page, see }) => {
      await page.getByRole('tab', { name: '课程详情', exact: true }).click();
      await see('适合人群：');
    },
  },
  {
    name: 'course detail: the introduction while its renderer loads',
    path: '/classes/1',
    stored: CONSENTED,
    settleText: '1.开店资质与入驻流程',
    // The route has to be in place before the tab is clicked, because the click is what requests
    // the chunk. The hold of 60 seconds far outlasts the two waits of 5 seconds, so the loading
    // state is still up when the controls are read. The inner catch swallows the error of
    // continuing a request whose page has closed by then.
    reach: async ({ page }) => {
      // The renderer's chunk is held back, as on a slow network.
      await page.route(
        (url) => url.pathname.endsWith('.js'),
        (route) => new Promise<void>((resolve) => setTimeout(resolve, 60000)).then(() => route.continue().catch(() => {})),
      );
      await page.getByRole('tab', { name: '课程详情', exact: true }).click();
      await page.getByTestId('rich-html-loading').waitFor({ timeout: 5000 });
      await page.getByLabel('内容加载中').waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'course detail: playing the first video',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '1.开店资质与入驻流程',
    // The cover is removed from the page once the video plays, hence 'detached'; reading earlier
    // would list the cover's state and not the player's controls.
    reach: async ({ page }) => {
      await page.getByTestId('course-hero').click();
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
    },
  },
  {
    name: 'course detail: the speed choice over a playing video',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '1.开店资质与入驻流程',
    // The speed button is pressed after the loading cover has gone, so that the cover cannot take
    // the click.
    reach: async ({ page, see }) => {
      await page.getByTestId('course-hero').click();
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('speed-button').click();
      await see('倍速播放');
    },
  },
  {
    name: 'learning record with a lesson, and its clear confirmation',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '1.开店资质与入驻流程',
    // Starting a lesson writes its record to localStorage under this key prefix. The write has to
    // be seen before page.goto, which throws away the running app. The init script from
    // openSurface runs again on that load but touches just the keys in `stored`, so the record
    // survives.
    reach: async ({ page, baseUrl, see }) => {
      await page.getByTestId('course-hero').click();
      await page.waitForFunction(() => Object.keys(window.localStorage).some((key) => key.startsWith('learning_record_v1_')), undefined, { timeout: 15000 });
      await page.goto(`${baseUrl}/classes/learning-record`);
      await page.getByTestId('learning-row').first().waitFor({ timeout: 20000 });
      // Opens the confirmation and leaves it unanswered, so that the list and the dialog are both
      // there for the check.
      await page.getByRole('button', { name: '清空记录', exact: true }).click();
      await see('确定清空全部学习记录吗？');
    },
  },
  {
    name: 'course detail: the next-lesson card after a video ends',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 1 },
    settleText: '1.开店资质与入驻流程',
    // Jumps to one second before the end (a 30-second video goes to 29) and lets it play out, so
    // that the real end-of-video event brings the card. The cover must be gone first, as the
    // duration is not known until the video's metadata has loaded.
    reach: async ({ page, see }) => {
      await page.getByTestId('course-hero').click();
      await page.getByTestId('video-loading-cover').waitFor({ state: 'detached', timeout: 15000 });
      await page.locator('video').evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 1));
      await see('看广告解锁下一节', 20000);
    },
  },
  {
    name: 'study tab with "继续学习"',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '1.开店资质与入驻流程',
    // The same order as for the learning record: wait until the record is stored, then load
    // another page that reads it.
    reach: async ({ page, baseUrl }) => {
      await page.getByTestId('course-hero').click();
      await page.waitForFunction(() => Object.keys(window.localStorage).some((key) => key.startsWith('learning_record_v1_')), undefined, { timeout: 15000 });
      await page.goto(`${baseUrl}/study`);
      await page.getByTestId('continue-learning').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'course detail: a PDF lesson selected',
    path: '/classes/1',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '1.开店资质与入驻流程',
    // The name is matched as a substring, so the view count after the colon may be any number. The
    // lesson opens the viewer on its own route; going back returns to the course page with that
    // lesson still selected, which is the state to check.
    reach: async ({ page, see }) => {
      await page.getByRole('button', { name: '3.入驻材料清单（PDF），观看次数：' }).click();
      await page.waitForURL((url) => url.pathname === '/classes/pdf-viewer', { timeout: 15000 });
      await see('第 1 页，共 4 页', 20000);
      await page.goBack();
      await see('PDF文档');
    },
  },
  {
    name: 'course detail: contact bar and introduction links',
    path: '/classes/90',
    stored: CONSENTED,
    control: { adType: 0 },
    settleText: '联系客服',
    // Waits for a text inside the introduction, since the selected tab alone does not show that
    // its content has been rendered.
    reach: async ({ page, see }) => {
      await page.getByRole('tab', { name: '课程详情', exact: true }).click();
      await see('不安全的链接');
    },
  },
  {
    name: 'course detail: rewarded-ad overlay and the local rewarded ad',
    path: '/classes/1',
    stored: CONSENTED,
    settleText: '2.店铺后台功能总览',
    // The overlay comes first and gives way to the ad, so both are awaited in that order. The
    // first wait is kept to 5 seconds because the overlay should follow the click directly.
    reach: async ({ page, see }) => {
      await page.getByRole('button', { name: '2.店铺后台功能总览，观看次数：' }).click();
      await see('正在加载广告...', 5000);
      await see('激励视频广告（本地测试）');
    },
  },
  {
    name: 'course detail: favourite star on',
    path: '/classes/1',
    stored: CONSENTED,
    settleText: '1.开店资质与入驻流程',
    // The button is found by its name in the off state; the text awaited afterwards confirms that
    // the star has changed.
    reach: async ({ page, see }) => {
      await page.getByRole('button', { name: '收藏课程', exact: true }).click();
      await see('已收藏');
    },
  },
  {
    name: 'favourite courses with a course',
    path: '/classes/1',
    stored: CONSENTED,
    settleText: '1.开店资质与入驻流程',
    // The favourite has to be confirmed before the page is left, otherwise the new page could load
    // without it.
    reach: async ({ page, baseUrl, see }) => {
      await page.getByRole('button', { name: '收藏课程', exact: true }).click();
      await see('已收藏');
      await page.goto(`${baseUrl}/classes/my-classes`);
      await see('TikTok Shop 美区小店从 0 到 1', 20000);
    },
  },
  {
    name: 'profile: phone binding dialog with the picture code',
    path: '/profile',
    stored: CONSENTED,
    settleText: '点击绑定手机号码',
    // The picture code arrives after the dialog opens. Waiting for 'hidden' also succeeds when the
    // loading text has already gone or was never drawn.
    reach: async ({ page, tap, see }) => {
      await tap('点击绑定手机号码  >');
      await see('绑定后更方便接收服务通知，便于后续一对一联系');
      await page.getByText('加载中', { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'profile: rating dialog',
    path: '/profile',
    stored: CONSENTED,
    settleText: '我要评价',
    reach: async ({ tap, see }) => {
      await tap('我要评价');
      await see('对我们的软件还满意吗？');
    },
  },
  {
    name: 'minor mode: password dialog to turn it on, passwords shown',
    path: '/settings/minor-mode',
    stored: CONSENTED,
    settleText: '未成年人模式未开启',
    // Showing the passwords changes the fields and the eye buttons, so this reads the dialog in
    // its less usual state; the turn-off surface below leaves its password hidden.
    reach: async ({ page, tap, see }) => {
      await tap('开启未成年人模式');
      await see('设置4位数字密码');
      await page.getByRole('button', { name: '显示密码', exact: true }).click();
    },
  },
  {
    name: 'minor mode: password dialog to turn it off',
    path: '/settings/minor-mode',
    stored: MINOR_MODE_ON,
    settleText: '未成年人模式已开启',
    reach: async ({ tap, see }) => {
      await tap('关闭未成年人模式');
      await see('输入4位数字密码');
    },
  },
  {
    name: 'account deletion: not ticked alert',
    path: '/settings/logoff',
    stored: CONSENTED,
    settleText: '我已知晓以上结果',
    // Taps the deletion button without ticking the box, which is the path to this alert. The two
    // surfaces that follow tick it first.
    reach: async ({ tap, see }) => {
      await tap('确认注销');
      await see('请先阅读并勾选注意事项');
    },
  },
  {
    name: 'account deletion: confirmation alert',
    path: '/settings/logoff',
    stored: CONSENTED,
    settleText: '我已知晓以上结果',
    // The tick must come before the deletion button; in the other order the not-ticked alert would
    // come up.
    reach: async ({ tap, see }) => {
      await tap('我已知晓以上结果');
      await tap('确认注销');
      await see('注销后将无法恢复账号数据，是否确认注销？');
    },
  },
  {
    name: 'account deletion: deleted alert and the closed page',
    path: '/settings/logoff',
    stored: CONSENTED,
    settleText: '我已知晓以上结果',
    // Goes one step past the previous surface by accepting the confirmation, and ends on the alert
    // shown once the account is gone.
    reach: async ({ tap, see }) => {
      await tap('我已知晓以上结果');
      await tap('确认注销');
      await tap('确认');
      await see('应用即将退出，请重新启动');
    },
  },
  {
    name: 'complaint: address alert',
    path: '/settings/complaint',
    stored: CONSENTED,
    settleText: '复制邮箱',
    reach: async ({ tap, see }) => {
      await tap('复制邮箱');
      await see('打开邮件');
    },
  },
  {
    name: 'about: channel dialog',
    path: '/aboutme',
    stored: CONSENTED,
    settleText: '应用介绍',
    // The channel dialog opens after repeated taps on the version line. The name is matched by its
    // start, so a new version number does not break the step.
    reach: async ({ page, see }) => {
      const footer = page.getByRole('button', { name: /^版本号：v/ });
      for (let tap = 0; tap < 8; tap += 1) await footer.click();
      await see('渠道信息');
    },
  },
  {
    name: 'PDF viewer: load failure alert',
    path: `/classes/pdf-viewer?url=${encoded('{origin}/media/docs/missing')}`,
    stored: CONSENTED,
    settleText: '无法加载PDF文档，请检查网络连接或稍后重试',
  },
  {
    name: 'PDF viewer: error view',
    path: `/classes/pdf-viewer?url=${encoded('{origin}/media/docs/missing')}`,
    stored: CONSENTED,
    settleText: '无法加载PDF文档，请检查网络连接或稍后重试',
    // Dismisses the alert to uncover the error view beneath it. Text of the same wording may exist
    // elsewhere or be hidden, so the last visible match is taken.
    reach: async ({ page, see }) => {
      await page.getByText('确定', { exact: true }).filter({ visible: true }).last().click();
      await see('重试');
    },
  },
  { name: 'PDF viewer: no address', path: '/classes/pdf-viewer', stored: CONSENTED },
  {
    name: 'web page: invalid address',
    path: `/webview?url=${encoded(encoded('javascript:alert(1)'))}`,
    stored: CONSENTED,
    settleText: '链接地址无效',
  },
  {
    name: 'gate: consent refused',
    path: '/',
    settleText: '隐私政策与广告说明',
    // Refusing leaves the app at its gate, so the text to wait for is the gate's retry button and
    // not a home screen.
    reach: async ({ tap, see }) => {
      await tap('不同意');
      await see('重新检查权限');
    },
  },
];

// The accessibility engine's rules that do not fit a React Native Web app, each with its reason.
const AXE_DISABLED_RULES: Record<string, string> = {};
// Impacts that fail the journey; moderate and minor findings are printed only.
const AXE_FAILING_IMPACTS = new Set(['serious', 'critical']);
/**
 * From worst to mildest. The list sets the order of the printed counts and gives each impact a
 * starting count of zero.
 */
const AXE_IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
/**
 * The path of the browser build on disk, which runAxe injects as a script tag.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
// One JSON line per surface, for comparing runs.
const AXE_RESULTS_FILE = join(SCREENSHOT_DIR, 'axe-results.jsonl');

/**
 * The engine's result cut down to plain strings, so that it can cross from the page to Node and be
 * written as JSON. `targets` has one entry for each offending element.
 */
type AxeViolation = { id: string; impact: string; help: string; targets: string[] };

// Findings already reported and being fixed, as "surface: role: description: problem".
// Keep it empty; an entry here still prints, it only keeps the journey green.
export const KNOWN_UNNAMED_CONTROLS: string[] = [];

/**
 * Does not move the pager itself: it polls every 150 ms until the pager has advanced to the last
 * page, for up to 12 seconds.
 */
async function lastBannerPage({ page }: JourneyContext): Promise<void> {
  const pager = page.getByTestId('banner-pager');
  const deadline = Date.now() + 12000;
  for (;;) {
    // All three numbers are read in one evaluation, so they belong to the same moment of the
    // scroll.
    const { left, width, full } = await pager.evaluate((element) => ({
      left: element.scrollLeft,
      width: element.clientWidth,
      full: element.scrollWidth,
    }));
    // On the last page the scroll offset equals the content width less the visible width: 1170
    // wide in a 390 window gives 780, and 778 to 782 is accepted for rounding. A width of 0 means
    // no layout yet, where 0 = 0 - 0 would pass at once.
    if (width > 0 && Math.abs(left - (full - width)) <= 2) return;
    if (Date.now() > deadline) throw new Error(`the banner pager never reached its last page (at ${left}px)`);
    await page.waitForTimeout(150);
  }
}

/**
 * Scrolls to the bottom again and again, because each load of items makes the list longer. After
 * 60 rounds it stops trying, and the final `see` either finds the end text or fails.
 */
async function newsListToItsEnd({ page, see }: JourneyContext): Promise<void> {
  const end = page.getByText('已经到底了');
  for (let step = 0; step < 60 && !(await end.isVisible()); step += 1) {
    await page.getByTestId('news-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    // Gives the list time to ask for the next items and grow before the bottom is measured again.
    await page.waitForTimeout(150);
  }
  await see('已经到底了');
}

/**
 * Returns once no counted request is open and nothing has started or ended for quietMs, so it
 * takes at least about 700 ms. When timeoutMs runs out it returns as well, without an error: this
 * is a settling aid, not an assertion. Requests begun before the call are not counted, so a chunk
 * held back by a surface's `reach` does not keep the later call waiting.
 */
async function quietNetwork(page: Page, quietMs = 700, timeoutMs = 15000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    // A request begun before the listeners were attached can end now. Without the floor the count
    // would go to -1, and the next request to start would bring it to 0 and look like an idle
    // network.
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + timeoutMs;
  try {
    // Both conditions are needed: a pause between two requests has none in flight, and a slow
    // request has no recent change.
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  } finally {
    // openSurface can call this twice on one page, so the listeners must come off even when a wait
    // throws.
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Brings a fresh page to the state the surface describes. Everything that shapes the first load
 * (control values, blocked requests, localStorage) is set before page.goto; set later, the app
 * would already have started without it.
 */
async function openSurface(context: JourneyContext, surface: Surface): Promise<void> {
  const { page, baseUrl, control, see } = context;
  if (surface.control) await control(surface.control);
  for (const path of surface.abort ?? []) {
    // The leading slash makes 'home/banner' match a path ending in '/home/banner' but not one
    // ending in '/myhome/banner'. The query string is not part of pathname.
    await page.route((url) => url.pathname.endsWith(`/${path}`), (route) => route.abort('connectionrefused'));
  }
  const stored = surface.stored ?? {};
  // Init scripts run before the app's own scripts, and again on each later load of this page. A
  // `reach` that calls page.goto therefore starts from these keys again, while keys written by the
  // app in between are kept. The values are passed as an argument because the function runs in the
  // browser and cannot see this module.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === null) window.localStorage.removeItem(key);
      else window.localStorage.setItem(key, value);
    }
  }, stored);
  await page.goto(`${baseUrl}${surface.path.replaceAll(encodeURIComponent('{origin}'), encodeURIComponent(baseUrl))}`);
  // A positive text is the stronger signal. The fallback merely waits for the gate to go, which
  // also succeeds if its title has not been drawn yet; the quiet-network wait below then covers
  // the rest of the load.
  if (surface.settleText) await see(surface.settleText, 20000);
  else await page.getByText(GATE_TITLE).first().waitFor({ state: 'hidden', timeout: 20000 });
  // The page settles first, so that late responses do not redraw it under the steps of `reach`.
  if (surface.reach) {
    await quietNetwork(page);
    await surface.reach(context);
  }
  // Needed again after `reach`, whose last step may have started new requests.
  await quietNetwork(page);
  // Fades and the icon font settle before the tree is read.
  await settledDrawing(page);
}

/**
 * What the accessibility tree does not tell about a control, read from its DOM element by
 * domFacts.
 */
type DomFacts = {
  described: string;
  focusBracket: boolean;
  // Focusable by script alone (tabindex -1): where a dialog puts its first focus, reached by no key.
  focusTarget: boolean;
  // The element carries a label of its own (accessibilityLabel becomes aria-label).
  labelled: boolean;
  /**
   * The element sits in the shadow tree of a video or audio element, so the browser draws it and
   * the app cannot label or resize it.
   */
  mediaControl: boolean;
  // A link inside a run of text, such as one in a course introduction.
  inlineLink: boolean;
  // The text the control shows, which its name must hold for voice control.
  shownText: string;
  // The control's box in CSS pixels: what a finger can hit in the browser, where hitSlop does nothing.
  width: number;
  /**
   * The size as drawn, transforms included, since it comes from getBoundingClientRect.
   */
  height: number;
};

/**
 * Stands in when the element cannot be read. No label and a box of 0x0 make both checks report the
 * control, so an unreadable node shows up in the output and does not pass unnoticed.
 */
const UNKNOWN_NODE: DomFacts = {
  described: '(no DOM node)',
  focusBracket: false,
  focusTarget: false,
  labelled: false,
  mediaControl: false,
  inlineLink: false,
  shownText: '',
  width: 0,
  height: 0,
};

/**
 * Goes from the tree's node id to a handle on the live element, then runs a function on it in the
 * page. It costs two round trips, so readControls calls it after its cheaper filters.
 */
async function domFacts(session: CDPSession, backendNodeId: number | undefined): Promise<DomFacts> {
  // Some nodes of the accessibility tree have no DOM node behind them.
  if (backendNodeId === undefined) return UNKNOWN_NODE;
  const { object } = await session.send('DOM.resolveNode', { backendNodeId });
  if (!object.objectId) return { ...UNKNOWN_NODE, described: '(detached)' };
  // The function travels as source text, so it can use nothing from this module, and the backslash
  // in its pattern is doubled to survive the template string. A text node has no attributes, so
  // its parent element is examined. With returnByValue the answer is a plain object and not
  // another handle.
  const { result } = await session.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const element = this.nodeType === 1 ? this : this.parentElement;
      if (!element) return null;
      const id = element.getAttribute('data-testid') || element.id;
      const text = (element.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
      const role = element.getAttribute('role');
      const root = element.getRootNode();
      const host = root && root.host;
      const labelledBy = element.getAttribute('aria-labelledby');
      const box = element.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        described: element.tagName.toLowerCase() + (id ? '#' + id : '') + (text ? ' "' + text + '"' : ' (no text)'),
        focusBracket: (role === 'none' || role === 'presentation') && element.childNodes.length === 0,
        focusTarget: element.getAttribute('tabindex') === '-1',
        labelled: (element.getAttribute('aria-label') || '').trim() !== '' || Boolean(labelledBy) ||
          (element.tagName === 'IFRAME' && (element.getAttribute('title') || '') !== ''),
        mediaControl: Boolean(host && (host.tagName === 'VIDEO' || host.tagName === 'AUDIO')),
        inlineLink: role === 'link' && (element.tagName === 'SPAN' || element.tagName === 'A'),
        shownText: element.innerText || '',
      };
    }`,
  });
  // The answer is untyped and null when there was no element. Each field is checked below and
  // falls back to the value that is most likely to raise a finding or least likely to excuse one.
  const value: unknown = result.value;
  if (value === null || typeof value !== 'object') return { ...UNKNOWN_NODE, described: '(unknown)' };
  const facts = value as Record<string, unknown>;
  return {
    described: typeof facts.described === 'string' ? facts.described : '(unknown)',
    focusBracket: facts.focusBracket === true,
    focusTarget: facts.focusTarget === true,
    labelled: facts.labelled === true,
    mediaControl: facts.mediaControl === true,
    inlineLink: facts.inlineLink === true,
    shownText: typeof facts.shownText === 'string' ? facts.shownText : '',
    width: typeof facts.width === 'number' ? facts.width : 0,
    height: typeof facts.height === 'number' ? facts.height : 0,
  };
}

// Touch targets: every control a finger can hit is at least 44 by 44 CSS pixels. Exceptions:
// a link inside a run of text, which takes the line's height (the rule's own exception for inline
// targets), and the browser's own media controls inside <video>, which the app does not draw.
const MIN_TOUCH_SIZE = 44;

/**
 * Returns the complaint about a control's size, or '' when it is large enough or exempt. Both
 * sides must pass: 120x30 fails on its height.
 */
function touchProblemOf(facts: DomFacts): string {
  if (facts.inlineLink || facts.mediaControl) return '';
  // Half a pixel of layout rounding.
  if (facts.width + 0.5 >= MIN_TOUCH_SIZE && facts.height + 0.5 >= MIN_TOUCH_SIZE) return '';
  // A side of 43.5 passes with the allowance, while 43.4 fails and is printed as 43.
  return `a touch box of ${Math.round(facts.width)}x${Math.round(facts.height)}, under ${MIN_TOUCH_SIZE}x${MIN_TOUCH_SIZE}`;
}

// What is wrong with a control's role and name for a Chinese screen-reader user, or '' when nothing.
function problemOf(role: string, name: string, facts: DomFacts): string {
  // The order decides which complaint is shown, as the first one wins. The empty name comes before
  // the exemption for media controls, because those need a name too.
  if (name === '') return 'no accessible name';
  if (facts.mediaControl) return '';
  if (ROLELESS.has(role)) return 'no role';
  // A link in a text is named by its words, on Android as in a browser.
  if (!facts.labelled && !facts.inlineLink) return `no label of its own (named "${name}" from its content)`;
  // An icon glyph is tested before the Chinese check, so a name made of a glyph plus Chinese text
  // is still reported.
  if (ICON_GLYPH.test(name)) return `an icon glyph in the name "${name}"`;
  if (!HAN.test(name)) return `no Chinese in the name "${name}"`;
  // Names that get this far contain Chinese. "更多 more" is reported unless the control itself shows
  // "more", in any letter case; the word boundaries keep "starter" from counting as "star".
  const english = ENGLISH_UI_WORD.exec(name);
  // A word the control shows ("More>") belongs in its name.
  if (english && !facts.shownText.toLowerCase().includes(english[0].toLowerCase())) return `the English word "${english[0]}" in the name "${name}"`;
  return '';
}

/**
 * Reads the whole accessibility tree over a DevTools session and keeps what a user can activate or
 * focus. Nothing is clicked or changed, so the page stays as openSurface left it.
 */
async function readControls(page: Page): Promise<Control[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const controls: Control[] = [];
    for (const node of nodes) {
      // Ignored nodes are not exposed to screen readers, for example those under aria-hidden.
      if (node.ignored) continue;
      const role = typeof node.role?.value === 'string' ? node.role.value : '';
      // The protocol gives properties as a list of name and value pairs, with the actual value
      // nested one level deeper.
      const focusable = (node.properties ?? []).some((property) => property.name === 'focusable' && property.value.value === true);
      // Either sign is enough. A button that cannot take focus is kept for its role, and a plain
      // focusable div is kept for its focus, so that problemOf can report its missing role.
      if (NOT_CONTROLS.has(role) || !(CONTROL_ROLES.has(role) || focusable)) continue;
      // A name made of spaces alone becomes '' and is reported as missing.
      const name = typeof node.name?.value === 'string' ? node.name.value.trim() : '';
      const facts = await domFacts(session, node.backendDOMNodeId);
      // react-native-web's modals keep focus inside with two empty, role-less focusable divs; a
      // dialog's card may take its first focus, which no key and no tap reaches.
      if (facts.focusBracket || (facts.focusTarget && !CONTROL_ROLES.has(role))) continue;
      // For printing only; problemOf gets the raw role, where '' counts as no role just like
      // 'generic'.
      const shownRole = role || 'generic';
      const problem = problemOf(role, name, facts);
      const touch = touchProblemOf(facts);
      controls.push({
        role: facts.mediaControl ? `${shownRole} (${BROWSER_MEDIA_CONTROLS})` : shownRole,
        name,
        described: facts.described,
        finding: problem === '' ? '' : `${shownRole}: ${facts.described}: ${problem}`,
        touch: touch === '' ? '' : `${shownRole} "${name}": ${facts.described}: ${touch}`,
      });
    }
    return controls;
  } finally {
    // Runs on failure too, so that no session stays attached to the page.
    await session.detach();
  }
}

/**
 * A line for the log: with 20 named controls it prints the first 14 and "… 6 more". Controls
 * without a name are left out here and show up as findings.
 */
function summary(controls: Control[]): string {
  const names = controls.filter((control) => control.name !== '').map((control) => `${control.role} "${control.name}"`);
  const shown = names.slice(0, 14).join(', ');
  return names.length > 14 ? `${shown}, … ${names.length - 14} more` : shown;
}

/**
 * Runs the axe engine inside the page and returns its violations as plain data. The script lives
 * in the current document, so it is injected anew for each surface.
 */
async function runAxe(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  // tsx names the helpers inside the evaluated function with a `__name` call the page lacks.
  await page.evaluate('window.__name = (target) => target');
  // Passed to the page as an argument, since code evaluated there cannot read this module's
  // constants.
  const disabled = Object.keys(AXE_DISABLED_RULES);
  return page.evaluate(async (rules) => {
    type AxeResult = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe;
    // Turns the list of ids into the engine's form: ['region'] becomes { region: { enabled: false
    // } }. An empty list leaves the engine's own choice of rules as it is.
    const options = { resultTypes: ['violations'], rules: Object.fromEntries(rules.map((id) => [id, { enabled: false }])) };
    const result = await axe.run(document, options);
    // Removes spaces and punctuation, so that "课程，1286人观看" and "课程 1286人观看" compare as equal.
    // Symbols outside the punctuation class, such as ">", stay.
    const words = (text: string) => text.replace(/[\s\p{P}]/gu, '');
    // What the control shows, less decoration hidden from screen readers (a shortcut's badge).
    const shownText = (element: Element) => {
      let text = '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // Walks the text nodes in document order and leaves out any with an aria-hidden ancestor.
      // textContent of the whole element would include them.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent ?? '';
      }
      return text;
    };
    // The engine joins react-native-web's block texts without a separator ("0 到 1" + "1286人观看"
    // reads "11286"); a name holding the same words in the same order holds the visible label.
    const sameWords = (target: unknown[]) => {
      // The first entry of a target is a selector in this document.
      const element = document.querySelector(String(target[0]));
      const name = element?.getAttribute('aria-label') ?? '';
      // An element without an aria-label is never excused, so two empty strings cannot count as a
      // match.
      return element !== null && name !== '' && words(name) === words(shownText(element));
    };
    // Drops single elements and not the whole rule. A violation that loses all its elements here
    // is removed by the filter below.
    for (const violation of result.violations) {
      if (violation.id === 'label-content-name-mismatch') violation.nodes = violation.nodes.filter((node) => !sameWords(node.target));
    }
    return result.violations.filter((violation) => violation.nodes.length > 0).map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      targets: violation.nodes.map((node) => {
        // A target has several parts when the element lies inside a frame; they are joined to one
        // readable path.
        const target = node.target.map(String).join(' ');
        // Contrast findings name the colours the engine measured.
        const colours = node.any.map((check) => check.data).find((data) => data?.fgColor);
        // Only colour findings carry fgColor in their data, so other rules print the bare
        // selector.
        return colours ? `${target} [${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio}]` : target;
      }),
    }));
  }, disabled);
}

/**
 * Counts offending elements, not rules: one serious rule broken by three elements adds 3. Impacts
 * without findings stay at 0, so that the lines in the results file have the same keys.
 */
function impactCounts(violations: AxeViolation[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(AXE_IMPACTS.map((impact) => [impact, 0]));
  for (const violation of violations) counts[violation.impact] = (counts[violation.impact] ?? 0) + violation.targets.length;
  return counts;
}

/**
 * With six elements it names the first four and adds "… 2 more", while the results file keeps them
 * all.
 */
function describeViolation(violation: AxeViolation): string {
  const shown = violation.targets.slice(0, 4).join(', ');
  const more = violation.targets.length > 4 ? ` … ${violation.targets.length - 4} more` : '';
  return `${violation.impact} ${violation.id} (${violation.help}): ${shown}${more}`;
}

/**
 * The test behind each surface. It collects the findings of the controls, the touch sizes and the
 * engine, records them all, and fails at the very end, so one run shows every kind of problem on
 * that surface.
 */
async function checkSurface(context: JourneyContext, surface: Surface): Promise<void> {
  await openSurface(context, surface);
  // Read before the engine is injected, so that nothing runAxe adds to the page can appear among
  // the controls.
  const controls = await readControls(context.page);
  // The prefix gives the exact string that KNOWN_UNNAMED_CONTROLS must hold; the comparison is on
  // the whole text, so a changed label or description makes a known finding count as new.
  const findings = controls.filter((control) => control.finding !== '').map((control) => `${surface.name}: ${control.finding}`);
  const small = controls.filter((control) => control.touch !== '').map((control) => `${surface.name}: ${control.touch}`);
  const known = findings.filter((finding) => KNOWN_UNNAMED_CONTROLS.includes(finding));
  const fresh = findings.filter((finding) => !KNOWN_UNNAMED_CONTROLS.includes(finding));
  console.log(`    ${surface.path.split('?')[0]}: ${controls.length} controls, ${findings.length} findings`);
  if (controls.length > 0) console.log(`      ${summary(controls)}`);
  for (const finding of known) console.log(`      known: ${finding}`);
  const violations = await runAxe(context.page);
  const counts = impactCounts(violations);
  // Written before the verdict, so that a failing surface leaves its line as well. Lines are
  // appended, so a surface checked twice has two.
  appendFileSync(AXE_RESULTS_FILE, `${JSON.stringify({ surface: surface.name, counts, violations })}\n`);
  console.log(`      axe: ${AXE_IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ')}`);
  for (const violation of violations) console.log(`        ${describeViolation(violation)}`);
  // Each run of other characters becomes one dash: 'gate: connection failed' gives
  // 'gate-connection-failed'.
  await context.screenshot(surface.name.replace(/[^a-z0-9]+/gi, '-'));
  // Milder impacts were printed and recorded above but do not reach the error.
  const failing = violations.filter((violation) => AXE_FAILING_IMPACTS.has(violation.impact)).map(describeViolation);
  const problems = [
    ...(fresh.length > 0 ? [`controls a screen reader cannot announce:\n      ${fresh.join('\n      ')}`] : []),
    ...(small.length > 0 ? [`controls too small to hit:\n      ${small.join('\n      ')}`] : []),
    ...(failing.length > 0 ? [`accessibility engine violations:\n      ${failing.join('\n      ')}`] : []),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n    '));
}


/**
 * Where the focus is after a Tab. `label` is the aria-label alone, so '' means the element has
 * none; `top` is measured from the top of the window.
 */
type Focused = { label: string; top: number; ring: boolean };

/**
 * Presses a real key rather than calling focus(), because browsers draw the keyboard focus ring
 * according to how the focus arrived.
 */
async function tabToNext(page: Page): Promise<Focused> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement;
    // Covers a missing active element and ones that are not HTML, such as an SVG node. Such a stop
    // counts as having no ring.
    if (!(element instanceof HTMLElement)) return { label: '', top: 0, ring: false };
    // The computed style tells what is really drawn, whichever rule set it. The width is text such
    // as "2px", which parseFloat turns into 2; anything thinner does not count as visible.
    const style = getComputedStyle(element);
    return {
      label: element.getAttribute('aria-label') ?? '',
      top: element.getBoundingClientRect().top,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

// Tabs until the control named `label` has the focus; answers every control passed on the way.
async function tabTo(page: Page, label: string, limit = 40): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let step = 0; step < limit; step += 1) {
    const focused = await tabToNext(page);
    passed.push(focused);
    // The target is already in the list when it is returned, so callers check its ring and
    // position too, and the focus rests on it for the next key.
    if (focused.label === label) return passed;
  }
  throw new Error(`Tab never reached "${label}"; it passed ${passed.map((focused) => `"${focused.label}"`).join(', ')}`);
}

/**
 * Filters on visibility first, as a closed dialog may stay in the page unseen. The wait succeeds
 * when nothing visible matches.
 */
async function expectHidden(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 5000 });
}

const KEYBOARD_JOURNEYS: Journey[] = [
  {
    name: 'keyboard: the profile tab top to bottom with a visible ring, Escape closes the rating dialog',
    // The visible order is judged by position: each stop must not lie above the one before it. The
    // rating entry is then opened with Enter from the focus that tabTo left on it.
    run: async (context) => {
      const { page, see } = context;
      await openSurface(context, { name: 'profile tab', path: '/profile', stored: CONSENTED, settleText: '我要评价' });
      const passed = await tabTo(page, '我要评价');
      const unringed = passed.filter((focused) => !focused.ring).map((focused) => focused.label);
      if (unringed.length > 0) throw new Error(`no visible focus ring on ${unringed.join(', ')}`);
      for (let index = 1; index < passed.length; index += 1) {
        // One pixel of tolerance lets controls in the same row differ slightly: from 200 to 199.5
        // is fine, from 200 to 150 is going up the page.
        if (passed[index].top < passed[index - 1].top - 1) {
          throw new Error(`Tab went up the page from "${passed[index - 1].label}" to "${passed[index].label}"`);
        }
      }
      await page.keyboard.press('Enter');
      await see('对我们的软件还满意吗？');
      await context.screenshot('rating-dialog-by-keyboard');
      await page.keyboard.press('Escape');
      await expectHidden(page, '对我们的软件还满意吗？');
    },
  },
  {
    name: 'keyboard: Escape closes the identity dialog',
    // Goes straight to Escape, so the dialog has to answer the key as it opens, without a click or
    // a Tab first.
    run: async (context) => {
      const { page } = context;
      await openSurface(context, { name: 'identity dialog', path: '/', stored: FIRST_LAUNCH, settleText: '选择身份' });
      await page.keyboard.press('Escape');
      await expectHidden(page, '选择身份');
    },
  },
  {
    name: 'keyboard: the PDF pages take the focus and the zoom buttons answer Enter',
    // Reuses the viewer's entry from SURFACES, with its address and its text to wait for, and
    // stops with a clear message when that name no longer exists.
    run: async (context) => {
      const { page, see } = context;
      const pdf = SURFACES.find((surface) => surface.name === 'PDF viewer');
      if (!pdf) throw new Error('the PDF viewer surface is missing');
      await openSurface(context, pdf);
      const passed = await tabTo(page, '放大');
      // The pages have to take the focus before the zoom button does; otherwise a keyboard user
      // could zoom the document but not scroll it.
      if (!passed.some((focused) => focused.label === '文档页面')) throw new Error('the document pages never took the focus');
      // Enter goes to the zoom-in button, on which tabTo stopped. The new percentage shows that
      // the key worked.
      await page.keyboard.press('Enter');
      await see('缩放：125%');
      await context.screenshot('pdf-zoomed-by-keyboard');
    },
  },
];

/**
 * What the harness runs. The surface journeys are built from the table, so a new entry there needs
 * no change here.
 */
export const journeys: Journey[] = [
  ...SURFACES.map((surface) => ({ name: surface.name, run: (context: JourneyContext) => checkSurface(context, surface) })),
  ...KEYBOARD_JOURNEYS,
];
