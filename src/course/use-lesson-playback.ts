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
import { queryOptions, useMutation, useQuery, useQueryClient } from '@/backend/react-query';
import { courseKeys } from '@/course/course-keys';
import { showAlert } from '@/platform/alert';
import { logInfo } from '@/platform/logger';

type PlaySource = { lesson: LessonRecord | null; autoPlay: boolean };

const NO_SOURCE: PlaySource = { lesson: null, autoPlay: false };

function sourceKeyOf({ lesson, autoPlay }: PlaySource): string {
  return lesson ? JSON.stringify([lesson.ID, lesson.ContentType, lesson.ContentURL, autoPlay]) : '';
}

async function playAddressOf(lessonId: number): Promise<string> {
  try {
    return playUrlOf(await coursePlayUrlGET(lessonId));
  } catch (error) {
    logInfo('load play url fail', error);
    return '';
  }
}

const playAddressQuery = (lesson: LessonRecord | null) =>
  queryOptions({
    queryKey: courseKeys.playAddress(lesson?.ID ?? 0, lesson?.ContentURL ?? ''),
    queryFn: () => playAddressOf(lesson?.ID ?? 0),
    // Fetched once per source, when it is chosen; the hero never asks again by itself.
    staleTime: Infinity,
    gcTime: 0,
  });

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
// newer source, a newer PDF open or a closed screen makes an older answer count for nothing.
export function useLessonPlayback(courseId: number): LessonPlayback {
  const router = useRouter();
  const client = useQueryClient();
  const [source, setSource] = useState<PlaySource>(NO_SOURCE);
  const [firstFrameFor, setFirstFrameFor] = useState('');
  const sourceKey = sourceKeyOf(source);
  const { lesson } = source;
  const plays = playsAtOnce(source);
  const play = useQuery({ ...playAddressQuery(lesson), enabled: plays });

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
      fetchPdfAddress(target, {
        onSuccess: (address) => {
          if (address === '') {
            showAlert('提示', 'PDF地址无效');
            return;
          }
          const title = pdfTitleOf(target, course);
          router.push({ pathname: '/classes/pdf-viewer', params: { url: encodePdfAddress(address), title } });
          onOpened();
        },
        onError: (error) => {
          logInfo('open pdf preview fail', error);
          showAlert('提示', 'PDF加载失败，请稍后重试');
        },
      });
    },
    [fetchPdfAddress, router],
  );

  const handleFirstFrame = useCallback(() => setFirstFrameFor(sourceKey), [sourceKey]);

  return {
    playAddress: plays && play.data !== undefined ? play.data || (lesson?.ContentURL ?? '') : '',
    playLoading: (plays && play.isFetching) || pdf.isPending,
    firstFrameShown: sourceKey !== '' && firstFrameFor === sourceKey,
    handleFirstFrame,
    syncPlaySource,
    openPdfPreview,
  };
}
