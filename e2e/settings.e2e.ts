/*
 * Walks through the settings screens as a user would and compares what they show with what the
 * browser's local storage holds. The journeys share small helpers that look for visible elements,
 * since a covered screen can stay in the document. Several steps open an address with page.goto,
 * which loads the app afresh, so whatever shows afterwards has to come from storage or the API.
 * The account deletion journey depends most on order: it first creates each record it later
 * expects to be gone or kept, then compares the store before and after.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

/**
 * The flags are written by an init script, so they are set before the app's first script runs, and
 * again on each later page.goto.
 */
async function signedInAt(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
  await page.goto(url);
}

/**
 * Screens beneath the current one may still hold their own back button, so hidden ones are
 * filtered out and the last visible one is taken.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

/**
 * Does not wait: it counts what is visible at this moment. Call it after a see() for something on
 * the same screen, or a 0 may just mean that nothing is drawn yet.
 */
async function visibleCount(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

/**
 * Expects to start on the settings hub and ends there again, so calls can follow one another.
 * `shows` should be a text of the opened page that the hub itself lacks, or the check passes too
 * early.
 */
async function openSettingsPage({ page, see, screenshot }: JourneyContext, row: string, shows: string, shot: string) {
  await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
  await see(shows);
  await screenshot(shot);
  await back(page);
  await page.waitForURL((url) => url.pathname === '/settings/settings');
}

async function typePassword(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).filter({ visible: true }).fill(text);
}

/**
 * Copies the whole store into a plain object, so two moments can be compared after the page has
 * changed.
 */
async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

async function confirmAlert({ see, tap }: JourneyContext, message: string): Promise<void> {
  await see(message);
  await tap('确定');
}

