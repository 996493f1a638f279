/*
 * Checks the rules around lesson downloads by calling the functions directly: who may download,
 * what plays offline, what is accepted from a stored list, what a restart makes of an entry, and
 * how a row and a user's folder are worded. Most cases start from one finished download and change
 * only the fields they are about.
 */
import {
  afterRestart,
  downloadStatusText,
  mayDownload,
  playsOffline,
  readDownloadList,
  type DownloadEntry,
} from '@/course/lesson-downloads';
import { downloadFolderOf } from '@/course/download-removal';

/**
 * Finished, with all 5 MB received, and from an unpaid course, so offline play depends on the gate
 * alone.
 */
const ENTRY: DownloadEntry = {
  courseId: 3,
  courseTitle: '选品课',
  coursePaid: false,
  lessonId: 11,
  lessonTitle: '第一节',
  kind: 'video',
  state: 'done',
  received: 5 * 1024 * 1024,
  total: 5 * 1024 * 1024,
  resumeState: null,
  failure: '',
  updatedAt: 1,
};

// The first row is the only refusal. Each later row changes one value of it, which shows that this
// value alone is enough to allow the download.
test.each([
  // [course paid, ad type, review mode, opened in this visit, may download]
  [false, 1, false, false, false],
  [false, 1, false, true, true],
  [true, 1, false, false, true],
  [false, 0, false, false, true],
  [false, 2, false, false, true],
  [false, 1, true, false, true],
])('paid %p, ad type %p, review %p, opened %p: may download %p', (coursePaid, userAdType, reviewMode, openedInVisit, expected) => {
  expect(mayDownload({ coursePaid, userAdType, reviewMode, openedInVisit })).toBe(expected);
});

test.each([
  [{}, { userAdType: 1, reviewMode: false }, false],
  [{ coursePaid: true }, { userAdType: 1, reviewMode: false }, true],
  [{}, { userAdType: 0, reviewMode: false }, true],
  [{}, { userAdType: 1, reviewMode: true }, true],
  // A partial file never plays, whoever asks.
  [{ state: 'paused' as const }, { userAdType: 0, reviewMode: false }, false],
])('offline play of %j with %j: %p', (change, gate, expected) => {
  expect(playsOffline({ ...ENTRY, ...change }, gate)).toBe(expected);
});

test('a stored list reads back; damaged entries, repeats and foreign texts are left out', () => {
  // The second entry repeats lesson 11 in another state, and the first one wins. The others fail
  // on a zero id, an unknown kind or not being an object.
  const stored = JSON.stringify({
    entries: [ENTRY, { ...ENTRY, state: 'paused' }, { ...ENTRY, lessonId: 0 }, { ...ENTRY, lessonId: 12, kind: 'exe' }, null, 'x'],
    gate: { userAdType: 1, reviewMode: true },
  });
  expect(readDownloadList(stored)).toEqual({ entries: [ENTRY], gate: { userAdType: 1, reviewMode: true } });
  for (const damaged of [null, '', '{', '[]', 'null', '{"entries":{"toString":0}}']) {
    expect(readDownloadList(damaged).entries).toEqual([]);
  }
});

test('after a restart a running download without a resume point has failed; with one it waits paused', () => {
  // Without a resume point the 100 bytes cannot be continued, so the count goes back to 0.
  expect(afterRestart({ ...ENTRY, state: 'running', received: 100 })).toMatchObject({ state: 'failed', received: 0, failure: '下载已中断，请重新下载' });
  expect(afterRestart({ ...ENTRY, state: 'running', resumeState: '{}' }).state).toBe('paused');
  // toBe asks for the same object: a finished entry passes through without being copied.
  expect(afterRestart(ENTRY)).toBe(ENTRY);
});

// 1 MB of 4 MB gives 25%. With a total of -1 no share can be worked out, so only the received size
// is shown. A failed row prints its failure text as it is.
test.each([
  [{ state: 'running' as const, received: 1024 * 1024, total: 4 * 1024 * 1024 }, '下载中 25%（1.0 MB / 4.0 MB）'],
  [{ state: 'paused' as const, received: 512 * 1024, total: -1 }, '已暂停（512 KB）'],
  [{}, '已下载 5.0 MB'],
  [{ state: 'failed' as const, failure: '存储空间不足，请清理手机存储后再下载' }, '存储空间不足，请清理手机存储后再下载'],
])('a row of %j reads %s', (change, expected) => {
  expect(downloadStatusText({ ...ENTRY, ...change })).toBe(expected);
});

test('user folders are spelled like storage keys, so a user key cannot reach another folder', () => {
  expect(downloadFolderOf('57')).toBe('user_57');
  // A slash would split the name into path levels.
  expect(downloadFolderOf('../57')).not.toContain('/');
});
