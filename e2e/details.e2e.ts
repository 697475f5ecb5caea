/*
 * Opens torrents and files from the torrent search and checks their detail screens and the picture
 * viewer. All tests share one signed-in page, so they run in order and each one starts on the
 * screen the previous one left; openFromSearch therefore goes back to the tabs before it searches.
 * A listener attached at start-up records the picture requests, and the tests that count them
 * empty that list just before the press they measure. Where something must not happen, a test
 * waits a moment before it looks, since an immediate check would pass too early.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, startSignedInJourney, type SignedInJourney } from './harness';
import { fixtureHash } from '../service/index/torrentLibrary';
import { fixtureTorrents } from '../service/fixtures/torrents';

// A torrent's files and the picture viewer, in Chromium against the stand-in.

let journey: SignedInJourney;
/**
 * Set at the end of beforeAll. The helpers read it when they are called, so they can be used
 * inside a test but not directly in a describe body.
 */
let page: Page;

function byTestId(id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** The query of each torrent picture the page asked for since the last reset. */
const pictureRequests: string[] = [];

/** The distinct full-size pictures asked for (a row's thumbnail is asked with "force"). */
function viewerPictures(): string[] {
  // Requests with the same query count once, so loading a picture again does not raise the number.
  return [...new Set(pictureRequests.filter((r) => !r.includes('force')))];
}

/**
 * Needs the tab bar within reach, so no detail screen may cover it. fill replaces the text of an
 * earlier search instead of adding to it.
 */
async function searchFor(text: string): Promise<void> {
  await byTestId('tab-TabTorrents').click();
  await byTestId('search-fab').waitFor();
  await byTestId('search-fab').click();
  await byTestId('search-field').fill(text);
  await byTestId('search-summary').waitFor({ timeout: 10000 });
}

/** Goes back (Escape, as the back key) until no detail screen or viewer is left over the tabs. */
async function backToTabs(): Promise<void> {
  const over = page.locator('[data-testid="torrent-details"], [data-testid="file-details"], [data-testid="image-viewer"]');
  // Screens can be stacked, such as a viewer over a file, and one Escape closes one of them. Four
  // presses are the limit, so a screen that refuses to close cannot loop forever.
  for (let i = 0; i < 4 && (await over.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    // Gives the closing screen time to leave the DOM; otherwise it would still be counted and draw
    // another Escape.
    await page.waitForTimeout(400);
  }
  await expect.poll(() => over.count()).toBe(0);
}

/** Searches for a fixture torrent by its name and presses its row. */
async function openFromSearch(name: string, query = name): Promise<void> {
  // The row is found by the hash of the full name, so a shorter query may be typed as long as the
  // torrent is among its results.
  await backToTabs();
  await searchFor(query);
  const row = byTestId(`resultRow-press-${fixtureHash(name)}`);
  await row.waitFor({ timeout: 15000 });
  await row.click();
}

function fixture(name: string) {
  const t = fixtureTorrents().find((f) => f.name === name);
  // Fails with the name in the message, rather than later on a property of undefined.
  if (t === undefined) throw new Error(`no fixture torrent ${name}`);
  return t;
}

/** Whether the element is drawn whole inside the list of files, where a press reaches it. */
async function inList(target: Locator): Promise<boolean> {
  // Checked first because boundingBox waits for a missing element, and a row far from the view may
  // not be in the DOM at all.
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const list = await byTestId('details-files').boundingBox();
  // Both edges must lie inside. With a list from 100 to 700, a row 48 high at 660 ends at 708 and
  // fails, while one at 640 ends at 688 and passes.
  return box !== null && list !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
}

async function counter(): Promise<string> {
  return (await byTestId('viewer-counter').innerText()).trim();
}

beforeAll(async () => {
  // The listener goes in through the callback because the journey variable has no value until the
  // start has finished.
  journey = await startSignedInJourney((opened) => {
    opened.page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/api/torrents/image')) pictureRequests.push(url.search);
    });
  });
  page = journey.page;
});

