import { useCallback, useEffect, useRef, useState } from 'react';

import { getLearningRecord, savePdfPage, type LearningEntry } from '@/course/learning-record-store';
import { continuePageOf } from '@/backend/pdf-reading';
import { getParsedUserInfo } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { logInfo } from '@/platform/logger';

type Reading = { userKey: string; entry: LearningEntry | undefined };

export type PdfReading = {
  // The page offered by "继续阅读第 N 页", null when there is none.
  continuePage: number | null;
  // Every page the renderer reports.
  onPage: (page: number, pageCount: number) => void;
};

async function readReading(courseId: number, lessonId: number): Promise<Reading> {
  const userKey = userKeyOf(await getParsedUserInfo());
  const entries = await getLearningRecord(userKey);
  return { userKey, entry: entries.find((entry) => entry.courseId === courseId && entry.lessonId === lessonId && entry.kind === 'pdf') };
}

// How far one PDF lesson was read, kept in its learning-record entry. The viewer opens at page 1,
// which it reports at once: that first report only counts for a lesson never read before, so that
// opening and leaving again keeps the page to continue from.
export function usePdfReading(courseId: number, lessonId: number): PdfReading {
  const tracked = courseId !== 0 && lessonId !== 0;
  const [continuePage, setContinuePage] = useState<number | null>(null);
  const reading = useRef<Promise<Reading> | null>(null);
  const movedOn = useRef(false);

  useEffect(() => {
    if (!tracked) return;
    let open = true;
    const read = readReading(courseId, lessonId);
    reading.current = read;
    read.then(
      ({ entry }) => {
        if (open) setContinuePage(continuePageOf(entry?.pdfPages));
      },
      (error: unknown) => logInfo('read pdf reading fail', error),
    );
    return () => {
      open = false;
    };
  }, [courseId, lessonId, tracked]);

  const onPage = useCallback(
    (page: number, pageCount: number) => {
      const read = reading.current;
      if (!read) return;
      if (page !== 1) movedOn.current = true;
      const opening = !movedOn.current;
      void read
        .then(({ userKey, entry }) => {
          if (opening && entry?.pdfPages) return;
          return savePdfPage(userKey, courseId, lessonId, page, pageCount);
        })
        .catch((error: unknown) => logInfo('save pdf page fail', error));
    },
    [courseId, lessonId],
  );

  return { continuePage, onPage };
}
