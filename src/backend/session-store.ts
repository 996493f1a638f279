import { logInfo } from '@/platform/logger';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure-store';

const TOKEN_KEY = 'usertokense';
const USER_KEY = 'userbaseinfo';
const FIRST_USE_KEY = 'firstuse';

export type UserRecord = Record<string, unknown>;

// The user record goes first so that a reader never pairs a new token with an old user.
export async function loginByToken(token: string, user: UserRecord): Promise<void> {
  await setSecureItem(USER_KEY, JSON.stringify(user));
  await setSecureItem(TOKEN_KEY, `Bearer ${token}`);
}

export function getLoginInfo(): Promise<string | null> {
  return getSecureItem(TOKEN_KEY);
}

export function logout(): Promise<void> {
  return deleteSecureItem(TOKEN_KEY);
}

// Account deletion only: the next sign-in writes a new record.
export function deleteUserInfo(): Promise<void> {
  return deleteSecureItem(USER_KEY);
}

export function getUserInfo(): Promise<string | null> {
  return getSecureItem(USER_KEY);
}

export async function getParsedUserInfo(): Promise<UserRecord | null> {
  const text = await getUserInfo();
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // A list is no user record.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserRecord) : null;
  } catch (error) {
    logInfo('parse user info fail', error);
    return null;
  }
}

export function getIsFirst(): Promise<string | null> {
  return getSecureItem(FIRST_USE_KEY);
}

export function setIsFirst(): Promise<void> {
  return setSecureItem(FIRST_USE_KEY, '1');
}

export function resetIsFirst(): Promise<void> {
  return deleteSecureItem(FIRST_USE_KEY);
}
