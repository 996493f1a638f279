/*
 * Draws the download button of one lesson row and turns presses into calls to the download
 * manager. The lesson's entry in `downloads` picks the shape: a finished download is a mark that
 * cannot be pressed, a running or paused one toggles between the two, and no entry or a failed one
 * offers a start. The component keeps no state, so a press changes its look only once a new list
 * arrives through the props.
 */
import { useQueryClient } from '@/backend/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { coursePlayUrlGET } from '@/backend/api';
import { PDF_CONTENT, playUrlOf, type CourseClass, type LessonRecord } from '@/course/course-detail-records';
import { pauseDownload, resumeDownload, startDownload } from '@/course/download-manager';
import { percentOf, sameLesson, type DownloadList } from '@/course/lesson-downloads';
import { showAlert } from '@/platform/alert';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { spokenTitle } from '@/ui/spoken-label';
import { MIN_TOUCH_SIZE } from '@/ui/touch-area';

export const LOCKED_DOWNLOAD_MESSAGE = '请先打开本小节，解锁后即可下载';

type Props = {
  lesson: LessonRecord;
  course: CourseClass | null;
  userKey: string;
  downloads: DownloadList;
  // Why the lesson cannot be downloaded now (not open for this user, minor mode), or null.
  refusal: string | null;
};

/**
 * Starting and resuming resolve to null when accepted and to a message when turned down. A
 * transfer that breaks later is not reported here; it shows up as an entry in state `failed`.
 */
function refusedWith(message: string | null): void {
  if (message !== null) showAlert('提示', message);
}

// The download button of a lesson row: start, progress with pause and resume, done. It never
// shows an ad and never opens a lesson.
export function DownloadControl({ lesson, course, userKey, downloads, refusal }: Props) {
  const client = useQueryClient();
  const entry = downloads.entries.find((held) => sameLesson(held, course?.ID ?? 0, lesson.ID));
  const title = spokenTitle(lesson.Title, '未命名小节');
  const courseId = course?.ID ?? 0;

  const start = () => {
    // Only a start checks `refusal`. A download already in the list can still be paused or
    // resumed, and the dimmed button stays pressable so that it can give the reason.
    if (refusal !== null) {
      showAlert('提示', refusal);
      return;
    }
    void startDownload({
      userKey,
      courseId,
      courseTitle: course?.Title ?? '',
      coursePaid: course?.MustPaid === 1,
      lessonId: lesson.ID,
      lessonTitle: lesson.Title,
      kind: lesson.ContentType === PDF_CONTENT ? 'pdf' : 'video',
      // Passed as a function so that the address is requested only when the manager needs it. With
      // both times at 0 a later retry asks the server again instead of reusing an old address.
      address: () =>
        client.fetchQuery({
          queryKey: ['lesson-download', 'address', lesson.ID],
          // `||` rather than `??`, because an empty play address must also fall back to
          // `ContentURL`. A failed request skips the fallback and rejects to the manager.
          queryFn: async () => playUrlOf(await coursePlayUrlGET(lesson.ID)) || lesson.ContentURL,
          staleTime: 0,
          gcTime: 0,
        }),
    }).then(refusedWith);
  };

  if (entry?.state === 'done') {
    return (
      <View style={styles.box} accessible accessibilityLabel={`${title}，已下载`} testID="download-done">
        <AppIcon name="checkmark" size={20} color={colors.accent} />
      </View>
    );
  }
  if (entry?.state === 'running' || entry?.state === 'paused') {
    // Without a percentage the button shows "…"; at 42 it shows "42%". While paused the visible
    // text is the resume word, and only the spoken label still carries the progress.
    const percent = percentOf(entry);
    const shown = percent === null ? '…' : `${percent}%`;
    const paused = entry.state === 'paused';
    return (
      <Pressable
        testID="download-progress"
        accessibilityRole="button"
        accessibilityLabel={paused ? `${title}，已暂停 ${shown}，继续下载` : `${title}，正在下载 ${shown}，暂停下载`}
        onPress={() =>
          paused ? void resumeDownload(userKey, courseId, lesson.ID).then(refusedWith) : void pauseDownload(userKey, courseId, lesson.ID)
        }
        style={styles.box}>
        {paused ? <AppIcon name="play" size={14} color={colors.accent} /> : null}
        <Text style={styles.percent}>{paused ? '继续' : shown}</Text>
      </Pressable>
    );
  }
  // Reached with no entry or a failed one. A retry runs the same `start`, so it passes the refusal
  // check again.
  return (
    <Pressable
      testID="download-start"
      accessibilityRole="button"
      accessibilityLabel={entry?.state === 'failed' ? `${title}，下载失败，重新下载` : `下载${title}`}
      onPress={start}
      style={styles.box}>
      <Text style={[styles.label, refusal !== null && styles.labelLocked]}>{entry?.state === 'failed' ? '重试' : '下载'}</Text>
    </Pressable>
  );
}

/**
 * The shapes share one box size, so the row does not shift when the state changes, and equal-width
 * digits keep the percentage from jittering.
 */
const styles = StyleSheet.create({
  box: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, color: colors.accent, fontWeight: '600' },
  labelLocked: { color: colors.textMuted },
  percent: { fontSize: 12, color: colors.accent, fontVariant: ['tabular-nums'] },
});
