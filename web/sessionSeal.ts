import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const KEY_FILE = 'session.key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'v1.';
const AAD = Buffer.from('velmora-runner-session-v1');

/** A cookie value as the runner opened it from its sealed form. */
export interface OpenedCookie {
  value: string;
  /** When the service's cookie ends (ms since the epoch), or null for the browser session. */
  expiresAt: number | null;
}

/**
 * Reads the runner's key from its data folder, making both at the first
 * start (folder 0700, key file 0600).
 */
export function loadOrCreateKey(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  chmodSync(file, 0o600);
  const key = readFileSync(file);
  if (key.length !== KEY_BYTES) throw new Error(`${file} is not a key of this runner (${key.length} bytes); remove it to make a new one`);
  return key;
}

/**
 * Seals the service's cookie values with AES-256-GCM, so the browser (its
 * cookie jar, the app's scripts, other servers of the same host) holds only
 * values that nobody but this runner can open or forge. A sealed value names
 * its cookie and the end of its life.
 */
export class SessionSeal {
  constructor(private readonly key: Buffer) {
    if (key.length !== KEY_BYTES) throw new Error('the session key must hold 32 bytes');
  }

  seal(name: string, value: string, expiresAt: number | null): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(AAD);
    const plain = Buffer.from(JSON.stringify({ n: name, v: value, e: expiresAt }), 'utf8');
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return VERSION + Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url');
  }

  /** The value sealed for `name`, or null for anything this runner did not seal, another name, or an ended life. */
  open(name: string, sealed: string, now: number = Date.now()): OpenedCookie | null {
    if (!sealed.startsWith(VERSION)) return null;
    const raw = Buffer.from(sealed.slice(VERSION.length), 'base64url');
    if (raw.length < IV_BYTES + TAG_BYTES + 1) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, IV_BYTES));
      decipher.setAAD(AAD);
      decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
      const plain = Buffer.concat([decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)), decipher.final()]);
      const record: unknown = JSON.parse(plain.toString('utf8'));
      if (typeof record !== 'object' || record === null) return null;
      const { n, v, e } = record as { n?: unknown; v?: unknown; e?: unknown };
      if (n !== name || typeof v !== 'string') return null;
      const expiresAt = typeof e === 'number' ? e : null;
      if (expiresAt !== null && expiresAt <= now) return null;
      return { value: v, expiresAt };
    } catch {
      return null;
    }
  }
}

/** When a "set-cookie" value ends, from its Max-Age (first) or Expires; null when it lasts the browser session. */
export function cookieExpiry(setCookie: string, now: number = Date.now()): number | null {
  let expires: number | null = null;
  for (const attr of setCookie.split(';').slice(1)) {
    const eq = attr.indexOf('=');
    const name = (eq < 0 ? attr : attr.slice(0, eq)).trim().toLowerCase();
    const value = eq < 0 ? '' : attr.slice(eq + 1).trim();
    if (name === 'max-age' && /^-?\d+$/.test(value)) return now + Number(value) * 1000;
    if (name === 'expires') {
      const t = Date.parse(value);
      if (Number.isFinite(t)) expires = t;
    }
  }
  return expires;
}

/**
 * The "set-cookie" value with its cookie value sealed (attributes kept, for
 * the app's own reading), or null when it holds no cookie.
 */
export function sealSetCookie(seal: SessionSeal, setCookie: string, now: number = Date.now()): string | null {
  const semi = setCookie.indexOf(';');
  const pair = semi < 0 ? setCookie : setCookie.slice(0, semi);
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const name = pair.slice(0, eq).trim();
  if (name === '') return null;
  const value = pair.slice(eq + 1).trim();
  return `${name}=${seal.seal(name, value, cookieExpiry(setCookie, now))}${semi < 0 ? '' : setCookie.slice(semi)}`;
}

/** One "name=value" pair of a cookie text such as "; remember=...". */
interface Pair {
  name: string;
  value: string;
}

function pairsOf(text: string): Pair[] | null {
  const pairs: Pair[] = [];
  for (const part of text.split(';')) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    pairs.push({ name: part.slice(0, eq).trim(), value: part.slice(eq + 1).trim() });
  }
  return pairs;
}

/** What the app stored, opened: the text to send as "Cookie" and when it ends. */
export interface OpenedSession {
  cookie: string;
  expiresAt: number | null;
}

/**
 * Opens a cookie text the app stored ("; remember=<sealed>"): every pair
 * must be sealed by this runner for its name and still alive. Null otherwise.
 * The text sent to the service keeps the app's form, with each sealed value
 * replaced by the service's own.
 */
export function openStoredCookie(seal: SessionSeal, text: string, now: number = Date.now()): OpenedSession | null {
  const pairs = pairsOf(text);
  if (!pairs || pairs.length === 0) return null;
  let cookie = text.startsWith('; ') ? '; ' : '';
  let expiresAt: number | null = null;
  const opened: string[] = [];
  for (const { name, value } of pairs) {
    const o = seal.open(name, value, now);
    if (!o) return null;
    opened.push(`${name}=${o.value}`);
    if (o.expiresAt !== null) expiresAt = expiresAt === null ? o.expiresAt : Math.min(expiresAt, o.expiresAt);
  }
  cookie += opened.join('; ');
  return { cookie, expiresAt };
}
