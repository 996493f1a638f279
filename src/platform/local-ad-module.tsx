import type { NativeAdModule } from '@/platform/ad-module-types';

// Placeholder until the local ad module lands: no members, so callers see a module without ads.
export const localAdModule: NativeAdModule = {};
