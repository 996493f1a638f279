/*
 * Checks what app.config.ts makes of its environment: which build settings it rejects, what
 * reaches the Expo config, what a store build refuses, and how a second run under Gradle reuses
 * the recorded settings. Cases go through configWith, which swaps process.env and loads the config
 * afresh, so a setting error surfaces as an exception from that call. Store-build problems do not
 * throw there; they are read from the options handed to the build-settings plugin. The last group
 * leaves the config aside and checks the profiles in eas.json.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { colors } from './src/ui/colors';

// app.config.ts reads the environment once, when it is loaded: load a fresh copy per case.
function configWith(settings: Record<string, string>): ExpoConfig {
  // The original env object is kept and put back by reference in the finally block, so a case
  // whose config throws leaves nothing behind for the next one.
  const saved = process.env;
  // QUILLET_ variables of the developer's own shell are dropped first; otherwise an exported
  // QUILLET_VERSION_CODE would change what the cases about defaults see.
  const others = Object.entries(saved).filter(([name]) => !name.startsWith('QUILLET_'));
  process.env = { ...Object.fromEntries(others), ...settings } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    // The isolated registry makes app.config.ts evaluate again instead of answering from the
    // module cache. Its validation runs at load time, so an error leaves through this callback and
    // out of configWith.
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
    // toThrow with a string looks for a substring, so the two calls check the start and the end of
    // one message and leave the wording of the expected value between them free.
    expect(() => configWith({ [name]: value })).toThrow(`Build setting ${name} must be`);
    expect(() => configWith({ [name]: value })).toThrow(`not ${JSON.stringify(value)}.`);
  });
});

// The version code is a number for Android but a string in buildMeta, hence 1 in one check and '1'
// in the other.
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
  // Every value here differs from its default, so a setting that was read but not passed on would
  // show up.
  expect(config.android?.versionCode).toBe(42);
  expect(config.extra).toMatchObject({
    buildMeta: { runtimeEnv: 'dev', versionCode: '42' },
    apiHost: 'http://192.168.1.20:8787',
    apiUrlDev: '/quilletapi-dev',
    apiUrlProd: 'https://api.example.com/quilletapi',
    localAds: true,
  });
});

// localAds needs both the dev environment and the value '1'; here the switch is on and the
// environment alone must keep it off.
it('a production build never switches the local ad module on', () => {
  expect(configWith({ QUILLET_RUNTIME_ENV: 'prod', QUILLET_LOCAL_ADS: '1' }).extra?.localAds).toBe(false);
});

// The startup gate's gradient starts at colors.gradientTop: the splash must fade into the same pink.
it('the splash, the window behind it and the adaptive icon are the startup gate pink', () => {
  // app.config.ts spells the pink out as its own literal instead of importing colors, so this
  // comparison is what keeps the two in step when either changes.
  const config = configWith({});
  // A plugin entry is either a bare name or a [name, options] pair; only the pair carries the
  // options compared here.
  const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  expect(splash).toEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: colors.gradientTop })]);
  expect(config.backgroundColor).toBe(colors.gradientTop);
  expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.gradientTop);
});

type SettingsPlugin = [string, { file: string; settings: Record<string, string>; refusals: string[] }];
/**
 * Picks the options object out of the plugin's pair. It holds the record's file name, the settings
 * as given and the list of refusals.
 */
const settingsPlugin = (config: ExpoConfig) =>
  (config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === './plugins/with-build-settings') as SettingsPlugin)[1];

// What prebuild stops with (plugins/with-build-settings.ts throws them when it generates the project).
const refusalsOf = (settings: Record<string, string>) => settingsPlugin(configWith(settings)).refusals.join('\n');

