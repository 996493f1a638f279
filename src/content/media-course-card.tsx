/*
 * Draws a course as a wide row, with the cover on the left and the title and watch count on the
 * right, and hands the whole course record to onPress.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { watchCountText, type CourseRecord } from '@/content/card-records';
import { colors } from '@/ui/colors';
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

type Props = { course: CourseRecord; onPress?: (course: CourseRecord) => void };

/**
 * onPress is optional, and without it a press does nothing. An empty Conver gives the image no
 * source, which leaves the grey of the cover style showing at the same size.
 */
export function MediaCourseCard({ course, onPress }: Props) {
  return (
    <Pressable
      testID="media-course-card"
      accessibilityRole="button"
      accessibilityLabel={spokenParts(spokenTitle(course.Title, '未命名课程'), watchCountText(course))}
      onPress={() => onPress?.(course)}
      style={styles.card}
    >
      <Image source={course.Conver === '' ? undefined : { uri: course.Conver }} resizeMode="cover" style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {course.Title}
        </Text>
        <Text style={styles.count}>{watchCountText(course)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * body repeats the cover's height of 94 so that space-between pins the title to the top edge and
 * the count to the bottom; change both together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  cover: { width: 160, height: 94, borderRadius: 8, backgroundColor: colors.border },
  body: { flex: 1, height: 94, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  count: { fontSize: 12, color: colors.textMuted },
});
