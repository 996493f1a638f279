/*
 * Drives the startup gate through the real RootLayout under fake time and checks the texts it
 * shows, the number of sign-in calls and what lands in the secure store. Each test sets how
 * sign-in, consent or the API address behaves, renders, then advances the clock step by step.
 * Sign-in attempts overlap in several tests, because an answer may arrive after its attempt has
 * timed out or been replaced; such an answer must change neither the screen nor the store.
 */
import { router } from 'expo-router';
import { renderRouter, screen, act, fireEvent } from 'expo-router/testing-library';
import { ActivityIndicator, AppState, Text } from 'react-native';

import type { NativeAdModule } from '@/platform/ad-module-types';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { RootLayout } from '@/shell/root-layout';
import { catchAppStateListeners } from '@/testing/app-state';

const mockLogin = jest.fn();
/**
 * The factories below read these variables on each call, so a test can change consent or the
 * address between two attempts of the same render.
 */
let mockAdModule: NativeAdModule | null = null;
let mockApiUrl = 'https://api.test/quilletapi';

jest.mock('@/backend/api', () => ({ loginByDeviceId: (params: unknown) => mockLogin(params) }));
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockAdModule }));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => mockApiUrl,
}));

/**
 * While this is null the real `loginByToken` runs and writes to the in-memory store. A test that
 * sets it decides when storing ends.
 */
let mockStoreSession: ((token: string, user: Record<string, unknown>) => Promise<void>) | null = null;
jest.mock('@/backend/session-store', () => {
  const actual = jest.requireActual<typeof import('@/backend/session-store')>('@/backend/session-store');
  return { ...actual, loginByToken: (token: string, user: Record<string, unknown>) => (mockStoreSession ?? actual.loginByToken)(token, user) };
});

let appState: ReturnType<typeof catchAppStateListeners>;

/**
 * The Chinese texts below are compared with what the gate shows, so a wording changed in the gate
 * has to be changed here as well.
 */
const HOME = '首页探针';
const CONNECTING = '正在检查隐私授权并建立登录态...';
const AUTO_RETRYING = '网络权限已更新，正在重新连接服务...';
const RESUMING = '检测到应用重新回到前台，正在检查隐私授权并重试登录...';
const retryCount = (n: number) => `正在重新连接服务（${n}/3）...`;

function renderApp() {
  renderRouter({ _layout: RootLayout, index: () => <Text>{HOME}</Text> });
}

/**
 * The async form also runs promise callbacks between timers, so an attempt can fail and schedule
 * its next timer within one advance.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// Settles after `ms` with whatever `outcome` gives, a rejected promise included.
function after(ms: number, outcome: () => unknown): Promise<unknown> {
  // `outcome` is called when the timer fires, so a rejected promise is not created early, where it
  // would count as unhandled.
  return new Promise((resolve) => setTimeout(() => resolve(outcome()), ms));
}

function failLoginAfter(ms: number) {
  mockLogin.mockImplementation(() => after(ms, () => Promise.reject(new Error('Network Error'))));
}

function expectShown(...texts: string[]) {
  texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
}

/**
 * Uses up the first attempt and its three automatic retries. `mockClear` then forgets those four
 * calls but keeps the rejecting answer, so a test counts from 0 and sign-in goes on failing until
 * it sets something else.
 */
async function reachConnectionError() {
  mockLogin.mockRejectedValue(new Error('Network Error'));
  renderApp();
  await advance(0);
  for (let retry = 0; retry < 3; retry++) await advance(1200);
  expectShown('连接失败', 'Network Error', '重新连接');
  mockLogin.mockClear();
}

