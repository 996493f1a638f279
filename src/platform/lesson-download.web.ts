import {
  TransferCancelled,
  type LessonTransfer,
  type TransferOutcome,
  type TransferRequest,
} from '@/platform/lesson-download-types';

// The browser keeps lessons in the page's Cache Storage, under addresses of its own that no
// request reaches. The body is written in pieces of a few megabytes as it arrives, so a pause
// keeps what came and the next run asks the server for the rest only.
const CACHE = 'lesson-downloads-v1';
const PIECE_BYTES = 4 * 1024 * 1024;

type WebResumeState = { url: string; pieces: number; offset: number; totalBytes: number };

function entryAddress(folder: string, name: string): string {
  return `${window.location.origin}/__lesson-downloads/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
}

function pieceAddress(folder: string, fileName: string, index: number): string {
  return entryAddress(folder, `${fileName}.part${index}`);
}

function resumeStateOf(text: string | null, url: string): WebResumeState | null {
  if (text === null) return null;
  try {
    const state = JSON.parse(text) as Partial<WebResumeState> | null;
    if (state && state.url === url && Number.isInteger(state.pieces) && Number.isInteger(state.offset)) {
      return { url, pieces: state.pieces ?? 0, offset: state.offset ?? 0, totalBytes: state.totalBytes ?? -1 };
    }
  } catch {
    // A damaged state starts the download again.
  }
  return null;
}

function totalOf(response: Response, offset: number): number {
  const range = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(response.headers.get('Content-Length') ?? '');
  return Number.isFinite(length) && length > 0 ? length + offset : -1;
}

async function dropPieces(cache: Cache, folder: string, fileName: string, pieces: number): Promise<void> {
  for (let index = 0; index < pieces; index += 1) await cache.delete(pieceAddress(folder, fileName, index));
}

export function startLessonTransfer(request: TransferRequest): LessonTransfer {
  const { folder, fileName, url, onProgress } = request;
  let state: WebResumeState = resumeStateOf(request.resumeState, url) ?? { url, pieces: 0, offset: 0, totalBytes: -1 };
  let controller: AbortController | null = null;
  let pausing = false;
  let cancelled = false;

  const run = async (): Promise<TransferOutcome> => {
    const cache = await caches.open(CACHE);
    pausing = false;
    controller = new AbortController();
    const piece: Uint8Array[] = [];
    let pieceBytes = 0;
    const flush = async () => {
      if (pieceBytes === 0) return;
      await cache.put(pieceAddress(folder, fileName, state.pieces), new Response(new Blob(piece as BlobPart[])));
      state = { ...state, pieces: state.pieces + 1, offset: state.offset + pieceBytes };
      piece.length = 0;
      pieceBytes = 0;
    };
    try {
      const headers: Record<string, string> = state.offset > 0 ? { Range: `bytes=${state.offset}-` } : {};
      const response = await fetch(url, { signal: controller.signal, headers });
      if (!response.ok || !response.body) throw new Error(`download failed with status ${response.status}`);
      if (state.offset > 0 && response.status !== 206) {
        // The server sent the whole file again: start over with it.
        await dropPieces(cache, folder, fileName, state.pieces);
        state = { url, pieces: 0, offset: 0, totalBytes: -1 };
      }
      state = { ...state, totalBytes: totalOf(response, state.offset) };
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          piece.push(value);
          pieceBytes += value.byteLength;
          onProgress({ bytesWritten: state.offset + pieceBytes, totalBytes: state.totalBytes });
          if (pieceBytes >= PIECE_BYTES) await flush();
        }
      } catch (error) {
        if (!pausing) throw error;
      }
      await flush();
      if (pausing) return { state: 'paused', resumeState: JSON.stringify(state) };
      if (state.totalBytes >= 0 && state.offset !== state.totalBytes) throw new Error('download ended early');
      const parts = await Promise.all(
        Array.from({ length: state.pieces }, (_, index) => cache.match(pieceAddress(folder, fileName, index))),
      );
      const blobs = await Promise.all(parts.map((part) => (part ? part.blob() : Promise.reject(new Error('download piece lost')))));
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      await cache.put(entryAddress(folder, fileName), new Response(new Blob(blobs, { type }), { headers: { 'Content-Type': type } }));
      await dropPieces(cache, folder, fileName, state.pieces);
      return { state: 'done', size: state.offset };
    } catch (error) {
      if (pausing) return { state: 'paused', resumeState: JSON.stringify(state) };
      await dropPieces(cache, folder, fileName, state.pieces);
      state = { url, pieces: 0, offset: 0, totalBytes: -1 };
      throw cancelled ? new TransferCancelled() : error;
    } finally {
      controller = null;
    }
  };

  return {
    run,
    pause: async () => {
      pausing = true;
      controller?.abort();
    },
    cancel: () => {
      cancelled = true;
      controller?.abort();
      void caches.open(CACHE).then((cache) => dropPieces(cache, folder, fileName, state.pieces));
    },
  };
}

const openAddresses = new Map<string, string>();

// A blob address of the whole file, made once per file while the page lives.
export async function lessonFileAddress(folder: string, fileName: string): Promise<string | null> {
  const key = entryAddress(folder, fileName);
  const response = await (await caches.open(CACHE)).match(key);
  if (!response) return null;
  const known = openAddresses.get(key);
  if (known) return known;
  const address = URL.createObjectURL(await response.blob());
  openAddresses.set(key, address);
  return address;
}

function forgetAddress(key: string): void {
  const address = openAddresses.get(key);
  if (address) URL.revokeObjectURL(address);
  openAddresses.delete(key);
}

export async function deleteLessonFile(folder: string, fileName: string): Promise<void> {
  const key = entryAddress(folder, fileName);
  forgetAddress(key);
  await (await caches.open(CACHE)).delete(key);
}

export async function deleteLessonFolder(folder: string): Promise<void> {
  const cache = await caches.open(CACHE);
  const prefix = entryAddress(folder, '');
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    forgetAddress(request.url);
    await cache.delete(request);
  }
}

export async function freeSpaceBytes(): Promise<number> {
  const { quota = 0, usage = 0 } = await navigator.storage.estimate();
  return Math.max(0, quota - usage);
}
