// Injected faults on the profile tab, the phone binding dialog and the settings pages that read
// anything (about: the device id; the splash-ad diagnostics). The table and its run are in
// fault-runner.ts.
import type { Page } from 'playwright-core';

import {
  backToHome,
  CLIENT_TIMEOUT_MS,
  CONSENTED,
  faultJourneys,
  NETWORK_ALERT,
  RAW_PAGE,
  relaunch,
  type FaultCase,
  type FaultScreen,
} from './fault-runner';
import type { JourneyContext } from './harness';
import { loggedRequests } from './server';

/**
 * One text covers both requests of the tab: a failure of user/check or of config/all-title-url is
 * expected to show it.
 */
const PROFILE_FAIL = '个人中心加载失败，请稍后重试。';
/**
 * BIND_LINE sits on the profile and BIND_HINT inside the dialog, so together they tell whether the
 * dialog is open. After a successful binding the line is expected and the hint must be gone.
 */
const BIND_LINE = '点击绑定手机号码  >';
const BIND_HINT = '绑定后更方便接收服务通知，便于后续一对一联系';
const CAPT_FAIL = '图形验证码加载失败，请重试';
const PHONE = '13800138000';
/**
 * Spread into the 401 cases that end the session. The cases built by aboutCase and adDebugCase set
 * `keepsSession` instead, even for a 401.
 */
const SIGNED_OUT: Pick<FaultCase, 'lands' | 'shows'> = { lands: '/', shows: ['首页'] };
// Every API path, once the screen is up: these pages need none.
const EVERY_PATH = '*';

/**
 * The first wait carries the loading time of the tab, so the second can be short. The dialog cases
 * start from here, with the profile's own requests finished before the dialog sends any.
 */
async function profileShown(page: Page): Promise<void> {
  await page.getByText('我们将及时回复').first().waitFor({ timeout: 20000 });
  await page.getByText('联系客服').first().waitFor({ timeout: 5000 });
  await page.waitForLoadState('networkidle');
}

/**
 * Returns as soon as the dialog's hint is visible, which may be before the picture code has
 * arrived. Callers that need the picture must wait for it themselves, as bindingFilled does.
 */
async function openBinding(page: Page): Promise<void> {
  await page.getByText(BIND_LINE, { exact: true }).click();
  await page.getByText(BIND_HINT).waitFor({ timeout: 5000 });
}

// The dialog is open with its picture code drawn, and the number and the picture answer typed.
async function bindingFilled(page: Page): Promise<void> {
  await profileShown(page);
  await openBinding(page);
  // After a failed capt request the loading text is expected to stay, so this helper fits only
  // cases where the picture code loads. The capt cases call openBinding directly instead.
  await page.getByText('加载中', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByLabel('手机号码', { exact: true }).fill(PHONE);
  await page.getByLabel('图形验证码', { exact: true }).fill('1234');
}

/**
 * The SMS code is typed without asking for one first, so the user/phone/set cases send no
 * user/sms/send request and draw no second picture code.
 */
async function codeTyped(page: Page): Promise<void> {
  await bindingFilled(page);
  await page.getByLabel('短信验证码', { exact: true }).fill('123456');
}

const sendSms = (page: Page) => page.getByLabel('获取验证码（短信）').click();
const confirmBinding = (page: Page) => page.getByLabel('确认绑定').click();

/**
 * Shared by the profile and dialog entries, so it must cope with a binding dialog that is still
 * open, as after a failed user/phone/set, and with one already closed. count() does not wait, so
 * the closed case costs no time.
 */
async function ratingOpens(page: Page, { see, tap }: JourneyContext): Promise<void> {
  const close = page.getByLabel('关闭绑定手机号码').filter({ visible: true });
  if ((await close.count()) > 0) await close.first().click();
  await tap('我要评价');
  await see('对我们的软件还满意吗？', 5000);
  await tap('下次一定');
  // Opening the rating prompt shows that the tab still responds to taps; waiting for it to vanish
  // shows that it can be dismissed too.
  await page.getByText('对我们的软件还满意吗？').waitFor({ state: 'hidden', timeout: 5000 });
}

// The screen is drawn and the home tab under the stack has had its answers, so that the rule
// meets only what the screen itself would send.
async function screenUp(text: string, page: Page, baseUrl: string): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 20000 });
  // Polls the server's log every 200 ms for up to 10 seconds until an article/page entry has a
  // status other than 0. Reaching the deadline raises no error; the wait for a quiet network below
  // still follows.
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const requests = await loggedRequests(baseUrl);
    if (requests.some((request) => request.path === 'article/page' && request.status !== 0)) break;
    await page.waitForTimeout(200);
  }
  // article/page is only one of the requests the home tab makes, so its answer alone does not
  // prove that the others are done.
  await page.waitForLoadState('networkidle');
}

