import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startRunner, type Runner } from './runner';
import { STORED_SESSION_REF } from '../src/platform/bridge';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

describe('web runner bridge', () => {
  let service: http.Server;
  let serviceUrl: string;
  let runner: Runner;
  let seen: Seen[];
  const dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');

  beforeAll(async () => {
    service = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() });
        if (req.url?.startsWith('/drop')) {
          req.socket.destroy();
          return;
        }
        const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json' };
        if (req.url?.startsWith('/login')) headers['Set-Cookie'] = ['remember=s3cret; path=/; HttpOnly', 'other=1'];
        res.writeHead(200, headers).end(JSON.stringify({ ok: true }));
      });
    });
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const addr = service.address() as { port: number };
    serviceUrl = `http://127.0.0.1:${addr.port}`;
    runner = await startRunner({ serviceUrl, distDir: dist, port: 0 });
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(async () => {
    await runner.close();
    await new Promise<void>((r) => service.close(() => r()));
  });

  const at = (p: string) => `${runner.url.replace(/\/$/, '')}${p}`;

  it('forwards path, query, method and body unchanged, and hands back set-cookie in its own header', async () => {
    const res = await fetch(at('/svc/login?a=1&b=%20'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_email=a%40b',
    });
    expect(await res.json()).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/login?a=1&b=%20', body: 'user_email=a%40b' });
    expect(res.headers.getSetCookie()).toEqual([]);
    expect(JSON.parse(res.headers.get('x-velmora-set-cookie') ?? '[]')).toEqual(['remember=s3cret; path=/; HttpOnly', 'other=1']);
  });

  it('keeps the session cookie HttpOnly and only says whether one is there', async () => {
    const put = await fetch(at('/__bridge/secure/cookie'), { method: 'PUT', body: '; remember=s3cret' });
    const setCookie = put.headers.getSetCookie()[0] ?? '';
    expect(setCookie).toMatch(/^velmora_session=%3B%20remember%3Ds3cret; HttpOnly; SameSite=Strict; Path=\//);
    const jar = setCookie.split(';')[0] ?? '';
    const got = await fetch(at('/__bridge/secure/cookie'), { headers: { cookie: jar } });
    const body = await got.text();
    expect(JSON.parse(body)).toEqual({ present: true });
    expect(body).not.toContain('s3cret');
    const none = await fetch(at('/__bridge/secure/cookie'));
    expect(await none.json()).toEqual({ present: false });
    const del = await fetch(at('/__bridge/secure/cookie'), { method: 'DELETE', headers: { cookie: jar } });
    expect(del.headers.getSetCookie()[0]).toMatch(/^velmora_session=; .*Max-Age=0/);
  });

  it.each([
    ['the stored session when the app sends the reference', STORED_SESSION_REF, '; remember=s3cret'],
    ['the value as given otherwise', 'remember=given', 'remember=given'],
    ['an empty cookie when the app sends an empty one', '', ''],
    ['no cookie when the app sends none', undefined, undefined],
  ])('sends %s', async (_n, appCookie, expected) => {
    const headers: Record<string, string> = { cookie: 'velmora_session=%3B%20remember%3Ds3cret; tracking=1' };
    if (appCookie !== undefined) headers['x-velmora-cookie'] = appCookie;
    await fetch(at('/svc/x'), { headers });
    expect(seen[0]?.headers.cookie).toBe(expected);
    expect(seen[0]?.headers['x-velmora-cookie']).toBeUndefined();
  });

  it('sends no session when the reference comes but nothing is stored', async () => {
    await fetch(at('/svc/x'), { headers: { 'x-velmora-cookie': STORED_SESSION_REF } });
    expect(seen[0]?.headers.cookie).toBeUndefined();
  });

  it('forwards only to the configured service, whatever the path says', async () => {
    await fetch(at('/svc//evil.example/steal'));
    expect(seen[0]?.url).toBe('//evil.example/steal');
    expect(seen[0]?.headers.host).toBe(new URL(serviceUrl).host);
  });

  it('drops the connection when the service drops it, so the app sees a failed request', async () => {
    await expect(fetch(at('/svc/drop'))).rejects.toThrow();
  });

  it('refuses other host names and rejects paths outside the app', async () => {
    const other = await new Promise<number>((resolve) => {
      const req = http.request(at('/'), { headers: { host: 'evil.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.end();
    });
    expect(other).toBe(421);
    const page = await fetch(at('/../../etc/passwd'));
    expect(await page.text()).toBe('<html>app</html>');
  });
});
