import { useQuery } from '@/backend/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useId, useState } from 'react';

import { courseAddViewCountGet, checkLoginInfo } from '@/backend/api';
import { getParsedUserInfo } from '@/backend/session-store';
import { GUEST_USER_KEY, userAdTypeOf, userKeyOf } from '@/backend/user-record';
import { mergeIds, withLessonCounted, type CourseDetail, type LessonRecord } from '@/course/course-detail-records';
import { courseLoadQuery, type CourseLoad } from '@/course/course-queries';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

const LOAD_FAIL_TEXT = '课程详情加载失败，请稍后重试';

export type UserAdInfo = { userAdType: number; userKey: string };

function userAdInfoOf(user: unknown): UserAdInfo {
  return { userAdType: userAdTypeOf(user), userKey: user === null || user === undefined ? GUEST_USER_KEY : userKeyOf(user) };
}

type HeldUser = { user: unknown; checked: boolean };

// The user this screen goes by: the stored record on show, then every live check. `checked` turns
// true once the check of the showing has ended, however it ended. Every check asks the server, also the two
// side by side of a first showing (show and focus).
export type CourseUser = { userInfo: UserAdInfo; profileReady: boolean };

export function useCourseUser(courseId: number): CourseUser {
  const [held, setHeld] = useState<HeldUser>({ user: null, checked: false });

  const hold = useCallback(
    (user: unknown, checked: boolean) => {
      logInfo('course detail sync user ad info', { courseId, ...userAdInfoOf(user) });
      setHeld((previous) => ({ user: user ?? null, checked: previous.checked || checked }));
    },
    [courseId],
  );

  const refreshUserProfile = useCallback(
    (first: boolean) =>
      checkLoginInfo().then(
        (user) => {
          logInfo('course detail refresh user profile success');
          hold(user, first);
        },
        (error: unknown) => {
          logInfo('refresh user profile fail', error);
          if (first) setHeld((previous) => ({ ...previous, checked: true }));
        },
      ),
    [hold],
  );

  useEffect(() => {
    let open = true;
    getParsedUserInfo()
      .then((user) => {
        if (!open) return;
        logInfo('course detail load cached user info');
        hold(user, false);
      })
      .catch((error: unknown) => logInfo('load cached user info fail', error));
    logInfo('course detail initial refresh user profile');
    void refreshUserProfile(true);
    return () => {
      open = false;
    };
  }, [hold, refreshUserProfile]);

  useFocusEffect(
    useCallback(() => {
      logInfo('course detail focus refresh user profile');
      void refreshUserProfile(false);
    }, [refreshUserProfile]),
  );

  return { userInfo: userAdInfoOf(held.user), profileReady: held.checked };
}

// What this visit made of the load it belongs to: a new load starts again from its first lesson.
type Visit = { load: CourseLoad; selectedItemId: number | null; viewedItemIds: number[]; countedIds: number[]; favourite?: boolean };

function visitOf(load: CourseLoad): Visit {
  const first = load.course.Items[0] ?? null;
  return { load, selectedItemId: first ? first.ID : null, viewedItemIds: mergeIds(first ? [first.ID] : [], load.unlockedIds), countedIds: [] };
}

function courseOf(visit: Visit): CourseDetail {
  const counted = visit.countedIds.reduce<CourseDetail | null>((course, id) => withLessonCounted(course, id), visit.load.course);
  const course = counted ?? visit.load.course;
  return visit.favourite === undefined ? course : { ...course, HasFav: visit.favourite };
}

export type CourseRecord = {
  course: CourseDetail | null;
  // courseById failed and no course is held; `courseLoading` while a load asks for it.
  loadFailed: boolean;
  courseLoading: boolean;
  selectedItemId: number | null;
  viewedItemIds: number[];
  userInfo: UserAdInfo;
  // A pull or a retry: a newer load replaces one still on its way.
  reload: () => void;
  markSelected: (lessonId: number, unlockedIds: number[]) => void;
  markFavourite: (favourite: boolean) => void;
  countLessonView: (lessonId: number) => Promise<void>;
};

// The course record of this screen with the lessons open in this visit, and the user it is loaded
// for. The first load waits for the first user check, so that it knows whose unlocks to read.
// `onLoaded` gets the first lesson of every load; the playback follows it, not playing.
export function useCourseRecord(courseId: number, { userInfo, profileReady }: CourseUser, onLoaded: (firstLesson: LessonRecord | null) => void): CourseRecord {
  const screen = useId();
  const query = useQuery({ ...courseLoadQuery(courseId, screen, userInfo.userKey), enabled: courseId !== 0 && profileReady });
  const { data: load, errorUpdateCount, refetch } = query;
  const [picked, setPicked] = useState<Visit | null>(null);
  const visit = load ? (picked?.load === load ? picked : visitOf(load)) : null;

  useEffect(() => {
    if (errorUpdateCount > 0) showAlert('提示', LOAD_FAIL_TEXT);
  }, [errorUpdateCount]);

  useEffect(() => {
    if (!load) return;
    onLoaded(load.course.Items[0] ?? null);
    courseAddViewCountGet(courseId, 0).catch((error: unknown) => {
      logInfo('load course detail fail', error);
      showAlert('提示', LOAD_FAIL_TEXT);
    });
    // Once per load: the callback's identity is not a reason to count the view again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const change = useCallback(
    (update: (current: Visit) => Visit) => setPicked((previous) => (load ? update(previous?.load === load ? previous : visitOf(load)) : previous)),
    [load],
  );

  const markSelected = useCallback(
    (lessonId: number, unlockedIds: number[]) =>
      change((current) => ({ ...current, selectedItemId: lessonId, viewedItemIds: mergeIds(current.viewedItemIds, [lessonId, ...unlockedIds]) })),
    [change],
  );

  const markFavourite = useCallback((favourite: boolean) => change((current) => ({ ...current, favourite })), [change]);

  const countLessonView = useCallback(
    async (lessonId: number) => {
      try {
        await courseAddViewCountGet(lessonId, 1);
        change((current) => ({ ...current, countedIds: [...current.countedIds, lessonId] }));
      } catch (error) {
        logInfo('add item view count fail', error);
      }
    },
    [change],
  );

  const reload = useCallback(() => {
    if (courseId !== 0 && profileReady) void refetch();
  }, [courseId, profileReady, refetch]);

  return {
    course: visit ? courseOf(visit) : null,
    // A new fetch clears the error of a query without data; the count of errors stays.
    loadFailed: errorUpdateCount > 0 && load === undefined,
    courseLoading: query.isFetching,
    selectedItemId: visit?.selectedItemId ?? null,
    viewedItemIds: visit?.viewedItemIds ?? [],
    userInfo,
    reload,
    markSelected,
    markFavourite,
    countLessonView,
  };
}
