// What the browser journeys and the benchmark share: finding Chromium and running `npm start`'s
// server (web build plus local API) on a free port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

/**
 * Four minutes, because the start may include a rebuild of dist/.
 */
const SERVER_START_TIMEOUT_MS = 240_000;

export type RunningServer = { server: ChildProcess; baseUrl: string };

/**
 * A CHROMIUM_PATH that points to no file gives null; the search by name is not tried then, so a
 * mistyped path is not hidden by another browser.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command` is built into the shell, hence sh -c. For an unknown name the output is empty and
    // the next name is tried.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/**
 * Ends the process instead of throwing, so callers can use the result without a check. Call it
 * before starting anything that needs stopping.
 */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium was not found. Install Debian\'s chromium (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return executablePath;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves after the probe has closed,
    // so the server can bind the same number.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Starts scripts/serve.ts, which rebuilds dist/ first when it is stale (`--rebuild` forces it).
export function startServer(port: number, serveArgs: string[] = []): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of its own process group, which stopServer relies on.
    // Its output is piped because the address is read from it; its errors go straight to the
    // terminal.
    const server = spawn('npx', ['tsx', 'scripts/serve.ts', ...serveArgs], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const timer = setTimeout(() => reject(new Error('the local server did not start in time')), SERVER_START_TIMEOUT_MS);
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected rather than looked at chunk by chunk, and the exit message below
      // quotes it.
      output += chunk.toString();
      const match = /Quillet local: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ server, baseUrl: match[1].replace(/\/$/, '') });
      }
    });
    // Reports a server that ends before it is ready. After the promise has resolved, the reject
    // has no effect, so a normal stop passes silently.
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local server exited with ${code}:\n${output}`));
    });
  });
}

export function stopServer(server: ChildProcess): void {
  // The negative number signals the whole process group, so the processes started by npx end along
  // with it. A server that has already exited with a code is left alone.
  if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

// For the measuring scripts: Chromium and `npm start`'s server on a free port, both stopped after.
export async function withServedApp(run: (browser: Browser, baseUrl: string) => Promise<void>): Promise<void> {
  const executablePath = requireChromium();
  const { server, baseUrl } = await startServer(await freePort());
  try {
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      await run(browser, baseUrl);
    } finally {
      await browser.close();
    }
  } finally {
    stopServer(server);
  }
}

// The local API's loopback control endpoint (see local-api/README.md).
export async function sendControl(baseUrl: string, command: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${baseUrl}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(command),
  });
  // Throwing here stops a journey whose fault was not set up, which might otherwise pass or fail
  // for the wrong reason.
  if (!response.ok) throw new Error(`control ${JSON.stringify(command)} answered ${response.status}`);
  return response.json();
}

export type LoggedApiRequest = { method: string; path: string; query: string; status: number };

export async function loggedRequests(baseUrl: string): Promise<LoggedApiRequest[]> {
  const response = await fetch(`${baseUrl}/__control/requests`);
  if (!response.ok) throw new Error(`the request log answered ${response.status}`);
  const body: unknown = await response.json();
  // An answer that is not a list counts as no requests; the entries of a list are not checked.
  return Array.isArray(body) ? (body as LoggedApiRequest[]) : [];
}

/**
 * Counts by path alone, whatever the method or status: paths a, b, a give a 2 and b 1. A path
 * without requests is missing from the map, not 0.
 */
export function countByPath(requests: { path: string }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { path } of requests) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}
