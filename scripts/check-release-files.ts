// Run by EAS on a finished build (the eas-build-on-success script), or by hand after a local Gradle
// build: checks the release APKs and AABs under android/app/build/outputs, or the files named, and
// the merged release manifest, and stops with every problem found.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { mergedManifestProblems, nativeLibraryCount, pageSizeProblems } from './release-files';

const root = resolve(__dirname, '..');
const build = join(root, 'android', 'app', 'build');

/**
 * A missing directory gives an empty list, so callers decide whether finding nothing is a problem.
 * The pattern is tested against the joined path, not just the file name.
 */
function filesBelow(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => pattern.test(file));
}

// zipalign from PATH or the newest build-tools of the Android SDK, when there is one.
function zipalign(): string | null {
  // Only whether the program could be started matters here; its exit status is ignored because it
  // is called without arguments.
  const onPath = spawnSync('zipalign', [], { encoding: 'utf8' });
  if (onPath.error === undefined) return 'zipalign';
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  const tools = sdk ? join(sdk, 'build-tools') : '';
  if (!tools || !existsSync(tools)) return null;
  // Numeric comparison puts 9.0.0 before 35.0.0; plain text order would pick 9.0.0 as the newest.
  const newest = readdirSync(tools).sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).pop();
  const file = newest ? join(tools, newest, 'zipalign') : '';
  return file && existsSync(file) ? file : null;
}

function zipalignProblems(tool: string, apk: string): string[] {
  const result = spawnSync(tool, ['-c', '-P', '16', '-v', '4', apk], { encoding: 'utf8' });
  if (result.status === 0) return [];
  // Verbose output also lists the entries that passed, so only lines that look like failures are
  // kept, and at most 20 of them are reported.
  const failures = `${result.stdout}${result.stderr}`.split('\n').filter((line) => /BAD|fail|error/i.test(line));
  return [`zipalign -c -P 16 refuses ${apk}:\n  ${failures.slice(0, 20).join('\n  ')}`];
}

const named = process.argv.slice(2);
/**
 * Without arguments, the file must sit directly in a `release` directory:
 * `outputs/apk/release/app-release.apk` matches, `outputs/apk/debug/app-debug.apk` does not.
 */
const files = named.length > 0 ? named.map((file) => resolve(file)) : filesBelow(join(build, 'outputs'), /[\\/]release[\\/][^\\/]+\.(apk|aab)$/);
const problems: string[] = [];
if (files.length === 0) {
  // APKs or AABs outside a release directory mean another kind of build, which ends successfully
  // here, before the manifest check. No such files at all counts as a problem.
  if (filesBelow(join(build, 'outputs'), /\.(apk|aab)$/).length > 0) {
    console.log('A debug build: no release file to check.');
    process.exit(0);
  }
  problems.push(`no APK or AAB under ${join(build, 'outputs')}`);
}

const tool = zipalign();
for (const file of files) {
  const zip = readFileSync(file);
  problems.push(...pageSizeProblems(file, zip));
  // Bundles get only the page size check on their bytes; zipalign is an additional check for APKs
  // and is skipped when the tool isn't found.
  if (tool !== null && file.endsWith('.apk')) problems.push(...zipalignProblems(tool, file));
  console.log(`${file}: ${nativeLibraryCount(zip)} 64-bit native libraries checked${tool !== null && file.endsWith('.apk') ? ', and by zipalign' : ''}`);
}

const manifests = filesBelow(join(build, 'intermediates'), /[\\/]merged_manifests?[\\/]release[\\/](?:.*[\\/])?AndroidManifest\.xml$/);
// Files named by hand may come without build intermediates, so a missing manifest counts only in a
// default run. Manifests that do exist are checked either way.
if (named.length === 0 && manifests.length === 0) problems.push('no merged release manifest under android/app/build/intermediates');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
for (const manifest of manifests) {
  problems.push(...mergedManifestProblems(readFileSync(manifest, 'utf8'), readme).map((problem) => `${manifest}: ${problem}`));
}

if (problems.length > 0) {
  console.error(`Release file check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Release files: every native library on 16 KB pages; ${manifests.length} merged manifest(s) ask only for the README's permissions.`);
