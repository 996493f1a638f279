/*
 * Feeds arbitrary native module values and slot names to the ad configuration readers and checks
 * that the results keep their declared shape. Each generated pair is installed as the mocked
 * module, then read through three functions. The merged values themselves are not checked here,
 * only their types.
 */
import { getGroMoreConfig, getGroMoreSlotId, hasGroMoreAppId } from '@/ads/ad-config';
import { fc, fuzzReader, isBoolean, isRecordOf, isText, serverJson } from '@/testing/fuzz';

let mockAdModule: unknown = null;
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockAdModule }));

const MODULE_KEYS = ['provider', 'appName', 'appId', 'reviewConfigUrl', 'splashSlotId', 'rewardedSlotId', 'interstitialSlotId', 'bannerSlotId'];

const isGroMoreConfig = isRecordOf({
  provider: isText,
  appId: isText,
  appName: isText,
  reviewConfigUrl: isText,
  slots: isRecordOf({ splash: isText, rewarded: isText, interstitial: isText, banner: isText }),
});

// The native module's properties are whatever the native side put there.
function readWith([adModule, format]: [unknown, string]) {
  // Must be set before the reads, because the mocked getter returns whatever this variable holds
  // at call time.
  mockAdModule = adModule;
  return { config: getGroMoreConfig(), slot: getGroMoreSlotId(format), hasAppId: hasGroMoreAppId() };
}

describe('ad configuration', () => {
  // Names such as "constructor" and "__proto__" exist on every plain object, so a bare property
  // lookup would find something that is not a slot id.
  fuzzReader('getGroMoreConfig', readWith, ({ config, slot, hasAppId }) => isGroMoreConfig(config) && isText(slot) && isBoolean(hasAppId), {
    input: fc.tuple(
      fc.oneof(fc.constant(null), serverJson({ keys: MODULE_KEYS })),
      fc.oneof(fc.constantFrom('splash', 'rewarded', 'banner', 'constructor', '__proto__', 'toString'), fc.string()),
    ),
  });
});
