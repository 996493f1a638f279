import { deleteLearningRecord, getLearningRecord, readLearningRecord, saveLearningEntry, type LearningEntry } from '@/course/learning-record-store';
import { memoryLocalStore } from '@/testing/local-store-memory';

function entry(lessonId: number, updatedAt: number, changes: Partial<LearningEntry> = {}): LearningEntry {
  return { courseId: 1, courseTitle: '课程', lessonId, lessonTitle: `第${lessonId}课`, kind: 'video', position: 42, duration: 600, updatedAt, ...changes };
}

function stored(lessons: unknown[], version: unknown = 1): string {
  return JSON.stringify({ version, lessons });
}

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('saves go under the user key, newest first, one entry per lesson', async () => {
  await saveLearningEntry('7', entry(101, 1000));
  await saveLearningEntry('7', entry(102, 2000));
  await saveLearningEntry('7', entry(101, 3000, { position: 120 }));
  await saveLearningEntry('op 1', entry(103, 4000));
  expect(await getLearningRecord('7')).toEqual([entry(101, 3000, { position: 120 }), entry(102, 2000)]);
  expect(await getLearningRecord('op 1')).toEqual([entry(103, 4000)]);
  expect([...memoryLocalStore.values.keys()].sort()).toEqual(['learning_record_v1_7', 'learning_record_v1_op-20-1']);
  expect(await getLearningRecord('')).toEqual([]);
});

test('saves started together all arrive', async () => {
  await Promise.all([saveLearningEntry('7', entry(101, 1000)), saveLearningEntry('7', entry(102, 2000)), saveLearningEntry('7', entry(103, 3000))]);
  expect((await getLearningRecord('7')).map((saved) => saved.lessonId)).toEqual([103, 102, 101]);
});

test.each([
  ['broken JSON', '{"version":1,"lessons":[', true],
  ['another version', stored([entry(101, 1)], 2), false],
  ['a bare list', JSON.stringify([entry(101, 1)]), false],
  ['null', 'null', false],
  ['a text', '"text"', false],
  ['nothing', '', false],
])('a stored value that is %s reads as empty', (_name, text, logsParseFailure) => {
  expect(readLearningRecord(text)).toEqual([]);
  expect(logged.some(([tag]) => tag === 'parse learning record fail')).toBe(logsParseFailure);
});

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
  const lessons = Array.from({ length: 205 }, (_, index) => entry(1000 + index, (index * 37) % 205));
  const text = stored([...lessons, entry(1000, 9999, { position: 7 })]);
  const read = readLearningRecord(text);
  expect(read).toHaveLength(200);
  expect(read[0]).toEqual(entry(1000, 9999, { position: 7 }));
  expect(read.slice(1).map((saved) => saved.updatedAt)).toEqual(Array.from({ length: 199 }, (_, index) => 204 - index));
});

test('a save into a full record drops the oldest lesson', async () => {
  const lessons = Array.from({ length: 200 }, (_, index) => entry(1000 + index, index + 1));
  memoryLocalStore.values.set('learning_record_v1_7', stored(lessons));
  const saved = await saveLearningEntry('7', entry(5000, 500));
  expect(saved).toHaveLength(200);
  expect(saved[0].lessonId).toBe(5000);
  expect(saved.some((kept) => kept.lessonId === 1000)).toBe(false);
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
  await saveLearningEntry('7', entry(101, 1000));
  memoryLocalStore.failOn('set');
  await expect(saveLearningEntry('7', entry(102, 2000))).rejects.toThrow('local store set failed');
  expect(await getLearningRecord('7')).toEqual([entry(101, 1000)]);
});
