// Signs the Android release build with the maker's upload key instead of the debug key. The key's
// settings live outside the repository, in the environment or ~/.gradle/gradle.properties; the
// generated build.gradle reads them again when Gradle runs, so no password is written into it.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const SIGNING_SETTINGS = [
  'QUILLET_UPLOAD_STORE_FILE',
  'QUILLET_UPLOAD_STORE_PASSWORD',
  'QUILLET_UPLOAD_KEY_ALIAS',
  'QUILLET_UPLOAD_KEY_PASSWORD',
] as const;

type Env = Readonly<Record<string, string | undefined>>;

// Keys of a Java properties text (key=value, key: value or key value; # and ! start comments).
export function propertyNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^\s=:]*)\s*[=:\s]\s*(\S.*)$/.exec(line);
    if (match) names.add(match[1]);
  }
  return names;
}

// Prebuild and a release build under Gradle stop with the same words.
const partialSetMessage = (missing: string) =>
  `Release signing needs all of ${SIGNING_SETTINGS.join(', ')}; missing ${missing} ` +
  '(set them in the environment or ~/.gradle/gradle.properties).';

// True when every signing setting is given, false when none is; a partial set is a mistake.
export function releaseSigningGiven(env: Env, gradleProperties: string): boolean {
  const inProperties = propertyNames(gradleProperties);
  const missing = SIGNING_SETTINGS.filter((name) => !env[name] && !inProperties.has(name));
  if (missing.length === SIGNING_SETTINGS.length) return false;
  if (missing.length > 0) throw new Error(partialSetMessage(missing.join(', ')));
  return true;
}

function userGradleProperties(env: Env): string {
  const file = join(env.GRADLE_USER_HOME || join(homedir(), '.gradle'), 'gradle.properties');
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

const TAG = 'quillet-release-signing';
const SETTINGS_LIST = SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ');

const SETTINGS_BLOCK = `// Read when Gradle runs, from -P, ~/.gradle/gradle.properties or the environment.
def uploadKey = [${SETTINGS_LIST}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name) ?: '')]
}`;

const RELEASE_CONFIG = `        release {
            if (uploadKey.QUILLET_UPLOAD_STORE_FILE) storeFile file(uploadKey.QUILLET_UPLOAD_STORE_FILE)
            storePassword uploadKey.QUILLET_UPLOAD_STORE_PASSWORD
            keyAlias uploadKey.QUILLET_UPLOAD_KEY_ALIAS
            keyPassword uploadKey.QUILLET_UPLOAD_KEY_PASSWORD
        }`;

// The names missing, as the Groovy below interpolates them.
const GROOVY_MISSING = "${missing.join(', ')}";

// Runs for every build; only a build that includes a release task is checked.
const RELEASE_CHECK = `// A release signed with the debug key, or not at all, cannot be published: stop before building it.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.endsWith('Release') }) return
    def missing = uploadKey.findAll { !it.value }.keySet()
    if (missing && missing.size() < uploadKey.size()) throw new GradleException("${partialSetMessage(GROOVY_MISSING)}")
    def signing = android.buildTypes.release.signingConfig
    if (signing != null && signing.name != 'debug' && signing.storeFile?.isFile()) return
    def fix = 'the Android project was generated without the signing settings: run npx expo prebuild --platform android again'
    if (missing) {
        fix = "set \${missing.join(', ')} in ~/.gradle/gradle.properties or the environment, then run npx expo prebuild --platform android again"
    } else if (signing?.name == 'release') {
        fix = "QUILLET_UPLOAD_STORE_FILE names no keystore file: \${signing.storeFile}"
    }
    throw new GradleException("Release build stopped, there is no upload key to sign it with: \${fix}. Debug builds keep the debug key.")
}`;

const tagged = (body: string) => `// @generated begin ${TAG}\n${body}\n// @generated end ${TAG}\n`;
const TAGGED_BLOCKS = new RegExp(`[ \\t]*// @generated begin ${TAG}\\n[\\s\\S]*?// @generated end ${TAG}\\n`, 'g');

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Release signing: the generated build.gradle has no ${what}.`);
  return text.replace(pattern, replacement);
}

// The generated app build.gradle with the release build signed by the upload key (signed) or left
// without a signing config (not signed), and the check that stops an unsigned release build.
// Running it again on its own output gives the same text.
export function applyReleaseSigning(gradle: string, signed: boolean): string {
  let text = gradle.replace(TAGGED_BLOCKS, '');
  text = replaceOnce(text, /^android \{$/m, `${tagged(SETTINGS_BLOCK)}android {`, '"android {" block');
  text = replaceOnce(
    text,
    /(\n {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n)/,
    signed ? `$1${tagged(RELEASE_CONFIG)}` : '$1',
    'debug signing config',
  );
  text = replaceOnce(
    text,
    /(\n {4}buildTypes \{\n[\s\S]*?\n {8}release \{\n)(?: {12}\/\/ (?:Caution!|see https:\/\/reactnative\.dev\/docs\/signed-apk-android).*\n)*(?: {12}signingConfig signingConfigs\.(?:debug|release)\n)?/,
    signed ? '$1            signingConfig signingConfigs.release\n' : '$1',
    'release build type',
  );
  return `${text.replace(/\n*$/, '\n')}\n${tagged(RELEASE_CHECK)}`;
}

// The settings are looked at only when prebuild writes build.gradle: a partial set stops what
// builds Android, not npm start, the web export or the tests.
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const signed = releaseSigningGiven(process.env, userGradleProperties(process.env));
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('Release signing: expected a Groovy app build.gradle.');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents, signed);
    return gradleConfig;
  });

export default withReleaseSigning;
