import { useCallback } from 'react';

import { courseFavCancelGET, courseFavGET } from '@/backend/api';
import { useMutation, useQueryClient } from '@/backend/react-query';
import type { CourseDetail } from '@/course/course-detail-records';
import { courseKeys } from '@/course/course-keys';
import { updateCourseDetail } from '@/course/course-queries';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

type FavouriteChange = { classId: number; add: boolean };

// Adds or removes the course from the favourites; presses while a change is on its way are dropped.
// The favourites list shows the change at its next pull, as it does for a change made elsewhere.
export function useCourseFavourite(courseId: number, course: CourseDetail | null): () => void {
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: courseKeys.favourite(courseId),
    mutationFn: ({ classId, add }: FavouriteChange) => (add ? courseFavGET(classId) : courseFavCancelGET(classId)),
    onSuccess: (_answer, { add }) => updateCourseDetail(client, courseId, (held) => ({ ...held, HasFav: add })),
  });

  return useCallback(() => {
    const classId = course?.Class?.ID ?? 0;
    if (classId === 0 || client.isMutating({ mutationKey: courseKeys.favourite(courseId) }) > 0) return;
    mutate(
      { classId, add: course?.HasFav !== true },
      {
        onError: (error) => {
          logInfo('toggle fav fail', error);
          showAlert('提示', '收藏状态更新失败，请稍后重试');
        },
      },
    );
  }, [client, course, courseId, mutate]);
}
