// Serves an exported single-page web app: precompressed text assets (brotli, gzip) chosen by the
// request's Accept-Encoding, long-lived caching for content-hashed files, revalidation with
// ETag / Last-Modified for everything else, and index.html for paths that are no file.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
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

// Formats that are text, or binary but not compressed already (TrueType fonts shrink by half).
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.xml', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
// Smaller files gain nothing worth a second request path.
const MIN_COMPRESS_BYTES = 512;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

// Writes name.br and name.gz beside every compressible file of the export; run once per build.
export function precompress(dir: string): { files: number } {
  let files = 0;
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file) || file.endsWith('.br') || file.endsWith('.gz')) continue;
    const content = readFileSync(file);
    if (content.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    files += 1;
  }
  return { files };
}

// Whether the export's compressible files all carry their compressed forms.
export function isPrecompressed(dir: string): boolean {
  return filesUnder(dir).every((file) => {
    if (!isCompressible(file) || statSync(file).size < MIN_COMPRESS_BYTES) return true;
    return ENCODINGS.every(({ suffix }) => existsSync(`${file}${suffix}`));
  });
}

// Quality values of 0 refuse an encoding; "*" stands for every encoding not named.
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let wildcard = false;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().toLowerCase().split(';');
    const name = rawName.trim();
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(quality) && quality > 0;
    if (name === '*') wildcard = ok;
    else if (ok) accepted.add(name);
    else refused.add(name);
  }
  if (wildcard) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

// Hashed names (Expo's bundles and assets) never change content.
export function isHashedAsset(relativePath: string): boolean {
  return /(^|[\\/])_expo[\\/]static[\\/]/.test(relativePath) || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(relativePath);
}

function etagOf(stats: Stats, encoding: string): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

// Weak comparison: W/"x" and "x" name the same content.
function opaqueTag(tag: string): string {
  const trimmed = tag.trim();
  return trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed;
}

// If-None-Match wins over If-Modified-Since; a date that is not one, or lies in the future, is
// ignored, since no file can be unchanged since a time that has not come yet.
function notModified(headers: IncomingMessage['headers'], etag: string, modified: Stats): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim() === '*' || opaqueTag(tag) === opaqueTag(etag));
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  if (!Number.isFinite(sinceMs) || sinceMs > Date.now()) return false;
  return Math.floor(modified.mtimeMs / 1000) * 1000 <= sinceMs;
}

function pickEncoding(req: IncomingMessage, file: string): { name: string; path: string } | null {
  if (!isCompressible(file)) return null;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (accepted.has(name) && existsSync(`${file}${suffix}`)) return { name, path: `${file}${suffix}` };
  }
  return null;
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, relativePath: string): void {
  const original = statSync(file);
  const encoding = pickEncoding(req, file);
  const body = encoding?.path ?? file;
  const stats = encoding ? statSync(body) : original;
  const etag = etagOf(original, encoding?.name ?? '');
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': isHashedAsset(relativePath) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': original.mtime.toUTCString(),
  };
  if (isCompressible(file)) headers.Vary = 'Accept-Encoding';
  if (notModified(req.headers, etag, original)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding.name;
  headers['Content-Length'] = stats.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  // A file removed after its headers went out ends the answer short, not the server.
  else createReadStream(body).on('error', () => res.destroy()).pipe(res);
}

// Files of the export by path; every other GET answers index.html, the app's own not-found
// screen taking over, except a hashed asset: a chunk of another build must fail as a script,
// not arrive as the page. Hidden files and the compressed copies are never addressed directly.
export function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, pathname: string): void {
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
  const root = resolve(dir);
  const file = resolve(root, `.${decoded}`);
  const inside = file.startsWith(`${root}${sep}`);
  const hidden = decoded.split('/').some((part) => part.startsWith('.'));
  const compressedCopy = /\.(br|gz)$/.test(file);
  if (inside && !hidden && !compressedCopy && existsSync(file) && statSync(file).isFile()) {
    sendFile(req, res, file, file.slice(root.length + 1));
    return;
  }
  if (isHashedAsset(decoded)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
    res.end('Not found.\n');
    return;
  }
  const index = join(root, 'index.html');
  if (existsSync(index)) {
    sendFile(req, res, index, 'index.html');
    return;
  }
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('The web app is not built: see the console of `npm start`.\n');
}
