import { getNativeBuildNumber } from '@/platform/app-info';
import { getBuildConfig, type BuildConfig, type PackInfoTexts } from '@/platform/build-config';

export type RuntimeApiEnv = 'prod' | 'dev';

export type PackInfo = { readonly type: number; readonly plate: number; readonly brand: string };

// The vivo build's channel record, for a build configuration that carries none.
const VIVO_PACK_INFO: PackInfo = Object.freeze({ type: 2, plate: 3, brand: 'vivo' });

const wholeNumberOf = (text: string, fallback: number) => (/^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : fallback);

// The channel record app.config.ts wrote for this build's market; a field it lacks keeps vivo's.
export function packInfoOf(texts: PackInfoTexts): PackInfo {
  return Object.freeze({
    type: wholeNumberOf(texts.type, VIVO_PACK_INFO.type),
    plate: wholeNumberOf(texts.plate, VIVO_PACK_INFO.plate),
    brand: texts.brand.trim() || VIVO_PACK_INFO.brand,
  });
}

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

let packInfo: PackInfo | undefined;

export function getRuntimePackInfo(): PackInfo {
  packInfo ??= packInfoOf(getBuildConfig().packInfo);
  return packInfo;
}

// The native build number, else the one the build configuration carries.
export function getAppBuildNumber(): string {
  const config = getBuildConfig();
  // The native text is trimmed before the choice, because a text of spaces is truthy and would
  // hide the configured numbers.
  return (getNativeBuildNumber().trim() || config.iosBuildNumber || config.androidVersionCode).trim();
}
