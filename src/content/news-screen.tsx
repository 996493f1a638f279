import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { homeNews, newsCategoryList } from '@/backend/api';
import type { ArticleListItem, Id } from '@/content/card-records';
import {
  articleKey,
  NEWS_PAGE_SIZE,
  newsFooterText,
  normalizeCategories,
  readArticlePage,
  type ArticleCategory,
  type ArticlePage,
} from '@/content/news-data';
import { NewsArticleCard } from '@/content/news-article-card';
import { NewsCategoryStrip } from '@/content/news-category-strip';
import { logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/empty-state';
import { inlineErrorBacking } from '@/ui/inline-error';
import { PageBackground } from '@/ui/page-background';

const FIRST_LOAD_FAIL_TEXT = '资讯加载失败，请检查登录状态或接口返回。';
const REFRESH_FAIL_TEXT = '刷新失败，请稍后重试。';
const MORE_FAIL_TEXT = '更多资讯加载失败，请稍后再试。';
const SWITCH_FAIL_TEXT = '分类切换失败，请稍后重试。';

// Few screens' worth of cards stay mounted, so a long list keeps the page small.
const LIST_WINDOW_SIZE = 5;

function fetchPage(categoryId: Id | null, page: number): Promise<ArticlePage> {
  return homeNews({ page, size: NEWS_PAGE_SIZE, cateId: categoryId ?? 0 }).then(readArticlePage);
}

type Paging = { page: number; endReached: boolean };

export function NewsScreen() {
  const router = useRouter();
  const [categories, setCategories] = useState<ArticleCategory[]>([]);
  const [activeCategory, setActiveCategory] = useState<Id | null>(null);
  const [articles, setArticles] = useState<ArticleListItem[]>([]);
  const [paging, setPaging] = useState<Paging>({ page: 1, endReached: false });
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');

  // Mirrors for the guards: end-reached events can come faster than renders.
  const mounted = useRef(true);
  const active = useRef<Id | null>(null);
  const pagingRef = useRef<Paging>(paging);
  const busy = useRef({ loading: true, loadingMore: false, refreshing: false });
  // Every reset of the list to page 1 starts a new generation; older answers are dropped.
  const generation = useRef(0);

  const shownArticles = useRef<ArticleListItem[]>([]);

  const showArticles = useCallback((list: ArticleListItem[]) => {
    shownArticles.current = list;
    setArticles(list);
  }, []);

  const showPage = useCallback((result: ArticlePage, page: number, append: boolean) => {
    showArticles(append ? [...shownArticles.current, ...result.Articles] : result.Articles);
    pagingRef.current = { page, endReached: result.IsLast };
    setPaging(pagingRef.current);
  }, [showArticles]);

  const setBusy = useCallback((change: Partial<typeof busy.current>) => {
    busy.current = { ...busy.current, ...change };
    if (change.loading !== undefined) setLoading(change.loading);
    if (change.loadingMore !== undefined) setLoadingMore(change.loadingMore);
    if (change.refreshing !== undefined) setRefreshing(change.refreshing);
  }, []);

  const startGeneration = useCallback(() => {
    generation.current += 1;
    const started = generation.current;
    return () => mounted.current && started === generation.current;
  }, []);

  // True while the first load waits for the categories; a refresh then has no category to ask for.
  const awaitingCategories = useRef(true);

  // Categories, then page 1 of the first one. Failures go to the caller.
  const loadCategoriesAndFirstPage = useCallback(
    async (isCurrent: () => boolean) => {
      awaitingCategories.current = true;
      const loaded = normalizeCategories(await newsCategoryList());
      if (!isCurrent()) return;
      awaitingCategories.current = false;
      setCategories(loaded);
      const first = loaded.length > 0 ? loaded[0].ID : null;
      active.current = first;
      setActiveCategory(first);
      const result = await fetchPage(first, 1);
      if (isCurrent()) showPage(result, 1, false);
    },
    [showPage],
  );

  useEffect(() => {
    mounted.current = true;
    const isCurrent = startGeneration();
    async function loadFirst() {
      setErrorText('');
      setBusy({ loading: true });
      try {
        await loadCategoriesAndFirstPage(isCurrent);
      } catch (error) {
        logInfo('load news screen fail', error);
        if (!isCurrent()) return;
        awaitingCategories.current = false;
        setErrorText(FIRST_LOAD_FAIL_TEXT);
        showArticles([]);
      } finally {
        if (isCurrent()) setBusy({ loading: false });
      }
    }
    void loadFirst();
    return () => {
      mounted.current = false;
    };
  }, [loadCategoriesAndFirstPage, setBusy, showArticles, startGeneration]);

  async function refresh() {
    const isCurrent = startGeneration();
    setBusy({ refreshing: true });
    setErrorText('');
    try {
      // A pull during the first load, before its categories came, runs that load again.
      if (awaitingCategories.current) {
        await loadCategoriesAndFirstPage(isCurrent);
      } else {
        const result = await fetchPage(active.current, 1);
        if (isCurrent()) showPage(result, 1, false);
      }
    } catch (error) {
      logInfo('refresh news fail', error);
      if (!isCurrent()) return;
      awaitingCategories.current = false;
      setErrorText(REFRESH_FAIL_TEXT);
    } finally {
      // A refresh that overtook a first load or a switch also ends their loading state.
      if (isCurrent()) setBusy({ refreshing: false, loading: false });
      else if (mounted.current) setBusy({ refreshing: false });
    }
  }

  async function loadMore() {
    const { loading: firstLoading, loadingMore: moreLoading, refreshing: refreshRunning } = busy.current;
    if (firstLoading || moreLoading || refreshRunning || pagingRef.current.endReached) return;
    // An empty list (a failed first load, an empty page) has no end to scroll to.
    if (shownArticles.current.length === 0) return;
    const started = generation.current;
    const isCurrent = () => mounted.current && started === generation.current;
    const nextPage = pagingRef.current.page + 1;
    setBusy({ loadingMore: true });
    try {
      const result = await fetchPage(active.current, nextPage);
      if (!isCurrent()) return;
      showPage(result, nextPage, true);
      // The page that failed has now come, so its error is stale.
      setErrorText((shown) => (shown === MORE_FAIL_TEXT ? '' : shown));
    } catch (error) {
      logInfo('load more news fail', error);
      if (isCurrent()) setErrorText(MORE_FAIL_TEXT);
    } finally {
      if (mounted.current) setBusy({ loadingMore: false });
    }
  }

  async function switchCategory(category: ArticleCategory) {
    if (category.ID === active.current) return;
    const isCurrent = startGeneration();
    setBusy({ loading: true });
    setErrorText('');
    active.current = category.ID;
    setActiveCategory(category.ID);
    try {
      const result = await fetchPage(category.ID, 1);
      if (isCurrent()) showPage(result, 1, false);
    } catch (error) {
      logInfo('switch category fail', error);
      if (isCurrent()) setErrorText(SWITCH_FAIL_TEXT);
    } finally {
      if (isCurrent()) setBusy({ loading: false });
    }
  }

  function openArticle(item: ArticleListItem) {
    router.push({ pathname: '/article/[id]', params: { id: String(item.Article.ID) } });
  }

  const strip = (
    <NewsCategoryStrip categories={categories} activeId={activeCategory} onSelect={(category) => void switchCategory(category)} />
  );

  return (
    <PageBackground>
      <FlatList
        testID="news-list"
        data={articles}
        keyExtractor={articleKey}
        renderItem={({ item }) => (
          <NewsArticleCard
            item={item}
            style={styles.card}
            onPress={item.Article.ID === '' ? undefined : () => openArticle(item)}
          />
        )}
        ListHeaderComponent={strip}
        ListEmptyComponent={<EmptyState title={loading ? '资讯加载中...' : '当前分类暂无资讯'} />}
        ListFooterComponent={
          articles.length === 0 ? null : <Text style={styles.footer}>{newsFooterText(loadingMore, paging.endReached)}</Text>
        }
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.25}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        windowSize={LIST_WINDOW_SIZE}
        initialNumToRender={NEWS_PAGE_SIZE}
        maxToRenderPerBatch={NEWS_PAGE_SIZE}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
      {errorText === '' ? null : (
        <View style={styles.errorLayer}>
          <Text style={styles.error}>{errorText}</Text>
        </View>
      )}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  card: { marginHorizontal: 16, marginBottom: 12 },
  footer: { paddingVertical: 12, textAlign: 'center', fontSize: 12, color: colors.textMuted },
  // Over the cards, so the text brings its own white backing.
  errorLayer: { position: 'absolute', left: 16, right: 16, bottom: 12, alignItems: 'center', pointerEvents: 'box-none' },
  error: { ...inlineErrorBacking, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
