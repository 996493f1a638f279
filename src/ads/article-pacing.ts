/*
 * Decides for each opened article whether an interstitial is due, using a counter in the secure
 * store and a frequency from the system configuration. The order is fixed: load the configuration,
 * check review mode, check the frequency, and only then read and advance the counter. Either
 * switch being off resets the counter, so counting starts afresh once ads are on again. Ad
 * failures come back as an outcome, whereas configuration and store failures reject.
 */
import { showInterstitialAd } from '@/ads/ad-service';
import {
  ensureSysConfigListLoaded,
  getSysConfigValue,
  shouldDisableAdsForReview,
  shouldRefreshSysConfigList,
} from '@/backend/sys-config';
import { getSecureItem, setSecureItem } from '@/platform/secure-store';

const READ_COUNT_KEY = 'article_interstitial_read_count_v1';
const FREQUENCY_KEY = 'ArticleAdFrequency';
const SHOW_FAILED_MESSAGE = 'show_interstitial_failed';

export type PacingReason =
  | 'review_disabled'
  | 'frequency_disabled'
  | 'frequency_not_reached'
  | 'shown'
  | 'show_not_completed'
  | 'show_failed';

/**
 * count and frequency are present once an article has been counted, result once the ad call has
 * answered, and error only for show_failed.
 */
export type PacingOutcome = {
  shown: boolean;
  reason: PacingReason;
  count?: number;
  frequency?: number;
  result?: unknown;
  error?: string;
};

const LEADING_INTEGER = /^[+-]?\d+/;

// Leading digits with an optional sign, as parseInt reads them; anything not positive, or too
// large to count to, is off.
export function readArticleAdFrequency(value: unknown): number {
  // Stays 0 for any other type, for NaN and for the infinities, which means the ad is off.
  let frequency = 0;
  if (typeof value === 'number' && Number.isFinite(value)) frequency = Math.trunc(value);
  if (typeof value === 'string') {
    const match = LEADING_INTEGER.exec(value.trim());
    frequency = match ? parseInt(match[0], 10) : 0;
  }
  return Number.isSafeInteger(frequency) && frequency > 0 ? frequency : 0;
}

/**
 * Accepts digits alone, with optional space around them; null, a sign, a fraction or an unsafe
 * size restarts the count at 0 instead of failing.
 */
export function readStoredCount(text: string | null): number {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return 0;
  const count = parseInt(text, 10);
  return Number.isSafeInteger(count) ? count : 0;
}

function storeCount(count: number): Promise<void> {
  return setSecureItem(READ_COUNT_KEY, String(count));
}

function messageOf(failure: unknown): string {
  // Anything can be thrown, so null and undefined are covered by the optional chaining and a
  // missing or empty message gives way to the fixed text.
  const message = failure instanceof Error ? failure.message : (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : SHOW_FAILED_MESSAGE;
}

function adShownIn(answer: unknown): boolean {
  // Strictly true: 'true' or 1 does not count as shown.
  return answer !== null && typeof answer === 'object' && (answer as { adShown?: unknown }).adShown === true;
}

// Counts one opened article and shows the interstitial when the count reaches the frequency.
export async function recordArticleReadAndMaybeShowInterstitialAd(): Promise<PacingOutcome> {
  await ensureSysConfigListLoaded(shouldRefreshSysConfigList());
  if (shouldDisableAdsForReview()) {
    await storeCount(0);
    return { shown: false, reason: 'review_disabled' };
  }
  const frequency = readArticleAdFrequency(getSysConfigValue(FREQUENCY_KEY));
  if (frequency === 0) {
    await storeCount(0);
    return { shown: false, reason: 'frequency_disabled' };
  }
  const count = readStoredCount(await getSecureItem(READ_COUNT_KEY)) + 1;
  // With frequency 3 the stored value goes 1, 2, 0: the third article is not below 3 and falls
  // through to the ad.
  if (count < frequency) {
    await storeCount(count);
    return { shown: false, reason: 'frequency_not_reached', count, frequency };
  }
  // Reset before the attempt: a failed or skipped ad is not tried again on the next article.
  await storeCount(0);
  // Covers the ad call alone, so a store error above is never reported as show_failed.
  try {
    const answer = await showInterstitialAd();
    const shown = adShownIn(answer);
    return { shown, reason: shown ? 'shown' : 'show_not_completed', count, frequency, result: answer ?? null };
  } catch (failure) {
    return { shown: false, reason: 'show_failed', count, frequency, error: messageOf(failure) };
  }
}
