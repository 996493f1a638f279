/*
 * Runs the unlock store against generated store contents, course IDs, lesson IDs and user keys.
 * Each run plants raw text in the in-memory secure store, then reads, marks, reads, resets and
 * reads again under the same key. The collected lists go to one property that must hold for
 * damaged text too. Key building gets its own run over arbitrary text.
 */
import { buildStorageKey, getUnlockedCourseItemIds, markCourseItemUnlockedByAd, resetUnlockedCourseItemIds } from '@/course/ad-unlock-store';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { anyText, fc, fuzzReader, isFiniteNumber, isListOf, storedText } from '@/testing/fuzz';

/**
 * The same IDs, as strings, are offered as map keys, so a generated map can hold the course that
 * is visited.
 */
const COURSE_IDS = [1, 2, 12, -1, 0];
const MAP_KEYS = COURSE_IDS.map(String);

const isUnlockList = isListOf((id) => isFiniteNumber(id) && id !== 0);

type Visit = { before: number[]; marked: number[]; after: number[]; reset: number[]; afterReset: number[]; itemId: number };

// Whatever the store held: the lists read as IDs, a marked lesson is kept, a reset empties the course.
const keepsUnlocks = ({ before, marked, after, reset, afterReset, itemId }: Visit) =>
  [before, marked, after].every(isUnlockList) &&
  (itemId === 0 || !Number.isFinite(itemId) || marked.includes(itemId)) &&
  JSON.stringify(after) === JSON.stringify(marked) &&
  reset.length === 0 &&
  afterReset.length === 0;

/**
 * The steps are awaited in order because each one builds on what the last left in the store. The
 * itemId travels along in the result because the property sees nothing else of the input.
 */
async function visit([stored, courseId, itemId, userKey]: [string, number, number, string]): Promise<Visit> {
  memorySecureStore.values.set(buildStorageKey(userKey), stored);
  const before = await getUnlockedCourseItemIds(courseId, userKey);
  const marked = await markCourseItemUnlockedByAd(courseId, itemId, userKey);
  const after = await getUnlockedCourseItemIds(courseId, userKey);
  const reset = await resetUnlockedCourseItemIds(courseId, userKey);
  const afterReset = await getUnlockedCourseItemIds(courseId, userKey);
  return { before, marked, after, reset, afterReset, itemId };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ad unlock store', () => {
  fuzzReader('unlock map', visit, keepsUnlocks, {
    input: fc.tuple(
      storedText({ keys: MAP_KEYS }),
      fc.constantFrom(...COURSE_IDS),
      fc.oneof(fc.constantFrom(0, 3, 51, -2, Infinity, NaN), fc.integer()),
      fc.oneof(fc.constantFrom('', 'guest', '42', '13800138000'), anyText({ maxLength: 8 })),
    ),
  });
  // The device store refuses any other character in a key.
  fuzzReader('buildStorageKey', buildStorageKey, (key) => /^[A-Za-z0-9._-]+$/.test(key), { input: anyText() });
});
