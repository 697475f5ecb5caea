/*
 * Checks how encodings and cache lifetimes are chosen, first by calling the functions directly and
 * then over real HTTP. For the HTTP part, a small hand-made build folder and a stub service stand
 * behind a runner started on a free port, and the tests in that block share all three. Requests go
 * through a helper that keeps the body exactly as it arrived, so headers, byte counts and
 * decompressed text can each be compared. The last block runs the compression step on a folder of
 * its own and needs no server.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { startRunner, type Runner } from './runner';
import { CACHE_IMMUTABLE, CACHE_PAGE, CACHE_REVALIDATE, cacheControlFor, chooseEncoding } from './staticFiles';
import { compressDir } from './compressAssets';

/**
 * mkdtempSync appends random characters to the prefix, so runs never share a folder, nor a session
 * key kept in one.
 */
const tmp = (name: string) => mkdtempSync(path.join(os.tmpdir(), name));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(base: string, p: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = http.request({ hostname, port, path: p, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the header to pick the decompressor, so a body that doesn't match its content-encoding
 * throws or fails the text comparison.
 */
function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body).toString();
  if (enc === 'gzip') return gunzipSync(a.body).toString();
  return a.body.toString();
}

describe('choosing the encoding', () => {
  const both = ['br', 'gzip'] as const;
  // A later coding must beat the best so far strictly. With "br;q=0.5, gzip;q=0.8", br sets 0.5
  // and gzip replaces it; at 0.7 each, br stays. In "*;q=0.5, br;q=0", br's own zero overrides the
  // star, while gzip inherits 0.5.
  it.each([
    ['what Chromium sends', 'gzip, deflate, br, zstd', both, 'br'],
    ['gzip only', 'gzip', both, 'gzip'],
    ['nothing', undefined, both, null],
    ['identity', 'identity', both, null],
    ['brotli refused', 'br;q=0, gzip', both, 'gzip'],
    ['gzip rated higher', 'br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['a tie: brotli first', 'gzip;q=0.7, br;q=0.7', both, 'br'],
    ['any coding', '*', both, 'br'],
    ['any but brotli', '*;q=0.5, br;q=0', both, 'gzip'],
    ['upper case, spaces', ' GZIP ; Q=1 ', both, 'gzip'],
    ['brotli asked, only gzip written', 'br', ['gzip'] as const, null],
    ['nothing written', 'br, gzip', [] as const, null],
  ])('%s', (_name, header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('caching per kind of file', () => {
  // A hashed name needs a dash followed by at least eight letters, digits, "_" or "-". "a_b-C9dE"
  // is exactly eight, so a hash may itself contain a dash; "plain.js" has none and is revalidated.
  it.each([
    ['index.html', CACHE_PAGE],
    ['assets/index-yOyLFKZm.js', CACHE_IMMUTABLE],
    ['assets/MaterialIcons-7oKWXygK.woff2', CACHE_IMMUTABLE],
    ['assets/Login-a_b-C9dE.js', CACHE_IMMUTABLE],
    ['favicon.ico', CACHE_REVALIDATE],
    ['assets/plain.js', CACHE_REVALIDATE],
  ])('%s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('the runner serving the built app', () => {
  const dist = tmp('velmora-dist-enc-');
  mkdirSync(path.join(dist, 'assets'));
  const script = `console.log(${JSON.stringify('velmora '.repeat(500))});`;
  // The literal `<head>` matters: the runner inserts the identity meta tag by replacing it.
  writeFileSync(path.join(dist, 'index.html'), `<html><head></head><body>${'app '.repeat(200)}</body></html>`);
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script);
  // Assets are not compressed on request; the runner only looks for these siblings on disk, so
  // both must exist before the encoding cases run.
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(script));
  writeFileSync(path.join(dist, 'assets', 'logo-Zz99Yy88.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  let runner: Runner;
  let service: http.Server;
  const serviceBody = JSON.stringify({ success: { text: 'x'.repeat(2000) } });
  beforeAll(async () => {
    service = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(serviceBody));
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const port = (service.address() as net.AddressInfo).port;
    // The identity address is only written into the page and never contacted. A separate dataDir
    // keeps the test's key out of the default folder.
    runner = await startRunner({ serviceUrl: `http://127.0.0.1:${port}`, distDir: dist, dataDir: tmp('velmora-runner-enc-'), idpUrl: 'http://127.0.0.1:1/dev/idp' });
  });
  afterAll(async () => {
    await runner.close();
    // Drops any connection still open, since close() calls back only after all have ended.
    service.closeAllConnections();
    await new Promise<void>((r) => service.close(() => r()));
  });

  // The empty case sends no Accept-Encoding at all, yet still expects Vary, because the siblings
  // exist whichever form is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the script encoded for Accept-Encoding "%s", cached for a year, varying by the header', async (accept, encoding) => {
    const a = await get(runner.url, '/assets/index-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['cache-control']).toBe(CACHE_IMMUTABLE);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a)).toBe(script);
  });

  it('sends a file without encoded siblings as it is, without Vary', async () => {
    const a = await get(runner.url, '/assets/logo-Zz99Yy88.png', { 'accept-encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.headers.vary).toBeUndefined();
    expect(a.body).toHaveLength(4);
  });

  it.each([['/'], ['/index.html'], ['/some/app/route']])('sends the page at %s never cached, compressed, with its identity address', async (p) => {
    const a = await get(runner.url, p, { 'accept-encoding': 'gzip, br' });
    expect(a.headers['cache-control']).toBe(CACHE_PAGE);
    expect(a.headers['content-encoding']).toBe('br');
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['content-security-policy']).toContain("default-src 'self'");
    expect(decoded(a)).toContain('<meta name="velmora-idp" content="http://127.0.0.1:1/dev/idp" />');
    const plain = await get(runner.url, p);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(decoded(a));
  });

  it('passes the service\'s answers unchanged, whatever the browser accepts', async () => {
    const a = await get(runner.url, '/svc/app/init', { 'accept-encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toBe(serviceBody);
  });
});

describe('the build step', () => {
  it('writes .br and .gz beside each compressible file that they make smaller', async () => {
    const dir = tmp('velmora-compress-');
    mkdirSync(path.join(dir, 'assets'));
    const text = 'const a = "velmora";\n'.repeat(200);
    writeFileSync(path.join(dir, 'assets', 'a-Ab12Cd34.js'), text);
    writeFileSync(path.join(dir, 'assets', 'tiny-Ab12Cd34.css'), 'a{}');
    // 500 zero bytes would shrink well, so the picture's absence from the result shows it is
    // skipped by type. The three-byte stylesheet is left out because compression only makes it
    // larger.
    writeFileSync(path.join(dir, 'assets', 'pic-Ab12Cd34.png'), Buffer.alloc(500));
    const written = (await compressDir(dir)).map((f) => path.relative(dir, f)).sort();
    expect(written).toEqual([path.join('assets', 'a-Ab12Cd34.js.br'), path.join('assets', 'a-Ab12Cd34.js.gz')]);
  });
});
