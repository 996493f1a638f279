import { useMutation } from '@/backend/react-query';
import { useCallback, useRef } from 'react';

import { courseFavCancelGET, courseFavGET } from '@/backend/api';
import type { CourseDetail } from '@/course/course-detail-records';
import { showAlert } from '@/platform/alert';

type FavouriteChange = { classId: number; add: boolean };

// Adds or removes the course from the favourites; presses while a change is on its way are dropped.
// The favourites list shows the change at its next pull, as it does for a change made elsewhere.
export function useCourseFavourite(course: CourseDetail | null, onChanged: (favourite: boolean) => void): () => void {
  const changing = useRef(false);
  const { mutate } = useMutation({
    mutationFn: ({ classId, add }: FavouriteChange) => (add ? courseFavGET(classId) : courseFavCancelGET(classId)),
    meta: { logTag: 'toggle fav fail' },
    onSettled: () => {
      changing.current = false;
    },
  });

  return useCallback(() => {
    const classId = course?.Class?.ID ?? 0;
    if (classId === 0 || changing.current) return;
    changing.current = true;
    const add = course?.HasFav !== true;
    // The call's own callbacks: a screen closed meanwhile hears nothing of the answer.
    mutate(
      { classId, add },
      {
        onSuccess: () => onChanged(add),
        onError: () => showAlert('提示', '收藏状态更新失败，请稍后重试'),
      },
    );
  }, [course, mutate, onChanged]);
}
