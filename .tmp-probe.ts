/*
 * Opens one path of the app served on local port 8619 in Chromium, at a phone-sized viewport
 * unless told otherwise, and runs axe-core on it. The violations, less the region rule, go to the
 * console as JSON, and a screenshot is saved only when a file name is given.
 */
import { chromium } from 'playwright-core';
const [, , path, width = '390', height = '844', shot = ''] = process.argv;
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, locale: 'zh-CN' });
  // Init scripts run before the page's own, so the first load already finds both keys.
  await page.addInitScript(() => { localStorage.setItem('local_ad_privacy_consent_v1', 'accepted'); localStorage.setItem('firstuse', '1'); });
  await page.goto('http://127.0.0.1:8619' + path);
  await page.waitForTimeout(4000);
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const out = await page.evaluate(async () => {
    const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    return r.violations.filter((v: any) => v.id !== 'region').map((v: any) => ({ id: v.id, nodes: v.nodes.map((n: any) => { const el = document.querySelector(n.target[0]) as HTMLElement | null; return { label: el?.getAttribute('aria-label'), text: el?.innerText?.replace(/\n/g, '⏎').slice(0, 80), msg: n.failureSummary?.slice(0, 160), data: n.any?.[0]?.data }; }) }));
  });
  console.log(JSON.stringify(out, null, 1));
  if (shot) await page.screenshot({ path: shot });
  await browser.close();
})();
