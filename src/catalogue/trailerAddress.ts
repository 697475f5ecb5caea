// The address of the trailer player's embedded player, from a title's trailer keys.

/** A video site's key: letters, digits, "-" and "_" only; anything else never enters the address. */
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

export interface TrailerVideo {
  key?: unknown;
  keys?: unknown;
  title?: unknown;
}

/** The keys to play, in order, the route's first key first; those that are not keys are dropped. */
export function trailerKeys(video: TrailerVideo | undefined): string[] {
  if (!video) return [];
  const listed = Array.isArray(video.keys) ? video.keys.filter((k): k is string => typeof k === 'string' && KEY.test(k)) : [];
  const first = typeof video.key === 'string' && KEY.test(video.key) ? video.key : listed[0];
  if (first === undefined) return [];
  const i = listed.indexOf(first);
  const rest = i < 0 ? listed : [...listed.slice(0, i), ...listed.slice(i + 1)];
  return [first, ...rest];
}

/** The embed base + "/" + the first key, autoplay and full screen on, with the other keys as its playlist; null without a key. */
export function trailerAddress(base: string, keys: readonly string[]): string | null {
  if (keys.length === 0) return null;
  const [first, ...rest] = keys;
  const playlist = rest.length ? `&playlist=${rest.join(',')}` : '';
  return `${base}/${first}?autoplay=1&fs=1&rel=0&playsinline=0${playlist}`;
}
