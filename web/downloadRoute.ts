import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';
import { BRIDGE_DOWNLOAD_PATH, MOVED_SERVICE_PREFIX, SERVICE_PREFIX, STORED_SESSION_REF, type RunnerDownloadStatus } from '../src/platform/bridge';
import { type Bridge, fromOwnOrigin, hasDotSegment, reply, SERVICE_ANSWER_HEADERS } from './bridge';
import { readCarried } from './forwardHeaders';
import type { ServiceTarget, ServiceTargets } from './serviceTargets';

const ID = /^[A-Za-z0-9_-]{8,64}$/;
/** Downloads whose status is kept; the oldest ended ones go first. */
const KEPT = 256;
const MAX_LINK = 8192;

/** Answer headers of the service that describe the bytes, passed on to the browser. */
const PASSED = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified'] as const;

export interface DownloadRouteOptions {
  bridge: Bridge;
  targets: ServiceTargets;
  idleTimeoutMs: number;
  /** Makes a file name safe to save under (the app's sanitizer). */
  safeName: (name: string) => string;
}

interface Held extends RunnerDownloadStatus {
  stop?: () => void;
}

/** A header value for Content-Disposition, the name in the plain and in the RFC 5987 form. */
export function attachment(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

/**
 * The runner's download route: a link of the service fetched with the
 * session the browser's runner cookie holds, handed on as an attachment,
 * chunk by chunk (the service is read no faster than the browser takes the
 * bytes). Each download has an id the app chose: its status can be asked
 * for and it can be stopped.
 */
export class DownloadRoute {
  private readonly held = new Map<string, Held>();

  constructor(private readonly options: DownloadRouteOptions) {}

  /** Whether this route answers the request address. */
  static owns(url: string): boolean {
    return url === BRIDGE_DOWNLOAD_PATH || url.startsWith(`${BRIDGE_DOWNLOAD_PATH}?`) || url.startsWith(`${BRIDGE_DOWNLOAD_PATH}/`);
  }

  handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const headers = { 'cache-control': 'no-store' };
    if (!fromOwnOrigin(req)) return reply(res, 403, 'refused', headers);
    const url = req.url ?? '';
    if (url.startsWith(`${BRIDGE_DOWNLOAD_PATH}/`)) {
      const id = url.slice(BRIDGE_DOWNLOAD_PATH.length + 1).split('?')[0] ?? '';
      if (!ID.test(id)) return reply(res, 404, 'unknown download', headers);
      const held = this.held.get(id);
      if (!held) {
        // A cancel that comes before the browser's request: that request will be refused.
        if (req.method !== 'DELETE') return reply(res, 404, 'unknown download', headers);
        this.remember(id, { state: 'cancelled', received: 0, total: null });
        return void res.writeHead(204, headers).end();
      }
      if (req.method === 'DELETE') {
        if (held.state === 'running') {
          held.state = 'cancelled';
          held.stop?.();
        }
        res.writeHead(204, headers).end();
      } else if (req.method === 'GET') {
        const { state, received, total } = held;
        res.writeHead(200, { ...headers, 'content-type': 'application/json' }).end(JSON.stringify({ state, received, total }));
      } else reply(res, 405, 'method not allowed', { ...headers, allow: 'GET, DELETE' });
      return;
    }
    if (req.method !== 'GET') return reply(res, 405, 'method not allowed', { ...headers, allow: 'GET' });
    this.fetch(req, res);
  }

  /** The service and path of a link: under the app's service prefixes, or on a service's own origin. */
  private target(req: http.IncomingMessage, link: string): { target: ServiceTarget; path: string } | null {
    let u: URL;
    try {
      u = new URL(link);
    } catch {
      return null;
    }
    if (u.username !== '' || u.password !== '') return null;
    // The path and query exactly as the link wrote them (URL would normalise escapes).
    const afterOrigin = link.slice(link.indexOf('/', u.protocol.length + 2) >>> 0);
    const pathAndQuery = afterOrigin.startsWith('/') ? afterOrigin.split('#')[0] ?? '' : '/';
    const own = u.protocol === 'http:' && u.host === req.headers.host;
    if (own) {
      if (!pathAndQuery.startsWith(`${SERVICE_PREFIX}/`) && !pathAndQuery.startsWith(MOVED_SERVICE_PREFIX)) return null;
      const routed = this.options.bridge.route(pathAndQuery);
      return 'status' in routed ? null : routed;
    }
    const target = this.options.targets.atOrigin(u.origin);
    if (!target) return null;
    const q = pathAndQuery.indexOf('?');
    if (hasDotSegment(q < 0 ? pathAndQuery : pathAndQuery.slice(0, q))) return null;
    return { target, path: pathAndQuery };
  }

  private remember(id: string, held: Held): void {
    this.held.delete(id);
    this.held.set(id, held);
    if (this.held.size <= KEPT) return;
    for (const [key, h] of this.held) {
      if (this.held.size <= KEPT) break;
      if (h.state !== 'running') this.held.delete(key);
    }
  }

  private fetch(req: http.IncomingMessage, res: http.ServerResponse): void {
    const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    const id = query.get('id') ?? '';
    const link = query.get('url') ?? '';
    const name = this.options.safeName(query.get('name') ?? '') || 'download';
    const before = this.held.get(id)?.state;
    if (!ID.test(id) || before === 'running') return reply(res, 400, 'bad download id');
    if (before === 'cancelled') return reply(res, 410, 'cancelled');
    if (link.length > MAX_LINK) return reply(res, 400, 'link too long');
    const routed = this.target(req, link);
    if (!routed) return reply(res, 400, 'only links of the configured service are fetched');
    const { target, path } = routed;

    const carried = readCarried(query.get('h') ?? undefined, new Set());
    const headers: http.OutgoingHttpHeaders = { 'accept-ranges': 'bytes', ...carried.headers, host: target.host };
    // A browser resuming its own download asks for the rest itself.
    if (headers.range === undefined && typeof req.headers.range === 'string') headers.range = req.headers.range;
    if (carried.cookie === STORED_SESSION_REF) {
      const stored = this.options.bridge.storedSession(req);
      if (stored.cookie !== null) headers.cookie = stored.cookie;
    }

    const held: Held = { state: 'running', received: 0, total: null };
    this.remember(id, held);
    const client = target.protocol === 'https:' ? https : http;
    let upstream: http.ClientRequest;
    try {
      upstream = client.request({ hostname: target.hostname, port: target.port, path, method: 'GET', headers, agent: target.agent });
    } catch {
      held.state = 'failed';
      return reply(res, 400, 'bad link');
    }
    const fail = (): void => {
      if (held.state === 'running') held.state = 'failed';
    };
    held.stop = () => {
      upstream.destroy();
      res.destroy();
    };
    // A service that sends nothing for a while is given up; a browser that takes its time is waited for.
    let lastData = Date.now();
    const idleMs = this.options.idleTimeoutMs;
    const watch = setInterval(() => {
      if (res.writableNeedDrain) lastData = Date.now();
      else if (Date.now() - lastData > idleMs) upstream.destroy(new Error('service idle'));
    }, Math.max(50, Math.min(1000, idleMs / 4)));
    const arm = (): void => {
      lastData = Date.now();
    };
    res.on('close', () => clearInterval(watch));
    upstream.on('error', () => {
      fail();
      res.destroy();
    });
    res.on('close', () => {
      if (!res.writableFinished) {
        fail();
        upstream.destroy();
      }
    });
    upstream.on('response', (answer) => {
      const status = answer.statusCode ?? 502;
      if (status < 200 || status >= 300) {
        // Not a file: nothing to save.
        held.state = 'none';
        answer.resume();
        return reply(res, status >= 400 ? status : 502, 'no file', SERVICE_ANSWER_HEADERS);
      }
      const out: http.OutgoingHttpHeaders = { ...SERVICE_ANSWER_HEADERS, 'cache-control': 'no-store', 'content-disposition': attachment(name) };
      for (const h of PASSED) if (answer.headers[h] !== undefined) out[h] = answer.headers[h];
      const length = Number(answer.headers['content-length']);
      const whole = /\/(\d+)$/.exec(String(answer.headers['content-range'] ?? ''));
      held.total = whole ? Number(whole[1]) : Number.isSafeInteger(length) ? length : null;
      answer.on('data', (c: Buffer) => {
        held.received += c.length;
        arm();
      });
      res.writeHead(status, out);
      // A cut on either side destroys the other: the browser sees a failed download, never a clean end.
      pipeline(answer, res, (err) => {
        if (err) {
          fail();
          res.destroy();
        } else if (held.state === 'running') held.state = 'done';
      });
    });
    upstream.end();
  }
}