/**
 * The text stops at "v", so it matches whatever version number follows. Each click is awaited
 * before the next, and the device details in aboutCase are expected only after the eighth.
 */
async function tapFooterEightTimes(page: Page): Promise<void> {
  const footer = page.getByText('版本号：v').first();
  for (let tap = 0; tap < 8; tap += 1) await footer.click();
}

/**
 * Builds the same case for 500 and 401, because the expected result must not depend on the status:
 * the details appear and the session survives although every API path is faulted.
 */
const aboutCase = (kind: '500' | '401'): FaultCase => ({
  request: EVERY_PATH,
  label: '* (every API path)',
  kind,
  keepsSession: true,
  // Without this wait, requests still running from the home tab could meet the rule that covers
  // every path, and a 401 there would sign the user out. The text is also the footer that the
  // trigger taps.
  before: (page, { baseUrl }) => screenUp('版本号：v', page, baseUrl),
  trigger: tapFooterEightTimes,
  shows: ['渠道信息', '设备ID：', 'plate：3', '应用介绍'],
  dismiss: '确定',
});

/**
 * The diagnostics must refresh with every API path faulted. The refresh label has to be shown and
 * its busy text hidden, so a refresh that never finishes does not pass.
 */
const adDebugCase = (kind: '500' | '401'): FaultCase => ({
  request: EVERY_PATH,
  label: '* (every API path)',
  kind,
  keepsSession: true,
  before: (page, { baseUrl }) => screenUp('刷新诊断信息', page, baseUrl),
  trigger: (page) => page.getByLabel('刷新诊断信息').click(),
  shows: ['开屏广告诊断', '时序日志', '可复制诊断文本', 'local module: ads on, no splash ad', '刷新诊断信息'],
  hides: ['刷新中...'],
});

/**
 * Two entries open /profile: the first faults the tab's own load, while the second lets the tab
 * load normally and faults what the dialog sends. In the dialog cases `then` lists what follows
 * each dismissal: a capt time-out first gives the network alert and, once that is closed,
 * CAPT_FAIL.
 */
