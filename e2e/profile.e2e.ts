/*
 * Covers the profile tab and the screens it leads to: binding a phone, the rating dialog, an
 * agreement link and the PDF viewer. The journeys act through the page as a user would, but take
 * picture and SMS codes from the local server's control address, since a test can read neither a
 * picture nor a phone. Each one stores the first-launch answers before it navigates, so no dialog
 * stands in the way.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

const PHONE = '13800138000';

/**
 * Throws on an error status, so a caller never mistakes an error answer for data.
 */
async function inspect(baseUrl: string, path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/__control/${path}`);
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

// The dialog asks for a new picture code after some steps; wait until the server has drawn it.
async function newestCapt(baseUrl: string, previousId: string): Promise<{ ID: string; Answer: string }> {
  // Polls for a code whose ID differs from the previous one, for up to ten seconds. Without that
  // comparison the old code could be returned before the server has drawn its successor.
  const deadline = Date.now() + 10000;
  for (;;) {
    // A failed request counts as no code yet, and polling goes on.
    const capt = await inspect(baseUrl, 'capt').catch(() => ({}) as Record<string, unknown>);
    if (typeof capt.ID === 'string' && capt.ID !== previousId && typeof capt.Answer === 'string') {
      return { ID: capt.ID, Answer: capt.Answer };
    }
    if (Date.now() > deadline) throw new Error('no new picture code was drawn');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function confirmAlert(page: Page, message: string): Promise<void> {
  await page.getByText(message).filter({ visible: true }).first().waitFor({ timeout: 10000 });
  // The last visible match is pressed, because a dialog below the alert may have a button with the
  // same text.
  await page.getByText('确定', { exact: true }).filter({ visible: true }).last().click();
  // Waits for the alert to close, so it cannot catch the next click or be taken for a later alert.
  await page.getByText(message).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 5000 });
}

// The privacy prompt of the local ad module and the home tab's identity dialog are answered.
async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
}

async function openProfile(page: Page, baseUrl: string): Promise<void> {
  await skipFirstLaunch(page);
  await page.goto(`${baseUrl}/profile`);
  await page.getByText('我的课程', { exact: true }).first().waitFor({ timeout: 20000 });
}

export const journeys: Journey[] = [
  {
    name: 'bind a phone with picture and SMS codes; a wrong picture answer is refused',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await openProfile(page, baseUrl);
      await see('门课程');
      await see('联系客服');
      await screenshot('profile');

      await tap('点击绑定手机号码  >');
      await see('绑定后更方便接收服务通知，便于后续一对一联系');
      const first = await newestCapt(baseUrl, '');
      // The code exists on the server before the dialog has finished loading it, so the fields are
      // filled only afterwards.
      await page.getByText('加载中', { exact: true }).waitFor({ state: 'hidden' });
      await page.getByLabel('手机号码', { exact: true }).fill(PHONE);
      // Always a wrong answer of four digits: 0041 gives 0042, and 9999 wraps to 0000.
      await page.getByLabel('图形验证码', { exact: true }).fill(String((Number(first.Answer) + 1) % 10000).padStart(4, '0'));
      await screenshot('binding-dialog');
      await page.getByLabel('获取验证码（短信）').click();
      await confirmAlert(page, '验证码不对，请重新输入');

      // The refusal makes the dialog ask for another picture, so the answer has to belong to the
      // new ID.
      const second = await newestCapt(baseUrl, first.ID);
      await page.getByLabel('图形验证码', { exact: true }).fill(second.Answer);
      await page.getByLabel('获取验证码（短信）').click();
      await confirmAlert(page, '短信验证码已发送');
      await see('60s');
      const sms = await inspect(baseUrl, `sms?phone=${PHONE}`);
      // Without this check a missing code would be typed into the field as the word "undefined".
      assert.equal(typeof sms.Code, 'string');
      await page.getByLabel('短信验证码', { exact: true }).fill(String(sms.Code));
      await screenshot('binding-filled');
      await page.getByLabel('确认绑定').click();
      await confirmAlert(page, '手机号码绑定成功');

      // The dialog must close before the profile behind it is checked for the number.
      await page.getByText('绑定手机号码', { exact: true }).waitFor({ state: 'hidden' });
      await see(PHONE);
      assert.equal(await page.getByText('点击绑定手机号码  >').count(), 0, 'the binding line stayed after a successful binding');
      await screenshot('profile-bound');
    },
  },
  {
    name: 'rating dialog and menu rows',
    async run({ page, baseUrl, see, tap, screenshot }) {
      await openProfile(page, baseUrl);
      await tap('我要评价');
      await see('对我们的软件还满意吗？');
      await screenshot('rating-dialog');
      await tap('下次一定');
      await page.getByText('对我们的软件还满意吗？').waitFor({ state: 'hidden' });

      await tap('用户协议');
      await page.waitForURL((url) => url.pathname === '/webview');
      const url = new URL(page.url());
      // The link is encoded twice: searchParams removes one layer and decodeURIComponent the
      // other.
      assert.equal(decodeURIComponent(url.searchParams.get('url') ?? ''), `${baseUrl}/media/pages/agreement.html`);
      assert.equal(url.searchParams.get('title'), '用户协议');
    },
  },
  {
    name: 'PDF viewer pages and zooms through the local PDF',
    async run({ page, baseUrl, see, screenshot }) {
      await skipFirstLaunch(page);
      const address = `${baseUrl}/media/docs/sample.pdf`;
      // This route takes its address encoded only once, unlike the web page route.
      await page.goto(`${baseUrl}/classes/pdf-viewer?url=${encodeURIComponent(address)}&title=${encodeURIComponent('课程讲义')}`);
      await see('第 1 页，共 4 页', 30000);
      await see('缩放：100%');
      await see('课程讲义');

      const pages = page.getByTestId('pdf-pages');
      // The top band of the first page is drawn in the brand pink.
      const drawn = await pages.evaluate((element) => {
        const canvas = element.querySelector('canvas');
        const context = canvas?.getContext('2d');
        if (!canvas || !context) return null;
        // Reads a single pixel, halfway across and four rows down, which lies inside the band.
        const [red, green, blue] = context.getImageData(canvas.width / 2, 4, 1, 1).data;
        return { red, green, blue };
      });
      // An unpainted canvas reads as 0, 0, 0 and fails on red; a blank white page fails on green.
      assert.ok(drawn && drawn.red > 200 && drawn.green < 80 && drawn.blue > 100, `page 1 was not drawn: ${JSON.stringify(drawn)}`);
      await screenshot('pdf-viewer');

      // Scrolls to the top of the second canvas, so the page number has to follow the scroll
      // position.
      await pages.evaluate((element) => element.scrollTo(0, element.querySelectorAll('canvas')[1].offsetTop));
      await see('第 2 页，共 4 页');
      await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await see('第 4 页，共 4 页');

      await page.getByLabel('放大').click();
      await see('缩放：125%');
      // Zooming makes the pages taller, so the viewer has to adjust its scroll position to stay on
      // page 4.
      await see('第 4 页，共 4 页');
      await screenshot('pdf-zoomed');
      // Each press changes the zoom by 25 points: 125 to 100, then to 75.
      await page.getByLabel('缩小').click();
      await page.getByLabel('缩小').click();
      await see('缩放：75%');
    },
  },
  {
    name: 'PDF viewer with a broken address offers 返回',
    async run({ page, baseUrl, see }) {
      await skipFirstLaunch(page);
      // No title is passed, so the last check below sees the screen's own default heading.
      await page.goto(`${baseUrl}/classes/pdf-viewer?url=${encodeURIComponent(`${baseUrl}/media/docs/missing`)}`);
      await see('无法加载PDF文档，请检查网络连接或稍后重试', 30000);
      await page.getByText('确定', { exact: true }).filter({ visible: true }).last().click();
      // Closing the alert leaves the viewer open with a retry button instead of an empty page.
      await see('重试');
      await see('文档预览');
    },
  },
];
