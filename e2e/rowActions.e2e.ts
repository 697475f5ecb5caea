/*
 * Runs the same four tests for two list tabs, through describe.each over a table that knows how to
 * open each tab. The setup starts one stack, browser and context and puts a library song among the
 * demo account's transfers, so that both lists can show it. A test opens a page of its own in that
 * context, picks a menu entry with choose, checks the visible effect and closes the page again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, onTop, openSignedIn, screenshot, startStack, type Stack } from './harness';
import type { LibraryTorrent } from '../service/index/torrentLibrary';

// A row's actions on both list tabs, in Chromium against the stand-in: share, add to the
// playlist, download, open with.

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let song: LibraryTorrent;

function byTestId(on: Page, id: string): Locator {
  return on.locator(`[data-testid="${id}"]`);
}

/**
 * Does not wait: with no toast container on the page the answer is an empty string, so callers
 * poll it.
 */
async function toastTexts(on: Page): Promise<string> {
  return (await on.locator('[data-testid="toasts"]').allInnerTexts()).join('\n');
}

interface Tab {
  name: string;
  /** Opens a fresh page on the tab with the song's row shown; answers the page. */
  open(): Promise<Page>;
}

/**
 * The table is built while the tests are being collected, before beforeAll has run. Context and
 * song are therefore read inside open, when a test calls it, and not here.
 */
const TABS: Tab[] = [
  {
    name: 'transfers',
    async open() {
      const { page } = await pageOf();
      await byTestId(page, 'transfers-list').waitFor({ timeout: 20000 });
      return page;
    },
  },
  {
    name: 'search',
    async open() {
      const { page } = await pageOf();
      await byTestId(page, 'tab-TabTorrents').click();
      await byTestId(page, 'search-fab').click();
      await byTestId(page, 'search-field').fill('my song');
      await byTestId(page, `resultRow-${song.hash}`).waitFor({ timeout: 10000 });
      return page;
    },
  },
];

async function pageOf(): Promise<{ page: Page }> {
  // The new page shares the context's storage but starts the app afresh. The playlist count of 1
  // is expected for both tabs, so the queue must not carry over from an earlier page.
  const page = await context.newPage();
  await openSignedIn(page, stack.appUrl);
  return { page };
}

/** Opens the song's row menu on the tab in front and presses an entry. */
async function choose(page: Page, entry: string): Promise<void> {
  // Both tabs list the song: the button of the tab in front.
  await (await onTop(page, `sheetButton-${song.hash}`)).click();
  const sheet = byTestId(page, `actionSheet-${song.hash}`);
  await sheet.waitFor();
  // The sheet counts as visible before it has settled; the pause comes between its appearing and
  // the press.
  await page.waitForTimeout(250);
  await sheet.getByRole('button', { name: entry, exact: true }).click();
}

beforeAll(async () => {
  stack = await startStack({ transferSpeed: 50 });
  const found = stack.service.state.library.all().find((t) => t.name === '01_my_song.mp3');
  if (!found) throw new Error('no fixture song');
  song = found;
  const demo = stack.service.state.demo;
  if (!demo) throw new Error('no demo account');
  // 3,600,000 ms puts the start of the transfer one hour back.
  stack.service.state.transfers.add(demo.demo.id, song, { startedAgoMs: 3_600_000 });
  browser = await launchBrowser();
  ({ context } = await newPhonePage(browser));
  // Init scripts run before the page's own code in each new page of the context, so both changes
  // are in place when the app starts.
  await context.addInitScript(() => {
    localStorage.setItem('isAlreadyRate', 'true');
    // The browser's own download, not a folder chosen through a picker the journey cannot answer.
    delete (window as Window & { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe.each(TABS)('a row of the $name tab', (tab) => {
  it('shares its public page', async () => {
    const page = await tab.open();
    await choose(page, 'Share');
    const panel = byTestId(page, 'share-panel');
    await panel.waitFor({ timeout: 10000 });
    expect(await panel.locator('input').inputValue()).toContain(`/app#torrents/share/${song.hash}`);
    await screenshot(page, `row-share-${tab.name}`);
    await page.close();
  });

  it('adds an audio file to the playlist: the toast, and the count 1 in the header', async () => {
    const page = await tab.open();
    await choose(page, 'Add to the playlist');
    await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContain('added to the playlist');
    const counts = await page.locator('[data-testid="header-playlist"]').allInnerTexts();
    // More than one header can be in the page, as the tabs stay mounted behind one another;
    // exactly one of them may show the count.
    expect(counts.filter((t) => t.includes('1'))).toHaveLength(1);
    await screenshot(page, `row-playlist-${tab.name}`);
    await page.close();
  });

  it('downloads it as a browser download', async () => {
    const page = await tab.open();
    // The wait is set up before the press, because an event fired earlier would be missed.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await choose(page, 'Download to my device');
    // Without the exact match the name would also fit the menu entry "Download to my device".
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('01_my_song.mp3');
    await screenshot(page, `row-download-${tab.name}`);
    await page.close();
  });

  it('opens it with another app: a new tab with its stream', async () => {
    const page = await tab.open();
    const opened = context.waitForEvent('page', { timeout: 20000 });
    await choose(page, 'Open with ...');
    const other = await opened;
    // A tab that shows a stream may never report a loaded document. That failure is swallowed, as
    // only the address is checked, with its port left open.
    await other.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(other.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await other.close();
    await screenshot(page, `row-openwith-${tab.name}`);
    await page.close();
  });
});
