import { deleteUnlockMap } from '@/course/ad-unlock-store';
import { deleteLearningRecord } from '@/course/learning-record-store';
import { deleteUserInfo, getParsedUserInfo, logout } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { removeUserDownloads } from '@/course/download-removal';
import { getLocalItem, removeLocalItem, setLocalItem } from '@/platform/local-store';
import { logInfo } from '@/platform/logger';

// The user keys whose learning record or downloaded lessons could not be removed at a deletion,
// as a JSON list.
const PENDING_REMOVALS_KEY = 'deleted_user_data_v1';

// The device's own copies of a user's learning, each with the tag its failure is logged under.
const USER_DATA_REMOVALS: [string, (userKey: string) => Promise<void>][] = [
  ['delete learning record fail', deleteLearningRecord],
  ['delete downloads fail', removeUserDownloads],
];

// Deletes what the device keeps of its user: that user's ad unlocks, the user record and the
// token, so that a failure before the token leaves the session as it was, and then the learning
// record and the downloaded lessons. The device's own settings (minor mode, the first-use flag,
// the installation id, the playback speed) stay. The backend has no deletion operation: the
// account stays on the server, and the next launch signs the device in again.
export async function deleteLocalAccount(): Promise<void> {
  const user = await getParsedUserInfo();
  const userKey = userKeyOf(user);
  await deleteUnlockMap(userKey);
  await deleteUserInfo();
  await logout();
  if (!(await removeUserData(userKey))) await notePendingRemoval(userKey);
}

// Once the token is gone the deletion has happened: what will not go now is logged and tried
// again at the next launch. Answers whether everything went.
async function removeUserData(userKey: string): Promise<boolean> {
  let removed = true;
  for (const [failTag, remove] of USER_DATA_REMOVALS) {
    try {
      await remove(userKey);
    } catch (error) {
      logInfo(failTag, error);
      removed = false;
    }
  }
  return removed;
}

function userKeysOf(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

async function notePendingRemoval(userKey: string): Promise<void> {
  try {
    const pending = userKeysOf(await getLocalItem(PENDING_REMOVALS_KEY));
    if (!pending.includes(userKey)) await setLocalItem(PENDING_REMOVALS_KEY, JSON.stringify([...pending, userKey]));
  } catch (error) {
    logInfo('note user data removal fail', error);
  }
}

// At launch: what a deletion left behind goes now; what still will not go waits for the launch
// after.
export async function retryUserDataRemovals(): Promise<void> {
  try {
    const pending = userKeysOf(await getLocalItem(PENDING_REMOVALS_KEY));
    if (pending.length === 0) return;
    const left: string[] = [];
    for (const userKey of pending) {
      if (!(await removeUserData(userKey))) left.push(userKey);
    }
    if (left.length === 0) await removeLocalItem(PENDING_REMOVALS_KEY);
    else await setLocalItem(PENDING_REMOVALS_KEY, JSON.stringify(left));
  } catch (error) {
    logInfo('retry user data removal fail', error);
  }
}
