/*
 * Checks the speed labels, the reading of stored text, and a round trip through the device store.
 */
import { getPlaybackRate, keepPlaybackRate, rateLabel, readPlaybackRate, PLAYBACK_RATES } from '@/course/playback-rate';
import { memoryLocalStore } from '@/testing/local-store-memory';

test('the five speeds read as their labels', () => {
  expect(PLAYBACK_RATES.map(rateLabel)).toEqual(['0.75×', '1.0×', '1.25×', '1.5×', '2.0×']);
});

// Number(' 1.5 ') is 1.5, but Number('1.5x') is NaN, which equals no speed.
test.each([
  ['0.75', 0.75],
  ['2', 2],
  [' 1.5 ', 1.5],
  ['0.5', 1],
  ['3', 1],
  ['', 1],
  [' ', 1],
  ['NaN', 1],
  ['1.5x', 1],
  [null, 1],
])('stored %p plays at %p', (text, rate) => {
  expect(readPlaybackRate(text)).toBe(rate);
});

// The first read relies on nothing being stored yet.
test('a chosen speed is kept on the device for the next start', async () => {
  expect(await getPlaybackRate()).toBe(1);
  await keepPlaybackRate(1.25);
  expect(memoryLocalStore.values.get('playback_rate_v1')).toBe('1.25');
  expect(await getPlaybackRate()).toBe(1.25);
});
