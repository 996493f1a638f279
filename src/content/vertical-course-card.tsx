/*
 * Draws one course as a pressable row, a cover picture beside a column of title, description,
 * access label and study count. It keeps no state: each text is worked out from the `course` prop
 * on render, and a press hands that same record back to the caller. The row is one button with a
 * joined spoken label.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

import { accessLabelOf, courseDescriptionText, studyCountText, type CourseRecord } from '@/content/card-records';
import { colors } from '@/ui/colors';
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

type Props = {
  course: CourseRecord;
  onPress?: (course: CourseRecord) => void;
  imageResizeMode?: ImageResizeMode;
  /**
   * True packs the texts at the top with 10 above the meta row; false spreads them over the card's
   * height with at least 12 there.
   */
  bodyAlignTop?: boolean;
};

/**
 * An empty `Conver` gives the image no source, so the cover's background colour fills its place.
 * Without `onPress` a press does nothing.
 */
export function VerticalCourseCard({ course, onPress, imageResizeMode = 'cover', bodyAlignTop = false }: Props) {
  return (
    <Pressable
      testID="vertical-course-card"
      accessibilityRole="button"
      accessibilityLabel={spokenParts(spokenTitle(course.Title, '未命名课程'), accessLabelOf(course), studyCountText(course))}
      onPress={() => onPress?.(course)}
      style={styles.card}
    >
      <Image source={course.Conver === '' ? undefined : { uri: course.Conver }} resizeMode={imageResizeMode} style={styles.cover} />
      <View style={[styles.body, bodyAlignTop ? styles.bodyTop : styles.bodySpread]}>
        <Text style={styles.title} numberOfLines={2}>
          {course.Title}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {courseDescriptionText(course)}
        </Text>
        <View style={[styles.meta, { marginTop: bodyAlignTop ? 10 : 12 }]}>
          <Text style={styles.access}>{accessLabelOf(course)}</Text>
          <Text style={styles.count}>{studyCountText(course)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the square-cornered cover to the card's radius.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 132,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  cover: { width: 138, alignSelf: 'stretch', backgroundColor: colors.border },
  body: { flex: 1, padding: 12 },
  bodySpread: { justifyContent: 'space-between' },
  bodyTop: { justifyContent: 'flex-start' },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  description: { marginTop: 6, fontSize: 12, lineHeight: 17, color: colors.textMuted },
  meta: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  access: { fontSize: 12, fontWeight: '700', color: colors.accent },
  count: { fontSize: 12, color: colors.textMuted },
});
