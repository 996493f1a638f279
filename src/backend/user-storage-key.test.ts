/*
 * Checks how a user key becomes a storage key and how a value saved under the earlier spelling is
 * found again, with an in-memory map standing in for the device store.
 */
import { readUserValue, userStorageKey, userStorageKeys } from '@/backend/user-storage-key';

const PREFIX = 'course_ad_unlock_v1';

it.each([
  ['letters and digits', 'u1001', 'course_ad_unlock_v1_u1001'],
  ['an empty user key', '', 'course_ad_unlock_v1_guest'],
  ['dots and underscores', 'a.b_c', 'course_ad_unlock_v1_a.b_c'],
  ['a slash', 'a/b', 'course_ad_unlock_v1_a-2f-b'],
  ['a hyphen, spelled out', 'a-2f-b', 'course_ad_unlock_v1_a-2d-2f-2d-b'],
])('%s: %j is kept under %s', (_case, userKey, key) => {
  expect(userStorageKey(PREFIX, userKey)).toBe(key);
});

// Each second key is the spelled-out form of the first, or resembles it. Without spelling out '-',
// 'a/b' and 'a-2f-b' would both end in a-2f-b.
it.each([
  ['a/b', 'a-2f-b'],
  ['a b', 'a-20-b'],
  ['-', '-2d-'],
  ['a😀', 'a-1f600-'],
  ['\ud83d', '-d83d-'],
  ['x-', 'x-2d-'],
])('%j and %j get different keys', (first, second) => {
  expect(userStorageKey(PREFIX, first)).not.toBe(userStorageKey(PREFIX, second));
});

describe('a value under the spelling of earlier releases', () => {
  const values = new Map<string, string>();
  // A Map gives undefined for a missing key, but readUserValue moves on to the next key only on
  // null.
  const read = (key: string) => Promise.resolve(values.get(key) ?? null);
  beforeEach(() => values.clear());

  it('is read while today\'s key holds nothing, and today\'s key wins once written', async () => {
    values.set('course_ad_unlock_v1_a-b', 'earlier');
    await expect(readUserValue(read, PREFIX, 'a-b')).resolves.toBe('earlier');
    values.set('course_ad_unlock_v1_a-2d-b', 'today');
    await expect(readUserValue(read, PREFIX, 'a-b')).resolves.toBe('today');
  });

  it('is not read when it is today\'s key of another user', async () => {
    values.set('course_ad_unlock_v1_a-2f-b', 'of a/b');
    // The earlier spelling a-2f-b decodes to a/b, which spells back to the same text, so it
    // belongs to that user and is dropped.
    expect(userStorageKeys(PREFIX, 'a-2f-b')).toEqual(['course_ad_unlock_v1_a-2d-2f-2d-b']);
    await expect(readUserValue(read, PREFIX, 'a-2f-b')).resolves.toBeNull();
    await expect(readUserValue(read, PREFIX, 'a/b')).resolves.toBe('of a/b');
  });

  it.each([['u1001'], ['a.b_c'], ['+86 138']])('%j has one key only', (userKey) => {
    expect(userStorageKeys(PREFIX, userKey)).toEqual([userStorageKey(PREFIX, userKey)]);
  });
});
