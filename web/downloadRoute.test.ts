/*
 * Tests the runner's download route over real HTTP, with a fake service behind it and `get` acting
 * as the browser in front. One service and one runner serve all the tests. The service records the
 * headers of each request in `seen`, emptied before every test, so a test can show that a refused
 * download never reached it. Each download has an id chosen by the caller, under which its state
 * is read and its cancel is sent, so `newId` gives every test its own.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startRunner, type Runner } from './runner';
import { STORED_SESSION_REF } from '../src/platform/bridge';
import { attachment } from './downloadRoute';

const tmp = (name: string) => mkdtempSync(path.join(os.tmpdir(), name));
const dist = tmp('velmora-dist-');
writeFileSync(path.join(dist, 'index.html'), '<html><head></head>app</html>');

const BODY = Buffer.alloc(100_000, 7);
/**
 * Far more than the socket buffers on the way can hold, so a reader that stops must hold the
 * service back.
 */
const BIG = 256 * 1024 * 1024;

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /**
   * Set when the answer was cut or the request failed; `status` is 0 if no answer came at all.
   */
  error?: string;
}

/** A GET as a browser on the app's page sends it; a cut answer is told apart from a clean end. */
function get(base: string, p: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Got> {
  // Never rejects: a failed connection comes back as a value, so the tests can assert on it like
  // on any answer.
  return new Promise((resolve) => {
    const { hostname, port } = new URL(base);
    // Extra headers are spread last, so a test can override `sec-fetch-site`. Without an agent
    // each request has a connection of its own, and a cut one cannot affect the next.
    const req = http.request({ hostname, port, path: p, method, headers: { 'sec-fetch-site': 'same-origin', ...headers }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      // Several of these events can follow one another for a cut answer; the promise keeps the
      // first and ignores the rest.
      const done = (error?: string) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), error });
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done());
      res.on('error', (e) => done(e.message));
      res.on('aborted', () => done('aborted'));
    });
    req.on('error', (e) => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), error: e.message }));
    req.end();
  });
}

let counter = 0;
/**
 * Gives `download0001`, `download0002` and so on. The runner remembers a cancelled id and refuses
 * it, so reusing one would let tests disturb each other.
 */
const newId = () => `download${(counter += 1).toString().padStart(4, '0')}`;

