import { nextPdfPages, readPdfPages, type PdfPages } from '@/backend/pdf-reading';
import { listOf, recordOf, type ServerRecord } from '@/backend/server-record';
import { readUserValue, userStorageKey, userStorageKeys } from '@/backend/user-storage-key';
import { getLocalItem, removeLocalItem, setLocalItem } from '@/platform/local-store';
import { logInfo } from '@/platform/logger';

export type LessonKind = 'video' | 'pdf';

// What the learning record keeps of one lesson; positions and durations in seconds.
export type LearningEntry = {
  courseId: number;
  courseTitle: string;
  lessonId: number;
  lessonTitle: string;
  kind: LessonKind;
  position: number;
  duration: number;
  // Milliseconds since the epoch of the latest save.
  updatedAt: number;
  // A PDF lesson's pages, once the viewer has shown one past the first.
  pdfPages?: PdfPages;
};

// The lessons a user played or opened, newest first, in the device's key-value store: one JSON
// value per user key, {"version":1,"lessons":[...]}.

const KEY_PREFIX = 'learning_record_v1';
const VERSION = 1;
export const RECORD_LIMIT = 200;
// A title is kept to what a row can show; a server can send any length.
const TITLE_LIMIT = 200;

export function learningRecordKey(userKey: string): string {
  return userStorageKey(KEY_PREFIX, userKey);
}

function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

// No lesson runs for a day; a larger position is a damaged value, not a place to resume from.
const MAX_SECONDS = 24 * 60 * 60;
// The range of a Date: a later time reads as an invalid date.
const MAX_TIME_MS = 8.64e15;

function secondsOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS ? value : null;
}

function timeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_TIME_MS ? value : null;
}

function kindOf(value: unknown): LessonKind | null {
  return value === 'video' || value === 'pdf' ? value : null;
}

function titleOf(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, TITLE_LIMIT) : null;
}

// One stored lesson, or null when any field is missing or of another kind.
function readEntry(record: ServerRecord): LearningEntry | null {
  const courseId = idOf(record.courseId);
  const lessonId = idOf(record.lessonId);
  const courseTitle = titleOf(record.courseTitle);
  const lessonTitle = titleOf(record.lessonTitle);
  const kind = kindOf(record.kind);
  const position = secondsOf(record.position);
  const duration = secondsOf(record.duration);
  const updatedAt = timeOf(record.updatedAt);
  if (courseId === null || lessonId === null || courseTitle === null || lessonTitle === null) return null;
  if (kind === null || position === null || duration === null || updatedAt === null) return null;
  const pdfPages = kind === 'pdf' ? readPdfPages(record.pdfPages) : null;
  const entry = { courseId, courseTitle, lessonId, lessonTitle, kind, position, duration, updatedAt };
  return pdfPages ? { ...entry, pdfPages } : entry;
}

function sameLesson(a: LearningEntry, b: LearningEntry): boolean {
  return a.courseId === b.courseId && a.lessonId === b.lessonId;
}

// Newest first, one entry per lesson, at most 200.
function arrange(entries: LearningEntry[]): LearningEntry[] {
  const sorted = [...entries].sort((a, b) => b.updatedAt - a.updatedAt);
  const kept: LearningEntry[] = [];
  for (const entry of sorted) {
    if (kept.length === RECORD_LIMIT) break;
    if (!kept.some((other) => sameLesson(other, entry))) kept.push(entry);
  }
  return kept;
}

// What a stored value holds: this version's lessons, or a record of another version (a newer
// app's, kept for it untouched), or damage, logged here and replaced by the next save.
type StoredRecord = { kind: 'lessons'; entries: LearningEntry[] } | { kind: 'other-version' };

const NO_LESSONS: StoredRecord = { kind: 'lessons', entries: [] };

