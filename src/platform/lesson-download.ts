import { Directory, DownloadTask, File, Paths, type DownloadPauseState } from 'expo-file-system';

import {
  TransferCancelled,
  type LessonTransfer,
  type TransferOutcome,
  type TransferRequest,
} from '@/platform/lesson-download-types';

// Lessons live in the app's own document directory, which no other app can read; a download
// streams into a ".part" file beside its place and moves there only when it is whole, so a
// partial file is never the one that plays.
const ROOT = 'lesson-downloads';
const PART = '.part';

function folderOf(folder: string): Directory {
  return new Directory(Paths.document, ROOT, folder);
}

function fileOf(folder: string, fileName: string): File {
  return new File(folderOf(folder), fileName);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone: nothing to keep.
  }
}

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

export function startLessonTransfer(request: TransferRequest): LessonTransfer {
  const { folder, fileName, url, onProgress } = request;
  const part = fileOf(folder, fileName + PART);
  const target = fileOf(folder, fileName);
  folderOf(folder).create({ intermediates: true, idempotent: true });
  const saved = savedStateOf(request.resumeState);
  const task = saved && part.exists ? DownloadTask.fromSavable(saved, { onProgress }) : File.createDownloadTask(url, part, { onProgress });
  let cancelled = false;

  const finish = async (file: File | null): Promise<TransferOutcome> => {
    if (file === null) return { state: 'paused', resumeState: task.state === 'paused' ? JSON.stringify(task.savable()) : null };
    removeQuietly(target);
    part.moveSync(target);
    return { state: 'done', size: target.size };
  };

  return {
    run: async () => {
      try {
        return await finish(task.state === 'paused' ? await task.resumeAsync() : await task.downloadAsync());
      } catch (error) {
        removeQuietly(part);
        throw cancelled ? new TransferCancelled() : error;
      }
    },
    pause: () => task.pauseAsync(),
    cancel: () => {
      cancelled = true;
      task.cancel();
      removeQuietly(part);
    },
  };
}

// The address a player or PDF renderer opens, or null when the lesson's file is not whole here.
export async function lessonFileAddress(folder: string, fileName: string): Promise<string | null> {
  const file = fileOf(folder, fileName);
  return file.exists ? file.uri : null;
}

export async function deleteLessonFile(folder: string, fileName: string): Promise<void> {
  removeQuietly(fileOf(folder, fileName));
  removeQuietly(fileOf(folder, fileName + PART));
}

export async function deleteLessonFolder(folder: string): Promise<void> {
  const directory = folderOf(folder);
  if (directory.exists) directory.delete();
}

export async function freeSpaceBytes(): Promise<number> {
  return Paths.availableDiskSpace;
}
