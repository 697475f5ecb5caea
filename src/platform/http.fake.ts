import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { HttpError } from './httpError';

export interface FakeReply {
  status?: number;
  /** A value sent as JSON, or a raw text body. */
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  setCookies?: string[];
  /** Fail instead of answering. */
  fail?: 'network' | 'timeout' | 'aborted';
}

type Responder = FakeReply | ((req: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface PendingRequest {
  req: HttpRequest;
  resolve(reply: FakeReply): void;
}

export interface FakeHttp extends HttpClient {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Answer requests whose URL path (without query) ends with `path`. Later rules win. */
  on(path: string, reply: Responder, method?: 'GET' | 'POST'): void;
  /** Hold requests to `path` until the test answers them through `pending`. */
  hold(path: string): void;
  readonly pending: PendingRequest[];
  reset(): void;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function toResponse(reply: FakeReply): HttpResponse {
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  const setCookies = reply.setCookies ?? [];
  if (setCookies.length && !headers.has('set-cookie')) headers.set('set-cookie', setCookies.join(', '));
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return { status: reply.status ?? 200, header: (n) => headers.get(n.toLowerCase()) ?? null, setCookies, text };
}

/** An HTTP client that answers from rules; unmatched requests fail as network errors. */
export function createFakeHttp(): FakeHttp {
  let rules: Array<{ path: string; method?: string; reply: Responder }> = [];
  let held: string[] = [];
  const fake: FakeHttp = {
    requests: [],
    pending: [],
    on(path, reply, method) {
      rules.push({ path, method, reply });
    },
    hold(path) {
      held.push(path);
    },
    reset() {
      rules = [];
      held = [];
      fake.requests.length = 0;
      fake.pending.length = 0;
    },
    async request(req) {
      fake.requests.push(req);
      const p = pathOf(req.url);
      let reply: FakeReply;
      if (held.some((h) => p.endsWith(h))) {
        reply = await new Promise<FakeReply>((resolve) => fake.pending.push({ req, resolve }));
      } else {
        const rule = [...rules].reverse().find((r) => p.endsWith(r.path) && (!r.method || r.method === req.method));
        if (!rule) throw new HttpError('network', `no fake answer for ${req.method} ${req.url}`);
        reply = typeof rule.reply === 'function' ? await rule.reply(req) : rule.reply;
      }
      if (req.signal?.aborted) throw new HttpError('aborted');
      if (reply.fail) throw new HttpError(reply.fail);
      return toResponse(reply);
    },
  };
  return fake;
}
