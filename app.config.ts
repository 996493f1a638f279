import { existsSync, readFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { homedir } from 'node:os';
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

// Whether any of the upload key's settings is given, where plugins/with-release-signing.ts looks
// for them (which names a partial set when prebuild runs).
function uploadKeyGiven(): boolean {
  if (Object.keys(process.env).some((name) => name.startsWith('QUILLET_UPLOAD_') && process.env[name] !== '')) return true;
  const file = join(process.env.GRADLE_USER_HOME || join(homedir(), '.gradle'), 'gradle.properties');
  const properties = existsSync(file) ? readFileSync(file, 'utf8') : '';
  return /^[ \t]*QUILLET_UPLOAD_[A-Z_]+[ \t]*[=: \t][ \t]*\S/m.test(properties);
}

// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

function wholeNumberSetting(name: string, fallback: string, max: number): number {
  const value = setting(name, fallback);
  const number = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(number <= max)) throw settingError(name, value, `a whole number from 1 to ${max}`);
  return number;
}

function brandSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (!/^[a-z0-9]+$/.test(value)) throw settingError(name, value, 'the market\'s brand in lower-case letters and digits');
  return value;
}

// The crash service's client key: https://KEY@HOST/PROJECT.
function dsnSetting(name: string): string {
  const value = setting(name, '');
  if (value === '') return value;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (url === null || url.protocol !== 'https:' || url.username === '' || url.password !== '' || !/^\/[0-9]+$/.test(url.pathname)) {
    throw settingError(name, value, 'empty or a Sentry DSN, https://KEY@HOST/PROJECT');
  }
  return value;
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
const versionCode = wholeNumberSetting('QUILLET_VERSION_CODE', '1', MAX_VERSION_CODE);
const storeFlag = oneOfSetting('QUILLET_STORE_BUILD', '', ['', '0', '1']);
// A release signed with the upload key can be uploaded, so it is a store build unless it says it
// is not. Prebuild records the answer; Gradle's run of this config takes it from the record.
const signedWithUploadKey = recorded === null && uploadKeyGiven();
const storeBuild = storeFlag === '1' || (storeFlag === '' && signedWithUploadKey);
given.QUILLET_STORE_BUILD = storeBuild ? '1' : storeFlag;
const easProjectId = easProjectIdSetting('QUILLET_EAS_PROJECT_ID');
const easOwner = setting('QUILLET_EAS_OWNER', '');
const DEFAULT_NOTICE = '本应用由 Quillet 团队发布。';
const crashReporting = {
  dsn: dsnSetting('QUILLET_SENTRY_DSN'),
  organization: setting('QUILLET_SENTRY_ORG', ''),
  project: setting('QUILLET_SENTRY_PROJECT', ''),
  url: addressSetting('QUILLET_SENTRY_URL', 'https://sentry.io/'),
};

const extra = {
  buildMeta: {
    runtimeEnv,
    version: setting('QUILLET_VERSION', '1.0.0'),
    versionCode: String(versionCode),
    sku: setting('QUILLET_SKU', 'vivo'),
  },
  // The channel record: which market's file this is, sent at sign-in and with every request.
  packInfo: {
    type: wholeNumberSetting('QUILLET_PACK_TYPE', '2', 999),
    plate: wholeNumberSetting('QUILLET_PACK_PLATE', '3', 999),
    brand: brandSetting('QUILLET_PACK_BRAND', 'vivo'),
  },
  crashReporting: { dsn: crashReporting.dsn },
  apiHost,
  apiUrlProd: apiUrlSetting('QUILLET_API_URL_PROD'),
  apiUrlDev: apiUrlSetting('QUILLET_API_URL_DEV'),
  contentHost: addressSetting('QUILLET_CONTENT_HOST', 'https://www.quillet.example.com'),
  marketWebUrl: addressSetting('QUILLET_MARKET_WEB_URL', 'https://app.market.example.com/o/simple.jsp'),
  complaintMail: setting('QUILLET_COMPLAINT_MAIL', 'complaint@quillet.example.com'),
  adPrivacyUrl: addressSetting('QUILLET_AD_PRIVACY_URL', 'https://www.pangle.example.com/privacy'),
  publisherNotice: setting('QUILLET_PUBLISHER_NOTICE', DEFAULT_NOTICE),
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

// What a store build's settings must look like: addresses a phone in the field can reach, ids in
// the ad network's own form, a real mailbox. Each rule answers '' when the value passes, else why
// not, worded to follow the quoted value.

// Names that never reach a public host: RFC 2606 and 6761, mDNS's .local and the home network's
// home.arpa.
const RESERVED_SUFFIXES = ['test', 'example', 'invalid', 'localhost', 'local', 'home.arpa', 'example.com', 'example.net', 'example.org'];

const NON_PUBLIC_ADDRESSES = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
] as const) {
  NON_PUBLIC_ADDRESSES.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['2001:db8::', 32],
] as const) {
  NON_PUBLIC_ADDRESSES.addSubnet(network, prefix, 'ipv6');
}
// An IPv4-mapped IPv6 address (::ffff:127.0.0.1) is checked against the IPv4 networks above.

