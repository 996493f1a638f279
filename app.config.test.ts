/*
 * Loads app.config.ts under chosen environments and checks the config object it yields or the
 * error it stops with. Config cases go through configWith, which swaps process.env for one load;
 * the Gradle cases wrap it in configAtGradleTime, which also swaps the working directory and
 * process.argv[1]. Malformed settings throw while the config loads, but a store build's problems
 * do not: they travel as refusals in the options of the build-settings plugin, where refusalsOf
 * picks them up. The EAS profiles are checked as plain data, without loading the config. As the
 * swapped state belongs to the whole process, each helper restores it before the next case runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { easProfiles, storeProfileNames } from './scripts/eas-profiles';
import { colors } from './src/ui/colors';

// Where the config looks for the upload key's settings besides the environment: empty unless a
// case writes one.
const emptyGradleHome = mkdtempSync(join(tmpdir(), 'quillet-gradle-home-'));
// The directory is made once at load and shared by the cases, so it can only go after the last
// one.
afterAll(() => rmSync(emptyGradleHome, { recursive: true, force: true }));

// app.config.ts reads the environment once, when it is loaded: load a fresh copy per case.
function configWith(settings: Record<string, string>): ExpoConfig {
  // This keeps the environment object itself, not a copy: the load sees a new object, and the
  // finally block puts the old one back untouched.
  const saved = process.env;
  // Settings exported in the developer's shell or on a build machine are dropped, or a stray DSN
  // or version code there would change what the cases see.
  const others = Object.entries(saved).filter(([name]) => !name.startsWith('QUILLET_') && !name.startsWith('SENTRY_'));
  // The order of the spreads matters: the case's settings come last, so a case may replace even
  // GRADLE_USER_HOME, as the gradle.properties case does. Without the empty home, an upload key in
  // the machine's own gradle.properties would turn plain cases into store builds.
  process.env = { ...Object.fromEntries(others), GRADLE_USER_HOME: emptyGradleHome, ...settings } as unknown as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    // The config computes its constants at module level, so a cached module would answer with the
    // first case's settings. The isolated registry forces a new evaluation, and its callback runs
    // synchronously, so the variable is set once the call returns.
    jest.isolateModules(() => {
      config = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    // This must run after a throw too, since many cases expect the load to fail.
    process.env = saved;
  }
}

describe('a bad build setting stops the config with a message naming it', () => {
  // Several rows sit just past a limit: 2100000001 is one above the largest version code, " 12"
  // fails because values are not trimmed before the digit test, and "//api.elsewhere…" fails
  // because a path may not begin with two slashes.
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
    ['QUILLET_PACK_PLATE', 'three'],
    ['QUILLET_PACK_TYPE', '0'],
    ['QUILLET_PACK_BRAND', 'Vivo'],
    ['QUILLET_PACK_BRAND', 'google play'],
    ['QUILLET_SENTRY_DSN', 'http://key@o1.ingest.sentry.io/42'],
    ['QUILLET_SENTRY_DSN', 'https://o1.ingest.sentry.io/42'],
    ['QUILLET_SENTRY_DSN', 'https://key@o1.ingest.sentry.io/'],
  ])('%s=%j', (name, value) => {
    // A string given to toThrow is matched as part of the message, so the name and the quoted
    // value are checked by two separate loads.
    expect(() => configWith({ [name]: value })).toThrow(`Build setting ${name} must be`);
    expect(() => configWith({ [name]: value })).toThrow(`not ${JSON.stringify(value)}.`);
  });
});

it('the defaults build a production config with version code 1', () => {
  const config = configWith({});
  expect(config.android?.versionCode).toBe(1);
  // The version code appears twice in the config: as a number for Android and as a string in
  // buildMeta.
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

// The runtime environment is tested first and short-circuits, so in a production build
// QUILLET_LOCAL_ADS is not even read and the "1" given here has no effect.
it('a production build never switches the local ad module on', () => {
  expect(configWith({ QUILLET_RUNTIME_ENV: 'prod', QUILLET_LOCAL_ADS: '1' }).extra?.localAds).toBe(false);
});

// The startup gate's gradient starts at colors.gradientTop: the splash must fade into the same pink.
it('the splash, the window behind it and the adaptive icon are the startup gate pink', () => {
  // The config holds the pink as its own literal and does not import the UI colours. This case
  // ties the two together: changing one alone fails here.
  const config = configWith({});
  const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  expect(splash).toEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: colors.gradientTop })]);
  expect(config.backgroundColor).toBe(colors.gradientTop);
  expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.gradientTop);
});

/**
 * The second element is what the config hands to the plugin: the record's file name, each setting
 * as given, and the reasons to refuse a store build.
 */
