import http from 'node:http';
import https from 'node:https';
import { Readable } from 'node:stream';
import {
  BRIDGE_COOKIE_HEADER,
  BRIDGE_SECURE_PATH,
  BRIDGE_SET_COOKIE_HEADER,
  SERVICE_PREFIX,
  STORED_SESSION_REF,
} from '../src/platform/bridge';

/** Name of the runner's own HttpOnly cookie that holds the app's session cookie. */
export const SESSION_COOKIE_NAME = 'velmora_session';
const MAX_SECURE_VALUE = 4096;

/** Headers that belong to one connection and are not forwarded. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

/** The "Cookie" value to send to the service for the app's request, or null for none. */
export function forwardedCookie(req: http.IncomingMessage): string | null {
  const asked = req.headers[BRIDGE_COOKIE_HEADER];
  if (typeof asked !== 'string') return null;
  if (asked === STORED_SESSION_REF) {
    const stored = parseCookies(req.headers.cookie)[SESSION_COOKIE_NAME];
    return stored ?? null;
  }
  return asked;
}

function secureCookieHeader(value: string | null): string {
  const base = `${SESSION_COOKIE_NAME}=${value === null ? '' : encodeURIComponent(value)}; HttpOnly; SameSite=Strict; Path=/`;
  return value === null ? `${base}; Max-Age=0` : `${base}; Max-Age=31536000`;
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** GET, PUT and DELETE of the stored session cookie; scripts only learn whether one is there. */
export async function handleSecureStore(req: http.IncomingMessage, res: http.ServerResponse, key: string): Promise<void> {
  res.setHeader('Cache-Control', 'no-store');
  if (key !== 'cookie') {
    res.writeHead(404).end();
    return;
  }
  if (req.method === 'GET') {
    const present = parseCookies(req.headers.cookie)[SESSION_COOKIE_NAME] !== undefined;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ present }));
  } else if (req.method === 'PUT') {
    let value: string;
    try {
      value = (await readBody(req, MAX_SECURE_VALUE)).toString('utf8');
    } catch {
      res.writeHead(413).end();
      return;
    }
    if (/[\r\n\0]/.test(value)) {
      res.writeHead(400).end();
      return;
    }
    res.writeHead(204, { 'Set-Cookie': secureCookieHeader(value) }).end();
  } else if (req.method === 'DELETE') {
    res.writeHead(204, { 'Set-Cookie': secureCookieHeader(null) }).end();
  } else {
    res.writeHead(405).end();
  }
}

/**
 * Forwards one app request under the service prefix to the configured
 * service, never elsewhere: path, query, method, body and headers unchanged,
 * but for the session cookie, which comes from the runner's own cookie.
 */
export function forwardToService(req: http.IncomingMessage, res: http.ServerResponse, serviceUrl: string): void {
  const base = new URL(serviceUrl);
  const rest = (req.url ?? '/').slice(SERVICE_PREFIX.length) || '/';
  // Joined as text onto the service's own origin, so no path (not even
  // "//other.host/...") can name another server.
  const target = new URL(`${base.origin}${base.pathname.replace(/\/$/, '')}${rest.startsWith('/') ? rest : `/${rest}`}`);
  if (target.origin !== base.origin) {
    res.writeHead(400).end();
    return;
  }

  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (HOP_BY_HOP.has(name) || name === 'cookie' || name === BRIDGE_COOKIE_HEADER || name === 'origin' || name === 'referer') continue;
    if (value !== undefined) headers[name] = value;
  }
  const cookie = forwardedCookie(req);
  if (cookie !== null) headers.cookie = cookie;
  headers.host = target.host;

  const client = target.protocol === 'https:' ? https : http;
  const upstream = client.request(target, { method: req.method, headers }, (answer) => {
    const out: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (HOP_BY_HOP.has(name) || name === 'set-cookie' || value === undefined) continue;
      out[name] = value;
    }
    const setCookies = answer.headers['set-cookie'] ?? [];
    if (setCookies.length) out[BRIDGE_SET_COOKIE_HEADER] = JSON.stringify(setCookies);
    out['cache-control'] = out['cache-control'] ?? 'no-store';
    res.writeHead(answer.statusCode ?? 502, out);
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  upstream.on('error', () => {
    // The service closed or could not be reached: the app must see a failed
    // request too, not an answer, so the connection is dropped.
    res.destroy();
  });
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  (req as Readable).pipe(upstream);
}

export { BRIDGE_SECURE_PATH, SERVICE_PREFIX };
