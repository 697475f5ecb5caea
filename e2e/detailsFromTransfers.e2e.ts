/*
 * Browser journeys that open torrents from the transfers tab and check the details or file screen,
 * its menus, the picture viewer and deletion. One signed-in page is shared by the whole file, and
 * the setup adds four transfers straight to the service state before the transfers list is
 * awaited. Tests find rows by transfer id, act through the page, then compare what it shows with
 * fixture data or with the service's own list. Because the page is shared, a test must leave the
 * screen where the next one expects it, and the tests have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armFault, onTop, screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';
import { DETAILS_CASES } from '../service/fixtures/torrents';
import { fixtureHash, type LibraryTorrent } from '../service/index/torrentLibrary';
import { encodeFileNameForm } from '../service/index/wire';
import type { Transfer } from '../service/transfers/transferStore';
import { cleanTorrentName, displayTitle } from '../src/core/naming';

// A torrent's files opened from the transfers tab, in Chromium against the stand-in.

let journey: SignedInJourney;
/**
 * Set inside the callback given to `startSignedInJourney`, ahead of `page`, so the helpers that
 * read the service state already work while that callback is adding transfers.
 */
let stack: Stack;
let page: Page;
/** Transfers of the demo account put there for these journeys. */
let pictures: Transfer;
let sampleFolder: Transfer;
let unshotVideo: Transfer;
let yearlessAudio: Transfer;

