import { useQuery } from '@/backend/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useScreenLifetime } from '@/ui/screen-lifetime';
import { titleUrlQuery } from '@/backend/shared-queries';
import {
  MINOR_MODE_NOTICE,
  PDF_CONTENT,
  readContactEntry,
  selectedLessonOf,
  VIDEO_CONTENT,
  type ContactEntry,
  type CourseDetail,
  type LessonRecord,
} from '@/course/course-detail-records';
import { progressText, resumePositionOf, type SaveTrigger } from '@/course/learning-progress';
import { passLessonGate, type LessonGateInput } from '@/course/lesson-gate';
import { useCourseLearning, type CourseLearning } from '@/course/use-course-learning';
import { useCourseFavourite } from '@/course/use-course-favourite';
import { useCourseRecord, useCourseUser, type UserAdInfo } from '@/course/use-course-record';
import { useLessonPlayback } from '@/course/use-lesson-playback';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { getMinorModeState } from '@/backend/minor-mode-store';
import { learnedCountText } from '@/course/lesson-progress-text';
import { useMinorModeEnabled } from '@/ui/use-minor-mode-enabled';

// `allowAd` false: a lesson that asks for a rewarded ad is refused instead (the next-lesson countdown).
type SelectOptions = { autoPlay?: boolean; allowAd?: boolean };

// The lesson played or opened last in this course, with its number in the list.
export type LastLesson = { lesson: LessonRecord; number: number };

export type CourseDetailView = {
  course: CourseDetail | null;
  selectedLesson: LessonRecord | null;
  // Where the selected lesson starts when it plays.
  resumeAt: number;
  // "已看完", "看到 mm:ss / mm:ss", "读到第 N/M 页", "已读完", "已打开", or "" for a lesson not started.
  progressOf: (lessonId: number) => string;
  lastLesson: LastLesson | null;
  // "已学 N/M 节" of this course.
  learnedText: string;
  // The first load failed: the screen offers "重试" (refreshCourse) instead of an empty course.
  loadFailed: boolean;
  courseLoading: boolean;
  // Saves where a lesson is; the saves of a playing lesson leave the screen as it is, so that
  // playing draws nothing new every few seconds.
  recordPlayback: (lesson: LessonRecord, position: number, duration: number, trigger: SaveTrigger) => void;
  viewedItemIds: number[];
  // The user the course and its gate go by.
  userInfo: UserAdInfo;
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  contactEntry: ContactEntry | null;
  rewardedAdShowing: boolean;
  minorMode: boolean;
  refreshCourse: () => void;
  handleHeroPress: () => Promise<void>;
  // As a row press; answers whether the lesson became the shown one.
  handleLessonPress: (lesson: LessonRecord, options?: SelectOptions) => Promise<boolean>;
  // Whether the gate would let the lesson open without a rewarded ad now; null when it cannot tell.
  lessonOpensWithoutAd: (lesson: LessonRecord) => Promise<boolean | null>;
  handleFirstFrame: () => void;
  toggleFavourite: () => void;
};

// The contact entry of this screen's own title-and-link request: none until it answers, and none
// when it fails, whatever an earlier screen left in the shared list.
function useContactEntry(): ContactEntry | null {
  const { data, isError, isFetchedAfterMount } = useQuery({
    ...titleUrlQuery,
    select: readContactEntry,
    meta: { logTag: 'load contact config fail' },
  });
  return isFetchedAfterMount && !isError ? (data ?? null) : null;
}

// The rewarded-ad overlay of this screen: drawn from the state, refused against the ref, which a
// press that comes before the next render already sees.
function useRewardedAdFlag() {
  const [showing, setShowingState] = useState(false);
  const current = useRef(false);
  const isShowing = useCallback(() => current.current, []);
  const setShowing = useCallback((next: boolean) => {
    current.current = next;
    setShowingState(next);
  }, []);
  return { showing, isShowing, setShowing };
}

/**
 * Null while the course is not loaded, without an entry, or when the entry's lesson is not in the
 * list. The number counts from one: index 2 gives lesson number 3.
 */
function lastLessonOf(course: CourseDetail | null, learning: CourseLearning): LastLesson | null {
  const last = learning.lastEntry;
  const index = last ? (course?.Items ?? []).findIndex((lesson) => lesson.ID === last.lessonId) : -1;
  return course && index >= 0 ? { lesson: course.Items[index], number: index + 1 } : null;
}

function learnedTextOf(course: CourseDetail | null, entryOf: CourseLearning['entryOf']): string {
  const lessons = course?.Items ?? [];
  const entries = lessons.flatMap((lesson) => entryOf(lesson.ID) ?? []);
  return learnedCountText(entries, lessons.map((lesson) => lesson.ID));
}

