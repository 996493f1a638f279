import type { ExpoConfig } from 'expo/config';

// Every host and address below is a build setting; the defaults are placeholders until the
// maker's real hosts are supplied through the environment at build time.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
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

// The app's pink: the splash, the adaptive icon's background and the startup gate's first colour.
const APP_PINK = '#ff1493';

const apiHost = addressSetting('QUILLET_API_HOST', 'https://api.quillet.example.com');
const runtimeEnv = oneOfSetting('QUILLET_RUNTIME_ENV', 'prod', ['prod', 'dev']);
const isDevBuild = runtimeEnv === 'dev';
const versionCode = versionCodeSetting('QUILLET_VERSION_CODE', '1');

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
};

const config: ExpoConfig = {
  name: 'Quillet',
  slug: 'quillet-lumo',
  version: extra.buildMeta.version,
  orientation: 'portrait',
  scheme: 'quilletlumo',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  // Behind the React views (expo-system-ui): the colour the splash fades into.
  backgroundColor: APP_PINK,
  android: {
    package: 'com.brenvik.quillet.lumo',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon-foreground.png',
      monochromeImage: './assets/images/icon-monochrome.png',
      backgroundColor: APP_PINK,
    },
    // Added by prebuild's defaults and by libraries; nothing in the app uses them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    '@config-plugins/react-native-pdf',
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
  ],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
