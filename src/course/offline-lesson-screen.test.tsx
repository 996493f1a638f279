/*
 * Mounts the offline lesson route in a test router and checks what it shows for a downloaded
 * video, a downloaded PDF and several refusals. `open` stores a user, three files on the fake disk
 * and a matching download list, then renders the given address. The tests then read the video
 * surface, the mocked PDF renderer or the refusal text. The in-memory stores are shared by the
 * whole module, so `open` moves to a new user id on each call, and anything seeded beforehand must
 * be stored under the next id.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as expoVideo from 'expo-video';

import { readLearningRecord } from '@/course/learning-record-store';
import { OfflineLessonScreen } from '@/course/offline-lesson-screen';
import { fakeDisk, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
// Jest lifts this call above the imports, so the factory loads `Text` itself instead of using the
// imported one. The mock prints its `uri`, which lets a test compare the file path as text.
jest.mock('@/platform/pdf-renderer', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { isPdfRendererAvailable: () => true, PdfRenderer: ({ uri }: { uri: string }) => <MockText testID="pdf-renderer">{uri}</MockText> };
});

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/offline-lesson': OfflineLessonScreen,
};

/**
 * Shared base of the list entries. It is spread first, so an entry can replace a field, as lesson
 * 1303 does with its kind.
 */
const done = { failure: '', updatedAt: 1, resumeState: null, state: 'done', kind: 'video', received: 10, total: 10 };
let userId = 700;

async function open(address: string, minorMode = false) {
  // Raised before anything is stored: the first call works as user 701, and the session, folder
  // and list key below all carry that number.
  userId += 1;
  memorySecureStore.values.set('userbaseinfo', JSON.stringify({ ID: userId }));
  if (minorMode) memorySecureStore.values.set('minor_mode_state', JSON.stringify({ enabled: true, password: '1234' }));
  const folder = `file:///data/app/files/lesson-downloads/user_${userId}`;
  // The value 10 agrees with `received` and `total` in `done`.
  fakeDisk.set(`${folder}/13-1301.mp4`, 10);
  fakeDisk.set(`${folder}/1-101.mp4`, 10);
  fakeDisk.set(`${folder}/13-1303.pdf`, 10);
  memoryLocalStore.values.set(
    `lesson_downloads_v1_${userId}`,
    JSON.stringify({
      entries: [
        { ...done, courseId: 13, courseTitle: '亚马逊开店', coursePaid: true, lessonId: 1301, lessonTitle: '注册资料准备' },
        { ...done, courseId: 13, courseTitle: '亚马逊开店', coursePaid: true, lessonId: 1303, lessonTitle: '检查清单', kind: 'pdf' },
        { ...done, courseId: 1, courseTitle: '美区小店', coursePaid: false, lessonId: 101, lessonTitle: '开店资质' },
      ],
      gate: { userAdType: 1, reviewMode: false },
    }),
  );
  renderRouter(routes, { initialUrl: address });
  // The screen reads several stores one after another before it leaves its loading state, so
  // pending promises are flushed twice before a test looks at the result.
  await act(async () => {});
  await act(async () => {});
  return folder;
}

beforeEach(() => {
  resetFakeFileSystem();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a downloaded lesson of a paid course plays from its file', async () => {
  const folder = await open('/classes/offline-lesson?courseId=13&lessonId=1301');
  expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe(`${folder}/13-1301.mp4`);
});

test('an offline lesson starts where the learning record left it and records how far it gets', async () => {
  type MockPlayer = { currentTime: number; duration: number; emit: (event: string, payload?: Record<string, unknown>) => void };
  const { mockPlayers } = expoVideo as unknown as { mockPlayers: MockPlayer[] };
  // `open` raises the id before using it, so the record has to wait under the next one: with
  // `userId` at 701 the key ends in 702.
  const key = `learning_record_v1_${userId + 1}`;
  const lesson = { courseId: 13, courseTitle: '亚马逊开店', lessonId: 1301, lessonTitle: '注册资料准备', kind: 'video', duration: 600, updatedAt: 1 };
  memoryLocalStore.values.set(key, JSON.stringify({ version: 1, lessons: [{ ...lesson, position: 120 }] }));
  await open('/classes/offline-lesson?courseId=13&lessonId=1301');
  // Players of earlier renders may still be in the list; the last one belongs to this screen.
  const player = mockPlayers[mockPlayers.length - 1];
  act(() => player.emit('sourceLoad', { duration: 600 }));
  expect(player.currentTime).toBe(120);
  // Nothing advances the mock player by itself, so its fields are set by hand along with the
  // event.
  player.duration = 600;
  player.currentTime = 150;
  act(() => player.emit('timeUpdate', { currentTime: 150 }));
  // The pause comes in an async `act` so that a save it starts can finish before the record is
  // read.
  await act(async () => player.emit('playingChange', { isPlaying: false }));
  expect(readLearningRecord(memoryLocalStore.values.get(key) ?? null)).toMatchObject([{ lessonId: 1301, position: 150, duration: 600 }]);
});

test('a downloaded PDF lesson opens from its file', async () => {
  const folder = await open('/classes/offline-lesson?courseId=13&lessonId=1303');
  expect(screen.getByTestId('pdf-renderer')).toHaveTextContent(`${folder}/13-1303.pdf`);
});

// The three refusals come from different checks: course 1 is unpaid and its gate is not passed,
// 1302 has no list entry, and `0x0d` would be 13 as a number but is not accepted as a spelling of
// it.
test.each([
  ['behind the rewarded ad, typed in', '/classes/offline-lesson?courseId=1&lessonId=101', '本小节需要观看激励广告后才能学习，离线时无法播放。请连接网络后在课程页中打开。'],
  ['not downloaded', '/classes/offline-lesson?courseId=13&lessonId=1302', '该小节尚未下载完成，无法离线播放'],
  ['of another spelling of the id', '/classes/offline-lesson?courseId=0x0d&lessonId=1301', '该小节尚未下载完成，无法离线播放'],
])('a lesson %s does not play and says why', async (_case, address, message) => {
  await open(address);
  expect(screen.queryByTestId('video-surface')).toBeNull();
  expect(screen.getByText(message)).toBeTruthy();
});

test('minor mode plays nothing offline either', async () => {
  // The same address plays in the first test, so the stored minor mode is what makes the
  // difference.
  await open('/classes/offline-lesson?courseId=13&lessonId=1301', true);
  expect(screen.queryByTestId('video-surface')).toBeNull();
  expect(screen.getByText('未成年人模式下，无法进行观看视频等操作')).toBeTruthy();
});
