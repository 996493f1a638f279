// The client over the phone's fetch: SDK 57 installs expo/fetch as the global one, whose native
// side is OkHttp. Its JavaScript runs here as on the phone; the native request stands in for
// OkHttp, recording what it was given and answering, failing or hanging as a server would.
import { CLIENT_ERROR_TEXT, get, NETWORK_ERROR_TEXT, post, TIMEOUT_ERROR_TEXT } from '@/backend/request-client';
import { getLoginInfo } from '@/backend/session-store';
import { showAlert } from '@/platform/alert';
import { installRequestEffects } from '@/shell/request-effects';

/**
 * Headers stay a list of pairs here, since a record would hide a header that was sent twice and
 * the order they went out in.
 */
type Sent = { url: string; method: string; headers: [string, string][]; body: string | null };
type Answer = { status: number; text: string } | { fails: string } | 'hang';

/**
 * Jest lifts the mock factories above these lines and lets them use outer variables only when the
 * name begins with "mock". They are read when a request starts, by which time they are set.
 */
const mockSent: Sent[] = [];
/**
 * Keyed by the path without its query. A path with no entry is answered with 200 and {"ok":true}.
 */
const mockAnswers = new Map<string, Answer>();
/**
 * A null body stays null, so a request without a body differs from one with an empty body, which
 * reads as ''.
 */
const mockTextOf = (bytes: Uint8Array | null) => bytes && new TextDecoder().decode(bytes);
const mockPathOf = (url: string) => new URL(url).pathname;

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  // What OkHttp's response holds; the JavaScript response reads it through these getters.
  class MockNativeResponse {
    /**
     * Status 0 stands until the request's start() puts the chosen answer here.
     */
    mockAnswer = { status: 0, text: '' };
    get status() {
      return this.mockAnswer.status;
    }
    get statusText() {
      return '';
    }
    /**
     * No event is ever emitted: text() hands over the whole body at once.
     */
    addListener() {}
    removeListener() {}
    async text() {
      return this.mockAnswer.text;
    }
  }
  class MockNativeRequest {
    private cancelled: (() => void) | null = null;
    private readonly mockResponse: MockNativeResponse;
    constructor(mockResponse: MockNativeResponse) {
      this.mockResponse = mockResponse;
    }
    start(url: string, init: { method: string; headers: [string, string][] }, body: Uint8Array | null) {
      // Recorded before the answer is chosen, so a request that fails or hangs is in the list too.
      mockSent.push({ url, method: init.method, headers: init.headers, body: mockTextOf(body) });
      const answer = mockAnswers.get(mockPathOf(url)) ?? { status: 200, text: '{"ok":true}' };
      // OkHttp's call ends with "Canceled" when the signal cancels it.
      if (answer === 'hang') return new Promise((_, reject) => (this.cancelled = () => reject(new Error('Canceled'))));
      // 'hang' has to be dealt with before this line, because the "in" operator throws on a
      // string.
      if ('fails' in answer) return Promise.reject(new Error(answer.fails));
      // The response is filled before start() resolves, so its getters already give the real
      // status when the caller goes on.
      this.mockResponse.mockAnswer = answer;
      return Promise.resolve();
    }
    cancel() {
      // Does nothing unless the request is hanging, as only that case sets the callback.
      this.cancelled?.();
    }
  }
  return { ExpoFetchModule: { NativeRequest: MockNativeRequest, NativeResponse: MockNativeResponse } };
});
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: () => '57' }));
jest.mock('@/backend/session-store', () => ({ getLoginInfo: jest.fn(), logout: jest.fn() }));
jest.mock('@/platform/build-config', () => ({
  getBuildConfig: () => ({ runtimeEnv: 'dev', apiUrlDev: 'http://10.0.2.2:8787/quilletapi-dev//', apiUrlProd: '', apiHost: '', packInfo: { type: '', plate: '', brand: '' } }),
}));

const platformFetch = globalThis.fetch;

beforeAll(() => {
  // Swapping the global after the imports is early enough, because the client looks up fetch at
  // each request and keeps no reference to it.
  globalThis.fetch = jest.requireActual('expo/src/winter/fetch/fetch').fetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});

