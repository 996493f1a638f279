import { deleteUnlockMap } from '@/course/ad-unlock-store';
import { deleteLearningRecord } from '@/course/learning-record-store';
import { deleteUserInfo, getParsedUserInfo, logout } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';

// Deletes what the device keeps of its user: that user's ad unlocks and learning record, the user
// record and, last, the token, so that a failure leaves the session as it was. The device's own
// settings (minor mode, the first-use flag, the installation id, the playback speed) stay. The
// backend has no deletion operation: the account stays on the server, and the next launch signs the device in again.
export async function deleteLocalAccount(): Promise<void> {
  const user = await getParsedUserInfo();
  const userKey = userKeyOf(user);
  await deleteUnlockMap(userKey);
  await deleteLearningRecord(userKey);
  await deleteUserInfo();
  await logout();
}
