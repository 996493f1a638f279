import { useEffect, useState } from 'react';

import { keepPreviousData, useQuery } from '@/backend/react-query';
import type { CourseRecord } from '@/content/card-records';
import { logInfo } from '@/platform/logger';

type Failure = { tag: string; text: string };

// A pushed list loads when it is created and on a pull; a later visit starts empty and loads afresh.
export type CourseListQuery = { queryKey: readonly unknown[]; queryFn: () => Promise<CourseRecord[]> };

export type CourseList = {
  courses: CourseRecord[];
  loading: boolean;
  errorText: string;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

// Loads on create and whenever the query's key changes, keeping the list shown until the new one
// comes; a pull asks again and a newer load replaces an older one. A failed load empties the list.
// `loading` is only true until the first load has ended.
export function useCourseList(query: CourseListQuery, failure: Failure): CourseList {
  const list = useQuery({ ...query, gcTime: 0, placeholderData: keepPreviousData });
  const [refreshing, setRefreshing] = useState(false);
  const { error, refetch } = list;
  const { tag, text } = failure;

  useEffect(() => {
    if (error) logInfo(tag, error);
  }, [error, tag]);

  async function refresh() {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }

  return {
    courses: list.isError ? [] : (list.data ?? []),
    loading: list.isPending,
    errorText: list.isError && !list.isFetching ? text : '',
    refreshing,
    refresh,
  };
}
