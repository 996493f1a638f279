/*
 * Checks the learning record store on top of an in-memory key-value store. Some tests hand text
 * straight to readLearningRecord; others save, read and delete through the async functions and
 * then look at the raw keys and values in memory. Console output is collected per test, because
 * the log is what tells damage, another version and a plain empty value apart: all three read as
 * an empty list.
 */
import { deleteLearningRecord, getLearningRecord, readLearningRecord, saveLearningEntry, savePdfPage, type LearningEntry } from '@/course/learning-record-store';
import { memoryLocalStore } from '@/testing/local-store-memory';

/**
 * A valid video entry of course 1, at 42 of 600 seconds. The changes are spread last, so a test
 * names only the fields it is about, even with values that break the type once stored.
 */
function entry(lessonId: number, updatedAt: number, changes: Partial<LearningEntry> = {}): LearningEntry {
  return { courseId: 1, courseTitle: '课程', lessonId, lessonTitle: `第${lessonId}课`, kind: 'video', position: 42, duration: 600, updatedAt, ...changes };
}

/**
 * The version is of unknown type so that a test can store a wrong kind, such as the text '2'.
 */
function stored(lessons: unknown[], version: unknown = 1): string {
  return JSON.stringify({ version, lessons });
}

let logged: unknown[][];
beforeEach(() => {
  // A fresh list for each test, so a line logged by one test cannot satisfy the next. The first
  // argument of a line is its tag, which the tests search for.
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('saves go under the user key, newest first, one entry per lesson', async () => {
  await saveLearningEntry('7', entry(101, 1000));
  await saveLearningEntry('7', entry(102, 2000));
  // The second save of lesson 101 replaces the first: position 42 becomes 120, and the lesson
  // moves ahead of 102.
  await saveLearningEntry('7', entry(101, 3000, { position: 120 }));
  await saveLearningEntry('op 1', entry(103, 4000));
  expect(await getLearningRecord('7')).toEqual([entry(101, 3000, { position: 120 }), entry(102, 2000)]);
  expect(await getLearningRecord('op 1')).toEqual([entry(103, 4000)]);
  // The space in 'op 1' is spelled as its hex code between dashes, while '7' goes into the key
  // unchanged.
  expect([...memoryLocalStore.values.keys()].sort()).toEqual(['learning_record_v1_7', 'learning_record_v1_op-20-1']);
  expect(await getLearningRecord('')).toEqual([]);
});

test('saves started together all arrive', async () => {
  // Each save reads the whole value, changes it and writes it back. Without the queue per key, all
  // three could start from the same empty record and the last write would drop the other two
  // lessons.
  await Promise.all([saveLearningEntry('7', entry(101, 1000)), saveLearningEntry('7', entry(102, 2000)), saveLearningEntry('7', entry(103, 3000))]);
  expect((await getLearningRecord('7')).map((saved) => saved.lessonId)).toEqual([103, 102, 101]);
});

// The last column says whether a parse failure is logged. Another version is logged under a tag of
// its own, and an empty text returns before any parsing, so both expect false.
test.each([
  ['broken JSON', '{"version":1,"lessons":[', true],
  ['another version', stored([entry(101, 1)], 2), false],
  ['a bare list', JSON.stringify([entry(101, 1)]), true],
  ['a record without a version', JSON.stringify({ lessons: [entry(101, 1)] }), true],
  ['lessons that are no list', JSON.stringify({ version: 1, lessons: { 0: entry(101, 1) } }), true],
  ['null', 'null', true],
  ['a text', '"text"', true],
  ['nothing', '', false],
])('a stored value that is %s reads as empty', (_name, text, logsParseFailure) => {
  expect(readLearningRecord(text)).toEqual([]);
  expect(logged.some(([tag]) => tag === 'parse learning record fail')).toBe(logsParseFailure);
});

// The version is compared strictly, so a text '2' counts as another version just as the number 2
// does.
test.each([
  ['a newer version', stored([entry(101, 1)], 2)],
  ['a version of another kind', stored([entry(101, 1)], '2')],
])('a record of %s is kept as it was: a save leaves it and reads nothing from it', async (_name, text) => {
  memoryLocalStore.values.set('learning_record_v1_7', text);
  // The save does not reject here; it resolves with an empty list and writes nothing.
  expect(await saveLearningEntry('7', entry(102, 2000))).toEqual([]);
  expect(await getLearningRecord('7')).toEqual([]);
  expect(memoryLocalStore.values.get('learning_record_v1_7')).toBe(text);
  expect(logged.some(([tag]) => tag === 'learning record of another version kept')).toBe(true);
});

test.each([
  ['broken JSON', '{"version":1,"lessons":['],
  ['a bare list', JSON.stringify([entry(101, 1)])],
])('a damaged record (%s) is logged before the next save replaces it', async (_name, text) => {
  memoryLocalStore.values.set('learning_record_v1_7', text);
  let loggedBeforeWrite = false;
  const { values } = memoryLocalStore;
  // Notes, at the moment of writing, whether the damage has already been logged. The real write
  // goes through Map.prototype.set, since values.set is now this mock and would call itself
  // without end.
  jest.spyOn(values, 'set').mockImplementation((key, value) => {
    loggedBeforeWrite = logged.some(([tag]) => tag === 'parse learning record fail');
    return Map.prototype.set.call(values, key, value);
  });
  await saveLearningEntry('7', entry(102, 2000));
  expect(loggedBeforeWrite).toBe(true);
  expect(await getLearningRecord('7')).toEqual([entry(102, 2000)]);
});

// Out of range: no lesson runs a day, and a time past the Date range reads as "NaN年NaN月NaN日".
test.each([
  ['a position of a day and more', { position: 86401 }],
  ['a position of 1e21 s', { position: 1e21 }],
  ['a length of 1e21 s', { duration: 1e21 }],
  ['a time past the Date range', { updatedAt: 8.64e15 + 1 }],
  ['a time of 1e300', { updatedAt: 1e300 }],
  ['a negative time', { updatedAt: -1 }],
])('a lesson with %s is skipped, the rest kept', (_name, changes) => {
  // The good lesson has time 5 and the bad one 9 unless the case changes it, so a bad lesson let
  // through would show up as an extra entry.
  const good = entry(101, 5);
  expect(readLearningRecord(stored([good, { ...entry(102, 9), ...changes }]))).toEqual([good]);
});

// Most bad entries differ from a valid one in a single field, so each field check is tried alone.
// The title object has a toString that cannot be called, so turning it into text would throw; the
// undefined title vanishes in JSON and stands for a missing field.
test('entries that do not read as lessons are skipped, the rest kept', () => {
  const good = [entry(101, 3), entry(102, 2, { kind: 'pdf', position: 0, duration: 0 })];
  const text = stored([
    good[0],
    null,
    [entry(103, 9)],
    'entry',
    { ...entry(104, 9), courseId: '1' },
    { ...entry(105, 9), lessonId: 0 },
    { ...entry(106, 9), lessonId: 1.5 },
    { ...entry(107, 9), kind: 'audio' },
    { ...entry(108, 9), position: -1 },
    { ...entry(109, 9), duration: '600' },
    { ...entry(110, 9), lessonTitle: { toString: 0 } },
    { ...entry(111, 9), updatedAt: null },
    { ...entry(112, 9), courseTitle: undefined },
    good[1],
  ]);
  expect(readLearningRecord(text)).toEqual(good);
});

test('of 205 stored lessons the 200 newest are read, newest first; a stored repeat counts once', () => {
  // 37 and 205 share no factor, so the times are 0 to 204 in mixed order, each once. Lesson 1000
  // gets time 0, the oldest.
  const lessons = Array.from({ length: 205 }, (_, index) => entry(1000 + index, (index * 37) % 205));
  const text = stored([...lessons, entry(1000, 9999, { position: 7 })]);
  const read = readLearningRecord(text);
  expect(read).toHaveLength(200);
  expect(read[0]).toEqual(entry(1000, 9999, { position: 7 }));
  // The repeat of lesson 1000 takes the first place, which leaves 199 places for the times 204
  // down to 6; 5 to 1 fall to the limit, and 0 is the older copy of lesson 1000.
  expect(read.slice(1).map((saved) => saved.updatedAt)).toEqual(Array.from({ length: 199 }, (_, index) => 204 - index));
});

test('a save into a full record drops the oldest lesson', async () => {
  // Times run from 1 to 200, so lesson 1000 is the oldest and has to make room when a 201st lesson
  // arrives.
  const lessons = Array.from({ length: 200 }, (_, index) => entry(1000 + index, index + 1));
  memoryLocalStore.values.set('learning_record_v1_7', stored(lessons));
  const saved = await saveLearningEntry('7', entry(5000, 500));
  expect(saved).toHaveLength(200);
  expect(saved[0].lessonId).toBe(5000);
  expect(saved.some((kept) => kept.lessonId === 1000)).toBe(false);
  // The list a save returns must equal what was written, so a caller can use it without reading
  // again.
  expect(readLearningRecord(memoryLocalStore.values.get('learning_record_v1_7') ?? null)).toEqual(saved);
});

test('deleting removes one user record and leaves the others', async () => {
  await saveLearningEntry('7', entry(101, 1000));
  await saveLearningEntry('8', entry(101, 1000));
  await deleteLearningRecord('7');
  expect(memoryLocalStore.values.has('learning_record_v1_7')).toBe(false);
  expect(await getLearningRecord('8')).toEqual([entry(101, 1000)]);
});

test('a store that cannot write fails the save and keeps what was stored', async () => {
  // Saved before writes are made to fail, so that there is a record the failed save could have
  // damaged.
  await saveLearningEntry('7', entry(101, 1000));
  memoryLocalStore.failOn('set');
  await expect(saveLearningEntry('7', entry(102, 2000))).rejects.toThrow('local store set failed');
  expect(await getLearningRecord('7')).toEqual([entry(101, 1000)]);
});

// The slash in 'a/b' is spelled '-2f-'. If a dash were left as it is, 'a-2f-b' would end up under
// the same storage key and the two users would share a record.
test('two user keys that were spelled alike keep two records', async () => {
  await saveLearningEntry('a/b', entry(101, 1000));
  await saveLearningEntry('a-2f-b', entry(102, 2000));
  expect(await getLearningRecord('a/b')).toEqual([entry(101, 1000)]);
  expect(await getLearningRecord('a-2f-b')).toEqual([entry(102, 2000)]);
});

// The earlier spelling left the dash alone. A save has to start from the lessons found there, and
// a delete has to clear both spellings: one left behind would bring the old lessons back on the
// next read.
test('a record under the spelling of earlier releases is read, saved on, and deleted', async () => {
  memoryLocalStore.values.set('learning_record_v1_op-1', stored([entry(101, 1000)]));
  expect(await getLearningRecord('op-1')).toEqual([entry(101, 1000)]);
  await saveLearningEntry('op-1', entry(102, 2000));
  expect(await getLearningRecord('op-1')).toEqual([entry(102, 2000), entry(101, 1000)]);
  await deleteLearningRecord('op-1');
  expect(await getLearningRecord('op-1')).toEqual([]);
  expect([...memoryLocalStore.values.keys()]).toEqual([]);
});

describe('PDF pages', () => {
  const pdf = (lessonId: number, updatedAt: number, changes: Partial<LearningEntry> = {}) =>
    entry(lessonId, updatedAt, { kind: 'pdf', position: 0, duration: 0, ...changes });

  test('a page shown moves the last and the furthest page and makes the lesson the newest', async () => {
    await saveLearningEntry('7', pdf(103, 1000));
    await saveLearningEntry('7', entry(101, 2000));
    // Page 3 sets both last and furthest to 3; going back to page 2 then moves only last.
    await savePdfPage('7', 1, 103, 3, 4);
    await savePdfPage('7', 1, 103, 2, 4);
    const [first, second] = await getLearningRecord('7');
    expect(first).toMatchObject({ lessonId: 103, pdfPages: { last: 2, furthest: 3, count: 4 } });
    // savePdfPage takes the time from the clock, so the test can only say that it is later than
    // 2000.
    expect(first.updatedAt).toBeGreaterThan(2000);
    expect(second.lessonId).toBe(101);
  });

  test('opening the PDF again keeps its pages; a lesson not in the record gets none', async () => {
    await saveLearningEntry('7', pdf(103, 1000));
    await savePdfPage('7', 1, 103, 4, 4);
    // This entry carries no pages, so the 4, 4, 4 expected below can only come from the entry it
    // replaces.
    await saveLearningEntry('7', pdf(103, Date.now() + 1));
    await savePdfPage('7', 1, 104, 2, 4);
    expect(await getLearningRecord('7')).toEqual([expect.objectContaining({ lessonId: 103, pdfPages: { last: 4, furthest: 4, count: 4 } })]);
  });

  test('stored pages that describe no document are dropped, the lesson kept', () => {
    // Only the first keeps 1 <= last <= furthest <= count with whole numbers. The others fail in
    // turn: last past furthest, furthest past count, a page 0, a page as text, and no object at
    // all.
    const pages = [
      { last: 2, furthest: 3, count: 4 },
      { last: 3, furthest: 2, count: 4 },
      { last: 1, furthest: 5, count: 4 },
      { last: 0, furthest: 1, count: 4 },
      { last: '2', furthest: 3, count: 4 },
      'pages',
    ];
    // The times fall from 100 to 95, so the lessons are read in the order of the cases and the
    // results line up with them.
    const text = stored(pages.map((pdfPages, index) => ({ ...pdf(110 + index, 100 - index), pdfPages })));
    expect(readLearningRecord(text).map((read) => read.pdfPages ?? null)).toEqual([{ last: 2, furthest: 3, count: 4 }, null, null, null, null, null]);
  });
});
