/*
 * Drives the movie and series browsers in a real page and checks both what is drawn and which
 * search requests went out. One stack and one browser serve the whole run, while a journey begins
 * with openPage, which gives it a fresh context that is already signed in. From there a test opens
 * a tab, waits for tiles or types a search, and reads the info line or the recorded requests.
 * Faults are armed on the shared stack, so they carry a count of 1 and must be armed before the
 * request they are meant to hit. Series names are fetched straight from the service, with a cookie
 * separate from the page's.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { armFault, launchBrowser, onTop, screenshot, signInDemo, startStack, type Stack } from './harness';
import { MOVIE_SEARCH_WORD, SPECIAL_MOVIES, SPECIAL_SERIES } from '../service/fixtures/titles';

// The movie and series browsers and the details screen, in Chromium against the stand-in.

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls cover a start-up that failed before one of the two variables was set. The
// browser goes first, while the stack it talks to is still up.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1366, height: 900 };

const opened: BrowserContext[] = [];
// splice(0) hands over the contexts and empties the list in one step, so the next test starts with
// none. A test that ended well has already closed its own context, and a rejection from closing it
// again is swallowed.
afterEach(async () => {
  // a journey that failed half-way leaves no page behind to take the next one's faults
  for (const c of opened.splice(0)) await c.close().catch(() => undefined);
});

async function openPage(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  // Registered before the page exists, so that a failure in any later step of this function still
  // leaves the context to the afterEach hook.
  opened.push(context);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  // The start-up without a session forgets the stored cookie: that must be done before the
  // sign-in below stores a new one.
  await page.getByTestId('login-stack').waitFor({ timeout: 60000 });
  await signInDemo(page);
  // a loaded machine can take a while to start the app
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 60000 });
  return { context, page };
}

/** Search requests the page sent, as their query parameters. */
function watchSearches(page: Page): URLSearchParams[] {
  // The array is returned at once and fills later, in the order of sending: [0] is the first
  // search since the call and at(-1) the latest. A request counts when it is sent, whether or not
  // its answer arrives, so attach the watcher before the action under test.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/videos/search')) seen.push(url.searchParams);
  });
  return seen;
}

async function openTab(page: Page, tab: 'TabMovies' | 'TabSeries'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  // Waits for the browser's container, not for its content; a test that needs tiles has to call
  // waitTiles afterwards.
  await page.locator(`[data-testid="browser-${tab === 'TabMovies' ? 'Movies' : 'Series'}"]`).waitFor({ timeout: 20000 });
}

function tiles(page: Page): Locator {
  // The prefix alone would also match movieCard-image and movieCard-placeholder; asking for the
  // button role as well narrows it to the cards that can be pressed.
  return page.locator('[data-testid^="movieCard-"][role="button"]');
}

async function waitTiles(page: Page, atLeast = 1): Promise<void> {
  await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(atLeast);
}

