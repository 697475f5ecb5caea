// The full player's route parameters: the bar's state as it was when tapped, read defensively.
import type { CastPlayerState } from '../platform/cast';
import type { FollowerState } from './trackFollower';
import type { TrackDisplay } from './trackDisplay';

const PLAYER_STATES: readonly CastPlayerState[] = ['IDLE', 'LOADING', 'BUFFERING', 'PAUSED', 'PLAYING'];

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function readTrack(v: unknown): TrackDisplay | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const track: TrackDisplay = { title: text(r.title) ?? '' };
  for (const key of ['subtitle', 'artist', 'album', 'artwork'] as const) {
    const value = text(r[key]);
    if (value) track[key] = value;
  }
  return track;
}

/** The members of the route parameters that fit the full player's state. */
export function readPlayerParams(params: unknown): Partial<FollowerState> {
  if (typeof params !== 'object' || params === null) return {};
  const p = params as Record<string, unknown>;
  const out: Partial<FollowerState> = {};
  for (const key of ['mediaAudioType', 'trackActive', 'trackLoading', 'trackPaused'] as const) {
    if (typeof p[key] === 'boolean') out[key] = p[key] as boolean;
  }
  for (const key of ['trackDuration', 'trackPosition'] as const) {
    const n = p[key];
    if (typeof n === 'number' && Number.isFinite(n) && n >= 0) out[key] = n;
  }
  // The elapsed time starts at the position received (the bar's progress is a fraction).
  out.trackProgress = out.trackPosition ?? 0;
  if ('currentTrack' in p) out.currentTrack = readTrack(p.currentTrack);
  if (PLAYER_STATES.includes(p.playerState as CastPlayerState)) out.playerState = p.playerState as CastPlayerState;
  return out;
}
