import {
  TransferCancelled,
  type LessonTransfer,
  type TransferOutcome,
  type TransferRequest,
} from '@/platform/lesson-download-types';
// The browser's own half of the files module: its cache names are no part of the phone's.
import { LESSON_CACHE, lessonEntryAddress } from '@/platform/lesson-files.web';

// The body streams into the page's Cache Storage as it arrives; a pause closes the stored piece
// where it is, and the next run asks the server for the rest only.

type WebResumeState = { url: string; pieces: number; offset: number; totalBytes: number };

function pieceAddress(folder: string, fileName: string, index: number): string {
  return lessonEntryAddress(folder, `${fileName}.part${index}`);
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
  let closePiece: (() => void) | null = null;
  let pausing = false;
  let cancelled = false;

  // Streams the rest of the body into one stored piece; a pause closes the piece where it is.
  const storePiece = async (cache: Cache, response: Response & { body: ReadableStream<Uint8Array> }) => {
    let pieceBytes = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      start: (stream) => {
        closePiece = () => stream.terminate();
      },
      transform: (chunk, stream) => {
        pieceBytes += chunk.byteLength;
        onProgress({ bytesWritten: state.offset + pieceBytes, totalBytes: state.totalBytes });
        stream.enqueue(chunk);
      },
    });
    await cache.put(pieceAddress(folder, fileName, state.pieces), new Response(response.body.pipeThrough(counter)));
    if (pieceBytes > 0) state = { ...state, pieces: state.pieces + 1, offset: state.offset + pieceBytes };
  };

  const assemble = async (cache: Cache, type: string) => {
    const parts = await Promise.all(Array.from({ length: state.pieces }, (_, index) => cache.match(pieceAddress(folder, fileName, index))));
    const blobs = await Promise.all(parts.map((part) => (part ? part.blob() : Promise.reject(new Error('download piece lost')))));
    const whole = new Blob(blobs, { type });
    if (whole.size !== state.offset) throw new Error('download pieces do not add up');
    await cache.put(lessonEntryAddress(folder, fileName), new Response(whole, { headers: { 'Content-Type': type } }));
    await dropPieces(cache, folder, fileName, state.pieces);
  };

  const run = async (): Promise<TransferOutcome> => {
    // A pause pressed before the run began holds it where it is.
    if (pausing) {
      pausing = false;
      return { state: 'paused', resumeState: JSON.stringify(state) };
    }
    const cache = await caches.open(LESSON_CACHE);
    controller = new AbortController();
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
      await storePiece(cache, response as Response & { body: ReadableStream<Uint8Array> });
      if (pausing) return { state: 'paused', resumeState: JSON.stringify(state) };
      if (state.totalBytes >= 0 && state.offset !== state.totalBytes) throw new Error('download ended early');
      await assemble(cache, response.headers.get('Content-Type') ?? 'application/octet-stream');
      return { state: 'done', size: state.offset };
    } catch (error) {
      if (pausing && !cancelled) return { state: 'paused', resumeState: JSON.stringify(state) };
      await dropPieces(cache, folder, fileName, state.pieces);
      state = { url, pieces: 0, offset: 0, totalBytes: -1 };
      throw cancelled ? new TransferCancelled() : error;
    } finally {
      controller = null;
      closePiece = null;
      pausing = false;
    }
  };

  return {
    run,
    pause: async () => {
      pausing = true;
      // Before the body flows there is nothing to keep: the request just stops.
      if (closePiece) closePiece();
      else controller?.abort();
    },
    cancel: () => {
      cancelled = true;
      controller?.abort();
      void caches.open(LESSON_CACHE).then((cache) => dropPieces(cache, folder, fileName, state.pieces));
    },
  };
}
