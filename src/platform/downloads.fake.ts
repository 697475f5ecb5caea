import { DownloadBook, type DownloadRun } from './downloadBook';
import type { DownloadEnd, DownloadRequest, Downloads, DownloadTarget, StoragePermission } from './downloads';

interface Pending {
  request: DownloadRequest;
  run: DownloadRun;
  finish: (end: DownloadEnd) => void;
}

export interface FakeDownloads extends Downloads {
  target: DownloadTarget;
  /** What `requestPermission` answers. */
  permission: StoragePermission;
  permissionRequests: number;
  /** Every request handed to `start`, in order. */
  readonly started: DownloadRequest[];
  /** Paths `fileExists` finds (a done download adds its path). */
  readonly files: Set<string>;
  /** Ids of the downloads that were running when they were cancelled or are running now. */
  running(): string[];
  /** Reports progress of a running download. */
  progress(id: string, received: number, total: number | null): void;
  /** Ends a running download; "done" adds its path to `files`. */
  finish(id: string, end: DownloadEnd): void;
  /** Ends a running download as saved at `name` (its request's name unless told). */
  complete(id: string, path?: string): void;
}

/** The download manager of the tests: nothing is fetched; the test drives progress and ends. */
export function createFakeDownloads(): FakeDownloads {
  const pending = new Map<string, Pending>();
  const book = new DownloadBook(
    (request, id, run) =>
      new Promise<DownloadEnd>((resolve) => {
        pending.set(id, { request, run, finish: resolve });
        run.signal.addEventListener('abort', () => {
          pending.delete(id);
          resolve({ kind: 'error', reason: 'cancelled' });
        });
      }),
  );
  const finish = (id: string, end: DownloadEnd): void => {
    const p = pending.get(id);
    if (!p) throw new Error(`no running download ${id}`);
    pending.delete(id);
    if (end.kind === 'done') fake.files.add(end.path);
    p.finish(end);
  };
  const fake: FakeDownloads = {
    target: 'device',
    permission: 'granted',
    permissionRequests: 0,
    started: [],
    files: new Set(),
    async requestPermission() {
      fake.permissionRequests += 1;
      return fake.permission;
    },
    start(request) {
      fake.started.push(request);
      return book.start(request);
    },
    cancel: (id) => book.cancel(id),
    async fileExists(path) {
      return fake.files.has(path);
    },
    entries: () => book.entries(),
    subscribe: (l) => book.subscribe(l),
    dismiss: (id) => book.dismiss(id),
    running: () => [...pending.keys()],
    progress(id, received, total) {
      const p = pending.get(id);
      if (!p) throw new Error(`no running download ${id}`);
      p.run.progress(received, total);
    },
    finish,
    complete(id, path) {
      const p = pending.get(id);
      finish(id, { kind: 'done', path: path ?? p?.request.name ?? '' });
    },
  };
  return fake;
}
