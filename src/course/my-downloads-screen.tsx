/*
 * Shows one user's downloads grouped by course, and lets them open, pause, resume, cancel or
 * delete lessons. On focus the screen reads the user and the mobile data setting; the user's key
 * then feeds `useLessonDownloads`, whose entries and gate facts drive the totals, the groups and
 * the rows. Row buttons call the download manager directly and keep no state of their own, so a
 * row changes when the entries do. Opening a lesson and deleting everything are handled by the
 * screen, which may ask in an alert first.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { getParsedUserInfo } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import {
  allowMobileData,
  deleteAllDownloads,
  deleteDownload,
  freeSpaceBytes,
  mobileDataAllowed,
  pauseDownload,
  resumeDownload,
} from '@/course/download-manager';
import {
  downloadStatusText,
  formatBytes,
  GATED_OFFLINE_MESSAGE,
  groupByCourse,
  playsOffline,
  usedBytes,
  type DownloadEntry,
  type GateFacts,
} from '@/course/lesson-downloads';
import { useLessonDownloads } from '@/course/use-lesson-downloads';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/empty-state';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';
import { MIN_TOUCH_SIZE } from '@/ui/touch-area';

type RowProps = {
  entry: DownloadEntry;
  gate: GateFacts;
  userKey: string;
  onOpen: (entry: DownloadEntry) => void;
};

/**
 * `label` is the short text on the button and `spoken` the one for screen readers; it names the
 * lesson, since several rows show the same word.
 */