// Reading the config succeeds even when a store build is incomplete, so these cases inspect the
// refusals instead of expecting an exception.
describe('a store build refuses placeholders', () => {
  // Everything a store build needs, none of it on example.com.
  const STORE: Record<string, string> = {
    QUILLET_STORE_BUILD: '1',
    QUILLET_VERSION_CODE: '7',
    QUILLET_API_HOST: 'https://api.real-host.test',
    QUILLET_CONTENT_HOST: 'https://www.real-host.test',
    QUILLET_MARKET_WEB_URL: 'https://market.real-host.test/o/simple.jsp',
    QUILLET_AD_PRIVACY_URL: 'https://ads.real-host.test/privacy',
    QUILLET_COMPLAINT_MAIL: 'complaint@real-host.test',
    QUILLET_PUBLISHER_NOTICE: '本应用由真实公司于 2026 年发布。',
    QUILLET_AD_APP_ID: '5123456',
    QUILLET_AD_SLOT_SPLASH: '889000001',
    QUILLET_AD_SLOT_REWARDED: '889000002',
    QUILLET_AD_SLOT_INTERSTITIAL: '889000003',
    QUILLET_AD_SLOT_BANNER: '889000004',
  };
  // Leaves one variable out entirely; the config reads an absent variable as an empty string,
  // which counts as missing.
  const without = (name: string) => Object.fromEntries(Object.entries(STORE).filter(([key]) => key !== name));

  it('a complete set builds, with the configured values', () => {
    const config = configWith(STORE);
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.android?.versionCode).toBe(7);
    expect(config.extra).toMatchObject({ apiHost: STORE.QUILLET_API_HOST, ads: { appIdAndroid: '5123456' } });
  });

  // With a production API URL given, the required list names that setting in place of
  // QUILLET_API_HOST, so the missing host is no problem.
  it('the production API URL stands in for the API host', () => {
    const config = configWith({ ...without('QUILLET_API_HOST'), QUILLET_API_URL_PROD: 'https://api.real-host.test/quilletapi' });
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.extra?.apiUrlProd).toBe('https://api.real-host.test/quilletapi');
  });

  it.each([
    ['QUILLET_VERSION_CODE', 'missing', without('QUILLET_VERSION_CODE')],
    ['QUILLET_API_HOST', 'missing, and no production API URL', without('QUILLET_API_HOST')],
    ['QUILLET_API_HOST', 'the placeholder given', { ...STORE, QUILLET_API_HOST: 'https://api.quillet.example.com' }],
    ['QUILLET_API_URL_PROD', 'on example.com', { ...STORE, QUILLET_API_URL_PROD: 'https://example.com/quilletapi' }],
    ['QUILLET_API_URL_PROD', "a path, the browser preview's", { ...STORE, QUILLET_API_URL_PROD: '/quilletapi' }],
    ['QUILLET_CONTENT_HOST', 'missing', without('QUILLET_CONTENT_HOST')],
    ['QUILLET_MARKET_WEB_URL', 'on a subdomain of example.com', { ...STORE, QUILLET_MARKET_WEB_URL: 'https://app.market.EXAMPLE.com/o/simple.jsp' }],
    ['QUILLET_AD_PRIVACY_URL', 'missing', without('QUILLET_AD_PRIVACY_URL')],
    ['QUILLET_COMPLAINT_MAIL', 'missing', without('QUILLET_COMPLAINT_MAIL')],
    ['QUILLET_COMPLAINT_MAIL', 'a mailbox on example.com', { ...STORE, QUILLET_COMPLAINT_MAIL: 'me@mail.example.com' }],
    ['QUILLET_PUBLISHER_NOTICE', 'missing', without('QUILLET_PUBLISHER_NOTICE')],
    ['QUILLET_AD_APP_ID', 'empty', without('QUILLET_AD_APP_ID')],
    ['QUILLET_AD_SLOT_SPLASH', 'empty', without('QUILLET_AD_SLOT_SPLASH')],
    ['QUILLET_AD_SLOT_REWARDED', 'empty', without('QUILLET_AD_SLOT_REWARDED')],
    ['QUILLET_AD_SLOT_INTERSTITIAL', 'empty', without('QUILLET_AD_SLOT_INTERSTITIAL')],
    ['QUILLET_AD_SLOT_BANNER', 'empty', without('QUILLET_AD_SLOT_BANNER')],
    ['QUILLET_RUNTIME_ENV', 'the dev backend', { ...STORE, QUILLET_RUNTIME_ENV: 'dev' }],
  ])('%s %s', (name, _case, settings) => {
    // The pattern is anchored to the start of the text, so the first refusal must name this
    // setting. A full stop follows when the setting is missing, a colon when a reason such as a
    // placeholder is added.
    expect(refusalsOf(settings)).toMatch(new RegExp(`^Build setting ${name} must be set for a store build[:.]`));
  });

  // The comparison includes order: the keys of STORE must stay in the same sequence as the
  // required list in app.config.ts. A newly required setting has to be added at the same position
  // in both. QUILLET_RUNTIME_ENV is absent because its default, prod, is already acceptable.
  it('every setting missing is named at once', () => {
    expect(refusalsOf({ QUILLET_STORE_BUILD: '1' }).split('\n')).toEqual(
      Object.keys(without('QUILLET_STORE_BUILD')).map((name) => `Build setting ${name} must be set for a store build.`),
    );
  });

  it.each([
    ['no store build', {}],
    ['a store build switched off', { QUILLET_STORE_BUILD: '0' }],
  ])('%s keeps the defaults', (_case, settings) => {
    const config = configWith(settings);
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.extra?.apiHost).toBe('https://api.quillet.example.com');
  });

  // Unlike a missing store setting, an unknown switch value throws while the config loads, since
  // it would leave unclear whether the store checks apply.
  it('a mistyped store switch stops the config', () => {
    expect(() => configWith({ QUILLET_STORE_BUILD: 'yes' })).toThrow('Build setting QUILLET_STORE_BUILD must be "0" or "1", not "yes".');
  });
});

