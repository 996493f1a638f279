import { listOf, recordOf, type ServerRecord } from '@/backend/server-record';
import { userStorageKey } from '@/backend/user-storage-key';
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

function secondsOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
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
  const updatedAt = secondsOf(record.updatedAt);
  if (courseId === null || lessonId === null || courseTitle === null || lessonTitle === null) return null;
  if (kind === null || position === null || duration === null || updatedAt === null) return null;
  return { courseId, courseTitle, lessonId, lessonTitle, kind, position, duration, updatedAt };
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

// The stored text as entries: damaged text or a value of another version reads as empty, and
// entries that do not read as lessons are skipped.
export function readLearningRecord(text: string | null): LearningEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logInfo('parse learning record fail', error);
    return [];
  }
  const record = recordOf(value);
  if (record.version !== VERSION) return [];
  return arrange(listOf(record.lessons).flatMap((lesson) => readEntry(lesson) ?? []));
}

export function withEntry(entries: LearningEntry[], entry: LearningEntry): LearningEntry[] {
  return arrange([entry, ...entries.filter((other) => !sameLesson(other, entry))]);
}

// Two readings of one record: of each lesson the later save counts.
export function mergeLearningRecords(a: LearningEntry[], b: LearningEntry[]): LearningEntry[] {
  return arrange([...a, ...b]);
}

export async function getLearningRecord(userKey: string): Promise<LearningEntry[]> {
  return readLearningRecord(await getLocalItem(learningRecordKey(userKey)));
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

export function saveLearningEntry(userKey: string, entry: LearningEntry): Promise<LearningEntry[]> {
  const storageKey = learningRecordKey(userKey);
  return inTurn(storageKey, async () => {
    const entries = withEntry(readLearningRecord(await getLocalItem(storageKey)), entry);
    await setLocalItem(storageKey, JSON.stringify({ version: VERSION, lessons: entries }));
    return entries;
  });
}

// "清空记录" and account deletion: the user's whole record goes.
export function deleteLearningRecord(userKey: string): Promise<void> {
  const storageKey = learningRecordKey(userKey);
  return inTurn(storageKey, () => removeLocalItem(storageKey));
}
