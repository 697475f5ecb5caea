import http from 'node:http';
import https from 'node:https';
import {
  BRIDGE_HEADERS_HEADER,
  BRIDGE_SECURE_PATH,
  BRIDGE_SET_COOKIE_HEADER,
  MOVED_SERVICE_PREFIX,
  SERVICE_PREFIX,
  STORED_SESSION_REF,
} from '../src/platform/bridge';
import { answerHeaders, connectionNames, readCarried } from './forwardHeaders';
import { openStoredCookie, sealSetCookie, type SessionSeal } from './sessionSeal';
import type { ServiceTarget, ServiceTargets } from './serviceTargets';

/** Name of the runner's own HttpOnly cookie that holds the app's (sealed) session cookie. */
export const SESSION_COOKIE_NAME = 'velmora_session';
const MAX_SECURE_VALUE = 4096;
/** Largest start-up answer the bridge reads to learn a `serverHost` from. */
const MAX_STARTUP_ANSWER = 256 * 1024;
const SAFE_VALUE = /^[\t\x20-\x7e]*$/;
const FORWARDED_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH']);

/** Answer headers of everything that comes from the service: never run as a page of the app's origin. */
export const SERVICE_ANSWER_HEADERS: http.OutgoingHttpHeaders = {
  'content-security-policy': 'sandbox',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

export interface BridgeOptions {
  seal: SessionSeal;
  targets: ServiceTargets;
  /** Largest request body forwarded. */
  maxBodyBytes: number;
  /** A service connection with no traffic for this long is given up. */
  idleTimeoutMs: number;
  now?: () => number;
}

export function reply(res: http.ServerResponse, status: number, text: string, headers: http.OutgoingHttpHeaders = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers }).end(text);
}

/** Every value of one cookie name in a Cookie header (a planted cookie may stand beside the runner's own). */
export function cookieValues(header: string | undefined, wanted: string): string[] {
  const out: string[] = [];
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== wanted) continue;
    const raw = part.slice(eq + 1).trim();
    try {
      out.push(decodeURIComponent(raw));
    } catch {
      out.push('');
    }
  }
  return out;
}

