// Writes the build settings prebuild was given into the generated Android project, where the app
// config finds them again when Gradle runs it (see app.config.ts). They are the app's public
// settings, embedded in the app anyway; the signing settings are never among them. A store build
// whose settings the config refuses is not generated at all.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type Options = { file: string; settings: Record<string, string>; refusals: string[] };

const withBuildSettings: ConfigPlugin<Options> = (config, { file, settings, refusals }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (refusals.length > 0) throw new Error(refusals.join('\n'));
      writeFileSync(join(modConfig.modRequest.platformProjectRoot, file), `${JSON.stringify(settings, null, 2)}\n`);
      return modConfig;
    },
  ]);

export default withBuildSettings;