type SettingsPlugin = [string, { file: string; settings: Record<string, string>; refusals: string[] }];
const settingsPlugin = (config: ExpoConfig) =>
  (config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === './plugins/with-build-settings') as SettingsPlugin)[1];

// What prebuild stops with (plugins/with-build-settings.ts throws them when it generates the project).
const refusalsOf = (settings: Record<string, string>) => settingsPlugin(configWith(settings)).refusals.join('\n');

// Everything a store build needs, none of it a placeholder.
const STORE: Record<string, string> = {
  QUILLET_STORE_BUILD: '1',
  QUILLET_VERSION_CODE: '7',
  QUILLET_API_HOST: 'https://api.brenvik.cn',
  QUILLET_CONTENT_HOST: 'https://www.brenvik.cn',
  QUILLET_MARKET_WEB_URL: 'https://market.brenvik.cn/o/simple.jsp',
  QUILLET_AD_PRIVACY_URL: 'https://ads.brenvik.cn/privacy',
  QUILLET_COMPLAINT_MAIL: 'complaint@brenvik.cn',
  QUILLET_PUBLISHER_NOTICE: '本应用由真实公司于 2026 年发布。',
  QUILLET_AD_APP_ID: '5123456',
  QUILLET_AD_SLOT_SPLASH: '889000001',
  QUILLET_AD_SLOT_REWARDED: '889000002',
  QUILLET_AD_SLOT_INTERSTITIAL: '889000003',
  QUILLET_AD_SLOT_BANNER: '889000004',
};

