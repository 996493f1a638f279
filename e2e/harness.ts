import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { sendControl } from './server';

export const SCREENSHOT_DIR = join(__dirname, 'screenshots');

export type JourneyContext = {
  page: Page;
  baseUrl: string;
  // Sends a command to the local API's loopback control endpoint.
  control: (command: Record<string, unknown>) => Promise<unknown>;
  screenshot: (name: string) => Promise<void>;
  // Waits until the text is visible on the page.
  see: (text: string, timeoutMs?: number) => Promise<void>;
  tap: (text: string) => Promise<void>;
};

export type Journey = { name: string; run: (context: JourneyContext) => Promise<void> };

// For what the page shows no element of: polls until `check` holds, so that a slow machine waits
// longer instead of failing.
export async function waitUntil(page: Page, check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !(await check()); await page.waitForTimeout(100)) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
  }
}

// Fades run on inline opacity, frame by frame: the page is still when two readings of every
// inline opacity, 150 ms apart, agree and the fonts have loaded. A busy machine draws the fade
// slower, so this waits longer there (up to `timeoutMs`, then goes on as it is).
export async function settledDrawing(page: Page, timeoutMs = 3000): Promise<void> {
  const opacities = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'), (element) => element.style.opacity).join();
    });
  await page.waitForTimeout(400);
  let before = await opacities();
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; ) {
    await page.waitForTimeout(150);
    const now = await opacities();
    if (now === before) return;
    before = now;
  }
}

export function createContext(page: Page, baseUrl: string, journeyName: string): JourneyContext {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const slug = journeyName.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  let shot = 0;
  return {
    page,
    baseUrl,
    control: (command) => sendControl(baseUrl, command),
    async screenshot(name) {
      shot += 1;
      const file = join(SCREENSHOT_DIR, `${slug}-${String(shot).padStart(2, '0')}-${name}.png`);
      // Let modal fades finish so the picture shows what a person sees.
      await settledDrawing(page);
      await page.screenshot({ path: file });
    },
    async see(text, timeoutMs = 15000) {
      await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
    },
    async tap(text) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
    },
  };
}
