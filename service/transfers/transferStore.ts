import type { Clock } from '../core/context';
import { formatDateTime, formatSpeed } from '../core/format';
import { toTorrentRecord } from '../index/records';
import { makeLibraryTorrent, type LibraryTorrent, type TorrentLibrary } from '../index/torrentLibrary';
import { progressAt, timelineFor, totalMs, type ProgressState, type Timeline } from './progress';
import type { TorrentInput } from './torrentInput';

export interface Transfer {
  id: number;
  userId: number;
  hash: string;
  /** The torrent as the service describes it (the library's entry once it holds it). */
  torrent: LibraryTorrent;
  addedAt: number;
  /** The service already held the torrent when it was added: nothing to fetch. */
  instant: boolean;
  timeline: Timeline;
  /** Set for a transfer that ended without its data: the catalog message of the reason. */
  failed: number | null;
  /** Latched once the completion has been applied (library updated, bandwidth counted). */
  completed: boolean;
}

export interface TransferStoreDeps {
  clock: Clock;
  library: TorrentLibrary;
  /** Time multiplier of the progress (read at each add, so tests may change it). */
  speed: () => number;
  log: (line: string) => void;
}

export interface Counters {
  count_transfers_active: number;
  space_used: number;
  used_bandwidth: number;
}

/** Every user's transfers, with their progress computed from the clock. */
export class TransferStore {
  private readonly transfers = new Map<number, Transfer>();
  private readonly bandwidth = new Map<number, number>();
  private nextId = 1;

  constructor(private readonly deps: TransferStoreDeps) {}

  /**
   * Adds a transfer of a torrent known to the library (by hash) or described by an upload.
   * `startedAgoMs` places the start in the past (for seeded transfers); `failed` makes a
   * transfer that ended without its data; `downloadMs` sets the length of the download (at real time).
   */
  add(
    userId: number,
    source: TorrentInput | LibraryTorrent,
    opts: { startedAgoMs?: number; failed?: number; downloadMs?: number } = {},
  ): Transfer {
    const now = this.deps.clock.now();
    const known = this.deps.library.findByHash(source.hash);
    const torrent =
      known ??
      ('is_folder' in source
        ? source
        : makeLibraryTorrent(
            {
              hash: source.hash,
              name: source.name,
              size: source.size,
              files: source.files.map((f) => ({ path: f.path, size: f.size })),
              private: source.private,
              seeders: 1 + (parseInt(source.hash.slice(0, 4), 16) % 400),
              leechers: parseInt(source.hash.slice(4, 7), 16) % 90,
              addedAt: now,
            },
            now,
          ));
    const instant = known !== undefined && known.cached === 1 && opts.failed === undefined;
    const t: Transfer = {
      id: this.nextId++,
      userId,
      hash: torrent.hash,
      torrent,
      addedAt: now - (opts.startedAgoMs ?? 0),
      instant,
      timeline: timelineFor(torrent.size, this.deps.speed(), instant, opts.downloadMs),
      failed: opts.failed ?? null,
      completed: false,
    };
    this.transfers.set(t.id, t);
    this.progress(t);
    return t;
  }

  /** A user's transfers, newest first. */
  forUser(userId: number): Transfer[] {
    const out: Transfer[] = [];
    for (const t of this.transfers.values()) if (t.userId === userId) out.push(t);
    return out.sort((a, b) => b.addedAt - a.addedAt || b.id - a.id);
  }

  get(userId: number, id: number): Transfer | undefined {
    const t = this.transfers.get(id);
    return t && t.userId === userId ? t : undefined;
  }

  hasHash(userId: number, hash: string): Transfer | undefined {
    for (const t of this.transfers.values()) if (t.userId === userId && t.hash === hash) return t;
    return undefined;
  }

