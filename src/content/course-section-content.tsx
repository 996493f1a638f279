/*
 * Draws one section of courses in the arrangement chosen from the layout code, the variant and the
 * number of courses. The list is cut to the section limit first, then the arrangement picks an
 * empty panel, a vertical stack, a two-column grid or a sideways row. Grid and row share the same
 * compact cards, whose width comes from the container's layout event and is recomputed when that
 * width changes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageResizeMode, type LayoutChangeEvent } from 'react-native';

import {
  chooseCourseArrangement,
  courseCardKey,
  type CourseRecord,
  type Layout2Variant,
  type LayoutCode,
  SECTION_COURSES_SHOWN,
} from '@/content/card-records';
import { CompactCourseCard } from '@/content/compact-course-card';
import { MediaCourseCard } from '@/content/media-course-card';
import { VerticalCourseCard } from '@/content/vertical-course-card';
import { useAppWindowDimensions } from '@/platform/app-column';
import { colors } from '@/ui/colors';

const SIDE_INSET = 16;
const CARD_GAP = 12;

// Two compact cards and one gap fill the section's width less its insets. The width is the
// section's own, measured, not the window's: a desktop browser's scrollbar takes part of the
// column. Until it is measured, the window's width stands in (on a phone they are the same).
function compactCardWidth(sectionWidth: number): number {
  // For 390 this gives (390 - 32 - 12) / 2 = 173. Rounding down matters: for 465 the half is
  // 210.5, and two cards rounded up to 211 with a 12 gap would need 434 of the 433 available.
  // Widths below 44 give 0 instead of a negative number.
  return Math.max(0, Math.floor((sectionWidth - 2 * SIDE_INSET - CARD_GAP) / 2));
}

/**
 * Null and undefined items both count as an empty list. The two vertical props affect only the
 * vertical list, and topSpacing has no effect on layout 2 or on the empty panel.
 */
type Props = {
  layout?: LayoutCode | null;
  items?: CourseRecord[] | null;
  onPress?: (course: CourseRecord) => void;
  layout2Variant?: Layout2Variant;
  topSpacing?: number;
  verticalImageResizeMode?: ImageResizeMode;
  verticalBodyAlignTop?: boolean;
};

export function CourseSectionContent({
  layout = 0,
  items,
  onPress,
  layout2Variant = 'list',
  topSpacing = 0,
  verticalImageResizeMode = 'cover',
  verticalBodyAlignTop = false,
}: Props) {
  const { width: windowWidth } = useAppWindowDimensions();
  // Stays null until the first layout event. The hooks must remain above the early returns below,
  // so that their order is the same when a section goes from empty to filled.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // The grid is drawn inside the insets, the row's content pads itself.
  const measure = (insets: number) => (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width + insets);
  // The cut comes before the arrangement is chosen and before any card is created, so courses past
  // the limit cost nothing to draw.
  const courses = (items ?? []).slice(0, SECTION_COURSES_SHOWN);
  const { kind, appliesTopSpacing } = chooseCourseArrangement(layout, courses.length, layout2Variant);
  const spacing = { marginTop: appliesTopSpacing ? topSpacing : 0 };

  if (kind === 'empty') {
    return (
      <View testID="course-section-empty" style={styles.emptyPanel}>
        <Text style={styles.emptyText}>当前分类暂无课程</Text>
      </View>
    );
  }

  // These cards take the container's width, so this branch needs no measuring, and it leaves the
  // top spacing out.
  if (kind === 'media-list' || kind === 'vertical-list') {
    return (
      <View testID={`course-section-${kind}`} style={styles.list}>
        {courses.map((course, index) =>
          kind === 'media-list' ? (
            <MediaCourseCard key={courseCardKey(course, index)} course={course} onPress={onPress} />
          ) : (
            <VerticalCourseCard
              key={courseCardKey(course, index)}
              course={course}
              onPress={onPress}
              imageResizeMode={verticalImageResizeMode}
              bodyAlignTop={verticalBodyAlignTop}
            />
          ),
        )}
      </View>
    );
  }

  const cardWidth = compactCardWidth(measuredWidth ?? windowWidth);
  const compactCards = courses.map((course, index) => (
    <CompactCourseCard key={courseCardKey(course, index)} course={course} width={cardWidth} onPress={onPress} />
  ));

  if (kind === 'grid') {
    // The side margins lie outside the width the grid reports, so both are added back: a reported
    // 358 becomes 390, the width the card formula expects.
    return (
      <View testID="course-section-grid" onLayout={measure(2 * SIDE_INSET)} style={[styles.grid, spacing]}>
        {compactCards}
      </View>
    );
  }

  // The row's insets are padding inside the scrolled content, so the reported width already is the
  // section's full width and nothing is added. The cards have the same width as in the grid: two
  // fit, and further ones are reached by scrolling.
  return (
    <ScrollView
      testID="course-section-row"
      onLayout={measure(0)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={spacing}
      contentContainerStyle={styles.row}
    >
      {compactCards}
    </ScrollView>
  );
}

/**
 * The grid sets only a row gap. The space between its columns is what the two cards leave over:
 * 358 - 2 * 173 = 12, or 13 when rounding took half a unit from each card. With an odd number of
 * courses the last card sits at the left.
 */
const styles = StyleSheet.create({
  emptyPanel: {
    marginHorizontal: 16,
    paddingVertical: 28,
    borderRadius: 12,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  emptyText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  list: { marginHorizontal: SIDE_INSET, gap: CARD_GAP },
  grid: { marginHorizontal: SIDE_INSET, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: CARD_GAP },
  row: { paddingHorizontal: SIDE_INSET, gap: CARD_GAP },
});
