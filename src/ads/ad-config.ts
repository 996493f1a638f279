/*
 * Merges the ad settings of the native module with those of the build configuration, preferring
 * the module. Each getter reads both sources afresh on every call and keeps no state, and
 * getGroMoreConfig gathers their answers into one record. An empty string stands for a missing
 * setting.
 */
import { getNativeAdModule, type NativeAdModule } from '@/ads/native-ad-module';
import { getBuildConfig, type AdSlots } from '@/platform/build-config';

export type AdSlotName = keyof AdSlots;

export type GroMoreConfig = {
  provider: string;
  appId: string;
  appName: string;
  reviewConfigUrl: string;
  slots: AdSlots;
};

type TextProperty =
  | 'provider'
  | 'appName'
  | 'appId'
  | 'reviewConfigUrl'
  | 'splashSlotId'
  | 'rewardedSlotId'
  | 'interstitialSlotId'
  | 'bannerSlotId';

/**
 * Typed by AdSlotName, so adding a slot to AdSlots fails the type check until its native property
 * is named here.
 */
const SLOT_PROPERTIES: Record<AdSlotName, TextProperty> = {
  splash: 'splashSlotId',
  rewarded: 'rewardedSlotId',
  interstitial: 'interstitialSlotId',
  banner: 'bannerSlotId',
};

const DEFAULT_PROVIDER = 'gromore';
const FALLBACK_APP_NAME = 'quillet';

/**
 * Turns a missing module, a missing property or a value of another type into an empty string,
 * which is what lets callers chain fallbacks with ||.
 */
function moduleText(adModule: NativeAdModule | null, property: TextProperty): string {
  const value = adModule?.[property];
  return typeof value === 'string' ? value : '';
}

/**
 * Checks own properties only; with the in operator, "toString" would pass as a slot name.
 */
function isSlotName(format: string): format is AdSlotName {
  return Object.prototype.hasOwnProperty.call(SLOT_PROPERTIES, format);
}

/**
 * Unlike the other settings, a module without a provider gives "gromore" and not the build's
 * value. The build's provider counts only when there is no module.
 */
export function getAdProvider(): string {
  const adModule = getNativeAdModule();
  const fromModule = adModule ? moduleText(adModule, 'provider') || DEFAULT_PROVIDER : '';
  return fromModule || getBuildConfig().ads.provider;
}

export function getGroMoreAppId(): string {
  return moduleText(getNativeAdModule(), 'appId') || getBuildConfig().ads.appIdAndroid;
}

export function getGroMoreAppName(): string {
  const config = getBuildConfig();
  return moduleText(getNativeAdModule(), 'appName') || config.ads.appName || config.displayName || FALLBACK_APP_NAME;
}

export function getGroMoreSlotId(format: string): string {
  if (!isSlotName(format)) return '';
  return moduleText(getNativeAdModule(), SLOT_PROPERTIES[format]) || getBuildConfig().ads.slots[format];
}

// The build configuration is deliberately not consulted: only the native side knows this address.
export function getNativeReviewConfigUrl(): string {
  return moduleText(getNativeAdModule(), 'reviewConfigUrl');
}

export function hasGroMoreAppId(): boolean {
  return getGroMoreAppId() !== '';
}

export function getGroMoreConfig(): GroMoreConfig {
  return {
    provider: getAdProvider(),
    appId: getGroMoreAppId(),
    appName: getGroMoreAppName(),
    reviewConfigUrl: getNativeReviewConfigUrl(),
    slots: {
      splash: getGroMoreSlotId('splash'),
      rewarded: getGroMoreSlotId('rewarded'),
      interstitial: getGroMoreSlotId('interstitial'),
      banner: getGroMoreSlotId('banner'),
    },
  };
}
