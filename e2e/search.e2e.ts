/*
 * Exercises the search tab mainly on one shared page that stays signed in from the setup to the
 * last test, which ends the session. Tests on that page build on one another: the open bar, the
 * filters and the recent searches are what the test before left. The share link and typing tests
 * open further pages in the same context, which already holds the sign-in. Results are checked
 * from two sides, by the requests the page sends and by the summary and rows it shows, and
 * armFault slows or replaces the server's answers where timing or failure matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { armFault, launchBrowser, newPhonePage, openSignedIn, screenshot, startStack, type Stack } from './harness';
import { fixtureHash } from '../service/index/torrentLibrary';

// The torrent search tab, in Chromium against the stand-in.

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The default is evaluated at each call, so it picks up the page that beforeAll assigns later.
 */
function byTestId(id: string, on: Page = page): Locator {
  return on.locator(`[data-testid="${id}"]`);
}

/** The searches the page sent, as their parameters. */
const searches: Array<Record<string, string>> = [];

/**
 * Parameters are kept as strings, so a start of 20 is compared as '20'. Tests empty the shared
 * array before the action they measure, and only the pages passed here are recorded.
 */
function watchSearches(on: Page): void {
  on.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/api/torrents/search')) searches.push(Object.fromEntries(url.searchParams));
  });
}

/**
 * Reads the rows that exist in the page at this moment, which can be far fewer than the results
 * held. It does not wait, and answers an empty array when there are none.
 */
