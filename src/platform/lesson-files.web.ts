// The browser keeps lessons in the page's Cache Storage, under addresses of its own that no
// request reaches, one path per user; lesson-download.web.ts streams them in.
export const LESSON_CACHE = 'lesson-downloads-v1';

export function lessonEntryAddress(folder: string, name: string): string {
  return `${window.location.origin}/__lesson-downloads/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
}

const openAddresses = new Map<string, string>();

// The blob addresses this page made of its downloaded lessons.
export function isLessonFileAddress(address: string): boolean {
  return [...openAddresses.values()].includes(address);
}

// A blob address of the whole file, made once per file while the page lives.
export async function lessonFileAddress(folder: string, fileName: string): Promise<string | null> {
  const key = lessonEntryAddress(folder, fileName);
  const response = await (await caches.open(LESSON_CACHE)).match(key);
  if (!response) return null;
  const known = openAddresses.get(key);
  if (known) return known;
  const address = URL.createObjectURL(await response.blob());
  openAddresses.set(key, address);
  return address;
}

function forgetLessonAddress(key: string): void {
  const address = openAddresses.get(key);
  if (address) URL.revokeObjectURL(address);
  openAddresses.delete(key);
}

async function deleteEntriesFrom(prefix: string): Promise<void> {
  const cache = await caches.open(LESSON_CACHE);
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    forgetLessonAddress(request.url);
    await cache.delete(request);
  }
}

// The whole file and any pieces a download left.
export async function deleteLessonFile(folder: string, fileName: string): Promise<void> {
  forgetLessonAddress(lessonEntryAddress(folder, fileName));
  await (await caches.open(LESSON_CACHE)).delete(lessonEntryAddress(folder, fileName));
  await deleteEntriesFrom(lessonEntryAddress(folder, `${fileName}.part`));
}

export async function deleteLessonFolder(folder: string): Promise<void> {
  await deleteEntriesFrom(lessonEntryAddress(folder, ''));
}

export async function freeSpaceBytes(): Promise<number> {
  const { quota = 0, usage = 0 } = await navigator.storage.estimate();
  return Math.max(0, quota - usage);
}
