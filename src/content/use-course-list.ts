import { keepPreviousData, useQuery, type QueryKey, type UseQueryOptions } from '@/backend/react-query';

import type { CourseRecord } from '@/content/card-records';
import { usePullRefresh } from '@/ui/use-pull-refresh';


export type CourseList = {
  courses: CourseRecord[];
  loading: boolean;
  errorText: string;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

// Loads on create and whenever the query's key changes, keeping the list shown until the new one
// comes; a pull asks again and a newer load replaces an older one. A failed load empties the list.
export function useCourseList<Key extends QueryKey>(query: UseQueryOptions<CourseRecord[], Error, CourseRecord[], Key>, failureText: string): CourseList {
  const list = useQuery({ ...query, placeholderData: keepPreviousData });
  const { refreshing, refresh } = usePullRefresh(list.refetch);
  return {
    courses: list.isError ? [] : (list.data ?? []),
    // Only until the first load has ended: a query without data is pending again while it refetches.
    loading: list.isPending && !list.isFetched,
    errorText: list.isError && !list.isFetching ? failureText : '',
    refreshing,
    refresh,
  };
}
