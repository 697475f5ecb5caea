import http from 'node:http';
import { createDirectHttp } from './http.direct';
import { createWebHttp, parseBridgedSetCookies } from './http.web';
import { HttpError } from './httpError';

describe('direct HTTP client', () => {
  let server: http.Server;
  let base: string;
  let last: { headers: http.IncomingHttpHeaders; body: string; method?: string };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        last = { headers: req.headers, body: Buffer.concat(chunks).toString(), method: req.method };
        if (req.url === '/slow') {
          setTimeout(() => res.end('late'), 1000);
          return;
        }
        res.writeHead(201, { 'Set-Cookie': ['remember=abc; path=/', 'b=2'], 'X-Thing': 'yes' }).end('{"ok":1}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const client = createDirectHttp();

  it('sends the headers as given, and reads status, headers, every set-cookie and the body', async () => {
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
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The picker's type wins over the untyped bytes.
    expect(last.body).toContain('Content-Type: application/x-bittorrent');
    expect(last.body.indexOf('name="a"')).toBeLessThan(last.body.indexOf('filename="x.torrent"'));
  });

  it.each([
    ['time limit', { timeoutMs: 50 }, 'timeout'],
    ['cancellation', { abortAfter: 50 }, 'aborted'],
  ])('%s rejects with its kind', async (_n, opts, kind) => {
    const controller = new AbortController();
    if ('abortAfter' in opts) setTimeout(() => controller.abort(), opts.abortAfter);
    const err = await client
      .request({ method: 'GET', url: `${base}/slow`, timeoutMs: 'timeoutMs' in opts ? opts.timeoutMs : undefined, signal: controller.signal })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
  });

  it('an unreachable server is a network failure', async () => {
    const err = await client.request({ method: 'GET', url: 'http://127.0.0.1:1/' }).catch((e: unknown) => e);
    expect((err as HttpError).kind).toBe('network');
  });
});

describe('web HTTP client through the bridge', () => {
  it('moves Cookie into the bridge header and reads the bridged set-cookie values', async () => {
    const seen: RequestInit[] = [];
    const fakeFetch = (async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{}', { headers: { 'x-velmora-set-cookie': JSON.stringify(['remember=z; path=/']) } });
    }) as unknown as typeof fetch;
    const res = await createWebHttp(fakeFetch).request({ method: 'GET', url: '/svc/x', headers: { Cookie: '', 'Accept-Language': 'en' } });
    expect(seen[0]?.headers).toEqual({ 'x-velmora-cookie': '', 'Accept-Language': 'en' });
    expect(res.setCookies).toEqual(['remember=z; path=/']);
  });

  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a", 2, "b"]', ['a', 'b']],
  ])('bridged header %j reads as %j', (raw, expected) => {
    expect(parseBridgedSetCookies(raw)).toEqual(expected);
  });
});
