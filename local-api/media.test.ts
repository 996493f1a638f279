import { MediaCache, mediaAt } from './media';

const media = (bytes: number) => ({ type: 'image/png', body: Buffer.alloc(bytes) });

test('the media cache stays within its byte limit, dropping the least recently used first', () => {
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

test('a picture is drawn once and then answered from the cache; an unknown name answers null', () => {
  const first = mediaAt('/media/pic/icon-7.png');
  expect(first?.type).toBe('image/png');
  expect(mediaAt('/media/pic/icon-7.png')).toBe(first);
  expect(mediaAt('/media/pic/nothing-1.png')).toBeNull();
});
