
/*
 * Runs the download manager against a fake disk, free space and connection, and follows entries
 * between running, paused, failed and done. `request` builds a start call, `settled` waits until
 * nothing runs for the current user, and the list, the disk or the stored record is then compared.
 * Starting only accepts or refuses: null means accepted, and the transfer goes on afterwards, so a
 * test must settle before it reads the result. The mobile data permission outlives a test, so
 * tests that grant it take it back at the end.
 */
import {
  allowMobileData,
  deleteAllDownloads,
  deleteDownload,
  downloadedAddress,
  downloadsOf,
  loadDownloads,
  pauseDownload,
  resumeDownload,
  startDownload,
  type DownloadRequest,
} from '@/course/download-manager';
import { downloadFolderOf } from '@/course/download-removal';
import { getLocalItem, setLocalItem } from '@/platform/local-store';
import { fakeDisk, fakeNetwork, fakeSpace, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { NetworkStateType, setFakeConnection } from '@/testing/expo-network-fake';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
jest.mock('expo-network', () => jest.requireActual('@/testing/expo-network-fake'));

const MB = 1024 * 1024;
const VIDEO = 'https://media.test/v/11.mp4';
const onNetwork = setFakeConnection;

// Each test signs in its own user: the manager holds every user's list for the app's run.
let userCount = 0;
let userKey = '';

beforeEach(() => {
  resetFakeFileSystem();
  onNetwork(NetworkStateType.WIFI);
  userCount += 1;
  userKey = `u${userCount}`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `userKey` is read at each call, so a test that reassigns it starts its next download for another
 * user. The overrides come last and win over the defaults.
 */
function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    userKey,
    courseId: 3,
    courseTitle: '选品课',
    coursePaid: false,
    lessonId: 11,
    lessonTitle: '第一节',
    kind: 'video',
    address: () => Promise.resolve(VIDEO),
    ...overrides,
  };
}

/**
 * Gives the event loop up to 200 turns and then throws, so a stuck download fails with a clear
 * message instead of hanging the test. Paused and failed entries count as settled.
 */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (!downloadsOf(userKey).entries.some((entry) => entry.state === 'running')) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('download still running');
}

/**
 * The default name is course 3, lesson 11. An unfinished download has the same name with `.part`
 * added.
 */
const fileOf = (key: string, name = '3-11.mp4') => `file:///data/app/files/lesson-downloads/${downloadFolderOf(key)}/${name}`;

test('a download runs to a whole file, is listed under its user and plays from the device', async () => {
  fakeNetwork.set(VIDEO, { size: 3 * MB });
  await expect(startDownload(request())).resolves.toBeNull();
  await settled();
  expect(downloadsOf(userKey).entries).toMatchObject([{ courseId: 3, lessonId: 11, state: 'done', received: 3 * MB, total: 3 * MB }]);
  await expect(downloadedAddress(userKey, 3, 11)).resolves.toBe(fileOf(userKey));
  // Reads the stored record as well as the list in memory, since only the record is there after a
  // restart.
  const stored = JSON.parse((await getLocalItem(`lesson_downloads_v1_${userKey}`)) ?? '{}') as { entries: unknown[] };
  expect(stored.entries).toMatchObject([{ lessonId: 11, state: 'done' }]);
});

// The check comes before any work: a refused start leaves neither an entry nor a file.
test.each([
  ['no network', NetworkStateType.NONE, '当前没有网络，无法下载'],
  ['mobile data by default', NetworkStateType.CELLULAR, '当前使用移动网络，已设为仅在 Wi-Fi 下下载；可在“我的下载”中允许使用移动网络'],
])('%s: refused with a message, nothing written', async (_case, type, message) => {
  fakeNetwork.set(VIDEO, { size: MB });
  onNetwork(type);
  await expect(startDownload(request())).resolves.toBe(message);
  expect(downloadsOf(userKey).entries).toEqual([]);
  expect(fakeDisk.size).toBe(0);
});

