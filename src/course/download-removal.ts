// Removing every download of one user, for account deletion, without loading the download
// manager: the manager, when it runs, hears of it and stops that user's transfers first.
import { userStorageKey } from '@/backend/user-storage-key';
import { deleteLessonFolder } from '@/platform/lesson-files';
import { removeLocalItem } from '@/platform/local-store';

export function downloadListKey(userKey: string): string {
  return userStorageKey('lesson_downloads_v1', userKey);
}

// One folder of files per user; the same spelling as the user's storage keys.
export function downloadFolderOf(userKey: string): string {
  return userStorageKey('user', userKey);
}

type Listener = (userKey: string) => Promise<void>;

const listeners = new Set<Listener>();

export function onUserDownloadsRemoved(listener: Listener): void {
  listeners.add(listener);
}

export async function removeUserDownloads(userKey: string): Promise<void> {
  for (const listener of listeners) await listener(userKey);
  await deleteLessonFolder(downloadFolderOf(userKey));
  await removeLocalItem(downloadListKey(userKey));
}