describe('the EAS project', () => {
  it('is linked by the build settings', () => {
    const config = configWith({ QUILLET_EAS_PROJECT_ID: '0f8e0c4a-1d2b-4c3d-9e8f-123456789abc', QUILLET_EAS_OWNER: 'brenvik' });
    expect(config.extra?.eas).toEqual({ projectId: '0f8e0c4a-1d2b-4c3d-9e8f-123456789abc' });
    expect(config.owner).toBe('brenvik');
  });

  // Without the settings the config omits both keys altogether instead of passing empty strings
  // on.
  it('is left unlinked without them', () => {
    const config = configWith({});
    expect(config.extra?.eas).toBeUndefined();
    expect(config.owner).toBeUndefined();
  });

  it('a project id that is not one stops the config', () => {
    expect(() => configWith({ QUILLET_EAS_PROJECT_ID: 'quillet-lumo' })).toThrow('Build setting QUILLET_EAS_PROJECT_ID must be');
  });
});

// As with the pink, the brand colour is a separate literal in app.config.ts, tied to the palette
// by this check.
it('the app keeps no Android backup and its theme has the brand colour', () => {
  const config = configWith({});
  expect(config.android?.allowBackup).toBe(false);
  expect(config.primaryColor).toBe(colors.brand);
});

// expo-constants' createExpoConfig runs this script from the project root when Gradle builds.
describe('run again by Gradle, the config takes the settings the Android project was generated with', () => {
  // The file need not exist: app.config.ts only matches the end of process.argv[1] against this
  // script path to tell that Gradle is running it.
  const GRADLE_SCRIPT = '/project/node_modules/expo-constants/scripts/getAppConfig.js';

  // Imitates the Gradle run in a temporary project, with the record under android/ because the
  // config looks for it there relative to the working directory. A null record creates neither
  // file nor folder.
  function configAtGradleTime(record: Record<string, string> | null, env: Record<string, string>): ExpoConfig {
    const project = mkdtempSync(join(tmpdir(), 'quillet-gradle-config-'));
    const [cwd, script] = [process.cwd(), process.argv[1]];
    if (record !== null) {
      mkdirSync(join(project, 'android'));
      writeFileSync(join(project, 'android', 'build-settings.json'), JSON.stringify(record));
    }
    process.chdir(project);
    process.argv[1] = GRADLE_SCRIPT;
    try {
      // The config loads synchronously, so the working directory and script path are still the
      // faked ones while it reads them; the finally block then undoes both.
      return configWith(env);
    } finally {
      process.argv[1] = script;
      // Leave the temporary project before deleting it, as some platforms refuse to remove the
      // current directory.
      process.chdir(cwd);
      rmSync(project, { recursive: true, force: true });
    }
  }

  // The empty QUILLET_RUNTIME_ENV means it was not given at prebuild. It resolves to the default
  // prod, which is why naming prod explicitly later counts as the same value, while a version code
  // of 3 against the recorded 2 does not.
  const generated = { QUILLET_API_HOST: 'https://api.real-host.test', QUILLET_VERSION_CODE: '2', QUILLET_RUNTIME_ENV: '' };

  it.each([
    ['from a shell without the settings', {}],
    ['with the same settings given again', { QUILLET_API_HOST: 'https://api.real-host.test', QUILLET_VERSION_CODE: '2' }],
    ["with a default given by name", { QUILLET_RUNTIME_ENV: 'prod' }],
  ])('%s', (_case, env) => {
    const config = configAtGradleTime(generated, env);
    expect(config.android?.versionCode).toBe(2);
    expect(config.extra).toMatchObject({ apiHost: 'https://api.real-host.test', buildMeta: { runtimeEnv: 'prod', versionCode: '2' } });
  });

  it('a setting given with another value stops it', () => {
    expect(() => configAtGradleTime(generated, { QUILLET_VERSION_CODE: '3' })).toThrow(
      'Build setting QUILLET_VERSION_CODE is "3" now, but the Android project was generated with "2": run npx expo prebuild --platform android again.',
    );
  });

  it('a project generated without the record stops it', () => {
    expect(() => configAtGradleTime(null, {})).toThrow(/android[\\/]build-settings\.json is missing; generate the project with npx expo prebuild/);
  });

  // Settings that were not given are recorded as empty strings, not as their defaults. Names
  // starting with QUILLET_UPLOAD_ must stay out of this file.
  it('the record prebuild writes is every setting as given', () => {
    const { file, settings } = settingsPlugin(configWith({ QUILLET_API_HOST: 'https://api.real-host.test' }));
    expect(file).toBe('build-settings.json');
    expect(settings).toMatchObject({ QUILLET_API_HOST: 'https://api.real-host.test', QUILLET_VERSION_CODE: '', QUILLET_AD_SLOT_BANNER: '' });
    expect(Object.keys(settings).every((name) => name.startsWith('QUILLET_') && !name.startsWith('QUILLET_UPLOAD_'))).toBe(true);
  });
});