function parseRecord(text: string | null): StoredRecord {
  if (!text) return NO_LESSONS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logInfo('parse learning record fail', error);
    return NO_LESSONS;
  }
  const record = recordOf(value);
  if (Object.hasOwn(record, 'version') && record.version !== VERSION) {
    logInfo('learning record of another version kept', { version: typeof record.version === 'number' ? record.version : typeof record.version });
    return { kind: 'other-version' };
  }
  if (record.version !== VERSION || !Array.isArray(record.lessons)) {
    logInfo('parse learning record fail', { stored: Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value });
    return NO_LESSONS;
  }
  return { kind: 'lessons', entries: arrange(listOf(record.lessons).flatMap((lesson) => readEntry(lesson) ?? [])) };
}

// The stored text as entries: damaged text or a value of another version reads as empty, and
// entries that do not read as lessons (a field missing, of another kind or out of range) are
// skipped.
export function readLearningRecord(text: string | null): LearningEntry[] {
  const stored = parseRecord(text);
  return stored.kind === 'lessons' ? stored.entries : [];
}

// Opening a PDF again keeps how far it was read.
function keepingPages(entry: LearningEntry, previous: LearningEntry | undefined): LearningEntry {
  if (entry.kind !== 'pdf' || entry.pdfPages || !previous?.pdfPages) return entry;
  return { ...entry, pdfPages: previous.pdfPages };
}

export function withEntry(entries: LearningEntry[], entry: LearningEntry): LearningEntry[] {
  const previous = entries.find((other) => sameLesson(other, entry));
  return arrange([keepingPages(entry, previous), ...entries.filter((other) => !sameLesson(other, entry))]);
}

// Two readings of one record: of each lesson the later save counts.
export function mergeLearningRecords(a: LearningEntry[], b: LearningEntry[]): LearningEntry[] {
  return arrange([...a, ...b]);
}

export async function getLearningRecord(userKey: string): Promise<LearningEntry[]> {
  return readLearningRecord(await readUserValue(getLocalItem, KEY_PREFIX, userKey));
}

// Saves of one user run one after another, so that a quick pause after a tick loses neither.
const pendingWrites = new Map<string, Promise<unknown>>();

function inTurn<T>(storageKey: string, step: () => Promise<T>): Promise<T> {
  const previous = pendingWrites.get(storageKey) ?? Promise.resolve();
  const next = previous.then(step, step);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  pendingWrites.set(storageKey, settled);
  void settled.then(() => {
    if (pendingWrites.get(storageKey) === settled) pendingWrites.delete(storageKey);
  });
  return next;
}

// A record of another version is not overwritten: this app works on without saving.
export function saveLearningEntry(userKey: string, entry: LearningEntry): Promise<LearningEntry[]> {
  const storageKey = learningRecordKey(userKey);
  return inTurn(storageKey, async () => {
    const stored = parseRecord(await readUserValue(getLocalItem, KEY_PREFIX, userKey));
    if (stored.kind === 'other-version') return [];
    const entries = withEntry(stored.entries, entry);
    await setLocalItem(storageKey, JSON.stringify({ version: VERSION, lessons: entries }));
    return entries;
  });
}

// A page of a PDF lesson shown in the viewer moves its pages and makes it the newest lesson. A
// lesson not in the record stays out: the course detail writes it when it opens the viewer.
export function savePdfPage(userKey: string, courseId: number, lessonId: number, page: number, pageCount: number): Promise<void> {
  const storageKey = learningRecordKey(userKey);
  return inTurn(storageKey, async () => {
    const entries = readLearningRecord(await getLocalItem(storageKey));
    const entry = entries.find((other) => other.courseId === courseId && other.lessonId === lessonId && other.kind === 'pdf');
    const pdfPages = entry ? nextPdfPages(entry.pdfPages, page, pageCount) : null;
    if (!entry || !pdfPages) return;
    const lessons = withEntry(entries, { ...entry, pdfPages, updatedAt: Date.now() });
    await setLocalItem(storageKey, JSON.stringify({ version: VERSION, lessons }));
  });
}

// "清空记录" and account deletion: the user's whole record goes.
export function deleteLearningRecord(userKey: string): Promise<void> {
  const storageKey = learningRecordKey(userKey);
  return inTurn(storageKey, async () => {
    for (const key of userStorageKeys(KEY_PREFIX, userKey)) await removeLocalItem(key);
  });
}
