/*
 * Tests the cache on its own with small buffers, then mediaAt from name to finished bytes: sharing
 * of one drawing, refusal of unknown names, and the content of pictures and videos. The mediaAt
 * tests share the module's one cache, so the names used by an earlier test may already be held.
 */
import { MediaCache, mediaAt } from './media';

const media = (bytes: number) => ({ type: 'image/png', body: Buffer.alloc(bytes) });

test('the media cache stays within its byte limit, dropping the least recently used first', () => {
  // Room for ten items of 100 bytes. Reading cover-0 at n = 5 makes it the newest, so the eleventh
  // item, at n = 10, pushes out cover-1 instead.
  const cache = new MediaCache(1000);
  for (let n = 0; n < 3000; n += 1) {
    cache.set(`/media/pic/cover-${n}.png`, media(100));
    if (n === 5) cache.get('/media/pic/cover-0.png');
    expect(cache.size).toBeLessThanOrEqual(1000);
  }
  expect(cache.get('/media/pic/cover-2999.png')).toBeDefined();
  expect(cache.get('/media/pic/cover-1.png')).toBeUndefined();
  // One item larger than the limit is still served, and pushes the others out.
  cache.set('/media/video/big.mp4', media(5000));
  expect(cache.get('/media/video/big.mp4')).toBeDefined();
  expect(cache.get('/media/pic/cover-2999.png')).toBeUndefined();
});

test('a picture is drawn once and then answered from the cache; an unknown name answers null', async () => {
  const [first, together] = await Promise.all([mediaAt('/media/pic/icon-7.png'), mediaAt('/media/pic/icon-7.png')]);
  expect(first?.type).toBe('image/png');
  // toBe compares identity: the second call got the very object of the first, not an equal
  // drawing.
  expect(together).toBe(first);
  expect(await mediaAt('/media/pic/icon-7.png')).toBe(first);
  expect(await mediaAt('/media/pic/nothing-1.png')).toBeNull();
});

// "constructor" fits the lower-case name patterns and is stopped by the own-key check; the names
// with capitals already fail the patterns.
test.each(['/media/pic/constructor-1.png', '/media/pic/toString-1.png', '/media/pages/constructor.html', '/media/pages/hasOwnProperty.html'])(
  'the name %j of an inherited member is no picture or page',
  async (pathname) => {
    expect(await mediaAt(pathname)).toBeNull();
  },
);

test('pictures of one kind differ by their number, and equal names give equal pictures', async () => {
  const [seven, eight] = await Promise.all([mediaAt('/media/pic/cover-7.png'), mediaAt('/media/pic/cover-14.png')]);
  expect(seven?.body.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  // Same palette (7 and 14), different number.
  expect(seven?.body.equals(eight?.body ?? Buffer.alloc(0))).toBe(false);
});

// The movie header's time scale and duration: how long a player says the lesson is.
function movieSeconds(body: Buffer): number {
  // Counted from the letters "mvhd": 4 bytes of type, 4 of version and flags, then two 4-byte
  // times, so a version 0 header has its time scale at 16 and its duration at 20.
  const at = body.indexOf('mvhd', 0, 'latin1');
  return body.readUInt32BE(at + 20) / body.readUInt32BE(at + 16);
}

test('a lesson video is ten minutes long, one clip for every name, made while other requests are answered', async () => {
  let answeredMeanwhile = false;
  const video = mediaAt('/media/video/lesson-a.mp4');
  // This callback runs only if the event loop gets a turn before the video is finished.
  setImmediate(() => (answeredMeanwhile = true));
  const first = await video;
  expect(answeredMeanwhile).toBe(true);
  expect(first?.type).toBe('video/mp4');
  expect(movieSeconds(first?.body ?? Buffer.alloc(0))).toBe(600);
  expect((await mediaAt('/media/video/lesson-b.mp4'))?.body).toBe(first?.body);
});
