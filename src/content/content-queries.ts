import { queryOptions } from '@tanstack/react-query';

import { cateByList, courseMyFavGET } from '@/backend/api';
import type { Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { CATEGORY_PAGE_SIZE, readCategoryCourses, readFavouriteCourses } from '@/content/study-data';

// The first page of a category's courses; a pushed list lives as long as its screen.
export const categoryCoursesQuery = (cateId: Id) =>
  queryOptions({
    queryKey: contentKeys.courseList('category', cateId),
    queryFn: () => cateByList({ cateId, page: 1, size: CATEGORY_PAGE_SIZE }).then(readCategoryCourses),
    meta: { logTag: 'load course category fail' },
    gcTime: 0,
  });

// A favourite added or removed elsewhere shows here after a pull, not on focus.
export const favouriteCoursesQuery = queryOptions({
  queryKey: contentKeys.courseList('favourites'),
  queryFn: () => courseMyFavGET().then(readFavouriteCourses),
  meta: { logTag: 'load my classes fail' },
  gcTime: 0,
});
