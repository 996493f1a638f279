/*
 * Checks when crash reporting starts, what it hands to Sentry.init, and what is left of an event
 * once the scrubbing has run. Start-up tests feed a made-up build through the mocked
 * getBuildConfig and look at the calls to Sentry.init, which has to be a jest mock here. Report
 * tests skip the start and call the options' beforeSend directly.
 */
import * as Sentry from '@sentry/react-native';
import type { ErrorEvent } from '@sentry/react-native';

import { getBuildConfig, readBuildConfig } from '@/platform/build-config';
import { crashReportingOptions, startCrashReporting } from '@/platform/crash-reporting';

// Only getBuildConfig is wrapped, and its mock still calls the real one unless a test sets an
// answer. readBuildConfig stays real, as buildWith depends on it.
jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual('@/platform/build-config');
  return { ...actual, getBuildConfig: jest.fn(actual.getBuildConfig) };
});

const DSN = 'https://0123abcd@o42.ingest.sentry.io/4501';
/**
 * Goes through the real reader, so the numeric versionCode 17 arrives as the text '17' that
 * release and dist are made of.
 */
const buildWith = (dsn: string) =>
  readBuildConfig({
    version: '1.4.0',
    android: { package: 'com.brenvik.quillet.lumo', versionCode: 17 },
    extra: { buildMeta: { runtimeEnv: 'prod' }, crashReporting: { dsn } },
  });

// Clears the recorded calls, so a start in one test is not counted in the next.
beforeEach(() => {
  jest.mocked(Sentry.init).mockClear();
});

describe('without a DSN', () => {
  it("the tests' own build starts nothing", () => {
    expect(getBuildConfig().crashReportingDsn).toBe('');
    expect(startCrashReporting()).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  it('a build without one starts nothing and sends nothing', () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The answer serves one call only, the one startCrashReporting makes; later calls read the
    // tests' own build again.
    jest.mocked(getBuildConfig).mockReturnValueOnce(buildWith(''));
    expect(startCrashReporting()).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

it('with a DSN it starts once, under the release and dist its source map is uploaded with, without personal data', () => {
  jest.mocked(getBuildConfig).mockReturnValueOnce(buildWith(DSN));
  expect(startCrashReporting()).toBe(true);
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  // Matches just the listed options, so others such as beforeSend may be present. The release is
  // package@version+versionCode.
  expect(jest.mocked(Sentry.init).mock.calls[0][0]).toMatchObject({
    dsn: DSN,
    release: 'com.brenvik.quillet.lumo@1.4.0+17',
    dist: '17',
    environment: 'prod',
    sendDefaultPii: false,
    attachScreenshot: false,
    enableCaptureFailedRequests: false,
  });
});

it('a start that fails leaves the app running', () => {
  // startCrashReporting catches the throw and answers false. Throwing once only keeps later tests
  // unaffected.
  jest.mocked(Sentry.init).mockImplementationOnce(() => {
    throw new Error('no native module');
  });
  jest.mocked(getBuildConfig).mockReturnValueOnce(buildWith(DSN));
  expect(startCrashReporting()).toBe(false);
});

describe('what a report carries', () => {
  const options = crashReportingOptions(buildWith(DSN));
  const send = (event: ErrorEvent) => options?.beforeSend?.(event, {}) as ErrorEvent;

  it('no user, no headers, cookies or request data, no extras', () => {
    const sent = send({
      type: undefined,
      user: { id: '42', ip_address: '1.2.3.4' },
      extra: { record: { Phone: '13812345678' } },
      request: { url: 'https://api.brenvik.cn/quilletapi/login?open=dev-123&plate=3', method: 'GET', headers: { Authorization: 'Bearer tok' }, cookies: { a: 'b' }, data: '{}' },
    });
    expect(sent.user).toBeUndefined();
    expect(sent.extra).toBeUndefined();
    // Headers, cookies and data go because the request is rebuilt from url and method alone; the
    // query shrinks to a marker.
    expect(sent.request).toEqual({ url: 'https://api.brenvik.cn/quilletapi/login?[removed]', method: 'GET' });
  });

  // The token pattern stops at a space and the query pattern too, so the words after them survive.
  // A phone number is eleven digits starting with 13 to 19, with no digit on either side.
  it.each([
    ['a token', 'Authorization: Bearer eyJhbGciOi.abc failed', 'Authorization: Bearer [removed] failed'],
    ['a query', 'GET /login?open=android-id-77&brand=vivo 500', 'GET /login?[removed] 500'],
    ['a phone number', '绑定 13812345678 失败', '绑定 [phone removed] 失败'],
    ['nothing personal', 'TypeError: undefined is not a function', 'TypeError: undefined is not a function'],
  ])('an error message with %s', (_case, value, expected) => {
    // The same text goes in as message and as exception value, since the two are scrubbed
    // separately.
    const sent = send({ type: undefined, message: value, exception: { values: [{ type: 'Error', value }] } });
    expect(sent.message).toBe(expected);
    expect(sent.exception?.values?.[0]).toEqual({ type: 'Error', value: expected });
  });

  it('breadcrumbs keep where a request went, not what it carried; log lines stay on the phone', () => {
    const sent = send({
      type: undefined,
      breadcrumbs: [
        { category: 'console', message: 'login fail catch {"Token":"Bearer x"}' },
        { category: 'xhr', data: { url: 'https://api.brenvik.cn/quilletapi/login?open=id-1', method: 'GET', status_code: 500, request_body_size: 3 } },
        { category: 'navigation', data: { from: '/', to: '/classes/7' } },
      ],
    });
    // The console entry is dropped whole. The navigation entry loses its data because that has no
    // url, and request_body_size is not among the fields kept.
    expect(sent.breadcrumbs).toEqual([
      { category: 'xhr', data: { url: 'https://api.brenvik.cn/quilletapi/login?[removed]', method: 'GET', status_code: 500 } },
      { category: 'navigation' },
    ]);
  });
});
