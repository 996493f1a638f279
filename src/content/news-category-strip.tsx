import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/content/card-records';
import type { ArticleCategory } from '@/content/news-data';
import { colors } from '@/ui/colors';
import { MIN_TOUCH_SIZE, touchAreaAround } from '@/ui/touch-area';

type Props = { categories: ArticleCategory[]; activeId: Id | null; onSelect: (category: ArticleCategory) => void };

// The server decides how many categories there are: the strip keeps a few screens' worth of
// names mounted, as the article list does with its cards.
const STRIP_WINDOW_SIZE = 5;
const NAMES_AT_ONCE = 12;

function Gap() {
  return <View style={styles.gap} />;
}

export function NewsCategoryStrip({ categories, activeId, onSelect }: Props) {
  return (
    <FlatList
      testID="news-category-strip"
      horizontal
      role="tablist"
      aria-label="资讯分类"
      data={categories}
      extraData={activeId}
      keyExtractor={(category, index) => `${category.ID}-${index}`}
      renderItem={({ item }) => {
        const selected = item.ID === activeId;
        return (
          <Pressable
            accessibilityRole="tab"
            accessibilityLabel={item.Name}
            aria-selected={selected}
            onPress={() => onSelect(item)}
            style={styles.item}>
            <Text style={[styles.name, selected && styles.nameActive]}>{item.Name}</Text>
            <View style={[styles.bar, selected && styles.barActive]} />
          </Pressable>
        );
      }}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      windowSize={STRIP_WINDOW_SIZE}
      initialNumToRender={NAMES_AT_ONCE}
      maxToRenderPerBatch={NAMES_AT_ONCE}
      contentContainerStyle={styles.strip}
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  gap: { width: 24 },
  // A name and its bar are 28 high and wide enough: the strip's padding takes the rest of the height.
  item: touchAreaAround(MIN_TOUCH_SIZE, 28),
  name: { fontSize: 15, color: colors.textOnPink },
  nameActive: { color: colors.text, fontWeight: '700' },
  bar: { marginTop: 4, width: 16, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  barActive: { width: 22, backgroundColor: colors.accent },
});
