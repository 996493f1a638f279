/*
 * Turns Expo's loosely typed config object into one record with its fields filled in, so callers
 * test for an empty text rather than for undefined. The reader walks the nested objects through
 * two tolerant helpers, one for records and one for texts, so an absent level does not make it
 * throw. It takes the config as an argument, which lets a test pass a made-up one. The app goes
 * through the getter, which reads Expo's constants once and keeps the answer.
 */
import Constants from 'expo-constants';

// The build's configuration record (app.config.ts `extra` plus the app's own name and build
// numbers). Every entry may be missing; missing entries read as empty texts.

export type AdSlots = { splash: string; rewarded: string; interstitial: string; banner: string };

// The channel record as the build wrote it; src/backend/runtime-env.ts reads its numbers.
export type PackInfoTexts = { type: string; plate: string; brand: string };

export type BuildConfig = {
  runtimeEnv: string;
  version: string;
  versionCode: string;
  sku: string;
  apiHost: string;
  apiUrlProd: string;
  apiUrlDev: string;
  contentHost: string;
  marketWebUrl: string;
  complaintMail: string;
  adPrivacyUrl: string;
  publisherNotice: string;
  localAds: boolean;
  packInfo: PackInfoTexts;
  crashReportingDsn: string;
  ads: { provider: string; appName: string; appIdAndroid: string; slots: AdSlots };
  displayName: string;
  appVersion: string;
  iosBuildNumber: string;
  androidVersionCode: string;
  androidPackage: string;
};

type Loose = Record<string, unknown>;

/**
 * An absent, null or plain value gives an empty record, so lookups can be chained: without an
 * `ios` entry iosBuildNumber reads '' instead of throwing.
 */
function recordAt(source: unknown, key: string): Loose {
  if (source === null || typeof source !== 'object') return {};
  const value = (source as Loose)[key];
  return value !== null && typeof value === 'object' ? (value as Loose) : {};
}

/**
 * A number becomes its text, so a versionCode of 17 reads '17'; booleans, objects and null read as
 * ''.
 */
function textAt(source: Loose, key: string): string {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function readBuildConfig(expoConfig: unknown): BuildConfig {
  const root = expoConfig !== null && typeof expoConfig === 'object' ? (expoConfig as Loose) : {};
  const extra = recordAt(root, 'extra');
  const meta = recordAt(extra, 'buildMeta');
  const ads = recordAt(extra, 'ads');
  const slots = recordAt(ads, 'slots');
  const packInfo = recordAt(extra, 'packInfo');
  // Two pairs look alike but can differ: version and versionCode come from extra.buildMeta,
  // appVersion and androidVersionCode from the config's root. localAds needs a literal true; the
  // text 'true' leaves it off.
  return {
    runtimeEnv: textAt(meta, 'runtimeEnv'),
    version: textAt(meta, 'version'),
    versionCode: textAt(meta, 'versionCode'),
    sku: textAt(meta, 'sku'),
    apiHost: textAt(extra, 'apiHost'),
    apiUrlProd: textAt(extra, 'apiUrlProd'),
    apiUrlDev: textAt(extra, 'apiUrlDev'),
    contentHost: textAt(extra, 'contentHost'),
    marketWebUrl: textAt(extra, 'marketWebUrl'),
    complaintMail: textAt(extra, 'complaintMail'),
    adPrivacyUrl: textAt(extra, 'adPrivacyUrl'),
    publisherNotice: textAt(extra, 'publisherNotice'),
    localAds: extra.localAds === true,
    packInfo: { type: textAt(packInfo, 'type'), plate: textAt(packInfo, 'plate'), brand: textAt(packInfo, 'brand') },
    crashReportingDsn: textAt(recordAt(extra, 'crashReporting'), 'dsn'),
    ads: {
      provider: textAt(ads, 'provider'),
      appName: textAt(ads, 'appName'),
      appIdAndroid: textAt(ads, 'appIdAndroid'),
      slots: {
        splash: textAt(slots, 'splash'),
        rewarded: textAt(slots, 'rewarded'),
        interstitial: textAt(slots, 'interstitial'),
        banner: textAt(slots, 'banner'),
      },
    },
    displayName: textAt(root, 'name'),
    appVersion: textAt(root, 'version'),
    iosBuildNumber: textAt(recordAt(root, 'ios'), 'buildNumber'),
    androidVersionCode: textAt(recordAt(root, 'android'), 'versionCode'),
    androidPackage: textAt(recordAt(root, 'android'), 'package'),
  };
}

let cached: BuildConfig | undefined;

export function getBuildConfig(): BuildConfig {
  // Callers share this one object, so a change made to it by one would reach the others.
  cached ??= readBuildConfig(Constants.expoConfig);
  return cached;
}
