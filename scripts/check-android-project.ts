// Generates the Android project offline in a temporary copy (prebuild rewrites package.json, so never
// in the worktree) and checks what it will build: the package, permissions (the libraries' too),
// backup and queries of the manifest, the app's own launcher icons, splash and theme colour, and the
// release signing, once without and once with the signing settings; then as a configured store build
// for each market's profile in eas.json, whose settings and channel record the app config must give
// again when Gradle runs it. A store build with placeholders, and a signed release that does not say
// it is one, must be refused, leaving no Android project behind.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { gradleBlock } from '../plugins/gradle-block';
import { linkedLibraryManifests, listedPermissions, permissionProblems } from './android-permissions';
import { SIGNING_SETTINGS } from '../plugins/with-release-signing';
import { easProfiles, storeProfileNames, type EasProfile } from './eas-profiles';
import { colors } from '../src/ui/colors';

const root = resolve(__dirname, '..');
const PACKAGE = 'com.brenvik.quillet.lumo';
/**
 * Each of these may stand in the manifest only with a remove marker; manifestProblems accepts a
 * name that does not appear at all.
 */
const BLOCKED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WAKE_LOCK',
  'ACCESS_WIFI_STATE',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
];
/**
 * Since Android 11 an app sees the handlers of another app's scheme only if its manifest declares
 * a query for it, so each scheme needs its own VIEW intent there.
 */
const QUERY_SCHEMES = ['market', 'mailto'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_FILES = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'];
// Recognisable stand-ins, half from the environment and half from gradle.properties: none of
// them may be written into the generated files.
const SIGNING_ENV: Record<string, string> = {
  QUILLET_UPLOAD_STORE_FILE: '/keys/check-upload.jks',
  QUILLET_UPLOAD_STORE_PASSWORD: 'check-store-secret',
};
const SIGNING_PROPERTIES: Record<string, string> = {
  QUILLET_UPLOAD_KEY_ALIAS: 'check-alias',
  QUILLET_UPLOAD_KEY_PASSWORD: 'check-key-secret',
};
// A store build's settings, given to prebuild only: Gradle runs the app config again without them.
const STORE_SETTINGS: Record<string, string> = {
  QUILLET_STORE_BUILD: '1',
  QUILLET_VERSION_CODE: '2',
  QUILLET_API_HOST: 'https://api.brenvik.cn',
  QUILLET_CONTENT_HOST: 'https://www.brenvik.cn',
  QUILLET_MARKET_WEB_URL: 'https://market.brenvik.cn/o/simple.jsp',
  QUILLET_AD_PRIVACY_URL: 'https://ads.brenvik.cn/privacy',
  QUILLET_COMPLAINT_MAIL: 'complaint@brenvik.cn',
  QUILLET_PUBLISHER_NOTICE: '本应用由检查公司发布。',
  QUILLET_AD_APP_ID: '5123456',
  QUILLET_AD_SLOT_SPLASH: '889000001',
  QUILLET_AD_SLOT_REWARDED: '889000002',
  QUILLET_AD_SLOT_INTERSTITIAL: '889000003',
  QUILLET_AD_SLOT_BANNER: '889000004',
};
const DEV_CLIENT_SCHEME = 'exp+quillet-lumo';

/**
 * One message for each failed check, and an empty list for a pass. The checks return these instead
 * of throwing, so one run can report everything that is wrong with a project.
 */
type Problems = string[];

function copyProject(target: string): void {
  // Tracked files and untracked ones that are not ignored, so uncommitted work is checked too.
  // With -z the names are separated by NUL and left unquoted, which keeps spaces and non-ASCII
  // names intact; the filter below drops the empty piece after the last NUL.
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // A file deleted but not yet staged is listed by git and gone from disk.
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(root, file), join(target, file));
  }
  // Linked, not copied, so the copy uses the installed packages as they are. The recursive delete
  // at the end removes the link and does not follow it into the real directory.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// This machine's build and signing settings decide nothing.
