/*
 * Drives passLessonGate with the ad, alert and configuration modules mocked, and checks its
 * answer, its alerts and the calls that raise or lower the overlay. The unlock store is not
 * mocked: an unlock is written by the gate and read back through getUnlockedCourseItemIds. Because
 * the gate sleeps on a frame and a timer, runGate starts it and then drains the fake clock. Tests
 * that change something in mid-wait call passLessonGate themselves and step the clock by hand.
 */
import { showRewardedAd } from '@/ads/ad-service';
import { ensureSysConfigListLoaded, shouldDisableAdsForReview } from '@/backend/sys-config';
import { getUnlockedCourseItemIds } from '@/course/ad-unlock-store';
import { AD_SETTLE_MS, passLessonGate, type LessonGateInput } from '@/course/lesson-gate';
import { showAlert } from '@/platform/alert';
import { memorySecureStore } from '@/testing/secure-store-memory';

// Jest lifts these mock calls above the imports, so the gate receives the mocked functions when it
// loads.
jest.mock('@/ads/ad-service', () => ({ showRewardedAd: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/backend/sys-config', () => ({
  ensureSysConfigListLoaded: jest.fn(),
  shouldRefreshSysConfigList: jest.fn(() => false),
  shouldDisableAdsForReview: jest.fn(),
}));

/**
 * With review mode off, these facts ask for an ad: an unpaid course, ad type 1, and a switch from
 * 101 to 103, which is not among the viewed lessons. Each test departs from here.
 */
const base: LessonGateInput = {
  courseId: 1,
  itemId: 103,
  selectedItemId: 101,
  mustPaid: 0,
  userAdType: 1,
  viewedItemIds: [101],
  userKey: '7',
};

/**
 * The setter and the getter share one flag, so the gate sees the overlay it raised itself. The
 * mock also keeps every call, which lets tests check the exact order of raising and lowering.
 */
function hooks(closed = () => false) {
  let showing = false;
  const setRewardedAdShowing = jest.fn((value: boolean) => {
    showing = value;
  });
  return { setRewardedAdShowing, isRewardedAdShowing: () => showing, isClosed: closed };
}

// Runs the gate through its next-frame and 80 ms wait.
async function runGate(input: LessonGateInput, gateHooks = hooks()) {
  // Not awaited yet: the gate may be waiting on a fake timer, which fires only once the next line
  // advances the clock.
  const pending = passLessonGate(input, gateHooks);
  // The async variant lets promise callbacks run between timers; the settle timer is only created
  // after the frame callback has resolved.
  await jest.runAllTimersAsync();
  return pending;
}

// clearAllMocks forgets calls but keeps implementations, so the answers a test may override are
// set again here, while the factory's false for shouldRefreshSysConfigList stays.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Silenced but still recorded: the table of refusals searches these calls for the failure tag.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(ensureSysConfigListLoaded).mockResolvedValue([]);
  jest.mocked(shouldDisableAdsForReview).mockReturnValue(false);
  jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: true });
});

afterEach(() => jest.useRealTimers());

// Only the first row meets every condition for an ad. Selected 103 is the target itself and null
// means nothing is selected, so neither counts as a switch; ad type 2 passes because the gate
// looks for exactly 1.
it.each([
  // ADType, MustPaid, review mode, selected lesson, already viewed, ad asked for
  [1, 0, false, 101, false, true],
  [1, 0, false, 101, true, false],
  [1, 0, false, 103, false, false],
  [1, 0, false, null, false, false],
  [1, 0, true, 101, false, false],
  [1, 1, false, 101, false, false],
  [0, 0, false, 101, false, false],
  [2, 0, false, 101, false, false],
  [0, 1, true, 101, true, false],
])('ADType %s, MustPaid %s, review %s, selected %s, viewed %s: ad %s', async (adType, mustPaid, review, selected, viewed, asksForAd) => {
  jest.mocked(shouldDisableAdsForReview).mockReturnValue(review);
  const result = await runGate({
    ...base,
    userAdType: adType,
    mustPaid,
    selectedItemId: selected,
    viewedItemIds: viewed ? [101, 103] : [101],
  });
  // Every row passes, the first one because the default ad answer is rewarded; the ad call count
  // is what tells the rows apart.
  expect(result.passed).toBe(true);
  expect(showRewardedAd).toHaveBeenCalledTimes(asksForAd ? 1 : 0);
  // A paid course passes before the configuration is even looked at.
  expect(ensureSysConfigListLoaded).toHaveBeenCalledTimes(mustPaid === 1 ? 0 : 1);
});

