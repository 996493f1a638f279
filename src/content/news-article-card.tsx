/*
 * Draws a news article as a card with a badge, a time, a title and a cover. The content is built
 * once and then wrapped in either a plain view or a pressable one, depending on whether the caller
 * passes onPress. Articles without a cover get a drawn placeholder in the same box, so both kinds
 * of card keep the same cover height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { articleBadgeText, type ArticleListItem } from '@/content/card-records';
import { colors } from '@/ui/colors';
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

type Props = { item: ArticleListItem; onPress?: () => void; style?: StyleProp<ViewStyle> };

export function NewsArticleCard({ item, onPress, style }: Props) {
  const { Article } = item;
  // Shared by both wrappers below, so the card looks the same whether or not it can be pressed.
  const content: ReactNode = (
    <>
      <View style={styles.topLine}>
        <LinearGradient
          colors={[colors.badgeStart, colors.badgeEnd]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>{articleBadgeText(item)}</Text>
        </LinearGradient>
        <Text style={styles.time}>{Article.CreateTime}</Text>
      </View>
      <Text style={styles.title}>{Article.Title}</Text>
      {Article.Conver === '' ? (
        <CoverPlaceholder />
      ) : (
        <Image source={{ uri: Article.Conver }} resizeMode="cover" style={styles.cover} />
      )}
    </>
  );

  // With no handler the card must not announce itself as a button, so it gets no role and no
  // combined label.
  if (!onPress) {
    return (
      <View style={[styles.card, style]}>
        {content}
      </View>
    );
  }
  // The label replaces the separate texts for screen readers, read as badge, time, then title,
  // with a fallback name offered for an untitled article.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenParts(articleBadgeText(item), Article.CreateTime, spokenTitle(Article.Title, '未命名资讯'))}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {content}
    </Pressable>
  );
}

// A small still life drawn from plain shapes for articles without a cover.
function CoverPlaceholder() {
  // Later siblings paint over earlier ones, so the floor has to come first for the three objects
  // to stand in front of it.
  return (
    <LinearGradient
      testID="news-cover-placeholder"
      colors={['#fff3e4', '#ffe1d2']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.cover}
    >
      <View style={styles.sceneFloor} />
      <View style={styles.sceneBlock} />
      <View style={styles.sceneBar} />
      <View style={styles.sceneBall} />
    </LinearGradient>
  );
}

/**
 * cover is used by the image and the placeholder alike; its overflow setting clips the scene to
 * the rounded corners. The objects start 24 above the bottom and the floor is 36 high, so they
 * overlap it by 12 and seem to stand on it. The tallest, sceneBar, ends at 24 + 92 = 116, inside
 * the cover's 144.
 */
const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 12, backgroundColor: colors.card },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeText: { fontSize: 11, fontWeight: '700', color: '#ffffff' },
  time: { fontSize: 12, color: colors.textMuted },
  title: { marginTop: 8, fontSize: 15, lineHeight: 21, fontWeight: '600', color: colors.text },
  cover: { marginTop: 10, width: '100%', height: 144, borderRadius: 10, overflow: 'hidden' },
  sceneFloor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    backgroundColor: 'rgba(214, 160, 120, 0.25)',
  },
  sceneBlock: {
    position: 'absolute',
    left: '22%',
    bottom: 24,
    width: 52,
    height: 52,
    borderRadius: 4,
    backgroundColor: '#d9b48f',
  },
  sceneBar: {
    position: 'absolute',
    left: '48%',
    bottom: 24,
    width: 14,
    height: 92,
    borderRadius: 3,
    backgroundColor: '#fbe9d6',
  },
  sceneBall: {
    position: 'absolute',
    left: '62%',
    bottom: 24,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#ffd34d',
  },
});
