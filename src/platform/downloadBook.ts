import type { DownloadEnd, DownloadEntry, DownloadRequest, DownloadStatus, DownloadTask } from './downloads';

/** Downloads that run at once; the others wait their turn (a browser opens six connections per host). */
export const RUNNING_AT_ONCE = 3;

/** What a download manager's way of fetching does with one download once its turn comes. */
export interface DownloadRun {
  /** Reports bytes saved and the size, when known. */
  progress(received: number, total: number | null): void;
  /** Aborted when the download is cancelled. */
  signal: AbortSignal;
}

export type Runner = (request: DownloadRequest, id: string, run: DownloadRun) => Promise<DownloadEnd>;

const STATUS_OF_END: Record<DownloadEnd['kind'], DownloadStatus> = { done: 'done', none: 'none', error: 'failed' };

function statusOf(end: DownloadEnd): DownloadStatus {
  if (end.kind === 'error') return end.reason;
  return STATUS_OF_END[end.kind];
}

interface Held {
  entry: DownloadEntry;
  request: DownloadRequest;
  abort: AbortController;
  settle: (end: DownloadEnd) => void;
  ended: boolean;
}

let lastId = 0;

/** An id no other download of this page has (nor one of an earlier page at the runner). */
function newId(): string {
  lastId += 1;
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID().replace(/-/g, '') : Math.random().toString(36).slice(2);
  return `${random.slice(0, 16)}${lastId.toString(36)}`;
}

/**
 * The downloads of one run: the tray's entries, the queue (a few at once,
 * the others wait) and the listeners. What fetches the bytes is given.
 */
export class DownloadBook {
  private readonly held = new Map<string, Held>();
  private readonly listeners = new Set<() => void>();
  private running = 0;

  constructor(
    private readonly runner: Runner,
    private readonly atOnce = RUNNING_AT_ONCE,
  ) {}

  start(request: DownloadRequest): DownloadTask {
    const id = newId();
    let settle: (end: DownloadEnd) => void = () => undefined;
    const end = new Promise<DownloadEnd>((resolve) => {
      settle = resolve;
    });
    const entry: DownloadEntry = { id, title: request.title, name: request.name, status: 'queued', received: 0, total: null };
    this.held.set(id, { entry, request, abort: new AbortController(), settle, ended: false });
    this.changed();
    this.pump();
    return { id, end };
  }

  cancel(id: string): void {
    const h = this.held.get(id);
    if (!h || h.ended) return;
    h.abort.abort();
    // A queued one never started; a running one ends when its runner sees the abort.
    if (h.entry.status === 'queued') this.finish(h, { kind: 'error', reason: 'cancelled' });
  }

  entries(): DownloadEntry[] {
    return [...this.held.values()].map((h) => ({ ...h.entry }));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dismiss(id: string): void {
    const h = this.held.get(id);
    if (!h || !h.ended) return;
    this.held.delete(id);
    this.changed();
  }

  private pump(): void {
    for (const h of this.held.values()) {
      if (this.running >= this.atOnce) return;
      if (h.entry.status !== 'queued' || h.ended) continue;
      this.run(h);
    }
  }

  private run(h: Held): void {
    this.running += 1;
    h.entry.status = 'running';
    this.changed();
    const run: DownloadRun = {
      signal: h.abort.signal,
      progress: (received, total) => {
        if (h.ended) return;
        h.entry.received = received;
        h.entry.total = total;
        this.changed();
      },
    };
    let ending: Promise<DownloadEnd>;
    try {
      ending = this.runner(h.request, h.entry.id, run);
    } catch {
      ending = Promise.resolve({ kind: 'error', reason: 'failed' });
    }
    ending
      .catch((): DownloadEnd => ({ kind: 'error', reason: 'failed' }))
      .then((end) => {
        this.running -= 1;
        // A cancel wins over whatever the runner made of the abort.
        this.finish(h, h.abort.signal.aborted && end.kind !== 'done' ? { kind: 'error', reason: 'cancelled' } : end);
        this.pump();
      });
  }

  private finish(h: Held, end: DownloadEnd): void {
    if (h.ended) return;
    h.ended = true;
    h.entry.status = statusOf(end);
    if (end.kind === 'done') h.entry.path = end.path;
    this.changed();
    h.settle(end);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
