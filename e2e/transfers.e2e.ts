/*
 * Drives the transfers tab in a browser while reading the service's state in the same process, so
 * the rows drawn can be compared with the transfers held. One stack, browser and signed-in page
 * serve the whole run, and later tests see what earlier ones added or deleted. held() gives the
 * service's side; rowIds, rowText, barPercent and toastTexts give the page's. Links are tested in
 * further pages of the same context, which share the sign-in, and the pull test signs in again in
 * contexts of its own. The long-list test comes last, as it fills the account up to 2000
 * transfers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, openSignedIn, screenshot, startStack, type Stack } from './harness';
import { fixtureTorrents } from '../service/transfers/fixtureTorrents';
import { cleanTorrentName, displayTitle } from '../src/core/naming';
import { getExtType } from '../src/core/helpers/fileTypes';
import { getFileExtension } from '../src/core/helpers/strings';

// The transfers tab and adding a transfer, in Chromium against the stand-in.

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The name is encoded so that a space or "&" in it can't end the dn value: "A & B" becomes
 * "A%20%26%20B".
 */
const MAGNET = (hex: string, name: string) => `magnet:?xt=urn:btih:${hex}&dn=${encodeURIComponent(name)}`;

/**
 * The default for "on" is read at each call, so it is the page that beforeAll has set by then.
 */
function byTestId(id: string, on: Page = page): Locator {
  return on.locator(`[data-testid="${id}"]`);
}

/** An address of the app's origin. */
function appAddress(pathAndQuery: string): string {
  // A path that starts with "/" replaces the path of appUrl; the query and the fragment are kept.
  return new URL(pathAndQuery, stack.appUrl).href;
}

function demoId(): number {
  const demo = stack.service.state.demo;
  if (!demo) throw new Error('no demo account');
  return demo.demo.id;
}

/** The demo account's transfers as the service holds them now. */
function held() {
  return stack.service.state.transfers.forUser(demoId());
}

/** The ids of the rows drawn in the page, in order. */
async function rowIds(on: Page = page): Promise<number[]> {
  // Takes the rows that are in the document at this moment, without waiting, and gives an empty
  // list when there are none. "transferRow-press-17" becomes 17. A long list draws only part of
  // its rows, so this can be fewer than held() returns.
  return on.locator('[data-testid^="transferRow-press-"]').evaluateAll((els) =>
    els.map((e) => Number((e.getAttribute('data-testid') ?? '').slice('transferRow-press-'.length))),
  );
}

async function rowTitle(id: number): Promise<string> {
  return (await byTestId(`transferRow-press-${id}`).getAttribute('aria-label')) ?? '';
}

async function rowText(id: number): Promise<string> {
  return byTestId(`transferRow-${id}`).innerText();
}

/** Percent of a row's progress bar, or null when it has none. */
async function barPercent(id: number): Promise<number | null> {
  return page.evaluate((rowId) => {
    const bar = document.querySelector(`[data-testid="transferRow-${rowId}"] [data-testid="transferRow-progress"] > div`);
    if (!bar) return null;
    // Reads the inline style because the computed width would be in pixels. "42%" gives 42; a
    // width in another unit counts as no percentage.
    const w = (bar as HTMLElement).style.width;
    return w.endsWith('%') ? Number(w.slice(0, -1)) : null;
  }, id);
}

async function toastTexts(on: Page = page): Promise<string> {
  // allInnerTexts doesn't wait, so without a toast the result is an empty string. Callers poll
  // until it is something else.
  return (await on.locator('[data-testid="toasts"]').allInnerTexts()).join('\n');
}

