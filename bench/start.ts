// Start-up on a slow phone: headless Chromium, the web runner and the stand-in,
// a cold cache each time. Two conditions, each on its own: the network of a slow
// phone connection (150 ms round trip, 1.6 Mbit/s, through the DevTools
// protocol), and the processor slowed four times. Against a bare
// react-native-web page built by the same configuration in the same run:
//   - the bare page's text shown (the baseline);
//   - the sign-in form interactive (no stored session);
//   - the transfers rows shown, and their icons drawn (fonts loaded), with a stored session;
//   - bytes transferred for scripts and fonts, and the requests from the sign-in press to the rows;
//   - the size of the entry script as sent (the page's module script and what it preloads).
// Medians of 5.
//
//   npm run bench:start        (builds the app first)

import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startRunner, type Runner } from '../web/runner';
import { startService } from '../service/core/startService';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { provideChromium } from '../e2e/chromium';
import { signInThroughBridge } from '../e2e/bridgeSignIn';
import { median } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(here, '..');
const RUNS = 5;

interface Condition {
  name: string;
  network: boolean;
  cpuRate: number;
}
const CONDITIONS: Condition[] = [
  { name: 'slow network (150 ms, 1.6 Mbit/s)', network: true, cpuRate: 1 },
  { name: 'processor slowed 4x', network: false, cpuRate: 4 },
];

/** The bare page of bench/bare, through the app's own build configuration. */
async function buildBarePage(): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-bare-'));
  await build({ configFile: path.join(ROOT, 'vite.config.ts'), root: path.join(here, 'bare'), logLevel: 'error', build: { outDir: out, emptyOutDir: true, rollupOptions: { input: path.join(here, 'bare', 'index.html') } } });
  return out;
}

async function buildApp(): Promise<void> {
  await build({ configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'error' });
}

/** The page's module script and the scripts it preloads, as sent to Chromium (brotli), in bytes. */
function entryScriptBytes(dist: string): { script: number; preloaded: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sent = (href: string) => statSync(path.join(dist, `${href.replace(/^\//, '')}.br`)).size;
  const script = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].reduce((n, m) => n + sent(m[1] ?? ''), 0);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].reduce((n, m) => n + sent(m[1] ?? ''), 0);
  return { script, preloaded };
}

interface Load {
  ms: number;
  iconsMs?: number;
  scriptBytes: number;
  fontBytes: number;
  scripts: string[];
}

/** Time since navigation start when `selector` first exists (checked every frame). */
async function seen(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

async function iconsDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const font = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'MaterialDesignIcons');
      return font?.status === 'loaded' && document.querySelector('[data-testid="fileRow-chevron"]') ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One cold load of `url` under `condition`; `prepare` runs first on the origin, unthrottled. */
async function load(browser: Browser, url: string, condition: Condition, until: (page: Page) => Promise<{ ms: number; iconsMs?: number }>, prepare?: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  const page = await context.newPage();
  if (prepare) {
    // Any path is the app's page: its scripts are held back, so that no app runs on it (its
    // start-up would forget the session stored here, and its requests would be counted below).
    const noScripts = /\.js(\?|$)/;
    await page.route(noScripts, (route) => route.abort());
    await page.goto(new URL('/__bench-blank', url).href, { waitUntil: 'domcontentloaded' });
    await prepare(page);
    await page.unroute(noScripts);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (condition.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 });
  }
  if (condition.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  const sizes = new Map<string, { type: string; url: string }>();
  let scriptBytes = 0;
  let fontBytes = 0;
  const scripts: string[] = [];
  cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = sizes.get(e.requestId);
    if (!r) return;
    if (r.type === 'Script') {
      scriptBytes += e.encodedDataLength;
      scripts.push(new URL(r.url).pathname);
    }
    if (r.type === 'Font') fontBytes += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const result = await until(page);
  // Let the transfers of the moment finish so their bytes are counted.
  await page.waitForLoadState('load');
  await context.close();
  return { ...result, scriptBytes, fontBytes, scripts };
}

async function signInStored(page: Page): Promise<void> {
  const token = await signInThroughBridge(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  if (!token) throw new Error('the demo sign-in failed');
}

/** The service requests from the sign-in press to the transfers rows, in order (no throttling). */
async function requestsAfterSignIn(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-submit').waitFor({ timeout: 60_000 });
  const sent: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/svc/') || u.pathname.startsWith('/__bridge/')) sent.push(`${r.method()} ${u.pathname.replace(/^\/svc/, '')}`);
  });
  await page.getByTestId('login-email').fill(DEFAULT_DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('fileRow-chevron').first().waitFor({ timeout: 60_000 });
  await context.close();
  return sent;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  console.log('building the app and the bare page ...');
  await buildApp();
  const entry = entryScriptBytes(path.join(ROOT, 'dist'));
  console.log(`entry script: ${kb(entry.script)} + ${kb(entry.preloaded)} preloaded with it (brotli, as sent)`);
  const bareDist = await buildBarePage();
  const service = await startService({ port: 0, log: () => undefined });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-runner-'));
  const app: Runner = await startRunner({ serviceUrl: service.url, port: 0, dataDir });
  const bare: Runner = await startRunner({ serviceUrl: service.url, port: 0, dataDir, distDir: bareDist });
  const browser = await chromium.launch({ executablePath: await provideChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    for (const condition of CONDITIONS) {
      const runs = { bare: [] as Load[], login: [] as Load[], rows: [] as Load[] };
      for (let i = 0; i < RUNS; i++) {
        runs.bare.push(await load(browser, bare.url, condition, async (p) => ({ ms: await seen(p, '[data-testid="bare-text"]') })));
        runs.login.push(await load(browser, app.url, condition, async (p) => ({ ms: await seen(p, '[data-testid="login-submit"]') })));
        runs.rows.push(
          await load(
            browser,
            app.url,
            condition,
            async (p) => {
              const rows = await seen(p, '[data-testid="fileRow-main"]');
              return { ms: rows, iconsMs: await iconsDrawn(p) };
            },
            signInStored,
          ),
        );
      }
      const b = median(runs.bare.map((r) => r.ms));
      const l = median(runs.login.map((r) => r.ms));
      const rw = median(runs.rows.map((r) => r.ms));
      const ic = median(runs.rows.map((r) => r.iconsMs ?? NaN));
      console.log(`\n${condition.name}, cold cache, medians of ${RUNS}:`);
      console.log(`  bare page text shown (baseline):  ${ms(b)}`);
      console.log(`  sign-in form interactive:         ${ms(l)}  = ${(l / b).toFixed(2)}x bare`);
      console.log(`  transfers rows shown:             ${ms(rw)}  = ${(rw / b).toFixed(2)}x bare`);
      console.log(`  row icons drawn (fonts loaded):   ${ms(ic)}  = ${(ic / b).toFixed(2)}x bare (${ms(ic - rw)} after the rows)`);
      const last = runs.rows[runs.rows.length - 1];
      console.log(
        `  bytes: bare script ${kb(median(runs.bare.map((r) => r.scriptBytes)))}; sign-in scripts ${kb(median(runs.login.map((r) => r.scriptBytes)))}; ` +
          `rows scripts ${kb(median(runs.rows.map((r) => r.scriptBytes)))}, fonts ${kb(median(runs.rows.map((r) => r.fontBytes)))}`,
      );
      if (last) console.log(`  scripts loaded up to the rows: ${last.scripts.join(', ')}`);
    }
    const sent = await requestsAfterSignIn(browser, app.url);
    console.log(`\nrequests from the sign-in press to the rows (${sent.length}):`);
    for (const s of sent) console.log(`  ${s}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
