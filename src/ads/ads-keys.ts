// Cache keys of the ad service's steps.
export const adsKeys = {
  preparation: ['ads', 'preparation'] as const,
  splashDebug: ['ads', 'splash-debug'] as const,
};
