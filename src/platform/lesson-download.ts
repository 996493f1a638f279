import { DownloadTask, File, type DownloadPauseState } from 'expo-file-system';

import { lessonFile, lessonFolder, PART_SUFFIX, removeQuietly } from '@/platform/lesson-files';
import {
  TransferCancelled,
  type LessonTransfer,
  type TransferOutcome,
  type TransferRequest,
} from '@/platform/lesson-download-types';

function savedStateOf(text: string | null): DownloadPauseState | null {
  if (text === null) return null;
  try {
    const state: unknown = JSON.parse(text);
    if (state !== null && typeof state === 'object' && typeof (state as DownloadPauseState).url === 'string') {
      return state as DownloadPauseState;
    }
  } catch {
    // A damaged state starts the download again.
  }
  return null;
}

// A download streams into a ".part" file beside its place and moves there only when it is whole,
// so a partial file is never the one that plays.
export function startLessonTransfer(request: TransferRequest): LessonTransfer {
  const { folder, fileName, url, onProgress } = request;
  const part = lessonFile(folder, fileName + PART_SUFFIX);
  const target = lessonFile(folder, fileName);
  lessonFolder(folder).create({ intermediates: true, idempotent: true });
  const saved = savedStateOf(request.resumeState);
  const task = saved && part.exists ? DownloadTask.fromSavable(saved, { onProgress }) : File.createDownloadTask(url, part, { onProgress });
  let cancelled = false;
  // A pause pressed before the run began: the run then ends at once, paused.
  let pauseFirst = false;

  const finish = async (file: File | null): Promise<TransferOutcome> => {
    if (file === null) return { state: 'paused', resumeState: task.state === 'paused' ? JSON.stringify(task.savable()) : null };
    removeQuietly(target);
    part.moveSync(target);
    return { state: 'done', size: target.size };
  };

  return {
    run: async () => {
      if (pauseFirst) {
        pauseFirst = false;
        const state = task.state === 'paused' ? task.savable() : { url, fileUri: part.uri, isDirectory: false };
        return { state: 'paused', resumeState: JSON.stringify(state) };
      }
      try {
        return await finish(task.state === 'paused' ? await task.resumeAsync() : await task.downloadAsync());
      } catch (error) {
        removeQuietly(part);
        throw cancelled ? new TransferCancelled() : error;
      }
    },
    pause: async () => {
      if (task.state === 'active') await task.pauseAsync();
      else pauseFirst = true;
    },
    cancel: () => {
      cancelled = true;
      task.cancel();
      removeQuietly(part);
    },
  };
}
