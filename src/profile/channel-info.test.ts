/*
 * Checks the channel dialog's data in three parts: how a ready record is written out as text, when
 * the tap counter opens, and which source supplies the version, build number and SKU. The text
 * tests work on a fixed record, so they depend on no platform value. The collecting test replaces
 * the native readers and the build config, then looks at the finished message.
 */
import { getNativeAppVersion, getNativeBuildNumber } from '@/platform/app-info';
import { getBuildConfig, readBuildConfig } from '@/platform/build-config';
import { channelInfoMessage, collectChannelInfo, nextTapCount, type ChannelInfo } from '@/profile/channel-info';

jest.mock('@/platform/app-info', () => ({ getNativeAppVersion: jest.fn(), getNativeBuildNumber: jest.fn() }));
// Keeps the real module, so readBuildConfig still parses the configs given below, and wraps only
// getBuildConfig in a mock. That mock calls the real function until a test sets a return value.
jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual('@/platform/build-config');
  return { ...actual, getBuildConfig: jest.fn(actual.getBuildConfig) };
});

/**
 * A record with all fields filled, so no line falls back to "-"; the cases below copy it and spoil
 * one field at a time.
 */
const INFO: ChannelInfo = {
  appVersion: '1.2.0',
  buildNumber: '12',
  packInfo: { type: 2, plate: 3, brand: 'vivo' },
  env: 'prod',
  apiUrl: 'https://api.quillet.test/quilletapi',
  ads: { appId: 'app-1', slots: { splash: 's-1', rewarded: 'r-1', interstitial: 'i-1', banner: 'b-1' } },
  reviewConfigUrl: 'https://review.test/config',
  deviceId: 'device-9',
  sku: 'vivo',
};

/**
 * Finds a line by the start of its text, so the label has to include its colon to name a single
 * line.
 */
function lineOf(info: ChannelInfo, label: string): string | undefined {
  return channelInfoMessage(info)
    .split('\n')
    .find((line) => line.startsWith(label));
}

// Compares the whole array, so a missing, added or moved line fails the test.
it('lists the fourteen lines in order', () => {
  expect(channelInfoMessage(INFO).split('\n')).toEqual([
    '应用版本：1.2.0',
    'versionCode：12',
    'type：2',
    'plate：3',
    'brand：vivo',
    '环境：prod',
    '请求地址：https://api.quillet.test/quilletapi',
    '广告应用ID：app-1',
    '广告开屏ID：s-1',
    '广告激励ID：r-1',
    '广告全屏ID：i-1',
    '原生审核配置地址：https://review.test/config',
    '设备ID：device-9',
    'SKU：vivo',
  ]);
});

// The rows separate absent from empty: a missing type reads "-", an empty type or plate stays
// empty after its label, and an empty brand reads "-". The number 0 counts as a value and is
// printed.
it.each([
  ['plate 0 stays 0', { ...INFO, packInfo: { type: 2, plate: 0, brand: 'vivo' } }, 'plate：', 'plate：0'],
  ['an empty brand', { ...INFO, packInfo: { type: 2, plate: 3, brand: '' } }, 'brand：', 'brand：-'],
  ['a record without type', { ...INFO, packInfo: { plate: 3, brand: 'vivo' } }, 'type：', 'type：-'],
  ['a type of empty text, which is there', { ...INFO, packInfo: { type: '', plate: 3, brand: 'vivo' } }, 'type：', 'type：'],
  ['a plate of empty text, which is there', { ...INFO, packInfo: { type: 2, plate: '', brand: 'vivo' } }, 'plate：', 'plate：'],
  ['an empty API address', { ...INFO, apiUrl: '' }, '请求地址：', '请求地址：-'],
  ['an empty ad app id', { ...INFO, ads: { ...INFO.ads, appId: '' } }, '广告应用ID：', '广告应用ID：-'],
  ['an empty splash slot', { ...INFO, ads: { ...INFO.ads, slots: { ...INFO.ads.slots, splash: '' } } }, '广告开屏ID：', '广告开屏ID：-'],
  ['an empty review address', { ...INFO, reviewConfigUrl: '' }, '原生审核配置地址：', '原生审核配置地址：-'],
])('%s', (_name, info, label, expected) => {
  expect(lineOf(info, label)).toBe(expected);
});

it('opens on every eighth tap and starts over', () => {
  let count = 0;
  const opened: number[] = [];
  // Seventeen taps cover two full rounds and one tap more: the count returns to 0 at taps 8 and
  // 16, and tap 17 leaves it at 1 without opening.
  for (let tap = 1; tap <= 17; tap += 1) {
    const next = nextTapCount(count);
    // The counter keeps no state of its own, so the loop hands each result back in, as the screen
    // does with its ref.
    count = next.count;
    if (next.open) opened.push(tap);
  }
  expect(opened).toEqual([8, 16]);
});

// Each value falls back along its own chain: the installed app, then the build's settings.
it.each([
  ['the installed app first', '2.0.1', '201', { name: 'x', version: '1.9.0', extra: { buildMeta: { version: '1.8.0', versionCode: '180', sku: 'vivo-cn' } }, android: { versionCode: 170, package: 'com.x' }, ios: { buildNumber: '160' } }, ['2.0.1', '201', 'vivo-cn']],
  ['the build meta next', '', '', { version: '1.9.0', extra: { buildMeta: { version: '1.8.0', versionCode: '180', sku: '' } }, android: { versionCode: 170, package: 'com.x' }, ios: { buildNumber: '160' } }, ['1.8.0', '180', 'com.x']],
  ['then the app config', '', '', { version: '1.9.0', android: { versionCode: 170 }, ios: { buildNumber: '160' } }, ['1.9.0', '170', '-']],
  ['the iOS build number last', '', '', { ios: { buildNumber: '160' } }, ['1.0.0', '160', '-']],
  ['nothing at all', '', '', {}, ['1.0.0', '-', '-']],
])('collects version, build number and SKU: %s', (_name, nativeVersion, nativeBuild, expoConfig, [version, build, sku]) => {
  // All three sources are set in each row, since a return value set for one row would otherwise
  // carry over into the next.
  jest.mocked(getNativeAppVersion).mockReturnValue(nativeVersion);
  jest.mocked(getNativeBuildNumber).mockReturnValue(nativeBuild);
  jest.mocked(getBuildConfig).mockReturnValue(readBuildConfig(expoConfig));
  const message = channelInfoMessage(collectChannelInfo('device-9'));
  // Only four lines are compared; the environment, address and ad lines come from modules this
  // test does not control.
  expect(message.split('\n')).toEqual(expect.arrayContaining([`应用版本：${version}`, `versionCode：${build}`, `SKU：${sku}`, '设备ID：device-9']));
});
