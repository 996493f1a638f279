/*
 * Feeds generated records to both readers: the key must be text other than '' and '0', the ad type
 * a finite number.
 */
import { userAdTypeOf, userKeyOf } from '@/backend/user-record';
import { fuzzReader, isFiniteNumber, isText } from '@/testing/fuzz';

const USER_KEYS = ['ID', 'UserID', 'OpenID', 'Open', 'Phone', 'ADType'];

describe('user record', () => {
  fuzzReader('userKeyOf', userKeyOf, (key) => isText(key) && key !== '' && key !== '0', { keys: USER_KEYS });
  fuzzReader('userAdTypeOf', userAdTypeOf, isFiniteNumber, { keys: USER_KEYS });
});
