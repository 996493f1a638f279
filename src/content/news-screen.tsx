/*
 * Draws the news tab: a category strip above a windowed list of article cards, with pull to
 * refresh and further pages at the end. State and requests live in useNewsList; the component
 * turns them into what is seen and hands the callbacks to the strip, the list and the retry
 * button. An error text has two places: with no articles it fills the empty list together with a
 * retry button, otherwise it lies over the cards, which stay usable.
 */
import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ArticleListItem } from '@/content/card-records';
import { articleKey, NEWS_PAGE_SIZE, newsFooterText } from '@/content/news-data';
import { NewsArticleCard } from '@/content/news-article-card';
import { NewsCategoryStrip } from '@/content/news-category-strip';
import { useNewsList } from '@/content/use-news-list';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/empty-state';
import { inlineErrorBacking } from '@/ui/inline-error';
import { LoadFailure } from '@/ui/load-failure';
import { PageBackground } from '@/ui/page-background';

// Few screens' worth of cards stay mounted, so a long list keeps the page small.
const LIST_WINDOW_SIZE = 5;

/**
 * An empty list without an error shows the loading title while a load or refresh runs, and the
 * empty title only after both have ended.
 */
export function NewsScreen() {
  const router = useRouter();
  const news = useNewsList();
  const { articles, errorText } = news;

  // The ID travels as a param, so one with slashes still reaches the article page whole. Cards
  // with an empty ID get no press handler and never come here.
  function openArticle(item: ArticleListItem) {
    router.push({ pathname: '/article/[id]', params: { id: String(item.Article.ID) } });
  }

  // As the list's header the strip scrolls with the cards and remains when there are none, so
  // another category can be chosen after a failure.
  const strip = (
    <NewsCategoryStrip categories={news.categories} activeId={news.activeCategory} onSelect={news.switchCategory} />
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
        ListEmptyComponent={
          errorText !== '' ? (
            <LoadFailure text={errorText} onRetry={news.refresh} retryLabel="重试，重新加载资讯" />
          ) : (
            <EmptyState title={news.loading || news.refreshing ? '资讯加载中...' : '当前分类暂无资讯'} />
          )
        }
        ListFooterComponent={
          articles.length === 0 ? null : <Text style={styles.footer}>{newsFooterText(news.loadingMore, news.endReached)}</Text>
        }
        onEndReached={news.loadMore}
        onEndReachedThreshold={0.25}
        refreshControl={<RefreshControl refreshing={news.refreshing} onRefresh={news.refresh} />}
        windowSize={LIST_WINDOW_SIZE}
        initialNumToRender={NEWS_PAGE_SIZE}
        maxToRenderPerBatch={NEWS_PAGE_SIZE}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
      {errorText === '' || articles.length === 0 ? null : (
        <View style={styles.errorLayer}>
          <Text style={styles.error}>{errorText}</Text>
        </View>
      )}
    </PageBackground>
  );
}

/**
 * The error layer is positioned absolutely, so it does not move the cards, and box-none lets
 * touches beside the text through to them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  card: { marginHorizontal: 16, marginBottom: 12 },
  footer: { paddingVertical: 12, textAlign: 'center', fontSize: 12, color: colors.textMuted },
  // Over the cards, so the text brings its own white backing.
  errorLayer: { position: 'absolute', left: 16, right: 16, bottom: 12, alignItems: 'center', pointerEvents: 'box-none' },
  error: { ...inlineErrorBacking, textAlign: 'center', fontSize: 13, lineHeight: 19, color: colors.error },
});
