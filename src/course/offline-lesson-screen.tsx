/*
 * Shows one downloaded lesson from the device's own file, chosen by the course and lesson ids in
 * the route. `lessonToShow` runs its checks in a fixed order and answers with a `Shown` value,
 * either a refusal with its message or everything needed to play. The screen keeps that value as
 * its one state and draws a spinner, a notice, the video or the PDF from it. A player that fails
 * later moves the same state back to a refusal. The video also starts from the user's learning
 * record and writes progress back to it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLearningRecord, saveLearningEntry } from '@/course/learning-record-store';
import { decimalIdOf } from '@/backend/route-id';
import { getParsedUserInfo } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { MINOR_MODE_NOTICE } from '@/course/course-detail-records';
import { downloadedAddress, loadDownloads, takePassedGate } from '@/course/download-manager';
import { resumePositionOf, resumeStartWithin } from '@/course/learning-progress';
import { OfflinePdfView } from '@/course/offline-pdf-view';
import { GATED_OFFLINE_MESSAGE, playsOffline, sameLesson, type DownloadEntry } from '@/course/lesson-downloads';
import { usePlaybackRate } from '@/course/use-playback-rate';
import { usePlaybackSaves } from '@/course/use-playback-saves';
import { useAppWindowDimensions } from '@/platform/app-column';
import { logInfo } from '@/platform/logger';
import { VideoSurface } from '@/platform/video-surface';
import { getMinorModeState } from '@/backend/minor-mode-store';
import { colors } from '@/ui/colors';
import { spokenTitle } from '@/ui/spoken-label';
import { TopBar } from '@/ui/top-bar';

export const MISSING_DOWNLOAD_MESSAGE = '该小节尚未下载完成，无法离线播放';

// Room under the document for the top bar and the page count.
const PAGE_BAR_ROOM = 96;
const UNPLAYABLE_MESSAGE = '文件无法打开，请删除后重新下载';

/**
 * In a refusal, a `courseId` above 0 makes the notice offer a button to that course, and 0 means
 * the message stands alone. The ready state carries the user key found during the checks, so
 * progress is saved under the same user whose download was opened.
 */
type Shown =
  | { phase: 'loading' }
  | { phase: 'refused'; message: string; courseId: number }
  | { phase: 'ready'; entry: DownloadEntry; address: string; userKey: string; startAt: number };

type Params = { courseId?: string; lessonId?: string };

// Reads whose lesson this is and whether it may play here, as the gate last knew it.
async function lessonToShow(courseId: number, lessonId: number): Promise<Shown> {
  // The list, the passed gate, the file address and the learning record are all looked up under
  // this one key.
  const userKey = userKeyOf(await getParsedUserInfo());
  const list = await loadDownloads(userKey);
  const entry = list.entries.find((held) => sameLesson(held, courseId, lessonId));
  // An unfinished download is refused just like an absent one. This comes first, so a lesson that
  // was never downloaded gets this message in minor mode too.
  if (!entry || entry.state !== 'done') return { phase: 'refused', message: MISSING_DOWNLOAD_MESSAGE, courseId: 0 };
  // Checked ahead of the gate, so `takePassedGate` is not called for a lesson that minor mode
  // refuses anyway.
  if ((await getMinorModeState()).enabled) return { phase: 'refused', message: MINOR_MODE_NOTICE, courseId: 0 };
  // Either answer is enough: a gate passed for this very lesson, or the rule applied to the entry
  // and the gate state stored with the list. The second is asked only when the first says no. This
  // refusal alone carries the real course id, because the course page is where the user can go on.
  if (!takePassedGate(userKey, courseId, lessonId) && !playsOffline(entry, list.gate)) {
    return { phase: 'refused', message: GATED_OFFLINE_MESSAGE, courseId };
  }
  const address = await downloadedAddress(userKey, courseId, lessonId);
  // An entry marked done can still have no address, so the list alone does not decide that the
  // lesson is ready.
  if (address === null) return { phase: 'refused', message: MISSING_DOWNLOAD_MESSAGE, courseId: 0 };
  // The record only decides the starting point. If reading it fails, an empty list takes its place
  // and the lesson still opens; the lookup below then finds nothing.
  const record = await getLearningRecord(userKey).catch(() => []);
  const startAt = resumePositionOf(record.find((held) => sameLesson(held, courseId, lessonId)));
  return { phase: 'ready', entry, address, userKey, startAt };
}

type VideoProps = { entry: DownloadEntry; address: string; userKey: string; startAt: number; width: number; onFailure: () => void };

