import { setTimeout as sleep } from 'node:timers/promises';
import { jsonBody } from './fields';
import { BadRequest, type DispatchingRouter, type Middleware, type Reply } from './router';

export const FAULT_MODES = ['network', 'delay', 'not-json', 'truncated', 'html', 'json', 'cut', 'throttle', 'status'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Request path the fault applies to, without the query (e.g. "/api/transfers/update"). */
  path: string;
  mode: FaultMode;
  /** How many of the next requests to that path get it. */
  count: number;
  /** For "delay": how long to hold the answer (default 3000 ms). */
  delayMs?: number;
  /** For "json": the answer to give. */
  json?: unknown;
  /**
   * Only requests whose query holds every "key=value" pair of this text ("start=20", or
   * "start=20&type=movies"), written as the client sends them; others pass untouched.
   */
  match?: string;
  /** The fault applies to every path that starts with `path`. */
  prefix?: boolean;
  /** For "cut": bytes of the body sent before the connection is cut. */
  bytes?: number;
  /** For "throttle": bytes a second. */
  bytesPerSecond?: number;
  /** For "status": the HTTP status to answer with. */
  status?: number;
}

/** The "key=value" pairs of a query, as sent. */
function queryPairs(rawQuery: string): Set<string> {
  return new Set(rawQuery.split('&').filter((p) => p !== ''));
}

function matches(fault: Fault, rawQuery: string): boolean {
  if (fault.match === undefined) return true;
  const held = queryPairs(rawQuery);
  return [...queryPairs(fault.match)].every((p) => held.has(p));
}

function integerIn(v: Record<string, unknown>, name: string, min: number, max: number): number | undefined {
  const x = v[name];
  if (x === undefined) return undefined;
  if (typeof x !== 'number' || !Number.isInteger(x) || x < min || x > max) throw new BadRequest(`${name} must be an integer from ${min} to ${max}`);
  return x;
}

const CONTROL_PREFIX = '/__';
const DEFAULT_DELAY_MS = 3000;
const MAX_DELAY_MS = 120_000;

/** Reads and checks a fault description from untrusted JSON. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new BadRequest('fault must be an object');
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) throw new BadRequest('fault path must start with "/"');
  if (typeof v.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(v.mode)) {
    throw new BadRequest(`fault mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const count = v.count === undefined ? 1 : v.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
    throw new BadRequest('fault count must be a positive integer');
  }
  const fault: Fault = { path: v.path.split('?')[0], mode: v.mode as FaultMode, count };
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0) || v.delayMs > MAX_DELAY_MS) {
      throw new BadRequest(`delayMs must be between 0 and ${MAX_DELAY_MS}`);
    }
    fault.delayMs = v.delayMs;
  }
  if (v.match !== undefined) {
    if (typeof v.match !== 'string' || v.match.length > 500) throw new BadRequest('match must be a query text');
    fault.match = v.match.replace(/^\?/, '');
  }
  if (v.prefix !== undefined) {
    if (typeof v.prefix !== 'boolean') throw new BadRequest('prefix must be true or false');
    fault.prefix = v.prefix;
  }
  const needs: Partial<Record<FaultMode, [keyof Fault & string, number, number]>> = {
    cut: ['bytes', 0, Number.MAX_SAFE_INTEGER],
    throttle: ['bytesPerSecond', 1, 1024 * 1024 * 1024],
    status: ['status', 100, 599],
  };
  const need = needs[fault.mode];
  if (need) {
    const [name, min, max] = need;
    const value = integerIn(v, name, min, max);
    if (value === undefined) throw new BadRequest(`mode "${fault.mode}" needs ${name}`);
    (fault as unknown as Record<string, number>)[name] = value;
  }
  if (fault.mode === 'json') {
    if (!('json' in v)) throw new BadRequest('mode "json" needs a json member');
    fault.json = v.json;
  }
  return fault;
}

function htmlErrorPage(): Reply {
  return {
    status: 502,
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The server is temporarily unable to answer.</p></body></html>\n',
  };
}

function truncate(reply: Reply): Reply {
  const text =
    reply.json !== undefined ? JSON.stringify(reply.json) : typeof reply.body === 'string' ? reply.body : '';
  const whole = text.length >= 2 ? text : '{"success":{"message":1,"data":[]}}';
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: whole.slice(0, Math.max(1, Math.floor(whole.length / 2))),
  };
}

/** The armed faults of one instance, and the middleware that applies them. */
export class FaultTable {
  private faults: Fault[] = [];

  arm(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault armed for the path, if any. */
  take(path: string, rawQuery = ''): Fault | undefined {
    const i = this.faults.findIndex((f) => (f.prefix ? path.startsWith(f.path) : f.path === path) && matches(f, rawQuery));
    if (i < 0) return undefined;
    const fault = this.faults[i];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(i, 1);
    return fault;
  }

  middleware(): Middleware {
    return async (req, next) => {
      if (req.path.startsWith(CONTROL_PREFIX)) return next();
      const fault = this.take(req.path, req.rawQuery);
      if (!fault) return next();
      switch (fault.mode) {
        case 'network':
          return { abort: true };
        case 'delay':
          await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
          return next();
        case 'not-json':
          return { status: 200, contentType: 'text/plain; charset=utf-8', body: 'Service Unavailable (upstream timed out)' };
        case 'truncated':
          return truncate(await next());
        case 'html':
          return htmlErrorPage();
        case 'json':
          return { status: 200, json: fault.json };
        case 'cut':
          return { ...(await next()), cutAfter: fault.bytes };
        case 'throttle':
          return { ...(await next()), bytesPerSecond: fault.bytesPerSecond };
        case 'status':
          return { status: fault.status, contentType: 'text/plain; charset=utf-8', body: `fault: status ${fault.status ?? ''}` };
      }
    };
  }

  /** The control endpoints: POST "/__faults" arms one, DELETE "/__faults" or POST "/__faults/clear" clears. */
  registerRoutes(router: DispatchingRouter): void {
    router.all('/__faults', (req) => {
      if (req.method === 'DELETE') {
        this.clear();
        return { json: { ok: true, faults: [] } };
      }
      if (req.method === 'GET') return { json: { faults: this.list() } };
      if (req.method !== 'POST') return { status: 405, json: { error: { message: 529, data: [] } } };
      const value = jsonBody(req, 'fault body must be JSON');
      const list = Array.isArray(value) ? value.map(parseFault) : [parseFault(value)];
      for (const f of list) this.arm(f);
      return { json: { ok: true, faults: this.list() } };
    });
    router.post('/__faults/clear', () => {
      this.clear();
      return { json: { ok: true, faults: [] } };
    });
  }
}
