import { recordArticleReadAndMaybeShowInterstitialAd, type PacingOutcome } from '@/ads/article-pacing';
import { logInfo } from '@/platform/logger';

export const INTERSTITIAL_WAIT_MS = 8000;

export type InterstitialResult = PacingOutcome | { shown: false; reason: 'article_ad_timeout' };

// Counts the read and waits for a due ad, at most 8000 ms; the pacing call keeps running after a
// time-out, so a late ad still comes up. Never fails.
export function waitForArticleInterstitial(): Promise<InterstitialResult | null> {
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish({ shown: false, reason: 'article_ad_timeout' }), INTERSTITIAL_WAIT_MS);
    function finish(result: InterstitialResult | null) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (result) logInfo('article interstitial result', result);
      resolve(result);
    }
    recordArticleReadAndMaybeShowInterstitialAd().then(finish, (error: unknown) => {
      if (settled) return;
      logInfo('show article interstitial fail', error);
      finish(null);
    });
  });
}
