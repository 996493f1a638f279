// A stand-in for expo-file-system's File, Directory, Paths and DownloadTask with the same members
// the app uses, over an in-memory disk; the network is a table of addresses and their sizes.
type Progress = { bytesWritten: number; totalBytes: number };
type TaskOptions = { onProgress?: (progress: Progress) => void };
/**
 * A missing status counts as 200. `failAt` is the byte count at which the connection breaks.
 */
type Served = { size: number; failAt?: number; status?: number };

/**
 * Maps a file's uri to its size in bytes; no contents are kept.
 */
export const fakeDisk = new Map<string, number>();
export const fakeNetwork = new Map<string, Served>();
export const fakeSpace = { available: 10 * 1024 * 1024 * 1024 };
// Bytes a task writes between two progress reports.
const CHUNK = 1024 * 1024;

export function resetFakeFileSystem(): void {
  fakeDisk.clear();
  fakeNetwork.clear();
  fakeSpace.available = 10 * 1024 * 1024 * 1024;
}

type Part = string | { uri: string };

function joined(parts: Part[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    // The closing slash keeps the prefix tests below exact: 'files/a/' does not match
    // 'files/ab/x'.
    this.uri = `${joined(parts)}/`;
  }
  get exists(): boolean {
    // A file anywhere below is enough, even if create() was never called.
    return [...fakeDisk.keys()].some((uri) => uri.startsWith(this.uri)) || fakeDirectories.has(this.uri);
  }
  create(): void {
    fakeDirectories.add(this.uri);
  }
  delete(): void {
    for (const uri of [...fakeDisk.keys()]) if (uri.startsWith(this.uri)) fakeDisk.delete(uri);
    for (const uri of [...fakeDirectories]) if (uri.startsWith(this.uri)) fakeDirectories.delete(uri);
  }
}

/**
 * Can stand below the class that uses it because the members read it when called, after the module
 * has been evaluated.
 */
const fakeDirectories = new Set<string>();

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return fakeDisk.has(this.uri);
  }
  get size(): number {
    // A missing file counts as 0 bytes, which is where a new transfer starts.
    return fakeDisk.get(this.uri) ?? 0;
  }
  delete(): void {
    if (!fakeDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  moveSync(destination: File): void {
    fakeDisk.set(destination.uri, this.size);
    fakeDisk.delete(this.uri);
  }
  static createDownloadTask(url: string, destination: File, options?: TaskOptions): DownloadTask {
    return new DownloadTask(url, destination, options);
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory('file:///data/app/files');
  }
  static get availableDiskSpace(): number {
    return fakeSpace.available;
  }
}

type SavedState = { url: string; fileUri: string; isDirectory: boolean; resumeData?: string };

export class DownloadTask {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  private pauseAsked = false;
  private cancelAsked = false;
  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options?: TaskOptions,
  ) {}

  // Writes the body a chunk at a time into the destination, as the phone streams it.
  private async transfer(): Promise<File | null> {
    const served = fakeNetwork.get(this.url);
    // An address absent from the table answers as a 404.
    if (!served || (served.status ?? 200) >= 400) {
      this.state = 'error';
      throw new Error(`UnableToDownload: ${served?.status ?? 404}`);
    }
    this.state = 'active';
    // Clears the request that paused the task, or a resumed transfer would stop again at once.
    this.pauseAsked = false;
    for (;;) {
      // Gives way before each chunk so that a pause or cancel from the test can land between two
      // writes. Cancel is looked at first and wins if both were asked.
      await Promise.resolve();
      if (this.cancelAsked) {
        this.state = 'cancelled';
        throw new Error('cancelled');
      }
      if (this.pauseAsked) {
        this.state = 'paused';
        return null;
      }
      // The position is read from the disk, not kept in the task, so a resumed or restored task
      // carries on from the bytes already there.
      const written = this.destination.size;
      if (written >= served.size) break;
      const next = Math.min(served.size, written + CHUNK);
      // With a size of 3 MiB and failAt at 1.5 MiB, the first chunk lands, the second would reach
      // 2 MiB, so 1.5 MiB stay on disk and the task rejects. A chunk ending exactly at failAt
      // still goes through.
      if (served.failAt !== undefined && next > served.failAt) {
        fakeDisk.set(this.destination.uri, served.failAt);
        this.state = 'error';
        throw new Error('connection reset');
      }
      fakeDisk.set(this.destination.uri, next);
      this.options?.onProgress?.({ bytesWritten: next, totalBytes: served.size });
    }
    this.state = 'completed';
    return new File(this.destination.uri);
  }

  downloadAsync(): Promise<File | null> {
    // Thrown at once to the caller, not as a rejected promise, since this method is not async.
    if (this.state !== 'idle') throw new Error('task already started');
    return this.transfer();
  }
  resumeAsync(): Promise<File | null> {
    if (this.state !== 'paused') throw new Error('task not paused');
    return this.transfer();
  }
  async pauseAsync(): Promise<void> {
    // Only leaves a request. The task is paused when the loop next looks, and the pending download
    // or resume promise then gives null.
    this.pauseAsked = true;
  }
  cancel(): void {
    this.cancelAsked = true;
  }
  savable(): SavedState {
    if (this.state !== 'paused') throw new Error('task not paused');
    return { url: this.url, fileUri: this.destination.uri, isDirectory: false, resumeData: String(this.destination.size) };
  }
  static fromSavable(state: SavedState, options?: TaskOptions): DownloadTask {
    const task = new DownloadTask(state.url, new File(state.fileUri), options);
    // Makes resumeAsync accept the restored task and downloadAsync refuse it. The saved resumeData
    // is not read; the size on disk decides where it continues.
    task.state = 'paused';
    return task;
  }
}
