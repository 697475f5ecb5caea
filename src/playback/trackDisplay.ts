// What a follower of the queue shows of the track that plays, and small computations on it.
import type { AudioTrackRecord, QueueEntry } from '../platform/audioQueue';
import type { CastMediaStatus, CastPlayerState } from '../platform/cast';

/** The track shown: a queue record's members, or what the receiver's metadata gives. */
export interface TrackDisplay {
  title: string;
  subtitle?: string;
  artist?: string;
  album?: string;
  artwork?: string;
}

/** The display record of a queue track. */
export function displayOfRecord(track: AudioTrackRecord): TrackDisplay {
  const shown: TrackDisplay = { title: typeof track.title === 'string' ? track.title : '' };
  if (typeof track.artist === 'string' && track.artist) shown.artist = track.artist;
  if (typeof track.album === 'string' && track.album) shown.album = track.album;
  if (typeof track.artwork === 'string' && track.artwork) shown.artwork = track.artwork;
  if (typeof track.subtitle === 'string' && track.subtitle) shown.subtitle = track.subtitle;
  return shown;
}

/** The display record of what the receiver reports. */
export function displayOfStatus(status: CastMediaStatus): TrackDisplay {
  const meta = status.mediaInfo?.metadata;
  const shown: TrackDisplay = { title: typeof meta?.title === 'string' ? meta.title : '' };
  const subtitle = meta?.artist || meta?.subtitle;
  if (typeof subtitle === 'string' && subtitle) shown.subtitle = subtitle;
  const image = meta?.images?.[0]?.url;
  if (typeof image === 'string' && image) shown.artwork = image;
  return shown;
}

/** The position as a fraction of the length for the progress line: within 0..1, 0 without a length. */
export function progressFraction(position: number, duration: number): number {
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** The entry just before / after the current one, or nothing (also when the current id is not in the queue). */
export function neighbourEntry(queue: readonly QueueEntry[], currentId: number | null, step: -1 | 1): QueueEntry | undefined {
  if (currentId === null) return undefined;
  const index = queue.findIndex((e) => e.id === currentId);
  if (index < 0) return undefined;
  return queue[index + step];
}

export const isLoadingState = (state: CastPlayerState | null | undefined): boolean => state === 'LOADING' || state === 'BUFFERING';

/** The album under "Play from album": first letter upper-cased, the rest lower-cased; "Unknown" without one. */
export function albumCaption(album: string | undefined): string {
  const text = album?.trim() ? album.trim() : 'Unknown';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The mute button's glyph for a volume. */
export function volumeGlyph(volume: number): 'volume-off' | 'volume-up' | 'volume-down' {
  if (volume <= 0) return 'volume-off';
  return volume > 0.5 ? 'volume-up' : 'volume-down';
}

/** A value from a control: a finite number, or nothing ("without a value"; 0 is a value). */
export function hasValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
