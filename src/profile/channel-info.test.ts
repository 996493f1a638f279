import { channelInfoMessage, nextTapCount, type ChannelInfo } from '@/profile/channel-info';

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

function lineOf(info: ChannelInfo, label: string): string | undefined {
  return channelInfoMessage(info)
    .split('\n')
    .find((line) => line.startsWith(label));
}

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

it.each([
  ['plate 0 stays 0', { ...INFO, packInfo: { type: 2, plate: 0, brand: 'vivo' } }, 'plate：', 'plate：0'],
  ['an empty brand', { ...INFO, packInfo: { type: 2, plate: 3, brand: '' } }, 'brand：', 'brand：-'],
  ['a record without type', { ...INFO, packInfo: { plate: 3, brand: 'vivo' } }, 'type：', 'type：-'],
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
  for (let tap = 1; tap <= 17; tap += 1) {
    const next = nextTapCount(count);
    count = next.count;
    if (next.open) opened.push(tap);
  }
  expect(opened).toEqual([8, 16]);
});