// The config loads normally in these cases even when settings are refused; the problems are
// collected as text. Each case starts from the complete STORE set and changes as little as
// possible, so a refusal can be traced to that change.
describe('a store build refuses placeholders', () => {
  const without = (name: string) => Object.fromEntries(Object.entries(STORE).filter(([key]) => key !== name));

  it('a complete set builds, with the configured values', () => {
    const config = configWith(STORE);
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.android?.versionCode).toBe(7);
    expect(config.extra).toMatchObject({ apiHost: STORE.QUILLET_API_HOST, ads: { appIdAndroid: '5123456' } });
  });

  // With a production API URL given, the store rules check that setting in place of
  // QUILLET_API_HOST. The host then keeps its placeholder default without being refused.
  it('the production API URL stands in for the API host', () => {
    const config = configWith({ ...without('QUILLET_API_HOST'), QUILLET_API_URL_PROD: 'https://api.brenvik.cn/quilletapi' });
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.extra?.apiUrlProd).toBe('https://api.brenvik.cn/quilletapi');
  });

  // The middle column only names the case. Some rows, such as the path "/quilletapi", are valid
  // for an ordinary build and are refused by the store rules alone.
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
    // The pattern has no multiline flag, so ^ ties it to the first refusal of the joined text. The
    // ending accepts both wordings: a full stop after a missing setting, a colon before the reason
    // a given value is refused.
    expect(refusalsOf(settings)).toMatch(new RegExp(`^Build setting ${name} must be set for a store build[:.]`));
  });

  // The comparison depends on order: the keys of STORE must stand in the same order as the rules
  // in storeBuildProblems. A new store rule therefore needs an entry in STORE at the matching
  // place.
  it('every setting missing is named at once', () => {
    expect(refusalsOf({ QUILLET_STORE_BUILD: '1' }).split('\n')).toEqual(
      Object.keys(without('QUILLET_STORE_BUILD')).map((name) => `Build setting ${name} must be set for a store build.`),
    );
  });

  it.each([
    ['no store build', {}],
    ['a store build switched off', { QUILLET_STORE_BUILD: '0' }],
  ])('%s keeps the defaults', (_case, settings) => {
    // Outside a store build the store rules are not run, so the placeholder host remains and the
    // list of refusals is empty.
    const config = configWith(settings);
    expect(settingsPlugin(config).refusals).toEqual([]);
    expect(config.extra?.apiHost).toBe('https://api.quillet.example.com');
  });

  it('a mistyped store switch stops the config', () => {
    expect(() => configWith({ QUILLET_STORE_BUILD: 'yes' })).toThrow('Build setting QUILLET_STORE_BUILD must be "" or "0" or "1", not "yes".');
  });

  // Each a form that passed when only example.com was known.
  it.each([
    ['QUILLET_API_HOST', 'https://api.quillet.example.com.', 'which ends in a dot'],
    ['QUILLET_API_HOST', 'https://EXAMPLE.COM', 'on example.com'],
    ['QUILLET_CONTENT_HOST', 'https://www.quillet.example.org', 'on example.org'],
    ['QUILLET_CONTENT_HOST', 'https://www.quillet.example.net/agreement', 'on example.net'],
    ['QUILLET_MARKET_WEB_URL', 'https://market.quillet.test/o/simple.jsp', 'on test'],
    ['QUILLET_MARKET_WEB_URL', 'https://market.invalid/', 'on invalid'],
    ['QUILLET_AD_PRIVACY_URL', 'https://localhost/privacy', 'on localhost'],
    ['QUILLET_AD_PRIVACY_URL', 'https://printer.local/privacy', 'on local'],
    ['QUILLET_API_HOST', 'https://127.0.0.1:8787', 'a loopback, private, link-local or documentation address'],
    ['QUILLET_API_HOST', 'https://[::1]', 'a loopback'],
    ['QUILLET_API_HOST', 'https://[::ffff:192.168.1.20]', 'a loopback'],
    ['QUILLET_API_HOST', 'https://10.0.0.7', 'private'],
    ['QUILLET_API_HOST', 'https://172.20.1.1', 'private'],
    ['QUILLET_API_HOST', 'https://192.168.1.20:8787', 'private'],
    ['QUILLET_API_HOST', 'https://169.254.10.1', 'link-local'],
    ['QUILLET_API_HOST', 'https://[fe80::1]', 'link-local'],
    ['QUILLET_API_HOST', 'https://[fd12:3456::1]', 'private'],
    ['QUILLET_API_HOST', 'https://intranet', 'which is no public name'],
    ['QUILLET_API_HOST', 'http://api.brenvik.cn', 'not an https:// address, and the app allows no cleartext traffic'],
    ['QUILLET_API_URL_PROD', 'http://api.brenvik.cn/quilletapi', 'not an https:// address'],
    ['QUILLET_AD_APP_ID', 'TODO', 'is not a GroMore id'],
    ['QUILLET_AD_APP_ID', ' ', 'must be set for a store build.'],
    ['QUILLET_AD_SLOT_SPLASH', '0', 'is not a GroMore id'],
    ['QUILLET_AD_SLOT_BANNER', '889 000 004', 'is not a GroMore id'],
    ['QUILLET_COMPLAINT_MAIL', 'complaint.brenvik.cn', 'is not a mailbox'],
    ['QUILLET_COMPLAINT_MAIL', 'complaint@localhost', 'is not a mailbox'],
    ['QUILLET_COMPLAINT_MAIL', 'complaint@quillet.EXAMPLE.org', 'on example.org'],
    ['QUILLET_PUBLISHER_NOTICE', '本应用由 Quillet 团队发布。', "is the default notice, not the publisher's own"],
    ['QUILLET_PUBLISHER_NOTICE', ' 本应用由 Quillet 团队发布。 ', 'is the default notice'],
  ])('%s=%j is refused', (name, value, why) => {
    // STORE sets the store switch itself, so the heading for builds recognised by their upload key
    // is absent and a single bad value gives a single line. The API URL row keeps to this too,
    // because its rule replaces the host's rule.
    const refusals = refusalsOf({ ...STORE, [name]: value }).split('\n');
    // Splitting an empty text also gives one element, so the length alone would pass with no
    // refusal at all; the checks on the text below catch that.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(`Build setting ${name} must be set for a store build`);
    // All non-public addresses share one sentence, so "private" or "link-local" shows that the
    // address was refused, not which network matched it.
    expect(refusals[0]).toContain(why);
  });

  it.each([
    ['a public address', 'QUILLET_API_HOST', 'https://203.0.114.9'],
    ['a host that only starts like a reserved one', 'QUILLET_CONTENT_HOST', 'https://testing.brenvik.cn'],
    ['a mailbox with a plus and dots', 'QUILLET_COMPLAINT_MAIL', 'app.complaint+cn@mail.brenvik.cn'],
  ])('%s passes', (_case, name, value) => {
    expect(refusalsOf({ ...STORE, [name]: value })).toBe('');
  });
});

