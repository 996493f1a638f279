import { ScrollView, StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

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
import { colors } from '@/ui/colors';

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

  const compactCards = courses.map((course, index) => (
    <CompactCourseCard key={courseCardKey(course, index)} course={course} onPress={onPress} />
  ));

  if (kind === 'grid') {
    return (
      <View testID="course-section-grid" style={[styles.grid, spacing]}>
        {compactCards}
      </View>
    );
  }

  return (
    <ScrollView
      testID="course-section-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={spacing}
      contentContainerStyle={styles.row}
    >
      {compactCards}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  emptyPanel: {
    marginHorizontal: 16,
    paddingVertical: 28,
    borderRadius: 12,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  emptyText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  list: { marginHorizontal: 16, gap: 12 },
  grid: { marginHorizontal: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  row: { paddingHorizontal: 16, gap: 12 },
});