describe('download route', () => {
  const seen: http.IncomingHttpHeaders[] = [];
  const pulled = { bytes: 0 };
  let service: http.Server;
  let serviceUrl: string;
  let runner: Runner;

  beforeAll(async () => {
    service = http.createServer((req, res) => {
      seen.push(req.headers);
      const url = req.url ?? '';
      if (url.startsWith('/login')) {
        res.writeHead(200, { 'set-cookie': 'remember=s3cret; path=/', 'content-type': 'application/json' }).end('{}');
      } else if (url.startsWith('/missing')) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":{"message":425}}');
      } else if (url.startsWith('/cut')) {
        res.writeHead(200, { 'content-length': String(BODY.length) });
        // Announces 100,000 bytes, sends 30,000 and then destroys the connection, so the runner
        // can tell that the body is incomplete.
        res.write(BODY.subarray(0, 30_000), () => res.socket?.destroy());
      } else if (url.startsWith('/big')) {
        // Written as fast as the runner takes it.
        res.writeHead(200, { 'content-length': String(BIG) });
        const chunk = Buffer.alloc(64 * 1024);
        const pump = () => {
          while (pulled.bytes < BIG) {
            // Counts what is offered to the socket. `write` returns false once its buffer is full,
            // and the loop goes on only after `drain`, so the count follows what the runner reads.
            // 4096 chunks of 64 KB make exactly the announced length.
            pulled.bytes += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      } else {
        // Understands only the open form: `bytes=60000-` starts at 60000, leaves 40,000 bytes and
        // is answered as `bytes 60000-99999/100000`.
        const range = /bytes=(\d+)-/.exec(String(req.headers.range ?? ''));
        const start = range ? Number(range[1]) : 0;
        // `x-internal` is there to show that the runner does not pass on every header of the
        // service.
        const headers: http.OutgoingHttpHeaders = { 'content-type': 'video/mp4', etag: '"v1"', 'accept-ranges': 'bytes', 'x-internal': 'no', 'content-length': String(BODY.length - start) };
        if (range) headers['content-range'] = `bytes ${start}-${BODY.length - 1}/${BODY.length}`;
        res.writeHead(range ? 206 : 200, headers).end(BODY.subarray(start));
      }
    });
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    serviceUrl = `http://127.0.0.1:${(service.address() as net.AddressInfo).port}`;
    runner = await startRunner({ serviceUrl, distDir: dist, dataDir: tmp('velmora-runner-'), idleTimeoutMs: 2000 });
  });
  beforeEach(() => {
    // Emptied in place, because the service's handler keeps pushing to this same array.
    seen.length = 0;
  });
  afterAll(async () => {
    await runner.close();
    // `close` waits for open connections, and idle kept-alive ones could hold it up.
    service.closeAllConnections();
    await new Promise<void>((r) => service.close(() => r()));
  });

  const route = (fields: Record<string, string>) => `/__bridge/download?${new URLSearchParams(fields).toString()}`;
  // The headers for the service travel as a query string inside the `h` field, so they are encoded
  // twice. The cookie is only a reference: the runner puts in the session that the browser's own
  // cookie carries.
  const appHeaders = (extra: Record<string, string> = {}) =>
    new URLSearchParams({ cookie: STORED_SESSION_REF, 'accept-language': 'fr', 'accept-ranges': 'bytes', ...extra }).toString();

  // Gets the cookie a signed-in browser would hold: logs in through the runner, takes the sealed
  // `name=value` from its JSON header, stores it with a PUT and keeps the cookie that this answers
  // with.
  async function runnerCookie(): Promise<string> {
    const login = await get(runner.url, '/svc/login', {});
    const sealed = (JSON.parse(String(login.headers['x-velmora-set-cookie'])) as string[])[0]?.split(';')[0] ?? '';
    const put = await new Promise<http.IncomingMessage>((resolve) => {
      const { port } = new URL(runner.url);
      const req = http.request({ hostname: '127.0.0.1', port, path: '/__bridge/secure/cookie', method: 'PUT' }, resolve);
      // The leading `; ` is stored along with the cookie, which is why the service is later
      // expected to receive `; remember=s3cret`.
      req.end(`; ${sealed}`);
    });
    // The body is not needed, but an unread one would keep the response from finishing.
    put.resume();
    return (put.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
  }

  const status = async (id: string) => JSON.parse((await get(runner.url, `/__bridge/download/${id}`)).body.toString()) as Record<string, unknown>;

  it('fetches a service link with the session, language and ranges, and hands it on as a named attachment', async () => {
    const jar = await runnerCookie();
    const id = newId();
    // The `%25` checks a link that already holds an escape. The name loses its colon and question
    // mark and becomes `Part One.mp4`.
    const res = await get(runner.url, route({ id, url: `${serviceUrl}/media/download/t0k/a%25b.mp4`, name: 'Part: One?.mp4', h: appHeaders() }), { cookie: jar });
    expect(res.status).toBe(200);
    expect(res.body.equals(BODY)).toBe(true);
    // The last entry, since the login made for the cookie was recorded as well.
    expect(seen.at(-1)).toMatchObject({ cookie: '; remember=s3cret', 'accept-language': 'fr', 'accept-ranges': 'bytes' });
    expect(res.headers).toMatchObject({ 'content-type': 'video/mp4', etag: '"v1"', 'content-length': String(BODY.length), 'content-disposition': attachment('Part One.mp4') });
    expect(res.headers['x-internal']).toBeUndefined();
    expect(await status(id)).toEqual({ state: 'done', received: BODY.length, total: BODY.length });
  });

  it('passes a range and the part the service answers', async () => {
    const res = await get(runner.url, route({ id: newId(), url: `${serviceUrl}/f`, name: 'f.bin', h: appHeaders({ range: 'bytes=60000-', 'if-range': '"v1"' }) }));
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 60000-99999/${BODY.length}`);
    expect(res.body.length).toBe(40_000);
    expect(seen[0]).toMatchObject({ range: 'bytes=60000-', 'if-range': '"v1"' });
    // This request brings no browser cookie, so the reference has no session behind it and no
    // cookie header is sent at all.
    expect(seen[0]?.cookie).toBeUndefined();
  });

  it('reaches the service through the app\'s own service prefix too', async () => {
    // `runner.url` already ends with a slash, so the prefix is added without one.
    const res = await get(runner.url, route({ id: newId(), url: `${runner.url}svc/api/torrents/download_zip/tok/My%20Album.zip`, name: 'My Album.zip', h: appHeaders() }));
    expect(res.status).toBe(200);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['another host', 'http://example.com/media/x'],
    ['another port of the host', 'http://127.0.0.1:1/media/x'],
    ['the runner outside its service prefix', 'RUNNER/index.html'],
    ['credentials in the link', 'SERVICE_WITH_USER/x'],
    ['dot segments', 'SERVICE/media/../__faults'],
    ['no link at all', 'not a link'],
  ])('refuses %s without asking anyone', async (_name, link) => {
    // The order matters: `SERVICE` is the beginning of `SERVICE_WITH_USER`, so the longer word
    // must be replaced first.
    const url = link
      .replace('RUNNER/', runner.url)
      .replace('SERVICE_WITH_USER', serviceUrl.replace('http://', 'http://u:p@'))
      .replace('SERVICE', serviceUrl);
    const res = await get(runner.url, route({ id: newId(), url, name: 'x', h: appHeaders() }));
    expect(res.status).toBe(400);
    expect(seen).toHaveLength(0);
  });

  it('refuses another site, a bad id and other methods', async () => {
    const fields = { id: newId(), url: `${serviceUrl}/f`, name: 'f' };
    expect((await get(runner.url, route(fields), { 'sec-fetch-site': 'cross-site' })).status).toBe(403);
    expect((await get(runner.url, route({ ...fields, id: 'x/..' }))).status).toBe(400);
    expect((await get(runner.url, route(fields), {}, 'POST')).status).toBe(405);
    expect((await get(runner.url, '/__bridge/download/unknown-id')).status).toBe(404);
    expect(seen).toHaveLength(0);
  });

  it('a cancel that comes before the browser\'s request makes the runner refuse it', async () => {
    const id = newId();
    // The runner has not seen this id yet and still answers 204. It has to remember the cancel,
    // because the two requests use separate connections and either can arrive first.
    expect((await get(runner.url, `/__bridge/download/${id}`, {}, 'DELETE')).status).toBe(204);
    expect((await get(runner.url, route({ id, url: `${serviceUrl}/f`, name: 'f.bin' }))).status).toBe(410);
    expect(seen).toHaveLength(0);
    expect((await status(id)).state).toBe('cancelled');
  });

  it('an answer that is not a file is not handed on as one', async () => {
    const id = newId();
    const res = await get(runner.url, route({ id, url: `${serviceUrl}/missing`, name: 'f.mp4' }));
    expect(res.status).toBe(404);
    expect(res.headers['content-disposition']).toBeUndefined();
    // The service's 404 is passed on, and the download counts as never started, not as failed.
    expect((await status(id)).state).toBe('none');
  });

  it('a cut of the service ends the download with an error, never a clean end', async () => {
    const id = newId();
    const res = await get(runner.url, route({ id, url: `${serviceUrl}/cut`, name: 'f.bin' }));
    // Once the head of an answer is out its status cannot change, so a broken connection is what
    // tells the browser that bytes are missing.
    expect(res.error).toBeDefined();
    expect(res.body.length).toBeLessThan(BODY.length);
    expect((await status(id)).state).toBe('failed');
  });

  it('reads the service no faster than the browser takes the bytes, and stops it on cancel', async () => {
    pulled.bytes = 0;
    const id = newId();
    const { port } = new URL(runner.url);
    let taken = 0;
    let reader: http.IncomingMessage | undefined;
    const ended = new Promise<string>((resolve) => {
      // Uses a request of its own because `get` reads until the end, while this test needs a
      // reader that stops.
      const req = http.request({ hostname: '127.0.0.1', port, path: route({ id, url: `${serviceUrl}/big`, name: 'big.bin' }), agent: false }, (res) => {
        reader = res;
        // Takes one chunk and pauses, so the bytes back up through the runner to the service.
        res.once('data', (c: Buffer) => {
          taken += c.length;
          res.pause();
        });
        res.on('error', () => resolve('error'));
        res.on('aborted', () => resolve('aborted'));
        res.on('end', () => resolve('end'));
        // `complete` is true only if the whole message was received, so a connection that just
        // closes is not taken for a clean end.
        res.on('close', () => resolve(res.complete ? 'end' : 'closed'));
      });
      req.on('error', () => resolve('error'));
      req.end();
    });
    // Time enough for an unchecked service to run far ahead; the limit below is an eighth of the
    // whole file.
    await new Promise((r) => setTimeout(r, 1500));
    // Socket buffers on the way hold a few MB; the rest of the 256 MB stays unread at the service.
    expect(pulled.bytes).toBeLessThan(32 * 1024 * 1024);
    expect(taken).toBeGreaterThan(0);
    // A paused reader alone does not end the download: it is still running until the cancel comes.
    expect(await status(id)).toMatchObject({ state: 'running', total: BIG });
    expect((await get(runner.url, `/__bridge/download/${id}`, {}, 'DELETE')).status).toBe(204);
    // The reader takes the rest of what reached it, then finds the download cut.
    reader?.resume();
    expect(await ended).not.toBe('end');
    expect((await status(id)).state).toBe('cancelled');
  });
});
