import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { courseAddViewCountGet } from '@/backend/api';
import { useQueryClient } from '@/backend/react-query';
import type { ScreenLifetime } from '@/backend/screen-lifetime';
import { getParsedUserInfo } from '@/backend/session-store';
import { refreshUserCheck } from '@/backend/shared-queries';
import { getUnlockedCourseItemIds, resetUnlockedCourseItemIds } from '@/backend/ad-unlock-store';
import { mergeIds, withLessonCounted, type CourseDetail, type LessonRecord } from '@/course/course-detail-records';
import { courseDetailQuery, storeCourseUser, updateCourseDetail, useCourseUserEntry, useCourseDetailEntry, userAdInfoOf } from '@/course/course-queries';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

// A failing unlock store must not keep the course from loading: it then opens with no lesson
// unlocked. Unlocks whose reset failed are stale and are not read back.
async function resetStoredUnlocks(courseId: number, userKey: string): Promise<boolean> {
  try {
    await resetUnlockedCourseItemIds(courseId, userKey);
    return true;
  } catch (error) {
    logInfo('reset course ad unlock fail', error);
    return false;
  }
}

async function readStoredUnlocks(courseId: number, userKey: string, wasReset: boolean): Promise<number[]> {
  if (!wasReset) return [];
  try {
    return await getUnlockedCourseItemIds(courseId, userKey);
  } catch (error) {
    logInfo('read course ad unlock fail', error);
    return [];
  }
}

// The user's ad type and key: the stored record on show, then every live check. Answers true once
// the first check of this course has ended, however it ended.
function useCourseUser(courseId: number, lifetime: ScreenLifetime): boolean {
  const client = useQueryClient();
  const [profileReadyFor, setProfileReadyFor] = useState<number | null>(null);
  useCourseUserEntry();

  const syncUserAdInfo = useCallback(
    (user: unknown) => logInfo('course detail sync user ad info', { courseId, ...storeCourseUser(client, user) }),
    [client, courseId],
  );

  // Every refresh asks the server, also the two side by side of a first showing.
  const refreshUserProfile = useCallback(async () => {
    try {
      const user = await refreshUserCheck(client);
      logInfo('course detail refresh user profile success');
      syncUserAdInfo(user);
    } catch (error) {
      logInfo('refresh user profile fail', error);
    }
  }, [client, syncUserAdInfo]);

  useEffect(() => {
    getParsedUserInfo()
      .then((user) => {
        if (lifetime.isClosed()) return;
        logInfo('course detail load cached user info');
        syncUserAdInfo(user);
      })
      .catch((error: unknown) => logInfo('load cached user info fail', error));
    // The cached record is read once, on show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    logInfo('course detail initial refresh user profile');
    void refreshUserProfile().finally(() => setProfileReadyFor(courseId));
  }, [courseId, refreshUserProfile]);

  useFocusEffect(
    useCallback(() => {
      logInfo('course detail focus refresh user profile');
      void refreshUserProfile();
    }, [refreshUserProfile]),
  );

  return profileReadyFor === courseId;
}

export type CourseRecord = {
  course: CourseDetail | null;
  // courseById failed and no course is held; `courseLoading` while a load asks for it.
  loadFailed: boolean;
  courseLoading: boolean;
  selectedItemId: number | null;
  viewedItemIds: number[];
  // The course's first lesson after each load; the playback follows it, not playing.
  loadCourseDetail: (onFirstLesson: (lesson: LessonRecord | null) => void) => Promise<void>;
  profileReady: boolean;
  markSelected: (lessonId: number, unlockedIds: number[]) => void;
  countLessonView: (lessonId: number) => Promise<void>;
};

// The course record with the lessons open in this visit, and the user it is loaded for.
export function useCourseRecord(courseId: number, lifetime: ScreenLifetime): CourseRecord {
  const client = useQueryClient();
  const { course, loadFailed, loading } = useCourseDetailEntry(courseId);
  const [selectedItemId, setSelectedItemId] = useState<number | null>(null);
  const [viewedItemIds, setViewedItemIds] = useState<number[]>([]);
  const profileReady = useCourseUser(courseId, lifetime);

  // Overlapping loads (a pull during a load) both apply, the later last; a closed screen takes none.
  const loadCourseDetail = useCallback(
    async (onFirstLesson: (lesson: LessonRecord | null) => void) => {
      if (courseId === 0) return;
      const { userKey } = userAdInfoOf(client);
      try {
        const wasReset = await resetStoredUnlocks(courseId, userKey);
        const detail = await client.fetchQuery(courseDetailQuery(courseId));
        if (lifetime.isClosed()) return;
        const firstLesson = detail.Items[0] ?? null;
        const unlockedIds = await readStoredUnlocks(courseId, userKey, wasReset);
        if (lifetime.isClosed()) return;
        setViewedItemIds(mergeIds(firstLesson ? [firstLesson.ID] : [], unlockedIds));
        setSelectedItemId(firstLesson ? firstLesson.ID : null);
        onFirstLesson(firstLesson);
        await courseAddViewCountGet(courseId, 0);
      } catch (error) {
        if (lifetime.isClosed()) return;
        logInfo('load course detail fail', error);
        showAlert('提示', '课程详情加载失败，请稍后重试');
      }
    },
    [client, courseId, lifetime],
  );

  const markSelected = useCallback((lessonId: number, unlockedIds: number[]) => {
    setSelectedItemId(lessonId);
    setViewedItemIds((viewed) => mergeIds(viewed, [lessonId, ...unlockedIds]));
  }, []);

  const countLessonView = useCallback(
    async (lessonId: number) => {
      try {
        await courseAddViewCountGet(lessonId, 1);
        updateCourseDetail(client, courseId, (held) => withLessonCounted(held, lessonId) ?? held);
      } catch (error) {
        logInfo('add item view count fail', error);
      }
    },
    [client, courseId],
  );

  return {
    course,
    loadFailed,
    courseLoading: loading,
    selectedItemId,
    viewedItemIds,
    loadCourseDetail,
    profileReady,
    markSelected,
    countLessonView,
  };
}
