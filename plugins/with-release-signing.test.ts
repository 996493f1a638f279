/*
 * Checks the build.gradle rewriting and the signing-settings check on plain text, without running
 * Gradle. applyReleaseSigning gets the real app build.gradle packed in the installed Expo
 * template, so a template that changes shape fails here first. signingSection then cuts the result
 * into the four blocks the tests compare. The settings tests hand releaseSigningGiven its
 * environment and properties text as arguments; the last one sets process.env itself and puts it
 * back.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

import { gradleBlock } from './gradle-block';
import withReleaseSigning, { applyReleaseSigning, releaseSigningGiven } from './with-release-signing';

// The app build.gradle that prebuild starts from, out of Expo's own template.
const STOCK_GRADLE = execFileSync(
  'tar',
  ['-xzOf', join(dirname(require.resolve('expo/package.json')), 'template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);

/**
 * A block that is not there stays null, which is how the unsigned case shows that no release
 * config was added; releaseType falls back to an empty string so that the text matchers can take
 * it.
 */
function signingSection(gradle: string) {
  return {
    releaseConfig: gradleBlock(gradle, 'android', 'signingConfigs', 'release'),
    debugConfig: gradleBlock(gradle, 'android', 'signingConfigs', 'debug'),
    debugType: gradleBlock(gradle, 'android', 'buildTypes', 'debug'),
    releaseType: gradleBlock(gradle, 'android', 'buildTypes', 'release') ?? '',
  };
}

it('the stock template signs release with the debug key', () => {
  expect(signingSection(STOCK_GRADLE).releaseType).toContain('signingConfig signingConfigs.debug');
});

describe('with the signing settings', () => {
  const { releaseConfig, debugConfig, debugType, releaseType } = signingSection(applyReleaseSigning(STOCK_GRADLE, true));

  it('release signs with a release config that reads every setting when Gradle runs', () => {
    expect(releaseConfig?.trim().split('\n').map((line) => line.trim())).toEqual([
      'if (uploadKey.QUILLET_UPLOAD_STORE_FILE) storeFile file(uploadKey.QUILLET_UPLOAD_STORE_FILE)',
      'storePassword uploadKey.QUILLET_UPLOAD_STORE_PASSWORD',
      'keyAlias uploadKey.QUILLET_UPLOAD_KEY_ALIAS',
      'keyPassword uploadKey.QUILLET_UPLOAD_KEY_PASSWORD',
    ]);
    expect(releaseType).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(releaseType).not.toContain('signingConfigs.debug');
  });

  it('debug keeps the debug key', () => {
    expect(debugConfig).toContain("storeFile file('debug.keystore')");
    expect(debugType?.trim()).toBe('signingConfig signingConfigs.debug');
  });
});