export const journeys: Journey[] = [
  {
    name: 'the settings hub leads to every settings page and back',
    async run(context) {
      const { page, baseUrl, see, tap, screenshot } = context;
      await signedInAt(page, `${baseUrl}/profile`);
      await page.getByRole('button', { name: '设置', exact: true }).filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === '/settings/settings');
      await see('开屏广告诊断', 20000);
      await screenshot('hub');

      await openSettingsPage(context, '未成年人模式', '未成年人模式未开启', 'minor-mode');
      await openSettingsPage(context, '已收集个人信息清单', 'App收集的信息', 'collected-info');
      await openSettingsPage(context, '第三方共享个人信息清单', '共享信息种类：', 'shared-info');
      await openSettingsPage(context, '投诉举报', 'complaint@quillet.example.com', 'complaint');
      await openSettingsPage(context, '注销', '我已知晓以上结果', 'logoff');
      await openSettingsPage(context, '开屏广告诊断', 'local module: ads on, no splash ad', 'ad-debug');

      // The diagnosis page is opened a second time for its lower part, which the helper above does
      // not look at.
      await page.getByRole('button', { name: '开屏广告诊断', exact: true }).click();
      await see('module loaded');
      await see('环境: dev');
      await page.getByText('可复制诊断文本').scrollIntoViewIfNeeded();
      await screenshot('ad-debug-timeline');
      await back(page);

      // Reading the clipboard back needs a permission in Chromium; it is granted for the app's
      // origin before the copy.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await page.getByRole('button', { name: '投诉举报', exact: true }).click();
      await tap('复制邮箱');
      await see('打开邮件');
      // Compares the clipboard itself, as the alert alone would not show that the address was
      // copied.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'complaint@quillet.example.com');
      await screenshot('complaint-address-alert');
      await tap('取消');
      await back(page);

      // The back call above left the complaint page; this one leaves the hub.
      await back(page);
      await page.waitForURL((url) => url.pathname === '/profile');
      await see('我的课程');

      await page.goto(`${baseUrl}/settings/classes`);
      await see('去学习页看看', 20000);
      await screenshot('settings-classes');
      await tap('去学习页看看');
      await page.waitForURL((url) => url.pathname === '/study');
    },
  },
  {
    name: 'minor mode on with a new password, off with a wrong and then the right one',
    async run(context) {
      const { page, baseUrl, see, tap, screenshot } = context;
      await signedInAt(page, `${baseUrl}/settings/minor-mode`);
      await see('未成年人模式未开启', 20000);
      await tap('开启未成年人模式');
      await see('设置4位数字密码');
      await typePassword(page, '请输入4位密码', '0520');
      await typePassword(page, '请再次输入密码', '0521');
      await tap('确认开启');
      await confirmAlert(context, '两次输入的密码不一致');
      // Only the second field is filled again, so this also needs the first one to have kept 0520
      // through the alert.
      await typePassword(page, '请再次输入密码', '0520');
      await page.getByRole('button', { name: '显示密码', exact: true }).click();
      await screenshot('enable-dialog');
      await tap('确认开启');
      await see('未成年人模式已开启');
      await screenshot('enabled-alert');
      await tap('确定');
      await see('关闭未成年人模式');
      // The exact string is compared, including the order of its keys. The password starts with 0,
      // so storing it as a number would lose a digit and fail here.
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('minor_mode_state')),
        '{"enabled":true,"password":"0520"}',
      );

      await back(page);
      await page.waitForURL((url) => url.pathname === '/');
      await see('热门课程');
      await see('资讯');
      // Taken after the two texts above are visible, so the home screen is drawn and 0 means the
      // courses are hidden.
      assert.equal(await visibleCount(page, '亚马逊精品课'), 0, 'the home tab still shows its courses');
      await screenshot('home-in-minor-mode');
      // In minor mode the study tab carries this title, yet it still leads to /study.
      await tap('热门课程');
      await page.waitForURL((url) => url.pathname === '/study');
      await see('未成年人模式下暂不展示课程内容');
      await screenshot('study-in-minor-mode');

      // A fresh load: the mode shown next comes from the stored state, not from memory.
      await page.goto(`${baseUrl}/settings/minor-mode`);
      await see('未成年人模式已开启', 20000);
      await tap('关闭未成年人模式');
      await see('输入4位数字密码');
      await typePassword(page, '请输入4位密码', '1234');
      await tap('确认关闭');
      // After the wrong password the dialog must still be open, as the next step types into the
      // same field.
      await confirmAlert(context, '密码错误');
      await typePassword(page, '请输入4位密码', '0520');
      await screenshot('disable-dialog');
      await tap('确认关闭');
      await confirmAlert(context, '未成年人模式已关闭');
      await see('开启未成年人模式');

      await back(page);
      await page.waitForURL((url) => url.pathname === '/');
      await see('亚马逊精品课');
      await see('学习');
      // The reverse of the check made in minor mode: the tab has its usual title again and the
      // courses are back.
      assert.equal(await visibleCount(page, '热门课程'), 0, 'the study tab kept its minor-mode title');
      await screenshot('home-after-minor-mode');
    },
  },
  {
    name: "account deletion removes the user's records, keeps the device settings and closes the app",
    async run(context) {
      const { page, baseUrl, control, see, tap, screenshot } = context;
      // A lesson unlocked by an ad leaves an unlock map of this user in the store.
      await control({ adType: 1 });
      await signedInAt(page, `${baseUrl}/classes/1`);
      // The name is not matched exactly, because the button's name may go on after the colon.
      await page.getByRole('button', { name: '2.店铺后台功能总览，观看次数：' }).click();
      await see('奖励已获得，可以关闭广告', 20000);
      await tap('关闭');
      await page.getByTestId('padlock-open').waitFor();
      // The user's ID is part of two storage keys, so it is read from the store. With ID 7 the
      // keys would end in _v1_7.
      const userKey = await page.evaluate(() => String(JSON.parse(window.localStorage.getItem('userbaseinfo') ?? '{}').ID));
      const unlockKey = `course_ad_unlock_v1_${userKey}`;
      // The map goes from course to unlocked lessons: course 1, lesson 102.
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), unlockKey), '{"1":[102]}');
      // The lesson plays, so it is in this user's learning record too; the speed is the device's.
      const learningKey = `learning_record_v1_${userKey}`;
      // The learning record is written while the lesson plays, at no fixed moment, so the journey
      // waits for it.
      await page.waitForFunction((key) => (window.localStorage.getItem(key) ?? '').includes('"lessonId":102'), learningKey, { timeout: 15000 });
      await page.getByTestId('speed-button').click();
      await page.getByRole('radio', { name: '1.25倍速', exact: true }).click();
      // Written by hand so that the key exists: the check of the device settings further down
      // fails for a key that was not stored before the deletion.
      await page.evaluate(() => window.localStorage.setItem('minor_mode_state', '{"enabled":false,"password":""}'));

      await page.goto(`${baseUrl}/settings/logoff`);
      await see('我已知晓以上结果', 20000);
      // The page has just been loaded afresh, so the journey makes sure the token is there before
      // it takes the first copy of the store.
      await page.waitForFunction(() => window.localStorage.getItem('usertokense') !== null);
      const storeBefore = await storedValues(page);
      // The first tap comes before the box is ticked and must lead to a notice instead of the
      // confirmation.
      await tap('确认注销');
      await confirmAlert(context, '请先阅读并勾选注意事项');
      await tap('我已知晓以上结果');
      await tap('确认注销');
      await see('注销后将无法恢复账号数据，是否确认注销？');
      await screenshot('confirm-alert');
      await tap('取消');
      // Cancelling must leave the session as it was; the token is the sign of that.
      assert.notEqual(await page.evaluate(() => window.localStorage.getItem('usertokense')), null);
      await tap('确认注销');
      await tap('确认');
      await see('应用即将退出，请重新启动');
      await screenshot('deleted-alert');
      await tap('确定');
      await see('应用已关闭');
      await screenshot('closed-page');

      // Copied once the closed page shows, when the deletion is over.
      const storeAfter = await storedValues(page);
      for (const key of ['usertokense', 'userbaseinfo', unlockKey, learningKey]) {
        // Without this check a key that was never written would pass as deleted.
        assert.ok(key in storeBefore, `${key} was not stored before the deletion`);
        assert.equal(storeAfter[key], undefined, `${key} stayed after the deletion`);
      }
      // Looks for the prefix rather than one key, so a record stored under another user or an
      // older key name would be found too.
      assert.deepEqual(
        Object.keys(storeAfter).filter((key) => key.startsWith('learning_record')),
        [],
        'a learning record stayed after the deletion',
      );
      const deviceSettings = ['minor_mode_state', 'firstuse', 'dev_installation_device_id_v1', 'local_ad_privacy_consent_v1', 'playback_rate_v1'];
      for (const key of deviceSettings) {
        assert.ok(key in storeBefore, `${key} was not stored before the deletion`);
        assert.equal(storeAfter[key], storeBefore[key], `${key} changed`);
      }
      // Takes the four deleted keys out of the first copy; `rest` is what should remain. The
      // computed names in brackets pick the two keys that contain the user's ID.
      const { usertokense, userbaseinfo, [unlockKey]: unlockMap, [learningKey]: learningRecord, ...rest } = storeBefore;
      // Goes further than the loops above: a key that was added, removed or changed without being
      // named there fails here.
      assert.deepEqual(storeAfter, rest, 'the deletion touched another stored value');
    },
  },
  {
    name: 'the about screen opens the channel dialog after eight taps',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await signedInAt(page, `${baseUrl}/aboutme`);
      await see('应用介绍', 20000);
      await screenshot('about-top');
      const footer = page.getByRole('button', { name: /^版本号：v/ });
      await footer.scrollIntoViewIfNeeded();
      await screenshot('about-footer');
      // Seven taps, one short of the needed eight. The loop's counter hides the `tap` helper
      // inside this loop; the last line of the journey uses the helper again.
      for (let tap = 0; tap < 7; tap += 1) await footer.click();
      // count() does not wait, so a dialog that opened too early gets 300 ms to appear before it
      // is counted.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('渠道信息').count(), 0, 'the dialog opened before the eighth tap');
      await footer.click();
      await see('渠道信息');
      await see('环境：dev');
      await see('plate：3');
      await screenshot('channel-dialog');
      await tap('确定');
    },
  },
];
