import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, openSignedIn, screenshot, startStack, type Stack } from './harness';
import { fixtureHash } from '../service/index/torrentLibrary';

// A torrent's files and the picture viewer, in Chromium against the stand-in.

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

function byTestId(id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** The torrent pictures the page asked for since the last reset. */
const pictureRequests: string[] = [];

async function searchFor(text: string): Promise<void> {
  await byTestId('tab-TabTorrents').click();
  await byTestId('search-fab').waitFor();
  await byTestId('search-fab').click();
  await byTestId('search-field').fill(text);
  await byTestId('search-summary').waitFor({ timeout: 10000 });
}

async function counter(): Promise<string> {
  return (await byTestId('viewer-counter').innerText()).trim();
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/api/torrents/image')) pictureRequests.push(url.searchParams.get('filename') ?? '');
  });
  await openSignedIn(page, stack.appUrl);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('a held picture folder', () => {
  it('opens the third picture as 3 / N, the arrow keys page, at most its neighbours loaded; Escape goes back to the files', async () => {
    const name = 'Space Telescope Images Collection';
    await searchFor(name);
    await byTestId(`resultRow-press-${fixtureHash(name)}`).click();
    await byTestId('torrent-details').waitFor({ timeout: 15000 });
    const third = page.getByRole('button', { name: 'deep_field_03.png', exact: true });
    await third.waitFor({ timeout: 15000 });
    await screenshot(page, 'details-picture-folder');
    pictureRequests.length = 0;
    await third.click();
    await byTestId('image-viewer').waitFor();
    await expect.poll(() => counter()).toBe('3 / 24');
    await page.waitForTimeout(500);
    // the page and its neighbours, no more
    expect(new Set(pictureRequests.filter((r) => !r.includes('force'))).size).toBeLessThanOrEqual(3);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter()).toBe('4 / 24');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => counter()).toBe('2 / 24');
    await page.waitForTimeout(600);
    await screenshot(page, 'details-viewer-2-of-24');
    await page.keyboard.press('Escape');
    await byTestId('torrent-details').waitFor();
    await expect.poll(() => byTestId('image-viewer').count()).toBe(0);
  });
});

describe('a held one-file picture', () => {
  it('opens in the viewer as 1 / 1, without paging', async () => {
    const name = 'Lighthouse at Dawn.jpg';
    await page.keyboard.press('Escape');
    await searchFor('Lighthouse at Dawn');
    await byTestId(`resultRow-press-${fixtureHash(name)}`).click();
    await byTestId('image-viewer').waitFor({ timeout: 15000 });
    await expect.poll(() => counter()).toBe('1 / 1');
    await page.keyboard.press('ArrowRight');
    expect(await counter()).toBe('1 / 1');
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'details-viewer-single');
  });
});
