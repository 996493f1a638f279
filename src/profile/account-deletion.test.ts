/*
 * Downloads one lesson for each of two users onto a fake disk, signs the first user in through the
 * in-memory secure store, deletes the local account and checks what is left.
 */
import { deleteLocalAccount } from '@/profile/account-deletion';
import { downloadsOf, startDownload } from '@/course/download-manager';
import { getLocalItem } from '@/platform/local-store';
import { fakeDisk, fakeNetwork, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
jest.mock('expo-network', () => jest.requireActual('@/testing/expo-network-fake'));

test("account deletion takes the user's downloaded lessons with it, and leaves another user's", async () => {
  resetFakeFileSystem();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeNetwork.set('https://media.test/v.mp4', { size: 1024 });
  const lesson = { courseId: 3, courseTitle: '课', coursePaid: false, lessonTitle: '节', kind: 'video' as const, address: async () => 'https://media.test/v.mp4' };
  await startDownload({ ...lesson, userKey: '41', lessonId: 11 });
  await startDownload({ ...lesson, userKey: '42', lessonId: 12 });
  // Waits until both files are on the disk, but for 50 turns of the event loop at most, so that a
  // stalled download cannot hang the test.
  for (let turn = 0; turn < 50 && fakeDisk.size < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  // The stored ID is the number 41 while the downloads are keyed by the string '41'; the deletion
  // has to match the two.
  memorySecureStore.values.set('userbaseinfo', JSON.stringify({ ID: 41 }));
  memorySecureStore.values.set('usertokense', 'token');

  await deleteLocalAccount();

  expect(downloadsOf('41').entries).toEqual([]);
  await expect(getLocalItem('lesson_downloads_v1_41')).resolves.toBeNull();
  // What stays is user 42's file, named from course 3 and lesson 12.
  expect([...fakeDisk.keys()]).toEqual(['file:///data/app/files/lesson-downloads/user_42/3-12.mp4']);
  expect(memorySecureStore.values.has('usertokense')).toBe(false);
});
