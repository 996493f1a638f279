// The status card of the splash diagnostics: the review and splash fields, by key and label, in
// order (the copyable text with every field has its own test).
import { STATUS_FIELDS } from '@/ads/splash-ad-debug';

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => null }));

test('the status card shows the review and splash fields', () => {
  expect(STATUS_FIELDS.map(({ key, label }) => `${key} ${label}`)).toEqual([
    'runtimeEnv 环境',
    'reviewUrl 审核请求路径',
    'reviewRequestStatus 审核请求状态',
    'reviewHttpCode 审核返回码',
    'reviewResponseBody 审核返回体',
    'reviewParsedValue 审核解析结果',
    'reviewShouldDisableAds 审核后是否不显示广告',
    'finalShouldDisableAds 最终是否不显示广告',
    'finalDecision 最终决策',
    'sdkInitStatus SDK 初始化状态',
    'sdkInitMessage SDK 初始化说明',
    'splashStatus 广告加载状态',
    'splashWillShow 广告是否准备显示',
    'splashErrorCode 广告错误码',
    'splashErrorMessage 广告错误信息',
    'splashAdnErrorDetail 广告 ADN 失败详情',
    'splashCloseType 广告关闭类型',
  ]);
});
