import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type Settings = Record<string, string>;

// Prebuild keeps the settings it was given with the generated project, because Gradle runs this
// config again (expo-constants' createExpoConfig embeds its answer in the app), often from a shell
// that no longer has them.
const SETTINGS_RECORD = 'build-settings.json';
const atGradleTime = /expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(process.argv[1] ?? '');

function recordedSettings(): Settings | null {
  if (!atGradleTime) return null;
  // The script runs with the project root as its working directory.
  const file = join(process.cwd(), 'android', SETTINGS_RECORD);
  if (!existsSync(file)) {
    throw new Error(`Build settings: ${file} is missing; generate the project with npx expo prebuild --platform android.`);
  }
  const record: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (record === null || typeof record !== 'object' || Object.values(record).some((value) => typeof value !== 'string')) {
    throw new Error(`Build settings: ${file} is not a record of settings; generate the project again.`);
  }
  return record as Settings;
}

const recorded = recordedSettings();
// Every setting read, as given (empty when not): what prebuild records.
const given: Settings = {};

// Under Gradle the generated project's settings hold; one given again must say the same.
function keptSetting(record: Settings, name: string, fallback: string): string {
  const fromEnv = process.env[name] ?? '';
  const kept = record[name] ?? '';
  if (fromEnv !== '' && fromEnv !== (kept === '' ? fallback : kept)) {
    throw new Error(
      `Build setting ${name} is ${JSON.stringify(fromEnv)} now, but the Android project was generated with ${JSON.stringify(kept)}: ` +
        'run npx expo prebuild --platform android again.',
    );
  }
  return kept;
}

// Every host and address below is a build setting; the defaults are placeholders until the
// maker's real hosts are supplied through the environment at build time.
function setting(name: string, fallback: string): string {
  const value = recorded === null ? (process.env[name] ?? '') : keptSetting(recorded, name, fallback);
  given[name] = value;
  return value === '' ? fallback : value;
}

// A mistyped setting stops the build here instead of shipping a wrong app.
function settingError(name: string, value: string, expected: string): Error {
  return new Error(`Build setting ${name} must be ${expected}, not ${JSON.stringify(value)}.`);
}

function oneOfSetting<T extends string>(name: string, fallback: T, allowed: readonly T[]): T {
  const value = setting(name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw settingError(name, value, allowed.map((choice) => `"${choice}"`).join(' or '));
  }
  return value as T;
}

// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

function versionCodeSetting(name: string, fallback: string): number {
  const value = setting(name, fallback);
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) throw settingError(name, value, `a whole number from 1 to ${MAX_VERSION_CODE}`);
  return code;
}

function isWebAddress(value: string): boolean {
  if (!URL.canParse(value)) return false;
  const { protocol, host } = new URL(value);
  return (protocol === 'http:' || protocol === 'https:') && host !== '';
}

function addressSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (!isWebAddress(value)) throw settingError(name, value, 'an http:// or https:// address');
  return value;
}

// An empty API URL falls back to the API host; a path alone is the browser preview's own origin
// ("//host" is another origin).
function apiUrlSetting(name: string): string {
  const value = setting(name, '');
  if (value !== '' && !/^\/(?!\/)/.test(value) && !isWebAddress(value)) {
    throw settingError(name, value, 'empty, a path on the web preview\'s origin or an http:// or https:// address');
  }
  return value;
}

function easProjectIdSetting(name: string): string {
  const value = setting(name, '');
  if (value !== '' && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    throw settingError(name, value, 'the EAS project id, a UUID (npx eas-cli project:info shows it)');
  }
  return value;
}

// The app's pink: the splash, the adaptive icon's background and the startup gate's first colour.
const APP_PINK = '#ff1493';
// Pink texts and buttons; the Android theme's colorPrimary.
const APP_BRAND = '#d90075';

const apiHost = addressSetting('QUILLET_API_HOST', 'https://api.quillet.example.com');
const runtimeEnv = oneOfSetting('QUILLET_RUNTIME_ENV', 'prod', ['prod', 'dev']);
const isDevBuild = runtimeEnv === 'dev';
const versionCode = versionCodeSetting('QUILLET_VERSION_CODE', '1');
const storeBuild = oneOfSetting('QUILLET_STORE_BUILD', '0', ['0', '1']) === '1';
const easProjectId = easProjectIdSetting('QUILLET_EAS_PROJECT_ID');
const easOwner = setting('QUILLET_EAS_OWNER', '');

