// Generates the Android project in a temporary copy (prebuild rewrites package.json, so never in
// the worktree) and checks what the generated main manifest asks for.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Copies the project's git-listed files into a temporary directory, links the installed
 * node_modules there, runs expo prebuild in it and tests the generated manifest and Gradle text by
 * pattern. Rule violations are gathered in a list so that one run reports them together, while a
 * step that fails throws and ends the check. Both outcomes set the exit code to 1, and the
 * temporary directory is removed before the process exits.
 */
const root = resolve(import.meta.dirname, '..');
const PACKAGE = 'com.brenvik.quillet.lumo';
const BLOCKED = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'];
const QUERY_SCHEMES = ['market', 'mailto'];

function copyProject(target) {
  // The -z flag separates names with NUL and leaves them unquoted, so spaces and non-ASCII letters
  // survive; filter(Boolean) drops the empty piece after the last NUL. New untracked files are
  // included, ignored ones are not.
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    try {
      copyFileSync(join(root, file), join(target, file));
    } catch (error) {
      // A file deleted but not yet staged is listed by git and gone from disk.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// What the generated main manifest and app build file must and must not say.
function manifestProblems(manifest, gradle) {
  const problems = [];
  if (!gradle.includes(`applicationId '${PACKAGE}'`) || !gradle.includes(`namespace '${PACKAGE}'`)) {
    problems.push(`package ${PACKAGE} is not the application id`);
  }
  for (const name of BLOCKED) {
    // A blocked permission may still appear as a removal marker: a VIBRATE tag with
    // tools:node="remove" passes, as does no tag, but one tag without the marker counts as a
    // request.
    const tags = manifest.match(new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`, 'g')) ?? [];
    if (tags.some((tag) => !tag.includes('tools:node="remove"'))) problems.push(`${name} is requested`);
  }
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  for (const scheme of QUERY_SCHEMES) {
    // The lookaheads keep the match inside one intent, so VIEW in one and the mailto scheme in the
    // next do not count together. The action has to come before the scheme.
    const declared = new RegExp(`<intent>(?:(?!</intent>)[\\s\\S])*android\\.intent\\.action\\.VIEW(?:(?!</intent>)[\\s\\S])*android:scheme="${scheme}"`).test(queries);
    if (!declared) problems.push(`no VIEW query for ${scheme}:`);
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('cleartext traffic is allowed in the main manifest');
  return problems;
}

const work = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'quillet-prebuild-'));
let exitCode = 0;
try {
  copyProject(work);
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  const manifestFile = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestFile, 'utf8');
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  const problems = manifestProblems(manifest, gradle);
  if (problems.length > 0) {
    console.error(`Android manifest check failed:\n- ${problems.join('\n- ')}`);
    exitCode = 1;
  } else {
    console.log(`Android manifest: ${PACKAGE}; ${BLOCKED.join(', ')} blocked; queries for ${QUERY_SCHEMES.join(', ')}; no cleartext traffic outside debug.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
// Exiting inside the try block would skip the finally clause and leave the copy behind.
process.exit(exitCode);
