// A screen whose first load fails with the backend answering 500 shows its failure text and
// "重试" instead of an empty state; once the backend is back, "重试" loads it and goes. In the
// browser this is the only way back: react-native-web's RefreshControl ignores a pull.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

type FailedScreen = {
  name: string;
  path: string;
  // The API operations that fail until the backend is back.
  failing: string[];
  failText: string;
  retryLabel: string;
  // What the screen draws when it has nothing to show but did not fail; never shown beside the failure.
  emptyTexts: string[];
  // What the load brings once it succeeds.
  loaded: string;
};

const SCREENS: FailedScreen[] = [
  {
    name: 'home',
    path: '/',
    failing: ['home/hot-class'],
    failText: '首页真实接口加载失败，请检查登录状态、接口地址或浏览器网络限制。',
    retryLabel: '重试，重新加载首页',
    emptyTexts: ['精品课程'],
    loaded: 'TikTok Shop 美区小店从 0 到 1',
  },
  {
    name: 'news',
    path: '/news',
    failing: ['article/page'],
    failText: '资讯加载失败，请检查登录状态或接口返回。',
    retryLabel: '重试，重新加载资讯',
    emptyTexts: ['当前分类暂无资讯', '资讯加载中...'],
    loaded: 'TikTok Shop 美区 GMV 同比增长超过一倍',
  },
  {
    name: 'study',
    path: '/study',
    failing: ['cate/all-with-class'],
    failText: '学习页加载失败，请检查登录状态或接口返回。',
    retryLabel: '重试，重新加载学习页',
    emptyTexts: ['当前暂无课程内容'],
    loaded: 'TikTok Shop 美区小店从 0 到 1',
  },
  {
    name: 'profile',
    path: '/profile',
    failing: ['user/check'],
    failText: '个人中心加载失败，请稍后重试。',
    retryLabel: '重试，重新加载个人中心',
    emptyTexts: ['门课程', '有疑问请联系客服'],
    loaded: '有疑问请联系客服',
  },
  {
    name: 'my courses',
    path: '/classes/my-classes',
    failing: ['user/favs/class'],
    failText: '我的课程加载失败，请稍后重试。',
    retryLabel: '重试，重新加载我的课程',
    emptyTexts: ['暂无我的课程'],
    loaded: '暂无我的课程',
  },
  {
    name: 'category list',
    path: `/class/1?title=${encodeURIComponent('TikTok Shop')}`,
    failing: ['cate/class'],
    failText: '课程列表加载失败，请稍后重试。',
    retryLabel: '重试，重新加载TikTok Shop',
    emptyTexts: ['当前分类暂无课程', '课程加载中...'],
    loaded: 'TikTok Shop 美区小店从 0 到 1',
  },
];

function retryButton(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

async function visibleCount(page: Page, text: string): Promise<number> {
  return page.getByText(text).filter({ visible: true }).count();
}

async function shoot(context: JourneyContext, name: string): Promise<void> {
  const { page, screenshot } = context;
  await screenshot(`${name}-phone`);
  await page.setViewportSize(DESKTOP);
  await screenshot(`${name}-desktop`);
  await page.setViewportSize(PHONE);
}

async function failThenRecover(context: JourneyContext, screen: FailedScreen): Promise<void> {
  const { page, baseUrl, control, see } = context;
  await control({ reset: true });
  await control({ fail: screen.failing.map((path) => ({ path, status: 500 })) });
  await page.addInitScript(() => {
    window.localStorage.setItem('local_ad_privacy_consent_v1', 'accepted');
    window.localStorage.setItem('firstuse', '1');
  });
  await page.goto(`${baseUrl}${screen.path}`);
  await see(screen.failText, 20000);
  const retry = retryButton(page, screen.retryLabel);
  await retry.waitFor({ timeout: 5000 });
  const box = await retry.boundingBox();
  assert.ok(box && box.width >= 44 && box.height >= 44, `${screen.name}: 重试 is ${JSON.stringify(box)}`);
  for (const text of screen.emptyTexts) assert.equal(await visibleCount(page, text), 0, `${screen.name}: "${text}" beside the failure`);
  await shoot(context, `${screen.name.replace(/ /g, '-')}-failed`);

  // Pressed while the backend still fails, it fails again and stays on offer.
  const failedAgain = page.waitForResponse((response) => screen.failing.some((path) => response.url().includes(path)) && response.status() === 500);
  await retry.click();
  await failedAgain;
  await retry.waitFor({ timeout: 10000 });

  await control({ clearFailures: true });
  await retry.click();
  await see(screen.loaded, 20000);
  await retry.waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await visibleCount(page, screen.failText), 0, `${screen.name}: the failure text stays after a load succeeded`);
  console.log(`    ${screen.name}: failed, 重试 failed again, 重试 loaded "${screen.loaded}"`);
}

export const journeys: Journey[] = SCREENS.map((screen) => ({
  name: `the ${screen.name} screen that failed to load is recovered by 重试`,
  run: (context) => failThenRecover(context, screen),
}));