function byTestId(id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/**
 * Read from the live state at each call. It throws when there is no demo account, so a broken
 * setup stops here and not later as a puzzling missing row.
 */
function demoId(): number {
  const demo = stack.service.state.demo;
  if (!demo) throw new Error('no demo account');
  return demo.demo.id;
}

/**
 * Looks the torrent up by the hash derived from its fixture name, so the name must match a fixture
 * exactly; a misspelt one throws with that name in the message.
 */
function libraryTorrent(name: string): LibraryTorrent {
  const t = stack.service.state.library.findByHash(fixtureHash(name));
  if (!t) throw new Error(`no fixture torrent ${name}`);
  return t;
}

/** The demo account's transfers as the service holds them now. */
function held(): Transfer[] {
  return stack.service.state.transfers.forUser(demoId());
}

/**
 * Joins the text of every matching toast container. With none on the page the result is an empty
 * string, so a poll simply tries again instead of failing on a missing element.
 */
async function toastTexts(): Promise<string> {
  return (await page.locator('[data-testid="toasts"]').allInnerTexts()).join('\n');
}

async function counter(): Promise<string> {
  return (await byTestId('viewer-counter').innerText()).trim();
}

/** Opens a transfer's details from the transfers tab and waits for its files. */
async function openFromTransfers(t: Transfer): Promise<void> {
  // The tab is clicked first so that this also works when another tab is showing. The details must
  // be present before the loading marker is polled: its count is also 0 while the screen has not
  // opened, and that would end the wait too early.
  await byTestId('tab-TabTransfers').click();
  const row = byTestId(`transferRow-press-${t.id}`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await byTestId('torrent-details').waitFor({ timeout: 15000 });
  await expect.poll(() => byTestId('details-files-loading').count(), { timeout: 15000 }).toBe(0);
}

/** Back from the details to the transfers tab. */
async function backToTransfers(): Promise<void> {
  // Relies on one Escape closing the details, so any menu or viewer above them has to be closed
  // before this is called.
  await page.keyboard.press('Escape');
  await expect.poll(() => byTestId('torrent-details').count()).toBe(0);
  await byTestId('transfers-list').waitFor();
}

/** The entries of a file's menu, opened from its row's menu button (photographed as `shot`), then the menu closed again. */
async function fileMenuEntries(filename: string, shot?: string): Promise<string[]> {
  // The file name is encoded in the same form the app puts into its test ids, so one key finds
  // both the row's button and the sheet that belongs to it.
  const key = encodeFileNameForm(filename);
  await byTestId(`sheetButton-${key}`).click();
  const sheet = byTestId(`actionSheet-${key}`);
  await sheet.waitFor();
  // Gives the sheet time to settle before its entries are read and the optional picture is taken.
  await page.waitForTimeout(300);
  // Entries are read as aria-labels; a button without one gives an empty string, so it still
  // counts as an entry.
  const entries = await sheet.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  if (shot !== undefined) await screenshot(page, shot);
  await page.keyboard.press('Escape');
  // Polls visibility and not count, so a sheet that stays in the page while hidden also counts as
  // closed. Returning earlier could let the next click land on the closing sheet.
  await expect.poll(() => sheet.isVisible()).toBe(false);
  return entries;
}

beforeAll(async () => {
  journey = await startSignedInJourney(async (opened) => {
    stack = opened.stack;
    // Held folders put into the demo account's list, as if transferred an hour ago.
    pictures = stack.service.state.transfers.add(demoId(), libraryTorrent('Space Telescope Images Collection'), { startedAgoMs: 3_600_000 });
    // The four start times are 100 seconds apart, from 3,600,000 ms ago for the pictures to
    // 3,300,000 ms ago for the audio file, so no two transfers share one.
    sampleFolder = stack.service.state.transfers.add(demoId(), libraryTorrent(DETAILS_CASES.sampleFolder), { startedAgoMs: 3_500_000 });
    unshotVideo = stack.service.state.transfers.add(demoId(), libraryTorrent(DETAILS_CASES.unshotVideo), { startedAgoMs: 3_400_000 });
    yearlessAudio = stack.service.state.transfers.add(demoId(), libraryTorrent(DETAILS_CASES.yearlessAudio), { startedAgoMs: 3_300_000 });
    // An init script runs before a document's own scripts, so the flag is already stored when the
    // app starts on any page loaded after this.
    await opened.context.addInitScript(() => localStorage.setItem('isAlreadyRate', 'true'));
  });
  page = journey.page;
  await byTestId('transfers-list').waitFor({ timeout: 20000 });
});

afterAll(async () => {
  // The optional call matters when `beforeAll` failed: `journey` is then undefined, and the
  // setup's error stays the one reported.
  await journey?.close();
});

describe('a held album opened from the transfers tab', () => {
  it('shows the cleaned title and its tracks; Play all says how many were added and the header counts them', async () => {
    // Picks any cached folder with at least two audio files. Two or more are needed because the
    // toast expected below uses the plural "tracks".
    const album = held().find((t) => t.torrent.is_folder === 1 && t.torrent.cached === 1 && t.torrent.files.filter((f) => f.type === 'audio').length > 1);
    if (!album) throw new Error('the demo account holds no album');
    const tracks = album.torrent.files.filter((f) => f.type === 'audio');
    await openFromTransfers(album);
    // The expected title is computed by the app's own naming functions, so this checks that the
    // screen shows their result, not that the cleaning itself is right.
    const title = displayTitle(cleanTorrentName(album.torrent.name).videometa);
    await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true);
    // a track's row is titled with the last part of its name
    const first = tracks[0].filename.split('/').pop() ?? '';
    await page.getByRole('button', { name: first, exact: true }).waitFor();
    await screenshot(page, 'details-transfers-album');

    await page.getByRole('button', { name: 'Play all', exact: true }).click();
    await expect.poll(() => toastTexts(), { timeout: 10000 }).toContain(`${tracks.length} tracks added to the playlist`);
    // `onTop` is called anew on each try, so the poll follows the header even if it is drawn again
    // while the count changes.
    await expect.poll(async () => (await onTop(page, 'header-playlist')).innerText(), { timeout: 10000 }).toContain(String(tracks.length));
    // the first track plays
    await expect.poll(async () => (await onTop(page, 'mini-player')).innerText(), { timeout: 10000 }).toContain(tracks[0].tag?.title ?? expect.unreachable('the first track has no tag'));
    await page.waitForTimeout(400);
    await screenshot(page, 'details-transfers-album-play-all');
    await backToTransfers();
  });
});

describe('a held picture folder opened from the transfers tab', () => {
  // Ends with the details still open. Both deletion tests below start from that screen without
  // opening it themselves.
  it('opens its third picture as 3 / N, and the arrow keys page', async () => {
    const count = pictures.torrent.files.filter((f) => f.type === 'image').length;
    await openFromTransfers(pictures);
    const third = page.getByRole('button', { name: 'deep_field_03.png', exact: true });
    await third.waitFor({ timeout: 15000 });
    await third.click();
    await byTestId('image-viewer').waitFor();
    await expect.poll(() => counter()).toBe(`3 / ${count}`);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter()).toBe(`4 / ${count}`);
    // Two presses from picture 4 lead to 2, which shows that paging back goes past the picture
    // first opened.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => counter()).toBe(`2 / ${count}`);
    await page.waitForTimeout(600);
    await screenshot(page, 'details-transfers-viewer');
    await page.keyboard.press('Escape');
    // The details must still be there once the viewer is gone: a single Escape may close only the
    // topmost layer.
    await byTestId('torrent-details').waitFor();
    await expect.poll(() => byTestId('image-viewer').count()).toBe(0);
  });

  /** Chooses Delete in the torrent's menu and waits for the question. */
  async function askDelete(): Promise<void> {
    await byTestId('sheetButton-menuTorrentDownload').click();
    const menu = byTestId('actionSheet-menuTorrentDownload');
    await menu.waitFor();
    await page.waitForTimeout(300);
    await menu.getByRole('button', { name: 'Delete', exact: true }).click();
    // The question quotes the raw torrent name, not the cleaned title shown as the heading.
    await page.getByText(`Delete ${pictures.torrent.name} from your torrents?`).waitFor();
  }

  it('a deletion the service refuses leaves the details in place', async () => {
    // Armed for a single request, so the refusal is used up here and the next test's deletion
    // reaches the service normally.
    await armFault(stack, { path: '/api/transfers/remove', mode: 'json', json: { error: { message: 529 } }, count: 1 });
    // Listening starts before the click; a quick answer could otherwise arrive before anyone waits
    // for it.
    const answered = page.waitForResponse((r) => r.url().includes('/api/transfers/remove'));
    await askDelete();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await answered;
    // The expected outcome is that nothing changes, so there is no event to wait for. The pause
    // gives the app time to leave the screen wrongly before the checks look.
    await page.waitForTimeout(500);
    expect(await byTestId('torrent-details').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'deep_field_03.png', exact: true }).isVisible()).toBe(true);
    // The service's own list is checked as well, since a page left in place does not prove that
    // the transfer was kept.
    expect(held().some((t) => t.id === pictures.id)).toBe(true);
  });

  it('deletes the transfer from its details: back on the transfers tab, its row gone', async () => {
    await askDelete();
    await page.waitForTimeout(400);
    await screenshot(page, 'details-transfers-delete-dialog');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // No Escape is sent here: the app has to leave the details by itself once the deletion
    // succeeds.
    await expect.poll(() => byTestId('torrent-details').count(), { timeout: 10000 }).toBe(0);
    await byTestId('transfers-list').waitFor();
    await expect.poll(() => byTestId(`transferRow-press-${pictures.id}`).count(), { timeout: 10000 }).toBe(0);
    expect(held().some((t) => t.id === pictures.id)).toBe(false);
    await page.waitForTimeout(400);
    await screenshot(page, 'details-transfers-deleted');
  });
});