async function resultTitles(on: Page = page): Promise<string[]> {
  return on.locator('[data-testid^="resultRow-press-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function summary(on: Page = page): Promise<string> {
  // Removes icon glyphs, which sit in the private use ranges, and folds line breaks and runs of
  // spaces into one space. An icon followed by "20 result(s)", a line break and "for « the »"
  // becomes "20 result(s) for « the »".
  return (await byTestId('summary-text', on).innerText()).replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').replace(/\s+/g, ' ').trim();
}

async function toastTexts(on: Page = page): Promise<string> {
  return (await on.locator('[data-testid="toasts"]').allInnerTexts()).join('\n');
}

async function openSearchTab(on: Page = page): Promise<void> {
  await byTestId('tab-TabTorrents', on).click();
  await byTestId('search-fab', on).waitFor();
}

async function openBar(on: Page = page): Promise<void> {
  await byTestId('search-fab', on).click();
  // The bar is ready once the focus has reached its field, not merely when the button was pressed.
  await expect.poll(() => on.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-field');
}

/**
 * Filling sets the whole text at once, so a word gives one query instead of one for each letter.
 */
async function search(text: string, on: Page = page): Promise<void> {
  await openBar(on);
  await byTestId('search-field', on).fill(text);
  await byTestId('search-summary', on).waitFor({ timeout: 10000 });
}

async function pressInSheet(sheet: string, entry: string): Promise<void> {
  await byTestId(`sheetButton-${sheet}`).click();
  const shown = byTestId(`actionSheet-${sheet}`);
  await shown.waitFor();
  await page.waitForTimeout(250);
  await shown.getByRole('button', { name: entry, exact: true }).click();
}

async function closeSheets(): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
}

beforeAll(async () => {
  stack = await startStack({ transferSpeed: 50 });
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  // The listener is attached before the app loads, so no search can go out unrecorded.
  watchSearches(page);
  await openSignedIn(page, stack.appUrl);
  await openSearchTab();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('searching', () => {
  it('shows the welcome text, then pages through a common word while scrolling, the rows bounded', async () => {
    await expect.poll(() => byTestId('search-welcome').isVisible()).toBe(true);
    await screenshot(page, 'search-welcome');
    searches.length = 0;
    await search('the');
    // The number is what the list holds so far, not the total: the first page brings 20, and it
    // grows with the pages loaded by scrolling.
    await expect.poll(() => summary()).toBe('20 result(s) for « the »');
    // Stops at the fifth request, or after 60 rounds. The scroll event is sent by hand because
    // setting scrollTop to the value it already has fires none, and the list would then not look
    // for another page.
    for (let round = 0; round < 60 && searches.length < 5; round++) {
      await byTestId('search-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(80);
    }
    expect(searches.slice(0, 5).map((s) => s.start)).toEqual(['0', '20', '40', '60', '80']);
    expect(searches.every((s) => s.query === 'the' && s.order === 'seeders' && s.length === '20')).toBe(true);
    // The fifth request starts at 80, so four pages of 20 are already held. Fewer than 80 row
    // elements means that rows out of sight are not kept in the page.
    expect((await resultTitles()).length).toBeLessThan(80);
    await page.waitForTimeout(400);
    await screenshot(page, 'search-pages');
  });

  it('ticks Movies, then Cached: searched again from the start, the summary ends with the flash and "Cached"', async () => {
    searches.length = 0;
    await pressInSheet('menuChangeFilter', 'Movies');
    // The pattern is tied to the end of the summary and leaves the number of results open.
    await expect.poll(() => summary()).toMatch(/« the », Movies$/);
    await pressInSheet('menuChangeFilter', 'Cached');
    await expect.poll(() => summary()).toMatch(/« the », Movies, Cached$/);
    await expect.poll(() => byTestId('summary-flash').isVisible()).toBe(true);
    // Pages of the scroll before may still come in: the new searches are those from the first result.
    expect(searches.filter((s) => s.start === '0').map((s) => [s.start, s.filter, s.cache])).toEqual([
      ['0', 'movie', 'false'],
      ['0', 'movie', 'true'],
    ]);
    // The sheet ticks both.
    await byTestId('sheetButton-menuChangeFilter').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'search-filters-ticked');
    const sheet = byTestId('actionSheet-menuChangeFilter');
    for (const entry of ['Movies', 'Cached']) {
      expect(await sheet.getByRole('button', { name: entry, exact: true }).locator('[data-testid="actionIcon-checkbox-marked-outline"]').count()).toBe(1);
    }
    // The sheet was opened only to look at its ticks; it has to close before the next test presses
    // another menu button.
    await closeSheets();
    await screenshot(page, 'search-movies-cached');
  });

  it('orders by Size, then Asc', async () => {
    searches.length = 0;
    await pressInSheet('menuChangeOrder', 'Size');
    // Waiting for the first new search keeps the two presses apart, so the descending search is
    // certain to be recorded before the ascending one.
    await expect.poll(() => searches.filter((s) => s.start === '0').length).toBe(1);
    await pressInSheet('menuChangeOrder', 'Asc');
    await expect.poll(() => searches.filter((s) => s.start === '0').length).toBe(2);
    expect(searches.filter((s) => s.start === '0').map((s) => [s.start, s.order, s.sort])).toEqual([
      ['0', 'size', 'desc'],
      ['0', 'size', 'asc'],
    ]);
    await page.waitForTimeout(300);
    await screenshot(page, 'search-size-asc');
  });

  it('"du" with a slow answer, then "dune": only the dune results are shown', async () => {
    // Closing the summary also drops the Movies and Cached filters of the tests before: the
    // summary expected below names neither.
    await byTestId('summary-close').click();
    // The delay is used up by one search, which must be the one for "du", so it is armed just
    // before the typing.
    await armFault(stack, { path: '/api/torrents/search', mode: 'delay', delayMs: 3000, count: 1 });
    await openBar();
    await byTestId('search-field').fill('du');
    // Gives the search for "du" time to leave before the text changes; otherwise the delay would
    // fall on "dune".
    await page.waitForTimeout(300);
    await byTestId('search-field').fill('dune');
    await byTestId('search-summary').waitFor({ timeout: 10000 });
    // The late answer is due 3000 ms after its request, so after this wait it has had time to
    // arrive and would have replaced the dune results if it were still accepted.
    await page.waitForTimeout(3500);
    expect(await summary()).toBe('20 result(s) for « dune »');
    const titles = await resultTitles();
    // Needed beside the next check, since every() is true for an empty list.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /dune/i.test(t))).toBe(true);
    await screenshot(page, 'search-dune-after-slow-du');
  });

  it('closes the summary, reopens the bar and removes the recent search', async () => {
    await byTestId('summary-close').click();
    await openBar();
    await byTestId('last-search').waitFor();
    await expect.poll(() => byTestId('last-search').innerText()).toContain('dune');
    // A missing entry is read as an empty list, so the poll compares arrays in either case.
    const kept = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('lastSearch'))) ?? '[]') as Array<{ query: string }>;
    // "the" was kept when its summary closed before "du"; then "dune".
    expect((await kept()).map((r) => r.query)).toEqual(['the', 'dune']);
    await screenshot(page, 'search-recent');
    // The index counts from 0 in the stored order, so 1 is "dune" and "the" remains. Storage and
    // screen are then both checked.
    await byTestId('lastSearch-remove-1').click();
    await expect.poll(async () => (await kept()).map((r) => r.query)).toEqual(['the']);
    await expect.poll(() => byTestId('last-search').innerText()).not.toContain('dune');
  });
});

