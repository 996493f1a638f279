// Writes the build settings prebuild was given into the generated Android project, where the app
// config finds them again when Gradle runs it (see app.config.ts). They are the app's public
// settings, embedded in the app anyway; the signing settings are never among them. A store build
// whose settings the config refuses is not generated at all, and what prebuild had already copied
// is removed, so that no template project is left to build.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAppBuildGradle, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type Options = { file: string; settings: Record<string, string>; refusals: string[] };

const TAG = 'quillet-store-record';
const TAGGED_BLOCK = new RegExp(`\\n?// @generated begin ${TAG}\\n[\\s\\S]*?// @generated end ${TAG}\\n`, 'g');

// Prebuild records QUILLET_STORE_BUILD as decided: "1" checked as a store build, "0" declared an
// internal build, "" neither (no upload key was given).
export function storeRecordCheck(file: string): string {
  return `// @generated begin ${TAG}
// A release comes only from a project whose settings prebuild checked as a store build, or that
// was declared an internal build.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.endsWith('Release') }) return
    def record = rootProject.file('${file}')
    def storeBuild = record.isFile() ? new groovy.json.JsonSlurper().parse(record).QUILLET_STORE_BUILD : null
    if (storeBuild == '1' || storeBuild == '0') return
    throw new GradleException("Release build stopped: the Android project's settings were not checked as a store build. Run npx expo prebuild --platform android again with the upload key (or QUILLET_STORE_BUILD=1), or with QUILLET_STORE_BUILD=0 for an internal build.")
}
// @generated end ${TAG}
`;
}

export function withStoreRecordCheck(gradle: string, file: string): string {
  return `${gradle.replace(TAGGED_BLOCK, '').replace(/\n*$/, '\n')}\n${storeRecordCheck(file)}`;
}

export function refuseProject(projectRoot: string, refusals: string[]): never {
  rmSync(projectRoot, { recursive: true, force: true });
  throw new Error(`${refusals.join('\n')}\nThe Android project was not generated (${projectRoot} removed).`);
}

const withBuildSettings: ConfigPlugin<Options> = (config, { file, settings, refusals }) => {
  const checked = withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withStoreRecordCheck(gradleConfig.modResults.contents, file);
    return gradleConfig;
  });
  return withDangerousMod(checked, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      if (refusals.length > 0) refuseProject(root, refusals);
      writeFileSync(join(root, file), `${JSON.stringify(settings, null, 2)}\n`);
      return modConfig;
    },
  ]);
};

export default withBuildSettings;