it('raises the overlay, waits a frame and 80 ms, then shows the ad and records the unlock', async () => {
  const gateHooks = hooks();
  const pending = passLessonGate(base, gateHooks);
  // Advancing by 0 still runs pending promise callbacks, enough to get past the configuration load
  // and raise the overlay.
  await jest.advanceTimersByTimeAsync(0);
  expect(gateHooks.setRewardedAdShowing).toHaveBeenLastCalledWith(true);
  // 79 ms in total is one short of the settle time even if the frame came at once. The next 100 ms
  // cover the remaining millisecond and the frame.
  await jest.advanceTimersByTimeAsync(AD_SETTLE_MS - 1);
  expect(showRewardedAd).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(100);
  expect(showRewardedAd).toHaveBeenCalledWith({ scene: 'course_item_unlock', courseId: 1, itemId: 103 });

  expect(await pending).toEqual({ passed: true, unlockedIds: [103] });
  expect(await getUnlockedCourseItemIds(1, '7')).toEqual([103]);
  expect(gateHooks.setRewardedAdShowing.mock.calls).toEqual([[true], [false]]);
  expect(showAlert).not.toHaveBeenCalled();
});

// The last column says whether the gate's catch block ran. An answer that is not exactly rewarded:
// true is a refusal without a failure log, while a rejection or a failed unlock write is logged.
// The alert uses an error's own message only if that is non-blank text; a rejection that is itself
// a string has no message property and gets the general wording.
it.each([
  ['closed before the reward', () => jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: false }), '需要完整观看激励广告后才能查看本小节', false],
  ['an answer without rewarded', () => jest.mocked(showRewardedAd).mockResolvedValue(null), '需要完整观看激励广告后才能查看本小节', false],
  ['an ad service failure with a message', () => jest.mocked(showRewardedAd).mockRejectedValue(new Error('GroMore 激励视频广告位未配置')), 'GroMore 激励视频广告位未配置', true],
  ['a failure without a message', () => jest.mocked(showRewardedAd).mockRejectedValue({ code: 3 }), '激励广告未完成，暂时无法查看本小节', true],
  ['an error with an empty message', () => jest.mocked(showRewardedAd).mockRejectedValue(new Error('')), '激励广告未完成，暂时无法查看本小节', true],
  ['an error with a blank message', () => jest.mocked(showRewardedAd).mockRejectedValue(new Error('  ')), '激励广告未完成，暂时无法查看本小节', true],
  ['a message that is no text', () => jest.mocked(showRewardedAd).mockRejectedValue({ message: { toString: 0 } }), '激励广告未完成，暂时无法查看本小节', true],
  ['a rejection with null', () => jest.mocked(showRewardedAd).mockRejectedValue(null), '激励广告未完成，暂时无法查看本小节', true],
  ['a rejection with undefined', () => jest.mocked(showRewardedAd).mockRejectedValue(undefined), '激励广告未完成，暂时无法查看本小节', true],
  ['a rejection with a text', () => jest.mocked(showRewardedAd).mockRejectedValue('no fill'), '激励广告未完成，暂时无法查看本小节', true],
  ['an undefined answer', () => jest.mocked(showRewardedAd).mockResolvedValue(undefined), '需要完整观看激励广告后才能查看本小节', false],
  ['rewarded as text', () => jest.mocked(showRewardedAd).mockResolvedValue({ rewarded: 'true' }), '需要完整观看激励广告后才能查看本小节', false],
  ['a failing unlock write', () => memorySecureStore.failOn('set'), 'secure store set failed', true],
])('%s refuses the lesson with its alert', async (_name, arrange, message, logged) => {
  // Runs after beforeEach, so it replaces the rewarded default.
  arrange();
  const gateHooks = hooks();
  expect(await runGate(base, gateHooks)).toEqual({ passed: false });
  expect(showAlert).toHaveBeenCalledWith('提示', message);
  expect(gateHooks.setRewardedAdShowing.mock.calls).toEqual([[true], [false]]);
  expect(jest.mocked(console.log).mock.calls.some(([tag]) => tag === 'show rewarded ad fail')).toBe(logged);
  memorySecureStore.reset();
  expect(await getUnlockedCourseItemIds(1, '7')).toEqual([]);
});