describe('a release signed with the upload key is a store build', () => {
  const UPLOAD_KEY = {
    QUILLET_UPLOAD_STORE_FILE: '/keys/upload.jks',
    QUILLET_UPLOAD_STORE_PASSWORD: 'a',
    QUILLET_UPLOAD_KEY_ALIAS: 'upload',
    QUILLET_UPLOAD_KEY_PASSWORD: 'b',
  };
  // Reads the switch as it is recorded for Gradle's later run, which may differ from what was
  // given: an empty switch is recorded as "1" when an upload key is found.
  const storeRecord = (settings: Record<string, string>) => settingsPlugin(configWith(settings)).settings.QUILLET_STORE_BUILD;

  it('without the store switch: placeholders and version code 1 stop prebuild, saying why', () => {
    const refusals = refusalsOf(UPLOAD_KEY).split('\n');
    // The heading is put in front only when the switch is empty and there are problems, so it is
    // the first line here and absent from the STORE cases.
    expect(refusals[0]).toBe('A release signed with the upload key is a store build (QUILLET_STORE_BUILD=0 makes it an internal one):');
    expect(refusals).toContain('Build setting QUILLET_VERSION_CODE must be set for a store build.');
    expect(refusals.some((refusal) => refusal.startsWith('Build setting QUILLET_API_HOST must be set for a store build'))).toBe(true);
  });

  it('the same with the key in gradle.properties only', () => {
    const gradleHome = mkdtempSync(join(tmpdir(), 'quillet-gradle-home-'));
    // An unrelated property stands first to show that the key is found on a later line: the
    // config's search matches at the start of each line, not only of the file.
    writeFileSync(join(gradleHome, 'gradle.properties'), 'org.gradle.jvmargs=-Xmx4g\nQUILLET_UPLOAD_STORE_FILE=/keys/upload.jks\n');
    try {
      // Nothing about the key is in the environment here, so the file is the only thing that can
      // make this a store build.
      expect(refusalsOf({ GRADLE_USER_HOME: gradleHome })).toMatch(/^A release signed with the upload key is a store build/);
      expect(storeRecord({ GRADLE_USER_HOME: gradleHome })).toBe('1');
    } finally {
      rmSync(gradleHome, { recursive: true, force: true });
    }
  });

  it('with every store setting it is generated, and recorded as a checked store build', () => {
    // The switch is taken out so that the upload key alone decides. With it left in, the case
    // would pass without looking at the key.
    const { QUILLET_STORE_BUILD: _flag, ...settings } = STORE;
    expect(refusalsOf({ ...settings, ...UPLOAD_KEY })).toBe('');
    expect(storeRecord({ ...settings, ...UPLOAD_KEY })).toBe('1');
  });

  // An explicit "0" wins over the upload key and is recorded as "0", whereas a build with neither
  // switch nor key records an empty value. The record thus keeps "declared internal" apart from
  // "not said".
  it.each([
    ['declared internal', { ...UPLOAD_KEY, QUILLET_STORE_BUILD: '0' }, '0'],
    ['without the key', {}, ''],
  ])('%s, it keeps the defaults', (_case, settings, recorded) => {
    expect(refusalsOf(settings)).toBe('');
    expect(storeRecord(settings)).toBe(recorded);
  });
});

