import { queryOptions } from '@/backend/react-query';

import { getUnlockedCourseItemIds, resetUnlockedCourseItemIds } from '@/course/ad-unlock-store';
import { courseById, coursePlayUrlGET } from '@/backend/api';
import { playUrlOf, readCourseDetail, type CourseDetail, type LessonRecord } from '@/course/course-detail-records';
import { courseKeys } from '@/course/course-keys';
import { logInfo } from '@/platform/logger';

// One load of a course screen: the course and the lessons the user's stored ad unlocks open.
export type CourseLoad = { course: CourseDetail; unlockedIds: number[] };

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

async function loadCourse(courseId: number, userKey: string): Promise<CourseLoad> {
  const wasReset = await resetStoredUnlocks(courseId, userKey);
  const course = readCourseDetail(await courseById(courseId));
  return { course, unlockedIds: await readStoredUnlocks(courseId, userKey, wasReset) };
}

// The record of one course screen, for the user it is loaded for. It lives while its screen does
// and loads only when the screen asks (show, pull, retry); every load is a new record, also when
// the server answers the same, because each one selects the first lesson again.
export const courseLoadQuery = (courseId: number, screen: string, userKey: string) =>
  queryOptions({
    queryKey: courseKeys.detail(courseId, screen),
    queryFn: () => loadCourse(courseId, userKey),
    meta: { logTag: 'load course detail fail' },
    staleTime: Infinity,
    gcTime: 0,
    structuralSharing: false,
  });

async function playAddressOf(lessonId: number): Promise<string> {
  try {
    return playUrlOf(await coursePlayUrlGET(lessonId));
  } catch (error) {
    logInfo('load play url fail', error);
    return '';
  }
}

// The address a lesson plays from; '' when the request failed, and the hero then plays ContentURL.
export const playAddressQuery = (lesson: LessonRecord | null) =>
  queryOptions({
    queryKey: courseKeys.playAddress(lesson?.ID ?? 0, lesson?.ContentURL ?? ''),
    queryFn: () => playAddressOf(lesson?.ID ?? 0),
    // Fetched once per source, when it is chosen; the hero never asks again by itself.
    staleTime: Infinity,
    gcTime: 0,
  });