const SCREENS: FaultScreen[] = [
  {
    name: 'profile tab',
    path: '/profile',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      { request: 'user/check', kind: '500', shows: [PROFILE_FAIL, '--', BIND_LINE, '学习记录'], hides: ['门课程'] },
      { request: 'user/check', kind: 'time-out', shows: [...NETWORK_ALERT, PROFILE_FAIL], dismiss: '确定' },
      {
        request: 'user/check',
        kind: 'wrong shape',
        body: { ID: { toString: 0 }, Phone: ['13800138000'], FavCount: 'many', MemberType: '1' },
        shows: [BIND_LINE, '联系客服', '0'],
        hides: [PROFILE_FAIL],
      },
      { request: 'user/check', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
      { request: 'config/all-title-url', kind: '500', shows: [PROFILE_FAIL, '--'], hides: ['门课程'] },
      { request: 'config/all-title-url', kind: 'time-out', shows: [...NETWORK_ALERT, PROFILE_FAIL], dismiss: '确定' },
      { request: 'config/all-title-url', kind: 'wrong shape', body: { toString: 0 }, shows: ['--', '我们将及时回复'], hides: [PROFILE_FAIL, '意见反馈'] },
      { request: 'config/all-title-url', kind: '401', times: 1, ...SIGNED_OUT, usable: relaunch },
    ],
    usable: ratingOpens,
  },
  {
    name: 'phone binding dialog',
    path: '/profile',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [
      {
        request: 'capt',
        kind: '500',
        before: profileShown,
        trigger: openBinding,
        shows: [CAPT_FAIL],
        dismiss: '确定',
        then: [{ shows: [BIND_HINT, '加载中'] }],
      },
      {
        request: 'capt',
        kind: 'time-out',
        before: profileShown,
        trigger: openBinding,
        shows: NETWORK_ALERT,
        dismiss: '确定',
        then: [{ shows: [CAPT_FAIL], dismiss: '确定' }],
      },
      {
        request: 'capt',
        kind: 'wrong shape',
        body: { ID: { toString: 0 }, ImgBase64: 42 },
        before: profileShown,
        // Both fields are filled, yet the expected prompt still asks for the picture code. With a
        // misshapen ID and image, a typed answer such as 1234 has no picture to belong to. The
        // fields are filled here because bindingFilled first waits for the loading text to go.
        trigger: async (page) => {
          await openBinding(page);
          await page.getByLabel('手机号码', { exact: true }).fill(PHONE);
          await page.getByLabel('图形验证码', { exact: true }).fill('1234');
          await sendSms(page);
        },
        shows: ['请先输入图形验证码'],
        dismiss: '确定',
        then: [{ shows: [BIND_HINT, '获取验证码'] }],
      },
      // A failed send draws a new picture code.
      {
        request: 'user/sms/send',
        kind: '500',
        before: bindingFilled,
        trigger: sendSms,
        shows: ['模拟故障 500'],
        dismiss: '确定',
        then: [{ shows: ['获取验证码'], hides: ['60s'] }],
        allowed: { capt: 2 },
      },
      {
        request: 'user/sms/send',
        kind: 'time-out',
        before: bindingFilled,
        trigger: sendSms,
        shows: NETWORK_ALERT,
        dismiss: '确定',
        then: [{ shows: ['请求超时，请检查网络后重试'], dismiss: '确定' }],
        allowed: { capt: 2 },
      },
      {
        request: 'user/sms/send',
        kind: '401',
        times: 1,
        before: bindingFilled,
        trigger: sendSms,
        ...SIGNED_OUT,
        allowed: { capt: 2 },
        usable: relaunch,
      },
      {
        request: 'user/phone/set',
        kind: '500',
        before: codeTyped,
        trigger: confirmBinding,
        shows: ['模拟故障 500'],
        dismiss: '确定',
        then: [{ shows: [BIND_HINT, '确认绑定'] }],
      },
      {
        request: 'user/phone/set',
        kind: 'time-out',
        before: codeTyped,
        trigger: confirmBinding,
        shows: NETWORK_ALERT,
        dismiss: '确定',
        then: [{ shows: ['请求超时，请检查网络后重试'], dismiss: '确定' }, { shows: [BIND_HINT, '确认绑定'] }],
      },
      // An answer without a body still counts as bound; the profile reloads and keeps its line.
      {
        request: 'user/phone/set',
        kind: 'wrong shape',
        body: RAW_PAGE,
        before: codeTyped,
        trigger: confirmBinding,
        shows: ['手机号码绑定成功'],
        dismiss: '确定',
        then: [{ shows: [BIND_LINE], hides: [BIND_HINT] }],
        allowed: { 'user/check': 2, 'config/all-title-url': 2 },
      },
    ],
    usable: ratingOpens,
  },
  {
    name: 'about',
    path: '/aboutme',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [aboutCase('500'), aboutCase('401')],
    usable: backToHome,
  },
  {
    name: 'ad debug',
    path: '/settings/ad-debug',
    stored: CONSENTED,
    allowed: {},
    timeoutMs: CLIENT_TIMEOUT_MS,
    timeoutRounds: 1,
    cases: [adDebugCase('500'), adDebugCase('401')],
    usable: backToHome,
  },
];

/**
 * aboutCase and adDebugCase have already run by this point, each returning a fresh object per
 * status, so no two cases share one.
 */
export const journeys = faultJourneys(SCREENS);
