/*
 * Feeds arbitrary configured frequencies, stored counters and ad answers through the article
 * pacing functions and checks the shape of what comes back, not exact results. The two readers
 * must give a non-negative safe integer for any input. The full run must resolve with a
 * well-formed outcome even when the ad call rejects. Configuration and counter are module-wide
 * state, so readOneArticle sets both anew before each run.
 */
import { showInterstitialAd } from '@/ads/ad-service';
import { readArticleAdFrequency, readStoredCount, recordArticleReadAndMaybeShowInterstitialAd, type PacingOutcome } from '@/ads/article-pacing';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { fc, fuzzReader, isBoolean, isOptional, isText, serverJson, storedText } from '@/testing/fuzz';

jest.mock('@/backend/api', () => ({ sysConfigAll: jest.fn() }));
jest.mock('@/ads/ad-service', () => ({ showInterstitialAd: jest.fn() }));

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

const REASONS = ['review_disabled', 'frequency_disabled', 'frequency_not_reached', 'shown', 'show_not_completed', 'show_failed'];

/**
 * Also checks the side effect: each path that returns an outcome has written the counter first, so
 * an absent value, read here as empty text, fails the digits test.
 */
const isOutcome = (outcome: PacingOutcome) =>
  isBoolean(outcome.shown) &&
  REASONS.includes(outcome.reason) &&
  isOptional(isCount)(outcome.count) &&
  isOptional(isCount)(outcome.frequency) &&
  isOptional(isText)(outcome.error) &&
  // What is stored reads back as a count.
  /^\d+$/.test(memorySecureStore.values.get('article_interstitial_read_count_v1') ?? '');

// One opened article with a stored counter, a frequency and an ad answer of any shape.
async function readOneArticle([stored, frequency, answer, rejects]: [string, unknown, unknown, boolean]) {
  // Review stays at '0' so that a run gets past the review check and reaches the frequency.
  setCachedSysConfigList([{ Key: 'InUnderReview', Val: '0', Plate: 0 }, { Key: 'ArticleAdFrequency', Val: frequency, Plate: 0 }]);
  memorySecureStore.values.set('article_interstitial_read_count_v1', stored);
  // The promise is created inside the mock, so a rejection exists only if the ad is really
  // attempted and never goes unhandled when the count stays below the frequency.
  jest.mocked(showInterstitialAd).mockImplementation(() => (rejects ? Promise.reject(answer) : Promise.resolve(answer)) as ReturnType<typeof showInterstitialAd>);
  return recordArticleReadAndMaybeShowInterstitialAd();
}

/**
 * The fixed values sit on the edges: 400 nines parse to Infinity, 2 ** 53 is one past the largest
 * safe integer, and 1e308 is finite but far too large, so all three must read as 0.
 */
const frequency = fc.oneof(serverJson(), fc.constantFrom(1, 2, '3', ' 2 ', '9'.repeat(400), 2 ** 53, 1e308));

describe('article pacing', () => {
  fuzzReader('readArticleAdFrequency', readArticleAdFrequency, isCount, { input: frequency });
  fuzzReader('readStoredCount', readStoredCount, isCount, { input: fc.oneof(fc.constant(null), storedText(), fc.constantFrom('9'.repeat(400), ' 7 ', '-1', '1.5')) });
  fuzzReader('recordArticleReadAndMaybeShowInterstitialAd', readOneArticle, isOutcome, {
    input: fc.tuple(fc.oneof(storedText(), fc.nat().map(String)), frequency, serverJson({ keys: ['adShown', 'message'] }), fc.boolean()),
  });
});
