/*
 * Turns the course, the lessons opened in this visit and the user's ad type into a render function
 * that takes one lesson. The hook gathers the download list and both modes while rendering, and
 * the returned callback uses them to decide whether a lesson gets a control and which refusal text
 * goes with it. An effect hands the ad type and review mode to the download manager under the user
 * key.
 */
import { useCallback, useEffect, type ReactNode } from 'react';

import { shouldDisableAdsForReview } from '@/backend/sys-config';
import { MINOR_MODE_NOTICE, PDF_CONTENT, VIDEO_CONTENT, type CourseClass, type LessonRecord } from '@/course/course-detail-records';
import { DownloadControl, LOCKED_DOWNLOAD_MESSAGE } from '@/course/download-control';
import { rememberGateFacts } from '@/course/download-manager';
import { mayDownload } from '@/course/lesson-downloads';
import type { UserAdInfo } from '@/course/use-course-record';
import { useLessonDownloads } from '@/course/use-lesson-downloads';
import { useMinorModeEnabled } from '@/ui/use-minor-mode-enabled';

type Visit = { course: CourseClass | null; viewedIds: number[]; selectedId: number | null; userInfo: UserAdInfo };

// The download button of each video and PDF row of course detail, with what the gate would say
// about the lesson now; the gate's facts are kept for playing downloads without a network.
export function useDownloadControls({ course, viewedIds, selectedId, userInfo }: Visit): (lesson: LessonRecord) => ReactNode {
  const { userKey, userAdType } = userInfo;
  const downloads = useLessonDownloads(userKey);
  const minorMode = useMinorModeEnabled();
  const reviewMode = shouldDisableAdsForReview();
  const coursePaid = course?.MustPaid === 1;
  const courseKnown = (course?.ID ?? 0) > 0;

  // The effect body does not read `downloads`, but listing it hands the facts over again whenever
  // that list changes.
  useEffect(() => {
    if (courseKnown) rememberGateFacts(userKey, { userAdType, reviewMode });
  }, [courseKnown, userKey, userAdType, reviewMode, downloads]);

  return useCallback(
    (lesson: LessonRecord) => {
      if (!courseKnown || lesson.ID <= 0 || (lesson.ContentType !== VIDEO_CONTENT && lesson.ContentType !== PDF_CONTENT)) return null;
      // With selectedId 7 and viewedIds [3], lessons 7 and 3 count as opened and lesson 9 does
      // not.
      const openedInVisit = lesson.ID === selectedId || viewedIds.includes(lesson.ID);
      // Minor mode is asked first, so its notice wins even where mayDownload would agree; null
      // means no refusal.
      const refusal = minorMode
        ? MINOR_MODE_NOTICE
        : mayDownload({ coursePaid, userAdType, reviewMode, openedInVisit })
          ? null
          : LOCKED_DOWNLOAD_MESSAGE;
      return <DownloadControl lesson={lesson} course={course} userKey={userKey} downloads={downloads} refusal={refusal} />;
    },
    [course, courseKnown, coursePaid, downloads, minorMode, reviewMode, selectedId, userAdType, userKey, viewedIds],
  );
}