describe('a held folder of a film with its sample', () => {
  it('offers the film entry in the main video\'s menu, not in the sample\'s; it opens the film', async () => {
    await openFromTransfers(sampleFolder);
    await page.getByRole('button', { name: /^sample/i }).waitFor({ timeout: 15000 });
    const main = await fileMenuEntries(DETAILS_CASES.mainVideo);
    await screenshot(page, 'details-transfers-sample-folder');
    const sample = await fileMenuEntries(DETAILS_CASES.sampleVideo, 'details-transfers-sample-menu');
    expect(main).toContain('Movie infos');
    expect(sample).not.toContain('Movie infos');
    // Also proves that the sample's entries were really read; the check before it would pass on an
    // empty list.
    expect(sample).toContain('Play in streaming');

    // the film entry opens the title's details
    const key = encodeFileNameForm(DETAILS_CASES.mainVideo);
    // `fileMenuEntries` closed this menu again, so it has to be reopened before an entry can be
    // chosen.
    await byTestId(`sheetButton-${key}`).click();
    await byTestId(`actionSheet-${key}`).waitFor();
    await page.waitForTimeout(300);
    await byTestId(`actionSheet-${key}`).getByRole('button', { name: 'Movie infos', exact: true }).click();
    await byTestId('movie-details').waitFor({ timeout: 15000 });
    // The title may stand in several places on the screen, and Playwright refuses to wait on a
    // locator that matches more than one element, hence `first()`.
    await page.getByText(DETAILS_CASES.sampleFolderTitle, { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'details-transfers-film-details');
    await page.keyboard.press('Escape');
    await expect.poll(() => byTestId('movie-details').count()).toBe(0);
    await byTestId('torrent-details').waitFor();
    await backToTransfers();
  });

  it('its main video opens the file screen: its menu downloads and opens with, without share; no transfer button', async () => {
    await openFromTransfers(sampleFolder);
    await page.getByRole('button', { name: /^Velvet Artillery/ }).click();
    await byTestId('file-details').waitFor({ timeout: 15000 });
    await byTestId('file-poster').waitFor();
    expect(await byTestId('file-name').innerText()).toBe(DETAILS_CASES.mainVideo);
    expect(await page.getByRole('button', { name: 'Transfer in My Torrents' }).count()).toBe(0);
    await byTestId('sheetButton-menuFileDownload').click();
    const menu = byTestId('actionSheet-menuFileDownload');
    await menu.waitFor();
    await page.waitForTimeout(300);
    const entries = await menu.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // `arrayContaining` accepts further entries and any order, so the absence of Share needs its
    // own check.
    expect(entries).toEqual(expect.arrayContaining(['Download to my device', 'Open with ...']));
    expect(entries).not.toContain('Share');
    await screenshot(page, 'details-transfers-folder-file-menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the second Escape, which is meant for the file screen beneath
    // it.
    await expect.poll(() => menu.isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => byTestId('file-details').count()).toBe(0);
    await backToTransfers();
  });
});

describe('one-file torrents opened from the transfers tab', () => {
  /** Opens a one-file transfer's file screen and waits for its picture. */
  async function openFile(t: Transfer): Promise<void> {
    // Like `openFromTransfers`, but a one-file torrent leads to the file screen and never shows
    // `torrent-details`, so that helper would time out here.
    await byTestId('tab-TabTransfers').click();
    const row = byTestId(`transferRow-press-${t.id}`);
    await row.waitFor({ timeout: 20000 });
    await row.click();
    await byTestId('file-details').waitFor({ timeout: 15000 });
    await byTestId('file-poster').waitFor();
  }

  it('a file name without spaces wider than the window wraps inside its badge', async () => {
    const film = held().find((t) => t.torrent.is_folder === 0 && t.torrent.cached === 1 && t.torrent.video_type === 'movie' && t.torrent.tmdb_id > 0);
    if (!film) throw new Error('the demo account holds no film');
    // A precondition of the test: with a space in the name the text could wrap there, and breaking
    // inside a long word would go untested.
    expect(film.torrent.name).not.toContain(' ');
    await openFile(film);
    const badge = byTestId('file-name');
    await badge.waitFor();
    const fit = await badge.evaluate((el) => {
      const text = el.firstElementChild as HTMLElement;
      // `scrollWidth` exceeds `clientWidth` when text sticks out of its box: 420 of content in a
      // 380 box gives 40, and wrapped text gives 0.
      return { right: el.getBoundingClientRect().right, width: window.innerWidth, overflow: text.scrollWidth - text.clientWidth};
    });
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    expect(fit.overflow).toBeLessThanOrEqual(0);
    // on more than one line: taller than the size's badge
    const height = async (id: string) => (await byTestId(id).boundingBox())?.height ?? 0;
    // The size badge serves as the height of one line. If it is 24 px high, the name's badge must
    // exceed 36 px, which a single line of similar style does not reach.
    expect(await height('file-name')).toBeGreaterThan((await height('file-size')) * 1.5);
    // Soft wraps add no line breaks to `innerText`, so the wrapped name still equals the original.
    expect(await badge.innerText()).toBe(film.torrent.name);
    await page.waitForTimeout(300);
    await screenshot(page, 'details-transfers-long-file-name');
    await page.keyboard.press('Escape');
    await expect.poll(() => byTestId('file-details').count()).toBe(0);
  });

  it('a held video without screenshots shows its picture and no screenshot heading', async () => {
    // The missing heading means something only after the thumbnails answer has arrived, so the
    // wait is set up before the screen opens and finished before the check.
    const answered = page.waitForResponse((r) => r.url().includes('/api/torrents/get_thumbnails'), { timeout: 15000 });
    await openFile(unshotVideo);
    await answered;
    await page.waitForTimeout(300);
    expect(await page.getByText(/Screenshots$/).count()).toBe(0);
    // Shows that the screen has drawn its controls, so the missing heading is not just a blank
    // page.
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'details-transfers-video-no-screenshots');
    await page.keyboard.press('Escape');
    await expect.poll(() => byTestId('file-details').count()).toBe(0);
  });

  it('a held audio file whose tag has year 0 shows its title, artist and album, and no year', async () => {
    await openFile(yearlessAudio);
    const band = byTestId('tag-band');
    await band.waitFor();
    // Blank lines are dropped, then the whole list is compared, so a year printed as "0" would
    // appear as a fourth line and fail the test.
    const lines = (await band.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '');
    expect(lines).toEqual(['Kitchen Demo', 'Marla Quinn', 'Home Recordings']);
    await page.waitForTimeout(300);
    await screenshot(page, 'details-transfers-audio-no-year');
    await page.keyboard.press('Escape');
    await expect.poll(() => byTestId('file-details').count()).toBe(0);
  });
});
