import { useInfiniteQuery, useQuery } from '@/backend/react-query';
import { useState } from 'react';

import type { ArticleListItem, Id } from '@/content/card-records';
import { newsCategoriesQuery, newsFirstPageQuery, newsListQuery, type NewsReset } from '@/content/news-queries';
import type { ArticleCategory } from '@/content/news-data';

const MORE_FAIL_TEXT = '更多资讯加载失败，请稍后再试。';

const FAILURE_TEXTS: Record<NewsReset, string> = {
  first: '资讯加载失败，请检查登录状态或接口返回。',
  refresh: '刷新失败，请稍后重试。',
  switch: '分类切换失败，请稍后重试。',
};

// The category a list asks for: a chosen one, or the first of the categories once they came.
type Choice = { chosen: Id | null } | 'first-category';

// What the tab was last asked to do, and the category whose list it showed when it was asked.
type Current = { reset: NewsReset; choice: Choice; shownBefore: Id | null };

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
// a switch, then the next pages. The list shown is the active category's once its page 1 came,
// until then the one shown before; an answer that a newer reset replaced shows nowhere.
export function useNewsList(): NewsList {
  const categoriesQuery = useQuery(newsCategoriesQuery);
  const categories = categoriesQuery.data ?? [];
  const [current, setCurrent] = useState<Current>({ reset: 'first', choice: 'first-category', shownBefore: null });

  // Unknown while the categories are on their way; a pull after they failed asks for category 0.
  let categoryId: Id | null | undefined;
  if (current.choice !== 'first-category') categoryId = current.choice.chosen;
  else if (categoriesQuery.isSuccess) categoryId = categories[0]?.ID ?? null;
  else if (categoriesQuery.isError && current.reset !== 'first') categoryId = null;

  const firstPage = useQuery({ ...newsFirstPageQuery(categoryId ?? null, current.reset), enabled: categoryId !== undefined });
  const activeList = useInfiniteQuery({ ...newsListQuery(categoryId ?? null), enabled: false });
  const listBefore = useInfiniteQuery({ ...newsListQuery(current.shownBefore), enabled: false });
  // The active list counts once the page 1 of this reset came; until then, and after it failed,
  // the list shown before stays.
  const activeShown = firstPage.isSuccess && activeList.data !== undefined;
  const shown = activeShown ? activeList : listBefore;
  const shownCategory = activeShown ? (categoryId ?? null) : current.shownBefore;

  const waiting = categoryId === undefined ? categoriesQuery.isFetching : firstPage.isFetching;
  const resetFailed = categoryId === undefined ? categoriesQuery.isError && !categoriesQuery.isFetching : firstPage.isError && !firstPage.isFetching;

  const articles = shown.data?.pages.flatMap((page) => page.Articles) ?? [];
  const loading = waiting && current.reset !== 'refresh';
  const refreshing = waiting && current.reset === 'refresh';
  const endReached = shown.data !== undefined && !shown.hasNextPage;
  let errorText = '';
  if (resetFailed) errorText = FAILURE_TEXTS[current.reset];
  else if (shown.isFetchNextPageError && activeShown && !waiting) errorText = MORE_FAIL_TEXT;

  function loadMore() {
    // An empty list (a failed first load, an empty page) has no end to scroll to.
    if (loading || refreshing || endReached || articles.length === 0) return;
    // Further end-reached events join the page already on its way.
    void shown.fetchNextPage({ cancelRefetch: false });
  }

  function refresh() {
    // A pull after a pull asks again; any other reset turns into a pull of the same category.
    if (current.reset === 'refresh' && categoryId !== undefined) void firstPage.refetch();
    else setCurrent((state) => ({ ...state, reset: 'refresh', shownBefore: shownCategory }));
  }

  function switchCategory(category: ArticleCategory) {
    if (category.ID === categoryId) return;
    setCurrent({ reset: 'switch', choice: { chosen: category.ID }, shownBefore: shownCategory });
  }

  return {
    categories,
    activeCategory: categoryId ?? null,
    articles,
    loading,
    loadingMore: shown.isFetchingNextPage,
    refreshing,
    endReached,
    errorText,
    refresh,
    loadMore,
    switchCategory,
  };
}