// Plays at the kept speed from where the learning record left the lesson, and records how far
// the user gets, as course detail does.
function OfflineVideo({ entry, address, userKey, startAt, width, onFailure }: VideoProps) {
  const { rate } = usePlaybackRate();
  // Saves position and duration together with the lesson's names and the current time. A failed
  // save is logged and goes no further, so it does not disturb playback.
  const { onPlayback } = usePlaybackSaves((position, duration) => {
    const { courseId, courseTitle, lessonId, lessonTitle } = entry;
    saveLearningEntry(userKey, { courseId, courseTitle, lessonId, lessonTitle, kind: 'video', position, duration, updatedAt: Date.now() }).catch(
      (error: unknown) => logInfo('save learning record fail', error),
    );
  });
  // The start is worked out through a callback because the video's duration is needed first: a
  // kept position of 120 in a 600 second video starts at 120. The height follows the width, so a
  // width of 400 gives 224.
  return (
    <VideoSurface
      source={address}
      label={`离线播放：${spokenTitle(entry.lessonTitle, '未命名小节')}`}
      startFor={(duration) => resumeStartWithin(startAt, duration)}
      playbackRate={rate}
      onFirstFrame={() => logInfo('offline lesson first frame', { courseId: entry.courseId, lessonId: entry.lessonId })}
      onFailure={onFailure}
      onPlayback={onPlayback}
      style={{ width, height: width * 0.56 }}
    />
  );
}

// A downloaded lesson played from the device's own file, with no network needed.
export function OfflineLessonScreen() {
  const params = useLocalSearchParams<Params>();
  // Only a decimal spelling counts as an id. A typed `0x0d` must not open course 13.
  const courseId = decimalIdOf(params.courseId);
  const lessonId = decimalIdOf(params.lessonId);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindowDimensions();
  const [shown, setShown] = useState<Shown>({ phase: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after the
    // ids changed or the screen closed cannot replace what is shown now.
    let open = true;
    lessonToShow(courseId, lessonId).then(
      (next) => open && setShown(next),
      (error: unknown) => {
        // A rejection from any of the awaited reads lands here. It is logged even when the screen
        // has closed, and it becomes a refusal so that the spinner does not stay forever.
        logInfo('open offline lesson fail', error);
        if (open) setShown({ phase: 'refused', message: MISSING_DOWNLOAD_MESSAGE, courseId: 0 });
      },
    );
    return () => {
      open = false;
    };
  }, [courseId, lessonId]);

  // Shared by the video and the PDF view. Changing the phase also unmounts the player that failed.
  // The argument is optional because it is only logged.
  const unplayable = (failure?: unknown) => {
    logInfo('play offline lesson fail', failure);
    setShown({ phase: 'refused', message: UNPLAYABLE_MESSAGE, courseId: 0 });
  };

  // `||` passes over empty titles as well: an entry without a lesson title shows its course title,
  // and without both the fixed text.
  const title = shown.phase === 'ready' ? shown.entry.lessonTitle || shown.entry.courseTitle || '离线学习' : '离线学习';
  let body;
  if (shown.phase === 'loading') {
    body = <ActivityIndicator size="large" color={colors.brand} aria-label="正在打开" />;
  } else if (shown.phase === 'refused') {
    // Renamed because `courseId` in this scope is already the route's id, while the button must
    // follow the refusal's own. The button replaces this screen, so going back from the course
    // page does not return to the notice.
    const { courseId: gatedCourse } = shown;
    body = (
      <View style={styles.notice} testID="offline-lesson-refused">
        <Text style={styles.noticeText}>{shown.message}</Text>
        {gatedCourse > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="去课程页"
            onPress={() => router.replace({ pathname: '/classes/[id]', params: { id: String(gatedCourse) } })}
            style={styles.noticeButton}>
            <Text style={styles.noticeButtonText}>去课程页</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (shown.entry.kind === 'video') {
    body = <OfflineVideo entry={shown.entry} address={shown.address} userKey={shown.userKey} startAt={shown.startAt} width={width} onFailure={unplayable} />;
  } else {
    // Any kind other than video is drawn as a PDF. In a window 800 high with a top inset of 24,
    // the document gets 800 - 24 - 96 = 680.
    body = <OfflinePdfView uri={shown.address} width={width} height={height - insets.top - PAGE_BAR_ROOM} onError={unplayable} />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar title={title} dark />
      <View style={styles.body} testID="offline-lesson">
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111111' },
  notice: { padding: 24, gap: 16, alignItems: 'center' },
  noticeText: { fontSize: 15, lineHeight: 22, color: '#ffffff', textAlign: 'center' },
  noticeButton: { minHeight: 44, paddingHorizontal: 24, borderRadius: 22, backgroundColor: colors.brand, justifyContent: 'center' },
  noticeButtonText: { fontSize: 15, color: '#ffffff', fontWeight: '600' },
});
