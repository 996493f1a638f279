/*
 * Whatever text is stored, the reader must return one of the offered speeds.
 */
import { PLAYBACK_RATES, readPlaybackRate } from '@/course/playback-rate';
import { fuzzReader, storedText } from '@/testing/fuzz';

describe('playback rate', () => {
  fuzzReader('readPlaybackRate', readPlaybackRate, (rate) => PLAYBACK_RATES.includes(rate), { input: storedText() });
});
