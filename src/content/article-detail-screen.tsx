/*
 * Draws one article from the id in the route, inside a card that shows a loading line, an error
 * line or the article itself. The id is reduced to a string first, and an empty one keeps the
 * query from running. The query's state then picks the branch, and its data goes to ArticleBody,
 * which derives the badge and paragraphs from plain fields.
 */
import { useQuery } from '@/backend/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { articleBadgeTextOf, articleParagraphs, type ArticleDetail } from '@/content/article-detail-data';
import { readIdParam } from '@/content/article-id';
import { articleQuery } from '@/content/article-queries';
import { colors } from '@/ui/colors';
import { PageBackground } from '@/ui/page-background';
import { RetryButton } from '@/ui/retry-button';
import { TopBar } from '@/ui/top-bar';

const MISSING_ID_TEXT = '缺少文章 ID。';
/**
 * This text also decides whether the retry button is drawn, so it must differ from the missing-id
 * text: asking again cannot supply an id.
 */
const LOAD_FAIL_TEXT = '文章详情加载失败，请稍后重试。';

/**
 * Stands in when the query succeeds with null, which readArticleDetail returns for an empty body.
 * The page then shows the fallback badge and the no-body text instead of failing on a null detail.
 */
const EMPTY_DETAIL: ArticleDetail = { Title: '', CreateTime: '', Conver: '', CategoryName: '', Content: '' };

export function ArticleDetailScreen() {
  const insets = useSafeAreaInsets();
  const id = readIdParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const article = useQuery({ ...articleQuery(id), enabled: id !== '' });
  // A disabled query stays pending, so without the id check a missing id would show the loading
  // line forever. Pending also covers the interstitial step inside the query, so the text can wait
  // up to 8000 ms after the answer has come.
  const loading = id !== '' && article.isPending;
  let errorText = '';
  if (id === '') errorText = MISSING_ID_TEXT;
  else if (article.isError) errorText = LOAD_FAIL_TEXT;

  return (
    <PageBackground>
      <TopBar title="文章详情" />
      <ScrollView contentContainerStyle={{ paddingBottom: 28 + Math.max(insets.bottom, 18) }}>
        <View style={styles.card}>
          {loading ? (
            <View style={styles.noticeBlock}>
              <Text style={styles.notice}>文章加载中...</Text>
            </View>
          ) : errorText !== '' ? (
            <View style={styles.noticeBlock}>
              <Text style={[styles.notice, styles.error]}>{errorText}</Text>
              {errorText === LOAD_FAIL_TEXT ? <RetryButton onPress={() => void article.refetch()} busy={article.isFetching} /> : null}
            </View>
          ) : (
            <ArticleBody detail={article.data ?? EMPTY_DETAIL} />
          )}
        </View>
      </ScrollView>
    </PageBackground>
  );
}

/**
 * articleParagraphs returns at least one entry, so the body is not blank even for empty HTML.
 * Paragraphs can repeat and carry no id, hence the index as key. An empty cover address draws no
 * Image at all.
 */
function ArticleBody({ detail }: { detail: ArticleDetail }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {detail.Title}
      </Text>
      <View style={styles.metaLine}>
        <LinearGradient colors={[colors.badgeStart, colors.badgeEnd]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.badge}>
          <Text style={styles.badgeText}>{articleBadgeTextOf(detail)}</Text>
        </LinearGradient>
        <Text style={styles.time}>{detail.CreateTime}</Text>
      </View>
      {detail.Conver === '' ? null : (
        <Image testID="article-cover" source={{ uri: detail.Conver }} resizeMode="cover" style={styles.cover} />
      )}
      <View style={styles.paragraphs}>
        {articleParagraphs(detail.Content).map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * The cover has a fixed height because a remote image brings no layout size of its own; "cover"
 * mode crops whatever does not fit.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 8, padding: 16, borderRadius: 16, backgroundColor: colors.card },
  noticeBlock: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center', fontSize: 14, lineHeight: 20, color: colors.textMuted },
  error: { color: colors.error },
  title: { fontSize: 21, lineHeight: 30, fontWeight: '700', color: colors.text },
  metaLine: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeText: { fontSize: 12, fontWeight: '700', color: '#ffffff' },
  time: { fontSize: 12, color: colors.textMuted },
  cover: { marginTop: 14, width: '100%', height: 210, borderRadius: 12 },
  paragraphs: { marginTop: 16, gap: 14 },
  paragraph: { fontSize: 16, lineHeight: 27, color: colors.text },
});
