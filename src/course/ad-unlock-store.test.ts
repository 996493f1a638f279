/*
 * Pins down the unlock store through its exported functions, with the in-memory secure store
 * behind them. Tests plant raw text or mark lessons first, then check both the returned list and
 * the text left in the store, since a change rewrites the whole map of a user. They cover key
 * spelling, unreadable content, untouched neighbours and failing store calls.
 */
import {
  buildStorageKey,
  deleteUnlockMap,
  getUnlockedCourseItemIds,
  markCourseItemUnlockedByAd,
  resetUnlockedCourseItemIds,
} from '@/course/ad-unlock-store';
import { memorySecureStore } from '@/testing/secure-store-memory';

/**
 * A key without a value reads as null, since JSON.parse would throw on undefined.
 */
const stored = (key: string): unknown => JSON.parse(memorySecureStore.values.get(key) ?? 'null');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// A refused character becomes its code point in hex between two dashes: "+" is 2b and the space is
// 20, which gives -2b-86-20-138. A surrogate pair counts as one code point, 1f600, and a lone
// surrogate is written by its own value.
it.each([
  ['a numeric user key', '1001', 'course_ad_unlock_v1_1001'],
  ['an empty user key', '', 'course_ad_unlock_v1_guest'],
  ['the guest key', 'guest', 'course_ad_unlock_v1_guest'],
  ['a key with characters the device store refuses', '+86 138', 'course_ad_unlock_v1_-2b-86-20-138'],
  ['a key with a character beyond the BMP', 'a😀', 'course_ad_unlock_v1_a-1f600-'],
  ['a key with a lone surrogate', '\u0000\udc00', 'course_ad_unlock_v1_-0--dc00-'],
])('%s (%j) is stored under %s', (_name, userKey, expected) => {
  expect(buildStorageKey(userKey)).toBe(expected);
});

// Marking 103 a second time leaves [103, 102] as it was, and the empty user key shares its slot
// with "guest".
it('keeps two users apart and appends each lesson once, in unlock order', async () => {
  expect(await markCourseItemUnlockedByAd(1, 103, '1001')).toEqual([103]);
  expect(await markCourseItemUnlockedByAd(1, 102, '1001')).toEqual([103, 102]);
  expect(await markCourseItemUnlockedByAd(1, 103, '1001')).toEqual([103, 102]);
  expect(await markCourseItemUnlockedByAd(1, 104, '')).toEqual([104]);

  expect(await getUnlockedCourseItemIds(1, '1001')).toEqual([103, 102]);
  expect(await getUnlockedCourseItemIds(1, 'guest')).toEqual([104]);
  expect(await getUnlockedCourseItemIds(2, '1001')).toEqual([]);
  expect(stored('course_ad_unlock_v1_1001')).toEqual({ 1: [103, 102] });
});

it('resets one course and writes the rest of the map back unchanged', async () => {
  memorySecureStore.values.set('course_ad_unlock_v1_7', JSON.stringify({ 1: [102], 2: [202, 203], note: 'x' }));
  expect(await resetUnlockedCourseItemIds(1, '7')).toEqual([]);
  expect(stored('course_ad_unlock_v1_7')).toEqual({ 2: [202, 203], note: 'x' });
  expect(await resetUnlockedCourseItemIds(9, '7')).toEqual([]);
  expect(stored('course_ad_unlock_v1_7')).toEqual({ 2: [202, 203], note: 'x' });
});

// In the second list case index 1 holds [101, 102], so a list taken for a map would unlock lessons
// of course 1. In the last case "13" becomes 13, while null, true and the object count as 0 and
// drop out.
it.each([
  ['damaged text', '{"1": [10', []],
  ['JSON null', 'null', []],
  ['a list instead of a map', '[[1, 2]]', []],
  ['a list whose second element looks like course 1', '[[5], [101, 102]]', []],
  ['a number', '7', []],
  ['an empty text', '', []],
  ['a member that is not a list', '{"1": {"0": 5}}', []],
  ['0, texts that are not numbers and objects', '{"1": [0, "abc", 12, "13", {"toString": 0}, null, true]}', [12, 13]],
])('reads %s (%j) as %j', async (_name, text, expected) => {
  memorySecureStore.values.set('course_ad_unlock_v1_guest', text);
  expect(await getUnlockedCourseItemIds(1, 'guest')).toEqual(expected);
});

it('logs damaged text and replaces it at the next write', async () => {
  memorySecureStore.values.set('course_ad_unlock_v1_guest', '{oops');
  expect(await markCourseItemUnlockedByAd(3, 301, 'guest')).toEqual([301]);
  expect(console.log).toHaveBeenCalledWith('parse course ad unlock map fail', expect.objectContaining({ message: expect.any(String) }));
  expect(stored('course_ad_unlock_v1_guest')).toEqual({ 3: [301] });
});

it('writes a clean map over a stored list', async () => {
  memorySecureStore.values.set('course_ad_unlock_v1_guest', '[[5], [101]]');
  expect(await markCourseItemUnlockedByAd(1, 102, 'guest')).toEqual([102]);
  expect(stored('course_ad_unlock_v1_guest')).toEqual({ 1: [102] });
});

// JSON.parse makes "__proto__" an own member. Rebuilding the map by plain assignment would set the
// prototype instead and lose it, so the raw text is compared.
it('keeps a stored "__proto__" member as plain data', async () => {
  memorySecureStore.values.set('course_ad_unlock_v1_guest', '{"__proto__": [5], "1": [101]}');
  await resetUnlockedCourseItemIds(1, 'guest');
  expect(memorySecureStore.values.get('course_ad_unlock_v1_guest')).toBe('{"__proto__":[5]}');
});

// A failing get rejects before anything is written, and a failing set rejects after the list was
// built.
it.each(['get', 'set'] as const)('passes a failing secure store %s on to the caller', async (operation) => {
  memorySecureStore.failOn(operation);
  await expect(markCourseItemUnlockedByAd(1, 102, 'guest')).rejects.toThrow(`secure store ${operation} failed`);
});

// The second mark runs while the entry of "a/b" already exists, so a shared slot would give [101,
// 102]. Deleting must also remove the plainly spelled key, or the last read would still find 301.
it('keeps the unlocks of user keys that were spelled alike apart, and reads an earlier spelling', async () => {
  await markCourseItemUnlockedByAd(1, 101, 'a/b');
  await markCourseItemUnlockedByAd(1, 102, 'a-2f-b');
  expect(await getUnlockedCourseItemIds(1, 'a/b')).toEqual([101]);
  expect(await getUnlockedCourseItemIds(1, 'a-2f-b')).toEqual([102]);

  memorySecureStore.values.set('course_ad_unlock_v1_op-1', JSON.stringify({ 3: [301] }));
  expect(await getUnlockedCourseItemIds(3, 'op-1')).toEqual([301]);
  await deleteUnlockMap('op-1');
  expect(await getUnlockedCourseItemIds(3, 'op-1')).toEqual([]);
});
