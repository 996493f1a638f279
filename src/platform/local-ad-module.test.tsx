/*
 * Drives the local ad module through its rendered host: a call opens a layer, the test presses
 * that layer's buttons, and the call's answer is checked. Fake timers move the rewarded countdown,
 * and a Map stands in for the device's secure store. The module keeps its state between tests, so
 * consent is accepted just in the last one, which ends by loading a second copy to act as the next
 * launch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { LocalAdHost, localAdModule, useConsentPromptOpen } from '@/platform/local-ad-module';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * begin with "mock".
 */
const mockDeviceStore = new Map<string, string>();

// One store for every module registry, as a device keeps it across launches.
jest.mock('@/platform/secure-store', () => ({
  getSecureItem: async (key: string) => mockDeviceStore.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => void mockDeviceStore.set(key, value),
}));

const CONSENT_KEY = 'local_ad_privacy_consent_v1';

// Starts a call that waits for the user and keeps its answer once there is one.
async function begin<T>(call: () => Promise<T>): Promise<{ value?: T }> {
  // The object is returned while the call is still waiting, so an undefined value means that the
  // user has not answered yet.
  const outcome: { value?: T } = {};
  await act(async () => {
    void call().then((value) => (outcome.value = value));
  });
  return outcome;
}

// Must come before an ad is opened, because the countdown has to be created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockDeviceStore.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['closed early', 2000, { rewarded: false, slotId: 'slot-7' }],
  ['watched to the end', 5000, { rewarded: true, slotId: 'slot-7' }],
])('a rewarded ad %s', async (_name, watchedMs, expected) => {
  render(<LocalAdHost onOpenPrivacyPolicy={() => undefined} />);
  const shown = await begin(() => localAdModule.showRewardedAd!({ scene: 'course_item_unlock', slotId: 'slot-7' }));
  expect(screen.getByText('激励视频广告（本地测试）')).toBeTruthy();
  expect(screen.getByText('剩余 5 秒')).toBeTruthy();
  // A second ad is refused while one is showing; the expected text is the start of the full
  // message, which toThrow accepts.
  await expect(localAdModule.showInterstitialAd!({})).rejects.toThrow('已有本地测试广告正在展示');

  await act(() => jest.advanceTimersByTimeAsync(watchedMs));
  expect(screen.queryByText('奖励已获得，可以关闭广告') !== null).toBe(expected.rewarded);
  // Even a fully watched ad does not answer by itself: the promise waits for the close button.
  expect(shown.value).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shown.value).toEqual(expected);
  expect(screen.queryByText('激励视频广告（本地测试）')).toBeNull();
});

test('an interstitial answers adShown once closed, on the configured slot by default', async () => {
  render(<LocalAdHost onOpenPrivacyPolicy={() => undefined} />);
  const shown = await begin(() => localAdModule.showInterstitialAd!({}));
  expect(screen.getByText('插屏广告（本地测试）')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shown.value).toEqual({ adShown: true, slotId: localAdModule.interstitialSlotId });
});

/**
 * Shows the hook's value as text, so the test can see a component outside the host follow the
 * prompt.
 */
function PromptProbe() {
  return <Text>{useConsentPromptOpen() ? '提示框打开' : '提示框关闭'}</Text>;
}

test('a declined consent is asked again; an accepted one is remembered and shows in the diagnostics', async () => {
  const openPolicy = jest.fn();
  render(
    <>
      <PromptProbe />
      <LocalAdHost onOpenPrivacyPolicy={openPolicy} />
    </>,
  );
  expect(screen.getByText('提示框关闭')).toBeTruthy();
  const first = await begin(() => localAdModule.getPrivacyConsentStatus!());
  expect(screen.getByText('隐私政策与广告说明')).toBeTruthy();
  // The startup gate learns that the prompt is up; the policy opens from the prompt's text.
  expect(screen.getByText('提示框打开')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
  expect(openPolicy).toHaveBeenCalledTimes(1);
  // Reading the policy is not an answer; the query stays pending.
  expect(first.value).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(first.value).toBe(false);
  expect(screen.queryByText('隐私政策与广告说明')).toBeNull();
  expect(screen.getByText('提示框关闭')).toBeTruthy();
  // A decline leaves no trace in the store, which is why the next query prompts again.
  expect(mockDeviceStore.has(CONSENT_KEY)).toBe(false);

  const retry = await begin(() => localAdModule.getPrivacyConsentStatus!());
  expect(localAdModule.privacyAccepted).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(retry.value).toBe(true);
  expect(localAdModule.privacyAccepted).toBe(true);

  await expect(localAdModule.prepare!({})).resolves.toEqual(
    expect.objectContaining({ ready: true, provider: 'gromore-local', message: '本地广告模块已就绪' }),
  );
  const diagnostics = JSON.parse(String(await localAdModule.getSplashDebugInfo!()));
  expect(diagnostics).toEqual(expect.objectContaining({ finalShouldDisableAds: false, sdkInitStatus: 'ready' }));
  // Checks for these entries among others and in any order; the clock part is matched by shape,
  // not by value.
  expect(diagnostics.logs).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} consent declined$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} consent accepted$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} prepare called$/),
    ]),
  );

  // The next launch answers from the store without a prompt.
  let nextLaunch: typeof localAdModule | undefined;
  // A separate module registry gives a copy whose memory of the consent is empty, while the mocked
  // store still reads the same Map.
  jest.isolateModules(() => {
    nextLaunch = jest.requireActual<typeof import('@/platform/local-ad-module')>('@/platform/local-ad-module').localAdModule;
  });
  // The accepted flag turns true after the query has read the store, not at load.
  expect(nextLaunch!.privacyAccepted).toBe(false);
  await expect(nextLaunch!.getPrivacyConsentStatus!()).resolves.toBe(true);
  expect(nextLaunch!.privacyAccepted).toBe(true);
});

