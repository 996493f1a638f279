// The storage key of one user's values: a prefix, an underscore and the user key.

import { GUEST_USER_KEY } from '@/backend/user-record';

// The device store accepts only letters, digits, '.', '-' and '_' in a key; other characters of a
// server-made user key are spelled out so the write cannot be refused. A surrogate pair is one
// character, a lone surrogate is spelled out on its own.
const UNSTORABLE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[^A-Za-z0-9._-]/g;

function storableKeyPart(userKey: string): string {
  return userKey.replace(UNSTORABLE, (char) => `-${char.codePointAt(0)?.toString(16) ?? ''}-`);
}

export function userStorageKey(prefix: string, userKey: string): string {
  return `${prefix}_${userKey === '' ? GUEST_USER_KEY : storableKeyPart(userKey)}`;
}
