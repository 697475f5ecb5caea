/*
 * Plays, transcodes, casts and leaves videos in one signed-in page, judging the outcome by the
 * video element, the overlay's texts and the paths requested. The journey opened in beforeAll is
 * shared, and its callback feeds the page's requests into one array, which tests empty before a
 * stretch they want to measure. For the transcoding tests setJob first puts a job into a chosen
 * state on the service; openPlayer then goes straight to the screen through the app's test hook.
 * expectQuietAfterLeaving checks that closing the player also ended its traffic. The trailer test
 * instead reaches its player by pressing through the movies tab.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';
import type { MediaItem } from '../src/torrents/mediaItem';
import { demoFilm } from '../service/transfers/demoTransfers';

// The video player screen in Chromium against the stand-in: the demo film, its tracks, a video
// still being transcoded, a failed one, casting to a receiver tab, and leaving.

let journey: SignedInJourney;
let stack: Stack;
let context: BrowserContext;
let page: Page;
/**
 * Holds path names without their queries, in the order of the requests. It is emptied by setting
 * its length, since the listener keeps adding to this same array.
 */
const requests: string[] = [];

function demoItem(): MediaItem {
  const film = demoFilm(stack.service.state.library);
  if (!film) throw new Error('no demo film');
  return { infohash: film.hash, filename: film.files[0].filename };
}

/** A held video other than the demo film (its job not started yet, unless a test did). */
function otherVideo(n: number): MediaItem {
  const film = demoFilm(stack.service.state.library);
  // Keeps cached torrents that have a video file, which is why the find below can't come back
  // empty. The tests take different positions, 0 and 1, so a restarted job and a failing one don't
  // touch the same video.
  const held = stack.service.state.library.all().filter((t) => t.cached === 1 && t.hash !== film?.hash && t.files.some((f) => f.type === 'video'));
  const t = held[n];
  const f = t.files.find((x) => x.type === 'video')!;
  return { infohash: t.hash, filename: f.filename };
}

async function setJob(item: MediaItem, state: 'done' | 'failing' | 'restart'): Promise<void> {
  // Sent from the test process and not from the page, so it doesn't show up in the recorded
  // requests.
  const res = await fetch(`${stack.service.url}/__transcode`, { method: 'POST', body: JSON.stringify({ hash: item.infohash, filename: item.filename, state }) });
  expect(res.status).toBe(200);
}

async function openPlayer(item: MediaItem): Promise<void> {
  // The item is passed as an argument because the function runs in the page, where the test's
  // variables don't exist.
  const opened = await page.evaluate((video) => window.__velmoraTest!.navigate('VideoPlayer', { video }), item);
  expect(opened).toBe(true);
  await page.getByTestId('video-player').waitFor();
}

