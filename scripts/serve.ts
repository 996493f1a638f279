// `npm start`: build the web app when it is missing or stale, then serve it and the local API
// from one process on one port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createLocalApi } from '../local-api/server';
import { createAppServer } from './app-handler';
import { ensurePortFree, exitWithFailure, listenFailureText, onStop, portOf } from './server-process';
import { isPrecompressed, precompress } from './static-delivery';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
/**
 * Written last by buildWebApp. Its content is the settings of the build and its modification time
 * is when the build ended; buildIsFresh reads both.
 */
const stampFile = join(dist, '.quillet-build-stamp.json');
// Expo's CLI itself, not through npx, so that stopping `npm start` stops the build too.
const EXPO_CLI = require.resolve('expo/bin/cli');
const WATCHED = ['src', 'assets', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js', 'index.ts'];
/**
 * Goes into the build's environment over the caller's own variables and into the stamp as JSON
 * text, which is compared as a string, so reordering the keys also forces a rebuild.
 */
const BUILD_ENV: Record<string, string> = {
  QUILLET_RUNTIME_ENV: 'dev',
  QUILLET_API_URL_DEV: '/quilletapi-dev',
  QUILLET_LOCAL_ADS: '1',
};

/**
 * Takes both `--port 8082` and `--port=8082`; the first match wins. Only the first `=` splits, so
 * a value may hold others. A bare `--port` at the end gives undefined, and main then falls back to
 * PORT.
 */
function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].split('=').slice(1).join('=') : args[at + 1];
}

/**
 * A directory's own time counts along with its contents', because deleting or renaming a file
 * changes no remaining file's time, only the directory's.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function buildIsFresh(): boolean {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampFile)) return false;
  // The PDF route needs pdf.js's worker beside the app.
  if (!existsSync(join(dist, 'pdfjs', 'pdf.worker.min.mjs'))) return false;
  // A build made with other settings (a plain `expo export`) counts as stale too.
  if (readFileSync(stampFile, 'utf8') !== JSON.stringify(BUILD_ENV)) return false;
  if (!isPrecompressed(dist)) return false;
  const builtAt = statSync(stampFile).mtimeMs;
  return WATCHED.every((entry) => newestChange(join(root, entry)) <= builtAt);
}

function filesUnder(path: string): string[] {
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(path, entry.name)) : [join(path, entry.name)],
  );
}

/**
 * Runs after precompress and the stamp, so the .br and .gz copies and the stamp are left out of
 * the counts.
 */
function buildSummary(seconds: number): string {
  const files = filesUnder(dist).filter((file) => !file.endsWith('.quillet-build-stamp.json') && !/\.(br|gz)$/.test(file));
  const bytesOf = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
  return `Web app built in ${seconds} s: ${scripts.length} script file(s), ${kb(bytesOf(scripts))} of JavaScript; ${files.length} files, ${kb(bytesOf(files))} in all.`;
}

/**
 * The running Expo process, so that a stop during the build can end it; null again once it has
 * closed.
 */
let building: ChildProcess | null = null;

// Expo lists every asset it writes; only a summary is printed, the full output when the build fails.
function buildWebApp(): Promise<boolean> {
  console.log('Building the web app into dist/ ...');
  const started = Date.now();
  return new Promise((done) => {
    // --clear: Metro's cache keeps the app config of an earlier build with other settings.
    const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...BUILD_ENV },
    });
    building = child;
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      console.error(`web build could not start: ${error.message}`);
      done(false);
    });
    // `close` comes after both pipes have ended, so the output is complete when a failure prints
    // it.
    child.on('close', (code) => {
      building = null;
      if (code === 0 && existsSync(join(dist, 'index.html'))) {
        spawnSync('node', ['scripts/copy-pdf-worker.mjs', 'dist'], { cwd: root, stdio: 'ignore' });
        const { files } = precompress(dist);
        writeFileSync(stampFile, JSON.stringify(BUILD_ENV));
        console.log(`${buildSummary(Math.round((Date.now() - started) / 1000))} ${files} compressed as brotli and gzip.`);
        done(true);
      } else {
        console.error(output);
        console.error(`web build failed (exit ${code}); serving the local API only.`);
        done(false);
      }
    });
  });
}

async function main(): Promise<void> {
  const fromArg = argValue('--port');
  // --port wins over PORT, and `fix` follows the way the port was given, so an error suggests a
  // command in the same form.
  const setting =
    fromArg === undefined
      ? { name: 'PORT', raw: process.env.PORT, fallback: 8081, fix: 'PORT=8082 npm start' }
      : { name: '--port', raw: fromArg, fallback: 8081, fix: 'npm start -- --port 8082' };
  const port = portOf(setting);
  // `||` and not `??`: an empty HOST also means loopback.
  const host = process.env.HOST || '127.0.0.1';
  const { fix } = setting;
  await ensurePortFree(port, host, fix);
  // Stopped while it builds: the build goes too. Once serving, the server closes first.
  let stop = (): void => {
    building?.kill('SIGTERM');
    process.exit(1);
  };
  // The arrow looks `stop` up when the signal comes; passing `stop` itself would keep the
  // build-time version after it is replaced below.
  onStop(() => stop());

  // The result is not used: after a failed build the server still starts, for the API.
  if (process.argv.includes('--rebuild') || !buildIsFresh()) await buildWebApp();
  else console.log('dist/ is up to date.');

  const api = createLocalApi();
  const server = createAppServer(api, dist);
  // The earlier probe let the port go, so another process may have taken it during the build.
  server.once('error', (error) => exitWithFailure(new Error(listenFailureText(error, port, host, fix))));
  server.listen(port, host, () => {
    console.log('API under /quilletapi-dev and /quilletapi; control on /__control (see local-api/README.md).');
    console.log(`Quillet local: http://127.0.0.1:${port}`);
  });
  // server.close() only calls back once every connection has ended, so closeAllConnections() ends
  // those still open; without it a kept-open connection would delay the exit.
  stop = () => {
    void api.close().then(() => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  };
}

main().catch(exitWithFailure);
