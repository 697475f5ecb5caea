/*
 * Turns node:http traffic into ServiceRequest objects for the router and writes the resulting
 * Reply objects to the socket. A body is first read whole under a size limit, then wrapped by
 * buildRequest, dispatched, and answered through writeReply. Plain replies go out in one write,
 * while streamed, slowed or cut ones run through a pipeline of transforms. Failures in reading,
 * handling and writing are dealt with separately, because each leaves a different answer possible.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { pipeline, Readable, Transform } from 'node:stream';
import { parseMultipart } from './multipart';
import { BadRequest, type DispatchingRouter, type MultipartPart, type Reply, type ServiceRequest } from './router';

/** Largest body read into memory; anything bigger is answered with 413. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * Reads a Cookie header. The client sends its stored cookie as "; remember=..." (with the
 * leading separator), so empty segments are skipped. The first value of a name wins.
 */
export function parseCookies(header: string | string[] | undefined): Record<string, string> {
  // Without a prototype, the "name in out" test below sees only cookies already read; on a plain
  // object a cookie named "constructor" would look like a duplicate.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const segment of text.split(';')) {
    const eq = segment.indexOf('=');
    // Drops segments with no "=" (-1) and those with nothing before it (0, as in "=x").
    if (eq <= 0) continue;
    const name = segment.slice(0, eq).trim();
    if (!name || name in out) continue;
    // Only the first "=" separates, so "a=b=c" gives the value "b=c".
    out[name] = segment.slice(eq + 1).trim();
  }
  return out;
}

/**
 * Form and multipart parsing wait until a handler asks for them. The result is then kept, so
 * repeated calls return the same object.
 */
export function buildRequest(
  method: string,
  url: string,
  headers: IncomingMessage['headers'],
  body: Buffer,
  ip: string,
): ServiceRequest {
  // Neither half is percent-decoded. A url ending in a bare "?" gives an empty rawQuery, just like
  // one without "?".
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  let formCache: URLSearchParams | undefined;
  let partsCache: MultipartPart[] | undefined;
  return {
    method,
    path,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    headers,
    cookies: parseCookies(headers.cookie),
    body,
    ip,
    form() {
      if (!formCache) {
        // A missing content type is read as URL-encoded; other types give an empty form instead of
        // an error.
        const type = headers['content-type'] ?? '';
        formCache =
          type === '' || /^application\/x-www-form-urlencoded/i.test(type)
            ? new URLSearchParams(body.toString('utf8'))
            : new URLSearchParams();
      }
      return formCache;
    },
    multipart() {
      // When parsing throws, nothing is cached, so the next call parses and throws again.
      partsCache ??= parseMultipart(body, headers['content-type']);
      return partsCache;
    },
  };
}

/**
 * Resolves with the whole body, or with null when it went over MAX_BODY_BYTES; rejects on a stream
 * error.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooBig = true;
        // Releases what was gathered so far. Since size never shrinks, later chunks take this
        // branch too and are not stored.
        chunks.length = 0;
        // Keep draining so the client receives our answer, but stop at a hard ceiling.
        if (size > MAX_BODY_BYTES * 16) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(tooBig ? null : Buffer.concat(chunks)));
    req.on('error', reject);
    // A client that leaves midway may never cause "end", and the caller would wait forever. If the
    // promise is already settled, this resolve has no effect.
    req.on('close', () => {
      if (!req.complete) resolve(tooBig ? null : Buffer.concat(chunks));
    });
  });
}

export function writeReply(res: ServerResponse, reply: Reply, head: boolean): void {
  if (reply.abort) {
    res.socket?.destroy();
    return;
  }
  let payload: Buffer;
  let type = reply.contentType;
  if (reply.json !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.json));
    type ??= 'application/json; charset=utf-8';
  } else {
    payload = typeof reply.body === 'string' ? Buffer.from(reply.body) : (reply.body ?? Buffer.alloc(0));
    type ??= typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream';
  }
  // The length is that of the whole payload even when cutAfter will shorten the body, which is how
  // the client can tell that bytes are missing.
  const headers: Record<string, string | string[] | number> = {
    'content-type': type,
    'content-length': payload.length,
    'x-content-type-options': 'nosniff',
  };
  if (reply.json !== undefined) headers['cache-control'] = 'no-store';
  // Lower-casing lets a reply override the defaults above whatever case it uses. A streamed reply
  // with no json or body leaves the payload empty, so it has to bring its own content-length to
  // replace the 0.
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  res.writeHead(reply.status ?? 200, headers);
  // HEAD gets the same headers as GET, including the length, but no body.
  if (head) {
    res.end();
    return;
  }
  if (reply.stream === undefined && reply.cutAfter === undefined && reply.bytesPerSecond === undefined) {
    res.end(payload);
    return;
  }
  const steps: Array<NodeJS.ReadableStream | NodeJS.ReadWriteStream> = [reply.stream ? reply.stream() : Readable.from([payload])];
  if (reply.bytesPerSecond !== undefined) steps.push(throttled(reply.bytesPerSecond));
  if (reply.cutAfter !== undefined) steps.push(cutAfter(reply.cutAfter, () => res.destroy()));
  // A stream that fails midway ends the connection: the client sees a cut body, never a clean end.
  pipeline([...steps, res] as unknown as [NodeJS.ReadableStream, NodeJS.WritableStream], (err) => {
    if (err) res.destroy();
  });
}

/** Passes `limit` bytes, then calls `cut`. */
function cutAfter(limit: number, cut: () => void): Transform {
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const room = limit - sent;
      if (room <= 0) return;
      sent += Math.min(room, chunk.length);
      if (chunk.length < room) return done(null, chunk);
      // Passes the part that still fits: with a limit of 10 and chunks of 6 and 8 bytes, the
      // second gives 4. Leaving done uncalled stops further chunks and keeps the pipeline from
      // ending normally before the cut.
      this.push(chunk.subarray(0, room));
      // Let the bytes go out before the connection is cut.
      setTimeout(cut, 50);
    },
  });
}

