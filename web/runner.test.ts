/*
 * Drives a real runner over loopback sockets, with a recording HTTP server in the place of the
 * service behind it. A test sends a request to the runner and then checks both ends: the answer
 * the client got, and what reached the service, read from the shared `seen` list. Sign-in goes
 * through the same bridge calls the app makes, so the session tests work on cookies the runner
 * itself sealed. The main runner and service live for the whole first suite, and the list is
 * emptied before each test. `describe`, `it`, `expect` and the hooks are not imported, so they
 * must exist as globals.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startRunner, type Runner, type RunnerOptions } from './runner';
import { SessionSeal } from './sessionSeal';
import { STORED_SESSION_REF, encodeBaseToken } from '../src/platform/bridge';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `mkdtempSync` adds random characters to the name, so every call yields a new folder, even for
 * the same prefix.
 */
const tmp = (name: string) => mkdtempSync(path.join(os.tmpdir(), name));
const dist = tmp('velmora-dist-');
// The word `app` in the body is what later tests look for to tell that the page is still being
// served.
writeFileSync(path.join(dist, 'index.html'), '<html><head></head>app</html>');

/** A stand-in for the service that records what reached it. */
async function recordingService(answer: (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // A request is recorded once its body is complete and before it is answered. One cut short
    // leaves no entry, while one that is then dropped or left hanging does.
    req.on('end', () => {
      const s = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(s);
      answer(req, res, s);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  // `close` alone waits for open connections to end, and a request left hanging would hold it up.
  // Cutting the connections first lets the cleanup finish.
  return { seen, url, close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }) };
}

/** One request as any client could send it (no fetch rules on headers). */
function send(base: string, p: string, options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer } = {}): Promise<Answer> {
  // Resolves once the whole answer has arrived, whatever its status, and rejects only when the
  // connection fails. `agent: false` gives each request a connection of its own, so one broken by
  // a test is not reused by the next.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    // The path goes out as written (a URL would lose its dot segments on the way).
    const req = http.request({ hostname, port, path: p, method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A request written byte by byte onto a socket; answers what came back (or "" when the socket closed). */
function raw(port: number, text: string): Promise<string> {
  // Close, error and the timer can all end the wait. The first `resolve` counts and later ones do
  // nothing.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let got = '';
    socket.on('data', (d) => (got += d.toString()));
    socket.on('close', () => resolve(got));
    socket.on('error', () => resolve(got));
    // A server that keeps the connection open, or waits for the rest of a body, would never close
    // it. Destroying the socket after 1.5 seconds fires `close`, which hands over whatever had
    // arrived.
    setTimeout(() => socket.destroy(), 1500);
  });
}

/**
 * Packs the headers the app wants sent into one form-encoded value: `{ accept: 'a/b' }` becomes
 * `accept=a%2Fb`. They travel inside a single header, apart from those the browser adds by itself.
 */
const carrier = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
/**
 * Asks for the stored session by its reference. The page never holds the credential, so this
 * marker is all it can send.
 */
const SESSION = { 'x-velmora-headers': carrier({ cookie: STORED_SESSION_REF }) };

describe('web runner', () => {
  let service: Awaited<ReturnType<typeof recordingService>>;
  let runner: Runner;
  let at: string;
  // Shared by the main runner and several that tests start beside it. The restart test depends on
  // this, as the sealing key lives in this folder.
  const dataDir = tmp('velmora-runner-');

  // The service must be listening first, because the runner is given its address at start.
  beforeAll(async () => {
    service = await recordingService((req, res) => {
      // These two paths imitate a failing service: one cuts the connection without an answer, the
      // other leaves the request open past the runner's idle limit.
      if (req.url?.startsWith('/drop')) return req.socket.destroy();
      if (req.url?.startsWith('/hang')) return;
      // `connection: x-internal` declares that header as meant for this one hop, so a forwarder
      // must not pass it on. `x-powered-by` is an ordinary header the runner is expected to drop.
      const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json', 'x-powered-by': 'stand-in', 'x-internal': '1', connection: 'x-internal' };
      if (req.url?.startsWith('/login')) {
        // The `as` parameter chooses the credential, so two sign-ins can produce different
        // sessions.
        const as = new URL(req.url, 'http://x').searchParams.get('as') ?? 's3cret';
        // The first cookie has a lifetime and attributes, the second has none; both must come back
        // sealed with their attributes unchanged.
        headers['set-cookie'] = [`remember=${as}; path=/; Max-Age=600; HttpOnly`, 'other=1'];
      }
      if (req.url?.startsWith('/page')) headers['content-type'] = 'text/html';
      res.writeHead(200, headers).end(JSON.stringify({ ok: true }));
    });
    // The 300 ms idle limit makes the hanging case fail quickly. The body limit is 2,097,152
    // bytes, which the upload test approaches from both sides.
    runner = await startRunner({ serviceUrl: service.url, distDir: dist, dataDir, idleTimeoutMs: 300, maxBodyBytes: 2 * 1024 * 1024 });
    at = runner.url;
  });
  beforeEach(() => {
    // Emptied in place, since the server's handler keeps pushing to this same array; a new array
    // assigned here would stay empty.
    service.seen.length = 0;
  });
  afterAll(async () => {
    await runner.close();
    await service.close();
  });

  /** Signs in through the bridge as the app does; answers the runner's cookie pair for later requests. */
  async function signIn(as = 's3cret'): Promise<{ handedBack: string[]; jar: string; setCookie: string }> {
    const login = await send(at, `/svc/login?as=${as}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' });
    // The sealed cookies arrive as a JSON array inside one ordinary header, because page scripts
    // cannot read `Set-Cookie`. A missing header counts as an empty list.
    const handedBack = JSON.parse(String(login.headers['x-velmora-set-cookie'] ?? '[]')) as string[];
    // Keeps what stands before the first semicolon: `remember=v1.abc; path=/; Max-Age=600` becomes
    // `remember=v1.abc`.
    const pair = (handedBack[0] ?? '').split(';')[0] ?? '';
    // The leading `; ` belongs to the stored form and is kept to the end: the service later
    // receives exactly `; remember=s3cret`.
    const put = await send(at, '/__bridge/secure/cookie', { method: 'PUT', body: `; ${pair}` });
    const setCookie = put.headers['set-cookie']?.[0] ?? '';
    // The jar is the bare `velmora_session=...` pair without attributes, ready to be sent as a
    // Cookie header.
    return { handedBack, jar: setCookie.split(';')[0] ?? '', setCookie };
  }

  describe('forwarding', () => {
    it('keeps path, query, method and body, and answers with the allow-listed headers only', async () => {
      const res = await send(at, '/svc/login?a=1&b=%20', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'user_email=a%40b' });
      expect(JSON.parse(res.body)).toEqual({ ok: true });
      // The `/svc` prefix is gone, while `%20` and `%40` arrive still encoded: path, query and
      // body are passed on without being decoded and rebuilt.
      expect(service.seen[0]).toMatchObject({ method: 'POST', url: '/login?a=1&b=%20', body: 'user_email=a%40b' });
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(res.headers['x-powered-by']).toBeUndefined();
      expect(res.headers['x-internal']).toBeUndefined();
      expect(res.headers['content-type']).toBe('application/json');
    });

    it('hands the set-cookie values back sealed: the app can apply its rules, nobody can read the credential', async () => {
      const { handedBack, setCookie } = await signIn();
      expect(handedBack).toHaveLength(2);
      expect(handedBack[0]).toMatch(/^remember=v1\.[A-Za-z0-9_-]+; path=\/; Max-Age=600; HttpOnly$/);
      expect(handedBack[1]).toMatch(/^other=v1\./);
      expect(JSON.stringify(handedBack)).not.toContain('s3cret');
      expect(setCookie).not.toContain('s3cret');
      // The runner's cookie takes over the 600 seconds the service gave. 599 is accepted too, as a
      // second may tick over between the sign-in and the store request.
      expect(setCookie).toMatch(/^velmora_session=[^;]+; HttpOnly; SameSite=Strict; Path=\/; Max-Age=(599|600)$/);
    });

    it('a session request carries the service cookie as the app stored it; the page learns only that one is there', async () => {
      const { jar } = await signIn();
      const got = await send(at, '/__bridge/secure/cookie', { headers: { cookie: jar } });
      expect(JSON.parse(got.body)).toEqual({ present: true });
      expect(got.body).not.toContain('s3cret');
      expect(JSON.parse((await send(at, '/__bridge/secure/cookie')).body)).toEqual({ present: false });
      // Signing in put the login request in the list; it is cleared so that index 0 is the request
      // under test.
      service.seen.length = 0;
      await send(at, '/svc/x', { headers: { cookie: `${jar}; tracking=1`, ...SESSION } });
      // The exact match also shows that `tracking=1`, which the browser sent next to the session,
      // is left out.
      expect(service.seen[0]?.headers.cookie).toBe('; remember=s3cret');
      const del = await send(at, '/__bridge/secure/cookie', { method: 'DELETE', headers: { cookie: jar } });
      expect(del.headers['set-cookie']?.[0]).toMatch(/^velmora_session=; .*Max-Age=0/);
    });

    it.each([
      ['the stored session for the reference', STORED_SESSION_REF, '; remember=s3cret'],
      ['an empty cookie when the app sends an empty one', '', ''],
      ['no cookie for a value the page set itself', 'remember=planted', undefined],
      ['no cookie when the app sends none', undefined, undefined],
    ])('sends %s', async (_n, appCookie, expected) => {
      const { jar } = await signIn();
      service.seen.length = 0;
      // `x-velmora-cookie` goes along in every row and must neither set the service's cookie nor
      // be forwarded.
      const headers: http.OutgoingHttpHeaders = { cookie: jar, 'x-velmora-cookie': 'remember=old-style' };
      // Undefined leaves the carrier header out, while an empty string sends `cookie=`, which must
      // arrive as an empty cookie. The two cases are distinct and expect different results.
      if (appCookie !== undefined) headers['x-velmora-headers'] = carrier({ cookie: appCookie });
      await send(at, '/svc/x', { headers });
      expect(service.seen[0]?.headers.cookie).toBe(expected);
      expect(service.seen[0]?.headers['x-velmora-headers']).toBeUndefined();
      expect(service.seen[0]?.headers['x-velmora-cookie']).toBeUndefined();
    });

    it('forwards exactly the headers the app set, never the browser\'s or a page\'s own', async () => {
      await send(at, '/svc/app/init', {
        headers: {
          'user-agent': 'Mozilla/5.0',
          'accept-language': 'de-DE,de;q=0.9',
          accept: '*/*',
          'sec-ch-ua': '"Chromium";v="140"',
          'sec-fetch-site': 'same-origin',
          'sec-fetch-mode': 'cors',
          'cache-control': 'no-cache',
          'x-forwarded-for': '10.0.0.1',
          forwarded: 'for=10.0.0.1',
          'x-real-ip': '10.0.0.1',
          authorization: 'Bearer page',
          origin: at,
          referer: at,
          'x-velmora-headers': '',
        },
      });
      // The carrier is empty, so none of the headers above may arrive. What is left belongs to the
      // forwarded connection itself.
      expect(Object.keys(service.seen[0]?.headers ?? {}).sort()).toEqual(['connection', 'host']);
      await send(at, '/svc/api/x', {
        headers: {
          'accept-language': 'de',
          'x-velmora-headers': carrier({ 'accept-language': 'fr', accept: 'application/json', authorization: 'Bearer x', 'x-forwarded-for': '1.2.3.4', 'x-extra': '1' }),
          connection: 'accept',
        },
      });
      // The carried `fr` wins over the `de` of the request itself, and the host is the service's,
      // not the runner's.
      expect(service.seen[1]?.headers).toMatchObject({ 'accept-language': 'fr', host: new URL(service.url).host });
      // Being carried is not enough: authorization, x-forwarded-for and x-extra were in the
      // carrier too and are dropped. The accept header, which the request's `connection` names,
      // does not arrive either.
      expect(Object.keys(service.seen[1]?.headers ?? {}).sort()).toEqual(['accept-language', 'connection', 'host']);
    });

    it('forwards only to the configured service, whatever the path says', async () => {
      await send(at, '/svc//evil.example/steal');
      // Resolved as a relative address, `//evil.example/steal` would name another host. It must
      // stay a plain path sent to the configured service.
      expect(service.seen[0]?.url).toBe('//evil.example/steal');
      expect(service.seen[0]?.headers.host).toBe(new URL(service.url).host);
    });

    it.each([
      ['the service drops the connection', '/svc/drop'],
      ['the service says nothing for longer than the idle limit', '/svc/hang'],
    ])('the app sees a failed request when %s', async (_n, p) => {
      // `send` rejects only on a broken connection, so an error status made up by the runner would
      // fail this test.
      await expect(send(at, p)).rejects.toThrow();
    });
  });

  describe('planted and forged session cookies are refused and cleared', () => {
    // Has a fixed key of its own, so its seals have the right form but the runner's key does not
    // open them.
    const foreign = new SessionSeal(Buffer.alloc(32, 7));
    it.each<[string, () => Promise<string>]>([
      ['a value in clear', async () => '; remember=s3cret'],
      ['a value sealed by another runner', async () => `; remember=${foreign.seal('remember', 's3cret', null)}`],
      ['a sealed value of another cookie name', async () => {
        // Takes the value sealed for `other` and puts it under the name `remember`. The key is
        // right, so a refusal here shows that a seal is bound to its cookie's name.
        const { handedBack } = await signIn();
        return `; remember=${(handedBack[1] ?? '').split(';')[0]?.slice('other='.length)}`;
      }],
      ['a value that is not even encoded right', async () => '%E0%A4%A'],
    ])('%s', async (_n, planted) => {
      // The value is made inside the test because one row has to sign in first, which needs the
      // running runner. That sign-in also reaches the service, so the list is cleared afterwards.
      const value = await planted();
      const cookie = `velmora_session=${encodeURIComponent(value)}`;
      service.seen.length = 0;
      // Matters to the last row only: encoding turns `%E0%A4%A` into `%25E0%25A4%25A`, and undoing
      // the first `%25` gives `%E0%25A4%25A`, which no longer decodes. The other values contain no
      // `%25` and go out unchanged.
      const res = await send(at, '/svc/x', { headers: { cookie: cookie.replace('%25', '%'), ...SESSION } });
      expect(service.seen[0]?.headers.cookie).toBeUndefined();
      expect(res.headers['set-cookie']?.[0]).toMatch(/^velmora_session=; .*Max-Age=0/);
      // Sent without that replacement, so here the last row does decode, to text that is still no
      // valid session.
      const present = await send(at, '/__bridge/secure/cookie', { headers: { cookie } });
      expect(JSON.parse(present.body)).toEqual({ present: false });
      expect((await send(at, '/__bridge/secure/cookie', { method: 'PUT', body: value })).status).toBe(400);
    });

    it('two different sessions side by side: neither is used', async () => {
      const a = await signIn();
      const b = await signIn('someone-else');
      service.seen.length = 0;
      // Both cookies have the same name and each is valid alone. With no way to tell which one is
      // meant, the request goes out with no session at all.
      await send(at, '/svc/x', { headers: { cookie: `${a.jar}; ${b.jar}`, ...SESSION } });
      expect(service.seen[0]?.headers.cookie).toBeUndefined();
    });

    it('a session past the life the service gave it is not sent', async () => {
      const ended = new SessionSeal(Buffer.alloc(32, 1));
      // Uses the seal directly, since its expiry can be set freely: one millisecond in the past is
      // already over, and the test need not wait.
      expect(ended.open('remember', ended.seal('remember', 'v', Date.now() - 1))).toBeNull();
      expect(ended.open('remember', ended.seal('remember', 'v', Date.now() + 60_000))).toEqual({ value: 'v', expiresAt: expect.any(Number) });
    });

    it('keeps its key in its data folder (0600) and opens its seals again after a restart', async () => {
      const { jar } = await signIn();
      // The mask removes the file type bits from the mode and leaves the permissions: read and
      // write for the owner, nothing for others.
      expect(statSync(path.join(dataDir, 'session.key')).mode & 0o777).toBe(0o600);
      // Plays the restart: a second runner on the same data folder, started while the first still
      // runs. It can open the cookie only by reading the key kept there.
      const again = await startRunner({ serviceUrl: service.url, distDir: dist, dataDir });
      try {
        service.seen.length = 0;
        await send(again.url, '/svc/x', { headers: { cookie: jar, ...SESSION } });
        expect(service.seen[0]?.headers.cookie).toBe('; remember=s3cret');
      } finally {
        await again.close();
      }
    });
  });

  describe('requests from elsewhere', () => {
    it.each([
      ['POST', '/svc/x', 'cross-site', 403],
      ['POST', '/svc/x', 'same-site', 403],
      ['POST', '/svc/x', 'none', 403],
      ['POST', '/svc/x', 'same-origin', 200],
      ['POST', '/svc/x', undefined, 200],
      ['GET', '/svc/x', 'cross-site', 200],
      ['PUT', '/__bridge/secure/cookie', 'cross-site', 403],
      ['GET', '/__bridge/secure/cookie', 'same-site', 403],
      ['DELETE', '/__bridge/secure/cookie', 'cross-site', 403],
      ['GET', '/__bridge/secure/cookie', 'same-origin', 200],
    ])('%s %s with Sec-Fetch-Site %s answers %s', async (method, p, site, status) => {
      // Undefined stands for a client that sends no such header at all, as programs other than
      // browsers do; that row is let through.
      const headers: http.OutgoingHttpHeaders = site === undefined ? {} : { 'sec-fetch-site': site };
      const res = await send(at, p, { method, headers, body: method === 'POST' ? 'a=1' : undefined });
      expect(res.status).toBe(status);
      // A refused request must not reach the service even once. Bridge requests do not reach it
      // either, also when they answer 200.
      expect(service.seen.length).toBe(status === 200 && p.startsWith('/svc') ? 1 : 0);
    });

    it('answers OPTIONS itself, with no CORS permissions', async () => {
      const res = await send(at, '/svc/api/x', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } });
      expect(res.status).toBe(204);
      // Without these headers a browser fails the preflight and does not send the cross-origin
      // request that was to follow.
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      expect(service.seen).toEqual([]);
    });
  });

  describe('page headers', () => {
    it('the app\'s pages get a strict policy; service pages are sandboxed', async () => {
      const page = await send(at, '/');
      const csp = String(page.headers['content-security-policy']);
      for (const part of ["script-src 'self'", "style-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "img-src 'self' blob:", "media-src 'self' blob:"]) {
        expect(csp).toContain(part);
      }
      expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
      // The service's links (streams, pictures) are loaded from its own origin, and only from there.
      const origin = new URL(service.url).origin;
      // The semicolon after the `connect-src` origin shows that the list ends there. The image and
      // media entries are matched up to the origin only.
      for (const part of [`img-src 'self' blob: data: ${origin}`, `media-src 'self' blob: data: ${origin}`, `connect-src 'self' ${origin};`]) {
        expect(csp).toContain(part);
      }
      const servicePage = await send(at, '/svc/page');
      expect(servicePage.headers).toMatchObject({ 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' });
    });

    it('names the identity page in the app\'s page when told one', async () => {
      const withIdp = await startRunner({ serviceUrl: service.url, distDir: dist, dataDir, idpUrl: 'http://127.0.0.1:9/dev/idp?x="1"' });
      try {
        // The quotes in the address come out as `&quot;`; written raw, the first one would end the
        // attribute early.
        expect((await send(withIdp.url, '/')).body).toContain('<meta name="velmora-idp" content="http://127.0.0.1:9/dev/idp?x=&quot;1&quot;" />');
      } finally {
        await withIdp.close();
      }
    });
  });

  describe('framing and limits', () => {
    it('refuses a chunked body and forwards a declared length', async () => {
      // The bytes hold a POST whose chunked body is `hello` (size 5, then the closing 0) and
      // directly behind it a second request. `raw` returns everything sent back, so the pattern is
      // tied to the start, where the 411 must stand.
      const chunked = await raw(runner.port, `POST /svc/x HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n0\r\n\r\nGET /svc/smuggled HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      expect(chunked).toMatch(/^HTTP\/1\.1 411/);
      expect(service.seen.map((s) => s.url)).not.toContain('/x');
      await send(at, '/svc/x', { method: 'POST', body: 'hello' });
      // `at(-1)` reads the latest entry, whatever the raw bytes before it led to. The five bytes
      // of `hello` must be announced as a length of 5.
      expect(service.seen.at(-1)).toMatchObject({ body: 'hello', headers: { 'content-length': '5' } });
      expect(service.seen.at(-1)?.headers['transfer-encoding']).toBeUndefined();
    });

    // A dot may be written as `%2e` in either case, so the encoded spellings must be refused like
    // the plain ones. In the last row the dot segment stands before the query.
    it.each(['/svc/../x', '/svc/a/%2e%2e/b', '/svc/./x', '/svc/a/.%2E/b', '/svc/a/%2E?x=..'])('refuses the dot segments of %s', async (p) => {
      expect((await send(at, p)).status).toBe(400);
      expect(service.seen).toEqual([]);
    });

    it('keeps the service\'s base path', async () => {
      // The configured address ends in a slash and the forwarded path begins with one; the result
      // must hold a single slash between them.
      const based = await startRunner({ serviceUrl: `${service.url}/base/`, distDir: dist, dataDir });
      try {
        await send(based.url, '/svc/api/x?y=1');
        expect(service.seen[0]?.url).toBe('/base/api/x?y=1');
      } finally {
        await based.close();
      }
    });

    it('passes the largest torrent upload and refuses a body over the limit', async () => {
      // 1,028,096 bytes, below the limit of 2,097,152. Byte 1 decodes to one character, so the
      // recorded text is as long as the upload.
      const torrentSized = Buffer.alloc(1024000 + 4096, 1);
      expect((await send(at, '/svc/up', { method: 'POST', body: torrentSized })).status).toBe(200);
      expect(service.seen[0]?.body.length).toBe(torrentSized.length);
      // One byte over the limit. The runner may cut the connection while the body is still being
      // written, in which case `send` rejects; that counts as a refusal too.
      expect((await send(at, '/svc/up', { method: 'POST', body: Buffer.alloc(2 * 1024 * 1024 + 1) }).catch(() => ({ status: 413 }))).status).toBe(413);
    });
  });

  describe('no request stops it', () => {
    // Each probe is a function because this list is built while tests are collected, before
    // `beforeAll` has started the runner. Its address and port are read only when the probe runs.
    const malformed: Array<[string, () => Promise<unknown>]> = [
      ['a secure-store key that is not valid percent-encoding', () => send(at, '/__bridge/secure/%E0')],
      ['a page path that is not valid percent-encoding', () => send(at, '/%E0%A4%A')],
      ['a runner cookie that is not valid percent-encoding', () => send(at, '/svc/x', { headers: { cookie: 'velmora_session=%E0', ...SESSION } })],
      ['a carrier header that is not a form', () => send(at, '/svc/x', { headers: { 'x-velmora-headers': '%zz=%E0&&=' } })],
      ['a carried value Node would not write', () => send(at, '/svc/x', { headers: { 'x-velmora-headers': 'accept=%0d%0aX-Injected%3a%201' } })],
      ['a moved-service name that is no Base64', () => send(at, '/svc@!!!/x')],
      ['a moved-service name nobody learnt', () => send(at, `/svc@${encodeBaseToken('http://127.0.0.1:1')}/x`)],
      ['a path Node will not send', () => raw(runner.port, 'GET /svc/a\x7fb HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')],
      ['no Host header', () => raw(runner.port, 'GET / HTTP/1.0\r\n\r\n')],
      ['a Content-Length that is no number', () => raw(runner.port, 'POST /svc/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\n\r\n')],
      ['Content-Length and Transfer-Encoding at once', () => raw(runner.port, 'POST /svc/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n')],
      ['garbage instead of HTTP', () => raw(runner.port, '\x00\x01\x02 nonsense\r\n\r\n')],
      ['a body cut short', () => raw(runner.port, 'POST /svc/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nabc')],
    ];
    it.each(malformed)('%s', async (_n, probe) => {
      // How the probe ends is ignored, be it an answer or a broken connection. What counts is that
      // the runner still serves its page afterwards.
      await probe().catch(() => undefined);
      const page = await send(at, '/');
      expect(page.status).toBe(200);
      expect(page.body).toContain('app');
    });

    it.each([
      ['/__bridge/secure/%E0', 400],
      ['/%E0%A4%A', 400],
      ['/svc@!!!/x', 404],
    ])('%s answers %s with a short text', async (p, status) => {
      const res = await send(at, p);
      expect(res.status).toBe(status);
      // The bound keeps long output, such as a stack trace, out of the answer.
      expect(res.body.length).toBeLessThan(80);
    });
  });
});

describe('a serverHost named at start-up', () => {
  it('is reached only once the configured service named it, only through its own prefix', async () => {
    // Names yet another host in every answer, so the test can show that the chain ends after one
    // step.
    const second = await recordingService((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: { serverHost: 'http://127.0.0.1:1' } })));
    const first = await recordingService((req, res) => {
      // Only the exact `/app/init` names the second service. Other paths name port 2, which must
      // never be learnt.
      const serverHost = req.url === '/app/init' ? second.url : 'http://127.0.0.1:2';
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: { app_build_number: 1, serverHost } }));
    });
    const runner = await startRunner({ serviceUrl: first.url, distDir: dist, dataDir: tmp('velmora-runner-') });
    const moved = (base: string, p: string) => `/svc@${encodeBaseToken(base)}${p}`;
    try {
      // Asked before start-up, so the host is still unknown. The order of these steps matters,
      // since the `/app/init` request below changes what the runner accepts.
      expect((await send(runner.url, moved(second.url, '/api/x'))).status).toBe(404);
      // A serverHost in another answer of the configured service teaches nothing.
      await send(runner.url, '/svc/api/other');
      expect((await send(runner.url, moved('http://127.0.0.1:2', '/api/x'))).status).toBe(404);

      const init = await send(runner.url, '/svc/app/init');
      // The runner reads the host from this answer but passes the body on unchanged.
      expect(JSON.parse(init.body)).toEqual({ success: { app_build_number: 1, serverHost: second.url } });
      const res = await send(runner.url, moved(second.url, '/app/init?a=1'));
      expect(res.status).toBe(200);
      // A single entry: the earlier attempt was answered 404 without reaching this service, and
      // the token prefix is removed from the path.
      expect(second.seen.map((s) => s.url)).toEqual(['/app/init?a=1']);
      expect(second.seen[0]?.headers.host).toBe(new URL(second.url).host);
      // What the second service names is not followed.
      expect((await send(runner.url, moved('http://127.0.0.1:1', '/x'))).status).toBe(404);
      // The first service saw only the plain `/svc` requests; none addressed to another host fell
      // back to it.
      expect(first.seen.map((s) => s.url)).toEqual(['/api/other', '/app/init']);
    } finally {
      // Runs even when an expectation above throws, so no listening server outlives the test.
      await runner.close();
      await first.close();
      await second.close();
    }
  });
});