test('mobile data is used once the user allows it', async () => {
  fakeNetwork.set(VIDEO, { size: MB });
  onNetwork(NetworkStateType.CELLULAR);
  await allowMobileData(true);
  await expect(startDownload(request())).resolves.toBeNull();
  await settled();
  expect(downloadsOf(userKey).entries[0].state).toBe('done');
  // `allowMobileData` takes no user key, so a fresh user does not undo the permission for the
  // tests that follow.
  await allowMobileData(false);
});

test('a switch to mobile data pauses a running download unless the user allowed it', async () => {
  // The size is large so that the transfer is still under way when the connection changes.
  fakeNetwork.set(VIDEO, { size: 500 * MB });
  await startDownload(request());
  // Waits in microtasks rather than event loop turns, to catch the entry as soon as it runs and
  // before the transfer gets far.
  while (downloadsOf(userKey).entries[0].state !== 'running') await Promise.resolve();
  onNetwork(NetworkStateType.CELLULAR);
  await settled();
  expect(downloadsOf(userKey).entries[0].state).toBe('paused');
  // The final name is free until the download is whole, so a paused download cannot be taken for a
  // finished one.
  expect(fakeDisk.has(fileOf(userKey))).toBe(false);

  await allowMobileData(true);
  await resumeDownload(userKey, 3, 11);
  // Reports mobile data again while the resumed transfer runs; with the permission given it must
  // not pause.
  onNetwork(NetworkStateType.CELLULAR);
  await settled();
  expect(downloadsOf(userKey).entries[0].state).toBe('done');
  await allowMobileData(false);
});

test('short storage is refused before starting, and a file larger than the free space is stopped', async () => {
  fakeNetwork.set(VIDEO, { size: 80 * MB });
  // With 40 MB free the start itself is refused, and no entry is made.
  fakeSpace.available = 40 * MB;
  await expect(startDownload(request())).resolves.toBe('存储空间不足，请清理手机存储后再下载');
  expect(downloadsOf(userKey).entries).toEqual([]);

  // With 100 MB free the start is accepted, but the 80 MB file still ends as failed with the
  // storage message. Fitting into the free space is therefore not enough by itself, and the
  // partial file is removed.
  fakeSpace.available = 100 * MB;
  await expect(startDownload(request())).resolves.toBeNull();
  await settled();
  expect(downloadsOf(userKey).entries).toMatchObject([{ state: 'failed', failure: '存储空间不足，请清理手机存储后再下载' }]);
  expect(fakeDisk.size).toBe(0);
});

test('pause and resume go on from where the download stopped', async () => {
  fakeNetwork.set(VIDEO, { size: 20 * MB });
  await startDownload(request());
  await pauseDownload(userKey, 3, 11);
  await settled();
  const paused = downloadsOf(userKey).entries[0];
  expect(paused.state).toBe('paused');
  expect(paused.received).toBeLessThan(20 * MB);
  expect(fakeDisk.has(fileOf(userKey))).toBe(false);
  // A paused download has no playable address, even though some of its bytes may be on the device.
  await expect(downloadedAddress(userKey, 3, 11)).resolves.toBeNull();
  await expect(resumeDownload(userKey, 3, 11)).resolves.toBeNull();
  await settled();
  // The count ends at exactly 20 MB: bytes received before the pause are not counted twice.
  expect(downloadsOf(userKey).entries[0]).toMatchObject({ state: 'done', received: 20 * MB });
});