// The course detail screen's state and steps; the screen file draws what this holds.
export function useCourseDetail(courseId: number): CourseDetailView {
  const lifetime = useScreenLifetime();
  const user = useCourseUser(courseId);
  const playback = useLessonPlayback(courseId, user.userInfo.userKey);
  const { syncPlaySource, openPdfPreview } = playback;
  const record = useCourseRecord(
    courseId,
    user,
    useCallback((first: LessonRecord | null) => syncPlaySource(first, false), [syncPlaySource]),
  );
  const rewardedAd = useRewardedAdFlag();
  const minorMode = useMinorModeEnabled();
  const contactEntry = useContactEntry();
  const toggleFavourite = useCourseFavourite(record.course, record.markFavourite);
  const { course, selectedItemId, viewedItemIds, userInfo, reload, markSelected, countLessonView } = record;
  const learning = useCourseLearning(courseId, course?.Class?.Title ?? '', userInfo.userKey);
  const { recordLesson, entryOf } = learning;

  // A PDF lesson counts as started once its viewer opens.
  const openPdfLesson = useCallback(
    (lesson: LessonRecord) => openPdfPreview(lesson, course?.Class ?? null, () => recordLesson(lesson, 0, 0, false)),
    [course, openPdfPreview, recordLesson],
  );

  const refreshCourse = useCallback(() => {
    if (!rewardedAd.isShowing()) reload();
  }, [reload, rewardedAd]);

  const gateInputOf = useCallback(
    (lesson: LessonRecord): LessonGateInput => {
      const { userAdType, userKey } = userInfo;
      return { courseId, itemId: lesson.ID, selectedItemId, mustPaid: course?.Class?.MustPaid ?? 0, userAdType, viewedItemIds, userKey };
    },
    [course, courseId, selectedItemId, userInfo, viewedItemIds],
  );
  const gateHooks = useMemo(
    () => ({ setRewardedAdShowing: rewardedAd.setShowing, isRewardedAdShowing: rewardedAd.isShowing, isClosed: lifetime.isClosed }),
    [lifetime, rewardedAd],
  );

  const selectCourseItem = useCallback(
    async (lesson: LessonRecord | null, options: SelectOptions = {}): Promise<boolean> => {
      if (!lesson || rewardedAd.isShowing()) return false;
      if ((await getMinorModeState()).enabled) {
        if (lifetime.isClosed()) return false;
        logInfo('course detail item blocked by minor mode', { courseId, itemId: lesson.ID });
        showAlert('提示', MINOR_MODE_NOTICE);
        return false;
      }
      if (lifetime.isClosed() || rewardedAd.isShowing()) return false;
      const input = gateInputOf(lesson);
      const gate = await passLessonGate(input, gateHooks, { allowAd: options.allowAd ?? true });
      if (!gate.passed || lifetime.isClosed()) return false;
      const { userAdType } = input;
      const nextAutoPlay = typeof options.autoPlay === 'boolean' ? options.autoPlay : lesson.ContentType === VIDEO_CONTENT;
      markSelected(lesson.ID, gate.unlockedIds);
      syncPlaySource(lesson, nextAutoPlay);
      logInfo('course detail item unlocked for viewing', { courseId, itemId: lesson.ID, autoPlay: nextAutoPlay, userAdType });
      await countLessonView(lesson.ID);
      return true;
    },
    [countLessonView, courseId, gateHooks, gateInputOf, lifetime, markSelected, rewardedAd, syncPlaySource],
  );

  const lessonOpensWithoutAd = useCallback(
    async (lesson: LessonRecord) => {
      const gate = await passLessonGate(gateInputOf(lesson), gateHooks, { allowAd: false });
      return gate.passed ? true : gate.needsAd === true ? false : null;
    },
    [gateHooks, gateInputOf],
  );

  const handleHeroPress = useCallback(async () => {
    const lesson = selectedLessonOf(course, selectedItemId);
    if (!lesson) return;
    const selected = await selectCourseItem(lesson, { autoPlay: lesson.ContentType === VIDEO_CONTENT });
    if (selected && lesson.ContentType === PDF_CONTENT) openPdfLesson(lesson);
  }, [course, openPdfLesson, selectCourseItem, selectedItemId]);

  const handleLessonPress = useCallback(
    async (lesson: LessonRecord, options?: SelectOptions) => {
      const selected = await selectCourseItem(lesson, options);
      if (selected && lesson.ContentType === PDF_CONTENT) openPdfLesson(lesson);
      return selected;
    },
    [openPdfLesson, selectCourseItem],
  );

  const progressOf = useCallback((lessonId: number) => {
    const entry = entryOf(lessonId);
    return entry ? progressText(entry) : '';
  }, [entryOf]);

  const recordPlayback = useCallback(
    (lesson: LessonRecord, position: number, duration: number, trigger: SaveTrigger) => recordLesson(lesson, position, duration, trigger === 'tick'),
    [recordLesson],
  );

  const selectedLesson = selectedLessonOf(course, selectedItemId);
  return {
    course,
    selectedLesson,
    resumeAt: resumePositionOf(selectedLesson ? entryOf(selectedLesson.ID) : undefined),
    progressOf,
    lastLesson: lastLessonOf(course, learning),
    learnedText: learnedTextOf(course, entryOf),
    recordPlayback,
    loadFailed: record.loadFailed,
    courseLoading: record.courseLoading,
    viewedItemIds,
    userInfo,
    playAddress: playback.playAddress,
    playLoading: playback.playLoading,
    firstFrameShown: playback.firstFrameShown,
    contactEntry,
    rewardedAdShowing: rewardedAd.showing,
    minorMode,
    refreshCourse,
    handleHeroPress,
    handleLessonPress,
    lessonOpensWithoutAd,
    handleFirstFrame: playback.handleFirstFrame,
    toggleFavourite,
  };
}
