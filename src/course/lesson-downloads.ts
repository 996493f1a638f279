// The rules of downloaded lessons: what one user's download list holds, how it reads back from
// storage, what a restart does to a running download, and when a lesson may be downloaded or
// played without a network.

export type DownloadKind = 'video' | 'pdf';
export type DownloadState = 'running' | 'paused' | 'failed' | 'done';

export type DownloadEntry = {
  courseId: number;
  courseTitle: string;
  // The course's MustPaid as last loaded: such a course opens every lesson without an ad.
  coursePaid: boolean;
  lessonId: number;
  lessonTitle: string;
  kind: DownloadKind;
  state: DownloadState;
  received: number;
  // -1 while the server has not said.
  total: number;
  resumeState: string | null;
  // What the user reads about a failed download.
  failure: string;
  updatedAt: number;
};

// What the rewarded-ad gate went by when the user last had a course open.
export type GateFacts = { userAdType: number; reviewMode: boolean };

export type DownloadList = { entries: DownloadEntry[]; gate: GateFacts };

export const EMPTY_DOWNLOADS: DownloadList = { entries: [], gate: { userAdType: 0, reviewMode: false } };

export const INTERRUPTED_MESSAGE = '下载已中断，请重新下载';
export const SHORT_STORAGE_MESSAGE = '存储空间不足，请清理手机存储后再下载';
export const MOBILE_DATA_MESSAGE = '当前使用移动网络，已设为仅在 Wi-Fi 下下载；可在“我的下载”中允许使用移动网络';
export const NO_NETWORK_MESSAGE = '当前没有网络，无法下载';
export const FAILED_MESSAGE = '下载失败，请稍后重试';
export const BAD_ADDRESS_MESSAGE = '该小节暂无可下载的文件';
export const GATED_OFFLINE_MESSAGE = '本小节需要观看激励广告后才能学习，离线时无法播放。请连接网络后在课程页中打开。';

// Space left free beside a download, so that the phone keeps room to work.
export const STORAGE_RESERVE_BYTES = 50 * 1024 * 1024;

export function downloadFileName(entry: Pick<DownloadEntry, 'courseId' | 'lessonId' | 'kind'>): string {
  return `${entry.courseId}-${entry.lessonId}.${entry.kind === 'pdf' ? 'pdf' : 'mp4'}`;
}

export function sameLesson(entry: Pick<DownloadEntry, 'courseId' | 'lessonId'>, courseId: number, lessonId: number): boolean {
  return entry.courseId === courseId && entry.lessonId === lessonId;
}

function positiveInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

function byteCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const STATES: readonly DownloadState[] = ['running', 'paused', 'failed', 'done'];

function readEntry(value: unknown): DownloadEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  const courseId = positiveInteger(raw.courseId);
  const lessonId = positiveInteger(raw.lessonId);
  const state = STATES.find((known) => known === raw.state);
  if (courseId === null || lessonId === null || state === undefined) return null;
  if (raw.kind !== 'video' && raw.kind !== 'pdf') return null;
  return {
    courseId,
    courseTitle: text(raw.courseTitle),
    coursePaid: raw.coursePaid === true,
    lessonId,
    lessonTitle: text(raw.lessonTitle),
    kind: raw.kind,
    state,
    received: byteCount(raw.received, 0),
    total: typeof raw.total === 'number' && raw.total === -1 ? -1 : byteCount(raw.total, -1),
    resumeState: typeof raw.resumeState === 'string' ? raw.resumeState : null,
    failure: text(raw.failure),
    updatedAt: byteCount(raw.updatedAt, 0),
  };
}