/** Passes bytes at about `rate` a second, in small slices. */
function throttled(rate: number): Transform {
  const started = Date.now();
  // About a tenth of a second of data, from 1 byte to 16 KB: a rate of 1000 gives slices of 100
  // bytes, a rate of 5 gives 1.
  const slice = Math.max(1, Math.min(16 * 1024, Math.floor(rate / 10)));
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      let at = 0;
      const next = (): void => {
        if (at >= chunk.length) return done();
        const piece = chunk.subarray(at, at + slice);
        at += piece.length;
        sent += piece.length;
        this.push(piece);
        // The wait is measured from the start and the total sent, so late timers do not add up. At
        // a rate of 1000, the slice after byte 500 is due 500 ms after the start; when behind
        // schedule, the wait is 0.
        setTimeout(next, Math.max(0, started + (sent / rate) * 1000 - Date.now()));
      };
      next();
    },
  });
}

export interface HttpServerOptions {
  log: (line: string) => void;
}

/** A node:http server that hands every request to the router and never lets a fault escape. */
export function createHttpServer(router: Pick<DispatchingRouter, 'dispatch'>, options: HttpServerOptions): Server {
  // The callback runs only once a request arrives, by which time serve below has been assigned.
  const server = createServer({ keepAliveTimeout: 5000 }, (req, res) => {
    void serve(req, res);
  });

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const body = await readBody(req);
      if (body === null) {
        writeReply(res, { status: 413, json: { error: { message: 20, data: [] } } }, false);
        return;
      }
      const request = buildRequest(method, req.url ?? '/', req.headers, body, req.socket.remoteAddress ?? '');
      const gone = new AbortController();
      // "close" also follows a normal finish, so the check limits the abort to responses that were
      // not fully sent. Handlers can watch request.closed to stop work early.
      res.on('close', () => {
        if (!res.writableFinished) gone.abort();
      });
      request.closed = gone.signal;
      let reply: Reply;
      // Handler errors become replies here: a BadRequest keeps its status and message, while other
      // errors are logged in full and answered with a 500 that reveals no details. The outer catch
      // covers reading the body and writing the reply.
      try {
        reply = await router.dispatch(request);
      } catch (err) {
        if (err instanceof BadRequest) {
          reply = { status: err.status, json: { error: { message: 529, data: [] }, reason: err.message } };
        } else {
          options.log(`error ${method} ${request.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
          reply = { status: 500, json: { error: { message: 529, data: [] } } };
        }
      }
      // The client may have left while the handler was working.
      if (res.destroyed || res.headersSent) return;
      writeReply(res, reply, method === 'HEAD');
    } catch (err) {
      options.log(`error reading ${method} ${req.url ?? ''}: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent && !res.destroyed) {
        writeReply(res, { status: 400, json: { error: { message: 529, data: [] } } }, false);
      }
    }
  };

  // Raised when node cannot parse a request. There is no response object then, so the answer is
  // written to the socket as raw text.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  return server;
}
