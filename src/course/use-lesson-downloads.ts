import { useEffect, useSyncExternalStore } from 'react';

import { downloadsOf, loadDownloads, subscribeDownloads } from '@/course/download-manager';
import type { DownloadList } from '@/course/lesson-downloads';

// One user's downloads as they change, read from the device at the first use.
export function useLessonDownloads(userKey: string | null): DownloadList {
  useEffect(() => {
    if (userKey !== null) loadDownloads(userKey).catch(() => undefined);
  }, [userKey]);
  return useSyncExternalStore(subscribeDownloads, () => downloadsOf(userKey ?? ''));
}
