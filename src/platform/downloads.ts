/**
 * The download manager: a GET of an address with headers, saved under a
 * file name, with a notification (name, progress bar, cancel, then how it
 * ended) while it runs and at its end. Never a whole file in memory.
 */

/** One download to start. */
export interface DownloadRequest {
  /** Address to GET, used exactly as given. */
  url: string;
  /** Headers of the request: "Cookie", "Accept-Language", "Accept-Ranges". */
  headers: Record<string, string>;
  /** Shown in the notification. */
  title: string;
  /** Type of the saved file. */
  mimeType: string;
  /** Name to save the file under, already made safe (see the file-name sanitizer). */
  name: string;
}

/** Why a download ended without a file, when it did not merely get no file to save. */
export type DownloadFailure = 'cancelled' | 'noSpace' | 'failed';

/**
 * How a download ended: a saved file and its path; "none" (without a result)
 * when the answer was not a file (not a 2xx), nothing saved; or an error.
 */
export type DownloadEnd = { kind: 'done'; path: string } | { kind: 'none' } | { kind: 'error'; reason: DownloadFailure };

/** A download's place in the notification tray. */
export type DownloadStatus = 'queued' | 'running' | 'done' | 'none' | 'failed' | 'cancelled' | 'noSpace';

export interface DownloadEntry {
  id: string;
  title: string;
  name: string;
  status: DownloadStatus;
  /** Bytes saved so far. */
  received: number;
  /** Size of the whole file, when the answer told it. */
  total: number | null;
  /** Where the file was saved, once done. */
  path?: string;
}

export interface DownloadTask {
  id: string;
  /** Settles once, with how the download ended; never rejects. */
  end: Promise<DownloadEnd>;
}

export type StoragePermission = 'granted' | 'denied';

/**
 * Where finished files land: "folder" (a folder the user chose, written
 * chunk by chunk), "browser" (the browser's own downloads) or "device"
 * (the device's download folder).
 */
export type DownloadTarget = 'folder' | 'browser' | 'device';

export interface Downloads {
  readonly target: DownloadTarget;
  /**
   * The storage-write permission. Ask it from a press: a browser opens its
   * folder chooser (the first time) or its permission prompt only then.
   */
  requestPermission(): Promise<StoragePermission>;
  /** Starts (or queues: a few run at once) one download. */
  start(request: DownloadRequest): DownloadTask;
  /** Stops a queued or running download; nothing is kept of it. */
  cancel(id: string): void;
  /** Whether a finished download's path holds a file. */
  fileExists(path: string): Promise<boolean>;
  /** The downloads of this run that are still in the tray, oldest first. */
  entries(): DownloadEntry[];
  /** Calls `listener` after every change of `entries()`; answers the remover. */
  subscribe(listener: () => void): () => void;
  /** Takes an ended download out of the tray. */
  dismiss(id: string): void;
}