describe('the EAS build profiles', () => {
  type Profile = { extends?: string; distribution?: string; env?: Record<string, string>; android?: Record<string, string> };
  const profiles = (JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;
  // What a profile amounts to once the profiles it extends are merged in, as eas-cli merges them.
  const resolved = (name: string): Profile => {
    // Taking extends out keeps it from appearing in the merged result. The child's fields win over
    // the parent's, and env and android are merged key by key, so a child that sets one variable
    // keeps the others it inherits.
    const { extends: parent, ...own } = profiles[name];
    const base = parent ? resolved(parent) : {};
    return { ...base, ...own, env: { ...base.env, ...own.env }, android: { ...base.android, ...own.android } };
  };

  it.each(Object.keys(profiles))('%s is a store build exactly when it goes to a store', (name) => {
    const profile = resolved(name);
    // Comparing two booleans checks both directions: a store profile without the switch fails, and
    // so does an internal profile that has it.
    expect(profile.env?.QUILLET_STORE_BUILD === '1').toBe(profile.distribution === 'store');
  });

  it('the market APK is the store build as a release APK for the two ARM ABIs', () => {
    const apk = resolved('production-apk');
    // toMatchObject accepts extra keys, so the APK profile may add variables of its own but must
    // carry each one of production with the same value.
    expect(apk).toMatchObject({ distribution: 'store', env: resolved('production').env, android: { buildType: 'apk' } });
    expect(apk.android?.gradleCommand).toBe(':app:assembleRelease -PreactNativeArchitectures=arm64-v8a,armeabi-v7a');
  });
});