describe('without the signing settings', () => {
  const gradle = applyReleaseSigning(STOCK_GRADLE, false);
  const { releaseConfig, debugType, releaseType } = signingSection(gradle);

  it('release has no signing config at all, and a release build stops with a message', () => {
    expect(releaseConfig).toBeNull();
    expect(releaseType).not.toContain('signingConfig');
    // Looked for in the whole text, since the check sits after the android block; [\s\S]* lets the
    // match run over line breaks.
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady \{[\s\S]*throw new GradleException\("Release build stopped/);
  });

  it('debug keeps the debug key', () => {
    expect(debugType?.trim()).toBe('signingConfig signingConfigs.debug');
  });
});

it('running again, with the settings changed or not, gives what one run gives', () => {
  const signed = applyReleaseSigning(STOCK_GRADLE, true);
  const unsigned = applyReleaseSigning(STOCK_GRADLE, false);
  // The tagged blocks are removed before new ones go in, and the signingConfig line is matched as
  // debug, release or absent, so no trace of the earlier choice is left.
  expect(applyReleaseSigning(signed, true)).toBe(signed);
  expect(applyReleaseSigning(signed, false)).toBe(unsigned);
  expect(applyReleaseSigning(unsigned, true)).toBe(signed);
});

it('a build.gradle of another shape stops prebuild instead of staying debug-signed', () => {
  // This text has the "android {" line, so the first replacement succeeds and the one for the
  // signing configs is the one that throws.
  expect(() => applyReleaseSigning('android {\n}\n', true)).toThrow('Release signing: the generated build.gradle has no debug signing config.');
});

describe('which signing settings are given', () => {
  const all = {
    QUILLET_UPLOAD_STORE_FILE: '/keys/upload.jks',
    QUILLET_UPLOAD_STORE_PASSWORD: 'a',
    QUILLET_UPLOAD_KEY_ALIAS: 'upload',
    QUILLET_UPLOAD_KEY_PASSWORD: 'b',
  };

  // An empty value counts as not given: in the last row all four are missing, which gives false,
  // not the error for a partial set.
  it.each([
    ['none', {}, '', false],
    ['all in the environment', all, '', true],
    [
      'all in gradle.properties, in each way properties are written',
      {},
      'QUILLET_UPLOAD_STORE_FILE=/keys/upload.jks\nQUILLET_UPLOAD_STORE_PASSWORD = a\nQUILLET_UPLOAD_KEY_ALIAS: upload\r\nQUILLET_UPLOAD_KEY_PASSWORD b\n',
      true,
    ],
    ['some here, some there', { QUILLET_UPLOAD_STORE_FILE: '/k.jks', QUILLET_UPLOAD_KEY_ALIAS: 'u' }, 'QUILLET_UPLOAD_STORE_PASSWORD=a\nQUILLET_UPLOAD_KEY_PASSWORD=b', true],
    ['only commented out or empty', { QUILLET_UPLOAD_STORE_FILE: '' }, '# QUILLET_UPLOAD_STORE_PASSWORD=a\n!QUILLET_UPLOAD_KEY_ALIAS=u\nQUILLET_UPLOAD_KEY_PASSWORD=', false],
  ])('%s', (_case, env, properties, given) => {
    expect(releaseSigningGiven(env, properties)).toBe(given);
  });

  it('a partial set stops prebuild and names what is missing', () => {
    // Missing names come in the order of SIGNING_SETTINGS: the file is in the environment and the
    // alias in the properties, which leaves the two passwords.
    expect(() => releaseSigningGiven({ QUILLET_UPLOAD_STORE_FILE: '/k.jks' }, 'QUILLET_UPLOAD_KEY_ALIAS=u')).toThrow(
      'missing QUILLET_UPLOAD_STORE_PASSWORD, QUILLET_UPLOAD_KEY_PASSWORD',
    );
  });

  it('a partial set when Gradle runs stops a release build with the same words', () => {
    let message = '';
    try {
      releaseSigningGiven({ QUILLET_UPLOAD_STORE_FILE: '/k.jks' }, '');
    } catch (error) {
      message = (error as Error).message;
    }
    // Swaps the three names for the Groovy expression that lists them at run time; what remains
    // must be the same wording in build.gradle.
    const groovy = message.replace('missing QUILLET_UPLOAD_STORE_PASSWORD, QUILLET_UPLOAD_KEY_ALIAS, QUILLET_UPLOAD_KEY_PASSWORD', "missing ${missing.join(', ')}");
    for (const signed of [true, false]) {
      expect(applyReleaseSigning(STOCK_GRADLE, signed)).toContain(
        `if (missing && missing.size() < uploadKey.size()) throw new GradleException("${groovy}")`,
      );
    }
  });

  it('loading the plugin with a partial set stops nothing: npm start, the exports and the tests read the config', () => {
    const saved = process.env.QUILLET_UPLOAD_STORE_FILE;
    process.env.QUILLET_UPLOAD_STORE_FILE = '/k.jks';
    try {
      // The callback that reads the settings is only registered here; it runs when prebuild writes
      // build.gradle.
      expect(() => withReleaseSigning({ name: 'Quillet', slug: 'quillet-lumo' })).not.toThrow();
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set is deleted.
      if (saved === undefined) delete process.env.QUILLET_UPLOAD_STORE_FILE;
      else process.env.QUILLET_UPLOAD_STORE_FILE = saved;
    }
  });
});