/** Opacity of the transfers content, sampled at every frame for `ms`. */
async function sampleOpacity(ms: number): Promise<number[]> {
  // The function runs in the browser and can't see ms, so the duration is handed over as an
  // argument.
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const end = performance.now() + duration;
        const tick = () => {
          const el = document.querySelector('[data-testid="transfers-screen"]');
          // Frames without the screen are left out. If it never appears the list stays empty, and
          // Math.min of nothing is Infinity, which fails the caller's check.
          if (el) seen.push(Number(getComputedStyle(el).opacity));
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

async function openHeaderMenu(): Promise<void> {
  await byTestId('sheetButton-menuTransfers').click();
  await byTestId('actionSheet-menuTransfers').waitFor();
  // The sheet is in the document before it has stopped moving; the pause keeps the next press from
  // missing its button.
  await page.waitForTimeout(250);
}

/**
 * Holds the raw mouse button down on a point a third of the way across the element. boundingBox
 * doesn't scroll, so the element must already be in view, or the press lands elsewhere.
 */
async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

beforeAll(async () => {
  // The magnet test depends on this speed: it must see at least two different bar values and still
  // reach the finished row within its timeouts.
  stack = await startStack({ transferSpeed: 10 });
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  await openSignedIn(page, stack.appUrl);
  await byTestId('transfers-list').waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('transfers tab', () => {
  it('lists the demo transfers with cleaned titles', async () => {
    const transfers = held();
    // The rows arrive after the screen does, so their number is awaited before the titles are
    // compared one by one.
    await expect.poll(async () => (await rowIds()).length).toBe(transfers.length);
    for (const t of transfers) {
      const name = t.torrent.name;
      let expected = displayTitle(cleanTorrentName(name).videometa);
      // Only a single video file keeps its extension in the title; a folder with the same name
      // gets none. The expected text is built with the app's own naming functions, so this checks
      // that the rows use them.
      if (t.torrent.is_folder === 0 && getExtType(name) === 'video') expected += getFileExtension(name);
      expect(await rowTitle(t.id)).toBe(expected);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'transfers-list');
  });

  it.each(['mouse', 'touch'] as const)('pulling the list down from its top with the %s reloads it', async (kind) => {
    // Touch support is fixed when a context is made, so each kind needs its own. A new context
    // shares no cookies or storage with the first, hence the second sign-in and init script.
    const other = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: kind === 'touch', locale: 'en-US' });
    await other.addInitScript(() => localStorage.setItem('isAlreadyRate', 'true'));
    const on = await other.newPage();
    await openSignedIn(on, stack.appUrl);
    await byTestId('transfers-list', on).waitFor({ timeout: 20000 });
    // The list's own first request also asks for start=0. Listening begins only after this pause,
    // so that it isn't taken for a reload.
    await on.waitForTimeout(500);
    const reloads: string[] = [];
    on.on('request', (r) => {
      if (r.url().includes('/api/transfers/list?start=0')) reloads.push(r.url());
    });
    const box = await byTestId('transfers-list', on).boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    if (kind === 'mouse') {
      await on.mouse.move(x, y);
      await on.mouse.down();
      // Ten steps of 20 pixels, from y + 20 to y + 200, so the list sees a gradual drag and not a
      // single jump.
      for (let i = 1; i <= 10; i++) await on.mouse.move(x, y + i * 20);
      await on.mouse.up();
    } else {
      // Playwright's touchscreen can tap but not drag, so the touches are sent through Chromium's
      // DevTools protocol.
      const cdp = await other.newCDPSession(on);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
      // A touchEnd lists the fingers still down, which is none.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect.poll(() => reloads.length).toBeGreaterThan(0);
    await other.close();
  });

  it('adds a magnet link: toast, the list reloads faded in, the bar advances, the row ends as a summary', async () => {
    // The ids held beforehand are how the new transfer is told apart later; its id isn't known in
    // advance.
    const before = new Set(held().map((t) => t.id));
    await byTestId('transfers-add').click();
    await byTestId('add-transfer-link').waitFor();
    // Nothing here has clicked the field, so the screen must have put the focus there by itself.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('add-transfer-link');
    await screenshot(page, 'transfers-add-screen');
    await byTestId('add-transfer-link').fill(MAGNET('c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00', 'Paper.Lanterns.2020.1080p.WEB.mkv'));
    // Started before the press and awaited after the toast, so the samples cover the moment the
    // list reloads.
    const fade = sampleOpacity(2500);
    await page.getByRole('button', { name: 'Add a URL or magnet' }).click();
    await expect.poll(() => toastTexts(), { timeout: 10000 }).not.toBe('');
    await screenshot(page, 'transfers-magnet-toast');
    const seen = await fade;
    // Samples such as 1, 0.4, 0.8, 1 pass: the content was dimmed at least once and is fully
    // opaque again when the sampling ends.
    expect(Math.min(...seen)).toBeLessThan(1);
    expect(seen[seen.length - 1]).toBe(1);
    const added = held().find((t) => !before.has(t.id));
    expect(added).toBeDefined();
    // The zero only satisfies the type; a missing transfer has already failed on the line before.
    const id = added?.id ?? 0;
    await byTestId(`transferRow-${id}`).waitFor({ timeout: 10000 });
    const percents: number[] = [];
    await expect
      .poll(
        async () => {
          const p = await barPercent(id);
          // Keeps a value only when it differs from the last one: readings of 10, 10, 25 are
          // stored as 10, 25, and two entries end the poll. Readings without a bar are skipped.
          if (p !== null && percents[percents.length - 1] !== p) percents.push(p);
          return percents.length;
        },
        { timeout: 20000, interval: 300 },
      )
      .toBeGreaterThanOrEqual(2);
    // The bar must not run backwards. The copy matters: sort works in place, so without it the
    // list would be compared with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await screenshot(page, 'transfers-magnet-progress');
    // A size after a bar sign, such as "| 1.4 GB", marks the finished row, and its progress bar is
    // gone by then.
    await expect.poll(() => rowText(id), { timeout: 30000, interval: 500 }).toMatch(/\| [\d.]+ (b|KB|MB|GB|TB)/);
    expect(await barPercent(id)).toBeNull();
    await screenshot(page, 'transfers-magnet-completed');
  });

  it('adds a torrent file through the file chooser', async () => {
    const fixture = fixtureTorrents().find((f) => f.name.startsWith('Nils Frahm'));
    if (!fixture) throw new Error('no fixture torrent');
    const before = new Set(held().map((t) => t.id));
    await byTestId('transfers-add').click();
    await byTestId('add-transfer-file').waitFor();
    // The wait begins before the click and is awaited after it; otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await byTestId('add-transfer-file').click();
    // The content comes from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: fixture.file, mimeType: 'application/x-bittorrent', buffer: Buffer.from(fixture.data) });
    await expect.poll(() => held().some((t) => !before.has(t.id)), { timeout: 10000 }).toBe(true);
    const added = held().find((t) => !before.has(t.id));
    expect(added?.torrent.name).toBe(fixture.name);
    await byTestId(`transferRow-${added?.id}`).waitFor({ timeout: 10000 });
    await screenshot(page, 'transfers-file-added');
  });

  it('a rejected link shows its message and sends nothing', async () => {
    const count = held().length;
    await byTestId('transfers-add').click();
    await byTestId('add-transfer-link').waitFor();
    await page.waitForTimeout(1000);
    // Four digits, where a hash in hexadecimal has forty.
    await byTestId('add-transfer-link').fill('magnet:?xt=urn:btih:1234');
    await page.getByRole('button', { name: 'Add a URL or magnet' }).click();
    await expect.poll(() => toastTexts()).toContain('Magnet link not valid');
    await screenshot(page, 'transfers-rejected-link');
    // The message has already appeared here, so the link has been judged by the time the count is
    // compared.
    expect(held().length).toBe(count);
    // Goes back to the list, where the next test expects to start.
    await page.keyboard.press('Escape');
    await byTestId('transfers-list').waitFor();
  });

  it('selects two rows and deletes them', async () => {
    await page.waitForTimeout(400);
    // Takes the first and third rows and skips the second, so the selection has a gap. At least
    // three rows must be drawn.
    const [first, , third] = await rowIds();
    await longPress(byTestId(`transferRow-press-${first}`));
    await byTestId('transfers-selection-header').waitFor();
    // Once the long press has started the selection, a plain click adds a row to it.
    await byTestId(`transferRow-press-${third}`).click();
    await expect.poll(() => byTestId('selection-count').innerText()).toBe('2');
    await screenshot(page, 'transfers-selection');
    await byTestId('selection-delete').click();
    await page.getByText('Delete the 2 selected elements?').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'transfers-delete-dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    // Only the two chosen ids are looked for, so other rows may come or go in the meantime.
    await expect.poll(async () => (await rowIds()).filter((id) => id === first || id === third)).toEqual([]);
    expect(held().some((t) => t.id === first || t.id === third)).toBe(false);
    expect(await byTestId('transfers-selection-header').count()).toBe(0);
    await screenshot(page, 'transfers-deleted');
  });

  it('cleans the list', async () => {
    const dead = held().filter((t) => t.failed !== null);
    // Without a failed transfer the last check would compare with an empty list and pass although
    // nothing was cleaned. The deletion before this must therefore leave at least one.
    expect(dead.length).toBeGreaterThan(0);
    await openHeaderMenu();
    await screenshot(page, 'transfers-header-menu');
    await page.getByRole('button', { name: 'Clean transfers' }).click();
    await expect.poll(() => toastTexts()).not.toBe('');
    await expect.poll(async () => (await rowIds()).filter((id) => dead.some((t) => t.id === id))).toEqual([]);
    await screenshot(page, 'transfers-cleaned');
  });
});

describe('links handed to the app', () => {
  it('opened with ?link= and a magnet link, it shows the add screen filled in and adds only after the confirmation', async () => {
    const other = await context.newPage();
    const before = new Set(held().map((t) => t.id));
    const link = MAGNET('feedface00feedface00feedface00feedface00', 'Harbour.Lights.2018.720p.mkv');
    // The magnet link has its own "&" and "=". Encoded as a whole it stays one parameter;
    // otherwise its dn part would become a parameter of the page's address.
    await other.goto(appAddress(`/?link=${encodeURIComponent(link)}`));
    await byTestId('add-transfer-link', other).waitFor({ timeout: 20000 });
    await other.getByText('Do you want to transfer Harbour.Lights.2018.720p.mkv to your torrents?').waitFor();
    expect(await byTestId('add-transfer-link', other).inputValue()).toBe(link);
    // The parameter is taken out of the address, so a reload doesn't hand the same link over
    // again.
    expect(new URL(other.url()).searchParams.has('link')).toBe(false);
    await other.waitForTimeout(400);
    await screenshot(other, 'transfers-link-asks-first');
    // Nothing is added before the user says yes.
    expect(held().some((t) => !before.has(t.id))).toBe(false);
    await other.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => toastTexts(other), { timeout: 20000 }).not.toBe('');
    await expect.poll(() => held().some((t) => !before.has(t.id)), { timeout: 10000 }).toBe(true);
    const added = held().find((t) => !before.has(t.id));
    await byTestId(`transferRow-${added?.id}`, other).waitFor({ timeout: 10000 });
    await screenshot(other, 'transfers-opened-with-magnet');
    await other.close();
  });

  it('opened with a share link, it lands on the search tab', async () => {
    const other = await context.newPage();
    const share = appAddress('/svc/app#torrents/share/0123456789abcdef0123456789abcdef01234567');
    // Encoding also keeps the "#" inside the parameter; left as it is, it would start the fragment
    // of the outer address.
    await other.goto(appAddress(`/?link=${encodeURIComponent(share)}`));
    await expect
      .poll(() => byTestId('tab-TabTorrents', other).getAttribute('aria-selected'), { timeout: 20000 })
      .toBe('true');
    await screenshot(other, 'transfers-opened-with-share-link');
    await other.close();
  });
});

describe('a long list', () => {
  it('keeps the row elements bounded and loads every page once while scrolling to the end', async () => {
    const library = stack.service.state.library.all().filter((t) => t.cached === 1);
    const store = stack.service.state.transfers;
    // Fills the account to exactly 2000 by going round the cached torrents: with 3 of them, i = 3
    // takes the first again. The same torrent is thus held many times, under different transfers.
    for (let i = held().length; i < 2000; i++) store.add(demoId(), library[i % library.length], { startedAgoMs: 3_600_000 });
    expect(held().length).toBe(2000);
    const starts: number[] = [];
    // Attached before the reload so that the request for the first page is counted too.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/api/transfers/list')) starts.push(Number(url.searchParams.get('start')));
    });
    await page.reload();
    await byTestId('transfers-list').waitFor({ timeout: 20000 });
    let most = 0;
    // Ends once 100 pages have been asked for, or after 400 rounds, so a list that stops loading
    // can't keep it going for ever.
    for (let round = 0; round < 400 && starts.length < 100; round++) {
      await byTestId('transfers-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        // Setting scrollTop fires no event when the list is already at its end, so one is sent by
        // hand to make the list look again.
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(60);
      // Measured in each round, because the number of rows could peak in the middle of the scroll.
      most = Math.max(most, (await rowIds()).length);
    }
    // Requests may still be due when the loop ends, so scrolling goes on here until the last page
    // has been asked for.
    await expect.poll(async () => {
      await byTestId('transfers-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return starts.length;
    }, { timeout: 20000 }).toBe(100);
    // 2000 transfers in pages of 20 make 100 requests, from 0, 20, 40 up to 1980. A page that is
    // skipped, repeated or out of order fails this.
    expect(starts).toEqual(Array.from({ length: 100 }, (_, i) => i * 20));
    expect(most).toBeLessThan(150);
    await page.waitForTimeout(500);
    expect((await rowIds()).length).toBeLessThan(150);
    await screenshot(page, 'transfers-long-list-end');
  });
});