function SmallButton({ label, spoken, onPress }: { label: string; spoken: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={spoken} onPress={onPress} style={styles.smallButton}>
      <Text style={styles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes the result of `resumeDownload`: null means there is nothing to tell, a string is the
 * reason to show to the user.
 */
function refusedWith(message: string | null): void {
  if (message !== null) showAlert('提示', message);
}

/**
 * The row opens only when the download is done, and its buttons follow the state: pause while
 * running, resume while paused, and one button for removal in each state. That last one reads as
 * delete for a done or failed entry and as cancel for the others, but calls the same function.
 */
function DownloadRow({ entry, gate, userKey, onOpen }: RowProps) {
  const title = entry.lessonTitle || '未命名小节';
  const status = downloadStatusText(entry);
  const { courseId, lessonId } = entry;
  const done = entry.state === 'done';
  // Asks the same `playsOffline` as `openLesson`, so the hint on the row and what a tap does
  // agree. An unfinished entry gets no hint, as it cannot be opened yet.
  const needsAd = done && !playsOffline(entry, gate);
  // A failure is only logged, and the catch keeps it from becoming an unhandled rejection.
  const remove = () =>
    void deleteDownload(userKey, courseId, lessonId).catch((error: unknown) => logInfo('delete lesson download fail', error));
  return (
    <View style={styles.row} testID="download-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}，${status}${done ? (needsAd ? '，需观看广告后学习' : '，离线播放') : ''}`}
        disabled={!done}
        onPress={() => onOpen(entry)}
        style={styles.rowMain}>
        <Text style={styles.lessonTitle} numberOfLines={2}>
          {`${entry.kind === 'pdf' ? '[PDF] ' : ''}${title}`}
        </Text>
        <Text style={[styles.status, entry.state === 'failed' && styles.failed]}>{status}</Text>
        {needsAd ? <Text style={styles.hint}>需观看广告后学习</Text> : null}
      </Pressable>
      <View style={styles.actions}>
        {entry.state === 'running' ? (
          <SmallButton label="暂停" spoken={`暂停下载${title}`} onPress={() => void pauseDownload(userKey, courseId, lessonId)} />
        ) : null}
        {entry.state === 'paused' ? (
          <SmallButton
            label="继续"
            spoken={`继续下载${title}`}
            onPress={() => void resumeDownload(userKey, courseId, lessonId).then(refusedWith)}
          />
        ) : null}
        <SmallButton
          label={done || entry.state === 'failed' ? '删除' : '取消'}
          spoken={done || entry.state === 'failed' ? `删除下载${title}` : `取消下载${title}`}
          onPress={remove}
        />
      </View>
    </View>
  );
}

// The signed-in user's downloaded lessons by course, with the space they take and what is free;
// works with no network at all.
export function MyDownloadsScreen() {
  const router = useRouter();
  // Null until the user has been read. The empty list then says that it is loading, not that there
  // are no downloads.
  const [userKey, setUserKey] = useState<string | null>(null);
  // Null stands for unknown and is shown as such, so that it is not mistaken for 0 bytes free.
  const [freeBytes, setFreeBytes] = useState<number | null>(null);
  const [mobileData, setMobileData] = useState(false);
  const downloads = useLessonDownloads(userKey);
  const { entries, gate } = downloads;

  // Runs on each focus and not just on mount, so coming back to the screen picks up another user
  // or a changed setting. The empty dependency list keeps the callback the same between renders; a
  // new function each time would run the effect again after each state change.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so that an answer arriving late sets no state.
      let open = true;
      getParsedUserInfo().then(
        (user) => open && setUserKey(userKeyOf(user)),
        (error: unknown) => logInfo('read user for downloads fail', error),
      );
      mobileDataAllowed().then((allowed) => open && setMobileData(allowed));
      return () => {
        open = false;
      };
    }, []),
  );

  // Asked again whenever what is downloaded changes, so a deletion shows the space it gave back.
  const used = usedBytes(entries);
  // Depends on the byte total, not on the entries array: deleting a 2 MB lesson out of 5 MB
  // changes `used` and asks again, while a render with the same total does not. The flag drops the
  // answer to an older question, which could otherwise overwrite a newer one.
  useEffect(() => {
    let open = true;
    freeSpaceBytes().then(
      (free) => open && setFreeBytes(free),
      () => open && setFreeBytes(null),
    );
    return () => {
      open = false;
    };
  }, [used]);

  // Reached from finished rows only, as the others are disabled. The gate is checked at the tap
  // with the current facts; a lesson that needs the ad is not opened but leads to its course page.
  function openLesson(entry: DownloadEntry) {
    if (playsOffline(entry, gate)) {
      router.push({ pathname: '/classes/offline-lesson', params: { courseId: String(entry.courseId), lessonId: String(entry.lessonId) } });
      return;
    }
    showAlert('提示', GATED_OFFLINE_MESSAGE, [
      { text: '取消', style: 'cancel' },
      { text: '去课程页', onPress: () => router.push({ pathname: '/classes/[id]', params: { id: String(entry.courseId) } }) },
    ]);
  }

  function confirmDeleteAll() {
    if (userKey === null) return;
    // The key is fixed when the question is asked, so the confirmation deletes the downloads of
    // the user it was shown for, even if the state changes while the alert is open.
    const key = userKey;
    showAlert('全部删除', '确定删除全部已下载的课程吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Unlike the deletion of a single row, a failure here is also told to the user.
        onPress: () =>
          void deleteAllDownloads(key).catch((error: unknown) => {
            logInfo('delete all lesson downloads fail', error);
            showAlert('提示', '删除失败，请稍后重试');
          }),
      },
    ]);
  }

  // The switch moves at once, without waiting for storage. If saving fails it goes back to the
  // opposite of what was asked, so that it does not show a setting that was not kept.
  function changeMobileData(allowed: boolean) {
    setMobileData(allowed);
    allowMobileData(allowed).catch((error: unknown) => {
      logInfo('save mobile data setting fail', error);
      setMobileData(!allowed);
    });
  }

  // Built anew on each render from the entries, so a course disappears with its last lesson and no
  // second list has to be kept in step.
  const groups = groupByCourse(entries);
  return (
    <PageBackground>
      <TopBar title="我的下载" />
      <ScrollView contentContainerStyle={styles.content} testID="my-downloads">
        <View style={styles.summary}>
          <Text style={styles.summaryText} testID="downloads-used">{`已下载 ${entries.length} 节，共 ${formatBytes(used)}`}</Text>
          <Text style={styles.summaryText} testID="downloads-free">
            {freeBytes === null ? '可用空间：未知' : `可用空间：${formatBytes(freeBytes)}`}
          </Text>
          <View style={styles.setting}>
            <Text style={styles.settingText}>允许使用移动网络下载</Text>
            <Switch
              accessibilityRole="switch"
              accessibilityLabel="允许使用移动网络下载"
              aria-checked={mobileData}
              value={mobileData}
              onValueChange={changeMobileData}
            />
          </View>
          {entries.length > 0 ? (
            <Pressable accessibilityRole="button" accessibilityLabel="全部删除" onPress={confirmDeleteAll} style={styles.deleteAll}>
              <Text style={styles.deleteAllText}>全部删除</Text>
            </Pressable>
          ) : null}
        </View>
        {groups.length === 0 ? <EmptyState title={userKey === null ? '下载加载中...' : '暂无下载'} description="在课程页的小节列表中点击“下载”即可离线学习" /> : null}
        {groups.map((group) => (
          <View key={group.courseId} style={styles.group}>
            <Text style={styles.courseTitle} numberOfLines={2}>
              {group.courseTitle || '未命名课程'}
            </Text>
            {group.entries.map((entry) => (
              <DownloadRow key={entry.lessonId} entry={entry} gate={gate} userKey={userKey ?? ''} onOpen={openLesson} />
            ))}
          </View>
        ))}
      </ScrollView>
    </PageBackground>
  );
}

/**
 * Rows and buttons have a minimum height instead of a fixed one, so a title of two lines can grow
 * while a short one still leaves enough room to tap.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 12 },
  summary: { padding: 14, borderRadius: 12, backgroundColor: colors.card, gap: 6 },
  summaryText: { fontSize: 14, color: colors.text },
  setting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MIN_TOUCH_SIZE },
  settingText: { fontSize: 14, color: colors.text },
  deleteAll: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: colors.error },
  deleteAllText: { fontSize: 14, color: colors.error, fontWeight: '600' },
  group: { padding: 14, borderRadius: 12, backgroundColor: colors.card, gap: 8 },
  courseTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 8 },
  rowMain: { flex: 1, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', gap: 2 },
  lessonTitle: { fontSize: 14, color: colors.text, lineHeight: 20 },
  status: { fontSize: 12, color: colors.accent },
  failed: { color: colors.error },
  hint: { fontSize: 12, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: 4 },
  smallButton: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  smallButtonText: { fontSize: 13, color: colors.accent, fontWeight: '600' },
});
