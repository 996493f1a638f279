// Cache keys of the ad service's steps.
export const adsKeys = {
  splashDebug: ['ads', 'splash-debug'] as const,
};
