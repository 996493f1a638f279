/*
 * Pins down when an opened article leads to an interstitial and what is left in the secure store
 * afterwards. The ad service and the configuration request are mocked, while the configuration
 * cache and an in-memory store stand behind the real pacing code. Most tests set a frequency and a
 * stored count, record one article, then compare the outcome and the stored text. The store is
 * checked as well as the outcome because the next article starts from it.
 */
import { showInterstitialAd } from '@/ads/ad-service';
import { readArticleAdFrequency, recordArticleReadAndMaybeShowInterstitialAd } from '@/ads/article-pacing';
import { sysConfigAll } from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('@/backend/api', () => ({ sysConfigAll: jest.fn() }));
// Replaces the whole ad service for the pacing code; one case further down fetches the real
// function past this mock to see its own error message.
jest.mock('@/ads/ad-service', () => ({ showInterstitialAd: jest.fn() }));
// A module that can prepare but has no interstitial operation.
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => ({ prepare: async () => ({ ready: true }) }) }));

const mockedShow = jest.mocked(showInterstitialAd);

/**
 * An undefined frequency leaves the entry out altogether, which differs from an entry with an
 * empty value. The review entry stays in either case, so the cached list is never empty here.
 */
function configure(frequency: unknown, review = '0') {
  const items = [{ Key: 'InUnderReview', Val: review, Plate: 0 }];
  setCachedSysConfigList(frequency === undefined ? items : [...items, { Key: 'ArticleAdFrequency', Val: frequency, Plate: 0 }]);
}

// The key the count has always been stored under: renaming it would restart every reader's count.
const READ_COUNT_KEY = 'article_interstitial_read_count_v1';

function storedCount(): string | undefined {
  return memorySecureStore.values.get(READ_COUNT_KEY);
}

beforeEach(() => {
  // The reset also drops implementations set by an earlier test, so the default successful answer
  // has to be given again after it.
  mockedShow.mockReset();
  mockedShow.mockResolvedValue({ adShown: true, slotId: 'i-1' });
  jest.mocked(sysConfigAll).mockReset();
});

it('frequency 3 with a stored 1: counts to 2, then shows the ad with 0 stored before the show', async () => {
  configure('3');
  memorySecureStore.values.set(READ_COUNT_KEY, '1');
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toEqual({
    shown: false,
    reason: 'frequency_not_reached',
    count: 2,
    frequency: 3,
  });
  expect(storedCount()).toBe('2');
  expect(mockedShow).not.toHaveBeenCalled();

  // Captures the counter while the ad is being shown. Checking after the call alone could not tell
  // a reset before the attempt from one after it.
  let storedDuringShow: string | undefined;
  mockedShow.mockImplementation(async () => {
    storedDuringShow = storedCount();
    return { adShown: true, slotId: 'i-1' };
  });
  // The stored 2 becomes 3, which is no longer below 3, so the ad is due. The outcome reports the
  // 3 that was reached, not the 0 that was stored.
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toEqual({
    shown: true,
    reason: 'shown',
    count: 3,
    frequency: 3,
    result: { adShown: true, slotId: 'i-1' },
  });
  expect(storedDuringShow).toBe('0');
  // No arguments means no slot override, so the ad service falls back to the configured
  // interstitial slot.
  expect(mockedShow).toHaveBeenCalledWith();
});

it('frequency 1 attempts the ad on every article and keeps the counter at 0', async () => {
  configure(1);
  // Each round starts from the 0 left by the one before: 0 + 1 = 1 reaches the frequency of 1, so
  // the count never builds up.
  for (let read = 0; read < 3; read += 1) {
    await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toMatchObject({ reason: 'shown', count: 1 });
    expect(storedCount()).toBe('0');
  }
  expect(mockedShow).toHaveBeenCalledTimes(3);
});

// 'off3' shows that digits count only at the start of the text; a search anywhere in it would find
// 3 and switch the ad on.
it.each([
  ['missing', undefined],
  ['0', '0'],
  ['negative', '-2'],
  ['text that is no number', 'abc'],
  ['text with a number later on', 'off3'],
  ['empty', ''],
])('frequency %s switches the ad off and resets the counter', async (_case, frequency) => {
  configure(frequency);
  // A count above 0 is stored first, so that the 0 found afterwards proves a reset and not merely
  // an untouched store.
  memorySecureStore.values.set(READ_COUNT_KEY, '2');
  // toEqual also proves that count and frequency are left out of a disabled outcome, since nothing
  // was counted.
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toEqual({ shown: false, reason: 'frequency_disabled' });
  expect(storedCount()).toBe('0');
  expect(mockedShow).not.toHaveBeenCalled();
});

// Numbers are truncated and texts are read up to the first character that is no digit, so 2.9 and
// '2.5' both give 2. The object whose toString is not callable would throw if it were converted to
// text, so it proves that other types are never converted.
it.each([
  ['3', 3],
  [' 3x', 3],
  ['2.5', 2],
  ['+4', 4],
  [2.9, 2],
  ['abc', 0],
  ['-1', 0],
  [{ toString: 0 }, 0],
  [null, 0],
  // Too large to count to: parseInt gives Infinity, Math.trunc a number past the safe integers.
  ['9'.repeat(400), 0],
  [2 ** 53, 0],
])('frequency %p reads as %p', (value, expected) => {
  expect(readArticleAdFrequency(value)).toBe(expected);
});

