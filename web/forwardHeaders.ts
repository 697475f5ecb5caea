import type http from 'node:http';

/** Headers of the app's request code that reach the service (besides "Cookie", which the runner sets). */
const REQUEST_ALLOWED = new Set(['accept', 'accept-language', 'accept-ranges', 'range', 'if-range', 'if-none-match', 'if-modified-since']);

/** Headers of the service's answer that reach the app. */
const RESPONSE_ALLOWED = new Set([
  'content-type',
  'content-length',
  'content-range',
  'content-encoding',
  'content-disposition',
  'content-language',
  'accept-ranges',
  'cache-control',
  'etag',
  'last-modified',
  'expires',
  'retry-after',
]);

const MAX_VALUE = 2048;
const SAFE_VALUE = /^[\t\x20-\x7e]*$/;

/** Names listed in a Connection header: they belong to that connection only. */
export function connectionNames(value: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
    for (const name of v.split(',')) if (name.trim() !== '') out.add(name.trim().toLowerCase());
  }
  return out;
}

/** The headers the app's request code set, as the web HTTP client carried them. */
export interface CarriedHeaders {
  /** Allow-listed headers to forward. */
  headers: Record<string, string>;
  /** The "Cookie" the app set: absent, or its text (the stored-session reference, or ""). */
  cookie: string | undefined;
}

/** Reads the carrier header; what is not on the allow-list or not a plain header value is dropped. */
export function readCarried(carrier: string | string[] | undefined, dropped: Set<string>): CarriedHeaders {
  const out: CarriedHeaders = { headers: {}, cookie: undefined };
  if (typeof carrier !== 'string' || carrier.length > 8192) return out;
  for (const [rawName, value] of new URLSearchParams(carrier)) {
    const name = rawName.toLowerCase();
    if (dropped.has(name) || value.length > MAX_VALUE || !SAFE_VALUE.test(value)) continue;
    if (name === 'cookie') out.cookie = value;
    else if (REQUEST_ALLOWED.has(name)) out.headers[name] = value;
  }
  return out;
}

/** The allow-listed headers of the service's answer. */
export function answerHeaders(answer: http.IncomingMessage): http.OutgoingHttpHeaders {
  const dropped = connectionNames(answer.headers.connection);
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || !RESPONSE_ALLOWED.has(name) || dropped.has(name)) continue;
    out[name] = value;
  }
  return out;
}
