import type { CastIdleReason, CastLoadRequest, CastMediaInfo, CastMediaStatus, CastPlayerState } from '../../src/platform/cast';
import { isRecord, readMediaInfo } from '../../src/platform/castShapes';

/** What the receiver page decides without a page: commands read, addresses checked, statuses made. */

/** Only web addresses are played or shown: an http(s) address, absolute. */
export function safeWebUrl(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > 4096) return null;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

export type ReceiverCommand =
  | { op: 'load'; request: CastLoadRequest }
  | { op: 'play' | 'pause' | 'stop' | 'getStatus' }
  | { op: 'seek'; position: number }
  | { op: 'setVolume'; level: number };

/** A command from the relay, or null when it does not fit (an address that is not http(s) included). */
export function readCommand(v: unknown): ReceiverCommand | null {
  if (!isRecord(v)) return null;
  switch (v.op) {
    case 'play':
    case 'pause':
    case 'stop':
    case 'getStatus':
      return { op: v.op };
    case 'seek':
      return typeof v.position === 'number' && Number.isFinite(v.position) && v.position >= 0 ? { op: 'seek', position: v.position } : null;
    case 'setVolume':
      return typeof v.level === 'number' && v.level >= 0 && v.level <= 1 ? { op: 'setVolume', level: v.level } : null;
    case 'load': {
      const r = v.request;
      if (!isRecord(r)) return null;
      const mediaInfo = readMediaInfo(r.mediaInfo);
      if (!mediaInfo || !safeWebUrl(mediaInfo.contentUrl)) return null;
      const startTime = typeof r.startTime === 'number' && Number.isFinite(r.startTime) && r.startTime > 0 ? r.startTime : 0;
      return { op: 'load', request: { mediaInfo, autoplay: r.autoplay !== false, startTime } };
    }
    default:
      return null;
  }
}

/** The picture to show for the media: its first image, when it is a web address. */
export function artworkOf(info: CastMediaInfo | null): string | null {
  return safeWebUrl(info?.metadata?.images?.[0]?.url);
}

export interface PlaybackFacts {
  /** Media was loaded and not stopped. */
  loaded: boolean;
  loading: boolean;
  buffering: boolean;
  paused: boolean;
  ended: boolean;
  failed: boolean;
  stopped: boolean;
}

/** The player state and idle reason the facts of the media element amount to. */
export function playerStateOf(f: PlaybackFacts): { playerState: CastPlayerState; idleReason?: CastIdleReason } {
  if (f.failed) return { playerState: 'IDLE', idleReason: 'ERROR' };
  if (f.stopped) return { playerState: 'IDLE', idleReason: 'CANCELLED' };
  if (!f.loaded) return { playerState: 'IDLE' };
  if (f.ended) return { playerState: 'IDLE', idleReason: 'FINISHED' };
  if (f.loading) return { playerState: 'LOADING' };
  if (f.paused) return { playerState: 'PAUSED' };
  if (f.buffering) return { playerState: 'BUFFERING' };
  return { playerState: 'PLAYING' };
}

/** Whether two statuses differ in what a sender shows (the position moves on by itself and is sent apart). */
export function statusChanged(a: CastMediaStatus | null, b: CastMediaStatus): boolean {
  if (!a) return true;
  return (
    a.playerState !== b.playerState ||
    a.idleReason !== b.idleReason ||
    a.mediaInfo?.contentUrl !== b.mediaInfo?.contentUrl ||
    a.mediaInfo?.streamDuration !== b.mediaInfo?.streamDuration
  );
}
