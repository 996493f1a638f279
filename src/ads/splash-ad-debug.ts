/*
 * Fetches the native splash ad's debug record in development builds and turns it into text for
 * display and copying. getSplashAdDebugInfo yields a plain object or null, and the text helpers
 * accept that null, so a caller can pass the result straight on. The two exported field lists
 * share the same field constants, so a key and its label are the same in both; their order is the
 * order of the output.
 */
import { getNativeAdModule } from '@/ads/native-ad-module';
import { getRuntimeApiEnv } from '@/backend/runtime-env';

export type SplashAdDebugInfo = Record<string, unknown>;

export type DebugField = { key: string; label: string };

const field = (key: string, label: string): DebugField => ({ key, label });

const RUNTIME_ENV = field('runtimeEnv', '环境');
const PLATE = field('plate', '渠道 plate');
const DEVICE_FIELDS = [field('deviceBrand', '设备品牌'), field('deviceModel', '设备型号'), field('deviceSdkInt', 'Android SDK')];
const REVIEW_URL = field('reviewUrl', '审核请求路径');
const REVIEW_TIMES = [field('reviewStartedAt', '审核开始时间'), field('reviewFinishedAt', '审核结束时间')];
const REVIEW_RESULT_FIELDS = [
  field('reviewRequestStatus', '审核请求状态'),
  field('reviewHttpCode', '审核返回码'),
  field('reviewResponseBody', '审核返回体'),
  field('reviewParsedValue', '审核解析结果'),
  field('reviewShouldDisableAds', '审核后是否不显示广告'),
  field('finalShouldDisableAds', '最终是否不显示广告'),
  field('finalDecision', '最终决策'),
  field('sdkInitStatus', 'SDK 初始化状态'),
  field('sdkInitMessage', 'SDK 初始化说明'),
];
const SPLASH_STARTED = field('splashStartedAt', '广告开始时间');
const SPLASH_FIELDS = [
  field('splashStatus', '广告加载状态'),
  field('splashWillShow', '广告是否准备显示'),
  field('splashErrorCode', '广告错误码'),
  field('splashErrorMessage', '广告错误信息'),
  field('splashAdnErrorDetail', '广告 ADN 失败详情'),
  field('splashCloseType', '广告关闭类型'),
];

// The status card leaves out the plate, the device and the times; the copyable text has them all.
export const STATUS_FIELDS: readonly DebugField[] = [RUNTIME_ENV, REVIEW_URL, ...REVIEW_RESULT_FIELDS, ...SPLASH_FIELDS];

export const COPY_FIELDS: readonly DebugField[] = [
  RUNTIME_ENV,
  PLATE,
  ...DEVICE_FIELDS,
  REVIEW_URL,
  ...REVIEW_TIMES,
  ...REVIEW_RESULT_FIELDS,
  SPLASH_STARTED,
  ...SPLASH_FIELDS,
];

export function isAdDebugEnabled(): boolean {
  return getRuntimeApiEnv() === 'dev';
}

/**
 * typeof calls arrays objects too, so they are ruled out here: an answer of [1] gives null and not
 * a record with the key 0.
 */
function isRecord(value: unknown): value is SplashAdDebugInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Never fails; outside development builds the native module is not asked at all.
export async function getSplashAdDebugInfo(): Promise<SplashAdDebugInfo | null> {
  if (!isAdDebugEnabled()) return null;
  const adModule = getNativeAdModule();
  // This check stands before the try, so a native module that lacks the method reads as no record
  // and does not raise a TypeError.
  if (!adModule || typeof adModule.getSplashDebugInfo !== 'function') return null;
  try {
    const answer = await adModule.getSplashDebugInfo();
    // Empty or damaged text throws here and reads as no record.
    if (typeof answer !== 'string') return null;
    const parsed: unknown = JSON.parse(answer);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Only null, undefined and empty text become a dash; 0 and false are answers and print as they
 * are. Objects and arrays become JSON indented by two spaces, so one value may span several lines.
 */
export function debugValueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return String(value);
}

export function debugFieldValue(info: SplashAdDebugInfo | null, key: string): unknown {
  // Own members only: the key toString gives undefined, not the function inherited from
  // Object.prototype.
  return info && Object.hasOwn(info, key) ? info[key] : undefined;
}

export function debugLogLines(info: SplashAdDebugInfo | null): string[] {
  const logs = debugFieldValue(info, 'logs');
  return Array.isArray(logs) ? logs.map(debugValueText) : [];
}

export function splashDebugText(info: SplashAdDebugInfo | null): string {
  // A field missing from the record still gets its line, with a dash as the value, so the text
  // lists the same fields even when info is null.
  const lines = COPY_FIELDS.map(({ key, label }) => `${label}: ${debugValueText(debugFieldValue(info, key))}`);
  return [...lines, '', '时序日志:', ...debugLogLines(info)].join('\n');
}
