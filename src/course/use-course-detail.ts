import { useCallback, useEffect } from 'react';

import { useQuery, useQueryClient } from '@/backend/react-query';
import { useScreenLifetime } from '@/backend/screen-lifetime';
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
import { useCourseUserKey, userAdInfoOf, useRewardedAdFlag } from '@/course/course-queries';
import { progressText, resumePositionOf, type SaveTrigger } from '@/course/learning-progress';
import { passLessonGate } from '@/course/lesson-gate';
import { useCourseLearning, type CourseLearning } from '@/course/use-course-learning';
import { useCourseFavourite } from '@/course/use-course-favourite';
import { useCourseRecord } from '@/course/use-course-record';
import { useLessonPlayback } from '@/course/use-lesson-playback';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { getMinorModeState } from '@/profile/minor-mode-store';
import { useMinorModeEnabled } from '@/profile/use-minor-mode-enabled';

type SelectOptions = { autoPlay?: boolean };

// The lesson played or opened last in this course, with its number in the list.
export type LastLesson = { lesson: LessonRecord; number: number };

export type CourseDetailView = {
  course: CourseDetail | null;
  selectedLesson: LessonRecord | null;
  // Where the selected lesson starts when it plays.
  resumeAt: number;
  // "已看完", "看到 mm:ss", "已打开", or "" for a lesson not started.
  progressOf: (lessonId: number) => string;
  lastLesson: LastLesson | null;
  // The first load failed: the screen offers "重试" (refreshCourse) instead of an empty course.
  loadFailed: boolean;
  courseLoading: boolean;
  // Saves where a lesson is; the saves of a playing lesson leave the screen as it is, so that
  // playing draws nothing new every few seconds.
  recordPlayback: (lesson: LessonRecord, position: number, duration: number, trigger: SaveTrigger) => void;
  viewedItemIds: number[];
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  contactEntry: ContactEntry | null;
  rewardedAdShowing: boolean;
  minorMode: boolean;
  refreshCourse: () => void;
  handleHeroPress: () => Promise<void>;
  handleLessonPress: (lesson: LessonRecord) => Promise<void>;
  handleFirstFrame: () => void;
  toggleFavourite: () => void;
};

// The contact entry of the title-and-link list; a failed list leaves none.
function useContactEntry(): ContactEntry | null {
  const { data, error } = useQuery({ ...titleUrlQuery, select: readContactEntry });
  useEffect(() => {
    if (error) logInfo('load contact config fail', error);
  }, [error]);
  return data ?? null;
}

function lastLessonOf(course: CourseDetail | null, learning: CourseLearning): LastLesson | null {
  const last = learning.lastEntry;
  const index = last ? (course?.Items ?? []).findIndex((lesson) => lesson.ID === last.lessonId) : -1;
  return course && index >= 0 ? { lesson: course.Items[index], number: index + 1 } : null;
}

// The course detail screen's state and steps; the screen file draws what this holds.
export function useCourseDetail(courseId: number): CourseDetailView {
  const client = useQueryClient();
  const lifetime = useScreenLifetime();
  const record = useCourseRecord(courseId, lifetime);
  const playback = useLessonPlayback(courseId);
  const rewardedAd = useRewardedAdFlag(courseId);
  const minorMode = useMinorModeEnabled();
  const contactEntry = useContactEntry();
  const toggleFavourite = useCourseFavourite(courseId, record.course);
  const { course, selectedItemId, viewedItemIds, loadCourseDetail, profileReady, markSelected, countLessonView } = record;
  const { syncPlaySource, openPdfPreview } = playback;
  const learning = useCourseLearning(courseId, course?.Class?.Title ?? '', useCourseUserKey());
  const { recordLesson, entryOf } = learning;

  // A PDF lesson counts as started once its viewer opens.
  const openPdfLesson = useCallback(
    (lesson: LessonRecord) => openPdfPreview(lesson, course?.Class ?? null, () => recordLesson(lesson, 0, 0, false)),
    [course, openPdfPreview, recordLesson],
  );

  const loadCourse = useCallback(() => loadCourseDetail((first) => syncPlaySource(first, false)), [loadCourseDetail, syncPlaySource]);

  // The first load waits for the first profile check, so that it knows whose unlocks to read.
  useEffect(() => {
    if (courseId !== 0 && profileReady) void loadCourse();
    // Runs once per course, when its first check has ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [courseId, profileReady]);

  const refreshCourse = useCallback(() => {
    if (!rewardedAd.isShowing()) void loadCourse();
  }, [loadCourse, rewardedAd]);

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
      const { userAdType, userKey } = userAdInfoOf(client);
      const gate = await passLessonGate(
        {
          courseId,
          itemId: lesson.ID,
          selectedItemId,
          mustPaid: course?.Class?.MustPaid ?? 0,
          userAdType,
          viewedItemIds,
          userKey,
        },
        { setRewardedAdShowing: rewardedAd.setShowing, isRewardedAdShowing: rewardedAd.isShowing, isClosed: lifetime.isClosed },
      );
      if (!gate.passed || lifetime.isClosed()) return false;
      const nextAutoPlay = typeof options.autoPlay === 'boolean' ? options.autoPlay : lesson.ContentType === VIDEO_CONTENT;
      markSelected(lesson.ID, gate.unlockedIds);
      syncPlaySource(lesson, nextAutoPlay);
      logInfo('course detail item unlocked for viewing', { courseId, itemId: lesson.ID, autoPlay: nextAutoPlay, userAdType });
      await countLessonView(lesson.ID);
      return true;
    },
    [client, countLessonView, course, courseId, lifetime, markSelected, rewardedAd, selectedItemId, syncPlaySource, viewedItemIds],
  );

  const handleHeroPress = useCallback(async () => {
    const lesson = selectedLessonOf(course, selectedItemId);
    if (!lesson) return;
    const selected = await selectCourseItem(lesson, { autoPlay: lesson.ContentType === VIDEO_CONTENT });
    if (selected && lesson.ContentType === PDF_CONTENT) openPdfLesson(lesson);
  }, [course, openPdfLesson, selectCourseItem, selectedItemId]);

  const handleLessonPress = useCallback(
    async (lesson: LessonRecord) => {
      const selected = await selectCourseItem(lesson);
      if (selected && lesson.ContentType === PDF_CONTENT) openPdfLesson(lesson);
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
    recordPlayback,
    loadFailed: record.loadFailed,
    courseLoading: record.courseLoading,
    viewedItemIds,
    playAddress: playback.playAddress,
    playLoading: playback.playLoading,
    firstFrameShown: playback.firstFrameShown,
    contactEntry,
    rewardedAdShowing: rewardedAd.showing,
    minorMode,
    refreshCourse,
    handleHeroPress,
    handleLessonPress,
    handleFirstFrame: playback.handleFirstFrame,
    toggleFavourite,
  };
}
