// The storage key of one user's values: a prefix, an underscore and the user key.

import { GUEST_USER_KEY } from '@/backend/user-record';

// The device store accepts only letters, digits, '.', '-' and '_' in a key; other characters of a
// server-made user key are spelled out as "-hex-" so the write cannot be refused. A '-' of the
// user key is spelled out too, so that no two user keys share a storage key. A surrogate pair is
// one character, a lone surrogate is spelled out on its own.
const SPELLED_OUT = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[^A-Za-z0-9._]/g;
// Earlier releases kept the user key's '-' as it was.
const SPELLED_OUT_EARLIER = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[^A-Za-z0-9._-]/g;

function spelledOut(userKey: string, pattern: RegExp): string {
  return userKey.replace(pattern, (char) => `-${char.codePointAt(0)?.toString(16) ?? ''}-`);
}

function keyOf(prefix: string, userKey: string, pattern: RegExp): string {
  return `${prefix}_${userKey === '' ? GUEST_USER_KEY : spelledOut(userKey, pattern)}`;
}

export function userStorageKey(prefix: string, userKey: string): string {
  return keyOf(prefix, userKey, SPELLED_OUT);
}

const ESCAPE = /-([0-9a-f]{1,6})-/g;

// Whether some user key is spelled this way today: then a value under it may be that user's.
function isTodaysSpelling(spelling: string): boolean {
  const decoded = spelling.replace(ESCAPE, (_all, hex: string) => {
    const code = parseInt(hex, 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : '-';
  });
  return spelledOut(decoded, SPELLED_OUT) === spelling;
}

// Every key the user's value may sit under: today's, then the one earlier releases wrote, unless
// that one is today's key of another user.
export function userStorageKeys(prefix: string, userKey: string): string[] {
  const current = userStorageKey(prefix, userKey);
  const earlier = keyOf(prefix, userKey, SPELLED_OUT_EARLIER);
  if (earlier === current || isTodaysSpelling(earlier.slice(prefix.length + 1))) return [current];
  return [current, earlier];
}

// A value written by an earlier release stays readable until the store writes today's key.
export async function readUserValue(
  read: (key: string) => Promise<string | null>,
  prefix: string,
  userKey: string,
): Promise<string | null> {
  for (const key of userStorageKeys(prefix, userKey)) {
    const value = await read(key);
    if (value !== null) return value;
  }
  return null;
}
