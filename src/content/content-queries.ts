import { queryOptions } from '@tanstack/react-query';

import { cateAllWithClassList, cateByList, courseMyFavGET, newsById } from '@/backend/api';
import { readArticleDetail, type ArticleDetail } from '@/content/article-detail-data';
import { articleRequestId } from '@/content/article-id';
import { waitForArticleInterstitial } from '@/content/article-interstitial';
import type { Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { CATEGORY_PAGE_SIZE, readCategoryCourses, readFavouriteCourses, readStudyCategories } from '@/content/study-data';
import { logInfo } from '@/platform/logger';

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

// The article and its one read for the interstitial pacing: the read is counted once its text has
// come, and the text is shown once that step ended. An answer for a closed screen or a superseded
// id runs no interstitial step and shows nowhere.
async function loadArticle(id: string, signal: AbortSignal): Promise<ArticleDetail | null> {
  let body: unknown;
  try {
    const requestId = articleRequestId(id);
    if (requestId === null) throw new Error('article id is not a path segment');
    body = await newsById(requestId);
  } catch (error) {
    logInfo('load article detail fail', error);
    throw error;
  }
  // A late answer runs no interstitial: an ad over an unrelated screen is never wanted.
  if (signal.aborted) throw new Error('article closed');
  await waitForArticleInterstitial();
  return readArticleDetail(body);
}

// An article lives while its screen does; a retry asks again.
export const articleQuery = (id: string) =>
  queryOptions({
    queryKey: contentKeys.article(id),
    queryFn: ({ signal }) => loadArticle(id, signal),
    staleTime: Infinity,
    gcTime: 0,
  });
