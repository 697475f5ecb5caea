/*
 * Rebuilds relay data field by field into the cast types, so unknown fields do not come through.
 * Small readers for text and seconds feed the readers for devices, metadata and media info, and
 * the status reader sits on top of these. A bad required field voids the object it belongs to,
 * while a bad optional one is just left out.
 */
import type { CastDevice, CastIdleReason, CastMediaInfo, CastMediaMetadata, CastMediaStatus, CastPlayerState } from './cast';

/** Readers of what comes over the cast relay: anything that does not fit is dropped. */

type Json = Record<string, unknown>;

/**
 * Null and arrays also have the typeof "object", so both are excluded by hand.
 */
export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Hands `handle` the message a relay socket's text carries (a JSON object); anything else is passed over. */
export function onRelayMessage(data: unknown, handle: (message: Json) => void): void {
  if (typeof data !== 'string') return;
  try {
    const m: unknown = JSON.parse(data);
    if (isRecord(m)) handle(m);
  } catch {
    // not a relay message
  }
}

const PLAYER_STATES = new Set<CastPlayerState>(['IDLE', 'LOADING', 'BUFFERING', 'PAUSED', 'PLAYING']);
const IDLE_REASONS = new Set<CastIdleReason>(['FINISHED', 'CANCELLED', 'INTERRUPTED', 'ERROR']);
const METADATA_TYPES = new Set<CastMediaMetadata['type']>(['movie', 'musicTrack', 'generic']);

/**
 * Text over the limit is dropped whole, not cut short.
 */
const text = (v: unknown, max = 2048): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);
/**
 * The finite check matters even for parsed JSON: 1e999 parses to Infinity.
 */
const seconds = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

export function readDevice(v: unknown): CastDevice | null {
  if (!isRecord(v)) return null;
  const deviceId = text(v.deviceId, 64);
  const friendlyName = text(v.friendlyName, 100);
  // An empty id is refused, since a device could not be addressed by it; an empty name is
  // accepted.
  return deviceId && friendlyName !== undefined ? { deviceId, friendlyName } : null;
}

export function readDevices(v: unknown): CastDevice[] {
  // One unreadable entry drops out alone and the others keep their order.
  return Array.isArray(v) ? v.map(readDevice).filter((d): d is CastDevice => d !== null) : [];
}

export function readMetadata(v: unknown): CastMediaMetadata | undefined {
  // Without a known type the whole metadata is dropped, title and images included.
  if (!isRecord(v) || !METADATA_TYPES.has(v.type as CastMediaMetadata['type'])) return undefined;
  const m: CastMediaMetadata = { type: v.type as CastMediaMetadata['type'] };
  for (const key of ['title', 'subtitle', 'artist', 'albumTitle', 'releaseDate'] as const) {
    const t = text(v[key], 500);
    if (t !== undefined) m[key] = t;
  }
  if (Array.isArray(v.images)) {
    // Images without a usable url are left out, so the list may end up empty while still being
    // present.
    m.images = v.images.filter((i): i is Json => isRecord(i) && typeof i.url === 'string' && i.url.length <= 4096).map((i) => ({ url: i.url as string }));
  }
  return m;
}

export function readMediaInfo(v: unknown): CastMediaInfo | undefined {
  if (!isRecord(v)) return undefined;
  const contentUrl = text(v.contentUrl, 4096);
  const contentType = text(v.contentType, 200);
  // The address and the type are required; metadata, duration and custom data are not, and a bad
  // one leaves the rest of the info intact.
  if (contentUrl === undefined || contentType === undefined) return undefined;
  const info: CastMediaInfo = { contentUrl, contentType };
  const metadata = readMetadata(v.metadata);
  if (metadata) info.metadata = metadata;
  const duration = seconds(v.streamDuration);
  if (duration !== undefined) info.streamDuration = duration;
  if (isRecord(v.customData)) {
    const custom: NonNullable<CastMediaInfo['customData']> = {};
    for (const [k, val] of Object.entries(v.customData)) {
      // Flat values only: {a: 1, b: {c: 2}} becomes {a: 1}.
      if (typeof val === 'string' || typeof val === 'number' || typeof val === 'boolean' || val === null) custom[k] = val;
    }
    info.customData = custom;
  }
  return info;
}

export function readStatus(v: unknown): CastMediaStatus | null {
  if (!isRecord(v) || !PLAYER_STATES.has(v.playerState as CastPlayerState)) return null;
  // The player state is the one required field. A missing or negative position reads as 0, so the
  // status still counts.
  const status: CastMediaStatus = { playerState: v.playerState as CastPlayerState, streamPosition: seconds(v.streamPosition) ?? 0 };
  if (IDLE_REASONS.has(v.idleReason as CastIdleReason)) status.idleReason = v.idleReason as CastIdleReason;
  const info = readMediaInfo(v.mediaInfo);
  if (info) status.mediaInfo = info;
  return status;
}