/** The natural widths of the poster pictures drawn now. */
async function posterWidths(page: Page): Promise<number[]> {
  // naturalWidth is 0 while a picture is loading and after it has failed, so callers count the
  // widths above 0 to get the posters that really decoded.
  return page.locator('[data-testid="movieCard-image"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
}

/** The one element with this test id that is visible now. */
function shown(page: Page, id: string): Locator {
  // A test id can occur more than once in the page, and an action on several matches would be
  // refused by Playwright. The locator is resolved again at each use, so it follows whichever
  // element is visible then.
  return page.getByTestId(id).filter({ visible: true }).first();
}

async function infoText(page: Page): Promise<string> {
  return (await onTop(page, 'browser-info-text')).innerText();
}

async function scrollGridToEnd(page: Page): Promise<void> {
  const grid = await onTop(page, 'browser-grid');
  await grid.evaluate((el) => {
    // The selector is matched against the whole document, so the parent in it may be el itself:
    // this finds a div directly under the grid, or falls back to the grid.
    const scroller = (el.querySelector('[data-testid="browser-grid"] > div') as HTMLElement | null) ?? (el as HTMLElement);
    // Takes the first of the two whose content is taller than its box, for example 3000 against
    // 700. When neither overflows, the grid is used and setting its scrollTop moves nothing.
    const target = [el as HTMLElement, scroller].find((e) => e.scrollHeight > e.clientHeight) ?? (el as HTMLElement);
    // The browser limits scrollTop to the largest possible offset, so the full height lands
    // exactly at the end.
    target.scrollTop = target.scrollHeight;
  });
}

describe('movie browser', () => {
  it('loads posters, draws placeholders for missing and broken ones, and pages', async () => {
    const { context, page } = await openPage(PHONE);
    // Attached before the tab is opened, because searches[0] below has to be the request for the
    // first page.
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
    // The second page starts at offset 20. The check looks for it anywhere in the list, so a
    // further page requested by the same scroll does no harm.
    await expect.poll(() => searches.map((s) => s.get('start')), { timeout: 15000 }).toContain('20');
    // The first page covers offsets 0 to 19, so a 21st tile can only come from the second one.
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
    // Taken with the details open. An equal count after going back shows that the grid kept its
    // results instead of searching again.
    const sent = searches.length;
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Waits until the details have left the DOM, so that the info line read next belongs to the
    // grid.
    await page.getByTestId('movie-details').waitFor({ state: 'detached', timeout: 15000 });
    expect(await infoText(page)).toContain('35 result(s)');
    expect(searches.length).toBe(sent);
    await context.close();
  });
});

describe('filters, orders and refresh', () => {
  it('types, filters by genre, orders, clears and refreshes', async () => {
    const { context, page } = await openPage(PHONE);
    const searches = watchSearches(page);
    await openTab(page, 'TabMovies');
    await waitTiles(page, 4);
    // typing: one request per text, the last one counts
    await page.getByTestId('browser-search-fab').click();
    await page.getByTestId('search-input').pressSequentially('embe', { delay: 30 });
    // The filter drops searches without a query, such as the opening load of the grid. The
    // comparison is exact: four keys must give four requests in typing order, with none merged or
    // repeated.
    await expect.poll(() => searches.map((s) => s.get('query')).filter((q) => q), { timeout: 15000 }).toEqual(['e', 'em', 'emb', 'embe']);
    await expect.poll(() => infoText(page), { timeout: 15000 }).toBe('The most popular, 35 result(s) for « embe »');
    await page.getByTestId('search-close').click();
    // a genre from the choice dialog
    await shown(page, 'sheetButton-menuChangeFilter').click();
    await page.getByRole('button', { name: 'By genre' }).click();
    await page.getByTestId('filterDialog-genre').waitFor({ timeout: 15000 });
    await screenshot(page, 'catalogue-genre-dialog');
    await page.getByTestId('filterDialog-genre').getByRole('radio', { name: 'Drama' }).click();
    await expect.poll(() => infoText(page), { timeout: 15000 }).toContain(', Drama');
    // The dialog shows the genre by name, but the request carries its id: Drama goes out as 18.
    expect(searches.at(-1)?.get('genre')).toBe('18');
    // each switch and list filter sends its value
    for (const [item, key, value] of [['Cached', 'torrent_cached', 'true'], ['HD quality', 'only_hd', 'true']] as const) {
      await shown(page, 'sheetButton-menuChangeFilter').click();
      await page.getByRole('button', { name: item }).click();
      await expect.poll(() => searches.at(-1)?.get(key), { timeout: 15000 }).toBe(value);
    }
    await shown(page, 'sheetButton-menuChangeFilter').click();
    await page.getByRole('button', { name: 'By year' }).click();
    await page.getByTestId('filterDialog-year').getByRole('radio', { name: '2019' }).click();
    await expect.poll(() => searches.at(-1)?.get('year'), { timeout: 15000 }).toBe('2019');
    await shown(page, 'sheetButton-menuChangeFilter').click();
    await page.getByRole('button', { name: 'By language' }).click();
    await page.getByTestId('filterDialog-torrent_language').getByRole('radio', { name: 'French' }).click();
    // The line has its own order, not the order of choosing: Cached and HD quality were set before
    // the year and the language, yet they come last. The count is left open with \d+ because it
    // depends on the catalogue.
    await expect.poll(() => infoText(page), { timeout: 15000 }).toMatch(/^The most popular, \d+ result\(s\) for « embe », Drama, 2019, French, Cached, HD quality$/);
    // an order
    await shown(page, 'sheetButton-menuChangeOrder').click();
    await page.getByRole('button', { name: 'The best rated' }).click();
    await expect.poll(() => infoText(page), { timeout: 15000 }).toMatch(/^The best rated, /);
    await screenshot(page, 'catalogue-filtered');
    // clear keeps the order
    await (await onTop(page, 'browser-info-clear')).click();
    // An exact match, so the search word, the filters and the result count must all be gone from
    // the line.
    await expect.poll(() => infoText(page), { timeout: 15000 }).toBe('The best rated');
    await waitTiles(page, 4);
    // refresh from the main sheet: the first page again
    const before = searches.length;
    await shown(page, 'sheetButton-menuMovies').click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => searches.length, { timeout: 15000 }).toBe(before + 1);
    expect(searches.at(-1)?.get('start')).toBe('0');
    await waitTiles(page, 4);
    await context.close();
  });
});