function videoTime(): Promise<number> {
  // Without a video element the time is -1, so a poll for a positive time keeps waiting.
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** Shows the overlay when it has hidden itself, as a tap on the video does. */
async function showControls(): Promise<void> {
  // The duration is in the document only while the overlay is shown. In that case the button
  // pressed below needn't exist, and waiting for it would time out.
  if (await page.getByTestId('controls-duration').count()) return;
  await page.getByRole('button', { name: 'Show the controls' }).click();
}

/**
 * Playlists, media segments and subtitles by their endings, plus the status requests; the app's
 * other traffic is ignored.
 */
const mediaRequests = () => requests.filter((p) => /\.(m3u8|ts|vtt)$/.test(p) || p.includes('/transcode_status'));

async function expectQuietAfterLeaving(): Promise<void> {
  await page.getByTestId('video-player').waitFor({ state: 'detached' });
  // Requests already under way when the player closes get 300 ms to be recorded and are then
  // thrown away. The 2.5 seconds after that must bring no new ones.
  await page.waitForTimeout(300);
  requests.length = 0;
  await page.waitForTimeout(2500);
  expect(mediaRequests()).toEqual([]);
  expect(await page.locator('video').count()).toBe(0);
}

beforeAll(async () => {
  journey = await startSignedInJourney((opened) => {
    opened.page.on('request', (r: Request) => requests.push(new URL(r.url()).pathname));
  });
  ({ stack, context, page } = journey);
});

// A journey that failed half-way leaves no player open for the next one.
beforeEach(async () => {
  // One Escape may close only a dialog and leave the player under it, so up to three are sent,
  // each with time for the screen to go. The limit keeps a player that won't close from blocking
  // the run here.
  for (let i = 0; i < 3 && (await page.locator('[data-testid="video-player"], [data-testid="trailer-player"], [role="dialog"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
  }
});

afterAll(async () => {
  await journey?.close();
});

describe('the video player', () => {
  it('plays the demo film at once; French audio and English subtitles are chosen in the settings; the back arrow leaves and nothing more is fetched', async () => {
    requests.length = 0;
    await openPlayer(demoItem());
    // A time beyond half a second shows that the film is running and not merely loaded.
    await expect.poll(videoTime, { timeout: 20000 }).toBeGreaterThan(0.5);
    // For a film that needs no transcoding the status is asked once and not again.
    expect(requests.filter((p) => p.includes('/transcode_status'))).toHaveLength(1);
    await showControls();
    await expect.poll(() => page.getByTestId('controls-duration').textContent()).toBe('00:06');
    expect(await page.getByTestId('controls-transcoding').count()).toBe(0);
    await screenshot(page, 'video-player-demo-film');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'French' }).click();
    // The fetch of the French playlist is the proof that the audio really changed, beyond the
    // radio button.
    await expect.poll(() => requests.some((p) => p.endsWith('/audio_fr.m3u8')), { timeout: 15000 }).toBe(true);
    // The overlay may have hidden itself while the playlist was awaited.
    await showControls();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(400);
    await screenshot(page, 'video-player-settings');
    // English is offered for the audio and again for the subtitles; the last one in the document
    // is the subtitle choice.
    await page.getByRole('radio', { name: 'English' }).last().click();
    const cue = await expect
      .poll(
        () =>
          page.evaluate(() => {
            const v = document.querySelector('video');
            const tracks = v ? Array.from(v.textTracks) : [];
            // Takes the first cue text of the tracks being shown. While a track is off or its cues
            // aren't loaded the result is null, and the poll goes on.
            return tracks.flatMap((t) => (t.mode === 'showing' && t.cues ? Array.from(t.cues).map((c) => (c as VTTCue).text) : []))[0] ?? null;
          }),
        { timeout: 15000 },
      )
      .toContain('Velmora test pattern');
    void cue;
    await page.evaluate(() => {
      const v = document.querySelector('video');
      // The film lasts six seconds and may be near its end after the waits above, so it is taken
      // back to the first second for the picture.
      if (v) v.currentTime = 1;
    });
    await page.waitForTimeout(500);
    await screenshot(page, 'video-player-french-english-subtitles');

    await showControls();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectQuietAfterLeaving();
  });

  it('the toolbar\'s title sits level with its buttons', async () => {
    await openPlayer(demoItem());
    await showControls();
    // where the glyphs are drawn, not the element's box (which a row may stretch to its height)
    const middle = (testId: string): Promise<number> =>
      page.getByTestId(testId).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return box.top + box.height / 2;
      });
    // With a top of 10 and a height of 20 the middle is 20; with 9 and 24 it is 21. A difference
    // of 1 passes, 2 or more fails.
    expect(Math.abs((await middle('player-title')) - (await middle('player-back')))).toBeLessThan(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('video-player').waitFor({ state: 'detached' });
  });

  it('a video being transcoded shows its statuses and full length; no status request once done; Escape leaves', async () => {
    const settings = stack.service.state.ctx.settings;
    const speed = settings.transferSpeed;
    const item = otherVideo(0);
    // The low speed applies only while the job is restarted. The finally block puts the old value
    // back even if setJob throws, because later tests run on the same settings.
    settings.transferSpeed = 1;
    try {
      await setJob(item, 'restart');
    } finally {
      settings.transferSpeed = speed;
    }
    requests.length = 0;
    await openPlayer(item);
    const status = page.getByTestId('controls-transcoding');
    // The statuses are awaited in the order they occur: queued, then a percentage, then no status
    // at all. A job that ran through too quickly would miss the first one.
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe('Queued transcoding 1');
    await showControls();
    // The full length must be known while the job is still queued, not just once the video is
    // complete.
    await expect.poll(() => page.getByTestId('controls-duration').textContent()).toBe('00:06');
    await screenshot(page, 'video-player-queued');
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toMatch(/^Transcoding \d+%$/);
    await screenshot(page, 'video-player-transcoding');
    await expect.poll(() => status.count(), { timeout: 15000 }).toBe(0);
    await showControls();
    await expect.poll(() => page.getByTestId('controls-duration').textContent(), { timeout: 10000 }).toBe('00:06');
    const statusRequests = () => requests.filter((p) => p.includes('/transcode_status')).length;
    // How many status requests the transcoding took depends on timing, so the count is compared
    // with itself 4.5 seconds later and not with a fixed number.
    const after = statusRequests();
    await page.waitForTimeout(4500);
    expect(statusRequests()).toBe(after);
    await screenshot(page, 'video-player-transcoded');

    await page.keyboard.press('Escape');
    await expectQuietAfterLeaving();
  });

  it('a failed transcoding shows "Transcoding error" and "An error has occurred"', async () => {
    const item = otherVideo(1);
    // The failing state is set before the player opens, so the player meets it from its first
    // status request on.
    await setJob(item, 'failing');
    await openPlayer(item);
    await page.getByText('Transcoding error').first().waitFor({ timeout: 15000 });
    await page.getByText('An error has occurred').waitFor({ timeout: 20000 });
    await screenshot(page, 'video-player-transcoding-error');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectQuietAfterLeaving();
  });

  it('casts to a receiver tab from the player: the receiver plays from the start and the player leaves', async () => {
    // A tab of the same context, so it shares cookies and storage with the app's page.
    const receiver = await context.newPage();
    await receiver.goto(new URL('/receiver', stack.appUrl).href);
    await receiver.getByRole('button', { name: 'Start the receiver' }).click();
    await receiver.getByText('Waiting for the app…').waitFor();
    // the app's tab in front again: a tab behind draws no animation frames
    await page.bringToFront();
    await openPlayer(demoItem());
    // The player is already past half a second when the cast begins.
    await expect.poll(videoTime, { timeout: 20000 }).toBeGreaterThan(0.5);
    await showControls();
    await page.getByRole('button', { name: 'Cast to a receiver' }).click();
    const row = page.getByRole('button', { name: 'Velmora receiver 1' });
    await row.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'video-player-cast-dialog');
    await row.click();
    await page.getByTestId('video-player').waitFor({ state: 'detached', timeout: 15000 });
    const started = await receiver.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const v = document.querySelector('video');
          if (!v) return resolve(-1);
          // Looks every 50 ms until the video has moved and reports the first position seen.
          // Without a video element the answer is -1, which fails the first check below.
          const at = () => (v.currentTime > 0 ? resolve(v.currentTime) : setTimeout(at, 50));
          at();
        }),
    );
    expect(started).toBeGreaterThan(0);
    // Three seconds, half the film, leave room for the delay before the first look and still rule
    // out a start near the end.
    expect(started).toBeLessThan(3);
    await screenshot(receiver, 'video-player-cast-receiver');
    await receiver.close();
  });
});