describe('transferring a result', () => {
  it('sends an unheld result to the transfers (toast, the transfers tab shows it), then again ("Error")', async () => {
    const target = stack.service.state.library.all().find((t) => t.name === 'Dune Sea Documentary 720p.mp4');
    if (!target) throw new Error('no fixture');
    // The bar is still open from the test before, so the field is filled directly.
    await byTestId('search-field').fill('dune sea documentary');
    await byTestId(`resultRow-${target.hash}`).waitFor({ timeout: 10000 });
    // The menu entry only opens a confirmation; the transfer is sent by its "To transfer" button.
    // The same steps run twice, and the second time the account already has the torrent.
    const transfer = async () => {
      await byTestId(`sheetButton-${target.hash}`).click();
      await page.waitForTimeout(300);
      await byTestId(`actionSheet-${target.hash}`).getByRole('button', { name: 'Transfer in My Torrents' }).click();
      await page.getByRole('button', { name: 'To transfer' }).waitFor();
      await page.getByRole('button', { name: 'To transfer' }).click();
    };
    await transfer();
    await expect.poll(() => toastTexts(), { timeout: 10000 }).toContain('Dune Sea Documentary 720p.mp4');
    await screenshot(page, 'search-transfer-toast');
    // The toast goes before the next answer, so the dialog is photographed alone.
    await expect.poll(() => toastTexts(), { timeout: 10000 }).toBe('');
    await transfer();
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 10000 });
    // The dialog zooms in.
    await page.waitForTimeout(500);
    await screenshot(page, 'search-transfer-error');
    await page.getByRole('button', { name: 'OK' }).click();
    await byTestId('tab-TabTransfers').click();
    // Other transfers may be listed too, so one row whose label begins with the name is enough.
    await expect
      .poll(() => page.locator('[data-testid^="transferRow-press-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')), {
        timeout: 15000,
      })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^Dune Sea Documentary/)]));
    // The list fades in after its reload.
    await page.waitForTimeout(500);
    await screenshot(page, 'search-transfer-in-transfers');
    // The later tests use the search field of this shared page again, so the tab is put back in
    // front.
    await openSearchTab();
  });
});

