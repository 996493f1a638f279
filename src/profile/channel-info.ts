/*
 * Gathers the app's version, build, server, ad and device details into one record and writes it as
 * the labelled lines of the channel dialog. collectChannelInfo reads the sources synchronously and
 * takes the device id from its caller; channelInfoMessage only formats. nextTapCount decides when
 * the dialog opens, while the caller holds the count between taps.
 */
import { getGroMoreConfig, getNativeReviewConfigUrl, type GroMoreConfig } from '@/ads/ad-config';
import { getRuntimeApiEnv, getRuntimeApiUrl, getRuntimePackInfo, type RuntimeApiEnv } from '@/backend/runtime-env';
import { getNativeAppVersion, getNativeBuildNumber } from '@/platform/app-info';
import { getBuildConfig } from '@/platform/build-config';

const NONE = '-';

export type ChannelInfo = {
  appVersion: string;
  buildNumber: string;
  /**
   * Typed unknown because the values arrive unchecked; packValue sorts them out when the text is
   * built.
   */
  packInfo: { type?: unknown; plate?: unknown; brand?: unknown };
  env: RuntimeApiEnv;
  apiUrl: string;
  ads: Pick<GroMoreConfig, 'appId' | 'slots'>;
  reviewConfigUrl: string;
  deviceId: string;
  sku: string;
};

function orNone(text: string): string {
  return text === '' ? NONE : text;
}

/**
 * Numbers print as they are, so 0 gives "0". An empty text becomes "-" only when emptyIsNone is
 * set, and other types, undefined among them, give "-".
 */
function packValue(value: unknown, emptyIsNone: boolean): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === '' && emptyIsNone ? NONE : value;
  return NONE;
}

export function getAppVersionName(): string {
  const config = getBuildConfig();
  // The operator || also passes over empty text, so a native version of '' falls through to the
  // build's settings and at last to 1.0.0.
  return getNativeAppVersion() || config.version || config.appVersion || '1.0.0';
}

function getBuildNumberText(): string {
  const config = getBuildConfig();
  // Same fallback, but ending in the placeholder, as no build number can be assumed.
  return getNativeBuildNumber() || config.versionCode || config.androidVersionCode || config.iosBuildNumber || NONE;
}

export function collectChannelInfo(deviceId: string): ChannelInfo {
  const config = getBuildConfig();
  return {
    appVersion: getAppVersionName(),
    buildNumber: getBuildNumberText(),
    packInfo: getRuntimePackInfo(),
    env: getRuntimeApiEnv(),
    apiUrl: getRuntimeApiUrl(),
    ads: getGroMoreConfig(),
    reviewConfigUrl: getNativeReviewConfigUrl(),
    deviceId,
    sku: config.sku || config.androidPackage || NONE,
  };
}

/**
 * The order of the lines is fixed by the tests. The version, build number and SKU need no
 * placeholder here, since collecting has already filled them.
 */
export function channelInfoMessage(info: ChannelInfo): string {
  return [
    `应用版本：${info.appVersion}`,
    `versionCode：${info.buildNumber}`,
    `type：${packValue(info.packInfo.type, false)}`,
    `plate：${packValue(info.packInfo.plate, false)}`,
    `brand：${packValue(info.packInfo.brand, true)}`,
    `环境：${info.env}`,
    `请求地址：${orNone(info.apiUrl)}`,
    `广告应用ID：${orNone(info.ads.appId)}`,
    `广告开屏ID：${orNone(info.ads.slots.splash)}`,
    `广告激励ID：${orNone(info.ads.slots.rewarded)}`,
    `广告全屏ID：${orNone(info.ads.slots.interstitial)}`,
    `原生审核配置地址：${orNone(info.reviewConfigUrl)}`,
    `设备ID：${orNone(info.deviceId)}`,
    `SKU：${info.sku}`,
  ].join('\n');
}

export const CHANNEL_DIALOG_TAPS = 8;

// Counts footer taps; answers true on the tap that opens the dialog and starts over.
export function nextTapCount(count: number): { count: number; open: boolean } {
  // A stored count of 6 gives 7 and stays closed; 7 gives 8, which opens and returns 0.
  const next = count + 1;
  return next >= CHANNEL_DIALOG_TAPS ? { count: 0, open: true } : { count: next, open: false };
}
