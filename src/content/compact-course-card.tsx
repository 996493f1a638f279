/*
 * Draws one course as a small pressable card with a cover, a one-line title and its access label,
 * at a width the parent decides.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { accessLabelOf, type CourseRecord } from '@/content/card-records';
import { colors } from '@/ui/colors';
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

// `width` comes from the section that holds the card: two of them and a gap fill its width.
type Props = { course: CourseRecord; width: number; onPress?: (course: CourseRecord) => void };

/**
 * A press without a handler does nothing. An empty cover address passes no source, so the
 * border-coloured box stays visible in its place. The fallback title is used in the spoken label
 * alone; the visible title stays as the record has it.
 */
export function CompactCourseCard({ course, width, onPress }: Props) {
  return (
    <Pressable
      testID="compact-course-card"
      accessibilityRole="button"
      accessibilityLabel={spokenParts(spokenTitle(course.Title, '未命名课程'), accessLabelOf(course))}
      onPress={() => onPress?.(course)}
      style={{ width }}
    >
      <Image source={course.Conver === '' ? undefined : { uri: course.Conver }} resizeMode="cover" style={styles.cover} />
      <Text style={styles.title} numberOfLines={1}>
        {course.Title}
      </Text>
      <Text style={styles.access}>{accessLabelOf(course)}</Text>
    </Pressable>
  );
}

/**
 * The cover's height is fixed while its width follows the card, so "cover" mode crops the picture
 * instead of stretching it.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: 103, borderRadius: 10, backgroundColor: colors.border },
  title: { marginTop: 6, fontSize: 14, color: colors.text },
  access: { marginTop: 2, fontSize: 12, fontWeight: '700', color: colors.accentOnPink },
});
