import { infiniteQueryOptions, queryOptions } from '@/backend/react-query';

import { homeNews, newsCategoryList } from '@/backend/api';
import type { Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { NEWS_PAGE_SIZE, normalizeCategories, readArticlePage, type ArticlePage } from '@/content/news-data';

export const newsCategoriesQuery = queryOptions({
  queryKey: contentKeys.newsCategories,
  queryFn: async () => normalizeCategories(await newsCategoryList()),
  meta: { logTag: 'load news screen fail' },
  staleTime: Infinity,
  gcTime: 0,
});

function fetchNewsPage(categoryId: Id | null, page: number): Promise<ArticlePage> {
  return homeNews({ page, size: NEWS_PAGE_SIZE, cateId: categoryId ?? 0 }).then(readArticlePage);
}

// A category's list as the news tab shows it. Only its next pages are fetched through it: page 1
// comes from the category's first page, which starts the list afresh.
export const newsListQuery = (categoryId: Id | null) =>
  infiniteQueryOptions({
    queryKey: contentKeys.newsArticles(categoryId),
    queryFn: ({ pageParam }) => fetchNewsPage(categoryId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, page) => (last.IsLast ? undefined : page + 1),
    meta: { logTag: 'load more news fail' },
    staleTime: Infinity,
    gcTime: 0,
  });

export type NewsReset = 'first' | 'refresh' | 'switch';

const NEWS_RESET_LOG_TAGS: Record<NewsReset, string> = {
  first: 'load news screen fail',
  refresh: 'refresh news fail',
  switch: 'switch category fail',
};

// Page 1 of a category: a first load, a pull or a switch. Its answer replaces the category's list,
// whose next page still on its way gives way; a failed or superseded one leaves the list as it was.
export const newsFirstPageQuery = (categoryId: Id | null, reset: NewsReset) =>
  queryOptions({
    queryKey: contentKeys.newsFirstPage(categoryId, reset),
    queryFn: async ({ client, signal }) => {
      const page = await fetchNewsPage(categoryId, 1);
      if (signal.aborted) return page;
      const list = newsListQuery(categoryId);
      await client.cancelQueries({ queryKey: list.queryKey, exact: true });
      client.setQueryData(list.queryKey, { pages: [page], pageParams: [1] });
      return page;
    },
    meta: { logTag: NEWS_RESET_LOG_TAGS[reset] },
    staleTime: Infinity,
    gcTime: 0,
  });
