// The members the app may use of the native ad module. Every member may be missing.
export type NativeAdModule = {
  getPrivacyConsentStatus?: () => Promise<unknown>;
  privacyAccepted?: unknown;
  provider?: unknown;
  appName?: unknown;
  appId?: unknown;
  reviewConfigUrl?: unknown;
  splashSlotId?: unknown;
  rewardedSlotId?: unknown;
  interstitialSlotId?: unknown;
  bannerSlotId?: unknown;
  prepare?: (config: unknown) => Promise<unknown>;
  showRewardedAd?: (options: Record<string, unknown>) => Promise<unknown>;
  showInterstitialAd?: (options: Record<string, unknown>) => Promise<unknown>;
  getSplashDebugInfo?: () => Promise<unknown>;
};
