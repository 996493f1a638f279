/*
 * Checks how ad settings from the native module and from the build configuration are merged into
 * one record. Each case installs a module and a raw build record through two mock variables, then
 * compares the merged result and the app id check. The cases run from no source at all to both
 * sources with gaps or wrong types.
 */
import { getGroMoreConfig, getGroMoreSlotId, hasGroMoreAppId } from '@/ads/ad-config';
import type { NativeAdModule } from '@/platform/ad-module-types';
import { readBuildConfig, type BuildConfig } from '@/platform/build-config';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock". The getters read them when called, so each test can assign its
 * own values.
 */
let mockModule: NativeAdModule | null = null;
let mockBuildConfig: BuildConfig;

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockModule }));
jest.mock('@/platform/build-config', () => ({
  ...jest.requireActual('@/platform/build-config'),
  // Only the getter is replaced. The real readBuildConfig stays in use, so the raw records below
  // go through the actual parsing.
  getBuildConfig: () => mockBuildConfig,
}));

const BUILD_ADS = {
  provider: 'pangle',
  appName: 'Build Name',
  appIdAndroid: 'build-app',
  slots: { splash: 'b-splash', rewarded: 'b-rewarded', interstitial: 'b-interstitial', banner: 'b-banner' },
};

/**
 * Covers two of the four slots, so one case can show that each slot falls back by itself: splash
 * comes from the module, banner from the build.
 */
const MODULE_SLOTS = { splashSlotId: 'm-splash', rewardedSlotId: 'm-rewarded' };

test.each([
  {
    name: 'neither module nor ads record',
    module: null,
    build: { name: 'Quillet' },
    hasAppId: false,
    expected: {
      provider: '',
      appId: '',
      appName: 'Quillet',
      reviewConfigUrl: '',
      slots: { splash: '', rewarded: '', interstitial: '', banner: '' },
    },
  },
  {
    name: 'no names anywhere',
    module: null,
    build: {},
    hasAppId: false,
    expected: expect.objectContaining({ appName: 'quillet' }),
  },
  {
    name: 'only the build configuration',
    module: null,
    build: { name: 'Quillet', extra: { ads: { ...BUILD_ADS, reviewConfigUrl: 'https://build.example/review' } } },
    hasAppId: true,
    expected: {
      provider: 'pangle',
      appId: 'build-app',
      appName: 'Build Name',
      reviewConfigUrl: '',
      slots: BUILD_ADS.slots,
    },
  },
  {
    name: 'a module without provider, with some slots',
    module: { appId: 'm-app', appName: '', reviewConfigUrl: 'https://native.example/review', ...MODULE_SLOTS },
    build: { name: 'Quillet', extra: { ads: BUILD_ADS } },
    hasAppId: true,
    expected: {
      provider: 'gromore',
      appId: 'm-app',
      appName: 'Build Name',
      reviewConfigUrl: 'https://native.example/review',
      slots: { splash: 'm-splash', rewarded: 'm-rewarded', interstitial: 'b-interstitial', banner: 'b-banner' },
    },
  },
  {
    name: 'module values that are not texts',
    module: { provider: 'gromore-x', appId: 42, appName: 'Module Name', interstitialSlotId: null },
    build: { extra: { ads: BUILD_ADS } },
    hasAppId: true,
    expected: expect.objectContaining({
      provider: 'gromore-x',
      appId: 'build-app',
      appName: 'Module Name',
      slots: expect.objectContaining({ interstitial: 'b-interstitial' }),
    }),
  },
])('merged settings: $name', ({ module, build, hasAppId, expected }) => {
  // In the case with an app id of 42, the number is not text, so the build's "build-app" is
  // expected. The module there has no review address and the build's address, where given, must
  // not appear in the result.
  mockModule = module;
  mockBuildConfig = readBuildConfig(build);
  expect(getGroMoreConfig()).toEqual(expected);
  expect(hasGroMoreAppId()).toBe(hasAppId);
});

// "video" is simply unknown, while "toString" is inherited by every object; both must give an
// empty id.
test('an unknown slot name has no slot', () => {
  mockModule = MODULE_SLOTS;
  mockBuildConfig = readBuildConfig({ extra: { ads: BUILD_ADS } });
  expect(getGroMoreSlotId('rewarded')).toBe('m-rewarded');
  expect(getGroMoreSlotId('video')).toBe('');
  expect(getGroMoreSlotId('toString')).toBe('');
});
