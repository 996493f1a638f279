import { showRewardedAd } from '@/ads/ad-service';
import { markCourseItemUnlockedByAd } from '@/course/ad-unlock-store';
import { ensureSysConfigListLoaded, shouldDisableAdsForReview, shouldRefreshSysConfigList } from '@/backend/sys-config';
import { logInfo } from '@/platform/logger';
import { showAlert } from '@/platform/alert';

export type LessonGateInput = {
  courseId: number;
  itemId: number;
  selectedItemId: number | null;
  mustPaid: number;
  userAdType: number;
  viewedItemIds: number[];
  userKey: string;
};

export type LessonGateHooks = {
  // Raises and lowers the overlay; the caller also refuses selections while it is up.
  setRewardedAdShowing: (showing: boolean) => void;
  isRewardedAdShowing: () => boolean;
  isClosed: () => boolean;
};

// `needsAd`: refused only because the lesson asks for a rewarded ad that was not allowed to start.
export type LessonGateResult = { passed: false; needsAd?: boolean } | { passed: true; unlockedIds: number[] };

// A selection the learner did not tap (the next lesson's countdown) never starts an ad.
export type LessonGateOptions = { allowAd: boolean };

export const AD_SETTLE_MS = 80;
const NOT_WATCHED_MESSAGE = '需要完整观看激励广告后才能查看本小节';
const AD_FAILED_MESSAGE = '激励广告未完成，暂时无法查看本小节';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : AD_FAILED_MESSAGE;
}

function isRewarded(result: unknown): boolean {
  return result !== null && typeof result === 'object' && (result as { rewarded?: unknown }).rewarded === true;
}

async function watchRewardedAd(input: LessonGateInput, hooks: LessonGateHooks): Promise<LessonGateResult> {
  // A selection that overlapped another one's ad waits for nothing: one ad at a time.
  if (hooks.isRewardedAdShowing()) return { passed: false };
  hooks.setRewardedAdShowing(true);
  try {
    // Lets the overlay reach the screen before the ad takes over.
    await nextFrame();
    await wait(AD_SETTLE_MS);
    if (hooks.isClosed()) return { passed: false };
    const result = await showRewardedAd({ scene: 'course_item_unlock', courseId: input.courseId, itemId: input.itemId });
    if (hooks.isClosed()) return { passed: false };
    if (!isRewarded(result)) {
      showAlert('提示', NOT_WATCHED_MESSAGE);
      return { passed: false };
    }
    const unlockedIds = await markCourseItemUnlockedByAd(input.courseId, input.itemId, input.userKey);
    logInfo('course detail rewarded ad unlock success', { courseId: input.courseId, itemId: input.itemId, unlockedIds });
    return { passed: true, unlockedIds };
  } catch (error) {
    if (hooks.isClosed()) return { passed: false };
    logInfo('show rewarded ad fail', error);
    showAlert('提示', messageOf(error));
    return { passed: false };
  } finally {
    if (!hooks.isClosed()) hooks.setRewardedAdShowing(false);
  }
}

// Users of ad type 1 watch a rewarded ad before switching to a lesson of a course not marked paid,
// unless the lesson is already open in this visit; review mode turns the gate off.
export async function passLessonGate(
  input: LessonGateInput,
  hooks: LessonGateHooks,
  options: LessonGateOptions = { allowAd: true },
): Promise<LessonGateResult> {
  const coursePaid = input.mustPaid === 1;
  const rewardGateCandidateEnabled = !coursePaid && input.userAdType === 1;
  const isSwitchingItem = input.selectedItemId !== null && input.selectedItemId !== input.itemId;
  const itemUnlockedByAd = input.viewedItemIds.includes(input.itemId);
  logInfo('course detail handle select item', {
    courseId: input.courseId,
    itemId: input.itemId,
    selectedItemId: input.selectedItemId,
    coursePaid,
    userAdType: input.userAdType,
    rewardGateCandidateEnabled,
    isSwitchingItem,
    itemUnlockedByAd,
    viewedItemIds: input.viewedItemIds,
  });
  if (coursePaid) return { passed: true, unlockedIds: [] };

  try {
    await ensureSysConfigListLoaded(shouldRefreshSysConfigList());
  } catch {
    // The request client has already told the user; the selection does not happen.
    return { passed: false };
  }
  if (hooks.isClosed()) return { passed: false };
  const reviewAdsEnabled = !shouldDisableAdsForReview();
  const rewardGateEnabled = rewardGateCandidateEnabled && reviewAdsEnabled;
  if (!rewardGateEnabled || !isSwitchingItem || itemUnlockedByAd) return { passed: true, unlockedIds: [] };

  logInfo('course detail item blocked by rewarded ad gate', {
    courseId: input.courseId,
    itemId: input.itemId,
    userAdType: input.userAdType,
    rewardGateEnabled,
    reviewAdsEnabled,
  });
  if (!options.allowAd) return { passed: false, needsAd: true };
  return watchRewardedAd(input, hooks);
}
