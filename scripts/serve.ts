// `npm start`: build the web app when it is missing or stale, then serve it and the local API
// from one process on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createLocalApi } from '../local-api/server';
import { createAppServer } from './app-handler';
import { isPrecompressed, precompress } from './static-delivery';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.quillet-build-stamp.json');
const WATCHED = ['src', 'assets', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js', 'index.ts'];
const BUILD_ENV: Record<string, string> = {
  QUILLET_RUNTIME_ENV: 'dev',
  QUILLET_API_URL_DEV: '/quilletapi-dev',
  QUILLET_LOCAL_ADS: '1',
};

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].split('=').slice(1).join('=') : args[at + 1];
}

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

function buildSummary(seconds: number): string {
  const files = filesUnder(dist).filter((file) => !file.endsWith('.quillet-build-stamp.json') && !/\.(br|gz)$/.test(file));
  const bytesOf = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
  return `Web app built in ${seconds} s: ${scripts.length} script file(s), ${kb(bytesOf(scripts))} of JavaScript; ${files.length} files, ${kb(bytesOf(files))} in all.`;
}

// Expo lists every asset it writes; only a summary is printed, the full output when the build fails.
function buildWebApp(): Promise<boolean> {
  console.log('Building the web app into dist/ ...');
  const started = Date.now();
  return new Promise((done) => {
    // --clear: Metro's cache keeps the app config of an earlier build with other settings.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...BUILD_ENV },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      console.error(`web build could not start: ${error.message}`);
      done(false);
    });
    child.on('close', (code) => {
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
  const port = Number(argValue('--port') ?? process.env.PORT ?? 8081);
  const host = process.env.HOST || '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${argValue('--port') ?? process.env.PORT}`);

  if (process.argv.includes('--rebuild') || !buildIsFresh()) await buildWebApp();
  else console.log('dist/ is up to date.');

  const api = createLocalApi();
  const server = createAppServer(api, dist);
  server.listen(port, host, () => {
    const address = server.address();
    const actual = address !== null && typeof address === 'object' ? address.port : port;
    console.log('API under /quilletapi-dev and /quilletapi; control on /__control (see local-api/README.md).');
    console.log(`Quillet local: http://127.0.0.1:${actual}`);
  });
  const stop = () => {
    void api.close().then(() => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
