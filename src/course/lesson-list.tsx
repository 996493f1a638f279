/*
 * Draws a course's lessons as pressable rows and, while some are held back, a button that shows
 * the next hundred. Selection, viewed lessons and progress come from the caller; the only state
 * kept here is how many rows are shown. A press hands the lesson to onPress whatever its padlock
 * shows, so the lock is display only and any refusal is up to the caller.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PDF_CONTENT, type LessonRecord } from '@/course/course-detail-records';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/empty-state';
import { spokenTitle } from '@/ui/spoken-label';

/**
 * progressOf and besideRow are called for every shown row on each render, so slow work in them is
 * multiplied by the row count.
 */
type Props = {
  lessons: LessonRecord[];
  selectedId: number | null;
  viewedIds: number[];
  // How far the user got in a lesson ("已看完", "看到 mm:ss / mm:ss", "读到第 N/M 页"), "" for one not started.
  progressOf: (lessonId: number) => string;
  onPress: (lesson: LessonRecord) => void;
  // A control drawn beside the row (the download button), outside the row's own press.
  besideRow?: (lesson: LessonRecord) => ReactNode;
};

function Padlock({ open }: { open: boolean }) {
  return (
    <AppIcon
      testID={open ? 'padlock-open' : 'padlock-closed'}
      accessibilityLabel={open ? '已解锁' : '未解锁'}
      name={open ? 'lock-open' : 'lock-closed'}
      size={18}
      color={open ? colors.accent : '#949494'}
    />
  );
}

// The list sits in the course page's one scrolling column, which draws every row it holds: rows
// come a hundred at a time, so that a course of any length opens at once and stays small.
export const LESSON_ROWS_AT_ONCE = 100;

export function LessonList({ lessons, selectedId, viewedIds, progressOf, onPress, besideRow }: Props) {
  // Only grows while the list stays mounted; a new lessons array does not set it back to 100.
  const [shownRows, setShownRows] = useState(LESSON_ROWS_AT_ONCE);
  // Saves scanning the array for each padlock. It is rebuilt only when viewedIds is a new array,
  // so ids pushed into the old one would not show.
  const viewed = useMemo(() => new Set(viewedIds), [viewedIds]);
  // Must stay below the hooks: returning before them would change the hook order between an empty
  // and a filled list.
  if (lessons.length === 0) return <EmptyState title="暂无课程小节" />;
  // With 250 lessons this is 150, then 50 after one press, then -50 after two, which removes the
  // button; slice accepts an end past the array.
  const hidden = lessons.length - shownRows;
  return (
    <View style={styles.list}>
      {lessons.slice(0, shownRows).map((lesson, index) => {
        const selected = lesson.ID === selectedId;
        // Numbered by place in the list, not by ID, so the first row is always 1.
        const title = `${index + 1}.${lesson.Title}`;
        // The first row never carries a padlock, even when IsLock is set. On other locked rows it
        // is drawn open for the selected lesson and for viewed ones.
        const showsPadlock = index > 0 && lesson.IsLock;
        const progress = progressOf(lesson.ID);
        // A missing besideRow and one that returns null or undefined both end as null, which draws
        // the plain row without a wrapper.
        const beside = besideRow?.(lesson) ?? null;
        // The index in the key keeps it unique should an ID occur twice.
        const row = (
          <Pressable
            key={`${lesson.ID}-${index}`}
            testID="lesson-row"
            accessibilityRole="button"
            accessibilityLabel={`${index + 1}.${spokenTitle(lesson.Title, '未命名小节')}，观看次数：${lesson.ViewCount}${progress === '' ? '' : `，${progress}`}`}
            accessibilityState={{ selected }}
            onPress={() => onPress(lesson)}
            style={[styles.row, selected && styles.selectedRow]}>
            <View style={styles.badge}>
              <AppIcon name={lesson.ContentType === PDF_CONTENT ? 'document-text' : 'play'} size={16} color={colors.accent} />
            </View>
            <View style={styles.body}>
              <Text style={[styles.title, selected && styles.selectedTitle]} numberOfLines={2}>
                {title}
              </Text>
              <View style={styles.meta}>
                <Text style={styles.count}>{`观看次数：${lesson.ViewCount}`}</Text>
                {progress === '' ? null : <Text style={styles.progress}>{progress}</Text>}
              </View>
            </View>
            {showsPadlock ? <Padlock open={selected || viewed.has(lesson.ID)} /> : null}
          </Pressable>
        );
        // React reads the key from the outermost element, so the wrapper repeats it. The control
        // is a sibling of the Pressable, so touching it does not open the lesson.
        return beside === null ? (
          row
        ) : (
          <View key={`${lesson.ID}-${index}`} style={styles.rowWithControl}>
            <View style={styles.rowFill}>{row}</View>
            {beside}
          </View>
        );
      })}
      {hidden > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`展开更多小节，还有${hidden}节`}
          onPress={() => setShownRows((rows) => rows + LESSON_ROWS_AT_ONCE)}
          style={styles.more}>
          <Text style={styles.moreText}>{`展开更多小节（还有 ${hidden} 节）`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The flex: 1 on body and rowFill gives them the width their neighbours leave, so a long title
 * wraps instead of pushing out the padlock or the control.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    gap: 10,
  },
  rowWithControl: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowFill: { flex: 1 },
  selectedRow: { borderColor: colors.accent, backgroundColor: '#f2f6ff' },
  badge: { width: 32, height: 32, borderRadius: 6, backgroundColor: '#eaf0ff', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  title: { fontSize: 15, color: colors.text, lineHeight: 21 },
  selectedTitle: { color: colors.accent, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  count: { fontSize: 12, color: colors.textMuted },
  progress: { fontSize: 12, color: colors.accent },
  more: { paddingVertical: 12, alignItems: 'center' },
  moreText: { fontSize: 14, color: colors.accent },
});
