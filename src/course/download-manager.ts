// The downloads of every user on this device, running independently of the screens: a screen
// subscribes to the list of its user and asks for changes; the list is written to the device
// after every change of state.
import { connectionKind, watchConnectionKind } from '@/platform/connection-kind';
import { downloadFolderOf, downloadListKey, onUserDownloadsRemoved, removeUserDownloads } from '@/course/download-removal';
import { startLessonTransfer } from '@/platform/lesson-download';
import { deleteLessonFile, freeSpaceBytes, lessonFileAddress } from '@/platform/lesson-files';
import { TransferCancelled, type LessonTransfer, type TransferProgress } from '@/platform/lesson-download-types';
import { getLocalItem, removeLocalItem, setLocalItem } from '@/platform/local-store';
import { logInfo } from '@/platform/logger';
import {
  afterRestart,
  BAD_ADDRESS_MESSAGE,
  downloadFileName,
  EMPTY_DOWNLOADS,
  FAILED_MESSAGE,
  hasRoomFor,
  isWebAddressForDownload,
  MOBILE_DATA_MESSAGE,
  NO_NETWORK_MESSAGE,
  readDownloadList,
  sameLesson,
  SHORT_STORAGE_MESSAGE,
  type DownloadEntry,
  type DownloadList,
  type GateFacts,
} from '@/course/lesson-downloads';

export const MOBILE_DATA_KEY = 'lesson_download_mobile_data_v1';

export type DownloadRequest = Pick<DownloadEntry, 'courseId' | 'courseTitle' | 'coursePaid' | 'lessonId' | 'lessonTitle' | 'kind'> & {
  userKey: string;
  // Asked for when the download starts: the lesson's play or document address.
  address: () => Promise<string>;
};

type Running = { transfer: LessonTransfer; freeAtStart: number; lastShown: number };

const lists = new Map<string, DownloadList>();
const loading = new Map<string, Promise<DownloadList>>();
const running = new Map<string, Running>();
// Downloads between a press and their transfer, counted by the steps holding them: a second
// press in that time starts nothing.
const starting = new Map<string, number>();

function holdStart(key: string): void {
  starting.set(key, (starting.get(key) ?? 0) + 1);
}

function releaseStart(key: string): void {
  const count = (starting.get(key) ?? 0) - 1;
  if (count > 0) starting.set(key, count);
  else starting.delete(key);
}
const writes = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

// Progress is drawn at most this often; the list is written on changes of state only.
const PROGRESS_DRAW_MS = 250;

function runKey(userKey: string, courseId: number, lessonId: number): string {
  return JSON.stringify([userKey, courseId, lessonId]);
}

function notify(): void {
  for (const listener of listeners) listener();
}

