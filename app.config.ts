import type { ExpoConfig } from 'expo/config';

// Every host and address below is a build setting; the defaults are placeholders until the
// maker's real hosts are supplied through the environment at build time.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const apiHost = setting('QUILLET_API_HOST', 'https://api.quillet.example.com');
const runtimeEnv = setting('QUILLET_RUNTIME_ENV', 'prod');
const isDevBuild = ['dev', 'development'].includes(runtimeEnv.trim().toLowerCase());

const extra = {
  buildMeta: {
    runtimeEnv,
    version: setting('QUILLET_VERSION', '1.0.0'),
    versionCode: setting('QUILLET_VERSION_CODE', '1'),
    sku: setting('QUILLET_SKU', 'vivo'),
  },
  apiHost,
  apiUrlProd: setting('QUILLET_API_URL_PROD', ''),
  apiUrlDev: setting('QUILLET_API_URL_DEV', ''),
  contentHost: setting('QUILLET_CONTENT_HOST', 'https://www.quillet.example.com'),
  marketWebUrl: setting('QUILLET_MARKET_WEB_URL', 'https://app.market.example.com/o/simple.jsp'),
  complaintMail: setting('QUILLET_COMPLAINT_MAIL', 'complaint@quillet.example.com'),
  adPrivacyUrl: setting('QUILLET_AD_PRIVACY_URL', 'https://www.pangle.example.com/privacy'),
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
  android: {
    package: 'com.brenvik.quillet.lumo',
    versionCode: Number(extra.buildMeta.versionCode) || 1,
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
  ],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