it('review mode answers review_disabled and stores 0 whatever the frequency', async () => {
  // Frequency 1 would show an ad on this very article, so the missing call can only come from the
  // review check, which runs first.
  configure('1', '1');
  memorySecureStore.values.set(READ_COUNT_KEY, '5');
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toEqual({ shown: false, reason: 'review_disabled' });
  expect(storedCount()).toBe('0');
  expect(mockedShow).not.toHaveBeenCalled();
});

// '1.5' matters because parseInt alone would read it as 1 and the article would count as 2; the
// whole text must be digits, so it falls back to 0 and the article counts as 1.
it.each([['abc'], ['-4'], ['{"n":1}'], ['1.5']])('a damaged counter %p counts as 0', async (stored) => {
  configure('3');
  memorySecureStore.values.set(READ_COUNT_KEY, stored);
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toMatchObject({ reason: 'frequency_not_reached', count: 1 });
  expect(storedCount()).toBe('1');
});

// Counts with more than one digit prove a comparison by number: as text, '99' would sort after
// '100' and the ad would come one article early.
it.each([
  // frequency, stored count, reason, count afterwards
  ['12', '10', 'frequency_not_reached', '11'],
  ['12', '11', 'shown', '0'],
  ['11', '10', 'shown', '0'],
  ['100', '98', 'frequency_not_reached', '99'],
])('frequency %s with a stored %s: %s, %s stored', async (frequency, stored, reason, after) => {
  configure(frequency);
  memorySecureStore.values.set(READ_COUNT_KEY, stored);
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toMatchObject({ reason, count: Number(stored) + 1 });
  expect(storedCount()).toBe(after);
});

it('a counter above a lowered frequency attempts the ad at once', async () => {
  configure('2');
  // Such a value remains when the configured frequency drops between two articles. 7 + 1 = 8 is
  // not below 2, so one ad is attempted and the surplus is discarded, not carried over to further
  // ads.
  memorySecureStore.values.set(READ_COUNT_KEY, '7');
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toMatchObject({ reason: 'shown', count: 8, frequency: 2 });
  expect(storedCount()).toBe('0');
});

// In all of these the ad was due but not confirmed as shown. An answer that resolves without
// adShown being exactly true is show_not_completed, while a rejection is show_failed with a
// non-empty error text. A missing answer is reported as null, so result is still present.
it.each([
  ['an answer without adShown', async () => ({ adShown: false }), { shown: false, reason: 'show_not_completed', result: { adShown: false } }],
  ['no answer', async () => undefined, { shown: false, reason: 'show_not_completed', result: null }],
  [
    'the module without the interstitial operation',
    jest.requireActual<typeof import('@/ads/ad-service')>('@/ads/ad-service').showInterstitialAd,
    { shown: false, reason: 'show_failed', error: 'GroMore 插屏原生能力尚未接入' },
  ],
  ['a failure without a message', async () => Promise.reject({}), { shown: false, reason: 'show_failed', error: 'show_interstitial_failed' }],
  ['a failure with an empty message', async () => Promise.reject(new Error('')), { shown: false, reason: 'show_failed', error: 'show_interstitial_failed' }],
  ['a null answer', async () => null, { shown: false, reason: 'show_not_completed', result: null }],
  ['adShown as text', async () => ({ adShown: 'true' }), { shown: false, reason: 'show_not_completed', result: { adShown: 'true' } }],
] as [string, () => Promise<unknown>, object][])('%s', async (_case, show, expected) => {
  // With frequency 1 and no count carried over, the first article already reaches the show, so
  // each case exercises the answer handling.
  configure('1');
  mockedShow.mockImplementation(show);
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).resolves.toEqual({ ...expected, count: 1, frequency: 1 });
  // The counter is 0 after a failure too: the next ad has to wait for a full new round of
  // articles.
  expect(storedCount()).toBe('0');
});

it('fails before touching the counter when the configuration cannot be loaded', async () => {
  // An empty cached list makes the pacing code request the configuration, which is the call that
  // fails here.
  setCachedSysConfigList([]);
  jest.mocked(sysConfigAll).mockRejectedValue(new Error('offline'));
  memorySecureStore.values.set(READ_COUNT_KEY, '2');
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).rejects.toThrow('offline');
  // The old count survives because loading comes before any read or write of the counter, so a
  // spell offline does not cost the reader's progress.
  expect(storedCount()).toBe('2');
});

it('fails when the secure store fails', async () => {
  configure('3');
  // Unlike a failed ad, a failed store is not turned into an outcome: the read happens outside the
  // try block, so the error reaches the caller.
  memorySecureStore.failOn('get');
  await expect(recordArticleReadAndMaybeShowInterstitialAd()).rejects.toThrow('secure store get failed');
});