afterAll(async () => {
  await journey?.close();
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
    // Drops what was requested while the folder was opening, so that the count below starts with
    // the press.
    pictureRequests.length = 0;
    await third.click();
    await byTestId('image-viewer').waitFor();
    await expect.poll(() => counter()).toBe('3 / 24');
    // An upper bound checked at once would pass before any surplus request had been sent.
    await page.waitForTimeout(500);
    // the page and its neighbours, no more
    expect(viewerPictures().length).toBeLessThanOrEqual(3);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter()).toBe('4 / 24');
    await page.keyboard.press('ArrowLeft');
    // Two presses from 4 lead past 3 to 2, so the viewer must take both, even in quick succession.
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
    // The test before this one ended on the torrent's details; this closes them so that the tabs
    // can be pressed.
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

describe('from the search, a folder the service does not hold', () => {
  it('shows its seeders and leechers and the transfer button; its rows have no chevron and do not open', async () => {
    const name = 'Dunes - Ambient Sketches (2019) [MP3 320kbps]';
    const torrent = fixture(name);
    // Guards the fixture: the expectations below hold just for a torrent that is not cached.
    expect(torrent.cached).toBe(false);
    await openFromSearch(name);
    const details = byTestId('torrent-details');
    await details.waitFor({ timeout: 15000 });
    const first = details.getByText('01 - Sketch 1.mp3', { exact: true });
    await first.waitFor({ timeout: 15000 });
    // Polled because the numbers may be drawn after the file rows. They are compared with the
    // fixture's own values, not with constants.
    await expect.poll(() => details.getByText(`Seeders ${torrent.seeders}`, { exact: true }).count()).toBe(1);
    expect(await details.getByText(`Leechers ${torrent.leechers}`, { exact: true }).count()).toBe(1);
    expect(await details.getByRole('button', { name: 'Transfer in My Torrents' }).count()).toBe(1);
    expect(await details.locator('[data-testid="fileRow-main"]').count()).toBe(6);
    expect(await details.locator('[data-testid="fileRow-chevron"]').count()).toBe(0);
    // no row is a button, and a press on one stays here
    expect(await details.getByRole('button', { name: '01 - Sketch 1.mp3' }).count()).toBe(0);
    await first.click();
    // Leaves time for a file screen to open, so that finding none means the press really did
    // nothing.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="file-details"]').count()).toBe(0);
    await screenshot(page, 'details-unheld-folder');
  });
});

describe('from the search, a folder whose files are not known yet', () => {
  it('says "No files found" under no summary', async () => {
    const name = 'Dune Runner (2018) Extras';
    await openFromSearch(name);
    const details = byTestId('torrent-details');
    await details.waitFor({ timeout: 15000 });
    await details.getByText('No files found', { exact: true }).waitFor({ timeout: 15000 });
    expect(await details.locator('[data-testid="fileRow-main"]').count()).toBe(0);
    // With the loading indicator gone as well, the message is the final state and not one shown
    // while the files are still being fetched.
    expect(await page.locator('[data-testid="details-files-loading"]').count()).toBe(0);
    await screenshot(page, 'details-no-files');
  });
});

describe('from the search, a held video file', () => {
  it('shows its picture and its 4 screenshots; pressing the second opens the viewer on 2 / 4', async () => {
    const name = 'Home Video - Dune Beach Trip.mp4';
    expect(fixture(name).cached).toBe(true);
    await openFromSearch(name);
    const details = byTestId('file-details');
    await details.waitFor({ timeout: 15000 });
    const poster = details.locator('[data-testid="file-poster"]');
    await poster.waitFor();
    // complete is also true for a picture that failed to load; the width above 0 is what shows
    // that it was decoded.
    await expect.poll(() => poster.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    await details.getByText('4 Screenshots', { exact: true }).waitFor({ timeout: 10000 });
    const shots = details.locator('[data-testid^="file-screenshot-"]');
    expect(await shots.count()).toBe(4);
    await page.waitForTimeout(600);
    await screenshot(page, 'details-held-video');
    // nth counts from 0, so this is the second screenshot and the viewer has to open on 2 / 4.
    await shots.nth(1).click();
    await byTestId('image-viewer').waitFor();
    await expect.poll(() => counter()).toBe('2 / 4');
    await page.waitForTimeout(600);
    await screenshot(page, 'details-video-screenshot-2-of-4');
    await page.keyboard.press('Escape');
    await details.waitFor();
  });
});

describe('from the search, a file the service does not hold', () => {
  it('offers the share button in its header and shows no picture, no play and no screenshots', async () => {
    const name = 'Dune Sea Documentary 720p.mp4';
    const torrent = fixture(name);
    expect(torrent.cached).toBe(false);
    await openFromSearch(name);
    const details = byTestId('file-details');
    await details.waitFor({ timeout: 15000 });
    await details.getByText(`Seeders ${torrent.seeders}`, { exact: true }).waitFor();
    expect(await details.getByText(`Leechers ${torrent.leechers}`, { exact: true }).count()).toBe(1);
    expect(await details.getByRole('button', { name: 'Transfer in My Torrents' }).count()).toBe(1);
    expect(await details.locator('[data-testid="file-poster"]').count()).toBe(0);
    expect(await details.getByRole('button', { name: 'Play' }).count()).toBe(0);
    expect(await details.getByText(/Screenshots$/).count()).toBe(0);
    // Looked up in the whole page, so the count of 1 also rules out a second share button
    // elsewhere.
    const share = page.getByRole('button', { name: 'Share', exact: true });
    expect(await share.count()).toBe(1);
    await screenshot(page, 'details-unheld-file');
    await share.click();
    const panel = byTestId('share-panel');
    await panel.waitFor({ timeout: 10000 });
    // The start of the link depends on where the app is served, so just the route and this
    // torrent's hash are compared.
    expect(await panel.locator('input').inputValue()).toContain(`/app#torrents/share/${torrent.hash}`);
    await screenshot(page, 'details-unheld-file-share');
    // Escape closes the panel first, as the back key closes a share sheet, and the file stays
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
    // If the same Escape had closed the file too, that screen would be gone by the end of this
    // wait.
    await page.waitForTimeout(400);
    expect(await details.count()).toBe(1);
  });
});

describe('a held folder of 120 pictures', () => {
  const name = 'Nature Wallpapers Pack 4K (120 Pictures)';
  // A function, because the page is not set yet when the describe body runs.
  const rows = () => byTestId('torrent-details').locator('[data-testid="fileRow-main"]');

  it('keeps its rows bounded; the viewer opened on the 60th asks for at most 3 pictures, each turn one more', async () => {
    expect(fixture(name).files).toHaveLength(120);
    await openFromSearch(name, 'Nature Wallpapers Pack');
    const details = byTestId('torrent-details');
    await details.getByRole('button', { name: 'wallpaper_001.jpg', exact: true }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1000);
    const atOpening = await rows().count();
    console.log(`120 files: ${atOpening} row elements after opening`);
    // Half of the 120 files: the list may hold rows around the view, but not all of them. The same
    // bound is checked in the middle and at the end, where rows left behind could have piled up.
    expect(atOpening).toBeLessThanOrEqual(60);

    // scrolled down as a user does, until the 60th row can be pressed
    const sixtieth = details.getByRole('button', { name: 'wallpaper_060.jpg', exact: true });
    const box = await details.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 400);
    // At most 40 steps of 240 pixels, 9600 in all, with a check before each one so that scrolling
    // stops as soon as the row is whole in view. If it never is, the expectation after the loop
    // fails.
    for (let i = 0; i < 40 && !(await inList(sixtieth)); i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(120);
    }
    expect(await inList(sixtieth)).toBe(true);
    await page.waitForTimeout(1000);
    const midway = await rows().count();
    console.log(`120 files: ${midway} row elements with the 60th in view`);
    expect(midway).toBeLessThanOrEqual(60);
    pictureRequests.length = 0;
    await sixtieth.click();
    await byTestId('image-viewer').waitFor();
    await expect.poll(() => counter()).toBe('60 / 120');
    await page.waitForTimeout(1500);
    const opened = viewerPictures().length;
    console.log(`viewer opened on 60 / 120: ${opened} pictures asked for`);
    expect(opened).toBeGreaterThanOrEqual(1);
    expect(opened).toBeLessThanOrEqual(3);
    // Starts from the number really requested on opening. If that was 3, for pictures 59 to 61,
    // the turn to 61 adds 62 and makes 4, and the turn to 62 adds 63 and makes 5.
    let asked = opened;
    for (const shown of ['61 / 120', '62 / 120']) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => counter()).toBe(shown);
      await expect.poll(() => viewerPictures().length).toBe(asked + 1);
      await page.waitForTimeout(800);
      // Checked again after the pause: the poll stops as soon as the number is reached, and this
      // shows that it did not go on rising.
      expect(viewerPictures().length).toBe(asked + 1);
      asked += 1;
      console.log(`turned to ${shown}: ${asked} pictures asked for`);
    }
    await screenshot(page, 'details-viewer-62-of-120');
    await page.keyboard.press('Escape');
    await details.waitFor();
    await expect.poll(() => byTestId('image-viewer').count()).toBe(0);

    // and down to the last row
    const last = details.getByRole('button', { name: 'wallpaper_120.jpg', exact: true });
    // The pointer still rests where the 60th row was pressed, so the wheel keeps reaching the
    // list. The steps are larger here because the end of the list stops the scrolling, and the
    // last row cannot be passed.
    for (let i = 0; i < 60 && !(await inList(last)); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    expect(await inList(last)).toBe(true);
    await page.waitForTimeout(1000);
    const atEnd = await rows().count();
    console.log(`120 files: ${atEnd} row elements after scrolling to the end`);
    expect(atEnd).toBeLessThanOrEqual(60);
    await screenshot(page, 'details-wallpapers-end');
  });
});
