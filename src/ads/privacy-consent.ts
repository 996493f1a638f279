import { getNativeAdModule } from '@/ads/native-ad-module';
import { logInfo } from '@/platform/logger';

// Never fails: without an answer from the ad module the user counts as not having consented.
export async function getPrivacyConsentStatus(): Promise<boolean> {
  const adModule = getNativeAdModule();
  if (!adModule) return false;
  if (typeof adModule.getPrivacyConsentStatus === 'function') {
    try {
      return Boolean(await adModule.getPrivacyConsentStatus());
    } catch (error) {
      logInfo('get privacy consent status fail', error);
    }
  }
  return typeof adModule.privacyAccepted === 'boolean' ? adModule.privacyAccepted : false;
}