// A host name as the URL parser gives it (lower case, IPv6 in brackets).
function hostProblem(host: string): string {
  const name = host.toLowerCase();
  if (name.endsWith('.')) return `has the host ${name}, which ends in a dot`;
  const address = name.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(address);
  if (family !== 0) {
    const nonPublic = NON_PUBLIC_ADDRESSES.check(address, family === 4 ? 'ipv4' : 'ipv6');
    return nonPublic ? `has the host ${name}, a loopback, private, link-local or documentation address` : '';
  }
  const reserved = RESERVED_SUFFIXES.find((suffix) => name === suffix || name.endsWith(`.${suffix}`));
  if (reserved) return `has the host ${name}, on ${reserved}: a name reserved for examples, tests and local networks`;
  return name.includes('.') ? '' : `has the host ${name}, which is no public name`;
}

function storeAddressProblem(value: string): string {
  if (value.startsWith('/')) return 'is a path, which only the browser preview can use';
  if (!URL.canParse(value)) return 'is not an address';
  const { protocol, hostname } = new URL(value);
  // The release manifest allows no cleartext traffic.
  if (protocol !== 'https:') return 'is not an https:// address, and the app allows no cleartext traffic';
  return hostProblem(hostname);
}

const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/i;
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;

function mailboxProblem(value: string): string {
  const at = value.lastIndexOf('@');
  const local = value.slice(0, Math.max(at, 0));
  const domain = value.slice(at + 1).toLowerCase();
  if (at < 0 || !LOCAL_PART.test(local) || !DOMAIN.test(domain.replace(/\.$/, ''))) return 'is not a mailbox (name@host)';
  return hostProblem(domain);
}

// GroMore's app ids and ad slot ids are numbers as its console shows them.
function adIdProblem(value: string): string {
  return /^[1-9][0-9]{4,11}$/.test(value) ? '' : 'is not a GroMore id (5 to 12 digits, as the GroMore console shows it)';
}

function noticeProblem(value: string, fallback: string): string {
  return value.trim() === fallback.trim() ? "is the default notice, not the publisher's own" : '';
}

type StoreRule = (value: string) => string;

// A store build takes none of the defaults that stand in for the maker's hosts, mailbox, notice,
// ad identifiers and version code, nor anything that only looks like them. The production API URL,
// when given, stands in for the API host.
function storeBuildProblems(): string[] {
  const apiSetting = extra.apiUrlProd !== '' ? 'QUILLET_API_URL_PROD' : 'QUILLET_API_HOST';
  const rules: [string, StoreRule][] = [
    ['QUILLET_VERSION_CODE', () => ''],
    [apiSetting, storeAddressProblem],
    ['QUILLET_CONTENT_HOST', storeAddressProblem],
    ['QUILLET_MARKET_WEB_URL', storeAddressProblem],
    ['QUILLET_AD_PRIVACY_URL', storeAddressProblem],
    ['QUILLET_COMPLAINT_MAIL', mailboxProblem],
    ['QUILLET_PUBLISHER_NOTICE', (value) => noticeProblem(value, DEFAULT_NOTICE)],
    ['QUILLET_AD_APP_ID', adIdProblem],
    ['QUILLET_AD_SLOT_SPLASH', adIdProblem],
    ['QUILLET_AD_SLOT_REWARDED', adIdProblem],
    ['QUILLET_AD_SLOT_INTERSTITIAL', adIdProblem],
    ['QUILLET_AD_SLOT_BANNER', adIdProblem],
    ...(crashReporting.dsn !== ''
      ? ([
          ['QUILLET_SENTRY_DSN', (value) => storeAddressProblem(new URL(value).origin)],
          ['QUILLET_SENTRY_ORG', () => ''],
          ['QUILLET_SENTRY_PROJECT', () => ''],
        ] as [string, StoreRule][])
      : []),
  ];
  const problems = rules.flatMap(([name, rule]) => {
    const value = given[name];
    if (value.trim() === '') return [`Build setting ${name} must be set for a store build.`];
    const why = rule(value);
    return why === '' ? [] : [`Build setting ${name} must be set for a store build: ${JSON.stringify(value)} ${why}.`];
  });
  if (runtimeEnv !== 'prod') {
    problems.push(`Build setting QUILLET_RUNTIME_ENV must be set for a store build: "prod", not ${JSON.stringify(runtimeEnv)}.`);
  }
  // Without it the build cannot upload the source map that makes its crashes readable. Only its
  // presence is looked at: the token is never recorded.
  if (crashReporting.dsn !== '' && !process.env.SENTRY_AUTH_TOKEN && process.env.SENTRY_DISABLE_AUTO_UPLOAD !== 'true') {
    problems.push('SENTRY_AUTH_TOKEN must be set for a store build with QUILLET_SENTRY_DSN (or SENTRY_DISABLE_AUTO_UPLOAD=true, keeping the source map only as a build file).');
  }
  if (problems.length > 0 && storeFlag === '') {
    problems.unshift('A release signed with the upload key is a store build (QUILLET_STORE_BUILD=0 makes it an internal one):');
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
    // Its route list is for development; a release answers /_sitemap with the not-found screen.
    ['expo-router', { sitemap: false }],
    // The development client's own link scheme has no place in a file for a store.
    ['expo-dev-client', { addGeneratedScheme: !storeBuild }],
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
    ...(crashReporting.dsn !== ''
      ? [['@sentry/react-native/expo', { organization: crashReporting.organization, project: crashReporting.project, url: crashReporting.url }] as [string, object]]
      : []),
    ['./plugins/with-build-settings', { file: SETTINGS_RECORD, settings: given, refusals: storeRefusals }],
  ],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
