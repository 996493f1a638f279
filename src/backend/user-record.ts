// Readers of the stored user record (the one the sign-in answer carries), shared by the screens
// and stores that key their data by user.
import { numericOf, recordOf, textOf } from '@/backend/server-record';

export const GUEST_USER_KEY = 'guest';

export function userAdTypeOf(user: unknown): number {
  return numericOf(recordOf(user).ADType);
}

const USER_KEY_FIELDS = ['ID', 'UserID', 'OpenID', 'Open', 'Phone'] as const;

export function userKeyOf(user: unknown): string {
  const record = recordOf(user);
  for (const field of USER_KEY_FIELDS) {
    const text = textOf(record[field]);
    if (text !== '' && text !== '0') return text;
  }
  return GUEST_USER_KEY;
}