describe('the EAS project', () => {
  it('is linked by the build settings', () => {
    const config = configWith({ QUILLET_EAS_PROJECT_ID: '0f8e0c4a-1d2b-4c3d-9e8f-123456789abc', QUILLET_EAS_OWNER: 'brenvik' });
    expect(config.extra?.eas).toEqual({ projectId: '0f8e0c4a-1d2b-4c3d-9e8f-123456789abc' });
    expect(config.owner).toBe('brenvik');
  });

  // The keys are left out of the config altogether when the settings are empty, rather than set to
  // empty strings.
  it('is left unlinked without them', () => {
    const config = configWith({});
    expect(config.extra?.eas).toBeUndefined();
    expect(config.owner).toBeUndefined();
  });

  it('a project id that is not one stops the config', () => {
    expect(() => configWith({ QUILLET_EAS_PROJECT_ID: 'quillet-lumo' })).toThrow('Build setting QUILLET_EAS_PROJECT_ID must be');
  });
});

it('the app keeps no Android backup and its theme has the brand colour', () => {
  const config = configWith({});
  expect(config.android?.allowBackup).toBe(false);
  expect(config.primaryColor).toBe(colors.brand);
});

// expo-constants' createExpoConfig runs this script from the project root when Gradle builds.
describe('run again by Gradle, the config takes the settings the Android project was generated with', () => {
  const GRADLE_SCRIPT = '/project/node_modules/expo-constants/scripts/getAppConfig.js';

  // Builds a throwaway project folder, with the given record or, for null, without an android
  // folder, and loads the config as Gradle's script would. The script's path need not exist: the
  // config only matches its text.
  function configAtGradleTime(record: Record<string, string> | null, env: Record<string, string>): ExpoConfig {
    const project = mkdtempSync(join(tmpdir(), 'quillet-gradle-config-'));
    const [cwd, script] = [process.cwd(), process.argv[1]];
    if (record !== null) {
      mkdirSync(join(project, 'android'));
      writeFileSync(join(project, 'android', 'build-settings.json'), JSON.stringify(record));
    }
    // Both the directory and the script path must be in place before configWith, because the
    // config decides whether it runs under Gradle, and reads the record, while it loads. The
    // config module itself is still found, as it is resolved relative to this test and not to the
    // working directory.
    process.chdir(project);
    process.argv[1] = GRADLE_SCRIPT;
    try {
      return configWith(env);
    } finally {
      process.argv[1] = script;
      // The process leaves the folder before it is deleted: some systems refuse to remove the
      // current directory, and on others later calls to process.cwd() would fail.
      process.chdir(cwd);
      rmSync(project, { recursive: true, force: true });
    }
  }

  // The empty QUILLET_RUNTIME_ENV records that none was given at generation. Naming "prod" later
  // still agrees, since an empty entry is compared by its default; any other value would be a
  // conflict.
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
    // The environment's "3" is compared with the recorded "2". A mismatch throws rather than
    // letting either win, as the app would otherwise disagree with the generated Android project.
    expect(() => configAtGradleTime(generated, { QUILLET_VERSION_CODE: '3' })).toThrow(
      'Build setting QUILLET_VERSION_CODE is "3" now, but the Android project was generated with "2": run npx expo prebuild --platform android again.',
    );
  });

  it('a project generated without the record stops it', () => {
    expect(() => configAtGradleTime(null, {})).toThrow(/android[\\/]build-settings\.json is missing; generate the project with npx expo prebuild/);
  });

  it('the record prebuild writes is every setting as given', () => {
    const { file, settings } = settingsPlugin(configWith({ QUILLET_API_HOST: 'https://api.real-host.test' }));
    expect(file).toBe('build-settings.json');
    // Settings not given are recorded as empty, not as their defaults. This lets Gradle's run tell
    // a default from a value somebody chose.
    expect(settings).toMatchObject({ QUILLET_API_HOST: 'https://api.real-host.test', QUILLET_VERSION_CODE: '', QUILLET_AD_SLOT_BANNER: '' });
    // The config looks for the upload key without going through setting(), the function that fills
    // the record, so the key's passwords do not end up in the file.
    expect(Object.keys(settings).every((name) => name.startsWith('QUILLET_') && !name.startsWith('QUILLET_UPLOAD_'))).toBe(true);
  });
});