export function subscribeDownloads(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function downloadsOf(userKey: string): DownloadList {
  return lists.get(userKey) ?? EMPTY_DOWNLOADS;
}

function save(userKey: string): Promise<void> {
  const previous = writes.get(userKey) ?? Promise.resolve();
  const next = previous
    .then(() => setLocalItem(downloadListKey(userKey), JSON.stringify(downloadsOf(userKey))))
    .catch((error: unknown) => logInfo('save lesson downloads fail', error));
  writes.set(userKey, next);
  return next;
}

function change(userKey: string, update: (list: DownloadList) => DownloadList, persist = true): void {
  lists.set(userKey, update(downloadsOf(userKey)));
  notify();
  if (persist) void save(userKey);
}

function changeEntry(userKey: string, courseId: number, lessonId: number, update: (entry: DownloadEntry) => DownloadEntry, persist = true): void {
  change(
    userKey,
    (list) => ({
      ...list,
      entries: list.entries.map((entry) => (sameLesson(entry, courseId, lessonId) ? { ...update(entry), updatedAt: Date.now() } : entry)),
    }),
    persist,
  );
}

function entryOf(userKey: string, courseId: number, lessonId: number): DownloadEntry | undefined {
  return downloadsOf(userKey).entries.find((entry) => sameLesson(entry, courseId, lessonId));
}

// The stored list as it stands after a restart, and whether that differs from what is stored.
async function readStored(userKey: string): Promise<{ list: DownloadList; changed: boolean }> {
  let stored: string | null = null;
  try {
    stored = await getLocalItem(downloadListKey(userKey));
  } catch (error) {
    logInfo('read lesson downloads fail', error);
  }
  const list = readDownloadList(stored);
  const folder = downloadFolderOf(userKey);
  const entries = list.entries.map(afterRestart);
  for (const entry of entries) {
    if (entry.state === 'failed') await deleteLessonFile(folder, downloadFileName(entry)).catch(() => undefined);
  }
  // A finished file that went missing (the user cleared the app's storage) is no download.
  const present: DownloadEntry[] = [];
  for (const entry of entries) {
    if (entry.state !== 'done' || (await lessonFileAddress(folder, downloadFileName(entry)).catch(() => null)) !== null) present.push(entry);
  }
  const changed = present.length !== list.entries.length || present.some((entry, index) => entry !== list.entries[index]);
  return { list: { ...list, entries: present }, changed };
}

// Reads the user's list once per run of the app; later calls answer what is held.
export function loadDownloads(userKey: string): Promise<DownloadList> {
  const held = lists.get(userKey);
  if (held) return Promise.resolve(held);
  let pending = loading.get(userKey);
  if (!pending) {
    pending = readStored(userKey)
      .catch((error: unknown) => {
        logInfo('read lesson downloads fail', error);
        return { list: EMPTY_DOWNLOADS, changed: false };
      })
      .then(({ list, changed }) => {
        if (!lists.has(userKey)) lists.set(userKey, list);
        loading.delete(userKey);
        notify();
        // A user who never downloaded anything gets nothing written.
        if (changed) void save(userKey);
        return downloadsOf(userKey);
      });
    loading.set(userKey, pending);
  }
  return pending;
}

export function rememberGateFacts(userKey: string, gate: GateFacts): void {
  const held = downloadsOf(userKey).gate;
  if (!lists.has(userKey) || (held.userAdType === gate.userAdType && held.reviewMode === gate.reviewMode)) return;
  // Kept with the downloads; without any, the next download writes them.
  change(userKey, (list) => ({ ...list, gate }), downloadsOf(userKey).entries.length > 0);
}

export async function mobileDataAllowed(): Promise<boolean> {
  return (await getLocalItem(MOBILE_DATA_KEY).catch(() => null)) === '1';
}

export async function allowMobileData(allowed: boolean): Promise<void> {
  await (allowed ? setLocalItem(MOBILE_DATA_KEY, '1') : removeLocalItem(MOBILE_DATA_KEY));
}

// Why a download cannot start now, or null when it can.
async function refusalNow(): Promise<string | null> {
  const kind = await connectionKind();
  if (kind === 'none') return NO_NETWORK_MESSAGE;
  if (kind === 'mobile' && !(await mobileDataAllowed())) return MOBILE_DATA_MESSAGE;
  return null;
}

function fail(userKey: string, courseId: number, lessonId: number, failure: string): void {
  changeEntry(userKey, courseId, lessonId, (entry) => ({ ...entry, state: 'failed', received: 0, resumeState: null, failure }));
}

// Downloads run on Wi-Fi unless the user allowed mobile data: a switch to mobile data pauses them.
let watchingConnection = false;

function pauseOnMobileData(): void {
  if (watchingConnection) return;
  watchingConnection = true;
  watchConnectionKind((kind) => {
    if (kind !== 'mobile' || running.size === 0) return;
    void mobileDataAllowed().then((allowed) => {
      if (allowed) return;
      logInfo('lesson downloads paused on mobile data', { running: running.size });
      for (const current of running.values()) void current.transfer.pause();
    });
  });
}

// Pauses pressed before the transfer existed; it stops as soon as it does.
const pauseAsked = new Set<string>();

function isBusy(key: string): boolean {
  return starting.has(key) || running.has(key);
}

async function runTransfer(userKey: string, courseId: number, lessonId: number, url: string, resumeState: string | null): Promise<void> {
  const key = runKey(userKey, courseId, lessonId);
  holdStart(key);
  const transfer = await openTransfer(userKey, courseId, lessonId, url, resumeState).finally(() => releaseStart(key));
  if (!transfer) return;
  if (pauseAsked.delete(key)) {
    running.delete(key);
    // Nothing came yet: the next run starts from the address.
    changeEntry(userKey, courseId, lessonId, (entry) => ({ ...entry, state: 'paused', resumeState: resumeState ?? JSON.stringify({ url }) }));
    return;
  }
  await finishTransfer(userKey, courseId, lessonId, transfer);
}

// The transfer of an entry, registered as running, or null when it cannot start.
async function openTransfer(userKey: string, courseId: number, lessonId: number, url: string, resumeState: string | null): Promise<LessonTransfer | null> {
  const key = runKey(userKey, courseId, lessonId);
  const held = entryOf(userKey, courseId, lessonId);
  if (!held) return null;
  const folder = downloadFolderOf(userKey);
  const freeAtStart = await freeSpaceBytes();
  if (!hasRoomFor(held.total, freeAtStart)) {
    fail(userKey, courseId, lessonId, SHORT_STORAGE_MESSAGE);
    return null;
  }
  const onProgress = ({ bytesWritten, totalBytes }: TransferProgress) => {
    const current = running.get(key);
    if (!current) return;
    // Too big for what was free when it started: stopped before it fills the phone.
    if (totalBytes > 0 && !hasRoomFor(totalBytes - (entryOf(userKey, courseId, lessonId)?.received ?? 0), current.freeAtStart)) {
      running.delete(key);
      current.transfer.cancel();
      fail(userKey, courseId, lessonId, SHORT_STORAGE_MESSAGE);
      return;
    }
    const now = Date.now();
    const draw = now - current.lastShown >= PROGRESS_DRAW_MS;
    if (draw) current.lastShown = now;
    lists.set(userKey, {
      ...downloadsOf(userKey),
      entries: downloadsOf(userKey).entries.map((entry) =>
        sameLesson(entry, courseId, lessonId) ? { ...entry, received: bytesWritten, total: totalBytes > 0 ? totalBytes : entry.total } : entry,
      ),
    });
    if (draw) notify();
  };
  let transfer: LessonTransfer;
  try {
    transfer = startLessonTransfer({ folder, fileName: downloadFileName(held), url, resumeState, onProgress });
  } catch (error) {
    logInfo('start lesson download fail', error);
    fail(userKey, courseId, lessonId, FAILED_MESSAGE);
    return null;
  }
  running.set(key, { transfer, freeAtStart, lastShown: 0 });
  pauseOnMobileData();
  changeEntry(userKey, courseId, lessonId, (entry) => ({ ...entry, state: 'running', failure: '' }));
  return transfer;
}

async function finishTransfer(userKey: string, courseId: number, lessonId: number, transfer: LessonTransfer): Promise<void> {
  const key = runKey(userKey, courseId, lessonId);
  try {
    const outcome = await transfer.run();
    if (running.get(key)?.transfer !== transfer) return;
    running.delete(key);
    if (outcome.state === 'done') {
      changeEntry(userKey, courseId, lessonId, (entry) => ({ ...entry, state: 'done', received: outcome.size, total: outcome.size, resumeState: null }));
    } else {
      changeEntry(userKey, courseId, lessonId, (entry) => ({ ...entry, state: 'paused', resumeState: outcome.resumeState }));
    }
  } catch (error) {
    if (running.get(key)?.transfer !== transfer) return;
    running.delete(key);
    if (!(error instanceof TransferCancelled)) logInfo('lesson download fail', error);
    fail(userKey, courseId, lessonId, FAILED_MESSAGE);
  }
}

// Starts (or starts again) a lesson's download; answers why it cannot, or null.
export async function startDownload(request: DownloadRequest): Promise<string | null> {
  const { userKey, courseId, lessonId } = request;
  const key = runKey(userKey, courseId, lessonId);
  if (isBusy(key)) return null;
  holdStart(key);
  try {
    return await beginDownload(request);
  } finally {
    releaseStart(key);
  }
}

async function beginDownload(request: DownloadRequest): Promise<string | null> {
  const { userKey, courseId, lessonId } = request;
  await loadDownloads(userKey);
  if (entryOf(userKey, courseId, lessonId)?.state === 'done') return null;
  const refusal = await refusalNow();
  if (refusal) return refusal;
  const freeNow = await freeSpaceBytes();
  if (!hasRoomFor(0, freeNow)) return SHORT_STORAGE_MESSAGE;
  let address: string;
  try {
    address = (await request.address()).trim();
  } catch (error) {
    logInfo('load download address fail', error);
    return FAILED_MESSAGE;
  }
  if (!isWebAddressForDownload(address)) return BAD_ADDRESS_MESSAGE;
  const entry: DownloadEntry = {
    courseId,
    courseTitle: request.courseTitle,
    coursePaid: request.coursePaid,
    lessonId,
    lessonTitle: request.lessonTitle,
    kind: request.kind,
    state: 'running',
    received: 0,
    total: -1,
    resumeState: null,
    failure: '',
    updatedAt: Date.now(),
  };
  change(userKey, (list) => ({ ...list, entries: [...list.entries.filter((other) => !sameLesson(other, courseId, lessonId)), entry] }));
  // Held as starting by the transfer before this press lets go, so that no second press slips in.
  void runTransfer(userKey, courseId, lessonId, address, null);
  return null;
}

export async function pauseDownload(userKey: string, courseId: number, lessonId: number): Promise<void> {
  const key = runKey(userKey, courseId, lessonId);
  const current = running.get(key);
  if (current) await current.transfer.pause();
  else if (starting.has(key)) pauseAsked.add(key);
}

export async function resumeDownload(userKey: string, courseId: number, lessonId: number): Promise<string | null> {
  const key = runKey(userKey, courseId, lessonId);
  const held = entryOf(userKey, courseId, lessonId);
  if (!held || held.state !== 'paused' || isBusy(key)) return null;
  holdStart(key);
  const refusal = await refusalNow().finally(() => releaseStart(key));
  if (refusal) return refusal;
  const url = resumeUrlOf(held.resumeState);
  if (url === null) {
    fail(userKey, courseId, lessonId, held.failure || FAILED_MESSAGE);
    return null;
  }
  void runTransfer(userKey, courseId, lessonId, url, held.resumeState);
  return null;
}

function resumeUrlOf(resumeState: string | null): string | null {
  if (resumeState === null) return null;
  try {
    const url = (JSON.parse(resumeState) as { url?: unknown } | null)?.url;
    return typeof url === 'string' && isWebAddressForDownload(url) ? url : null;
  } catch {
    return null;
  }
}

// Cancels a running download or removes a finished one, with its file.
export async function deleteDownload(userKey: string, courseId: number, lessonId: number): Promise<void> {
  const key = runKey(userKey, courseId, lessonId);
  const current = running.get(key);
  running.delete(key);
  current?.transfer.cancel();
  const held = entryOf(userKey, courseId, lessonId);
  change(userKey, (list) => ({ ...list, entries: list.entries.filter((entry) => !sameLesson(entry, courseId, lessonId)) }));
  if (held) await deleteLessonFile(downloadFolderOf(userKey), downloadFileName(held)).catch((error: unknown) => logInfo('delete lesson download fail', error));
  await save(userKey);
}

// Running transfers of the user stop and the held list empties before the files go.
async function forgetUser(userKey: string): Promise<void> {
  for (const [key, current] of running) {
    if ((JSON.parse(key) as unknown[])[0] !== userKey) continue;
    running.delete(key);
    current.transfer.cancel();
  }
  lists.set(userKey, EMPTY_DOWNLOADS);
  notify();
  await (writes.get(userKey) ?? Promise.resolve());
}

onUserDownloadsRemoved(forgetUser);

// Every download of the user goes, the running ones cancelled: "全部删除" and account deletion.
export function deleteAllDownloads(userKey: string): Promise<void> {
  return removeUserDownloads(userKey);
}

// The local address of a finished download, or null: a partial file is never played.
export async function downloadedAddress(userKey: string, courseId: number, lessonId: number): Promise<string | null> {
  const entry = (await loadDownloads(userKey)).entries.find((held) => sameLesson(held, courseId, lessonId));
  if (entry?.state !== 'done') return null;
  return lessonFileAddress(downloadFolderOf(userKey), downloadFileName(entry)).catch(() => null);
}

// Lessons course detail has just let through its gate and hands to the offline player; each
// opening is used once.
const passedGate = new Set<string>();

export function notePassedGate(userKey: string, courseId: number, lessonId: number): void {
  passedGate.add(runKey(userKey, courseId, lessonId));
}

export function takePassedGate(userKey: string, courseId: number, lessonId: number): boolean {
  return passedGate.delete(runKey(userKey, courseId, lessonId));
}

export { freeSpaceBytes };
