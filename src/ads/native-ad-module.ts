/*
 * Picks the ad module for the whole app at load time, either the local one when the build
 * configuration asks for it or the native one by name; callers get null when there is none.
 */
import type { NativeAdModule } from '@/platform/ad-module-types';
import { getBuildConfig } from '@/platform/build-config';
import { localAdModule } from '@/platform/local-ad-module';
import { lookUpNativeModule } from '@/platform/native-modules';

export type { NativeAdModule };

export const NATIVE_AD_MODULE_NAME = 'QuilletGroMoreModule';

function lookUpAdModule(): NativeAdModule | null {
  if (getBuildConfig().localAds) return localAdModule;
  const found = lookUpNativeModule(NATIVE_AD_MODULE_NAME);
  // Only the outer type is checked, so callers must test for each operation before using it.
  return found !== null && typeof found === 'object' ? (found as NativeAdModule) : null;
}

// Looked up once, when this module is first loaded.
const adModule = lookUpAdModule();

export function getNativeAdModule(): NativeAdModule | null {
  return adModule;
}