describe('series', () => {
  it('the choosers lead to a file and to a torrent of several files', async () => {
    const { context, page } = await openPage(PHONE);
    await openTab(page, 'TabSeries');
    await page.getByTestId('browser-search-fab').click();
    // the special series with an episode in every group
    await page.getByTestId('search-input').fill(await seriesName(SPECIAL_SERIES.everyGroup));
    await page.locator(`[data-testid="movieCard-${SPECIAL_SERIES.everyGroup}"]`).click();
    await page.getByRole('button', { name: 'Season 1' }).waitFor({ timeout: 15000 });
    for (const group of ['hd', 'normal', 'other', 'cam', 'trailer']) await page.getByTestId(`group-${group}`).waitFor();
    await screenshot(page, 'catalogue-series-details');
    await page.locator('[data-testid^="torrentRow-"][data-testid$="-press"]').first().click();
    await page.getByTestId('file-details').waitFor({ timeout: 15000 });
    // The series details stay in the page under the file screen, with a Back button of their own;
    // the last one in the document belongs to the screen opened later.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Episode 1' }).click();
    await page.getByRole('menuitem', { name: 'Episode 2' }).click();
    // The chooser's button is labelled with the current choice, so its new name shows that the
    // episode has changed before a torrent ending in S01E02 is looked for.
    await page.getByRole('button', { name: 'Episode 2' }).waitFor();
    await page.getByRole('button', { name: /S01E02$/ }).first().click();
    await page.getByTestId('torrent-details').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('a series listing season 2 first opens on season 1', async () => {
    const { context, page } = await openPage(DESKTOP);
    await openTab(page, 'TabSeries');
    await waitTiles(page, 6);
    await expect.poll(async () => (await posterWidths(page)).filter((w) => w > 0).length, { timeout: 15000 }).toBeGreaterThan(4);
    await screenshot(page, 'catalogue-series-desktop');
    await page.getByTestId('browser-search-fab').click();
    await page.getByTestId('search-input').fill(await seriesName(SPECIAL_SERIES.secondSeasonFirst));
    await page.locator(`[data-testid="movieCard-${SPECIAL_SERIES.secondSeasonFirst}"]`).click();
    // The chooser's label is the season selected on opening. This fixture lists season 2 first, so
    // taking the first entry of the list would show Season 2 here.
    await page.getByRole('button', { name: 'Season 1' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Episode 1' }).waitFor();
    await context.close();
  });
});

describe('slow and failed answers', () => {
  it('a slow second page shows the footer indicator, then its tiles', async () => {
    const { context, page } = await openPage(PHONE);
    // The match limits the delay to the second page, so the first one fills the grid at normal
    // speed. The 2.5 seconds leave time to see the footer indicator and take the picture.
    await armFault(stack, { path: '/api/videos/search', mode: 'delay', delayMs: 2500, count: 1, match: 'start=20' });
    await openTab(page, 'TabMovies');
    await waitTiles(page, 4);
    await scrollGridToEnd(page);
    await page.locator('[data-testid="grid-footer-loading"]').first().waitFor({ timeout: 15000 });
    await screenshot(page, 'catalogue-slow-page');
    await expect.poll(() => page.locator('[data-testid="grid-footer-loading"]').count(), { timeout: 15000 }).toBe(0);
    await context.close();
  });

  it('a failed first page and failed details are recovered by Refresh', async () => {
    const { context, page } = await openPage(PHONE);
    await armFault(stack, { path: '/api/videos/search', mode: 'html', count: 1 });
    await openTab(page, 'TabMovies');
    // The first try may come before the error is drawn; in that case wait for it to appear and ask
    // again for the one on top.
    const error = await onTop(page, 'grid-error').catch(async () => {
      await page.locator('[data-testid="grid-error"]').first().waitFor({ timeout: 15000 });
      return onTop(page, 'grid-error');
    });
    await screenshot(page, 'catalogue-failed-page');
    await error.getByRole('button', { name: 'Refresh' }).click();
    await waitTiles(page, 4);
    // The count of 1 is used up by the request that opens the details, so the one sent by Refresh
    // gets the normal answer.
    await armFault(stack, { path: '/api/videos/details', mode: 'html', count: 1 });
    await tiles(page).first().click();
    await page.getByTestId('details-error').waitFor({ timeout: 15000 });
    await screenshot(page, 'catalogue-failed-details');
    await page.getByTestId('details-error').getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('details-title').waitFor({ timeout: 15000 });
    await context.close();
  });
});

/** The name of a title of the stand-in's catalogue. */
async function seriesName(id: number): Promise<string> {
  // Sent by the test process, not by the page, so it never shows up in watchSearches. The type is
  // fixed, which makes this helper fit for series ids alone.
  const res = await fetch(`${stack.service.url}/api/videos/details?id=${id}&type=serie&language=en`, {
    headers: { cookie: await demoCookie() },
  });
  const json = (await res.json()) as { success: { results: { name: string } } };
  return json.success.results.name;
}

let cookie: string | null = null;
async function demoCookie(): Promise<string> {
  // Signs in once and keeps the cookie for later calls in the same run.
  if (cookie) return cookie;
  const res = await fetch(`${stack.service.url}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'user_email=demo%40velmora.test&user_password=velmora-demo',
  });
  // Each Set-Cookie header is a separate string here. Cutting at the first semicolon leaves the
  // pair that a Cookie header takes: "remember=abc; Path=/" becomes "remember=abc".
  cookie = (res.headers.getSetCookie().find((c) => c.startsWith('remember=')) ?? '').split(';')[0];
  return cookie;
}
