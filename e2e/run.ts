// Runs the browser journeys against `npm start`'s server on a free port, in Debian's Chromium.
import { appendFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { format } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

import { createContext, SCREENSHOT_DIR, type Journey } from './harness';
import { freePort, requireChromium, startServer, stopServer } from './server';

// What the journeys log (measurements, findings, fault tables) goes here, not to the terminal.
const DETAILS_FILE = join(SCREENSHOT_DIR, 'journeys.log');

/**
 * Imports the journey files next to this one and joins their journeys into one list, in file name
 * order and, within a file, in the order they are written.
 */
async function loadJourneys(): Promise<Journey[]> {
  // JOURNEYS=course,home runs only the files whose names start with one of these words.
  const only: string[] = (process.env.JOURNEYS ?? '').split(',').map((word: string) => word.trim()).filter(Boolean);
  const all = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  // Words match as prefixes: JOURNEYS=se picks session.e2e.ts as well as settings.e2e.ts. An unset
  // variable, or one with nothing but commas and spaces, leaves the list of words empty and
  // selects every file.
  const files = all.filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)));
  if (files.length === 0) {
    const names = all.map((name) => name.replace('.e2e.ts', '')).join(', ');
    throw new Error(`JOURNEYS=${process.env.JOURNEYS} matches no journey file; the journeys are: ${names}`);
  }
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded = (await import(join(__dirname, file))) as { journeys: Journey[] };
    // Puts the file's short name in front, as in "session: a rejected session ...". This full name
    // goes to the journey's context, the details heading and the terminal line.
    journeys.push(...loaded.journeys.map((journey) => ({ ...journey, name: `${file.replace('.e2e.ts', '')}: ${journey.name}` })));
  }
  return journeys;
}

// Runs `work` with console output going to the details file under the journey's name.
async function withOutputToDetails<T>(name: string, work: () => Promise<T>): Promise<T> {
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  // The synchronous append keeps lines in the order they were logged, and format() joins the
  // arguments the way console.log does.
  const write = (...args: unknown[]) => appendFileSync(DETAILS_FILE, `${format(...args)}\n`);
  appendFileSync(DETAILS_FILE, `\n## ${name}\n`);
  // This changes the console of the whole process, so journeys must run one after another, as the
  // loop in main does.
  Object.assign(console, { log: write, info: write, warn: write, error: write });
  try {
    // The await is needed: with a plain return, finally would restore the console as soon as the
    // promise existed, while the journey was still running.
    return await work();
  } finally {
    Object.assign(console, saved);
  }
}

/**
 * Gives null for a pass and the message for a failure. An error thrown by the journey is caught
 * here, so main can go on with the next one. Each journey gets a new browser context and so starts
 * with empty local storage.
 */
async function runJourney(browser: Browser, baseUrl: string, journey: Journey): Promise<string | null> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', async (response) => {
    // pathname carries no query, so a '?' is added for the pattern to end on: "/api/login?"
    // matches, "/login/x?" does not.
    if (!/\/login(\?|$)/.test(new URL(response.url()).pathname + '?')) return;
    // A body that cannot be read as JSON counts as no token. Nothing awaits this listener, so a
    // rejection here would go unhandled.
    const body: unknown = await response.json().catch(() => null);
    const token = body && typeof body === 'object' ? (body as Record<string, unknown>).Token : undefined;
    if (typeof token === 'string' && token !== '') tokens.add(token);
  });
  const journeyContext = createContext(page, baseUrl, journey.name);
  let failure: string | null = null;
  try {
    await journeyContext.control({ reset: true });
    await journey.run(journeyContext);
    // Searched after the journey, so lines logged before the token was known are covered too. A
    // journey that threw does not get this far and reports its own error.
    const leaked = consoleLines.find((line) => [...tokens].some((token) => line.includes(token)));
    if (leaked) failure = `a console line carries the session token: ${leaked}`;
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    // A failed screenshot is ignored so that it does not replace the journey's own error.
    await journeyContext.screenshot('failed').catch(() => {});
  }
  await context.close();
  return failure;
}

async function main(): Promise<void> {
  const journeys = await loadJourneys();
  // Looked up before the server starts, so a missing browser ends the run without waiting for a
  // build.
  const executablePath = requireChromium();
  const started = Date.now();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Overwrites the details of an earlier run; later writes append. The directory must exist by
  // now.
  writeFileSync(DETAILS_FILE, `browser journeys, ${new Date().toISOString()}\n`);
  const { server, baseUrl } = await startServer(await freePort());
  let failures = 0;
  // The nested blocks close the browser first and then the server, and stop the server even when
  // the browser fails to launch.
  try {
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      for (const journey of journeys) {
        const journeyStarted = Date.now();
        const failure = await withOutputToDetails(journey.name, () => runJourney(browser, baseUrl, journey));
        const seconds = ((Date.now() - journeyStarted) / 1000).toFixed(1);
        // The console is restored by now, so this line reaches the terminal.
        console.log(`${failure ? '✕' : '✓'} ${journey.name} (${seconds} s)${failure ? `\n    ${failure}` : ''}`);
        if (failure) {
          appendFileSync(DETAILS_FILE, `FAILED: ${failure}\n`);
          failures += 1;
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    stopServer(server);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`browser journeys done in ${seconds} s; screenshots in ${relative(process.cwd(), SCREENSHOT_DIR)}, what they logged in ${relative(process.cwd(), DETAILS_FILE)}`);
  if (failures > 0) {
    console.error(`${failures} journey(s) failed`);
    // Exits after the finally blocks have run; exiting inside them would skip the clean-up.
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
