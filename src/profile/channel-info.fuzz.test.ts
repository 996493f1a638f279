/*
 * Feeds generated ad module records, device ids and pack values through collectChannelInfo and
 * channelInfoMessage, and expects text that starts with the version line each time.
 */
import { channelInfoMessage, collectChannelInfo } from '@/profile/channel-info';
import { anyText, fc, fuzzReader, isText, serverJson } from '@/testing/fuzz';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock"; the
 * inner function reads it at call time, so each run sees its own module.
 */
let mockAdModule: unknown = null;
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockAdModule }));

const MODULE_KEYS = ['appId', 'reviewConfigUrl', 'splashSlotId', 'rewardedSlotId', 'interstitialSlotId'];

// The ad ids come from the native module, the device id from the device; the pack values may be anything.
function channelLines([adModule, deviceId, packInfo]: [unknown, string, unknown]): string {
  mockAdModule = adModule;
  const info = collectChannelInfo(deviceId);
  // Null and primitives become an empty record, so the field reads below cannot throw.
  const record = packInfo !== null && typeof packInfo === 'object' ? (packInfo as Record<string, unknown>) : {};
  return channelInfoMessage({ ...info, packInfo: { type: record.type, plate: record.plate, brand: record.brand } });
}

describe('channel info', () => {
  fuzzReader('channelInfoMessage', channelLines, (message) => isText(message) && message.startsWith('应用版本：'), {
    input: fc.tuple(fc.oneof(fc.constant(null), serverJson({ keys: MODULE_KEYS })), anyText(), serverJson({ keys: ['type', 'plate', 'brand'] })),
  });
});
