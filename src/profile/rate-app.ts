import { logInfo } from '@/platform/logger';
import { canOpenUrl, openUrl } from '@/platform/url-opener';

export type RateAddresses = { market: string; fallback: string };

// The app market first, its web page when the phone has no market; false when neither opened.
export async function openRatePage({ market, fallback }: RateAddresses): Promise<boolean> {
  try {
    await openUrl((await canOpenUrl(market)) ? market : fallback);
    return true;
  } catch (error) {
    logInfo('open rate page fail', error);
  }
  try {
    await openUrl(fallback);
    return true;
  } catch (error) {
    logInfo('open rate fallback fail', error);
    return false;
  }
}
