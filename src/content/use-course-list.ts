import { useCallback, useEffect, useRef, useState } from 'react';

import type { CourseRecord } from '@/content/card-records';
import { logInfo } from '@/platform/logger';

type Failure = { tag: string; text: string };

export type CourseList = {
  courses: CourseRecord[];
  loading: boolean;
  errorText: string;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

// Loads on create and whenever `fetchCourses` changes; answers of a superseded load or a closed
// screen are dropped. `loading` is only true until the first load has ended.
export function useCourseList(fetchCourses: () => Promise<CourseRecord[]>, failure: Failure): CourseList {
  const [courses, setCourses] = useState<CourseRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(0);
  const { tag, text } = failure;

  const load = useCallback(() => {
    const attempt = ++latest.current;
    const isCurrent = () => mounted.current && attempt === latest.current;
    // Started inside the promise, so that a throwing call fails the load instead of the render.
    return Promise.resolve().then(fetchCourses).then(
      (loaded) => {
        if (!isCurrent()) return;
        setErrorText('');
        setCourses(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        logInfo(tag, error);
        if (!isCurrent()) return;
        setErrorText(text);
        setCourses([]);
        setLoading(false);
      },
    );
  }, [fetchCourses, tag, text]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setErrorText('');
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  return { courses, loading, errorText, refreshing, refresh };
}
