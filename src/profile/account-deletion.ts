import { deleteUnlockMap } from '@/backend/ad-unlock-store';
import { deleteLearningRecord } from '@/backend/learning-record-store';
import { deleteUserInfo, getParsedUserInfo, logout } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { getLocalItem, removeLocalItem, setLocalItem } from '@/platform/local-store';
import { logInfo } from '@/platform/logger';

// The user keys whose learning record could not be removed at a deletion, as a JSON list.
const PENDING_REMOVALS_KEY = 'learning_record_removals_v1';

// Deletes what the device keeps of its user: that user's ad unlocks, the user record and the
// token, so that a failure before the token leaves the session as it was, and then the learning
// record. The device's own settings (minor mode, the first-use flag, the installation id, the
// playback speed) stay. The backend has no deletion operation: the account stays on the server,
// and the next launch signs the device in again.
export async function deleteLocalAccount(): Promise<void> {
  const user = await getParsedUserInfo();
  const userKey = userKeyOf(user);
  await deleteUnlockMap(userKey);
  await deleteUserInfo();
  await logout();
  await removeLearningRecord(userKey);
}

// The learning record is the device's own convenience copy: once the token is gone the deletion
// has happened, and a record that will not go is tried again at the next launch.
async function removeLearningRecord(userKey: string): Promise<void> {
  try {
    await deleteLearningRecord(userKey);
  } catch (error) {
    logInfo('delete learning record fail', error);
    await notePendingRemoval(userKey);
  }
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
    logInfo('note learning record removal fail', error);
  }
}

// At launch: the records a deletion left behind go now; those that still will not go wait for
// the launch after.
export async function retryLearningRecordRemovals(): Promise<void> {
  try {
    const pending = userKeysOf(await getLocalItem(PENDING_REMOVALS_KEY));
    if (pending.length === 0) return;
    const left: string[] = [];
    for (const userKey of pending) {
      try {
        await deleteLearningRecord(userKey);
      } catch (error) {
        logInfo('delete learning record fail', error);
        left.push(userKey);
      }
    }
    if (left.length === 0) await removeLocalItem(PENDING_REMOVALS_KEY);
    else await setLocalItem(PENDING_REMOVALS_KEY, JSON.stringify(left));
  } catch (error) {
    logInfo('retry learning record removal fail', error);
  }
}
