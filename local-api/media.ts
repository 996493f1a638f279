/*
 * Makes pictures, videos, documents and pages from their path alone and sends them over HTTP.
 * mediaAt looks in the cache, then among the builds in progress, and only then starts a build,
 * which picks the maker by the path's pattern. Pictures wait for one of a few drawing places, copy
 * a shared background and add their number. sendMedia takes the finished bytes and answers with
 * the whole or with one range.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sampleMp4 } from './mp4';
import { buildLessonNotesPdf } from './pdf';
import { encodePngAsync, mix, Raster, type Rgb } from './png';

export type Media = { type: string; body: Buffer };

const PALETTES: [Rgb, Rgb][] = [
  [[255, 20, 147], [255, 190, 120]],
  [[59, 130, 246], [45, 212, 191]],
  [[139, 92, 246], [236, 72, 153]],
  [[249, 115, 22], [250, 204, 21]],
  [[16, 185, 129], [132, 204, 22]],
  [[14, 165, 233], [99, 102, 241]],
  [[244, 63, 94], [251, 146, 60]],
];

const PICTURE_SIZES: Record<string, [number, number]> = {
  cover: [640, 360],
  banner: [750, 320],
  intro: [750, 420],
  icon: [96, 96],
  avatar: [128, 128],
};

type Kind = { width: number; height: number };

// What a picture shows besides its number depends on its kind and palette only: at most
// kinds × palettes backgrounds are ever drawn, however many names are asked for.
const backgrounds = new Map<string, Raster>();

/**
 * Returns the stored raster itself, so a caller must copy it before drawing on it.
 */
function backgroundOf(kind: string, { width, height }: Kind, paletteIndex: number): Raster {
  const key = `${kind}:${paletteIndex}`;
  const known = backgrounds.get(key);
  if (known) return known;
  const [from, to] = PALETTES[paletteIndex];
  const picture = new Raster(width, height);
  picture.fillGradient(from, to);
  // Square kinds get one centred disc for the number; wide ones get a panel at the left.
  if (width === height) {
    picture.fillCircle(width / 2, height / 2, width * 0.34, mix(from, [255, 255, 255], 0.8));
  } else {
    picture.fillCircle(width * 0.85, height * 0.2, height * 0.35, mix(to, [255, 255, 255], 0.35));
    picture.fillCircle(width * 0.12, height * 0.95, height * 0.3, mix(from, [255, 255, 255], 0.25));
    picture.fillRect(width * 0.08, height * 0.3, width * 0.42, height * 0.4, mix(from, [255, 255, 255], 0.8));
    picture.fillRect(width * 0.08, height * 0.76, width * 0.3, height * 0.04, [255, 255, 255]);
  }
  backgrounds.set(key, picture);
  return picture;
}

function pictureRaster(kindName: string, seed: number): Raster | null {
  if (!Object.hasOwn(PICTURE_SIZES, kindName)) return null;
  const [width, height] = PICTURE_SIZES[kindName];
  // Seed 9 takes palette 2, and seeds 7 apart share a background.
  const paletteIndex = seed % PALETTES.length;
  const picture = backgroundOf(kindName, { width, height }, paletteIndex).copy();
  const dark = mix(PALETTES[paletteIndex][0], [0, 0, 0], 0.3);
  if (width === height) {
    // The disc has room for two digits, so icon-107 shows 7.
    picture.drawNumber(String(seed % 100), width * 0.36, height * 0.36, width * 0.12, height * 0.28, dark);
  } else {
    picture.drawNumber(String(seed), width * 0.12, height * 0.37, height * 0.12, height * 0.26, dark);
  }
  return picture;
}

// A burst of new picture names is drawn a few at a time, each drawing in a turn of the event
// loop of its own, so that requests waiting behind the burst are read in between; compression
// runs on the thread pool, and the few pictures in progress keep the memory small.
const DRAWING_AT_ONCE = 4;
/**
 * Counts the places taken, at most DRAWING_AT_ONCE; callers beyond that queue in `waiting`, first
 * come first served.
 */
let drawing = 0;
const waiting: (() => void)[] = [];

