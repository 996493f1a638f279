import { getGroMoreConfig, getGroMoreSlotId, hasGroMoreAppId, type AdSlotName } from '@/ads/ad-config';
import { getNativeAdModule, type NativeAdModule } from '@/ads/native-ad-module';
import { ensureSysConfigListLoaded, shouldDisableAdsForReview, shouldRefreshSysConfigList } from '@/backend/sys-config';
import { logInfo } from '@/platform/logger';

export type MissingModuleResult = {
  ready: false;
  platform: 'android';
  provider: 'gromore';
  message: string;
};

// Caller fields go to the native module unchanged; `slotId` picks a slot other than the configured one.
export type AdShowOptions = { slotId?: string } & Record<string, unknown>;

type ShowMember = 'showRewardedAd' | 'showInterstitialAd';

type AdFormat = {
  slotName: AdSlotName;
  member: ShowMember;
  notConnectedMessage: string;
  slotMissingMessage: string;
};

type UsableAdModule = NativeAdModule & { prepare: NonNullable<NativeAdModule['prepare']> };

const NO_APP_ID_MESSAGE = 'GroMore AppID 未配置，已跳过广告初始化';
const NO_MODULE_MESSAGE = 'GroMore 原生模块尚未接入，已跳过广告初始化';

const REWARDED: AdFormat = {
  slotName: 'rewarded',
  member: 'showRewardedAd',
  notConnectedMessage: 'GroMore 激励视频原生能力尚未接入',
  slotMissingMessage: 'GroMore 激励视频广告位未配置',
};

const INTERSTITIAL: AdFormat = {
  slotName: 'interstitial',
  member: 'showInterstitialAd',
  notConnectedMessage: 'GroMore 插屏原生能力尚未接入',
  slotMissingMessage: 'GroMore 插屏广告位未配置',
};

// A module without `prepare` is not usable for ads at all, whatever else it offers.
function usableAdModule(): UsableAdModule | null {
  const adModule = getNativeAdModule();
  return adModule && typeof adModule.prepare === 'function' ? (adModule as UsableAdModule) : null;
}

function missingModuleResult(message: string): MissingModuleResult {
  return { ready: false, platform: 'android', provider: 'gromore', message };
}

async function prepareOnce(): Promise<unknown> {
  if (!hasGroMoreAppId()) return missingModuleResult(NO_APP_ID_MESSAGE);
  const adModule = usableAdModule();
  if (!adModule) return missingModuleResult(NO_MODULE_MESSAGE);
  return adModule.prepare(getGroMoreConfig());
}

// The preparation on its way, if any: a native-module call, not server data.
let preparing: Promise<unknown> | null = null;

// Calls made while a preparation is on its way share it; a later call prepares again.
export function prepareAds(): Promise<unknown> {
  if (preparing) return preparing;
  const started = prepareOnce();
  preparing = started;
  const forget = () => {
    if (preparing === started) preparing = null;
  };
  started.then(forget, forget);
  return started;
}

async function showAd(format: AdFormat, options: AdShowOptions): Promise<unknown> {
  const slotId = typeof options.slotId === 'string' && options.slotId !== '' ? options.slotId : getGroMoreSlotId(format.slotName);
  const adModule = usableAdModule();
  const show = adModule?.[format.member];
  if (typeof show !== 'function') throw new Error(format.notConnectedMessage);
  if (slotId === '') throw new Error(format.slotMissingMessage);
  return show.call(adModule, { ...options, slotId });
}

export function showRewardedAd(options: AdShowOptions = {}): Promise<unknown> {
  return showAd(REWARDED, options);
}

export function showInterstitialAd(options: AdShowOptions = {}): Promise<unknown> {
  return showAd(INTERSTITIAL, options);
}

// Runs once in the background after sign-in; never fails, the app works on without prepared ads.
export async function runStartupAdPreparation(isStillOpen: () => boolean): Promise<void> {
  try {
    await ensureSysConfigListLoaded(shouldRefreshSysConfigList());
    if (!isStillOpen()) return;
    logInfo('sys config ready');
    if (shouldDisableAdsForReview()) {
      logInfo('skip prepare ads because InUnderReview is true');
      return;
    }
    const result = await prepareAds();
    if (isStillOpen()) logInfo('prepare ads result', result);
  } catch (failure) {
    logInfo('load or prepare ads fail', failure);
  }
}
