// The permissions a release build asks for: the generated manifest's own and those the native
// libraries' manifests merge in, less what the app manifest removes (tools:node="remove"). Every one
// left must be listed, with what needs it, in the README's permission table.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type LibraryManifest = { library: string; manifest: string };

const PERMISSION_TAG = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;

function permissionsIn(manifest: string, removed: boolean): string[] {
  return (manifest.match(PERMISSION_TAG) ?? [])
    .filter((tag) => tag.includes('tools:node="remove"') === removed)
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .filter((name) => name !== '');
}

// `android.permission.X` in the first column of the table under "### Permissions".
export function listedPermissions(readme: string): Set<string> {
  const section = /^### Permissions\n([\s\S]*?)(?=^#{1,3} )/m.exec(`${readme}\n# `)?.[1] ?? '';
  return new Set([...section.matchAll(/^\| `([^`]+)` \|/gm)].map((match) => match[1]));
}

export function permissionProblems(appManifest: string, libraries: LibraryManifest[], listed: Set<string>): string[] {
  const removed = new Set(permissionsIn(appManifest, true));
  const sources = [{ library: 'the app', manifest: appManifest }, ...libraries];
  const problems: string[] = [];
  for (const { library, manifest } of sources) {
    for (const name of new Set(permissionsIn(manifest, false))) {
      if (!removed.has(name) && !listed.has(name)) {
        problems.push(`${name}, asked for by ${library}, is neither blocked (android.blockedPermissions) nor listed in the README's permission table`);
      }
    }
  }
  return problems;
}

function autolinking(project: string, command: string): unknown {
  const result = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], { cwd: project, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type NativeModules = { dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> };

// The release manifests of every native library the Android build links; those from Maven
// repositories (androidx, media3) are not on disk before Gradle runs.
export function linkedLibraryManifests(project: string): LibraryManifest[] {
  const expo = autolinking(project, 'resolve') as ExpoModules;
  const native = autolinking(project, 'react-native-config') as NativeModules;
  const dirs = new Map<string, string>();
  for (const { packageName, projects } of expo.modules) for (const { sourceDir } of projects ?? []) dirs.set(sourceDir, packageName);
  for (const [name, { platforms }] of Object.entries(native.dependencies)) {
    if (platforms?.android?.sourceDir) dirs.set(platforms.android.sourceDir, name);
  }
  return [...dirs].flatMap(([dir, library]) =>
    ['main', 'release']
      .map((sourceSet) => join(dir, 'src', sourceSet, 'AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .map((file) => ({ library, manifest: readFileSync(file, 'utf8') })),
  );
}
