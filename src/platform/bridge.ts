/**
 * Paths of the web runner's origin. The app's service requests go under
 * SERVICE_PREFIX and are forwarded to the configured service; requests for
 * a service that the configured one named at start-up go under
 * MOVED_SERVICE_PREFIX followed by that base (Base64url) and the path. The
 * secure store talks to BRIDGE_SECURE_PATH.
 */
export const SERVICE_PREFIX = '/svc';
export const MOVED_SERVICE_PREFIX = '/svc@';
export const BRIDGE_SECURE_PATH = '/__bridge/secure';
/**
 * Request header carrying the headers the app's request code set, as
 * URL-encoded pairs of lower-case names and values. The runner forwards
 * those (from an allow-list), never the ones the browser adds on its own.
 */
export const BRIDGE_HEADERS_HEADER = 'x-velmora-headers';
/** Response header carrying the service's "set-cookie" values (a JSON list, values sealed by the runner). */
export const BRIDGE_SET_COOKIE_HEADER = 'x-velmora-set-cookie';

/**
 * What the web secure store answers in place of a stored session cookie.
 * Sent as the "Cookie" header, the runner replaces it with the stored value.
 */
export const STORED_SESSION_REF = '@velmora-stored-session';

/** Base64url of a text's UTF-8 bytes, without padding. */
export function encodeBaseToken(base: string): string {
  const bytes = new TextEncoder().encode(base);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The runner address of `path` on the service at `base`, seen from the runner at `runnerOrigin`. */
export function bridgedAddress(runnerOrigin: string, base: string, path: string): string {
  const ownBase = `${runnerOrigin}${SERVICE_PREFIX}`;
  if (base === ownBase || base === SERVICE_PREFIX || base === '') return `${base}${path}`;
  return `${runnerOrigin}${MOVED_SERVICE_PREFIX}${encodeBaseToken(base)}${path}`;
}

/**
 * The runner's download route: GET with `id`, `url` (a link of the service),
 * `name` and `h` (the request's headers, as in BRIDGE_HEADERS_HEADER) gives
 * the file as an attachment; GET of "/" + id tells how far that download
 * is, DELETE of it stops it.
 */
export const BRIDGE_DOWNLOAD_PATH = '/__bridge/download';

/** How far a download through the runner is, as its status address answers. */
export interface RunnerDownloadStatus {
  state: 'running' | 'done' | 'none' | 'failed' | 'cancelled';
  received: number;
  total: number | null;
}
