// Downloads in Chromium, the app's own code through the web runner against the same file taken
// straight from the stand-in, in the same run, alternating (direct, runner, direct, ...):
// - into a folder (File System Access; the page's private folder stands in for a chosen one):
//   direct is the page reading the service's link and writing it chunk by chunk;
// - as the browser's own download: direct is a link to the service's address.
// A 200 MB file, five rounds each, MB/s and the median ratio runner / direct (target >= 0.8).
// Then the peak RSS of the runner and of the stand-in, sampled every 100 ms, while a 50 MB and a
// 200 MB file go through: the peaks should be equal within a few MB (nothing is held whole).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { provideChromium } from '../e2e/chromium';
import { signInThroughBridge } from '../e2e/bridgeSignIn';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { largeFileName } from '../service/fixtures/heldFiles';
import { fixtureHash } from '../service/index/torrentLibrary';
import { ask, startPart as startBenchPart, type Part } from './parts';
import { median } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;
const MB = 1024 * 1024;

const startPart = (...args: string[]): Promise<Part> => startBenchPart(path.join(here, 'downloadParts.ts'), ...args);

const mbps = (bytes: number, ms: number) => bytes / MB / (ms / 1000);

/** The stand-in's download link of a held large file, asked with a session. */
async function directLink(service: string, mb: number): Promise<string> {
  const login = await fetch(`${service}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `user_email=${encodeURIComponent(DEFAULT_DEMO_EMAIL)}&user_password=${encodeURIComponent(DEFAULT_DEMO_PASSWORD)}`,
  });
  const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  const res = await fetch(`${service}/api/torrents/download?hash=${fixtureHash(largeFileName(mb))}`, { headers: { cookie: `; ${cookie}` } });
  const url = ((await res.json()) as { success?: { url?: string } }).success?.url;
  if (!url) throw new Error('no download link');
  return url;
}

async function openApp(browser: Browser, appUrl: string, folder: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // The direct rounds read the service's own address, which the app's page policy does not let a page fetch.
  const context = await browser.newContext({ acceptDownloads: true, bypassCSP: true });
  await context.addInitScript((folder: boolean) => {
    const w = window as unknown as Record<string, unknown>;
    if (folder) w.showDirectoryPicker = () => navigator.storage.getDirectory();
    else {
      delete (Window.prototype as unknown as Record<string, unknown>).showDirectoryPicker;
      delete w.showDirectoryPicker;
    }
  }, folder);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('login-stack').waitFor({ timeout: 30000 });
  if (!(await signInThroughBridge(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD))) throw new Error('the demo sign-in failed');
  await page.reload();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30000 });
  if (folder) await page.evaluate(() => window.__velmoraTest?.platform.downloads.requestPermission());
  return { context, page };
}

/** The app's download of a link (through the runner); answers the milliseconds to its end. */
function appDownload(page: Page, link: string, name: string): Promise<number> {
  return page.evaluate(
    async ({ link, name }) => {
      const d = window.__velmoraTest?.platform.downloads;
      if (!d) throw new Error('not a test build');
      const started = performance.now();
      const task = d.start({ url: link, headers: { Cookie: '@velmora-stored-session', 'Accept-Language': 'en', 'Accept-Ranges': 'bytes' }, title: name, mimeType: 'application/octet-stream', name });
      const end = await task.end;
      if (end.kind !== 'done') throw new Error(`download ended ${JSON.stringify(end)}`);
      const ms = performance.now() - started;
      const dir = await navigator.storage.getDirectory();
      await dir.removeEntry(name).catch(() => undefined);
      return ms;
    },
    { link, name },
  );
}

/** The page reading the service's link itself and writing it into the folder chunk by chunk. */
function directToFolder(page: Page, link: string, name: string): Promise<number> {
  return page.evaluate(
    async ({ link, name }) => {
      const started = performance.now();
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle(name, { create: true })).createWritable();
      const reader = (await fetch(link)).body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await file.write(value);
      }
      await file.close();
      const ms = performance.now() - started;
      await dir.removeEntry(name);
      return ms;
    },
    { link, name },
  );
}

/** A browser download, started by `start`; answers the milliseconds until the browser has the whole file. */
async function browserDownload(page: Page, start: () => Promise<unknown>): Promise<number> {
  const began = Date.now();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120000 }), start()]);
  const file = await download.path();
  const ms = Date.now() - began;
  const size = statSync(file).size;
  await download.delete();
  if (size !== 200 * MB) throw new Error(`browser download of ${size} bytes`);
  return ms;
}

async function main(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-dist-'));
  console.log('building the test build of the app…');
  execFileSync(process.execPath, [path.join(here, '..', 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const service = await startPart('service');
  const runner = await startPart('runner', service.url, dist);
  const browser = await chromium.launch({ executablePath: await provideChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const link200 = await directLink(service.url, 200);
    const bytes = 200 * MB;
    const rows: Array<[string, number[], number[]]> = [];

    const folder = await openApp(browser, `${runner.url}/`, true);
    const f = { direct: [] as number[], runner: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      f.direct.push(mbps(bytes, await directToFolder(folder.page, link200, `direct-${i}.bin`)));
      f.runner.push(mbps(bytes, await appDownload(folder.page, link200, `runner-${i}.bin`)));
    }
    rows.push(['folder writes', f.direct, f.runner]);
    await folder.context.close();

    const own = await openApp(browser, `${runner.url}/`, false);
    const b = { direct: [] as number[], runner: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      b.direct.push(
        mbps(bytes, await browserDownload(own.page, () => own.page.evaluate((link) => {
          const a = document.createElement('a');
          a.href = link;
          a.download = 'direct.bin';
          document.body.appendChild(a);
          a.click();
          a.remove();
        }, link200))),
      );
      b.runner.push(mbps(bytes, await browserDownload(own.page, () => appDownload(own.page, link200, `runner-${i}.bin`))));
    }
    rows.push(['browser downloads', b.direct, b.runner]);

    console.log(`\n200 MB file, ${ROUNDS} rounds, alternating; MB/s per round`);
    for (const [name, direct, through] of rows) {
      const ratios = direct.map((d, i) => (through[i] ?? 0) / d);
      console.log(`${name.padEnd(18)} direct ${direct.map((x) => x.toFixed(0)).join(' ')} | runner ${through.map((x) => x.toFixed(0)).join(' ')} | median ratio ${median(ratios).toFixed(2)} (target >= 0.80)`);
    }

    console.log('\npeak RSS while one browser download goes through the runner (sampled every 100 ms)');
    for (const mb of [50, 200]) {
      await Promise.all([ask(runner, 'reset'), ask(service, 'reset')]);
      const link = await directLink(service.url, mb);
      const [download] = await Promise.all([own.page.waitForEvent('download', { timeout: 120000 }), appDownload(own.page, link, `rss-${mb}.bin`)]);
      await download.path();
      await download.delete();
      const [r, s] = await Promise.all([ask<{ peak: number }>(runner, 'peak'), ask<{ peak: number }>(service, 'peak')]);
      console.log(`${String(mb).padStart(3)} MB file: runner ${(r.peak / MB).toFixed(1)} MB, stand-in ${(s.peak / MB).toFixed(1)} MB`);
    }
    await own.context.close();
  } finally {
    await browser.close();
    runner.child.kill();
    service.child.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
