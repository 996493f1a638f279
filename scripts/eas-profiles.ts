// The build profiles of eas.json as eas-cli runs them: each merged with the profiles it extends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type EasProfile = {
  extends?: string;
  distribution?: string;
  environment?: string;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string; buildArtifactPaths?: string[] };
};

export function easProfiles(projectRoot: string): Record<string, EasProfile> {
  const own = (JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as { build: Record<string, EasProfile> }).build;
  // Resolves the parent first, so a chain of any length is merged from its root down. Each
  // `extends` must name a profile in eas.json, and the chain must end.
  const resolved = (name: string): EasProfile => {
    const { extends: parent, ...profile } = own[name];
    const base = parent ? resolved(parent) : {};
    // The child wins on a clash. `env` and `android` merge key by key, so a child setting only
    // `buildType` keeps the parent's `gradleCommand`; an array such as `buildArtifactPaths` is
    // replaced whole.
    return { ...base, ...profile, env: { ...base.env, ...profile.env }, android: { ...base.android, ...profile.android } };
  };
  return Object.fromEntries(Object.keys(own).map((name) => [name, resolved(name)]));
}

/**
 * Expects merged profiles, since `distribution` may be inherited.
 */
export const storeProfileNames = (profiles: Record<string, EasProfile>) =>
  Object.keys(profiles).filter((name) => profiles[name].distribution === 'store');
