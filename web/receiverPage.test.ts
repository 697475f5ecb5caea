/*
 * Serves a temporary folder through a real HTTP server on the loopback address and reads the
 * answers with fetch. A case creates its folder, notes it in `dirs` and calls `serve`, which keeps
 * the server in a shared variable; the cleanup after each case closes the one and deletes the
 * other. A case may therefore start one server only, as a second would replace the reference to
 * the first.
 */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isReceiverPath, serveReceiverPage } from './receiverPage';

let server: http.Server | null = null;
const dirs: string[] = [];
afterEach(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = null;
  // `splice(0)` empties the list and hands its old content to the loop, so the next cleanup does
  // not meet these folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function serve(distDir: string): Promise<string> {
  server = http.createServer((req, res) => serveReceiverPage(distDir, () => ['http://127.0.0.1:8787'], req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()`.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  const a = server.address();
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/receiver`;
}

describe('receiver page route', () => {
  it.each([
    ['/receiver', true],
    ['/receiver?x=1', true],
    ['/receiver.html', false],
    ['/receivers', false],
  ])('%s is the receiver page: %s', (url, expected) => {
    expect(isReceiverPath(url)).toBe(expected);
  });

  it('answers the built page with a policy that lets it play the services\' media and nothing else', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'receiver-'));
    dirs.push(dist);
    writeFileSync(path.join(dist, 'receiver.html'), '<!doctype html><title>r</title>');
    const res = await fetch(await serve(dist));
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    // The closing semicolon matters: it proves that no further source follows 'self'.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("media-src 'self' blob: data: http://127.0.0.1:8787");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(await res.text()).toContain('<title>r</title>');
  });

  it('says the app is not built when the page is missing', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'receiver-'));
    dirs.push(dist);
    // The folder exists but holds no `receiver.html`, which is what leads to the 503.
    expect((await fetch(await serve(dist))).status).toBe(503);
  });
});