describe('the EAS build profiles', () => {
  // The profiles are read while the suite is being collected, not in a hook, because the it.each
  // tables below need their names before any case runs.
  const profiles = easProfiles(__dirname);
  const resolved = (name: string) => profiles[name];

  it.each(Object.keys(profiles))('%s is a store build exactly when it goes to a store', (name) => {
    const profile = resolved(name);
    // Comparing two booleans checks both directions: a store profile lacking the "1" fails, and so
    // does an internal one that has it.
    expect(profile.env?.QUILLET_STORE_BUILD === '1').toBe(profile.distribution === 'store');
  });

  const storeProfiles = storeProfileNames(profiles);
  const channelOf = (name: string) => {
    const { QUILLET_PACK_TYPE, QUILLET_PACK_PLATE, QUILLET_PACK_BRAND, QUILLET_SKU } = resolved(name).env ?? {};
    return { QUILLET_PACK_TYPE, QUILLET_PACK_PLATE, QUILLET_PACK_BRAND, QUILLET_SKU };
  };

  it('one store file per market, each with its own channel record: the AAB for Google Play, an APK for each Chinese market', () => {
    // The whole set is compared, so a new store profile fails here until its file type and brand
    // are added.
    expect(Object.fromEntries(storeProfiles.map((name) => [name, [resolved(name).android?.buildType, resolved(name).env?.QUILLET_PACK_BRAND]]))).toEqual({
      production: ['app-bundle', 'googleplay'],
      'production-vivo': ['apk', 'vivo'],
      'production-huawei': ['apk', 'huawei'],
      'production-xiaomi': ['apk', 'xiaomi'],
      'production-oppo': ['apk', 'oppo'],
      'production-tencent': ['apk', 'tencent'],
    });
    const plates = storeProfiles.map((name) => channelOf(name).QUILLET_PACK_PLATE);
    // A Set drops duplicates: if two of the six profiles shared a plate, its size would be 5 and
    // the case would fail.
    expect(new Set(plates).size).toBe(storeProfiles.length);
    for (const name of storeProfiles) {
      const channel = channelOf(name);
      expect(channel.QUILLET_SKU).toBe(channel.QUILLET_PACK_BRAND);
      expect(channel.QUILLET_PACK_TYPE).toBe('2');
    }
  });

  it("the vivo APK keeps today's record, for the two ARM ABIs", () => {
    expect(channelOf('production-vivo')).toEqual({ QUILLET_PACK_TYPE: '2', QUILLET_PACK_PLATE: '3', QUILLET_PACK_BRAND: 'vivo', QUILLET_SKU: 'vivo' });
    // The filter leaves out the production profile, whose file is an app bundle; the fixed Gradle
    // command is demanded of the APK profiles only.
    for (const name of storeProfiles.filter((profile) => resolved(profile).android?.buildType === 'apk')) {
      expect(resolved(name).android?.gradleCommand).toBe(':app:assembleRelease -PreactNativeArchitectures=arm64-v8a,armeabi-v7a');
    }
  });

  it('every store file takes its version code from one setting of one EAS environment', () => {
    for (const name of storeProfiles) {
      expect(resolved(name)).toMatchObject({ environment: 'production', autoIncrement: false });
      // A version code in one profile's own env would let that market's file drift from the
      // others.
      expect(resolved(name).env).not.toHaveProperty('QUILLET_VERSION_CODE');
    }
  });

  it.each(['preview', ...storeProfiles])('%s keeps its Hermes source map as a build file', (name) => {
    expect(resolved(name).android?.buildArtifactPaths).toEqual(['android/app/build/generated/sourcemaps/react/release/*.map']);
  });

  it.each(['development', 'preview'])('%s says it is no store build, so that EAS may sign it with the upload key', (name) => {
    // The "0" has to be written out: with an empty switch, the config would take the presence of
    // the upload key as a store build and apply the store rules.
    expect(resolved(name).env?.QUILLET_STORE_BUILD).toBe('0');
  });
});