  /** The current state of a transfer; applies its completion the first time it is seen complete. */
  progress(t: Transfer): ProgressState {
    if (t.failed !== null) return { status: 'error', percent: 0, infos: t.failed, v: [], downloaded: 0 };
    const state = progressAt(this.deps.clock.now() - t.addedAt, t.torrent.size, t.timeline, {
      instant: t.instant,
      speed: this.deps.speed(),
      formatSpeed,
    });
    if (state.status === 'completed' && !t.completed) this.complete(t);
    return state;
  }

  private complete(t: Transfer): void {
    t.completed = true;
    const held = this.deps.library.add({
      hash: t.torrent.hash,
      name: t.torrent.name,
      files: t.torrent.files.map((f) => ({ path: f.filename, size: f.filesize, tag: f.tag })),
      private: t.torrent.private === 1,
      cached: true,
      seeders: t.torrent.seeders,
      leechers: t.torrent.leechers,
      completed: t.torrent.completed,
      video_type: t.torrent.video_type,
      tmdb_id: t.torrent.tmdb_id,
      tag: t.torrent.tag,
      addedAt: t.torrent.added,
    });
    t.torrent = held;
    if (!t.instant) this.bandwidth.set(t.userId, (this.bandwidth.get(t.userId) ?? 0) + t.torrent.size);
    this.deps.log(`transfer ${t.id} completed: ${t.torrent.name}`);
  }

  /** Applies every completion that is due (run on a timer so the library learns them without a request). */
  sweep(): void {
    const now = this.deps.clock.now();
    for (const t of this.transfers.values()) {
      if (!t.completed && t.failed === null && now - t.addedAt >= totalMs(t.timeline)) this.progress(t);
    }
  }

  /** Removes the user's transfers among `ids`; returns how many went. */
  remove(userId: number, ids: number[]): number {
    let n = 0;
    for (const id of ids) if (this.get(userId, id) && this.transfers.delete(id)) n += 1;
    return n;
  }

  /** Cleaning: removes the transfers that ended without their data. */
  clean(userId: number): number {
    const dead = this.forUser(userId).filter((t) => this.progress(t).status === 'error');
    return this.remove(
      userId,
      dead.map((t) => t.id),
    );
  }

  removeAllOf(userId: number): void {
    for (const t of this.forUser(userId)) this.transfers.delete(t.id);
  }

  countersFor(userId: number): Counters {
    let active = 0;
    let space = 0;
    let running = 0;
    for (const t of this.forUser(userId)) {
      const s = this.progress(t);
      if (s.status === 'completed') space += t.torrent.size;
      else if (s.status !== 'error') {
        active += 1;
        space += s.downloaded;
        running += s.downloaded;
      }
    }
    return { count_transfers_active: active, space_used: space, used_bandwidth: (this.bandwidth.get(userId) ?? 0) + running };
  }

  /** The `TorrentRecord` of the transfer's torrent, `cached` only once this transfer is complete. */
  torrentData(t: Transfer, done: boolean): Record<string, unknown> {
    const cached = done ? 1 : 0;
    const rec = toTorrentRecord(t.torrent);
    return { ...rec, cached, files: rec.files.map((f) => ({ ...f, cached })) };
  }

  /** A poll element: the transfer's progress and its torrent. */
  update(t: Transfer): Record<string, unknown> {
    const s = this.progress(t);
    return { id: t.id, status: s.status, percent: s.percent, infos: s.infos, v: s.v, torrent_data: this.torrentData(t, s.status === 'completed') };
  }

  /** A list element: the torrent's members, the progress and the torrent itself. */
  listRecord(t: Transfer): Record<string, unknown> {
    const s = this.progress(t);
    const data = this.torrentData(t, s.status === 'completed');
    return {
      ...data,
      id: t.id,
      status: s.status,
      percent: s.percent,
      infos: s.infos,
      v: s.v,
      added: formatDateTime(t.addedAt),
      torrent_data: data,
    };
  }

  get size(): number {
    return this.transfers.size;
  }
}
