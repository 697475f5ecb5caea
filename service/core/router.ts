import type { Readable } from 'node:stream';
import type { IncomingHttpHeaders } from 'node:http';

/** One request as the handlers see it: already read, parsed lazily where parsing costs. */
export interface ServiceRequest {
  method: string;
  /** Path without the query, not percent-decoded (handlers decode what they need). */
  path: string;
  /** Everything after the first "?", exactly as received ("" when there is none). */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  cookies: Record<string, string>;
  body: Buffer;
  /** The body read as an URL-encoded form (empty when it is not one). */
  form(): URLSearchParams;
  /** The body read as multipart/form-data; throws BadRequest when it is malformed. */
  multipart(): MultipartPart[];
  ip: string;
  /** Aborted when the client closes the connection before the answer is written. */
  closed?: AbortSignal;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as application/json when present (takes precedence over body). */
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string | string[]>;
  /** Close the connection without answering (used to simulate a network failure). */
  abort?: boolean;
  /** A body made as it is sent (takes precedence over body; give its "content-length" in headers). */
  stream?: () => Readable;
  /** Fault: the connection is cut once this many bytes of the body are sent. */
  cutAfter?: number;
  /** Fault: the body is sent at this many bytes a second. */
  bytesPerSecond?: number;
}

export type Handler = (req: ServiceRequest) => Reply | Promise<Reply>;

/** Runs around every routed request; calls next() to get the normal answer. */
export type Middleware = (req: ServiceRequest, next: () => Promise<Reply>) => Promise<Reply>;

export interface Router {
  get(path: string, h: Handler): void;
  post(path: string, h: Handler): void;
  /** Any method, any path that starts with the prefix (longest prefix wins; exact routes win over prefixes). */
  prefix(prefix: string, h: Handler): void;
}

/** Thrown by request helpers for input that cannot be read; answered with 400. */
export class BadRequest extends Error {
  constructor(message: string, readonly status = 400) {
    super(message);
    this.name = 'BadRequest';
  }
}

export interface DispatchingRouter extends Router {
  /** Any method on an exact path. */
  all(path: string, h: Handler): void;
  use(mw: Middleware): void;
  dispatch(req: ServiceRequest): Promise<Reply>;
}

export function notFound(path: string): Reply {
  return {
    status: 404,
    json: { error: { message: 131, data: [] }, path },
  };
}

export function createRouter(): DispatchingRouter {
  const exact = new Map<string, Map<string, Handler>>();
  const prefixes: Array<{ prefix: string; h: Handler }> = [];
  const middleware: Middleware[] = [];

  const add = (method: string, path: string, h: Handler): void => {
    let byMethod = exact.get(path);
    if (!byMethod) {
      byMethod = new Map();
      exact.set(path, byMethod);
    }
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`);
    byMethod.set(method, h);
  };

  const route = async (req: ServiceRequest): Promise<Reply> => {
    const byMethod = exact.get(req.path);
    if (byMethod) {
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      const h = byMethod.get(method) ?? byMethod.get('*');
      if (h) return h(req);
      return {
        status: 405,
        headers: { allow: [...byMethod.keys()].filter((m) => m !== '*').join(', ') },
        json: { error: { message: 73, data: [] } },
      };
    }
    for (const p of prefixes) {
      if (req.path.startsWith(p.prefix)) return p.h(req);
    }
    return notFound(req.path);
  };

  return {
    get: (path, h) => add('GET', path, h),
    post: (path, h) => add('POST', path, h),
    all: (path, h) => add('*', path, h),
    prefix: (prefix, h) => {
      prefixes.push({ prefix, h });
      prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
    },
    use: (mw) => {
      middleware.push(mw);
    },
    dispatch: (req) => {
      const run = (i: number): Promise<Reply> =>
        i < middleware.length ? middleware[i](req, () => run(i + 1)) : route(req);
      return run(0);
    },
  };
}
