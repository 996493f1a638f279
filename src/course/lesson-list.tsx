import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PDF_CONTENT, type LessonRecord } from '@/course/course-detail-records';
import { EmptyState } from '@/content/empty-state';
import { colors } from '@/ui/colors';
import { spokenTitle } from '@/ui/spoken-label';

type Props = {
  lessons: LessonRecord[];
  selectedId: number | null;
  viewedIds: number[];
  onPress: (lesson: LessonRecord) => void;
};

function Padlock({ open }: { open: boolean }) {
  return (
    <Ionicons
      testID={open ? 'padlock-open' : 'padlock-closed'}
      accessibilityLabel={open ? '已解锁' : '未解锁'}
      name={open ? 'lock-open' : 'lock-closed'}
      size={18}
      color={open ? colors.accent : '#949494'}
    />
  );
}

export function LessonList({ lessons, selectedId, viewedIds, onPress }: Props) {
  if (lessons.length === 0) return <EmptyState title="暂无课程小节" />;
  return (
    <View style={styles.list}>
      {lessons.map((lesson, index) => {
        const selected = lesson.ID === selectedId;
        const title = `${index + 1}.${lesson.Title}`;
        const showsPadlock = index > 0 && lesson.IsLock;
        return (
          <Pressable
            key={`${lesson.ID}-${index}`}
            testID="lesson-row"
            accessibilityRole="button"
            accessibilityLabel={`${index + 1}.${spokenTitle(lesson.Title, '未命名小节')}，观看次数：${lesson.ViewCount}`}
            accessibilityState={{ selected }}
            onPress={() => onPress(lesson)}
            style={[styles.row, selected && styles.selectedRow]}>
            <View style={styles.badge}>
              <Ionicons name={lesson.ContentType === PDF_CONTENT ? 'document-text' : 'play'} size={16} color={colors.accent} />
            </View>
            <View style={styles.body}>
              <Text style={[styles.title, selected && styles.selectedTitle]} numberOfLines={2}>
                {title}
              </Text>
              <Text style={styles.count}>{`观看次数：${lesson.ViewCount}`}</Text>
            </View>
            {showsPadlock ? <Padlock open={selected || viewedIds.includes(lesson.ID)} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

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
  selectedRow: { borderColor: colors.accent, backgroundColor: '#f2f6ff' },
  badge: { width: 32, height: 32, borderRadius: 6, backgroundColor: '#eaf0ff', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  title: { fontSize: 15, color: colors.text, lineHeight: 21 },
  selectedTitle: { color: colors.accent, fontWeight: '600' },
  count: { marginTop: 4, fontSize: 12, color: colors.textMuted },
});
