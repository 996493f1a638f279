import type { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { LessonRecord } from '@/course/course-detail-records';
import { downloadedAddress, downloadsOf, notePassedGate, subscribeDownloads } from '@/course/download-manager';
import { sameLesson } from '@/course/lesson-downloads';

type Found = { key: string; address: string | null };

// The local file of a finished download of the lesson, so that it plays from the device:
// undefined while still looking, null when there is none. A download that finishes or is
// deleted while the course is open counts at once.
export function useDownloadedAddress(userKey: string, courseId: number, lesson: LessonRecord | null): string | null | undefined {
  const lessonId = lesson?.ID ?? 0;
  const state = useSyncExternalStore(
    subscribeDownloads,
    () => downloadsOf(userKey).entries.find((held) => sameLesson(held, courseId, lessonId))?.state ?? 'none',
  );
  const key = lessonId > 0 ? JSON.stringify([userKey, courseId, lessonId, state]) : '';
  const [found, setFound] = useState<Found>({ key: '', address: null });

  useEffect(() => {
    if (key === '') return;
    let open = true;
    downloadedAddress(userKey, courseId, lessonId).then(
      (address) => open && setFound({ key, address }),
      () => open && setFound({ key, address: null }),
    );
    return () => {
      open = false;
    };
  }, [key, userKey, courseId, lessonId]);

  if (key === '') return null;
  return found.key === key ? found.address : undefined;
}

// A downloaded PDF lesson that has just passed the gate opens from its file; answers whether it did.
export function openDownloadedPdf(router: ReturnType<typeof useRouter>, userKey: string, courseId: number, lessonId: number): boolean {
  const entry = downloadsOf(userKey).entries.find((held) => sameLesson(held, courseId, lessonId));
  if (entry?.state !== 'done' || entry.kind !== 'pdf') return false;
  notePassedGate(userKey, courseId, lessonId);
  router.push({ pathname: '/classes/offline-lesson', params: { courseId: String(courseId), lessonId: String(lessonId) } });
  return true;
}
