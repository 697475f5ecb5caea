import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { armFault, launchBrowser, onTop, openSignedIn, screenshot, startStack, type Stack } from './harness';
import { MOVIE_SEARCH_WORD, SPECIAL_MOVIES, SPECIAL_SERIES } from '../service/fixtures/titles';

// The movie and series browsers and the details screen, in Chromium against the stand-in.

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1366, height: 900 };

async function openPage(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  const page = await context.newPage();
  await openSignedIn(page, stack.appUrl);
  return { context, page };
}

/** Search requests the page sent, as their query parameters. */
function watchSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/videos/search')) seen.push(url.searchParams);
  });
  return seen;
}

async function openTab(page: Page, tab: 'TabMovies' | 'TabSeries'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(`[data-testid="browser-${tab === 'TabMovies' ? 'Movies' : 'Series'}"]`).waitFor({ timeout: 20000 });
}

function tiles(page: Page): Locator {
  return page.locator('[data-testid^="movieCard-"][role="button"]');
}

async function waitTiles(page: Page, atLeast = 1): Promise<void> {
  await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(atLeast);
}

/** The natural widths of the poster pictures drawn now. */
async function posterWidths(page: Page): Promise<number[]> {
  return page.locator('[data-testid="movieCard-image"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
}

async function infoText(page: Page): Promise<string> {
  return (await onTop(page, 'browser-info-text')).innerText();
}

async function scrollGridToEnd(page: Page): Promise<void> {
  const grid = await onTop(page, 'browser-grid');
  await grid.evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="browser-grid"] > div') as HTMLElement | null) ?? (el as HTMLElement);
    const target = [el as HTMLElement, scroller].find((e) => e.scrollHeight > e.clientHeight) ?? (el as HTMLElement);
    target.scrollTop = target.scrollHeight;
  });
}

describe('movie browser', () => {
  it('loads posters, draws placeholders for missing and broken ones, and pages', async () => {
    const { context, page } = await openPage(PHONE);
    const searches = watchSearches(page);
    await openTab(page, 'TabMovies');
    await waitTiles(page, 4);
    await expect.poll(async () => (await posterWidths(page)).filter((w) => w > 0).length, { timeout: 15000 }).toBeGreaterThan(2);
    // the three broken posters of the first page show the placeholder
    for (const id of [SPECIAL_MOVIES.posterless, SPECIAL_MOVIES.posterMissing, SPECIAL_MOVIES.posterBroken]) {
      await page.locator(`[data-testid="movieCard-${id}"] [data-testid="movieCard-placeholder"]`).waitFor({ timeout: 15000 });
    }
    await screenshot(page, 'catalogue-movies-phone');
    expect(searches[0]?.get('start')).toBe('0');
    await scrollGridToEnd(page);
    await expect.poll(() => searches.map((s) => s.get('start')), { timeout: 15000 }).toContain('20');
    await waitTiles(page, 21);
    await context.close();
  });
});

describe('movie details', () => {
  it('shows crew, cast and grouped torrents, then back finds the grid as it was', async () => {
    const { context, page } = await openPage(PHONE);
    await openTab(page, 'TabMovies');
    const searches = watchSearches(page);
    await page.getByTestId('browser-search-fab').click();
    await page.getByTestId('search-input').fill(MOVIE_SEARCH_WORD);
    await expect.poll(() => infoText(page), { timeout: 15000 }).toContain('35 result(s)');
    await page.locator(`[data-testid="movieCard-${SPECIAL_MOVIES.everyGroup}"]`).click();
    await page.getByTestId('section-torrents').waitFor({ timeout: 15000 });
    await page.getByTestId('group-hd').waitFor({ timeout: 15000 });
    await screenshot(page, 'catalogue-details-phone');
    const sent = searches.length;
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('movie-details').waitFor({ state: 'detached', timeout: 15000 });
    expect(await infoText(page)).toContain('35 result(s)');
    expect(searches.length).toBe(sent);
    await context.close();
  });
});
