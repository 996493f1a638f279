// The back action on the local ad module's layers does what their own buttons do.
import { act, render, screen } from '@testing-library/react-native';

import { LocalAdHost, localAdModule } from '@/platform/local-ad-module';
import { pressBack } from '@/testing/back-action';

// The store answers null, so nothing is remembered and the consent query has to open the prompt.
jest.mock('@/platform/secure-store', () => ({
  getSecureItem: async () => null,
  setSecureItem: async () => undefined,
}));

/**
 * Hands back an object that is filled in later; returning the call's own promise would make the
 * test wait for an answer that only a later back press brings.
 */
async function begin<T>(call: () => Promise<T>): Promise<{ value?: T }> {
  const outcome: { value?: T } = {};
  await act(async () => {
    void call().then((value) => (outcome.value = value));
  });
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Backing out at 2000 ms leaves 3 of the 5 seconds and earns nothing; at 5000 ms the fifth tick
// has brought the countdown to 0.
test.each([
  ['a rewarded ad before its end', 'rewarded', 2000, { rewarded: false, slotId: 'slot-7' }],
  ['a rewarded ad watched to the end', 'rewarded', 5000, { rewarded: true, slotId: 'slot-7' }],
  ['an interstitial', 'interstitial', 0, { adShown: true, slotId: 'slot-7' }],
])('back on %s closes it as its 关闭 button does', async (_name, kind, watchedMs, expected) => {
  render(<LocalAdHost onOpenPrivacyPolicy={() => undefined} />);
  const options = { scene: 'course_item_unlock', slotId: 'slot-7' };
  const shown = await begin<unknown>(() =>
    kind === 'rewarded' ? localAdModule.showRewardedAd!(options) : localAdModule.showInterstitialAd!(options),
  );
  await act(() => jest.advanceTimersByTimeAsync(watchedMs));
  await pressBack();
  // Moves no time forward but lets the promise callback store the answer before it is compared.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shown.value).toEqual(expected);
  expect(screen.queryByRole('button', { name: '关闭广告' })).toBeNull();
});

test('back on the consent prompt declines, as 不同意 does', async () => {
  render(<LocalAdHost onOpenPrivacyPolicy={() => undefined} />);
  const consent = await begin(() => localAdModule.getPrivacyConsentStatus!());
  await pressBack();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(consent.value).toBe(false);
  expect(screen.queryByText('隐私政策与广告说明')).toBeNull();
});
