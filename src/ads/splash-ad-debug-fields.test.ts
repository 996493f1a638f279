// Every field a tester reads and copies, by its key and its label, in its order.
import { splashDebugText, STATUS_FIELDS } from '@/ads/splash-ad-debug';

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => null }));

const COPIED: [string, string][] = [
  ['runtimeEnv', '环境'],
  ['plate', '渠道 plate'],
  ['deviceBrand', '设备品牌'],
  ['deviceModel', '设备型号'],
  ['deviceSdkInt', 'Android SDK'],
  ['reviewUrl', '审核请求路径'],
  ['reviewStartedAt', '审核开始时间'],
  ['reviewFinishedAt', '审核结束时间'],
  ['reviewRequestStatus', '审核请求状态'],
  ['reviewHttpCode', '审核返回码'],
  ['reviewResponseBody', '审核返回体'],
  ['reviewParsedValue', '审核解析结果'],
  ['reviewShouldDisableAds', '审核后是否不显示广告'],
  ['finalShouldDisableAds', '最终是否不显示广告'],
  ['finalDecision', '最终决策'],
  ['sdkInitStatus', 'SDK 初始化状态'],
  ['sdkInitMessage', 'SDK 初始化说明'],
  ['splashStartedAt', '广告开始时间'],
  ['splashStatus', '广告加载状态'],
  ['splashWillShow', '广告是否准备显示'],
  ['splashErrorCode', '广告错误码'],
  ['splashErrorMessage', '广告错误信息'],
  ['splashAdnErrorDetail', '广告 ADN 失败详情'],
  ['splashCloseType', '广告关闭类型'],
];

// The status card leaves out the plate, the device and the times.
const NOT_ON_THE_CARD = new Set(['plate', 'deviceBrand', 'deviceModel', 'deviceSdkInt', 'reviewStartedAt', 'reviewFinishedAt', 'splashStartedAt']);

test('the copyable text has every field with its own value, an empty line, then the timeline', () => {
  const record = Object.fromEntries(COPIED.map(([key], index) => [key, `v${index}`]));
  const text = splashDebugText({ ...record, logs: ['10:00 start'] });
  expect(text.split('\n')).toEqual([...COPIED.map(([, label], index) => `${label}: v${index}`), '', '时序日志:', '10:00 start']);
});

test('the status card shows the review and splash fields by key and label', () => {
  expect(STATUS_FIELDS.map(({ key, label }) => [key, label])).toEqual(COPIED.filter(([key]) => !NOT_ON_THE_CARD.has(key)));
});