describe('the trailer player', () => {
  it('opened from a movie’s details, the stand-in embed page shows its keys; the back key returns to the details once', async () => {
    await page.getByTestId('tab-TabMovies').click();
    const tile = page.locator('[data-testid^="movieCard-"][role="button"]').first();
    await tile.waitFor({ timeout: 20000 });
    await tile.click();
    await page.getByTestId('movie-details').waitFor({ timeout: 15000 });
    const play = page.getByTestId('trailer-play');
    await play.waitFor({ timeout: 15000 });
    await play.click();
    const frame = page.locator('iframe');
    await frame.waitFor({ timeout: 15000 });
    const src = (await frame.getAttribute('src')) ?? '';
    // The order of the parameters counts here. The pattern is open at its end, so a playlist may
    // follow.
    expect(src).toMatch(/\/trailer-embed\/[A-Za-z0-9_-]+\?autoplay=1&fs=1&rel=0&playsinline=0/);
    expect(await frame.getAttribute('allow')).toBe('autoplay; fullscreen; encrypted-media');
    const keys = await page.frameLocator('iframe').locator('[data-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    const first = /\/trailer-embed\/([^?]+)/.exec(src)![1];
    const playlist = /playlist=([^&]+)/.exec(src)?.[1].split(',') ?? [];
    // The key in the path comes first, followed by the playlist's keys in order: a path ending in
    // "a" with playlist=b,c must show a, b, c. Without a playlist only the first is expected.
    expect(keys).toEqual([first, ...playlist]);
    // the push has ended (the screen below is made inert at its end)
    await page.waitForTimeout(800);
    // the details below are out of the keyboard's reach while the player is in front
    expect(await page.getByTestId('movie-details').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await screenshot(page, 'trailer-player-stub');
    await page.keyboard.press('Escape');
    await page.getByTestId('trailer-player').waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForTimeout(800);
    // The pause before this gives a second step back time to show. Exactly one details screen
    // means that Escape closed the player and nothing under it.
    expect(await page.getByTestId('movie-details').count()).toBe(1);
  });
});
