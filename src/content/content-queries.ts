import { queryOptions } from '@/backend/react-query';

import { cateAllWithClassList, cateByList, courseMyFavGET } from '@/backend/api';
import type { Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { CATEGORY_PAGE_SIZE, readCategoryCourses, readFavouriteCourses, readStudyCategories } from '@/content/study-data';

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

// Every category with its courses; the study tab drops it when minor mode turns on.
export const studyCategoriesQuery = queryOptions({
  queryKey: contentKeys.studyTab,
  queryFn: async () => readStudyCategories(await cateAllWithClassList()),
  meta: { logTag: 'load study data fail' },
  gcTime: 0,
});
