import { BRIDGE_DOWNLOAD_PATH } from './bridge';
import type { DownloadRun } from './downloadBook';
import type { DownloadEnd, DownloadRequest, StoragePermission } from './downloads';

/** The parts of the File System Access API used here (not every TypeScript library declares them). */
export interface WritableFile {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface FileHandle {
  createWritable(): Promise<WritableFile>;
}
export interface FolderHandle {
  readonly name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  queryPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
}
export type PickFolder = (options: { mode: 'readwrite'; id: string }) => Promise<FolderHandle>;

/** Where the chosen folder is kept between runs. */
export interface FolderMemory {
  load(): Promise<FolderHandle | null>;
  save(folder: FolderHandle): Promise<void>;
}

/** Tries of a dropped connection before the download fails. */
export const RESUME_TRIES = 3;
const PROGRESS_EVERY_MS = 200;

/** The address of the runner's download route for a request (with the headers the app set). */
export function routeAddress(request: DownloadRequest, id: string, extra: Record<string, string> = {}): string {
  const h = new URLSearchParams();
  for (const [k, v] of Object.entries({ ...request.headers, ...extra })) h.append(k.toLowerCase(), v);
  const q = new URLSearchParams({ id, url: request.url, name: request.name, h: h.toString() });
  return `${BRIDGE_DOWNLOAD_PATH}?${q.toString()}`;
}

/** "name (1).ext" for the first free try, "name (2).ext" next, and so on. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

const isNoSpace = (e: unknown) => errorName(e) === 'QuotaExceededError';

/** Whether a 206 answer is the rest of the same file from `offset`. */
function continues(res: Response, offset: number, total: number | null, etag: string | null): boolean {
  if (res.status !== 206) return false;
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(res.headers.get('content-range') ?? '');
  if (!m || Number(m[1]) !== offset) return false;
  if (total !== null && m[3] !== String(total)) return false;
  return etag === null || res.headers.get('etag') === etag;
}

class Cut extends Error {}

/**
 * Downloads into a folder the user chose once: the body comes through the
 * runner and is written chunk by chunk; a taken name is numbered; a dropped
 * connection is resumed by range; a failure removes what was written.
 */
export class FolderDownloads {
  /** Names being written now, so two downloads of one name do not meet. */
  private readonly writing = new Set<string>();

  constructor(
    private readonly pick: PickFolder,
    private readonly memory: FolderMemory,
    private readonly fetchFn: typeof fetch,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The folder, chosen now when none was; then the browser's write permission, asked for on this press. */
  async requestPermission(): Promise<StoragePermission> {
    let folder = await this.memory.load().catch(() => null);
    if (!folder) {
      try {
        folder = await this.pick({ mode: 'readwrite', id: 'velmora-downloads' });
      } catch {
        return 'denied';
      }
      await this.memory.save(folder).catch(() => undefined);
    }
    try {
      if ((await folder.queryPermission?.({ mode: 'readwrite' })) === 'granted') return 'granted';
      if (!folder.requestPermission) return 'granted';
      return (await folder.requestPermission({ mode: 'readwrite' })) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async fileExists(path: string): Promise<boolean> {
    const folder = await this.memory.load().catch(() => null);
    if (!folder) return false;
    try {
      await folder.getFileHandle(path.slice(path.lastIndexOf('/') + 1));
      return true;
    } catch {
      return false;
    }
  }

  /** The first free numbered form of the name, reserved until its download ends. */
  private async freeName(folder: FolderHandle, name: string): Promise<string> {
    for (let n = 0; ; n++) {
      const candidate = numberedName(name, n);
      if (this.writing.has(candidate)) continue;
      try {
        await folder.getFileHandle(candidate);
      } catch (e) {
        // Not there (or not a file we could open): a directory of that name counts as taken.
        // Reserved in the same turn as the check: another download may have taken it meanwhile.
        if (errorName(e) === 'NotFoundError' && !this.writing.has(candidate)) {
          this.writing.add(candidate);
          return candidate;
        }
      }
    }
  }

  readonly run = async (request: DownloadRequest, id: string, run: DownloadRun): Promise<DownloadEnd> => {
    const folder = await this.memory.load().catch(() => null);
    if (!folder) return { kind: 'error', reason: 'failed' };
    const stop = new AbortController();
    const onAbort = () => stop.abort();
    run.signal.addEventListener('abort', onAbort);
    let res: Response;
    try {
      res = await this.fetchFn(routeAddress(request, `${id}-0`), { signal: stop.signal, credentials: 'same-origin', cache: 'no-store' });
    } catch {
      run.signal.removeEventListener('abort', onAbort);
      return { kind: 'error', reason: run.signal.aborted ? 'cancelled' : 'failed' };
    }
    if (!res.ok || !res.body) {
      run.signal.removeEventListener('abort', onAbort);
      void res.body?.cancel().catch(() => undefined);
      return { kind: 'none' };
    }

    const name = await this.freeName(folder, request.name);
    let file: WritableFile | null = null;
    try {
      file = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await this.receive(res, file, run, stop, request, id);
      await file.close();
      file = null;
      return { kind: 'done', path: folder.name ? `${folder.name}/${name}` : name };
    } catch (e) {
      stop.abort();
      await file?.abort().catch(() => undefined);
      await folder.removeEntry(name).catch(() => undefined);
      if (run.signal.aborted) return { kind: 'error', reason: 'cancelled' };
      if (isNoSpace(e)) return { kind: 'error', reason: 'noSpace' };
      return e instanceof Cut ? { kind: 'none' } : { kind: 'error', reason: 'failed' };
    } finally {
      this.writing.delete(name);
      run.signal.removeEventListener('abort', onAbort);
    }
  };

  /** Writes the body, and the rest of it after a dropped connection (a few tries, only a matching range). */
  private async receive(first: Response, file: WritableFile, run: DownloadRun, stop: AbortController, request: DownloadRequest, id: string): Promise<void> {
    const etag = first.headers.get('etag');
    const length = Number(first.headers.get('content-length') ?? NaN);
    const total = Number.isSafeInteger(length) ? length : null;
    const resumable = (first.headers.get('accept-ranges') ?? '').includes('bytes');
    let received = 0;
    let shown = 0;
    let res = first;
    for (let attempt = 0; ; attempt++) {
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      let dropped = false;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          dropped = true;
          break;
        }
        if (chunk.done) break;
        // A failed write (a full disk) ends the download; the connection is closed with it.
        await file.write(chunk.value);
        received += chunk.value.length;
        if (this.now() - shown >= PROGRESS_EVERY_MS) {
          shown = this.now();
          run.progress(received, total);
        }
      }
      if (!dropped && (total === null || received === total)) {
        run.progress(received, total);
        return;
      }
      if (run.signal.aborted) throw new Cut('cancelled');
      if (!resumable || attempt >= RESUME_TRIES) throw new Cut('dropped');
      const extra: Record<string, string> = { range: `bytes=${received}-` };
      if (etag) extra['if-range'] = etag;
      try {
        res = await this.fetchFn(routeAddress(request, `${id}-${attempt + 1}`, extra), { signal: stop.signal, credentials: 'same-origin', cache: 'no-store' });
      } catch {
        throw new Cut('dropped');
      }
      if (!res.body || !continues(res, received, total, etag)) {
        void res.body?.cancel().catch(() => undefined);
        throw new Cut('not the same file');
      }
    }
  }
}
