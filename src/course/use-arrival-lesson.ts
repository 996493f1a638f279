import { useEffect, useRef } from 'react';

import type { CourseDetail, LessonRecord } from '@/course/course-detail-records';

// The lesson a link asked for ("继续学习", a learning-record row): once the course's first load has
// chosen its first lesson, it is selected as a row press selects it, through the gate, and so
// resumes. A lesson the course no longer has leaves the first one.
export function useArrivalLesson(
  lessonId: number,
  course: CourseDetail | null,
  loaded: boolean,
  open: (lesson: LessonRecord) => Promise<unknown>,
): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || lessonId === 0 || !loaded || !course) return;
    asked.current = true;
    const lesson = course.Items.find((item) => item.ID === lessonId);
    if (lesson) void open(lesson);
  }, [course, lessonId, loaded, open]);
}