// A damaged or foreign stored text reads as an empty list; damaged entries are left out.
export function readDownloadList(stored: string | null): DownloadList {
  if (stored === null || stored === '') return EMPTY_DOWNLOADS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return EMPTY_DOWNLOADS;
  }
  if (parsed === null || typeof parsed !== 'object') return EMPTY_DOWNLOADS;
  const raw = parsed as Record<string, unknown>;
  const entries: DownloadEntry[] = [];
  for (const value of Array.isArray(raw.entries) ? raw.entries : []) {
    const entry = readEntry(value);
    if (entry && !entries.some((held) => sameLesson(held, entry.courseId, entry.lessonId))) entries.push(entry);
  }
  const gate = (raw.gate ?? {}) as Record<string, unknown>;
  return {
    entries,
    gate: { userAdType: typeof gate.userAdType === 'number' ? gate.userAdType : 0, reviewMode: gate.reviewMode === true },
  };
}

// A download that was running when the app stopped cannot go on by itself: one with a saved
// resume point waits paused, any other has failed (its partial file is removed by the caller).
export function afterRestart(entry: DownloadEntry): DownloadEntry {
  if (entry.state !== 'running') return entry;
  return entry.resumeState === null
    ? { ...entry, state: 'failed', received: 0, failure: INTERRUPTED_MESSAGE }
    : { ...entry, state: 'paused' };
}

export type LessonAccess = {
  coursePaid: boolean;
  userAdType: number;
  reviewMode: boolean;
  // The lesson is already open in this visit (selected, first, or unlocked by an ad).
  openedInVisit: boolean;
};

// Open without an ad by the gate's own rules: a course marked paid, a user who is not shown
// rewarded ads, or review mode.
export function opensWithoutAd({ coursePaid, userAdType, reviewMode }: Omit<LessonAccess, 'openedInVisit'>): boolean {
  return coursePaid || userAdType !== 1 || reviewMode;
}

export function mayDownload(access: LessonAccess): boolean {
  return access.openedInVisit || opensWithoutAd(access);
}

// Played straight from "我的下载" only when the gate, as last known, would let it through.
export function playsOffline(entry: DownloadEntry, gate: GateFacts): boolean {
  return entry.state === 'done' && opensWithoutAd({ coursePaid: entry.coursePaid, ...gate });
}

export function hasRoomFor(totalBytes: number, freeBytes: number): boolean {
  return freeBytes - Math.max(totalBytes, 0) >= STORAGE_RESERVE_BYTES;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.round(bytes / 1024))} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} GB`;
}

export function percentOf(entry: Pick<DownloadEntry, 'received' | 'total'>): number | null {
  if (entry.total <= 0) return null;
  return Math.min(100, Math.floor((entry.received / entry.total) * 100));
}

// "下载中 45%（12.3 MB / 27.0 MB）" and the like: what a row says about its download.
export function downloadStatusText(entry: DownloadEntry): string {
  const percent = percentOf(entry);
  const shown = percent === null ? '' : ` ${percent}%`;
  const sizes = entry.total > 0 ? `${formatBytes(entry.received)} / ${formatBytes(entry.total)}` : formatBytes(entry.received);
  switch (entry.state) {
    case 'done':
      return `已下载 ${formatBytes(entry.received)}`;
    case 'failed':
      return entry.failure || FAILED_MESSAGE;
    case 'paused':
      return `已暂停${shown}（${sizes}）`;
    default:
      return `下载中${shown}（${sizes}）`;
  }
}

export type CourseDownloads = { courseId: number; courseTitle: string; entries: DownloadEntry[] };

// Grouped by course, in the order the courses were first downloaded from.
export function groupByCourse(entries: DownloadEntry[]): CourseDownloads[] {
  const groups: CourseDownloads[] = [];
  for (const entry of entries) {
    const group = groups.find((held) => held.courseId === entry.courseId);
    if (group) group.entries.push(entry);
    else groups.push({ courseId: entry.courseId, courseTitle: entry.courseTitle, entries: [entry] });
  }
  return groups;
}

// What the user's downloads take on the device, partial ones included.
export function usedBytes(entries: DownloadEntry[]): number {
  return entries.reduce((sum, entry) => sum + (entry.state === 'failed' ? 0 : entry.received), 0);
}

export function isWebAddressForDownload(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim());
}