beforeEach(() => {
  mockStoreSession = null;
  // `mockReset` also drops one-time answers that an earlier test queued and did not use.
  mockLogin.mockReset();
  mockAdModule = { getPrivacyConsentStatus: () => Promise.resolve(true) };
  mockApiUrl = 'https://api.test/quilletapi';
  appState = catchAppStateListeners();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('an unreachable backend is retried three times, 1200 ms apart, then shows the error', async () => {
  failLoginAfter(100);
  renderApp();
  // Each number is the time since the previous row. An attempt fails after 100 ms and the next
  // starts 1200 ms later, so sign-ins go out at 0, 1300, 2600 and 3900 ms, and the last failure
  // shows at 4000 ms.
  const timeline: [number, string][] = [
    [0, CONNECTING],
    [100, retryCount(1)],
    [1200, AUTO_RETRYING],
    [100, retryCount(2)],
    [1200, AUTO_RETRYING],
    [100, retryCount(3)],
    [1200, AUTO_RETRYING],
  ];
  for (const [ms, text] of timeline) {
    await advance(ms);
    expectShown('正在初始化应用', text);
  }
  await advance(100);
  expectShown('连接失败', 'Network Error', '重新连接');
  expect(mockLogin).toHaveBeenCalledTimes(4);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.queryByText(HOME)).toBeNull();
});

test('a failing manual retry goes straight to the error', async () => {
  await reachConnectionError();
  fireEvent.press(screen.getByText('重新连接'));
  await advance(0);
  expectShown('连接失败', 'Network Error');
  // Long enough for several 1200 ms waits, so an automatic retry would show up in the count.
  await advance(5000);
  expect(mockLogin).toHaveBeenCalledTimes(1);
});

test('a return from the background resumes 600 ms later, with automatic retries again', async () => {
  await reachConnectionError();
  failLoginAfter(100);
  appState.moveAppTo('background', 'active');
  // 599 ms and then 1 ms pin the delay exactly: nothing is sent before the 600th millisecond.
  await advance(599);
  expect(mockLogin).not.toHaveBeenCalled();
  await advance(1);
  expectShown(RESUMING);
  await advance(100);
  expectShown(retryCount(1));
  // Three retries of 1200 ms waiting and 100 ms failing each; with the resumed attempt that makes
  // four calls.
  await advance(3 * 1300);
  expectShown('连接失败');
  expect(mockLogin).toHaveBeenCalledTimes(4);
});

test('a pending resume is dropped when the status changes before it fires', async () => {
  await reachConnectionError();
  appState.moveAppTo('background', 'active');
  // The press changes the status within the 600 ms, so the single call counted below is the manual
  // retry and not the resume.
  fireEvent.press(screen.getByText('重新连接'));
  await advance(2000);
  expect(mockLogin).toHaveBeenCalledTimes(1);
  expectShown('连接失败');
});

test('a rejected device, whose failure makes the request client replace the route, keeps its retry count', async () => {
  mockLogin.mockImplementation(async () => {
    // Navigates in the middle of the attempt, as the request client does on a 403. If the router
    // remounted the layout for this, the gate would start over and the count would not end at four
    // calls.
    router.replace('/');
    throw new Error('Request failed with status code 403');
  });
  renderApp();
  await advance(0);
  for (let retry = 0; retry < 3; retry++) await advance(1200);
  expectShown('连接失败', 'Request failed with status code 403');
  expect(mockLogin).toHaveBeenCalledTimes(4);
});

test('a sign-in answering after 12000 ms times out, and its late answer changes nothing', async () => {
  mockLogin.mockImplementation(() => after(13000, () => ({ Token: 'late', User: {} })));
  renderApp();
  await advance(12000);
  expectShown(retryCount(1));
  // The first answer arrives now, at 13000 ms, one second after its attempt was given up.
  await advance(1000);
  expectShown(retryCount(1));
  // A retry takes 1200 ms of waiting and 12000 ms until its timeout, 13200 ms together. One second
  // of the first wait has already passed, so this ends 1000 ms after the last timeout, just when
  // the last late answer is due.
  await advance(3 * 13200);
  expectShown('连接失败', '登录超时，请确认网络权限已开启后重试');
  await advance(2000);
  expectShown('连接失败');
  expect(memorySecureStore.values.has('usertokense')).toBe(false);
  expect(screen.queryByText(HOME)).toBeNull();
});

test('answers without a token are retried like failures; a token opens the app', async () => {
  // One answer for the first attempt and one for each of the three retries. None carries a usable
  // token: missing, empty, null, and a plain string.
  [{}, { Token: '' }, null, 'ok'].forEach((answer) => mockLogin.mockResolvedValueOnce(answer));
  renderApp();
  await advance(0);
  expectShown(retryCount(1));
  await advance(3 * 1200);
  expectShown('连接失败', '登录接口未返回 Token');

  mockLogin.mockResolvedValueOnce({ Token: 'abc', User: { ID: 7 } });
  fireEvent.press(screen.getByText('重新连接'));
  await advance(0);
  expectShown(HOME);
  expect(mockLogin).toHaveBeenLastCalledWith({ open: expect.any(String), type: 2, plate: 3, brand: 'vivo' });
  // The token is stored with its `Bearer ` prefix, the user as JSON text.
  expect(memorySecureStore.values.get('usertokense')).toBe('Bearer abc');
  expect(memorySecureStore.values.get('userbaseinfo')).toBe('{"ID":7}');
});

// Without a module there is nobody to ask for consent, which counts as not given.
test.each([
  ['consent refused', { getPrivacyConsentStatus: () => Promise.resolve(false) }],
  ['no ad module', null],
])('without consent (%s) the gate is blocked and sends no sign-in', async (_case, adModule) => {
  mockAdModule = adModule;
  renderApp();
  await advance(0);
  expectShown('无网络权限', '重新检查权限');
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  // A blocked gate does not retry by itself; it waits for the button or a return to the
  // foreground.
  await advance(10000);
  expect(mockLogin).not.toHaveBeenCalled();
});

test('without an API address the gate shows the error and does not retry', async () => {
  mockApiUrl = '';
  renderApp();
  await advance(5000);
  expectShown('连接失败', '未配置 API 地址。');
  expect(mockLogin).not.toHaveBeenCalled();
});

test('a return to the foreground while ready sends nothing', async () => {
  mockLogin.mockResolvedValue({ Token: 'abc', User: {} });
  renderApp();
  await advance(0);
  expectShown(HOME);
  appState.moveAppTo('background', 'active');
  await advance(5000);
  expect(mockLogin).toHaveBeenCalledTimes(1);
  expectShown(HOME);
});

// Each case delays just the first attempt to 2000 ms: a one-time implementation is used before the
// standing one, which answers after 5000 ms.
test.each<[string, () => void]>([
  ['a late token', () => mockLogin.mockImplementationOnce(() => after(2000, () => ({ Token: 'stale', User: {} })))],
  [
    'a late failure',
    () => mockLogin.mockImplementationOnce(() => after(2000, () => Promise.reject(new Error('Network Error')))),
  ],
  ['a late refusal of consent', () => (mockAdModule = { getPrivacyConsentStatus: () => after(2000, () => false) })],
])('a resume supersedes the attempt still waiting: %s changes nothing', async (_case, delayFirstAttempt) => {
  mockLogin.mockImplementation(() => after(5000, () => ({ Token: 'fresh', User: {} })));
  delayFirstAttempt();
  renderApp();
  await advance(0);
  // Swapped after the first attempt has asked for consent, so in the third case the old refusal is
  // still on its way while the resumed attempt gets its consent at once.
  mockAdModule = { getPrivacyConsentStatus: () => Promise.resolve(true) };
  appState.moveAppTo('background', 'active');
  // The resume starts at 600 ms and the old answer arrives at 2000 ms, so at 2100 ms it has been
  // ignored. The new token is due at 5600 ms, within the next advance.
  await advance(2100);
  expectShown(RESUMING);
  expect(memorySecureStore.values.has('usertokense')).toBe(false);
  await advance(5000);
  expectShown(HOME);
  expect(memorySecureStore.values.get('usertokense')).toBe('Bearer fresh');
});

test('a root layout closed while the session is being stored registers no listener again and changes nothing', async () => {
  let finishStoring = () => {};
  mockStoreSession = () => new Promise<void>((resolve) => (finishStoring = resolve));
  mockLogin.mockResolvedValue({ Token: 'tok', User: {} });
  const app = renderRouter({ _layout: RootLayout, index: () => <Text>{HOME}</Text> });
  await advance(0);
  expect(appState.listeners.size).toBe(1);
  app.unmount();
  expect(appState.listeners.size).toBe(0);
  // Comparing the number of calls, not just the current listeners, also catches a listener that is
  // added and removed again.
  const registered = jest.mocked(AppState.addEventListener).mock.calls.length;
  await act(async () => finishStoring());
  await advance(2000);
  expect(appState.listeners.size).toBe(0);
  expect(AppState.addEventListener).toHaveBeenCalledTimes(registered);
});
