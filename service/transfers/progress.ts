/** How a transfer moves on: phase lengths in milliseconds of the service's own time. */
export interface Timeline {
  queuedMs: number;
  searchingMs: number;
  downloadMs: number;
  checkingMs: number;
  finalizingMs: number;
}

export type TransferStatus = 'queued' | 'searching' | 'downloading' | 'checking' | 'finalizing' | 'completed' | 'error';

export interface ProgressState {
  status: TransferStatus;
  /** 0 to 100; 100 once the data is fetched. */
  percent: number;
  /** Catalog message describing the state. */
  infos: number;
  /** Placeholder values of `infos`. */
  v: Array<string | number>;
  /** Bytes fetched so far. */
  downloaded: number;
}

export const MSG = {
  queued: 328,
  searching: 329,
  downloaded: 331,
  noSource: 333,
  completed: 334,
  checking: 335,
  finalizing: 336,
  checkingCached: 327,
} as const;

const NOMINAL_RATE = 25 * 1024 * 1024;
const MIN_DOWNLOAD_MS = 20_000;
const MAX_DOWNLOAD_MS = 90_000;

/** The phases of a torrent of `size` bytes fetched at time multiplier `speed`. */
export function timelineFor(size: number, speed: number, instant: boolean, downloadMs?: number): Timeline {
  const k = 1 / Math.max(0.001, speed);
  if (instant) return { queuedMs: 0, searchingMs: 1000 * k, downloadMs: 0, checkingMs: 0, finalizingMs: 0 };
  const download = downloadMs ?? Math.min(MAX_DOWNLOAD_MS, Math.max(MIN_DOWNLOAD_MS, (size / NOMINAL_RATE) * 1000));
  return { queuedMs: 3000 * k, searchingMs: 2000 * k, downloadMs: download * k, checkingMs: 2000 * k, finalizingMs: 1500 * k };
}

export function totalMs(t: Timeline): number {
  return t.queuedMs + t.searchingMs + t.downloadMs + t.checkingMs + t.finalizingMs;
}

/** Speed shown while downloading: the nominal rate of the phase, with a little wobble over time. */
function rateText(size: number, t: Timeline, speed: number, elapsed: number, formatSpeed: (n: number) => string): string {
  const realMs = Math.max(1, t.downloadMs * Math.max(0.001, speed));
  const base = size / (realMs / 1000);
  const wobble = 0.85 + 0.3 * ((Math.sin(elapsed / 1700) + 1) / 2);
  return formatSpeed(base * wobble);
}

/**
 * The state of a transfer `elapsed` ms after it was added. `instant` transfers (the service already
 * holds the torrent) only check the cache and complete.
 */
export function progressAt(
  elapsed: number,
  size: number,
  t: Timeline,
  opts: { instant: boolean; speed: number; formatSpeed: (n: number) => string },
): ProgressState {
  let e = Math.max(0, elapsed);
  if (opts.instant) {
    if (e < t.searchingMs) return { status: 'checking', percent: 0, infos: MSG.checkingCached, v: [], downloaded: 0 };
    return { status: 'completed', percent: 100, infos: MSG.completed, v: [], downloaded: 0 };
  }
  if (e < t.queuedMs) return { status: 'queued', percent: 0, infos: MSG.queued, v: [], downloaded: 0 };
  e -= t.queuedMs;
  if (e < t.searchingMs) return { status: 'searching', percent: 0, infos: MSG.searching, v: [], downloaded: 0 };
  e -= t.searchingMs;
  if (e < t.downloadMs) {
    const fraction = e / t.downloadMs;
    const percent = Math.min(99, Math.floor(fraction * 100));
    return {
      status: 'downloading',
      percent,
      infos: MSG.downloaded,
      v: [percent, rateText(size, t, opts.speed, elapsed, opts.formatSpeed)],
      downloaded: Math.floor(size * fraction),
    };
  }
  e -= t.downloadMs;
  if (e < t.checkingMs) return { status: 'checking', percent: 100, infos: MSG.checking, v: [], downloaded: size };
  e -= t.checkingMs;
  if (e < t.finalizingMs) return { status: 'finalizing', percent: 100, infos: MSG.finalizing, v: [], downloaded: size };
  return { status: 'completed', percent: 100, infos: MSG.completed, v: [], downloaded: size };
}
