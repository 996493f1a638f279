/*
 * Derives the API environment, the base URL and the build number from the build configuration and
 * the installed app. runtimeEnvOf and apiUrlOf work on their arguments alone; the get functions
 * read the current configuration on each call and keep nothing.
 */
import { getNativeBuildNumber } from '@/platform/app-info';
import { getBuildConfig, type BuildConfig } from '@/platform/build-config';

export type RuntimeApiEnv = 'prod' | 'dev';

export type PackInfo = { readonly type: number; readonly plate: number; readonly brand: string };

// The channel record of this build; generated per distribution channel.
export const GENERATED_ANDROID_PACK_INFO: PackInfo = Object.freeze({ type: 2, plate: 3, brand: 'vivo' });

/**
 * Any name but the two dev spellings means prod, so a blank or misspelt one selects the prod URL.
 */
export function runtimeEnvOf(name: string): RuntimeApiEnv {
  const lowered = name.trim().toLowerCase();
  return lowered === 'dev' || lowered === 'development' ? 'dev' : 'prod';
}

export function apiUrlOf(config: BuildConfig): string {
  const host = config.apiHost.replace(/\/+$/, '');
  if (runtimeEnvOf(config.runtimeEnv) === 'dev') {
    return config.apiUrlDev || (host ? `${host}/quilletapi-dev` : '');
  }
  return config.apiUrlProd || (host ? `${host}/quilletapi` : '');
}

export function getRuntimeApiEnv(): RuntimeApiEnv {
  return runtimeEnvOf(getBuildConfig().runtimeEnv);
}

export function getRuntimeApiUrl(): string {
  return apiUrlOf(getBuildConfig());
}

export function getRuntimePackInfo(): PackInfo {
  return GENERATED_ANDROID_PACK_INFO;
}

// The native build number, else the one the build configuration carries.
export function getAppBuildNumber(): string {
  const config = getBuildConfig();
  // The native text is trimmed before the choice, because a text of spaces is truthy and would
  // hide the configured numbers.
  return (getNativeBuildNumber().trim() || config.iosBuildNumber || config.androidVersionCode).trim();
}