describe('the channel record', () => {
  it("is the vivo build's by default", () => {
    expect(configWith({}).extra).toMatchObject({ packInfo: { type: 2, plate: 3, brand: 'vivo' }, buildMeta: { sku: 'vivo' } });
  });

  it("is each market's own when given", () => {
    const config = configWith({ QUILLET_PACK_TYPE: '2', QUILLET_PACK_PLATE: '4', QUILLET_PACK_BRAND: 'huawei', QUILLET_SKU: 'huawei' });
    // The type and plate go in as strings and come out as numbers, while the brand and SKU stay
    // text and are separate settings.
    expect(config.extra).toMatchObject({ packInfo: { type: 2, plate: 4, brand: 'huawei' }, buildMeta: { sku: 'huawei' } });
  });
});

type PluginEntry = string | [string, Record<string, unknown>];
/**
 * Finds a plugin listed either as a bare name or as a pair, and returns the whole entry, name
 * included, not just its options.
 */
const pluginOptions = (config: ExpoConfig, name: string) =>
  (config.plugins as PluginEntry[] | undefined)?.find((entry) => (Array.isArray(entry) ? entry[0] : entry) === name);

describe('what a release shows of the development tools', () => {
  it("expo-router's sitemap is off", () => {
    expect(pluginOptions(configWith({}), 'expo-router')).toEqual(['expo-router', { sitemap: false }]);
  });

  // The second row gives a single upload key setting, which is enough to count as a store build.
  // The placeholders are refused as well, but the config still loads, so its plugin options can be
  // read.
  it.each([
    ["a store build has no development client's scheme", { ...STORE }, false],
    ['nor has a release signed with the upload key', { QUILLET_UPLOAD_STORE_FILE: '/k.jks' }, false],
    ['a development build keeps it', { QUILLET_RUNTIME_ENV: 'dev', QUILLET_STORE_BUILD: '0' }, true],
  ])('%s', (_case, settings, generated) => {
    expect(pluginOptions(configWith(settings), 'expo-dev-client')).toEqual(['expo-dev-client', { addGeneratedScheme: generated }]);
  });
});

describe('crash reporting', () => {
  const DSN = 'https://0123abcd@o42.ingest.sentry.io/4501';

  it('is off without a DSN: no Sentry plugin, no DSN in the app', () => {
    const config = configWith({});
    expect(pluginOptions(config, '@sentry/react-native/expo')).toBeUndefined();
    expect(config.extra?.crashReporting).toEqual({ dsn: '' });
  });

  it('with a DSN the app reports to it and the build uploads its source map to the project named', () => {
    const config = configWith({ QUILLET_SENTRY_DSN: DSN, QUILLET_SENTRY_ORG: 'brenvik', QUILLET_SENTRY_PROJECT: 'quillet-android' });
    // The app receives the DSN only; the organisation and project stay with the build plugin. The
    // exact comparison would fail if they leaked into extra.
    expect(config.extra?.crashReporting).toEqual({ dsn: DSN });
    expect(pluginOptions(config, '@sentry/react-native/expo')).toEqual([
      '@sentry/react-native/expo',
      { organization: 'brenvik', project: 'quillet-android', url: 'https://sentry.io/' },
    ]);
  });

  it('a store build with a DSN names what its source map upload lacks; the token is never recorded', () => {
    const settings = { ...STORE, QUILLET_SENTRY_DSN: DSN };
    // The DSN itself raises no line, because its host is a public name. The organisation and
    // project come from the table of rules, and the token's line is added after them, which fixes
    // the order expected here.
    expect(refusalsOf(settings).split('\n')).toEqual([
      'Build setting QUILLET_SENTRY_ORG must be set for a store build.',
      'Build setting QUILLET_SENTRY_PROJECT must be set for a store build.',
      'SENTRY_AUTH_TOKEN must be set for a store build with QUILLET_SENTRY_DSN (or SENTRY_DISABLE_AUTO_UPLOAD=true, keeping the source map only as a build file).',
    ]);
    const complete = { ...settings, QUILLET_SENTRY_ORG: 'brenvik', QUILLET_SENTRY_PROJECT: 'quillet-android', SENTRY_AUTH_TOKEN: 'sntrys_secret' };
    expect(refusalsOf(complete)).toBe('');
    // The config tests the token's presence straight from the environment. Searching the
    // serialised record catches the value under whatever name it might be stored.
    expect(JSON.stringify(settingsPlugin(configWith(complete)).settings)).not.toContain('sntrys_secret');
  });
});