async function takeTurn(): Promise<void> {
  // A caller that had to wait does not raise the count, because giveTurn hands it a place that is
  // still counted.
  if (drawing >= DRAWING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else drawing += 1;
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Must run exactly once for each takeTurn. With someone waiting, the place passes on and the count
 * stays at 4; otherwise it drops.
 */
function giveTurn(): void {
  const next = waiting.shift();
  if (next) next();
  else drawing -= 1;
}

async function drawPicture(kind: string, seed: number): Promise<Buffer | null> {
  await takeTurn();
  // The place is given back even when drawing or compression throws; otherwise four failures would
  // leave later pictures waiting forever.
  try {
    const raster = pictureRaster(kind, seed);
    return raster ? await encodePngAsync(raster) : null;
  } finally {
    giveTurn();
  }
}

const PAGE_TEXTS: Record<string, { title: string; paragraphs: string[] }> = {
  agreement: {
    title: '用户协议（本地示例）',
    paragraphs: [
      '欢迎使用 Quillet。本页面由本地开发服务提供，仅用于开发与测试。',
      '您在使用课程、资讯等服务时，应遵守所在国家和地区的法律法规以及各电商平台的规则。',
      '课程内容仅供学习参考，不构成任何经营承诺或投资建议。',
    ],
  },
  privacy: {
    title: '隐私政策（本地示例）',
    paragraphs: [
      '本页面由本地开发服务提供，仅用于开发与测试。',
      '为完成设备登录，我们会使用设备标识；绑定手机号时会使用您填写的手机号码。',
      '我们不会向无关第三方出售您的个人信息。',
    ],
  },
};

function page(name: string): Buffer | null {
  if (!Object.hasOwn(PAGE_TEXTS, name)) return null;
  const text = PAGE_TEXTS[name];
  const paragraphs = text.paragraphs.map((line) => `<p>${line}</p>`).join('\n');
  return Buffer.from(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${text.title}</title>` +
      `<style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#333}h1{font-size:20px}</style></head>` +
      `<body><h1>${text.title}</h1>\n${paragraphs}\n</body></html>`,
    'utf8',
  );
}

// Drawn media are kept, least recently used first out, up to a number of bytes: any number of
// picture names can be asked for.
export class MediaCache {
  /**
   * A Map iterates in insertion order, so the first entry is the least recently used.
   */
  private readonly entries = new Map<string, Media>();
  private bytes = 0;

  constructor(private readonly limitBytes: number) {}

  get size(): number {
    return this.bytes;
  }

  get(pathname: string): Media | undefined {
    const media = this.entries.get(pathname);
    if (media) {
      // Deleting and setting again moves the entry to the end; set alone would keep its old
      // position.
      this.entries.delete(pathname);
      this.entries.set(pathname, media);
    }
    return media;
  }

  /**
   * Expects a name that is not held yet, since the bytes are added without taking off an earlier
   * entry's. mediaAt keeps to this by storing only after a miss, one build per name.
   */
  set(pathname: string, media: Media): void {
    this.entries.set(pathname, media);
    this.bytes += media.body.length;
    for (const [oldest, entry] of this.entries) {
      // Stops at the entry just added, so one larger than the limit stays as the only one, and
      // size then exceeds the limit.
      if (this.bytes <= this.limitBytes || oldest === pathname) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
  }
}

const cache = new MediaCache(8 * 1024 * 1024);

const inFlight = new Map<string, Promise<Media | null>>();

/**
 * Null means that no such medium exists. It is not cached, so the next request for that name is
 * looked up again.
 */
async function build(pathname: string): Promise<Media | null> {
  const picture = /^\/media\/pic\/([a-z]+)-(\d{1,6})\.png$/.exec(pathname);
  if (picture) {
    const body = await drawPicture(picture[1], Number(picture[2]));
    return body ? { type: 'image/png', body } : null;
  }
  if (/^\/media\/video\/[\w-]+\.mp4$/.test(pathname)) return { type: 'video/mp4', body: await sampleMp4() };
  if (/^\/media\/docs\/[\w-]+\.pdf$/.test(pathname)) {
    return { type: 'application/pdf', body: buildLessonNotesPdf() };
  }
  const html = /^\/media\/pages\/([a-z]+)\.html$/.exec(pathname);
  if (html) {
    const body = page(html[1]);
    return body ? { type: 'text/html; charset=utf-8', body } : null;
  }
  return null;
}

// Concurrent requests for one new name share its drawing.
export function mediaAt(pathname: string): Promise<Media | null> {
  const cached = cache.get(pathname);
  if (cached) return Promise.resolve(cached);
  const pending = inFlight.get(pathname);
  if (pending) return pending;
  const built = build(pathname).then((media) => {
    if (media) cache.set(pathname, media);
    return media;
  });
  // Registered in the same turn as the lookup, with no await between, so a second request cannot
  // start its own build.
  inFlight.set(pathname, built);
  const settle = () => inFlight.delete(pathname);
  // Runs after the cache is filled, so a name is always found in one place or the other. Passing
  // settle for failure too lets a failed build be tried again, and keeps this side promise from
  // rejecting unhandled.
  built.then(settle, settle);
  return built;
}

// Answers a media request, with byte ranges: video players ask for them.
export function sendMedia(req: IncomingMessage, res: ServerResponse, media: Media): void {
  const total = media.body.length;
  const headers: Record<string, string | number> = {
    'Content-Type': media.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  // Takes a single range only; any other form, such as a list of ranges, gets the whole body with
  // 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    // Of 2000 bytes, "bytes=-500" means the last 500 (1500 to 1999), "bytes=100-" runs from 100 to
    // 1999, and an end past the body is cut to 1999.
    const start = range[1] === '' ? Math.max(0, total - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? total - 1 : Math.min(total - 1, Number(range[2]));
    // Also catches "bytes=-0", where the start equals the total.
    if (start > end || start >= total) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${total}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${total}`, 'Content-Length': end - start + 1 });
    // The range's end is inclusive and subarray's is not, hence the + 1. HEAD gets the same
    // headers without the bytes.
    res.end(req.method === 'HEAD' ? undefined : media.body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': total });
  res.end(req.method === 'HEAD' ? undefined : media.body);
}
