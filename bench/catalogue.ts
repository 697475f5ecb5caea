// The movie browser's grid in Chromium, against a stand-in with 2,000 movies, at a phone's
// width (2 columns) and a desktop's (6). The grid is scrolled to its end, then back to its
// middle, and these are printed, each as a ratio to what an ideal grid would do in the same run:
// - page requests per page: search requests over the distinct pages (every start 0 ... 1980 once: 1.00);
// - most tiles mounted per title held: the largest number of tiles drawn at once over the titles held;
// - poster requests per title held, at rest after the first page (only drawn tiles ask: at most 1.00);
// - poster requests per distinct poster after the end and back to the middle (each asked once: 1.00).
// Requests are counted with the browser's request events.
//
//   npm run bench:catalogue        (builds the app first)
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { provideChromium } from '../e2e/chromium';
import { signInThroughBridge } from '../e2e/bridgeSignIn';
import { startRunner } from '../web/runner';
import { startService } from '../service/core/startService';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';

const TITLES = 2000;
const VIEWPORTS = [
  { name: '412x800', width: 412, height: 800 },
  { name: '1366x900', width: 1366, height: 900 },
];

async function signIn(page: Page): Promise<void> {
  if (!(await signInThroughBridge(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD))) throw new Error('sign-in failed');
  await page.reload();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 60000 });
}

const tileCount = (page: Page): Promise<number> => page.locator('[data-testid^="movieCard-"][role="button"]').count();

/** Scrolls the grid's scroller by `dy` (or to `to`); answers whether it moved. */
async function scrollGrid(page: Page, move: { dy?: number; to?: number }): Promise<{ top: number; max: number }> {
  return page.locator('[data-testid="browser-grid"]').first().evaluate((el, m) => {
    const target = el as HTMLElement;
    if (m.to !== undefined) target.scrollTop = m.to;
    else target.scrollTop += m.dy ?? 0;
    return { top: target.scrollTop, max: target.scrollHeight - target.clientHeight };
  }, move);
}

async function settleNetwork(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

async function measure(browserPath: string, appUrl: string, viewport: { name: string; width: number; height: number }): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await signIn(page);
  const starts: string[] = [];
  const posters: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/videos/search')) starts.push(url.searchParams.get('start') ?? '');
    else if (/\/t\/p\/w185\/poster-\d+\.jpg$/.test(url.pathname)) posters.push(url.pathname);
  });
  // which of them the browser answered from its own cache, without reaching the service
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let fromCache = 0;
  cdp.on('Network.responseReceived', (e: { response: { url: string; fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    if (/\/t\/p\/w185\/poster-\d+\.jpg$/.test(new URL(e.response.url).pathname) && e.response.fromDiskCache) fromCache += 1;
  });
  await page.getByTestId('tab-TabMovies').click();
  await page.locator('[data-testid="browser-grid"]').first().waitFor({ timeout: 60000 });
  await settleNetwork(page, 1500);
  const atRest = posters.length;
  let most = await tileCount(page);
  // to the end, a window at a time, waiting for the pages asked for
  for (let step = 0; step < 5000; step++) {
    const { top, max } = await scrollGrid(page, { dy: viewport.height * 0.8 });
    await page.waitForTimeout(30);
    most = Math.max(most, await tileCount(page));
    if (top >= max - 1) {
      await settleNetwork(page, 600);
      const again = await scrollGrid(page, { dy: 1 });
      if (again.top >= again.max - 1 && new Set(starts).size * 20 >= TITLES) break;
    }
  }
  const { max } = await scrollGrid(page, { dy: 0 });
  // back to the middle, a window at a time
  for (let top = max; top > max / 2; top -= viewport.height * 0.8) {
    await scrollGrid(page, { to: top });
    await page.waitForTimeout(30);
    most = Math.max(most, await tileCount(page));
  }
  await settleNetwork(page, 800);
  const distinctStarts = new Set(starts);
  const expected = Array.from({ length: TITLES / 20 }, (_, i) => String(i * 20));
  const missing = expected.filter((s) => !distinctStarts.has(s));
  const held = await page.evaluate(() => document.querySelectorAll('[data-testid^="movieCard-"][role="button"]').length);
  await browser.close();
  const distinctPosters = new Set(posters).size;
  return [
    `${viewport.name}:`,
    `  page requests per page: ${(starts.length / distinctStarts.size).toFixed(2)} (${starts.length} requests, ${distinctStarts.size} pages, starts 0...${TITLES - 20}${missing.length ? `, missing ${missing.length}` : ' all asked'})`,
    `  most tiles mounted per title held: ${(most / TITLES).toFixed(4)} (${most} of ${TITLES}; ${held} drawn at the end)`,
    `  poster requests per title held at rest after the first page: ${(atRest / 20).toFixed(2)} (${atRest} for 20)`,
    `  poster requests per distinct poster after the end and back to the middle: ${(posters.length / Math.max(1, distinctPosters)).toFixed(2)} (${posters.length} for ${distinctPosters}; ${fromCache} of them answered from the browser's cache, so ${((posters.length - fromCache) / Math.max(1, distinctPosters)).toFixed(2)} per poster reached the service)`,
  ];
}

const service = await startService({ port: 0, catalogueTitles: TITLES, log: () => undefined });
const runner = await startRunner({ serviceUrl: service.url, port: 0, dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-')) });
try {
  const browserPath = await provideChromium(() => undefined);
  console.log(`catalogue grid, ${TITLES} movies:`);
  for (const v of VIEWPORTS) for (const line of await measure(browserPath, runner.url, v)) console.log(line);
} finally {
  await runner.close();
  await service.close();
}
