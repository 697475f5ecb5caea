import { error } from '../core/envelope';
import type { Reply } from '../core/router';

/**
 * Reading the query values of the torrent, media and catalogue requests as the client writes
 * them, and the answers to bad input.
 */

/**
 * The raw text of a query value (the first occurrence of the key), without any decoding: Base64
 * values travel unescaped, so a "+" in them must not become a space.
 */
export function rawParam(rawQuery: string, key: string): string | null {
  for (const pair of rawQuery.split('&')) {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    if (k === key) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return null;
}

/** A query value percent-decoded ("+" stays "+"); null when absent or badly escaped. */
export function textParam(rawQuery: string, key: string): string | null {
  const raw = rawParam(rawQuery, key);
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The percent-encoding of the file-name form: every character but those `encodeURI` keeps. */
export function encodeFileNameForm(name: string): string {
  return Buffer.from(encodeURI(name), 'utf8').toString('base64');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads a file name written in the file-name form (percent-encoded as a whole address, then
 * Base64). Accepts the Base64 text percent-escaped once more, and the URL-safe alphabet.
 * Returns null for anything that does not decode to a name.
 */
export function decodeFileNameForm(raw: string | null): string | null {
  if (raw === null) return null;
  let text = raw.trim();
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  text = text.replace(/-/g, '+').replace(/_/g, '/');
  if (text === '' || !BASE64.test(text) || text.replace(/=+$/, '').length % 4 === 1) return null;
  const escaped = Buffer.from(text, 'base64').toString('latin1');
  if (/[^\x20-\x7e]/.test(escaped)) {
    // Not percent-encoded first: take the bytes as UTF-8 text when they are that.
    const direct = Buffer.from(text, 'base64').toString('utf8');
    return direct.includes('\ufffd') || /[\x00-\x1f]/.test(direct) ? null : direct;
  }
  try {
    const name = decodeURIComponent(escaped);
    return /[\x00-\x1f]/.test(name) || name === '' ? null : name;
  } catch {
    return null;
  }
}

/** An error envelope with a catalog message, answered with an HTTP status. */
export function errorReply(status: number, message: number | string, data: unknown[] = [], name?: string): Reply {
  return { status, ...error(message, data, name === undefined ? {} : { name }) };
}

/** 400 for a parameter that is missing or cannot be read; names the parameter. */
export function badParam(name: string): Reply {
  return { status: 400, json: { error: { message: 73, data: [], name }, reason: `missing or malformed parameter "${name}"` } };
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; reply: Reply };

export function intParam(rawQuery: string, key: string, fallback: number, min: number, max: number): Parsed<number> {
  const raw = rawParam(rawQuery, key);
  if (raw === null || raw === '') return { ok: true, value: fallback };
  const text = textParam(rawQuery, key);
  if (text === null || !/^\d{1,9}$/.test(text.trim())) return { ok: false, reply: badParam(key) };
  const n = Number(text.trim());
  if (n < min || n > max) return { ok: false, reply: badParam(key) };
  return { ok: true, value: n };
}

export function boolParam(rawQuery: string, key: string, fallback: boolean): Parsed<boolean> {
  const text = textParam(rawQuery, key);
  if (text === null || text === '') return { ok: true, value: fallback };
  const t = text.trim().toLowerCase();
  if (t === 'true' || t === '1') return { ok: true, value: true };
  if (t === 'false' || t === '0') return { ok: true, value: false };
  return { ok: false, reply: badParam(key) };
}

export function enumParam<T extends string>(rawQuery: string, key: string, values: readonly T[], fallback: T): Parsed<T> {
  const text = textParam(rawQuery, key);
  if (text === null || text === '') return { ok: true, value: fallback };
  const t = text.trim().toLowerCase();
  const found = values.find((v) => v === t);
  return found === undefined ? { ok: false, reply: badParam(key) } : { ok: true, value: found };
}

/** The values every search request starts with: a page, the typed text and an order. */
export interface PageParams<O extends string> {
  start: number;
  length: number;
  query: string;
  order: O;
  sort: 'asc' | 'desc';
}

/**
 * Reads "start" (default 0), "length" (1 to 100, default 20), "query" (at most `maxQueryLength`
 * characters), "order" (one of `orders`) and "sort" (default "desc"), in that order; the first
 * malformed one is refused.
 */
export function readPageParams<O extends string>(rawQuery: string, orders: readonly O[], defaultOrder: O, maxQueryLength: number): Parsed<PageParams<O>> {
  const start = intParam(rawQuery, 'start', 0, 0, 1_000_000_000);
  if (!start.ok) return start;
  const length = intParam(rawQuery, 'length', 20, 1, 100);
  if (!length.ok) return length;
  const query = textParam(rawQuery, 'query');
  if (query === null && rawParam(rawQuery, 'query') !== null) return { ok: false, reply: badParam('query') };
  if (query !== null && query.length > maxQueryLength) return { ok: false, reply: badParam('query') };
  const order = enumParam(rawQuery, 'order', orders, defaultOrder);
  if (!order.ok) return order;
  const sort = enumParam(rawQuery, 'sort', ['asc', 'desc'] as const, 'desc');
  if (!sort.ok) return sort;
  return { ok: true, value: { start: start.value, length: length.value, query: query ?? '', order: order.value, sort: sort.value } };
}

/** Open CORS for public pictures and media that players on another origin fetch. */
export const PUBLIC_CORS: Record<string, string> = { 'access-control-allow-origin': '*' };
