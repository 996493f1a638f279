import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useReducer } from 'react';

import { PDF_CONTENT, type LessonRecord } from '@/course/course-detail-records';
import { getLearningRecord, mergeLearningRecords, saveLearningEntry, type LearningEntry } from '@/course/learning-record-store';
import { logInfo } from '@/platform/logger';

export type CourseLearning = {
  entryOf: (lessonId: number) => LearningEntry | undefined;
  // The lesson of this course played or opened last.
  lastEntry: LearningEntry | undefined;
  // A quiet save goes to the store only; what the screen shows follows at the next loud one.
  recordLesson: (lesson: LessonRecord, position: number, duration: number, quiet: boolean) => void;
};

type Held = { userKey: string; entries: LearningEntry[] };

// What is held of one user, with what arrived for them: of each lesson the later save counts.
function withArrived(held: Held, arrived: Held): Held {
  return { userKey: arrived.userKey, entries: held.userKey === arrived.userKey ? mergeLearningRecords(held.entries, arrived.entries) : arrived.entries };
}

// One course's part of the user's learning record: read on every focus and for a new user key,
// written by the player and by opening a PDF. A save shows at once; the store follows.
export function useCourseLearning(courseId: number, courseTitle: string, userKey: string): CourseLearning {
  const [held, arrive] = useReducer(withArrived, { userKey, entries: [] });

  useFocusEffect(
    useCallback(() => {
      let open = true;
      getLearningRecord(userKey).then(
        (stored) => {
          if (open) arrive({ userKey, entries: stored });
        },
        (error: unknown) => logInfo('read learning record fail', error),
      );
      return () => {
        open = false;
      };
    }, [userKey]),
  );

  const recordLesson = useCallback(
    (lesson: LessonRecord, position: number, duration: number, quiet: boolean) => {
      if (courseId === 0 || lesson.ID === 0) return;
      const entry: LearningEntry = {
        courseId,
        courseTitle,
        lessonId: lesson.ID,
        lessonTitle: lesson.Title,
        kind: lesson.ContentType === PDF_CONTENT ? 'pdf' : 'video',
        position,
        duration,
        updatedAt: Date.now(),
      };
      if (!quiet) arrive({ userKey, entries: [entry] });
      saveLearningEntry(userKey, entry).catch((error: unknown) => logInfo('save learning record fail', error));
    },
    [courseId, courseTitle, userKey],
  );

  const courseEntries = useMemo(
    () => (held.userKey === userKey ? held.entries.filter((entry) => entry.courseId === courseId) : []),
    [held, userKey, courseId],
  );
  const entryOf = useCallback((lessonId: number) => courseEntries.find((entry) => entry.lessonId === lessonId), [courseEntries]);
  return { entryOf, lastEntry: courseEntries[0], recordLesson };
}
