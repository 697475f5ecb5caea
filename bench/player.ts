// The video player opened and closed again and again, in Chromium against the stand-in.
//
// 1. 20 cycles of the demo film: the player opened (the stream playing), then left by its back
//    arrow; after each close, the media and status requests seen in the next 1.5 s (expected 0)
//    and the <video> elements left (expected 0).
// 2. The page's JS heap (after a forced collection) after 20 cycles against after 1 (ratio).
// 3. The entry chunk of this build against the build of the commit before the player (ratio
//    ≈ 1: hls.js stays in a chunk of its own).
// 4. Status answers held back 3 s: the status requests in flight at once (expected 1).
//
//   npm run bench:player

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { provideChromium } from '../e2e/chromium';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { startService } from '../service/core/startService';
import { demoFilm } from '../service/transfers/demoTransfers';
import { startRunner } from '../web/runner';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const CYCLES = 20;
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * `dir` selects the source tree to build, while the vite that builds it is this checkout's in
 * either case, so the tool itself adds no difference to the size comparison.
 */
function build(dir: string, outDir: string, mode: 'e2e' | 'production'): void {
  execFileSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: dir, stdio: 'inherit' });
}

/** Bytes of the entry script of a build (the one index.html loads). */
function entryBytes(dist: string): number {
  // A folder without index.html gives an empty string, so it ends in the same error below as a
  // page without a module script.
  const html = readdirSync(dist).includes('index.html') ? readFileSync(path.join(dist, 'index.html'), 'utf8') : '';
  // Expects `type` before `src` in the tag. The optional slash is left out of the capture, so
  // "/assets/index.js" becomes "assets/index.js", a path relative to `dist`.
  const src = /<script[^>]+type="module"[^>]+src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dist}`);
  return statSync(path.join(dist, src)).size;
}

/** The build of the commit before the video player, made from a copy of that commit's files. */
function baselineEntry(): number | null {
  // With `--reverse` the oldest matching commit comes first. No match gives empty output, which
  // splits into one empty string and leads to null. The search depends on the commit's message, so
  // rewording it loses the baseline.
  const first = execFileSync('git', ['log', '--format=%H', '--reverse', '--grep', '^Video player: plays a held video', 'HEAD'], { cwd: root }).toString().trim().split('\n')[0];
  if (!first) return null;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-base-'));
  try {
    // `^` takes the parent of that commit. Unpacking an archive into a temporary folder leaves the
    // working tree and the current branch untouched.
    execFileSync('sh', ['-c', `git archive ${first}^ | tar -x -C "${dir}"`], { cwd: root });
    // The archive holds only committed files, so the copy borrows the installed packages; the
    // baseline is therefore built with today's dependencies.
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    build(dir, path.join(dir, 'dist'), 'production');
    return entryBytes(path.join(dir, 'dist'));
  } finally {
    // Removing the folder deletes the link to node_modules, not the packages behind it.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The page is opened first because the requests inside `evaluate` use relative paths and need the
 * app's origin.
 */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.evaluate(
    async ({ email, password }) => {
      const body = `user_email=${encodeURIComponent(email)}&user_password=${encodeURIComponent(password)}`;
      const type = 'application/x-www-form-urlencoded';
      const res = await fetch('/svc/api/account/login', { method: 'POST', headers: { 'Content-Type': type, 'x-velmora-headers': `content-type=${encodeURIComponent(type)}` }, body });
      const cookies = JSON.parse(res.headers.get('x-velmora-set-cookie') ?? '[]') as string[];
      // Keeps only the name and value of the first cookie: "sid=abc; Path=/" becomes "sid=abc",
      // which is stored as "; sid=abc".
      const pair = (cookies[0] ?? '').split(';')[0] ?? '';
      await fetch('/__bridge/secure/cookie', { method: 'PUT', body: `; ${pair}` });
    },
    { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  );
  // The cookie was stored behind the running app's back, so the app is loaded again to start with
  // it.
  await page.reload();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 30000 });
  // The cycles navigate through this hook, so they must not begin before it exists.
  await page.waitForFunction(() => window.__velmoraTest !== undefined);
}

/**
 * Collecting first keeps garbage that merely awaits collection out of the figure, so readings
 * taken at different cycles can be compared.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-dist-'));
  const prod = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-prod-'));
  console.log('building the app (test build, and a production build for the entry chunk)…');
  build(root, dist, 'e2e');
  build(root, prod, 'production');
  const base = baselineEntry();
  const entry = entryBytes(prod);

  // Port 0 lets the system choose a free port, so the addresses must be taken from the returned
  // objects.
  const service = await startService({ port: 0, faults: true, log: () => {} });
  const runner = await startRunner({ serviceUrl: service.url, port: 0, dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-runner-')), distDir: dist });
  // The player is opened by script, without a user gesture, so the autoplay policy has to be
  // lifted for the film to start.
  const browser = await chromium.launch({ executablePath: await provideChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  const film = demoFilm(service.state.library)!;
  const video = { infohash: film.hash, filename: film.files[0].filename };
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      // Matches on the path without its query: playlists, segments, subtitles and status polls.
      // Other requests of the page are not counted.
      if (/\.(m3u8|ts|vtt)$/.test(p) || p.includes('/transcode_status')) seen.push(p);
    });
    await signIn(page, runner.url);

    const after: number[] = [];
    const videosLeft: number[] = [];
    let heapAfterOne = 0;
    let heapAfterHalf = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await page.evaluate((v) => window.__velmoraTest!.navigate('VideoPlayer', { video: v }), video);
      await page.getByTestId('video-player').waitFor();
      // Waits for real playback, not just a mounted player; closing earlier would not test the
      // teardown of a running stream.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 30000 });
      // The controls may have hidden themselves while the film played, and the back arrow is
      // needed next. `count` answers at once instead of waiting, so it fits as a test.
      if (!(await page.getByTestId('controls-duration').count())) await page.getByRole('button', { name: 'Show the controls' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('video-player').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // The 300 ms before this let requests already on their way at the close go by. Setting the
      // length empties the very array that the listener fills.
      seen.length = 0;
      await page.waitForTimeout(1500);
      after.push(seen.length);
      videosLeft.push(await page.locator('video').count());
      // Measured after the quiet window, so that the forced collection doesn't fall inside it.
      if (i === 1) heapAfterOne = await heap(page);
      // Needs an even CYCLES: with 21, `i` would never equal 10.5, and the half-way figure would
      // stay 0.
      if (i === CYCLES / 2) heapAfterHalf = await heap(page);
    }
    const heapAfterAll = await heap(page);

    // Status answers held back 3 s: a video whose job runs, watched for 9 s.
    const other = service.state.library.all().find((t) => t.cached === 1 && t.hash !== film.hash && t.files.some((f) => f.type === 'video'))!;
    const otherFile = other.files.find((f) => f.type === 'video')!;
    service.state.ctx.settings.transferSpeed = 0.01;
    await fetch(`${service.url}/__transcode`, { method: 'POST', body: JSON.stringify({ hash: other.hash, filename: otherFile.filename, state: 'restart' }) });
    // The delay is in place before the player opens, so it applies from the first status request
    // on.
    await fetch(`${service.url}/__faults`, { method: 'POST', body: JSON.stringify({ path: '/api/torrents/transcode_status', mode: 'delay', delayMs: 3000, count: 100 }) });
    let inFlight = 0;
    let most = 0;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Open requests are kept by id because the two end events fire for every request of the page;
    // deleting an id that was never added changes nothing. A second status request sent while the
    // first is held makes the size 2, and `most` keeps that peak.
    const open = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/transcode_status')) {
        open.add(e.requestId);
        inFlight = open.size;
        most = Math.max(most, inFlight);
      }
    });
    const done = (e: { requestId: string }) => {
      open.delete(e.requestId);
      inFlight = open.size;
    };
    cdp.on('Network.loadingFinished', done);
    // Failed and cancelled requests must leave the set too, or they would count as in flight until
    // the end.
    cdp.on('Network.loadingFailed', done);
    await page.evaluate((v) => window.__velmoraTest!.navigate('VideoPlayer', { video: v }), { infohash: other.hash, filename: otherFile.filename });
    // Nine seconds leave room for about three answers held 3 s each, enough for a poller that
    // doesn't wait for its answer to overlap itself.
    await page.waitForTimeout(9000);
    await page.keyboard.press('Escape');

    console.log(`\nvideo player, ${CYCLES} open/close cycles of the demo film`);
    console.log(`media and status requests in the 1.5 s after each close: ${after.join(' ')} (expected 0 each)`);
    console.log(`<video> elements left after each close: ${videosLeft.join(' ')} (expected 0 each)`);
    console.log(`JS heap after ${CYCLES} cycles / after 1: ${(heapAfterAll / 1048576).toFixed(1)} MB / ${(heapAfterOne / 1048576).toFixed(1)} MB = ratio ${(heapAfterAll / heapAfterOne).toFixed(2)}`);
    console.log(`JS heap after ${CYCLES} cycles / after ${CYCLES / 2}: ratio ${(heapAfterAll / heapAfterHalf).toFixed(2)} (growth that goes on after warm-up is a leak)`);
    console.log(
      base === null
        ? `entry chunk: ${(entry / 1024).toFixed(1)} kB (no commit before the player found to compare with)`
        : `entry chunk: ${(entry / 1024).toFixed(1)} kB, before the player ${(base / 1024).toFixed(1)} kB: ratio ${(entry / base).toFixed(3)}`,
    );
    console.log(`status answers held 3 s: at most ${most} status request(s) in flight at once (expected 1)`);
    await context.close();
  } finally {
    // Closed from the client inwards: the browser, the runner it talks to, then the service behind
    // the runner. The builds go last, because the runner serves its pages from `dist`.
    await browser.close();
    await runner.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(prod, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
