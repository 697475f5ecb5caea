/**
 * Paths of the web runner's origin. The app's service requests go under
 * SERVICE_PREFIX and are forwarded to the configured service; the secure
 * store talks to BRIDGE_SECURE_PATH.
 */
export const SERVICE_PREFIX = '/svc';
export const BRIDGE_SECURE_PATH = '/__bridge/secure';
/** Request header carrying the app's "Cookie" value to the runner. */
export const BRIDGE_COOKIE_HEADER = 'x-velmora-cookie';
/** Response header carrying the service's "set-cookie" values (a JSON list). */
export const BRIDGE_SET_COOKIE_HEADER = 'x-velmora-set-cookie';

/**
 * What the web secure store answers in place of a stored session cookie.
 * Sent as the "Cookie" header, the runner replaces it with the stored value.
 */
export const STORED_SESSION_REF = '@velmora-stored-session';
