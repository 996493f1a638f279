/*
 * Runs the downloads screen inside a small router, with fakes for disk, network and storage, and
 * checks its list, its taps and the deletion of everything. `openDownloads` must write the user,
 * the files and the stored record before it renders, because the screen loads them on opening. The
 * network is set to none for each test, so whatever appears comes from local data.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { MyDownloadsScreen } from '@/course/my-downloads-screen';
import { fakeDisk, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { NetworkStateType, setFakeConnection } from '@/testing/expo-network-fake';
import { memoryLocalStore } from '@/testing/local-store-memory';
import { memorySecureStore } from '@/testing/secure-store-memory';

// The factories load the fakes themselves because Jest hoists them above the imports. The tests
// import the same modules, so what they set in `fakeDisk` or the connection is what the screen
// sees.
jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
jest.mock('expo-network', () => jest.requireActual('@/testing/expo-network-fake'));

/**
 * Prints the route parameters, so that a test can read from the screen which lesson was opened.
 */
function OfflineProbe() {
  const { courseId, lessonId } = useLocalSearchParams<{ courseId: string; lessonId: string }>();
  return <Text>{`offline ${courseId}-${lessonId}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'classes/my-downloads': MyDownloadsScreen,
  'classes/offline-lesson': OfflineProbe,
  'classes/[id]': () => <Text>course page</Text>,
};

const MB = 1024 * 1024;
const entry = { courseTitle: '亚马逊开店', failure: '', updatedAt: 1, resumeState: null, state: 'done', kind: 'video' };
let userId = 900;

// A user with a lesson of a paid course and one behind the rewarded ad, both downloaded.
async function openDownloads() {
  // A new ID for each call gives each test its own folder and storage key, apart from those of the
  // test before.
  userId += 1;
  memorySecureStore.values.set('userbaseinfo', JSON.stringify({ ID: userId }));
  const folder = `file:///data/app/files/lesson-downloads/user_${userId}`;
  fakeDisk.set(`${folder}/13-1301.mp4`, 3 * MB);
  fakeDisk.set(`${folder}/1-101.mp4`, 2 * MB);
  memoryLocalStore.values.set(
    `lesson_downloads_v1_${userId}`,
    JSON.stringify({
      entries: [
        { ...entry, courseId: 13, coursePaid: true, lessonId: 1301, lessonTitle: '注册资料准备', received: 3 * MB, total: 3 * MB },
        { ...entry, courseId: 1, courseTitle: '美区小店', coursePaid: false, lessonId: 101, lessonTitle: '开店资质', received: 2 * MB, total: 2 * MB },
      ],
      gate: { userAdType: 1, reviewMode: false },
    }),
  );
  renderRouter(routes, { initialUrl: '/classes/my-downloads' });
  // The screen needs the user before it can ask for that user's downloads, so two empty rounds let
  // the chained promises settle and render.
  await act(async () => {});
  await act(async () => {});
}

beforeEach(() => {
  resetFakeFileSystem();
  setFakeConnection(NetworkStateType.NONE);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('lists the downloads by course with their sizes, with no network', async () => {
  await openDownloads();
  // The sizes 3 MB and 2 MB add up to 5.0 MB. `getByText` throws on more than one match, so the ad
  // hint must stand on a single row.
  for (const text of ['已下载 2 节，共 5.0 MB', '亚马逊开店', '美区小店', '注册资料准备', '开店资质', '需观看广告后学习']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText(/^可用空间：/)).toBeTruthy();
});

test('a lesson of a paid course plays offline; one behind the rewarded ad says why not and offers its course', async () => {
  await openDownloads();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^开店资质，已下载/ }));
  });
  expect(Alert.alert).toHaveBeenCalledWith('提示', '本小节需要观看激励广告后才能学习，离线时无法播放。请连接网络后在课程页中打开。', expect.any(Array), expect.anything());
  expect(screen.queryByText(/^offline/)).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^注册资料准备，已下载/ }));
  });
  expect(screen.getByText('offline 13-1301')).toBeTruthy();
});

test('全部删除, once confirmed, removes every download and its file', async () => {
  await openDownloads();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '全部删除' }));
  });
  // The alert is mocked and shows nothing, so the test takes the buttons from its third argument
  // and presses the confirming one itself.
  const buttons = jest.mocked(Alert.alert).mock.calls[0][2] ?? [];
  await act(async () => {
    buttons.find((button) => button.text === '删除')?.onPress?.();
  });
  expect(screen.getByText('暂无下载')).toBeTruthy();
  expect(screen.getByText('已下载 0 节，共 0 KB')).toBeTruthy();
  expect(fakeDisk.size).toBe(0);
});