test('after a restart a download that was running has failed cleanly and a paused one resumes', async () => {
  const entry = { courseId: 3, courseTitle: '选品课', coursePaid: false, lessonTitle: '节', kind: 'video', total: 4 * MB, failure: '', updatedAt: 1 };
  // The fake disk maps a path to a size in bytes, so these are partial files of 1 MB and 2 MB,
  // matching the `received` values stored below.
  fakeDisk.set(fileOf(userKey, '3-11.mp4.part'), MB);
  fakeDisk.set(fileOf(userKey, '3-12.mp4.part'), 2 * MB);
  fakeNetwork.set(VIDEO, { size: 4 * MB });
  // What a resumed transfer needs: the address and the partial file to go on with. Lesson 11 has
  // no such state, as it never paused.
  const saved = JSON.stringify({ url: VIDEO, fileUri: fileOf(userKey, '3-12.mp4.part'), isDirectory: false });
  await setLocalItem(
    `lesson_downloads_v1_${userKey}`,
    JSON.stringify({
      entries: [
        { ...entry, lessonId: 11, state: 'running', received: MB, resumeState: null },
        { ...entry, lessonId: 12, state: 'paused', received: 2 * MB, resumeState: saved },
      ],
    }),
  );
  // Loading settles the entries left by the earlier run. No transfer survives a restart, so
  // `running` becomes `failed` and its partial file goes, while the paused entry is kept as it
  // was.
  const list = await loadDownloads(userKey);
  expect(list.entries.map(({ lessonId, state, failure }) => ({ lessonId, state, failure }))).toEqual([
    { lessonId: 11, state: 'failed', failure: '下载已中断，请重新下载' },
    { lessonId: 12, state: 'paused', failure: '' },
  ]);
  expect(fakeDisk.has(fileOf(userKey, '3-11.mp4.part'))).toBe(false);
  await resumeDownload(userKey, 3, 12);
  await settled();
  expect(downloadsOf(userKey).entries[1]).toMatchObject({ state: 'done', received: 4 * MB });
  // The 2 MB on disk and the remaining 2 MB make 4 MB, now under the name without `.part`.
  expect(fakeDisk.get(fileOf(userKey, '3-12.mp4'))).toBe(4 * MB);
});

test("one user's downloads are not another's, and deleting all of them leaves the other user's", async () => {
  fakeNetwork.set(VIDEO, { size: MB });
  const first = userKey;
  await startDownload(request());
  await settled();
  // This key begins with the first user's key, so a deletion that matched keys or folders by
  // prefix would take this user's files too.
  userKey = `${first}-other`;
  await startDownload(request({ lessonId: 12 }));
  await settled();
  expect(downloadsOf(first).entries.map((entry) => entry.lessonId)).toEqual([11]);
  expect(downloadsOf(userKey).entries.map((entry) => entry.lessonId)).toEqual([12]);
  // Lesson 11 is on the device, but only for the first user.
  await expect(downloadedAddress(userKey, 3, 11)).resolves.toBeNull();

  await deleteAllDownloads(first);
  expect(downloadsOf(first).entries).toEqual([]);
  // The stored record is removed altogether, not saved as an empty list.
  await expect(getLocalItem(`lesson_downloads_v1_${first}`)).resolves.toBeNull();
  expect([...fakeDisk.keys()]).toEqual([fileOf(userKey, '3-12.mp4')]);
});

test('two quick presses start one download', async () => {
  fakeNetwork.set(VIDEO, { size: 3 * MB });
  const address = jest.fn(() => Promise.resolve(VIDEO));
  // Both calls are made before either can finish. One address request shows that the second press
  // stops early instead of starting a rival transfer into the same file.
  await Promise.all([startDownload(request({ address })), startDownload(request({ address }))]);
  await settled();
  expect(address).toHaveBeenCalledTimes(1);
  expect(downloadsOf(userKey).entries).toMatchObject([{ state: 'done', received: 3 * MB }]);
});

test('deleting one download removes its file', async () => {
  fakeNetwork.set(VIDEO, { size: MB });
  await startDownload(request());
  await settled();
  await deleteDownload(userKey, 3, 11);
  expect(downloadsOf(userKey).entries).toEqual([]);
  expect(fakeDisk.size).toBe(0);
});

// Each address differs from a valid request only in its value: a script, a local file and an empty
// string. The refusal comes back as a message rather than a rejection, and no failed entry is left
// in the list.
test.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('the address %j is not downloaded', async (address) => {
  await expect(startDownload(request({ address: () => Promise.resolve(address) }))).resolves.toBe('该小节暂无可下载的文件');
  expect(downloadsOf(userKey).entries).toEqual([]);
});
