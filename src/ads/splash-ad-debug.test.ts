/*
 * Fixes how the splash diagnostics are fetched from the native module and how they are turned into
 * text. Fetching gives a record only in dev and only from a text that parses to one; other
 * answers, and failures, become null. The text side accepts that null, so the two halves fit
 * together without a check between them. The mocks are set to the working dev case before each
 * test, and single tests then break one condition.
 */
import { getNativeAdModule } from '@/ads/native-ad-module';
import { debugValueText, getSplashAdDebugInfo, isAdDebugEnabled, splashDebugText } from '@/ads/splash-ad-debug';
import { getRuntimeApiEnv } from '@/backend/runtime-env';

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: jest.fn() }));
jest.mock('@/backend/runtime-env', () => ({ getRuntimeApiEnv: jest.fn() }));

const getSplashDebugInfo = jest.fn();

beforeEach(() => {
  jest.mocked(getRuntimeApiEnv).mockReturnValue('dev');
  jest.mocked(getNativeAdModule).mockReturnValue({ getSplashDebugInfo });
  // Clears the recorded calls and the implementation, so that a check for no calls sees the
  // current test alone.
  getSplashDebugInfo.mockReset();
});

describe('display rule', () => {
  // The dash stands for undefined, null and empty text only. False and 0 are real findings in a
  // diagnosis and must stay visible, which a plain truthiness test would break.
  it.each([
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['empty text', '', '-'],
    ['false', false, 'false'],
    ['true', true, 'true'],
    ['zero', 0, '0'],
    ['a number', 200, '200'],
    ['text', 'ok', 'ok'],
    ['a record', { code: 0, data: { off: true } }, '{\n  "code": 0,\n  "data": {\n    "off": true\n  }\n}'],
    ['a list', ['a', 1], '[\n  "a",\n  1\n]'],
  ])('%s', (_name, value, expected) => {
    expect(debugValueText(value)).toBe(expected);
  });
});

describe('getSplashAdDebugInfo', () => {
  it('asks nothing of the module outside dev', async () => {
    // The module is still present and able to answer, so the null below can only come from the
    // environment check.
    jest.mocked(getRuntimeApiEnv).mockReturnValue('prod');
    expect(isAdDebugEnabled()).toBe(false);
    await expect(getSplashAdDebugInfo()).resolves.toBeNull();
    expect(getSplashDebugInfo).not.toHaveBeenCalled();
  });

  // The last two cases differ in kind: a list is valid JSON but has no named fields, and a
  // ready-made object is refused although its content would fit, since the answer has to be text.
  it.each([
    ['unparsable text', () => Promise.resolve('{"runtimeEnv":')],
    ['an empty answer', () => Promise.resolve('')],
    ['a failing call', () => Promise.reject(new Error('native failure'))],
    ['JSON that is not a record', () => Promise.resolve('[1,2]')],
    ['an answer that is not text', () => Promise.resolve({ runtimeEnv: 'dev' })],
  ])('answers null for %s', async (_name, answer) => {
    getSplashDebugInfo.mockImplementation(answer);
    await expect(getSplashAdDebugInfo()).resolves.toBeNull();
  });

  it.each([
    ['no module', null],
    ['a module without getSplashDebugInfo', {}],
  ])('answers null with %s', async (_name, adModule) => {
    // Overrides the module given before each test; the function is missing or there is no module,
    // so nothing can be called and null is the answer.
    jest.mocked(getNativeAdModule).mockReturnValue(adModule);
    await expect(getSplashAdDebugInfo()).resolves.toBeNull();
  });

  it('answers the parsed record', async () => {
    getSplashDebugInfo.mockResolvedValue('{"runtimeEnv":"dev","logs":["a"]}');
    await expect(getSplashAdDebugInfo()).resolves.toEqual({ runtimeEnv: 'dev', logs: ['a'] });
    expect(getSplashDebugInfo).toHaveBeenCalledWith();
  });
});

describe('copyable text', () => {
  it('lists every field, then the timeline', () => {
    // Mixes a number, a boolean, a record and a log entry that is no text, and leaves the other
    // fields out, to see each display form in one output.
    const text = splashDebugText({
      runtimeEnv: 'dev',
      plate: 3,
      reviewShouldDisableAds: false,
      reviewResponseBody: { off: 0 },
      logs: ['10:00 start', 7],
    });
    const lines = text.split('\n');
    expect(lines[0]).toBe('环境: dev');
    expect(lines[1]).toBe('渠道 plate: 3');
    // A record is printed over several lines, so from here on the position of a line no longer
    // matches the position of its field and the checks search the text instead.
    expect(text).toContain('审核返回体: {\n  "off": 0\n}');
    expect(text).toContain('审核后是否不显示广告: false');
    expect(text).toContain('广告开始时间: -');
    // The blank line separates fields from timeline, and the log entry 7 is written as text on its
    // own line.
    expect(text.endsWith('广告关闭类型: -\n\n时序日志:\n10:00 start\n7')).toBe(true);
  });

  it('names every field of the record by its label, in order', () => {
    const fields = [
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
    // Each field gets a value made from its position, for example v1 for plate, so a swapped
    // label, a wrong key or a changed order shows up as a mismatch.
    const record = Object.fromEntries(fields.map(([key], position) => [key, `v${position}`]));
    // With no log entries the heading is still printed and is the last line, with no line break
    // after it.
    expect(splashDebugText({ ...record, logs: [] }).split('\n')).toEqual([
      ...fields.map(([, label], position) => `${label}: v${position}`),
      '',
      '时序日志:',
    ]);
  });

  it('shows every value as "-" without a record', () => {
    const lines = splashDebugText(null).split('\n');
    // 24 fields, then the blank line and the timeline heading. A field added to the record changes
    // this number and the list in the test above.
    expect(lines).toHaveLength(24 + 2);
    expect(lines.slice(0, 24).every((line) => line.endsWith(': -'))).toBe(true);
    expect(lines.slice(24)).toEqual(['', '时序日志:']);
  });
});
