/*
 * Feeds generated stored texts to getParsedUserInfo and accepts only null or a plain object,
 * whatever the text holds.
 */
import { getParsedUserInfo } from '@/backend/session-store';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { fuzzReader, storedText } from '@/testing/fuzz';

const USER_KEYS = ['ID', 'UserID', 'OpenID', 'Open', 'Phone', 'Avatar', 'FavCount', 'MemberType', 'ADType'];

async function readStoredUser(text: string) {
  memorySecureStore.values.set('userbaseinfo', text);
  return getParsedUserInfo();
}

const isUserRecordOrNull = (user: unknown) =>
  user === null || (typeof user === 'object' && !Array.isArray(user) && Object.getPrototypeOf(user) === Object.prototype);

// Damaged texts are logged by the reader, so console output is muted for each test and restored
// after it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('session store', () => {
  fuzzReader('getParsedUserInfo', readStoredUser, isUserRecordOrNull, { input: storedText({ keys: USER_KEYS }) });
});
