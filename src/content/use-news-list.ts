import { useEffect, useState } from 'react';

import { homeNews, newsCategoryList } from '@/backend/api';
import { infiniteQueryOptions, useInfiniteQuery, useQuery } from '@/backend/react-query';
import type { ArticleListItem, Id } from '@/content/card-records';
import { contentKeys } from '@/content/content-keys';
import { NEWS_PAGE_SIZE, normalizeCategories, readArticlePage, type ArticleCategory } from '@/content/news-data';
import { logInfo } from '@/platform/logger';

const FIRST_LOAD_FAIL_TEXT = '资讯加载失败，请检查登录状态或接口返回。';
const REFRESH_FAIL_TEXT = '刷新失败，请稍后重试。';
const MORE_FAIL_TEXT = '更多资讯加载失败，请稍后再试。';
const SWITCH_FAIL_TEXT = '分类切换失败，请稍后重试。';

type Reset = 'first' | 'refresh' | 'switch';

const FAILURES: Record<Reset, { tag: string; text: string }> = {
  first: { tag: 'load news screen fail', text: FIRST_LOAD_FAIL_TEXT },
  refresh: { tag: 'refresh news fail', text: REFRESH_FAIL_TEXT },
  switch: { tag: 'switch category fail', text: SWITCH_FAIL_TEXT },
};

// The category a list asks for: a chosen one, or the first of the categories once they came.
type Choice = { chosen: Id | null } | 'first-category';

// Every reset of the list to page 1 is a round of its own; a list is the pages of one round.
type Round = { round: number; reset: Reset; choice: Choice };
type ShownList = { categoryId: Id | null; round: number };

const NO_LIST: ShownList = { categoryId: null, round: -1 };

const newsPages = ({ categoryId, round }: ShownList) =>
  infiniteQueryOptions({
    queryKey: contentKeys.newsArticles(categoryId, round),
    queryFn: ({ pageParam }) => homeNews({ page: pageParam, size: NEWS_PAGE_SIZE, cateId: categoryId ?? 0 }).then(readArticlePage),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, page) => (last.IsLast ? undefined : page + 1),
    staleTime: Infinity,
    gcTime: 0,
  });

export type NewsList = {
  categories: ArticleCategory[];
  activeCategory: Id | null;
  articles: ArticleListItem[];
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  endReached: boolean;
  errorText: string;
  refresh: () => void;
  loadMore: () => void;
  switchCategory: (category: ArticleCategory) => void;
};

// The news tab's categories and its endless list: page 1 of a category on a first load, a pull and
// a switch, then the next pages. An answer of a list that a newer reset replaced shows nowhere.
export function useNewsList(): NewsList {
  const categoriesQuery = useQuery({
    queryKey: contentKeys.newsCategories,
    queryFn: async () => normalizeCategories(await newsCategoryList()),
    staleTime: Infinity,
    gcTime: 0,
  });
  const categories = categoriesQuery.data ?? [];
  const [current, setCurrent] = useState<Round>({ round: 0, reset: 'first', choice: 'first-category' });
  const [shown, setShown] = useState<ShownList>(NO_LIST);

  // Unknown while the categories are on their way; a pull after they failed asks for category 0.
  let categoryId: Id | null | undefined;
  if (current.choice !== 'first-category') categoryId = current.choice.chosen;
  else if (categoriesQuery.isSuccess) categoryId = categories[0]?.ID ?? null;
  else if (categoriesQuery.isError && current.reset !== 'first') categoryId = null;

  const currentList = { categoryId: categoryId ?? null, round: current.round };
  const roundQuery = useInfiniteQuery({ ...newsPages(currentList), enabled: categoryId !== undefined });
  const shownQuery = useInfiniteQuery({ ...newsPages(shown), enabled: false });
  // The list shown is the newest whose first page came; a failed reset leaves the one before.
  if (roundQuery.data && shown.round !== current.round) setShown(currentList);

  const waiting = categoryId === undefined ? categoriesQuery.isFetching : roundQuery.isPending && roundQuery.isFetching;
  const roundError =
    categoryId === undefined
      ? categoriesQuery.error
      : roundQuery.isError && !roundQuery.isFetchNextPageError
        ? roundQuery.error
        : null;
  const moreError = shownQuery.isFetchNextPageError ? shownQuery.error : null;

  useEffect(() => {
    if (roundError) logInfo(FAILURES[current.reset].tag, roundError);
    // Logged once per failure; the reset kind belongs to the same round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roundError]);
  useEffect(() => {
    if (moreError) logInfo('load more news fail', moreError);
  }, [moreError]);

  const articles = shownQuery.data?.pages.flatMap((page) => page.Articles) ?? [];
  const loading = waiting && current.reset !== 'refresh';
  const refreshing = waiting && current.reset === 'refresh';
  const endReached = shownQuery.data !== undefined && !shownQuery.hasNextPage;
  let errorText = '';
  if (roundError) errorText = FAILURES[current.reset].text;
  else if (moreError && shown.round === current.round) errorText = MORE_FAIL_TEXT;

  function loadMore() {
    // An empty list (a failed first load, an empty page) has no end to scroll to.
    if (loading || refreshing || endReached || articles.length === 0) return;
    // Further end-reached events join the page already on its way.
    void shownQuery.fetchNextPage({ cancelRefetch: false });
  }

  function refresh() {
    setCurrent((round) => ({ round: round.round + 1, reset: 'refresh', choice: round.choice }));
  }

  function switchCategory(category: ArticleCategory) {
    if (category.ID === categoryId) return;
    setCurrent((round) => ({ round: round.round + 1, reset: 'switch', choice: { chosen: category.ID } }));
  }

  return {
    categories,
    activeCategory: categoryId ?? null,
    articles,
    loading,
    loadingMore: shownQuery.isFetchingNextPage,
    refreshing,
    endReached,
    errorText,
    refresh,
    loadMore,
    switchCategory,
  };
}
