/*
 * Drives one signed-in page through the drawer, the tab bar, the back key and sign-out, and reads
 * the outcome from test ids, ARIA attributes and element boxes. beforeAll starts the stack,
 * browser and page once and the tests share them, so each begins on the tab the one before it
 * left. The small readers return plain values, which lets expect.poll call them again until the
 * screen has settled. The sign-out test has to stay last: it leaves the page on the sign-in stack,
 * with no tab bar to press.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, onTop, openSignedIn, screenshot, startStack, type Stack } from './harness';
import { DEFAULT_DEMO_EMAIL } from '../service/core/settings';

// The signed-in shell: drawer, tabs, the back key and signing out, in Chromium.

const TABS = ['TabTransfers', 'TabTorrents', 'TabMovies', 'TabSeries'] as const;

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

function byTestId(id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/**
 * A rejection from onTop becomes an empty string, so a poll simply tries again while one screen
 * gives way to another.
 */
async function headerText(): Promise<string> {
  return (await onTop(page, 'screen-header').catch(() => null))?.innerText() ?? '';
}

/**
 * Gives undefined when no tab is marked as selected, which a poll takes as "not yet".
 */
async function selectedTab(): Promise<string | undefined> {
  for (const name of TABS) {
    if ((await byTestId(`tab-${name}`).getAttribute('aria-selected')) === 'true') return name;
  }
  return undefined;
}

/**
 * A panel 300 pixels wide and parked at x = -300 counts as hidden, one at x = -0.5 as shown; the
 * one pixel of slack absorbs rounding. An element that isn't visible has no box at all.
 */
async function drawerShown(): Promise<boolean> {
  const box = await byTestId('drawer-panel').boundingBox();
  return box !== null && box.x >= -1 && box.width > 0;
}

/** The drawer slides for 300 ms; wait until it has come in or gone out. */
async function waitForDrawer(open: boolean): Promise<void> {
  await expect.poll(drawerShown, { timeout: 5000 }).toBe(open);
  // On closing, the poll passes as soon as the left edge is more than a pixel out, with nearly the
  // whole slide still to come. This pause outlasts it, so the next press doesn't meet a moving
  // panel.
  await page.waitForTimeout(350);
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  await openSignedIn(page, stack.appUrl);
});

// The optional calls let this run after a beforeAll that failed half-way: whatever was opened is
// closed, and the rest is skipped.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('signed-in shell', () => {
  it('opens on the transfers tab', async () => {
    expect(await selectedTab()).toBe('TabTransfers');
    await expect.poll(headerText).toContain('My Torrents');
  });

  it('the menu button opens the drawer with the user card and counters', async () => {
    await (await onTop(page, 'header-menu')).click();
    await waitForDrawer(true);
    await expect.poll(() => byTestId('drawer-email').getAttribute('aria-label')).toBe(DEFAULT_DEMO_EMAIL);
    expect((await byTestId('drawer-username').getAttribute('aria-label'))?.length).toBeGreaterThan(0);
    expect(await byTestId('drawer-transfers').innerText()).toMatch(/^Transfers: +\d+ \/ \d+$/);
    expect(await byTestId('drawer-space').innerText()).toMatch(/^Space: +[\d.]+ (b|KB|MB|GB|TB) \/ [\d.]+ (b|KB|MB|GB|TB)$/);
    expect(await byTestId('drawer-version').innerText()).toMatch(/^Version \S+/);
    expect(await byTestId('drawer-item-home').getAttribute('aria-current')).toBe('page');
    await screenshot(page, 'shell-drawer');
    // the back key (Escape) closes it
    await page.keyboard.press('Escape');
    await waitForDrawer(false);
    // Escape must be used up by the drawer and not also act on the tabs.
    expect(await selectedTab()).toBe('TabTransfers');
  });

  it('the tabs switch, each showing its own screen', async () => {
    // The key type comes from TABS, so a new tab without a title here fails the type check.
    const titles: Record<(typeof TABS)[number], string> = {
      TabTransfers: 'My Torrents',
      TabTorrents: 'Search torrents',
      TabMovies: 'Movies',
      TabSeries: 'Series',
    };
    // The page starts on the first tab, so the order is torrents, movies, series, transfers: each
    // press is a real change, and the loop ends where it began.
    for (const name of [...TABS.slice(1), TABS[0]]) {
      await byTestId(`tab-${name}`).click();
      await expect.poll(selectedTab).toBe(name);
      await expect.poll(headerText).toContain(titles[name]);
      await page.waitForTimeout(300);
      await screenshot(page, `shell-${name}`);
    }
  });

  it('pressing the focused tab does nothing', async () => {
    await byTestId('tab-TabMovies').click();
    await expect.poll(selectedTab).toBe('TabMovies');
    await byTestId('tab-TabMovies').click();
    // When nothing should happen there is nothing to wait for; the pause gives an unwanted change
    // time to show.
    await page.waitForTimeout(300);
    expect(await selectedTab()).toBe('TabMovies');
    await expect.poll(headerText).toContain('Movies');
  });

  it.each([
    ['the Escape key', async () => page.keyboard.press('Escape')],
    ['the history back', async () => void (await page.goBack({ waitUntil: 'commit' }).catch(() => null))],
  ])('the back key (%s) on the fourth tab returns to the first', async (_name, back) => {
    // Two presses put the search tab between the first and the last. Going back one tab at a time
    // would land on TabTorrents and fail the check below.
    await byTestId('tab-TabTorrents').click();
    await byTestId('tab-TabSeries').click();
    await expect.poll(selectedTab).toBe('TabSeries');
    await back();
    await expect.poll(selectedTab).toBe('TabTransfers');
    // Going back must stay within the app and not leave its address.
    expect(page.url().startsWith(stack.appUrl)).toBe(true);
  });

  it('Confirm in the logout dialog signs out to the sign-in stack', async () => {
    await (await onTop(page, 'header-menu')).click();
    await waitForDrawer(true);
    await byTestId('drawer-item-logout').click();
    const dialog = page.getByRole('alert');
    await expect.poll(() => dialog.innerText()).toContain('Would you like to sign out?');
    await page.waitForTimeout(400); // the zoom-in
    await screenshot(page, 'shell-logout-dialog');
    // The dialog's opacity at every frame from the press on: it zooms out before the stack goes.
    const frames = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const end = performance.now() + 1500;
          const tick = () => {
            const el = document.querySelector('[role="alert"]');
            // -1 marks a frame without a dialog, which no real opacity can be confused with.
            seen.push(el ? Number(getComputedStyle(el).opacity) : -1);
            if (performance.now() < end) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The sampling was started without being awaited, so it is already running when this press
    // lands. Awaiting it first would record only the time before the press.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await byTestId('login-stack').waitFor({ state: 'visible', timeout: 10000 });
    const opacities = await frames;
    // Samples such as 1, 0.6, 0.2, -1 pass. A dialog removed at once gives 1, 1, -1 and fails, as
    // no frame lies in between.
    expect(opacities.some((o) => o > 0.05 && o < 0.95), `opacities ${opacities.join(' ')}`).toBe(true);
    expect(opacities.at(-1)).toBe(-1);
    expect(await byTestId('tab-bar').count()).toBe(0);
    await screenshot(page, 'shell-signed-out');
  });
});
