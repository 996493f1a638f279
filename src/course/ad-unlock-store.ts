/*
 * Keeps the lessons a user unlocked per course in the secure store, as one JSON text per user key.
 * Reading goes from text to map to one course's member and last to a cleaned ID list. Marking and
 * resetting read the whole map, change one course and write it all back, so other members survive.
 */
import { recordOf } from '@/backend/server-record';
import { readUserValue, userStorageKey, userStorageKeys } from '@/backend/user-storage-key';
import { logInfo } from '@/platform/logger';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure-store';

// Lessons unlocked by a rewarded ad, per user key: one JSON object of course ID -> lesson IDs.

const KEY_PREFIX = 'course_ad_unlock_v1';

type UnlockMap = Record<string, unknown>;

export function buildStorageKey(userKey: string): string {
  return userStorageKey(KEY_PREFIX, userKey);
}

// A number, or decimal text of one; anything else (blank text too) is 0.
function idOf(value: unknown): number {
  // Just strings go through Number: true would become 1, and an object without a usable toString
  // would throw.
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

export function readUnlockedIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(idOf).filter((id) => id !== 0);
}

/**
 * Missing, empty or unparsable text gives an empty map, but a failing store read rejects to the
 * caller.
 */
async function readUnlockMap(userKey: string): Promise<UnlockMap> {
  const text = await readUserValue(getSecureItem, KEY_PREFIX, userKey);
  if (!text) return {};
  try {
    return recordOf(JSON.parse(text));
  } catch (error) {
    logInfo('parse course ad unlock map fail', error);
    return {};
  }
}

function courseMember(map: UnlockMap, courseId: number): unknown {
  const name = String(courseId);
  return Object.hasOwn(map, name) ? map[name] : undefined;
}

export async function getUnlockedCourseItemIds(courseId: number, userKey: string): Promise<number[]> {
  const map = await readUnlockMap(userKey);
  return readUnlockedIds(courseMember(map, courseId));
}

/**
 * An itemId that idOf reads as 0, such as NaN, adds nothing, yet the cleaned list is still
 * written.
 */
export async function markCourseItemUnlockedByAd(courseId: number, itemId: number, userKey: string): Promise<number[]> {
  const storageKey = buildStorageKey(userKey);
  const map = await readUnlockMap(userKey);
  const ids = readUnlockedIds(courseMember(map, courseId));
  if (idOf(itemId) !== 0 && !ids.includes(itemId)) ids.push(itemId);
  await setSecureItem(storageKey, JSON.stringify({ ...map, [String(courseId)]: ids }));
  return ids;
}

export async function resetUnlockedCourseItemIds(courseId: number, userKey: string): Promise<number[]> {
  const storageKey = buildStorageKey(userKey);
  const map = await readUnlockMap(userKey);
  // Object.fromEntries defines own members, so even one named "__proto__" is carried over.
  const rest = Object.fromEntries(Object.entries(map).filter(([name]) => name !== String(courseId)));
  await setSecureItem(storageKey, JSON.stringify(rest));
  return [];
}

// Account deletion: every course's unlocks of one user key go at once.
export async function deleteUnlockMap(userKey: string): Promise<void> {
  for (const key of userStorageKeys(KEY_PREFIX, userKey)) await deleteSecureItem(key);
}
