/*
 * Exercises both HTTP clients. The direct one talks to a real local server that records the last
 * request it received, so headers, multipart bodies, time limits and cancellation are checked as
 * they travel. The web one gets a recording fetch instead of a network, which shows how it packs
 * the app's headers into one bridge header, unpacks cookies from another and rewrites service
 * addresses.
 */
import http from 'node:http';
import { createDirectHttp } from './http.direct';
import { createWebHttp, parseBridgedSetCookies } from './http.web';
import { encodeBaseToken } from './bridge';
import { HttpError } from './httpError';

describe('direct HTTP client', () => {
  let server: http.Server;
  let base: string;
  // Overwritten by every request whose body has fully arrived, so read it only after awaiting the
  // client's call.
  let last: { headers: http.IncomingHttpHeaders; body: string; method?: string };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        last = { headers: req.headers, body: Buffer.concat(chunks).toString(), method: req.method };
        // Answers after 1000 ms, far beyond the 50 ms at which the time limit and cancellation
        // tests give up.
        if (req.url === '/slow') {
          setTimeout(() => res.end('late'), 1000);
          return;
        }
        // The array goes out as two set-cookie headers, which the client must keep as two values.
        res.writeHead(201, { 'Set-Cookie': ['remember=abc; path=/', 'b=2'], 'X-Thing': 'yes' }).end('{"ok":1}');
      });
    });
    // Port 0 lets the system pick a free port; the base address can be built only once the server
    // is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const client = createDirectHttp();

  it('sends the headers as given, and reads status, headers, every set-cookie and the body', async () => {
    // The odd leading "; " shows that the cookie text is passed on unchanged.
    const res = await client.request({ method: 'GET', url: `${base}/x`, headers: { Cookie: '; remember=abc', 'Accept-Language': 'fr' } });
    expect(last.headers.cookie).toBe('; remember=abc');
    expect(last.headers['accept-language']).toBe('fr');
    expect([res.status, res.header('x-thing'), res.text]).toEqual([201, 'yes', '{"ok":1}']);
    expect(res.setCookies).toEqual(['remember=abc; path=/', 'b=2']);
  });

  it('posts multipart fields in order with its own boundary', async () => {
    await client.request({
      method: 'POST',
      url: `${base}/up`,
      headers: { 'Content-Type': 'multipart/form-data' },
      body: {
        kind: 'multipart',
        parts: [
          { name: 'a', value: '1' },
          { name: 'file', file: { uri: 'x', name: 'x.torrent', type: 'application/x-bittorrent', size: 3, blob: new Blob(['abc']) } },
        ],
      },
    });
    // The Content-Type given above has no boundary. The client drops it so that fetch can write
    // its own, without which the server could not split the parts.
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The picker's type wins over the untyped bytes.
    expect(last.body).toContain('Content-Type: application/x-bittorrent');
    expect(last.body.indexOf('name="a"')).toBeLessThan(last.body.indexOf('filename="x.torrent"'));
  });

  it.each([
    ['time limit', { timeoutMs: 50 }, 'timeout'],
    ['cancellation', { abortAfter: 50 }, 'aborted'],
  ])('%s rejects with its kind', async (_n, opts, kind) => {
    // The signal is passed in both cases but aborts only in the second. In the first the client's
    // own timer aborts the fetch, and its timedOut flag makes the kind "timeout".
    const controller = new AbortController();
    if ('abortAfter' in opts) setTimeout(() => controller.abort(), opts.abortAfter);
    const err = await client
      .request({ method: 'GET', url: `${base}/slow`, timeoutMs: 'timeoutMs' in opts ? opts.timeoutMs : undefined, signal: controller.signal })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
  });

  it('an unreachable server is a network failure', async () => {
    // The fetch fails with neither a timer nor a signal involved, which leaves "network" as the
    // kind.
    const err = await client.request({ method: 'GET', url: 'http://127.0.0.1:1/' }).catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('network');
  });
});

describe('web HTTP client through the bridge', () => {
  // Each call returns a fresh list and a client bound to it; the list holds the init of every
  // fetch, in order, and every answer carries one bridged cookie.
  function recordingFetch() {
    const seen: RequestInit[] = [];
    const fakeFetch = (async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{}', { headers: { 'x-velmora-set-cookie': JSON.stringify(['remember=z; path=/']) } });
    }) as unknown as typeof fetch;
    return { seen, client: createWebHttp(fakeFetch, () => 'http://127.0.0.1:8080') };
  }

  it('carries the headers the app set in the bridge header only, and reads the bridged set-cookie values', async () => {
    const { seen, client } = recordingFetch();
    const res = await client.request({ method: 'GET', url: '/svc/x', headers: { Cookie: '', 'Accept-Language': 'en' } });
    // Names are lower-cased and joined like a query string. The empty Cookie still appears as
    // "cookie=", and neither header is set on the fetch itself.
    expect(seen[0]?.headers).toEqual({ 'x-velmora-headers': 'cookie=&accept-language=en' });
    expect(res.setCookies).toEqual(['remember=z; path=/']);
  });

  it('a URL-encoded form keeps its type on the wire; a multipart body gets its boundary from fetch', async () => {
    const { seen, client } = recordingFetch();
    const type = 'application/x-www-form-urlencoded';
    await client.request({ method: 'POST', url: '/svc/f', headers: { 'Content-Type': type }, body: 'a=1' });
    // The form's type appears twice: as a real header for the body, and encoded in the bridge
    // header with the rest.
    expect(seen[0]?.headers).toEqual({ 'Content-Type': type, 'x-velmora-headers': `content-type=${encodeURIComponent(type)}` });
    await client.request({ method: 'POST', url: '/svc/m', headers: { 'Content-Type': 'multipart/form-data' }, body: { kind: 'multipart', parts: [{ name: 'a', value: '1' }] } });
    expect(seen[1]?.headers).toEqual({ 'x-velmora-headers': 'content-type=multipart%2Fform-data' });
  });

  // A base under the runner's own address is simply joined to the path; another base travels as a
  // token after "svc@".
  it.each([
    ['the runner\'s own base', 'http://127.0.0.1:8080/svc', 'http://127.0.0.1:8080/svc/api/x'],
    ['a base the service named', 'http://10.0.0.2:9000/v', `http://127.0.0.1:8080/svc@${encodeBaseToken('http://10.0.0.2:9000/v')}/api/x`],
  ])('addresses %s through the runner', (_n, base, expected) => {
    expect(recordingFetch().client.address?.(base, '/api/x')).toBe(expected);
  });

  // Text that is not JSON, or JSON that is not an array, reads as no cookies; inside an array only
  // the strings are kept, so the 2 is dropped.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a", 2, "b"]', ['a', 'b']],
  ])('bridged header %j reads as %j', (raw, expected) => {
    expect(parseBridgedSetCookies(raw)).toEqual(expected);
  });
});
