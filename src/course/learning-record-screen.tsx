/*
 * Lists the lessons a user has played or opened, and lets the user reopen one or clear them all.
 * On focus it looks up the user, derives the storage key, reads that user's record and puts it in
 * state together with the time of the read; rows and header are drawn from that state. Two refs
 * sit beside the state: the user key, which clearing needs later, and a flag that is true while
 * the screen has focus, so that an answer arriving after blur changes nothing.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteLearningRecord, getLearningRecord, type LearningEntry } from '@/course/learning-record-store';
import { getParsedUserInfo } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { formatWhen, progressText } from '@/course/learning-progress';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/empty-state';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';
import { touchAreaAround } from '@/ui/touch-area';

/**
 * One number for the first render and for later batches: a full record of 200 lessons is built 12
 * rows at a time.
 */
const ROWS_AT_ONCE = 12;
// "清空记录" is a short text; its touch box is a fingertip's.
const CLEAR_TOUCH = touchAreaAround(56, 20);

/**
 * The record holds one entry per pair of course and lesson, so both ids go into the key: course 1,
 * lesson 101 gives "1-101".
 */
function entryKey(entry: LearningEntry): string {
  return `${entry.courseId}-${entry.lessonId}`;
}

/**
 * Defined outside the screen so that the list gets the same component on every render; one created
 * inline would be a new type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

type RowProps = { entry: LearningEntry; now: number; onPress: (entry: LearningEntry) => void };

/**
 * The time to compare with comes in as a prop, so all rows are worded against the same moment.
 */
function LearningRow({ entry, now, onPress }: RowProps) {
  const progress = progressText(entry);
  const when = formatWhen(entry.updatedAt, now);
  // An empty title is a valid stored value, so || is used here: ?? would let the empty text
  // through.
  const courseTitle = entry.courseTitle || '未命名课程';
  const lessonTitle = entry.lessonTitle || '未命名小节';
  return (
    <Pressable
      testID="learning-row"
      accessibilityRole="button"
      accessibilityLabel={`${courseTitle}，${lessonTitle}，${progress}，${when}`}
      onPress={() => onPress(entry)}
      style={styles.row}>
      <Text style={styles.courseTitle} numberOfLines={1}>
        {courseTitle}
      </Text>
      <Text style={styles.lessonTitle} numberOfLines={2}>
        {lessonTitle}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.progress}>{progress}</Text>
        <Text style={styles.when}>{when}</Text>
      </View>
    </Pressable>
  );
}

// The lessons the user played or opened, newest first; a row opens its course at that lesson.
export function LearningRecordScreen() {
  const router = useRouter();
  // Null until the first read has answered; "today" is the day of the latest read.
  const [record, setRecord] = useState<{ entries: LearningEntry[]; readAt: number } | null>(null);
  // Null until the first user lookup answers. No output depends on it, so a ref will do.
  const userKey = useRef<string | null>(null);
  const open = useRef(false);

  // Read afresh on every focus: a lesson played meanwhile is on top when the user comes back.
  useFocusEffect(
    useCallback(() => {
      open.current = true;
      getParsedUserInfo()
        .then((user) => {
          // Set before the read starts, so the key is known by the time a row or the clear button
          // can appear.
          userKey.current = userKeyOf(user);
          return getLearningRecord(userKey.current);
        })
        .then(
          (stored) => {
            if (open.current) setRecord({ entries: stored, readAt: Date.now() });
          },
          (error: unknown) => {
            // As the second argument of the last then, this handler receives a failed user lookup
            // as well as a failed read. The empty list ends the loading text.
            logInfo('read learning record fail', error);
            if (open.current) setRecord({ entries: [], readAt: Date.now() });
          },
        );
      // Runs on blur and on unmount; the next focus raises the flag again.
      return () => {
        open.current = false;
      };
    }, []),
  );

  function openLesson(entry: LearningEntry) {
    // A push leaves this screen in the stack, so coming back focuses it and reads the record
    // again.
    router.push({ pathname: '/classes/[id]', params: { id: String(entry.courseId), lesson: String(entry.lessonId) } });
  }

  async function clearRecord() {
    if (userKey.current === null) return;
    try {
      // The list is emptied only after the removal has succeeded; on failure the rows stay. The
      // removal waits its turn behind saves already started for this user, so none of them can
      // write the record back afterwards.
      await deleteLearningRecord(userKey.current);
      if (open.current) setRecord({ entries: [], readAt: Date.now() });
    } catch (error) {
      logInfo('clear learning record fail', error);
      showAlert('提示', '清空失败，请稍后重试');
    }
  }

  // The promise can be dropped with void because clearRecord catches a failed removal itself.
  function confirmClear() {
    showAlert('清空记录', '确定清空全部学习记录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '清空', style: 'destructive', onPress: () => void clearRecord() },
    ]);
  }

  // Before the first answer there are no rows, so the 0 used as the time is never printed.
  const shown = record?.entries ?? [];
  const now = record?.readAt ?? 0;
  return (
    <PageBackground>
      <TopBar title="学习记录" />
      <FlatList
        testID="learning-record-list"
        data={shown}
        keyExtractor={entryKey}
        renderItem={({ item }) => <LearningRow entry={item} now={now} onPress={openLesson} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          shown.length > 0 ? (
            <View style={styles.header}>
              <Text style={styles.count}>{`共 ${shown.length} 节`}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="清空记录" onPress={confirmClear} style={CLEAR_TOUCH}>
                <Text style={styles.clear}>清空记录</Text>
              </Pressable>
            </View>
          ) : null
        }
        ListEmptyComponent={<EmptyState title={record === null ? '学习记录加载中...' : '暂无学习记录'} />}
        initialNumToRender={ROWS_AT_ONCE}
        maxToRenderPerBatch={ROWS_AT_ONCE}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  count: { fontSize: 13, color: colors.textOnPink },
  clear: { fontSize: 14, fontWeight: '600', color: colors.textOnPink },
  separator: { height: 10 },
  row: { padding: 14, borderRadius: 12, backgroundColor: colors.card, gap: 4 },
  courseTitle: { fontSize: 13, color: colors.textMuted },
  lessonTitle: { fontSize: 15, fontWeight: '600', color: colors.text, lineHeight: 21 },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  progress: { fontSize: 13, color: colors.accent },
  when: { fontSize: 12, color: colors.textMuted },
});
