/*
 * Checks which field supplies the user key and how unusable values fall back to 'guest' and 0.
 */
import { userAdTypeOf, userKeyOf } from '@/backend/user-record';

/**
 * String() throws on this object: its toString is not callable and the inherited valueOf returns
 * an object.
 */
const hostile = { toString: 0 };

it.each([
  [{ ID: 1001, ADType: 1 }, '1001', 1],
  [{ ID: 0, UserID: '', OpenID: 'op_1', ADType: '1' }, 'op_1', 1],
  [{ ID: hostile, Open: 'dev-9', ADType: hostile }, 'dev-9', 0],
  [{ Phone: '13800000000', ADType: 2 }, '13800000000', 2],
  [{ ADType: Infinity }, 'guest', 0],
  [null, 'guest', 0],
])('user %j has key %s and ad type %s', (user, key, adType) => {
  expect(userKeyOf(user)).toBe(key);
  expect(userAdTypeOf(user)).toBe(adType);
});
