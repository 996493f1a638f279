// Runs the browser journeys against `npm start`'s server on a free port, in Debian's Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { createContext, SCREENSHOT_DIR, type Journey } from './harness';

const SERVER_START_TIMEOUT_MS = 240_000;

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function startServer(port: number): Promise<{ server: ChildProcess; baseUrl: string }> {
  return new Promise((resolve, reject) => {
    const server = spawn('npx', ['tsx', 'scripts/serve.ts'], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const timer = setTimeout(() => reject(new Error('the local server did not start in time')), SERVER_START_TIMEOUT_MS);
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quillet local: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ server, baseUrl: match[1].replace(/\/$/, '') });
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local server exited with ${code}:\n${output}`));
    });
  });
}

function stopServer(server: ChildProcess): void {
  if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

async function loadJourneys(): Promise<Journey[]> {
  // JOURNEYS=course,home runs only the files whose names start with one of these words.
  const only: string[] = (process.env.JOURNEYS ?? '').split(',').map((word: string) => word.trim()).filter(Boolean);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded = (await import(join(__dirname, file))) as { journeys: Journey[] };
    journeys.push(...loaded.journeys.map((journey) => ({ ...journey, name: `${file.replace('.e2e.ts', '')}: ${journey.name}` })));
  }
  return journeys;
}

async function runJourney(browser: Browser, baseUrl: string, journey: Journey): Promise<string | null> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', async (response) => {
    if (!/\/login(\?|$)/.test(new URL(response.url()).pathname + '?')) return;
    const body: unknown = await response.json().catch(() => null);
    const token = body && typeof body === 'object' ? (body as Record<string, unknown>).Token : undefined;
    if (typeof token === 'string' && token !== '') tokens.add(token);
  });
  const journeyContext = createContext(page, baseUrl, journey.name);
  let failure: string | null = null;
  try {
    await journeyContext.control({ reset: true });
    await journey.run(journeyContext);
    const leaked = consoleLines.find((line) => [...tokens].some((token) => line.includes(token)));
    if (leaked) failure = `a console line carries the session token: ${leaked}`;
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    await journeyContext.screenshot('failed').catch(() => {});
  }
  await context.close();
  return failure;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium was not found. Install Debian\'s chromium (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  const started = Date.now();
  const { server, baseUrl } = await startServer(await freePort());
  let failures = 0;
  try {
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      for (const journey of await loadJourneys()) {
        const journeyStarted = Date.now();
        const failure = await runJourney(browser, baseUrl, journey);
        const seconds = ((Date.now() - journeyStarted) / 1000).toFixed(1);
        console.log(`${failure ? '✕' : '✓'} ${journey.name} (${seconds} s)${failure ? `\n    ${failure}` : ''}`);
        if (failure) failures += 1;
      }
    } finally {
      await browser.close();
    }
  } finally {
    stopServer(server);
  }
  console.log(`browser journeys done in ${Math.round((Date.now() - started) / 1000)} s; screenshots in ${SCREENSHOT_DIR}`);
  if (failures > 0) {
    console.error(`${failures} journey(s) failed`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
