import { useMutation, useQuery, useQueryClient } from '@/backend/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { coursePlayUrlGET } from '@/backend/api';
import {
  encodePdfAddress,
  pdfTitleOf,
  playUrlOf,
  VIDEO_CONTENT,
  type CourseClass,
  type LessonRecord,
} from '@/course/course-detail-records';
import { courseKeys } from '@/course/course-keys';
import { playAddressQuery } from '@/course/course-queries';
import { openDownloadedPdf, useDownloadedAddress } from '@/course/use-downloaded-address';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

type PlaySource = { lesson: LessonRecord | null; autoPlay: boolean };

const NO_SOURCE: PlaySource = { lesson: null, autoPlay: false };

function sourceKeyOf({ lesson, autoPlay }: PlaySource): string {
  return lesson ? JSON.stringify([lesson.ID, lesson.ContentType, lesson.ContentURL, autoPlay]) : '';
}

function playsAtOnce({ lesson, autoPlay }: PlaySource): boolean {
  return lesson !== null && lesson.ContentType === VIDEO_CONTENT && autoPlay;
}

export type LessonPlayback = {
  playAddress: string;
  playLoading: boolean;
  firstFrameShown: boolean;
  handleFirstFrame: () => void;
  // Follows the selected lesson and the auto-play flag.
  syncPlaySource: (lesson: LessonRecord | null, autoPlay: boolean) => void;
  // `onOpened` runs when the viewer is pushed.
  openPdfPreview: (lesson: LessonRecord, course: CourseClass | null, onOpened: () => void) => void;
};

// What the hero plays, and the PDF viewer's address. Only the newest source's address counts: a
// newer source, a newer PDF open or a closed screen makes an older answer count for nothing. A
// lesson this user downloaded plays from its file.
export function useLessonPlayback(courseId: number, userKey: string): LessonPlayback {
  const router = useRouter();
  const client = useQueryClient();
  const [source, setSource] = useState<PlaySource>(NO_SOURCE);
  const [firstFrameFor, setFirstFrameFor] = useState('');
  const sourceKey = sourceKeyOf(source);
  const { lesson } = source;
  const plays = playsAtOnce(source);
  // A downloaded lesson plays from its file; the network address is asked for only without one.
  const downloaded = useDownloadedAddress(userKey, courseId, plays ? lesson : null);
  const play = useQuery({ ...playAddressQuery(lesson), enabled: plays && downloaded === null });

  const pdf = useMutation({
    mutationKey: courseKeys.pdfAddress(courseId),
    mutationFn: async (target: LessonRecord) => playUrlOf(await coursePlayUrlGET(target.ID)) || target.ContentURL,
  });
  const { mutate: fetchPdfAddress, reset: dropPdfOpen } = pdf;

  const syncPlaySource = useCallback(
    (next: LessonRecord | null, autoPlay: boolean) => {
      const nextSource = { lesson: next, autoPlay };
      const nextKey = sourceKeyOf(nextSource);
      if (nextKey !== sourceKey) {
        dropPdfOpen();
        // Asked for at once, before the steps that follow a selection send theirs.
        if (playsAtOnce(nextSource)) void client.prefetchQuery({ ...playAddressQuery(next), staleTime: 0 });
      }
      // Against the newest source: a load that ends after a selection still moves the hero back.
      setSource((current) => (sourceKeyOf(current) === nextKey ? current : nextSource));
    },
    [client, dropPdfOpen, sourceKey],
  );

  const openPdfPreview = useCallback(
    (target: LessonRecord, course: CourseClass | null, onOpened: () => void) => {
      if (target.ID === 0) return;
      if (openDownloadedPdf(router, userKey, courseId, target.ID)) {
        onOpened();
        return;
      }
      fetchPdfAddress(target, {
        onSuccess: (address) => {
          if (address === '') {
            showAlert('提示', 'PDF地址无效');
            return;
          }
          const title = pdfTitleOf(target, course);
          // The course and lesson let the viewer keep how far the lesson was read.
          const lesson = { courseId: String(courseId), lessonId: String(target.ID) };
          router.push({ pathname: '/classes/pdf-viewer', params: { url: encodePdfAddress(address), title, ...lesson } });
          onOpened();
        },
        onError: (error) => {
          logInfo('open pdf preview fail', error);
          showAlert('提示', 'PDF加载失败，请稍后重试');
        },
      });
    },
    [courseId, fetchPdfAddress, router, userKey],
  );

  const handleFirstFrame = useCallback(() => setFirstFrameFor(sourceKey), [sourceKey]);

  return {
    playAddress: !plays ? '' : downloaded || (downloaded === null && play.data !== undefined ? play.data || (lesson?.ContentURL ?? '') : ''),
    playLoading: (plays && (downloaded === undefined || (downloaded === null && play.isFetching))) || pdf.isPending,
    firstFrameShown: sourceKey !== '' && firstFrameFor === sourceKey,
    handleFirstFrame,
    syncPlaySource,
    openPdfPreview,
  };
}