const extra = {
  buildMeta: {
    runtimeEnv,
    version: setting('QUILLET_VERSION', '1.0.0'),
    versionCode: String(versionCode),
    sku: setting('QUILLET_SKU', 'vivo'),
  },
  apiHost,
  apiUrlProd: apiUrlSetting('QUILLET_API_URL_PROD'),
  apiUrlDev: apiUrlSetting('QUILLET_API_URL_DEV'),
  contentHost: addressSetting('QUILLET_CONTENT_HOST', 'https://www.quillet.example.com'),
  marketWebUrl: addressSetting('QUILLET_MARKET_WEB_URL', 'https://app.market.example.com/o/simple.jsp'),
  complaintMail: setting('QUILLET_COMPLAINT_MAIL', 'complaint@quillet.example.com'),
  adPrivacyUrl: addressSetting('QUILLET_AD_PRIVACY_URL', 'https://www.pangle.example.com/privacy'),
  publisherNotice: setting('QUILLET_PUBLISHER_NOTICE', '本应用由 Quillet 团队发布。'),
  // The local stand-in ad module never ships in a production build.
  localAds: isDevBuild && setting('QUILLET_LOCAL_ADS', '') === '1',
  ads: {
    provider: setting('QUILLET_AD_PROVIDER', 'gromore'),
    appName: setting('QUILLET_AD_APP_NAME', ''),
    appIdAndroid: setting('QUILLET_AD_APP_ID', ''),
    slots: {
      splash: setting('QUILLET_AD_SLOT_SPLASH', ''),
      rewarded: setting('QUILLET_AD_SLOT_REWARDED', ''),
      interstitial: setting('QUILLET_AD_SLOT_INTERSTITIAL', ''),
      banner: setting('QUILLET_AD_SLOT_BANNER', ''),
    },
  },
  ...(easProjectId !== '' ? { eas: { projectId: easProjectId } } : {}),
};

// What of a given address or mailbox is a placeholder, or '' when nothing is.
function placeholderIn(value: string): string {
  const domain = value.includes('://') ? (URL.canParse(value) ? new URL(value).hostname : '') : value.slice(value.lastIndexOf('@') + 1);
  if (/(^|\.)example\.com$/i.test(domain)) return `: ${JSON.stringify(value)} is a placeholder on example.com`;
  if (value.startsWith('/')) return `: ${JSON.stringify(value)} is a path, which only the browser preview can use`;
  return '';
}

// A store build takes none of the defaults that stand in for the maker's hosts, mailbox, notice,
// ad identifiers and version code. The production API URL, when given, stands in for the API host.
function storeBuildProblems(): string[] {
  const apiSetting = extra.apiUrlProd !== '' ? 'QUILLET_API_URL_PROD' : 'QUILLET_API_HOST';
  const required = [
    'QUILLET_VERSION_CODE',
    apiSetting,
    'QUILLET_CONTENT_HOST',
    'QUILLET_MARKET_WEB_URL',
    'QUILLET_AD_PRIVACY_URL',
    'QUILLET_COMPLAINT_MAIL',
    'QUILLET_PUBLISHER_NOTICE',
    'QUILLET_AD_APP_ID',
    'QUILLET_AD_SLOT_SPLASH',
    'QUILLET_AD_SLOT_REWARDED',
    'QUILLET_AD_SLOT_INTERSTITIAL',
    'QUILLET_AD_SLOT_BANNER',
  ];
  const problems = required.flatMap((name) => {
    const why = given[name] === '' ? '' : placeholderIn(given[name]);
    return given[name] === '' || why !== '' ? [`Build setting ${name} must be set for a store build${why}.`] : [];
  });
  if (runtimeEnv !== 'prod') {
    problems.push(`Build setting QUILLET_RUNTIME_ENV must be set for a store build: "prod", not ${JSON.stringify(runtimeEnv)}.`);
  }
  return problems;
}

// Prebuild refuses them when it generates the project (plugins/with-build-settings.ts), whether it
// runs here or on EAS; reading the config does not, as eas-cli first reads it with eas.json's
// settings alone, before it fetches the EAS environment's.
const storeRefusals = storeBuild ? storeBuildProblems() : [];

const config: ExpoConfig = {
  name: 'Quillet',
  slug: 'quillet-lumo',
  ...(easOwner !== '' ? { owner: easOwner } : {}),
  version: extra.buildMeta.version,
  orientation: 'portrait',
  scheme: 'quilletlumo',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  // Behind the React views (expo-system-ui): the colour the splash fades into.
  backgroundColor: APP_PINK,
  primaryColor: APP_BRAND,
  android: {
    package: 'com.brenvik.quillet.lumo',
    versionCode,
    // Market security scans flag backups; the secure store's own rules keep it out of any copy.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon-foreground.png',
      monochromeImage: './assets/images/icon-monochrome.png',
      backgroundColor: APP_PINK,
    },
    // Added by prebuild's defaults and by libraries (react-native-blob-util's downloads, media3's
    // wake mode); nothing in the app uses them. What stays is listed in the README.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    [
      'expo-build-properties',
      {
        // Android 11+ answers canOpenURL false for schemes the manifest does not declare.
        android: {
          manifestQueries: {
            intent: [
              { action: 'VIEW', data: { scheme: 'market' } },
              { action: 'VIEW', data: { scheme: 'mailto' } },
            ],
          },
        },
      },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/icon-foreground.png', imageWidth: 288, backgroundColor: APP_PINK },
    ],
    './plugins/with-release-signing',
    ['./plugins/with-build-settings', { file: SETTINGS_RECORD, settings: given, refusals: storeRefusals }],
  ],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