// The overlay is raised only after the configuration has loaded, so this refusal has nothing to
// lower.
it('refuses without a message of its own when the configuration cannot be loaded', async () => {
  jest.mocked(ensureSysConfigListLoaded).mockRejectedValue(new Error('Network Error'));
  expect(await runGate(base)).toEqual({ passed: false });
  expect(showRewardedAd).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

it('shows no ad when the screen closes during the wait, and no alert for an answer after closing', async () => {
  let closed = false;
  const closingHooks = hooks(() => closed);
  const pending = passLessonGate(base, closingHooks);
  // The gate has run only as far as its configuration await, so its first closed check already
  // sees this value and it returns before touching the overlay.
  closed = true;
  await jest.runAllTimersAsync();
  expect(await pending).toEqual({ passed: false });
  expect(showRewardedAd).not.toHaveBeenCalled();
  expect(closingHooks.setRewardedAdShowing).not.toHaveBeenCalled();

  closed = false;
  // Closing inside the ad call reaches the check that follows the answer, which must come before
  // the alert for an unwatched ad.
  jest.mocked(showRewardedAd).mockImplementation(async () => {
    closed = true;
    return { rewarded: false };
  });
  expect(await runGate(base, hooks(() => closed))).toEqual({ passed: false });
  expect(showAlert).not.toHaveBeenCalled();
});

it('starts no ad and leaves the overlay alone when the screen closes during the 80 ms wait', async () => {
  let closed = false;
  const gateHooks = hooks(() => closed);
  const pending = passLessonGate(base, gateHooks);
  // 40 ms is past the raising of the overlay but short of the 80 ms wait, so the close falls
  // between the two.
  await jest.advanceTimersByTimeAsync(AD_SETTLE_MS / 2);
  expect(gateHooks.setRewardedAdShowing.mock.calls).toEqual([[true]]);
  closed = true;
  await jest.runAllTimersAsync();
  expect(await pending).toEqual({ passed: false });
  expect(showRewardedAd).not.toHaveBeenCalled();
  // No lowering call follows: the gate's finally block skips the hook once the screen is closed.
  expect(gateHooks.setRewardedAdShowing.mock.calls).toEqual([[true]]);
});

it('shows no alert for a failure that arrives after the screen closed', async () => {
  let closed = false;
  // The same close, but with a rejection, so it is the catch block's own check that must hold back
  // the alert.
  jest.mocked(showRewardedAd).mockImplementation(async () => {
    closed = true;
    throw new Error('GroMore 激励视频广告位未配置');
  });
  expect(await runGate(base, hooks(() => closed))).toEqual({ passed: false });
  expect(showAlert).not.toHaveBeenCalled();
});

it('refuses a second ad while one is up', async () => {
  const gateHooks = hooks();
  gateHooks.setRewardedAdShowing(true);
  // Forgets the call made for setup but keeps the raised flag, so the last assertion counts only
  // calls by the gate.
  gateHooks.setRewardedAdShowing.mockClear();
  expect(await runGate(base, gateHooks)).toEqual({ passed: false });
  expect(showRewardedAd).not.toHaveBeenCalled();
  expect(gateHooks.setRewardedAdShowing).not.toHaveBeenCalled();
});

it('a selection that may not start an ad is refused as needing one, with no overlay and no ad', async () => {
  const gateHooks = hooks();
  // No clock stepping is needed, since the gate answers before its frame wait.
  await expect(passLessonGate(base, gateHooks, { allowAd: false })).resolves.toEqual({ passed: false, needsAd: true });
  expect(showRewardedAd).not.toHaveBeenCalled();
  expect(gateHooks.setRewardedAdShowing).not.toHaveBeenCalled();
  // Lesson 101 is the selected one, so no ad is due and allowAd has no effect.
  await expect(passLessonGate({ ...base, itemId: 101 }, gateHooks, { allowAd: false })).resolves.toEqual({ passed: true, unlockedIds: [] });
});
