/*
 * Exercises the early sign-in at the points where it can stop: no consent, abandoned before the
 * request, abandoned before the answer, and the run that goes through. The sign-in module
 * remembers that it has started, so most tests load a fresh copy in an isolated registry and talk
 * to it directly. The last test uses the normally imported copy, because the root layout has to
 * take its attempt from that same copy. Login, consent and launch path are steered through shared
 * mock variables that are reset before each test.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { startEarlySignIn } from '@/shell/early-sign-in';
import { RootLayout } from '@/shell/root-layout';

const mockLogin = jest.fn((params: Record<string, unknown>) => {
  void params;
  return Promise.resolve<unknown>({ Token: 'abc', User: {} });
});
let mockConsent = true;

const mockHomeRequest = jest.fn((path: string, answer: unknown) => {
  void path;
  return Promise.resolve(answer);
});
let mockOpensHome = false;

jest.mock('@/backend/api', () => ({
  // The wrapper looks up mockLogin at call time; passing it directly would read the constant while
  // the factory runs, possibly before it is initialised.
  loginByDeviceId: (params: Record<string, unknown>) => mockLogin(params),
  homeBanner: () => mockHomeRequest('home/banner', []),
  homeGold: () => mockHomeRequest('home/gold', []),
  homeHotClass: () => mockHomeRequest('home/hot-class', []),
  homeNews: () => mockHomeRequest('article/page', { Articles: [] }),
  sysConfigAll: () => mockHomeRequest('config/all-sys', []),
}));
jest.mock('@/platform/launch-path', () => ({ launchOpensHome: () => Promise.resolve(mockOpensHome) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(mockConsent) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of resolved steps has
 * run through once this settles.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  mockLogin.mockClear();
  mockHomeRequest.mockClear();
  mockConsent = true;
  mockOpensHome = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('without consent the early start sends no sign-in', async () => {
  mockConsent = false;
  // A fresh registry gives the module a cleared started flag; on a copy that had already started,
  // start() would return at once and there would be nothing to take.
  await jest.isolateModulesAsync(async () => {
    const { startEarlySignIn: start, takeEarlySignIn } = jest.requireActual<typeof import('@/shell/early-sign-in')>('@/shell/early-sign-in');
    start();
    const early = takeEarlySignIn();
    expect(await early?.consent).toBe(false);
    // The refusal surfaces as a rejection, so a caller cannot mistake a sign-in that was never
    // sent for a finished one.
    await expect(early?.signedIn).rejects.toThrow();
    // Taking hands the attempt over and clears it, so a second caller gets null rather than
    // sharing it.
    expect(takeEarlySignIn()).toBeNull();
  });
  expect(mockLogin).not.toHaveBeenCalled();
});

type EarlyModules = {
  early: typeof import('@/shell/early-sign-in');
  session: typeof import('@/backend/session-store');
};

// A fresh copy of the entry's sign-in (it runs once per process) with the session store it writes.
async function withFreshEarlySignIn(run: (modules: EarlyModules) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    await run({
      early: jest.requireActual<EarlyModules['early']>('@/shell/early-sign-in'),
      session: jest.requireActual<EarlyModules['session']>('@/backend/session-store'),
    });
  });
}

test.each([
  { launch: 'home', opensHome: true, homeRequests: ['home/banner', 'home/gold', 'home/hot-class', 'article/page', 'config/all-sys'] },
  { launch: 'another screen', opensHome: false, homeRequests: [] },
])('before React renders, the early sign-in stores the session; a launch on $launch sends $homeRequests.length home requests after it', async ({ opensHome, homeRequests }) => {
  // Set before the start, because startEarlySignIn asks for the launch path immediately, ahead of
  // consent and login.
  mockOpensHome = opensHome;
  await withFreshEarlySignIn(async ({ early, session }) => {
    early.startEarlySignIn();
    // signedIn settles only after the token is stored and, for a home launch, the home load has
    // been started, so awaiting it is enough before both checks.
    await early.takeEarlySignIn()?.signedIn;
    expect(await session.getLoginInfo()).toBe('Bearer abc');
    expect(mockHomeRequest.mock.calls.map(([path]) => path)).toEqual(homeRequests);
  });
});

test('an answer that comes after the gate stopped waiting stores nothing and starts no home request', async () => {
  mockOpensHome = true;
  let answer: (value: unknown) => void = () => undefined;
  mockLogin.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await withFreshEarlySignIn(async ({ early, session }) => {
    early.startEarlySignIn();
    const taken = early.takeEarlySignIn();
    // Lets consent and the device id resolve so that the login call is made and `answer` is bound
    // to its resolver. Without this wait, abandoning would stop the attempt before the request,
    // and `answer` would still be the empty function.
    await flush();
    // The request is out but unanswered at this point, so it is the check between the answer and
    // the storing that must reject.
    taken?.abandon();
    answer({ Token: 'late', User: {} });
    await expect(taken?.signedIn).rejects.toThrow();
    expect(await session.getLoginInfo()).toBeNull();
    expect(mockHomeRequest).not.toHaveBeenCalled();
  });
});

test('a sign-in abandoned while it waits for the consent sends no request', async () => {
  let consent: (value: boolean) => void = () => undefined;
  await withFreshEarlySignIn(async ({ early, session }) => {
    // The spy has to sit on the copy of the consent module in this isolated registry, the one the
    // fresh sign-in module uses. It also has to be in place before the start, which asks for
    // consent synchronously.
    const device = jest.requireActual<typeof import('@/ads/privacy-consent')>('@/ads/privacy-consent');
    jest.spyOn(device, 'getPrivacyConsentStatus').mockReturnValue(new Promise((resolve) => (consent = resolve)));
    early.startEarlySignIn();
    const taken = early.takeEarlySignIn();
    taken?.abandon();
    // Consent is granted after the attempt was abandoned, so the rejection comes from the
    // abandoned check and not from a refusal.
    consent(true);
    await expect(taken?.signedIn).rejects.toThrow();
    expect(await session.getLoginInfo()).toBeNull();
  });
  expect(mockLogin).not.toHaveBeenCalled();
});

test('the sign-in started before React renders is the one the gate uses; a later mount signs in afresh', async () => {
  // This is the only test that starts the imported copy, so its once-per-process flag is still
  // clear here.
  startEarlySignIn();
  await flush();
  expect(mockLogin).toHaveBeenCalledTimes(1);
  expect(mockLogin.mock.calls[0][0]).toEqual({ open: expect.any(String), type: 2, plate: 3, brand: 'vivo' });

  const first = renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  // Still one login after mounting: the gate waited on the attempt already under way instead of
  // sending its own.
  expect(mockLogin).toHaveBeenCalledTimes(1);

  first.unmount();
  renderRouter({ _layout: RootLayout, index: () => <Text>首页</Text> });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('首页')).toBeTruthy();
  // The first mount took the early attempt, so the second finds none and sends its own login,
  // making two.
  expect(mockLogin).toHaveBeenCalledTimes(2);
});
