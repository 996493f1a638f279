import { Directory, File, Paths } from 'expo-file-system';

// Lessons live in the app's own document directory, which no other app can read, one folder per
// user; a download streams into a ".part" file beside its place (lesson-download.ts).
const ROOT = 'lesson-downloads';
export const PART_SUFFIX = '.part';

// A file address under the downloads folder, with no step out of it.
export function isLessonFileAddress(address: string): boolean {
  const root = new Directory(Paths.document, ROOT).uri.replace(/\/?$/, '/');
  const rest = address.slice(root.length);
  return address.startsWith(root) && !/(^|\/)\.\.(\/|$)|%2e|%2f|\\/i.test(rest);
}

export function lessonFolder(folder: string): Directory {
  return new Directory(Paths.document, ROOT, folder);
}

export function lessonFile(folder: string, fileName: string): File {
  return new File(lessonFolder(folder), fileName);
}

export function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone: nothing to keep.
  }
}

// The address a player or PDF renderer opens, or null when the lesson's file is not whole here.
export async function lessonFileAddress(folder: string, fileName: string): Promise<string | null> {
  const file = lessonFile(folder, fileName);
  return file.exists ? file.uri : null;
}

export async function deleteLessonFile(folder: string, fileName: string): Promise<void> {
  removeQuietly(lessonFile(folder, fileName));
  removeQuietly(lessonFile(folder, fileName + PART_SUFFIX));
}

export async function deleteLessonFolder(folder: string): Promise<void> {
  const directory = lessonFolder(folder);
  if (directory.exists) directory.delete();
}

export async function freeSpaceBytes(): Promise<number> {
  return Paths.availableDiskSpace;
}
