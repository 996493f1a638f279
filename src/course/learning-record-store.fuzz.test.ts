/*
 * Feeds generated values to the record reader, the PDF page reader and the storage key builder,
 * and checks a rule on each result. The predicates spell out the promised shape themselves and
 * take only the length limit from the store, so a mistake in one of its field checks is not
 * repeated here.
 */
import { learningRecordKey, readLearningRecord, RECORD_LIMIT } from '@/course/learning-record-store';
import { readPdfPages } from '@/backend/pdf-reading';
import { anyText, fc, fuzzReader, isFiniteNumber, isRecordOf, isText, serverJson, storedText } from '@/testing/fuzz';

/**
 * The nine fields of a LearningEntry; a field added there belongs here and in isEntry.
 */
const ENTRY_KEYS = ['courseId', 'courseTitle', 'lessonId', 'lessonTitle', 'kind', 'position', 'duration', 'updatedAt', 'pdfPages'];

const isId = (value: unknown) => Number.isSafeInteger(value) && (value as number) > 0;
// What a row can print: a position under a day, a time inside the Date range.
const isSeconds = (value: unknown) => isFiniteNumber(value) && value >= 0 && value <= 86400;
/**
 * Asks Date itself whether the time is valid, so the store's own upper bound is tested and not
 * copied.
 */
const isTime = (value: unknown) => isFiniteNumber(value) && value >= 0 && !Number.isNaN(new Date(value).getTime());
/**
 * Pages must satisfy last <= furthest <= count: 2, 3, 4 passes and 3, 2, 4 does not.
 */
const isPdfPages = (value: unknown) =>
  isRecordOf({ last: isId, furthest: isId, count: isId })(value) &&
  (value as { last: number }).last <= (value as { furthest: number }).furthest &&
  (value as { furthest: number }).furthest <= (value as { count: number }).count;
const isEntry = isRecordOf({
  courseId: isId,
  courseTitle: isText,
  lessonId: isId,
  lessonTitle: isText,
  kind: (value) => value === 'video' || value === 'pdf',
  position: isSeconds,
  duration: isSeconds,
  updatedAt: isTime,
  // Absent for videos and for PDF lessons without usable pages.
  pdfPages: (value) => value === undefined || isPdfPages(value),
});

// Whatever was stored: lessons of the promised shape, at most 200, newest first, each once.
function isRecord(entries: ReturnType<typeof readLearningRecord>): boolean {
  // A repeated pair collapses in the set, which then has fewer members than the list.
  const lessons = new Set(entries.map((entry) => `${entry.courseId}:${entry.lessonId}`));
  return (
    entries.length <= RECORD_LIMIT &&
    entries.every(isEntry) &&
    entries.every((entry, index) => index === 0 || entries[index - 1].updatedAt >= entry.updatedAt) &&
    lessons.size === entries.length
  );
}

// A stored value that is mostly of the right version, with lessons of any shape.
const recordText = fc.oneof(
  storedText({ keys: ['version', 'lessons'] }),
  fc.array(serverJson({ keys: ENTRY_KEYS }), { maxLength: 8 }).map((lessons) => JSON.stringify({ version: 1, lessons })),
);

// The reader logs damaged texts, which generated input produces in bulk.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('learning record', () => {
  fuzzReader('readLearningRecord', readLearningRecord, isRecord, { input: recordText });
  fuzzReader('readPdfPages', readPdfPages, (pages) => pages === null || isPdfPages(pages), { keys: ['last', 'furthest', 'count'] });
  // The plus sign also demands at least one character.
  fuzzReader('learningRecordKey', learningRecordKey, (key) => /^[A-Za-z0-9._-]+$/.test(key), { input: anyText() });
});
