/*
 * Draws one learning entry as a single pressable card with its titles, its progress text and
 * sometimes a thin bar. The titles and the progress are worked out once and used for both the
 * visible text and the accessibility label, so the two cannot drift apart. A press hands the same
 * entry back through onPress; the card itself does not navigate.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LearningEntry } from '@/course/learning-record-store';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { progressFraction, progressText } from '@/course/lesson-progress-text';
import { spokenTitle } from '@/ui/spoken-label';

type Props = { entry: LearningEntry; onPress: (entry: LearningEntry) => void };

// The study tab's way back in: the lesson learnt last, with how far it got.
export function ContinueLearningCard({ entry, onPress }: Props) {
  const courseTitle = spokenTitle(entry.courseTitle, '未命名课程');
  const lessonTitle = spokenTitle(entry.lessonTitle, '未命名小节');
  // The text is drawn for every entry, also when there is no fraction to draw a bar from.
  const progress = progressText(entry);
  // Null leaves out the track and the bar, while 0 still draws an empty track, so the check below
  // must compare with null and not test for a falsy value. The width is rounded to a whole
  // percent: 0.456 becomes 46%.
  const fraction = progressFraction(entry);
  return (
    <Pressable
      testID="continue-learning"
      accessibilityRole="button"
      accessibilityLabel={`继续学习：${courseTitle}，${lessonTitle}，${progress}`}
      onPress={() => onPress(entry)}
      style={styles.card}>
      <View style={styles.icon}>
        <AppIcon name={entry.kind === 'pdf' ? 'document-text' : 'play-circle'} size={28} color={colors.accent} />
      </View>
      <View style={styles.body}>
        <Text style={styles.heading}>继续学习</Text>
        <Text style={styles.course} numberOfLines={1}>
          {courseTitle}
        </Text>
        <Text style={styles.lesson} numberOfLines={2}>
          {lessonTitle}
        </Text>
        <Text style={styles.progress}>{progress}</Text>
        {fraction === null ? null : (
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.round(fraction * 100)}%` }]} />
          </View>
        )}
      </View>
      <AppIcon name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The track and the bar share the height 3 and must change together; the track's hidden overflow
 * gives the bar its rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  icon: { width: 44, height: 44, borderRadius: 10, backgroundColor: '#eaf0ff', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  heading: { fontSize: 12, fontWeight: '700', color: colors.brand },
  course: { fontSize: 13, color: colors.textMuted },
  lesson: { fontSize: 15, fontWeight: '600', color: colors.text, lineHeight: 21 },
  progress: { fontSize: 12, color: colors.accent },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden', marginTop: 2 },
  bar: { height: 3, backgroundColor: colors.accent },
});