beforeEach(() => {
  mockSent.length = 0;
  mockAnswers.clear();
  jest.mocked(showAlert).mockClear();
  // Set again before each test, since the test of the unreadable token makes this call reject.
  jest.mocked(getLoginInfo).mockResolvedValue('Bearer tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The client keeps the effects in a module variable, so one registration serves the whole file.
// Without it no failure would alert.
installRequestEffects();

// The base URL ends in two slashes and the path starts with two: one stands between them.
test('a GET goes out with its query and the fixed headers once each, and no body', async () => {
  await expect(get('//class/7', { page: 2 })).resolves.toEqual({ ok: true });
  // The whole list is compared, so a second request, an extra header or a repeated one fails here.
  expect(mockSent).toEqual([
    {
      url: 'http://10.0.2.2:8787/quilletapi-dev/class/7?page=2',
      method: 'GET',
      headers: [
        ['Content-Type', 'application/json;charset=UTF-8'],
        ['Accept', 'application/json, text/plain, */*'],
        ['plate', expect.stringMatching(/^\d+$/)],
        ['version', '57'],
        ['Authorization', 'Bearer tok'],
      ],
      body: null,
    },
  ]);
});

// expo/fetch gives a string body its own text/plain type unless the request names one.
test('a POST sends its body as JSON under the client Content-Type alone', async () => {
  await post('user/phone/bind', { Phone: '13800000000', Code: '1234' });
  const [{ method, headers, body }] = mockSent;
  expect(method).toBe('POST');
  // Names are compared in lower case because header names ignore case: a "content-type" added
  // beside the client's own would make two entries.
  expect(headers.filter(([name]) => name.toLowerCase() === 'content-type')).toEqual([['Content-Type', 'application/json;charset=UTF-8']]);
  // A missing body becomes '', which JSON.parse refuses, so the test fails rather than passing by
  // accident.
  expect(JSON.parse(body ?? '')).toEqual({ Phone: '13800000000', Code: '1234' });
});

test('an error status rejects with the server text and its answer, without an alert', async () => {
  mockAnswers.set('/quilletapi-dev/missing', { status: 404, text: '{"Msg":"记录不存在"}' });
  await expect(get('missing')).rejects.toMatchObject({
    message: '记录不存在',
    detail: 'Request failed with status code 404',
    response: { status: 404, data: { Msg: '记录不存在' } },
  });
  expect(showAlert).not.toHaveBeenCalled();
});

// OkHttp's own words (an unknown host, a reset) never reach the user.
test.each(['Unable to resolve host "10.0.2.2": No address associated with hostname', 'unexpected end of stream on http://10.0.2.2:8787/...'])(
  'a native failure (%s) is the network failure, alerted unless silent',
  async (words) => {
    mockAnswers.set('/quilletapi-dev/down', { fails: words });
    // The client drops the native error and writes fixed words in its place, so both rows expect
    // the same failure.
    await expect(get('down')).rejects.toMatchObject({ message: NETWORK_ERROR_TEXT, kind: 'network', detail: 'Network Error', response: undefined });
    expect(showAlert).toHaveBeenCalledWith('请求失败', NETWORK_ERROR_TEXT, [{ text: '确定' }]);
    // Cleared so that the last check sees the silent request alone.
    jest.mocked(showAlert).mockClear();
    await expect(get('down', null, { silent: true })).rejects.toMatchObject({ message: NETWORK_ERROR_TEXT });
    expect(showAlert).not.toHaveBeenCalled();
  },
);

test('a request OkHttp never answers is cancelled at 15 s and fails as a time-out', async () => {
  // The listed functions stay real so that promise work between two timer steps can still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    mockAnswers.set('/quilletapi-dev/hang', 'hang');
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced and would otherwise count as unhandled.
    const failure = get('hang').catch((error: unknown) => error);
    // 14,999 ms and then 1 ms more bracket the limit of 15,000: no alert before it, the failure
    // exactly on it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(showAlert).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).resolves.toMatchObject({ message: TIMEOUT_ERROR_TEXT, kind: 'timeout', detail: 'timeout of 15000ms exceeded' });
    // The alert differs from the failure's own message: noResponseTextOf names the network only
    // for the cause 'network', so a time-out alerts the general client text.
    expect(showAlert).toHaveBeenCalledWith('请求失败', CLIENT_ERROR_TEXT, [{ text: '确定' }]);
  } finally {
    // Runs even when a check fails, so that later tests do not wait on a frozen clock.
    jest.useRealTimers();
  }
});

test('a token that cannot be read sends nothing and fails as a client error, alerted unless silent', async () => {
  jest.mocked(getLoginInfo).mockRejectedValue(new Error('keystore locked'));
  await expect(get('login', null, { silent: true })).rejects.toMatchObject({ message: CLIENT_ERROR_TEXT, kind: 'client', detail: 'keystore locked' });
  expect(showAlert).not.toHaveBeenCalled();
  // A rejection that is not an Error has no message and reaches the detail through String().
  jest.mocked(getLoginInfo).mockRejectedValue('no key');
  await expect(post('user/info')).rejects.toMatchObject({ message: CLIENT_ERROR_TEXT, detail: 'no key' });
  expect(showAlert).toHaveBeenCalledWith('请求失败', CLIENT_ERROR_TEXT, [{ text: '确定' }]);
  // Covers both calls above: the token is read before fetch, so neither got as far as the native
  // side.
  expect(mockSent).toEqual([]);
});

// Both lie within the accepted range of 200 to 299. The empty text is not valid JSON, so it comes
// back as ''.
test.each([
  [204, '', ''],
  [299, '{"a":1}', { a: 1 }],
])('a %d answer resolves with its body', async (status, text, body) => {
  mockAnswers.set('/quilletapi-dev/edge', { status, text });
  await expect(get('edge')).resolves.toEqual(body);
});

// 199 and 300 sit just outside the accepted range. None of the three has a text of its own and the
// body {} carries none, so the message falls back to the one with the number.
test.each([199, 300, 302])('a %d answer rejects with its status', async (status) => {
  mockAnswers.set('/quilletapi-dev/edge', { status, text: '{}' });
  await expect(get('edge')).rejects.toMatchObject({ kind: 'rejected', response: { status }, message: `请求失败（${status}）` });
  expect(showAlert).not.toHaveBeenCalled();
});

// A finished request leaves no time-out behind to abort anything later.
test('an answered request leaves no timer', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await get('echo');
    // The count is 0 only because the client clears its timer once the exchange ends; otherwise
    // one would be pending for 15 s.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