function ownSettingsRemoved(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('QUILLET_'))) as NodeJS.ProcessEnv;
}

function runPrebuild(project: string, gradleHome: string, settings: Record<string, string>): { status: number | null; output: string } {
  // Later entries win: the machine's own settings are dropped first, then the fixed values are
  // added, and the caller's settings come last when the process is started. GRADLE_USER_HOME
  // points to the temporary home, so a gradle.properties of the user is not looked up there.
  const env = { ...ownSettingsRemoved(process.env), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', GRADLE_USER_HOME: gradleHome };
  // The clean option regenerates android/ on each run, which lets one copy of the project serve
  // all the runs in turn. It also means that what a run generated must be read before the next one
  // starts.
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...env, ...settings },
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

function prebuild(project: string, gradleHome: string, settings: Record<string, string>): void {
  const { status, output } = runPrebuild(project, gradleHome, settings);
  if (status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
  // A warning counts as a failure even when the exit status is 0; the match ignores case and
  // covers stdout and stderr together.
  if (/warn/i.test(output)) throw new Error(`expo prebuild warned:\n${output}`);
}

// Placeholder forms a store build must refuse, two runs of one value per setting, with the words
// that follow the quoted value in prebuild's refusal ('' for a setting left blank or out).
const PLACEHOLDER_RUNS: Record<string, [string, string]>[] = [
  {
    QUILLET_CONTENT_HOST: ['https://www.quillet.example.com', 'has the host www.quillet.example.com, on example.com'],
    QUILLET_API_HOST: ['https://api.quillet.example.com.', 'has the host api.quillet.example.com., which ends in a dot'],
    QUILLET_MARKET_WEB_URL: ['https://market.example.org/o/simple.jsp', 'has the host market.example.org, on example.org'],
    QUILLET_AD_PRIVACY_URL: ['http://ads.brenvik.cn/privacy', 'is not an https:// address'],
    QUILLET_COMPLAINT_MAIL: ['complaint.brenvik.cn', 'is not a mailbox'],
    QUILLET_PUBLISHER_NOTICE: ['本应用由 Quillet 团队发布。', 'is the default notice'],
    QUILLET_AD_APP_ID: ['TODO', 'is not a GroMore id'],
    QUILLET_AD_SLOT_REWARDED: ['0', 'is not a GroMore id'],
    QUILLET_AD_SLOT_INTERSTITIAL: [' ', ''],
    QUILLET_AD_SLOT_SPLASH: ['', ''],
  },
  {
    QUILLET_API_HOST: ['https://localhost:8787', 'has the host localhost, on localhost'],
    QUILLET_CONTENT_HOST: ['https://192.168.1.20', 'has the host 192.168.1.20, a loopback, private, link-local or documentation address'],
    QUILLET_MARKET_WEB_URL: ['https://[::1]/o/simple.jsp', 'has the host [::1], a loopback, private, link-local or documentation address'],
    QUILLET_AD_PRIVACY_URL: ['https://ads.brenvik.test/privacy', 'has the host ads.brenvik.test, on test'],
    QUILLET_COMPLAINT_MAIL: ['complaint@brenvik.invalid', 'has the host brenvik.invalid, on invalid'],
  },
];

// A refused prebuild leaves nothing Gradle could build.
const leftProject = (project: string) => (existsSync(join(project, 'android')) ? ['it left android/ behind'] : []);

/**
 * Runs a prebuild that is expected to fail and checks three things: a status other than 0, each
 * expected sentence somewhere in the output, and no android/ directory. Whatever fails is joined
 * into a single problem, followed by the whole output.
 */
function refusalProblems(what: string, project: string, gradleHome: string, settings: Record<string, string>, refusals: string[]): Problems {
  const { status, output } = runPrebuild(project, gradleHome, settings);
  const missed = refusals.filter((refusal) => !output.includes(refusal));
  const problems = [...(status === 0 ? ['it did not stop'] : []), ...missed.map((refusal) => `it did not say ${JSON.stringify(refusal)}`), ...leftProject(project)];
  return problems.length === 0 ? [] : [`${what}: ${problems.join('; ')}:\n${output}`];
}

function placeholderProblems(project: string, gradleHome: string): Problems {
  return PLACEHOLDER_RUNS.flatMap((run) => {
    // The run's values replace the valid ones of the same name, so all the other settings stay
    // acceptable and a refusal can be traced to the settings of this run.
    const settings = { ...STORE_SETTINGS, ...Object.fromEntries(Object.entries(run).map(([name, [value]]) => [name, value])) };
    // The value is quoted as JSON. For QUILLET_AD_SLOT_REWARDED set to 0 the expected text is the
    // common sentence, a colon, "0" in double quotes and then the reason from the table.
    const refusals = Object.entries(run).map(([name, [value, why]]) =>
      why === '' ? `Build setting ${name} must be set for a store build.` : `Build setting ${name} must be set for a store build: ${JSON.stringify(value)} ${why}`,
    );
    return refusalProblems(`store build with placeholders in ${Object.keys(run).join(', ')}`, project, gradleHome, settings, refusals);
  });
}

// A release signed with the upload key, without the store switch and with no store setting given.
function signedWithoutStoreFlagProblems(project: string, gradleHome: string): Problems {
  // The environment gives only the store file and its password. The alias and key password come
  // from gradle.properties in the Gradle home, so that file must be written before this runs.
  // Three of the store settings stand for the rest in the expected sentences.
  return refusalProblems('a signed release without QUILLET_STORE_BUILD', project, gradleHome, SIGNING_ENV, [
    'A release signed with the upload key is a store build (QUILLET_STORE_BUILD=0 makes it an internal one):',
    'Build setting QUILLET_VERSION_CODE must be set for a store build.',
    'Build setting QUILLET_API_HOST must be set for a store build.',
    'Build setting QUILLET_AD_APP_ID must be set for a store build.',
  ]);
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function filesBelow(dir: string): string[] {
  // The recursive listing gives bare names, so each path is built from the entry's own parent
  // directory, not from the directory the search began in.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// Hashes of every picture in Expo's stock template, which prebuild starts from.
function stockPictureHashes(work: string): Set<string> {
  // Resolved from the project root, so the template belongs to the Expo package this project has
  // installed.
  const template = join(dirname(require.resolve('expo/package.json', { paths: [root] })), 'template.tgz');
  const res = 'package/android/app/src/main/res';
  const unpacked = spawnSync('tar', ['-xzf', template, '-C', work, res], { encoding: 'utf8' });
  if (unpacked.status !== 0) throw new Error(`cannot unpack Expo's template: ${unpacked.stderr}`);
  const pictures = filesBelow(join(work, res)).filter((file) => /\.(png|webp)$/.test(file));
  // An empty set would match no picture, and every later comparison with the stock pictures would
  // pass without having compared anything.
  if (pictures.length === 0) throw new Error("Expo's template has no pictures to compare against");
  // Content hashes, not names: a stock picture is recognised under any file name, as long as its
  // bytes are unchanged.
  return new Set(pictures.map(sha256));
}

function manifestProblems(manifest: string, gradle: string): Problems {
  const problems: Problems = [];
  // Just the opening tag, so an attribute on an activity inside the application does not count.
  // Without a match the text is empty and the checks on it report their problems instead of
  // throwing.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!application.includes('android:allowBackup="false"')) problems.push('the application allows backup');
  for (const rules of ['android:fullBackupContent="@xml/secure_store_backup_rules"', 'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"']) {
    if (!application.includes(rules)) problems.push(`the secure store's backup rules are gone: no ${rules}`);
  }
  if (!gradle.includes(`applicationId '${PACKAGE}'`) || !gradle.includes(`namespace '${PACKAGE}'`)) {
    problems.push(`package ${PACKAGE} is not the application id`);
  }
  for (const name of BLOCKED) {
    const tags = manifest.match(new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`, 'g')) ?? [];
    // A permission is requested when at least one of its tags lacks the remove marker. A tag with
    // the marker tells the manifest merger to drop the permission even if a library asks for it,
    // so it has to be there and not be taken for a request.
    if (tags.some((tag) => !tag.includes('tools:node="remove"'))) problems.push(`${name} is requested`);
  }
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  for (const scheme of QUERY_SCHEMES) {
    // The lookahead before each character keeps the match inside one intent element. A VIEW action
    // in one intent and the scheme in the next therefore do not add up to a declared query.
    const declared = new RegExp(
      `<intent>(?:(?!</intent>)[\\s\\S])*android\\.intent\\.action\\.VIEW(?:(?!</intent>)[\\s\\S])*android:scheme="${scheme}"`,
    ).test(queries);
    if (!declared) problems.push(`no VIEW query for ${scheme}:`);
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('cleartext traffic is allowed in the main manifest');
  return problems;
}

/**
 * Gives the value in lower case, or 'none' when the colour is not defined. The callers compare it
 * directly with the app's palette, so the palette's values must be lower case as well or the check
 * reports a difference that is only one of case.
 */
const colorOf = (colorsXml: string, name: string) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml)?.[1].toLowerCase() ?? 'none';

function themeProblems(colorsXml: string, stylesXml: string): Problems {
  const problems: Problems = [];
  if (colorOf(colorsXml, 'colorPrimary') !== colors.brand) problems.push(`colorPrimary is ${colorOf(colorsXml, 'colorPrimary')}, not the brand colour ${colors.brand}`);
  // The lazy match ends at the first closing tag, so an item in a later style cannot satisfy the
  // check below.
  const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(stylesXml)?.[0] ?? '';
  if (!theme.includes('"colorPrimary">@color/colorPrimary')) problems.push('the app theme does not take colorPrimary');
  return problems;
}

function pictureProblems(res: string, files: string[], stock: Set<string>): Problems {
  const problems: Problems = [];
  for (const file of files) {
    const path = join(res, file);
    // Existence comes first because hashing an absent file would throw and end the whole run,
    // where a listed problem lets the other files be checked.
    if (!existsSync(path)) problems.push(`${file} is missing`);
    else if (stock.has(sha256(path))) problems.push(`${file} is Expo's stock picture`);
  }
  return problems;
}

function iconProblems(res: string, manifest: string, colorsXml: string, stock: Set<string>): Problems {
  // Five densities by four names make 20 files, from mipmap-mdpi/ic_launcher.webp to
  // mipmap-xxxhdpi/ic_launcher_monochrome.webp.
  const files = DENSITIES.flatMap((density) => LAUNCHER_FILES.map((name) => `mipmap-${density}/${name}.webp`));
  const problems = pictureProblems(res, files, stock);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    // An absent file is read as empty text, so it shows up as three lacking layers instead of an
    // exception.
    const adaptive = existsSync(xml) ? readFileSync(xml, 'utf8') : '';
    for (const layer of ['background android:drawable="@color/iconBackground"', 'foreground android:drawable="@mipmap/ic_launcher_foreground"', 'monochrome android:drawable="@mipmap/ic_launcher_monochrome"']) {
      if (!adaptive.includes(`<${layer}`)) problems.push(`adaptive ${name} lacks <${layer}/>`);
    }
  }
  if (colorOf(colorsXml, 'iconBackground') !== colors.gradientTop) problems.push(`adaptive icon background is ${colorOf(colorsXml, 'iconBackground')}, not ${colors.gradientTop}`);
  if (!manifest.includes('android:icon="@mipmap/ic_launcher"') || !manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"')) {
    problems.push('the manifest does not name the launcher icons');
  }
  return problems;
}

// The splash and the window behind the first frame are the startup gate's pink.
function splashProblems(res: string, manifest: string, colorsXml: string, stylesXml: string, stock: Set<string>): Problems {
  const problems = pictureProblems(res, DENSITIES.map((density) => `drawable-${density}/splashscreen_logo.png`), stock);
  for (const name of ['splashscreen_background', 'activityBackground']) {
    if (colorOf(colorsXml, name) !== colors.gradientTop) problems.push(`${name} is ${colorOf(colorsXml, name)}, not ${colors.gradientTop}`);
  }
  const theme = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(stylesXml)?.[0] ?? '';
  for (const item of ['"windowSplashScreenBackground">@color/splashscreen_background', '"windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo']) {
    if (!theme.includes(item)) problems.push(`the splash theme lacks ${item}`);
  }
  // Matches only when the name is the activity's first attribute and the theme follows within the
  // same tag; the excluded bracket keeps it from reaching into a later element.
  if (!/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)) {
    problems.push('the main activity does not start with the splash theme');
  }
  return problems;
}

/**
 * Checks the app's build.gradle in one of two states. The debug key and the stop for unsigned
 * releases are required in both; with signing, the release config must exist and refer to its
 * settings by name, and without it no release config may be written at all.
 */
function signingProblems(gradle: string, signed: boolean): Problems {
  const problems: Problems = [];
  const configs = gradleBlock(gradle, 'android', 'signingConfigs') ?? '';
  // Left as null when there is no release block, unlike the other three, because the unsigned
  // branch below tells an absent block from one that is there.
  const releaseConfig = gradleBlock(configs, 'release');
  const releaseType = gradleBlock(gradle, 'android', 'buildTypes', 'release') ?? '';
  const debugType = gradleBlock(gradle, 'android', 'buildTypes', 'debug') ?? '';
  // The line anchors with the m flag ask for the statement on a line of its own, so the same words
  // inside a longer line do not pass.
  if (!/^\s*signingConfig signingConfigs\.debug$/m.test(debugType)) problems.push('the debug build no longer signs with the debug key');
  if (/signingConfigs\.debug/.test(releaseType)) problems.push('the release build signs with the debug key');
  if (!gradle.includes('gradle.taskGraph.whenReady') || !gradle.includes('throw new GradleException("Release build stopped')) {
    problems.push('nothing stops a release build without the upload key');
  }
  if (signed) {
    for (const setting of SIGNING_SETTINGS) {
      if (!releaseConfig?.includes(`uploadKey.${setting}`)) problems.push(`the release signing config does not read ${setting}`);
    }
    if (!/^\s*signingConfig signingConfigs\.release$/m.test(releaseType)) problems.push('the release build does not sign with the release config');
    for (const [name, value] of Object.entries({ ...SIGNING_ENV, ...SIGNING_PROPERTIES })) {
      // The build file should hold references that Gradle resolves when it builds. Any of the four
      // values found in its text means that a signing setting was copied into a generated file.
      if (gradle.includes(value)) problems.push(`${name}'s value is written into build.gradle`);
    }
  } else {
    if (releaseConfig !== null) problems.push('a release signing config is written without the signing settings');
    // The space after the word matters: it matches a signingConfig statement and not the plural
    // signingConfigs.
    if (/signingConfig /.test(releaseType)) problems.push('the release build has a signing config without the signing settings');
  }
  return problems;
}

/**
 * Expects the project as generated without any settings. It reads the files once and hands their
 * text to the separate checks, so a generated file that does not exist throws here and ends the
 * run.
 */
function unsignedProjectProblems(project: string, stock: Set<string>): Problems {
  const main = join(project, 'android', 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  const colorsXml = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  const stylesXml = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  const listed = listedPermissions(readFileSync(join(project, 'README.md'), 'utf8'));
  return [
    ...manifestProblems(manifest, gradle),
    ...permissionProblems(manifest, linkedLibraryManifests(project), listed),
    ...iconProblems(res, manifest, colorsXml, stock),
    ...splashProblems(res, manifest, colorsXml, stylesXml, stock),
    ...themeProblems(colorsXml, stylesXml),
    ...signingProblems(gradle, false).map((problem) => `without signing settings: ${problem}`),
  ];
}

/**
 * The config is null when the script failed or wrote no file; the output is kept so that the
 * caller can show why.
 */
type GradleTimeRun = { status: number | null; output: string; config: Record<string, unknown> | null };

// What expo-constants' createExpoConfig task does when Gradle builds: run the app config again and
// embed what it answers, here with only the environment given.
function gradleTimeConfig(project: string, work: string, env: Record<string, string>): GradleTimeRun {
  // A new directory for each call, so an app.config from an earlier run cannot be mistaken for the
  // answer of this one.
  const assets = mkdtempSync(join(work, 'expo-constants-'));
  const script = join(project, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
  // The given environment replaces this process's own instead of adding to it, so there may be no
  // PATH. Node is therefore started by its absolute path.
  const result = spawnSync(process.execPath, [script, project, assets], { cwd: project, encoding: 'utf8', env: env as NodeJS.ProcessEnv });
  const file = join(assets, 'app.config');
  const config = result.status === 0 && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : null;
  return { status: result.status, output: `${result.stdout}${result.stderr}`, config };
}

function gradleTimeProblems(project: string, work: string, gradle: string): Problems {
  const problems: Problems = [];
  // Compared as text with the setting, so the captured digits must be exactly "2" here.
  const gradleCode = /^\s*versionCode (\d+)$/m.exec(gradle)?.[1];
  if (gradleCode !== STORE_SETTINGS.QUILLET_VERSION_CODE) problems.push(`build.gradle has versionCode ${gradleCode}, not ${STORE_SETTINGS.QUILLET_VERSION_CODE}`);
  // Only a part of the config: values that are not named here are not compared. The types count as
  // well, since the version code is a number under android and a string under buildMeta.
  const expected = {
    android: { versionCode: Number(STORE_SETTINGS.QUILLET_VERSION_CODE) },
    extra: {
      buildMeta: { versionCode: STORE_SETTINGS.QUILLET_VERSION_CODE },
      apiHost: STORE_SETTINGS.QUILLET_API_HOST,
      contentHost: STORE_SETTINGS.QUILLET_CONTENT_HOST,
      marketWebUrl: STORE_SETTINGS.QUILLET_MARKET_WEB_URL,
      adPrivacyUrl: STORE_SETTINGS.QUILLET_AD_PRIVACY_URL,
      complaintMail: STORE_SETTINGS.QUILLET_COMPLAINT_MAIL,
      ads: { appIdAndroid: STORE_SETTINGS.QUILLET_AD_APP_ID, slots: { banner: STORE_SETTINGS.QUILLET_AD_SLOT_BANNER } },
    },
  };
  // With an emptied environment (a later shell), and with the same settings again (EAS).
  for (const [how, env] of [['with an emptied environment', {}], ['with the same settings', STORE_SETTINGS]] as const) {
    const run = gradleTimeConfig(project, work, env);
    if (run.config === null) {
      problems.push(`the Gradle-time app config failed ${how}:\n${run.output}`);
      // Goes on with the other environment, as there is no config to compare for this one.
      continue;
    }
    const embedded = { android: run.config.android, extra: run.config.extra };
    for (const [path, want] of leaves(expected)) {
      // Follows the path one key at a time: for extra, ads, appIdAndroid it takes the value under
      // each in turn. A step that does not exist gives undefined, which is reported as a
      // difference instead of throwing.
      const got = path.reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], embedded);
      if (got !== want) problems.push(`${how}, the Gradle-time app config embeds ${path.join('.')} ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    }
  }
  // A setting changed after prebuild would embed what the generated project was not made with.
  const changed = gradleTimeConfig(project, work, { QUILLET_API_HOST: 'https://api.other-host.test' });
  // A failing status alone is not enough. The output must also name the changed setting, or a
  // crash for another reason would pass as the expected refusal.
  if (changed.status === 0 || !changed.output.includes('Build setting QUILLET_API_HOST')) {
    problems.push(`a setting changed after prebuild does not stop the Gradle-time app config:\n${changed.output}`);
  }
  return problems;
}

/**
 * Flattens nested objects into pairs of path and value: an android object holding versionCode 2
 * gives the path android, versionCode with the value 2. flatMap removes one level of array, so the
 * pair is wrapped once more to survive it. An empty object gives no pair.
 */
function leaves(record: object, path: string[] = []): [string[], unknown][] {
  return Object.entries(record).flatMap(([key, value]) =>
    value !== null && typeof value === 'object' ? leaves(value, [...path, key]) : [[[...path, key], value] as [string[], unknown]],
  );
}

/**
 * Needs the project as the signed store prebuild has just left it. The build file's text is shared
 * by the signing check and the comparison with the Gradle-time config.
 */
function signedStoreProjectProblems(project: string, work: string): Problems {
  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  return [
    ...signingProblems(gradle, true).map((problem) => `with signing settings: ${problem}`),
    ...gradleTimeProblems(project, work, gradle).map((problem) => `store build: ${problem}`),
  ];
}

const readProjectFile = (project: string, ...path: string[]) => readFileSync(join(project, 'android', ...path), 'utf8');

// What every generated project holds: the record of its store decision, the Gradle check that reads
// it, and the development client's scheme exactly when it is no store build.
function releaseSurfaceProblems(project: string, storeBuild: string): Problems {
  const problems: Problems = [];
  const recorded = (JSON.parse(readProjectFile(project, 'build-settings.json')) as Record<string, string>).QUILLET_STORE_BUILD;
  if (recorded !== storeBuild) problems.push(`build-settings.json records QUILLET_STORE_BUILD ${JSON.stringify(recorded)}, not ${JSON.stringify(storeBuild)}`);
  if (!readProjectFile(project, 'app', 'build.gradle').includes('the Android project\'s settings were not checked as a store build')) {
    problems.push('nothing stops a release build of a project not checked as a store build');
  }
  const scheme = readProjectFile(project, 'app', 'src', 'main', 'AndroidManifest.xml').includes(`android:scheme="${DEV_CLIENT_SCHEME}"`);
  // The scheme must be present exactly when the project is not a store build. For '1' the right
  // side is false, so finding the scheme is a problem; for another value it is true, and not
  // finding it is one.
  if (scheme !== (storeBuild !== '1')) problems.push(`the manifest ${scheme ? 'keeps' : 'lacks'} the development client's scheme ${DEV_CLIENT_SCHEME}`);
  return problems;
}

// A market's store build embeds its own channel record, and no route list.
function marketProblems(project: string, work: string, profile: EasProfile): Problems {
  const env = profile.env ?? {};
  // Run with an empty environment, so the market's channel values can only come from what prebuild
  // left in the project.
  const run = gradleTimeConfig(project, work, {});
  if (run.config === null) return [`the Gradle-time app config failed:\n${run.output}`];
  const extra = run.config.extra as { packInfo?: unknown; buildMeta?: { sku?: unknown }; router?: { sitemap?: unknown } } | undefined;
  // Type and plate are converted because the app embeds them as numbers. The key order matters
  // too: the records are compared as JSON text, so type, plate and brand must come in this order
  // on both sides.
  const expected = { type: Number(env.QUILLET_PACK_TYPE), plate: Number(env.QUILLET_PACK_PLATE), brand: env.QUILLET_PACK_BRAND };
  const problems: Problems = [];
  if (JSON.stringify(extra?.packInfo) !== JSON.stringify(expected)) problems.push(`the app embeds the channel record ${JSON.stringify(extra?.packInfo)}, not ${JSON.stringify(expected)}`);
  if (extra?.buildMeta?.sku !== env.QUILLET_SKU) problems.push(`the app embeds the SKU ${JSON.stringify(extra?.buildMeta?.sku)}, not ${JSON.stringify(env.QUILLET_SKU)}`);
  // Must be false itself; a config that leaves the option out is reported like one that turns it
  // on.
  if (extra?.router?.sitemap !== false) problems.push("expo-router's /_sitemap is on");
  return [...problems, ...releaseSurfaceProblems(project, '1')];
}

/**
 * Everything the run writes lies below this directory, so the single delete at the end clears it
 * all up.
 */
const work = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'quillet-prebuild-'));
let exitCode = 0;
try {
  const project = join(work, 'project');
  // An empty Gradle home, so that the signing settings of this machine's user decide nothing.
  const gradleHome = join(work, 'gradle-home');
  mkdirSync(gradleHome);
  copyProject(project);
  const stock = stockPictureHashes(work);
  // Goes first, while the copy has no android/ yet: if one is found after a refusal, that refused
  // run made it.
  const problems = placeholderProblems(project, gradleHome);
  prebuild(project, gradleHome, {});
  // Read before the next prebuild regenerates the directory, and before the signing properties are
  // written, since this project must show no trace of a release signing config.
  problems.push(...unsignedProjectProblems(project, stock), ...releaseSurfaceProblems(project, '').map((problem) => `without signing settings: ${problem}`));
  const properties = Object.entries(SIGNING_PROPERTIES).map(([name, value]) => `${name}=${value}\n`);
  // From here on each prebuild finds half of the signing settings in its Gradle home, so the
  // unsigned project has to be generated and checked above this line.
  writeFileSync(join(gradleHome, 'gradle.properties'), properties.join(''));
  // The unsigned project's android/ still exists at this point. To pass, the refused run must also
  // have removed it, not just have written nothing new.
  problems.push(...signedWithoutStoreFlagProblems(project, gradleHome));
  const profiles = easProfiles(root);
  const markets = storeProfileNames(profiles);
  for (const [index, name] of markets.entries()) {
    // The profile's values come last and win over the common store settings of the same name.
    prebuild(project, gradleHome, { ...SIGNING_ENV, ...STORE_SETTINGS, ...profiles[name].env });
    // The signing and store settings are checked once, on the first market's project; the channel
    // record and the release surface are checked for each market below.
    if (index === 0) problems.push(...signedStoreProjectProblems(project, work));
    problems.push(...marketProblems(project, work, profiles[name]).map((problem) => `store build of ${name}: ${problem}`));
  }
  if (problems.length > 0) {
    console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
    exitCode = 1;
  } else {
    console.log('Android project, generated offline:');
    console.log(`- manifest: ${PACKAGE}; ${BLOCKED.join(', ')} blocked; every other permission, the linked libraries' too, listed in the README; no backup, the secure store's rules kept; queries for ${QUERY_SCHEMES.join(', ')}; no cleartext traffic outside debug`);
    console.log(`- launcher icons: ${LAUNCHER_FILES.join(', ')} in ${DENSITIES.length} densities, none of them Expo's stock picture; adaptive icon with monochrome layer on ${colors.gradientTop}`);
    console.log(`- splash: the app's picture on ${colors.gradientTop}, the startup gate's colour; colorPrimary ${colors.brand}`);
    console.log('- release signing: absent without the signing settings (a release build stops), read from Gradle properties or the environment with them; debug keeps the debug key');
    console.log(`- a store build: prebuild stops on every placeholder form, and on a signed release that does not say it is one, leaving no android/; its settings embedded again by the Gradle-time app config without them in the environment; a setting changed since prebuild stops it`);
    console.log(`- each market's store build (${markets.join(', ')}): its own channel record and SKU embedded, no /_sitemap, no ${DEV_CLIENT_SCHEME} scheme, and a release build stops unless prebuild checked it as a store build`);
  }
} catch (error) {
  // A failed or warning prebuild, an unreadable file or a broken unpacking arrives here. The
  // problems gathered until then are not printed, only the message of this error.
  console.error(error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  // Runs after a pass, a list of problems and an exception alike. Calling process.exit inside the
  // try would end the process before this delete, so the code is kept in a variable and used after
  // the block.
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
