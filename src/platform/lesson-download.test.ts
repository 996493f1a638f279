/*
 * Runs the phone's lesson transfer against a fake disk and network, following a file from its
 * partial name to its final one. Progress callbacks serve as the hook for pausing or cancelling in
 * mid-stream, and the fake disk's entries, sizes by address, show what is left afterwards. A pause
 * is carried to a new transfer only through its saved text, as after a restart.
 */
import { fakeDisk, fakeNetwork, resetFakeFileSystem } from '@/testing/expo-file-system-fake';
import { startLessonTransfer } from '@/platform/lesson-download';
import { deleteLessonFolder, lessonFileAddress } from '@/platform/lesson-files';
import { TransferCancelled, type TransferProgress } from '@/platform/lesson-download-types';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));

const MB = 1024 * 1024;
const URL_A = 'https://media.test/lesson-a.mp4';
const FOLDER = 'user_7';
const FINAL = 'file:///data/app/files/lesson-downloads/user_7/3-11.mp4';
const PART = `${FINAL}.part`;

// Disk and network are shared by the tests, so they are emptied before each one.
beforeEach(resetFakeFileSystem);

function transfer(onProgress: (progress: TransferProgress) => void = () => undefined, resumeState: string | null = null) {
  return startLessonTransfer({ folder: FOLDER, fileName: '3-11.mp4', url: URL_A, resumeState, onProgress });
}

test('reports progress as the file streams in and moves it into place only when whole', async () => {
  fakeNetwork.set(URL_A, { size: 3 * MB });
  const seen: TransferProgress[] = [];
  const run = transfer((progress) => {
    seen.push(progress);
    // While it runs only the partial file exists; nothing can play it.
    expect([fakeDisk.has(FINAL), fakeDisk.has(PART)]).toEqual([false, true]);
  }).run();
  // The run has started but is not awaited yet, so the final name must still be unknown.
  await expect(lessonFileAddress(FOLDER, '3-11.mp4')).resolves.toBeNull();
  await expect(run).resolves.toEqual({ state: 'done', size: 3 * MB });
  // The fake delivers one megabyte at a time, hence three reports for 3 MB.
  expect(seen).toEqual([1, 2, 3].map((n) => ({ bytesWritten: n * MB, totalBytes: 3 * MB })));
  expect([...fakeDisk.keys()]).toEqual([FINAL]);
  await expect(lessonFileAddress(FOLDER, '3-11.mp4')).resolves.toBe(FINAL);
});

test('a pause keeps what came; a later transfer from the saved state goes on from there', async () => {
  fakeNetwork.set(URL_A, { size: 4 * MB });
  const first = transfer((progress) => {
    // The callback may name `first` because progress arrives only after run is called, when the
    // constant is set.
    if (progress.bytesWritten === 2 * MB) void first.pause();
  });
  const paused = await first.run();
  expect(paused.state).toBe('paused');
  expect(fakeDisk.get(PART)).toBe(2 * MB);
  expect(fakeDisk.has(FINAL)).toBe(false);

  // As after a restart: a new transfer from the saved state.
  const written: number[] = [];
  const resumed = transfer((progress) => written.push(progress.bytesWritten), paused.state === 'paused' ? paused.resumeState : null);
  await expect(resumed.run()).resolves.toEqual({ state: 'done', size: 4 * MB });
  // Starting at 3 MB rather than 1 MB proves that the 2 MB already on disk were used.
  expect(written).toEqual([3 * MB, 4 * MB]);
});

test('a pause pressed before the run began ends the run at once, paused, and a later run downloads it all', async () => {
  fakeNetwork.set(URL_A, { size: 2 * MB });
  const first = transfer();
  // The task is not active yet, so the pause is only remembered; run then answers without
  // fetching, which is why the disk stays empty.
  await first.pause();
  const paused = await first.run();
  expect(paused.state).toBe('paused');
  expect(fakeDisk.size).toBe(0);
  // There is a saved state but no partial file, so the transfer begins from the start.
  const again = transfer(() => undefined, paused.state === 'paused' ? paused.resumeState : null);
  await expect(again.run()).resolves.toEqual({ state: 'done', size: 2 * MB });
});

// The break comes five bytes past 2 MB, when a partial file already exists and has to be removed.
test.each([
  ['the connection breaks half-way', { size: 4 * MB, failAt: 2 * MB + 5 }],
  ['the server refuses', { size: 4 * MB, status: 404 }],
])('when %s the run fails and leaves no file', async (_case, served) => {
  fakeNetwork.set(URL_A, served);
  await expect(transfer().run()).rejects.toThrow();
  expect([...fakeDisk.keys()]).toEqual([]);
  await expect(lessonFileAddress(FOLDER, '3-11.mp4')).resolves.toBeNull();
});

test('a cancel ends the run as cancelled and removes the partial file', async () => {
  fakeNetwork.set(URL_A, { size: 4 * MB });
  const running = transfer((progress) => {
    if (progress.bytesWritten === MB) running.cancel();
  });
  // The cancel sets its flag before stopping the task, so the error that ends the run is replaced
  // by TransferCancelled.
  await expect(running.run()).rejects.toBeInstanceOf(TransferCancelled);
  expect([...fakeDisk.keys()]).toEqual([]);
});

test("deleting a user's folder removes that user's files only", async () => {
  fakeNetwork.set(URL_A, { size: MB });
  await transfer().run();
  // Same file name and address in another folder: only the folder keeps the two users' files
  // apart.
  await startLessonTransfer({ folder: 'user_8', fileName: '3-11.mp4', url: URL_A, resumeState: null, onProgress: () => undefined }).run();
  await deleteLessonFolder(FOLDER);
  expect([...fakeDisk.keys()]).toEqual(['file:///data/app/files/lesson-downloads/user_8/3-11.mp4']);
});
