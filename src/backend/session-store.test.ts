/*
 * Exercises the session store against an in-memory secure store, whose values the tests read and
 * plant directly. They cover what a sign-in writes and a logout leaves, how stored texts that hold
 * no user record are read, and the first-use flag.
 */
import {
  getIsFirst,
  getLoginInfo,
  getParsedUserInfo,
  loginByToken,
  logout,
  resetIsFirst,
  setIsFirst,
} from '@/backend/session-store';
import { memorySecureStore } from '@/testing/secure-store-memory';

test('stores the token with its scheme and keeps the user record after logout', async () => {
  await loginByToken('abc.def', { ID: 42, Phone: '' });
  expect(memorySecureStore.values.get('usertokense')).toBe('Bearer abc.def');
  // Logout deletes the token key alone, so the login reads null while the user record is still
  // there.
  await logout();
  await expect(getLoginInfo()).resolves.toBeNull();
  await expect(getParsedUserInfo()).resolves.toEqual({ ID: 42, Phone: '' });
});

test('an empty user record is stored as {}', async () => {
  await loginByToken('t', {});
  expect(memorySecureStore.values.get('userbaseinfo')).toBe('{}');
});

// Needs an empty store at its start: a record carried over from the tests above would break the
// first expectation.
test('a damaged user record reads as null and is logged; nothing stored reads null silently', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await expect(getParsedUserInfo()).resolves.toBeNull();
  expect(log).not.toHaveBeenCalled();
  memorySecureStore.values.set('userbaseinfo', '{"ID":');
  await expect(getParsedUserInfo()).resolves.toBeNull();
  expect(log).toHaveBeenCalledWith('parse user info fail', expect.objectContaining({ message: expect.any(String) }));
  // Reading neither repairs nor deletes the damaged text.
  expect(memorySecureStore.values.get('userbaseinfo')).toBe('{"ID":');
});

// Found by the property test: a stored list came back as if it were a user record.
test.each(['[]', '[{"ID":1}]', '"text"', '1', 'null'])('a stored %s is no user record', async (text) => {
  memorySecureStore.values.set('userbaseinfo', text);
  await expect(getParsedUserInfo()).resolves.toBeNull();
});

test('the first-use flag is set and reset', async () => {
  await setIsFirst();
  await expect(getIsFirst()).resolves.toBe('1');
  await resetIsFirst();
  await expect(getIsFirst()).resolves.toBeNull();
});

test('a failing store fails the operation', async () => {
  // The user record is written first, so its failure rejects the sign-in before the token is
  // written.
  memorySecureStore.failOn('set');
  await expect(loginByToken('t', {})).rejects.toThrow('secure store set failed');
});
