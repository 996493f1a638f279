// What the downloads feature asks of the device's storage, on the phone and in the browser alike.

export type TransferProgress = { bytesWritten: number; totalBytes: number };

// A run ends with the file in place, or paused with what a later run (also after a restart)
// needs to go on. A failed or cancelled run rejects and leaves no file behind.
export type TransferOutcome = { state: 'done'; size: number } | { state: 'paused'; resumeState: string | null };

export type LessonTransfer = {
  run: () => Promise<TransferOutcome>;
  pause: () => Promise<void>;
  cancel: () => void;
};

export type TransferRequest = {
  // One folder per user, so that one user's files are never another's.
  folder: string;
  fileName: string;
  url: string;
  resumeState: string | null;
  onProgress: (progress: TransferProgress) => void;
};

export class TransferCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'TransferCancelled';
  }
}
