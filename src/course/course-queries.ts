import { courseById } from '@/backend/api';
import { queryOptions, skipToken, useQuery, useQueryClient, type QueryClient } from '@/backend/react-query';
import { courseKeys } from '@/course/course-keys';
import { GUEST_USER_KEY, userAdTypeOf, userKeyOf } from '@/backend/user-record';
import { readCourseDetail, type CourseDetail } from '@/course/course-detail-records';

// A course record lives while a screen shows it: a later visit starts empty and loads afresh.
export const courseDetailQuery = (courseId: number) =>
  queryOptions({
    queryKey: courseKeys.detail(courseId),
    queryFn: async (): Promise<CourseDetail> => readCourseDetail(await courseById(courseId)),
    gcTime: 0,
  });

export function updateCourseDetail(
  client: QueryClient,
  courseId: number,
  update: (course: CourseDetail) => CourseDetail,
): void {
  client.setQueryData(courseKeys.detail(courseId), (previous: CourseDetail | undefined) => (previous ? update(previous) : previous));
}

// A load that failed with no course held leaves nothing to show but a retry; a failed refresh
// keeps the course it had.
export type CourseDetailEntry = { course: CourseDetail | null; loadFailed: boolean; loading: boolean };

// The course as the screen holds it; only the screen's own load fills it.
export function useCourseDetailEntry(courseId: number): CourseDetailEntry {
  const { data, errorUpdateCount, fetchStatus } = useQuery<CourseDetail>({ queryKey: courseKeys.detail(courseId), queryFn: skipToken, gcTime: 0 });
  // A new fetch clears the error of a query without data; the count of errors stays.
  return { course: data ?? null, loadFailed: errorUpdateCount > 0 && data === undefined, loading: fetchStatus === 'fetching' };
}

export type UserAdInfo = { userAdType: number; userKey: string };

function heldUserKeyOf(user: unknown): string {
  return user === null || user === undefined ? GUEST_USER_KEY : userKeyOf(user);
}

export function userAdInfoOf(client: QueryClient): UserAdInfo {
  const user = client.getQueryData<unknown>(courseKeys.user);
  return { userAdType: userAdTypeOf(user), userKey: heldUserKeyOf(user) };
}

// The held user's key, for what the screen draws from the user's own records.
export function useCourseUserKey(): string {
  return heldUserKeyOf(useQuery<unknown>({ queryKey: courseKeys.user, queryFn: skipToken, gcTime: 0 }).data);
}

export function storeCourseUser(client: QueryClient, user: unknown): UserAdInfo {
  client.setQueryData(courseKeys.user, user ?? null);
  return userAdInfoOf(client);
}

// Keeps the held user record while a course screen is open.
export function useCourseUserEntry(): void {
  useQuery({ queryKey: courseKeys.user, queryFn: skipToken, gcTime: 0 });
}

// The rewarded-ad overlay of one course screen: drawn from here and refused against here.
export function useRewardedAdFlag(courseId: number) {
  const client = useQueryClient();
  const key = courseKeys.rewardedAd(courseId);
  const showing = useQuery<boolean>({ queryKey: key, queryFn: skipToken, gcTime: 0 }).data === true;
  return {
    showing,
    isShowing: () => client.getQueryData<boolean>(key) === true,
    setShowing: (next: boolean) => client.setQueryData(key, next),
  };
}
