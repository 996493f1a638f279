import type { ExpoConfig } from 'expo/config';

import { colors } from './src/ui/colors';

// app.config.ts reads the environment once, when it is loaded: load a fresh copy per case.
function configWith(settings: Record<string, string>): ExpoConfig {
  const saved = process.env;
  const others = Object.entries(saved).filter(([name]) => !name.startsWith('QUILLET_'));
  process.env = { ...Object.fromEntries(others), ...settings } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('a bad build setting stops the config with a message naming it', () => {
  it.each([
    ['QUILLET_VERSION_CODE', 'abc'],
    ['QUILLET_VERSION_CODE', '0'],
    ['QUILLET_VERSION_CODE', '-3'],
    ['QUILLET_VERSION_CODE', '1.5'],
    ['QUILLET_VERSION_CODE', '12a'],
    ['QUILLET_VERSION_CODE', ' 12'],
    ['QUILLET_VERSION_CODE', '2100000001'],
    ['QUILLET_RUNTIME_ENV', 'staging'],
    ['QUILLET_RUNTIME_ENV', 'development'],
    ['QUILLET_RUNTIME_ENV', 'Prod'],
    ['QUILLET_API_HOST', 'api.quillet.example.com'],
    ['QUILLET_API_HOST', 'ftp://api.quillet.example.com'],
    ['QUILLET_API_URL_PROD', 'javascript:alert(1)'],
    ['QUILLET_API_URL_DEV', 'intent://quilletapi-dev'],
    ['QUILLET_API_URL_DEV', '//api.elsewhere.example.com/quilletapi-dev'],
    ['QUILLET_CONTENT_HOST', 'file:///etc/passwd'],
    ['QUILLET_MARKET_WEB_URL', 'market://details?id=com.brenvik.quillet.lumo'],
    ['QUILLET_AD_PRIVACY_URL', 'www.pangle.example.com/privacy'],
    ['QUILLET_AD_PRIVACY_URL', 'https://'],
  ])('%s=%j', (name, value) => {
    expect(() => configWith({ [name]: value })).toThrow(`Build setting ${name} must be`);
    expect(() => configWith({ [name]: value })).toThrow(`not ${JSON.stringify(value)}.`);
  });
});

it('the defaults build a production config with version code 1', () => {
  const config = configWith({});
  expect(config.android?.versionCode).toBe(1);
  expect(config.extra?.buildMeta).toMatchObject({ runtimeEnv: 'prod', versionCode: '1' });
});

it('good settings reach the config', () => {
  const config = configWith({
    QUILLET_VERSION_CODE: '42',
    QUILLET_RUNTIME_ENV: 'dev',
    QUILLET_LOCAL_ADS: '1',
    QUILLET_API_HOST: 'http://192.168.1.20:8787',
    // The browser preview's own origin.
    QUILLET_API_URL_DEV: '/quilletapi-dev',
    QUILLET_API_URL_PROD: 'https://api.example.com/quilletapi',
  });
  expect(config.android?.versionCode).toBe(42);
  expect(config.extra).toMatchObject({
    buildMeta: { runtimeEnv: 'dev', versionCode: '42' },
    apiHost: 'http://192.168.1.20:8787',
    apiUrlDev: '/quilletapi-dev',
    apiUrlProd: 'https://api.example.com/quilletapi',
    localAds: true,
  });
});

it('a production build never switches the local ad module on', () => {
  expect(configWith({ QUILLET_RUNTIME_ENV: 'prod', QUILLET_LOCAL_ADS: '1' }).extra?.localAds).toBe(false);
});

// The startup gate's gradient starts at colors.gradientTop: the splash must fade into the same pink.
it('the splash, the window behind it and the adaptive icon are the startup gate pink', () => {
  const config = configWith({});
  const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  expect(splash).toEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: colors.gradientTop })]);
  expect(config.backgroundColor).toBe(colors.gradientTop);
  expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.gradientTop);
});
