// `npm start`: build the web app when it is missing or stale, then serve it and the local API
// from one process on one port.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { createLocalApi } from '../local-api/server';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.quillet-build-stamp.json');
const WATCHED = ['src', 'assets', 'app.config.ts', 'package.json'];
const BUILD_ENV: Record<string, string> = {
  QUILLET_RUNTIME_ENV: 'dev',
  QUILLET_API_URL_DEV: '/quilletapi-dev',
  QUILLET_LOCAL_ADS: '1',
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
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
  const builtAt = statSync(stampFile).mtimeMs;
  return WATCHED.every((entry) => newestChange(join(root, entry)) <= builtAt);
}

function filesUnder(path: string): string[] {
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(path, entry.name)) : [join(path, entry.name)],
  );
}

function buildSummary(seconds: number): string {
  const files = filesUnder(dist).filter((file) => !file.endsWith('.quillet-build-stamp.json'));
  const bytesOf = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
  return `Web app built in ${seconds} s: ${scripts.length} script file(s), ${kb(bytesOf(scripts))} of JavaScript; ${files.length} files, ${kb(bytesOf(files))} in all.`;
}

// Expo lists every asset it writes; only a summary is printed, the full output when the build fails.
function buildWebApp(): Promise<boolean> {
  spawnSync('node', ['scripts/copy-pdf-worker.mjs'], { cwd: root, stdio: 'inherit' });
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
        writeFileSync(stampFile, JSON.stringify(BUILD_ENV));
        console.log(buildSummary(Math.round((Date.now() - started) / 1000)));
        done(true);
      } else {
        console.error(output);
        console.error(`web build failed (exit ${code}); serving the local API only.`);
        done(false);
      }
    });
  });
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const hashed = file.includes(`${sep}_expo${sep}static${sep}`);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(file).size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

function serveApp(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // An undecodable path is no file; it falls back to the app.
  }
  const file = resolve(dist, `.${decoded}`);
  const inside = file.startsWith(`${dist}${sep}`);
  const hidden = decoded.split('/').some((part) => part.startsWith('.'));
  if (inside && !hidden && existsSync(file) && statSync(file).isFile()) {
    sendFile(req, res, file);
    return;
  }
  const index = join(dist, 'index.html');
  if (existsSync(index)) {
    sendFile(req, res, index);
    return;
  }
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('The web app is not built: see the console of `npm start`.\n');
}

async function main(): Promise<void> {
  const port = Number(argValue('--port') ?? process.env.PORT ?? 8081);
  const host = process.env.HOST || '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${argValue('--port') ?? process.env.PORT}`);

  if (process.argv.includes('--rebuild') || !buildIsFresh()) await buildWebApp();
  else console.log('dist/ is up to date.');

  const api = createLocalApi();
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    if (api.isApiPath(pathname)) api.handler(req, res);
    else serveApp(req, res, pathname);
  });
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