describe('share links', () => {
  // Computed from the name alone, so it is available before the stack has started.
  const hash = fixtureHash('Lighthouse at Dawn.jpg');

  async function signedInPage(): Promise<Page> {
    // No sign-in is needed here: the page takes over the session stored in the shared context.
    const other = await context.newPage();
    return other;
  }

  it('started with an index torrent\'s share link, the search tab shows that torrent', async () => {
    const other = await signedInPage();
    const share = new URL(`/svc/app#torrents/share/${hash}`, stack.appUrl).href;
    // The share link carries its own # and has to be encoded; unencoded, the part from the # on
    // would become the fragment of the outer address and be missing from the link parameter.
    await other.goto(new URL(`/?link=${encodeURIComponent(share)}`, stack.appUrl).href);
    await byTestId('search-summary', other).waitFor({ timeout: 20000 });
    expect(await summary(other)).toBe(`1 result(s) for « ${hash} »`);
    expect(await resultTitles(other)).toEqual([expect.stringMatching(/^Lighthouse at Dawn/)]);
    await screenshot(other, 'search-started-with-share-link');
    await other.close();
  });

  it('delivered while running, before the search tab was visited, it searches once', async () => {
    const other = await signedInPage();
    const seen: string[] = [];
    other.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/api/torrents/search')) seen.push(url.searchParams.get('query') ?? '');
    });
    await other.goto(stack.appUrl);
    await byTestId('transfers-list', other).waitFor({ timeout: 20000 });
    const share = new URL(`/svc/app#torrents/share/${hash}`, stack.appUrl).href;
    // pushState changes the address without reloading and fires no popstate by itself, so the
    // event is sent by hand for the running app to notice the link.
    await other.evaluate((link) => {
      history.pushState(null, '', `/?link=${encodeURIComponent(link)}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, share);
    await byTestId('search-summary', other).waitFor({ timeout: 20000 });
    expect(await summary(other)).toBe(`1 result(s) for « ${hash} »`);
    // Leaves time for a second search to show up; the list must then hold the hash exactly once.
    await other.waitForTimeout(500);
    expect(seen).toEqual([hash]);
    await screenshot(other, 'search-share-link-while-running');
    await other.close();
  });
});

describe('a long search and typing', () => {
  it('typing ten letters leaves at most one search request open', async () => {
    // Counts the searches in flight in the page itself: one ends when it settles or is cancelled.
    const other = await context.newPage();
    await other.addInitScript(() => {
      const w = window as unknown as { __searches: { open: number; most: number; sent: number } };
      w.__searches = { open: 0, most: 0, sent: 0 };
      const real = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!url.includes('/api/torrents/search')) return real(input, init);
        const s = w.__searches;
        let done = false;
        // An aborted search ends twice, first by the abort event and then when its promise
        // rejects. The flag lets only the first one count: without it, open would go from 1 to 0
        // and then to -1, and the highest count would come out too low.
        const end = () => {
          if (done) return;
          done = true;
          s.open -= 1;
        };
        // Counted before the real request starts, so an overlap with a search still open shows in
        // the highest value.
        s.open += 1;
        s.sent += 1;
        s.most = Math.max(s.most, s.open);
        init?.signal?.addEventListener('abort', end, { once: true });
        // finally passes the answer or the rejection on unchanged, so the app sees the same result
        // as without the counter.
        return real(input, init).finally(end);
      };
    });
    // With 60 ms between letters and answers held for 400 ms, the next letter comes while the last
    // search is still open. A highest count of 1 therefore shows that the older search was
    // cancelled first. The count of 20 covers the ten letters.
    await armFault(stack, { path: '/api/torrents/search', mode: 'delay', delayMs: 400, count: 20 });
    await other.goto(stack.appUrl);
    await byTestId('tab-bar', other).waitFor({ timeout: 20000 });
    await openSearchTab(other);
    await openBar(other);
    await byTestId('search-field', other).pressSequentially('lighthouse', { delay: 60 });
    await byTestId('search-summary', other).waitFor({ timeout: 10000 });
    await other.waitForTimeout(800);
    const counted = await other.evaluate(() => (window as unknown as { __searches: { open: number; most: number; sent: number } }).__searches);
    // One search for each of the ten letters of "lighthouse": typing is not held back, so the
    // limit below comes from cancelling.
    expect(counted.sent).toBe(10);
    expect(counted.most).toBe(1);
    // Twenty delays were armed for ten searches; the rest are dropped so that they do not slow the
    // many pages of the next test.
    await fetch(`${stack.service.url}/__faults`, { method: 'DELETE' });
    await other.close();
  });

  it('holds 1,000 results with the row elements bounded', async () => {
    const library = stack.service.state.library;
    for (let i = 0; i < 1000; i++) {
      // Added straight to the running stack's library. The number in the name gives each entry its
      // own hash, while the common word lets one query find them all.
      library.add({ hash: fixtureHash(`bulk ${i}`), name: `Bulkfilm.${i}.2020.1080p.WEB.mkv`, files: [], seeders: i, cached: i % 2 === 0 });
    }
    await byTestId('search-field').fill('bulkfilm');
    await byTestId('search-list').waitFor();
    let most = 0;
    // At 20 results a page, 1000 take 50 pages; the 400 rounds leave room for rounds in which no
    // new page has arrived yet.
    for (let round = 0; round < 400; round++) {
      const held = await byTestId('summary-text').innerText();
      if (held.startsWith('1000 ')) break;
      await byTestId('search-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(40);
      // Keeps the highest number of rows seen during the scrolling, so a passing peak counts as
      // well as the final state.
      most = Math.max(most, (await resultTitles()).length);
    }
    expect(await summary()).toBe('1000 result(s) for « bulkfilm »');
    expect(most).toBeLessThan(150);
    await screenshot(page, 'search-1000-held');
  });
});

describe('a lost session', () => {
  it('a "no logged" answer to a search goes back to the sign-in screen', async () => {
    // One search gets this error as its answer. The page is signed out afterwards, so a test that
    // needs the shared session has to come before this one.
    await armFault(stack, { path: '/api/torrents/search', mode: 'json', json: { error: { message: 'no logged' } }, count: 1 });
    await byTestId('search-field').fill('harbour');
    await byTestId('login-screen').waitFor({ timeout: 15000 });
    await screenshot(page, 'search-no-logged');
  });
});