/** Requests a browser made for another site (or a page of none) are refused; non-browser clients send no such header. */
export function fromOwnOrigin(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

/** A path with "." or ".." segments (written out or percent-encoded). */
export function hasDotSegment(path: string): boolean {
  for (const seg of path.split('/')) {
    const s = seg.toLowerCase().replace(/%2e/g, '.');
    if (s === '.' || s === '..') return true;
  }
  return false;
}

function sessionCookieHeader(text: string | null, expiresAt: number | null, now: number): string {
  const base = `${SESSION_COOKIE_NAME}=${text === null ? '' : encodeURIComponent(text)}; HttpOnly; SameSite=Strict; Path=/`;
  if (text === null) return `${base}; Max-Age=0`;
  return expiresAt === null ? base : `${base}; Max-Age=${Math.max(0, Math.floor((expiresAt - now) / 1000))}`;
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

/** The stored session of a request: the text to send as "Cookie", and whether a cookie must be cleared. */
interface StoredSession {
  cookie: string | null;
  clear: boolean;
}

/**
 * The bridge between the app's page and the service: the secure store of
 * the session cookie (sealed, in the runner's own HttpOnly cookie), and the
 * forwarding of the app's service requests to the configured service, or to
 * a `serverHost` that service named.
 */
export class Bridge {
  private readonly now: () => number;

  constructor(private readonly options: BridgeOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The session cookie a request's browser holds, opened; a cookie the runner did not seal is refused and cleared. */
  storedSession(req: http.IncomingMessage): StoredSession {
    const values = cookieValues(req.headers.cookie, SESSION_COOKIE_NAME);
    const opened = new Set<string>();
    let clear = false;
    for (const v of values) {
      const o = openStoredCookie(this.options.seal, v, this.now());
      if (o) opened.add(o.cookie);
      else clear = true;
    }
    // Two different sessions at once: one of them was planted; neither is used.
    if (opened.size !== 1) return { cookie: null, clear: clear || opened.size > 1 };
    return { cookie: [...opened][0] ?? null, clear };
  }

  /** GET, PUT and DELETE of the stored session cookie; scripts only learn whether one is there. */
  async secureStore(req: http.IncomingMessage, res: http.ServerResponse, key: string): Promise<void> {
    const headers: http.OutgoingHttpHeaders = { 'cache-control': 'no-store' };
    if (!fromOwnOrigin(req)) return reply(res, 403, 'refused', headers);
    if (key !== 'cookie') return reply(res, 404, 'unknown key', headers);
    const now = this.now();
    if (req.method === 'GET') {
      const stored = this.storedSession(req);
      if (stored.clear) headers['set-cookie'] = sessionCookieHeader(null, null, now);
      res.writeHead(200, { ...headers, 'content-type': 'application/json' }).end(JSON.stringify({ present: stored.cookie !== null }));
    } else if (req.method === 'PUT') {
      let value: string;
      try {
        value = (await readBody(req, MAX_SECURE_VALUE)).toString('utf8');
      } catch {
        return reply(res, 413, 'too large', headers);
      }
      const opened = SAFE_VALUE.test(value) ? openStoredCookie(this.options.seal, value, now) : null;
      if (!opened) return reply(res, 400, 'not a session this runner handed out', headers);
      res.writeHead(204, { ...headers, 'set-cookie': sessionCookieHeader(value, opened.expiresAt, now) }).end();
    } else if (req.method === 'DELETE') {
      res.writeHead(204, { ...headers, 'set-cookie': sessionCookieHeader(null, null, now) }).end();
    } else {
      reply(res, 405, 'method not allowed', { ...headers, allow: 'GET, PUT, DELETE' });
    }
  }

  /** The service and path a request under the service prefixes is for, or a refusal. */
  route(url: string): { target: ServiceTarget; path: string } | { status: number; text: string } {
    let target: ServiceTarget | null = this.options.targets.configured;
    let rest: string;
    if (url.startsWith(MOVED_SERVICE_PREFIX)) {
      const after = url.slice(MOVED_SERVICE_PREFIX.length);
      const end = after.search(/[/?]/);
      const token = end < 0 ? after : after.slice(0, end);
      rest = end < 0 ? '' : after.slice(end);
      target = /^[A-Za-z0-9_-]{1,2048}$/.test(token) ? this.options.targets.named(Buffer.from(token, 'base64url').toString('utf8')) : null;
      if (!target) return { status: 404, text: 'unknown service' };
    } else {
      rest = url.slice(SERVICE_PREFIX.length);
    }
    if (rest === '' || rest.startsWith('?')) rest = `/${rest}`;
    const q = rest.indexOf('?');
    if (hasDotSegment(q < 0 ? rest : rest.slice(0, q))) return { status: 400, text: 'dot segments are not forwarded' };
    return { target, path: `${target.basePath}${rest}` };
  }

  /**
   * Forwards one app request: path, query, method and body unchanged, with
   * the headers the app's request code set (from an allow-list), the session
   * from the runner's sealed cookie when the app asks for it, and an explicit
   * body length.
   */
  forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, { allow: [...FORWARDED_METHODS].join(', '), 'cache-control': 'no-store' }).end();
      return;
    }
    if (!FORWARDED_METHODS.has(method)) return reply(res, 405, 'method not allowed');
    if (method !== 'GET' && method !== 'HEAD' && !fromOwnOrigin(req)) return reply(res, 403, 'refused');
    const routed = this.route(req.url ?? '/');
    if ('status' in routed) return reply(res, routed.status, routed.text);
    const { target, path } = routed;

    // Only a body of a declared length goes on: a chunked one could hide a second request.
    if (req.headers['transfer-encoding'] !== undefined) return reply(res, 411, 'a body needs a Content-Length');
    const lengthText = req.headers['content-length'];
    const length = lengthText === undefined ? 0 : Number(lengthText);
    if (!Number.isSafeInteger(length) || length < 0) return reply(res, 400, 'bad Content-Length');
    if (length > this.options.maxBodyBytes) return reply(res, 413, 'body too large', { connection: 'close' });

    const dropped = connectionNames(req.headers.connection);
    const carried = readCarried(req.headers[BRIDGE_HEADERS_HEADER], dropped);
    const headers: http.OutgoingHttpHeaders = { ...carried.headers, host: target.host };
    let clear = false;
    if (carried.cookie === STORED_SESSION_REF) {
      const stored = this.storedSession(req);
      if (stored.cookie !== null) headers.cookie = stored.cookie;
      clear = stored.clear;
    } else if (carried.cookie === '') {
      headers.cookie = '';
    }
    if (lengthText !== undefined) {
      headers['content-length'] = String(length);
      const type = req.headers['content-type'];
      if (typeof type === 'string' && SAFE_VALUE.test(type) && type.length <= 1024 && !dropped.has('content-type')) headers['content-type'] = type;
    }

    const learnFrom = target === this.options.targets.configured && method === 'GET' && path.split('?')[0] === `${target.basePath}/app/init`;
    const client = target.protocol === 'https:' ? https : http;
    let upstream: http.ClientRequest;
    try {
      upstream = client.request({ hostname: target.hostname, port: target.port, path, method, headers, agent: target.agent });
    } catch {
      // A path or header value Node will not write.
      return reply(res, 400, 'bad request');
    }
    upstream.setTimeout(this.options.idleTimeoutMs, () => upstream.destroy(new Error('service idle')));
    upstream.on('response', (answer) => {
      const out = answerHeaders(answer);
      const setCookies = answer.headers['set-cookie'] ?? [];
      if (setCookies.length) {
        const now = this.now();
        const sealed = setCookies.map((c) => sealSetCookie(this.options.seal, c, now)).filter((c): c is string => c !== null);
        out[BRIDGE_SET_COOKIE_HEADER] = JSON.stringify(sealed);
      }
      if (clear) out['set-cookie'] = sessionCookieHeader(null, null, this.now());
      out['cache-control'] = out['cache-control'] ?? 'no-store';
      Object.assign(out, SERVICE_ANSWER_HEADERS);
      answer.on('error', () => res.destroy());
      if (learnFrom && (answer.statusCode ?? 0) < 300) {
        this.learnThenSend(answer, res, out);
        return;
      }
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      // The service closed, went idle or could not be reached: the app must
      // see a failed request too, not an answer, so the connection is dropped.
      res.destroy();
    });
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.on('error', () => upstream.destroy());
    if (lengthText !== undefined && length > 0) req.pipe(upstream);
    else upstream.end();
  }

  /** Reads the configured service's start-up answer for a `serverHost`, then hands it on unchanged. */
  private learnThenSend(answer: http.IncomingMessage, res: http.ServerResponse, out: http.OutgoingHttpHeaders): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let passing = false;
    answer.on('data', (c: Buffer) => {
      if (passing) return;
      size += c.length;
      chunks.push(c);
      if (size > MAX_STARTUP_ANSWER) {
        // Too large to be a start-up record: handed on as it is, nothing learnt.
        passing = true;
        answer.removeAllListeners('data');
        answer.removeAllListeners('end');
        res.writeHead(answer.statusCode ?? 502, out);
        for (const chunk of chunks) res.write(chunk);
        answer.pipe(res);
      }
    });
    answer.on('end', () => {
      if (passing) return;
      const body = Buffer.concat(chunks);
      try {
        const json: unknown = JSON.parse(body.toString('utf8'));
        const success = typeof json === 'object' && json !== null ? (json as { success?: unknown }).success : undefined;
        if (typeof success === 'object' && success !== null) this.options.targets.learn((success as { serverHost?: unknown }).serverHost);
      } catch {
        // Not JSON: nothing to learn.
      }
      res.writeHead(answer.statusCode ?? 502, out).end(body);
    });
  }
}

export { BRIDGE_SECURE_PATH, MOVED_SERVICE_PREFIX, SERVICE_PREFIX };
