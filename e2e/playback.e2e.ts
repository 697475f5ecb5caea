/*
 * Drives one signed-in page through two suites: playing the local audio queue, then handing that
 * queue to a receiver opened as a second tab. The setup fills the shared journey, stack, context
 * and page once, and the tests act on that same page, so their order matters: a test starts from
 * the queue and the open screen the one before it left. Tracks go in through window.__velmoraTest,
 * presses go through the visible controls, and queueView reads the queue's state back out of the
 * page. Playback, animation and casting take time, so changing values are polled and read once
 * only after a wait has shown the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { albumTracks, onTop, pressMediaKey, RECORD_MEDIA_SESSION, screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';

// The mini player, the full audio player and the playlist in Chromium against the stand-in:
// the demo album's tracks queued through the test build's hook, then everything by the
// app's own controls; the Media Session's handlers recorded as the system's controls call them.

let journey: SignedInJourney;
let stack: Stack;
let context: BrowserContext;
let page: Page;

/**
 * A plain copy of the queue's state. The queue object lives in the page, and page.evaluate can
 * hand back only values that can be serialised, so the entries are reduced to their ids.
 */
interface QueueView {
  currentId: number | null;
  playing: boolean;
  position: number;
  ids: number[];
}

/**
 * The position is awaited after the id and the playing flag are read, and the ids are read after
 * it. A snapshot taken while tracks change can therefore mix two moments, which is why callers
 * poll until the wanted value appears.
 */
function queueView(): Promise<QueueView> {
  return page.evaluate(async () => {
    const q = window.__velmoraTest!.platform.audioQueue;
    return { currentId: q.getCurrentId(), playing: q.isPlaying(), position: await q.getPosition(), ids: q.getQueue().map((e) => e.id) };
  });
}

/** Queues the album's first tracks and plays the first; answers their titles. */
async function queueAlbum(count: number): Promise<string[]> {
  // The callback runs in the page and cannot see variables of the test process, so the album items
  // travel as an argument. The count must be at least 1, because tracks[0] is played. Ids follow
  // the order of queueing: six tracks in a fresh queue get 1 to 6, and the numbers expected in the
  // tests rest on that.
  return page.evaluate(async (list) => {
    const { MediaActions } = window.__velmoraTest!;
    const tracks = list.map((item, i) => MediaActions.getItemAudio(item, i));
    await MediaActions.addPlaylistTrackAudio(tracks);
    await MediaActions.playTrack(tracks[0].id, true);
    return tracks.map((t) => t.title);
  }, albumTracks(stack, count));
}

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).trim();
}

beforeAll(async () => {
  journey = await startSignedInJourney(async (opened) => {
    // An init script reaches only documents loaded after it is registered. It goes in through this
    // callback because the page the journey returns is already signed in, too late for the
    // recorder to see the handlers being set.
    await opened.context.addInitScript(RECORD_MEDIA_SESSION);
  });
  ({ stack, context, page } = journey);
});

afterAll(async () => {
  // When the setup fails, journey is still undefined; the optional call then keeps a second error
  // from covering the first.
  await journey?.close();
});

describe('the audio queue from the demo album', () => {
  // Filled by the first test and read by the later ones of this suite, so a later test run alone
  // would find no titles.
  let titles: string[] = [];

  it('the bar appears above the tabs with title and artwork, advances, pauses and resumes', async () => {
    titles = await queueAlbum(6);
    const bar = page.getByTestId('mini-player');
    await bar.waitFor();
    await expect.poll(() => text(bar), { timeout: 20000 }).toContain(titles[0]);
    await page.getByTestId('mini-artwork').waitFor();
    // The bar grows in over a short animation: its full height, then its place.
    await expect.poll(async () => (await bar.boundingBox())?.height ?? 0, { timeout: 5000 }).toBeGreaterThan(50);
    const [barBox, tabBox] = await Promise.all([bar.boundingBox(), page.getByTestId('tab-TabTransfers').boundingBox()]);
    // The bar's lower edge may pass the tab's upper edge by one pixel at most, which absorbs
    // fractional layout: a bar ending at 664 passes against a tab starting at 663.5, as 664 is
    // within 664.5.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabBox!.y + 1);
    await expect.poll(async () => (await queueView()).playing, { timeout: 20000 }).toBe(true);
    // The drawn width of the progress line shows that the position really moves, which the playing
    // flag alone would not.
    const width = () => page.getByTestId('mini-progress').evaluate((el) => el.getBoundingClientRect().width);
    await expect.poll(width, { timeout: 10000 }).toBeGreaterThan(0);
    await screenshot(page, 'mini-player-above-tabs');

    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await queueView()).playing).toBe(false);
    await bar.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await queueView()).playing, { timeout: 10000 }).toBe(true);
  });

  it('the full player shows the album, seeks and skips', async () => {
    await page.getByTestId('mini-expand').click();
    const player = page.getByTestId('audio-player');
    await player.waitFor();
    await player.getByText('PLAY FROM ALBUM').waitFor();
    await player.getByText('My album').waitFor();
    // A missing aria-disabled counts as enabled. The slider has to be usable before the press
    // below, or the press would not seek.
    await expect.poll(async () => (await page.getByTestId('player-seek').getAttribute('aria-disabled')) ?? 'false', { timeout: 10000 }).toBe('false');
    // Seek by pressing the slider near its end.
    const seek = page.getByTestId('player-seek');
    const box = (await seek.boundingBox())!;
    // Presses at 80% of the width: a slider at x 20 and 300 wide is pressed at 260.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    const duration = await page.evaluate(() => window.__velmoraTest!.platform.audioQueue.getDuration());
    // The bound is looser than the press, leaving room for the slider's own margins. For a
    // duration of 100 the press aims near 80 and anything above 60 passes; playback going on
    // meanwhile only moves the position further up.
    await expect.poll(async () => (await queueView()).position, { timeout: 10000 }).toBeGreaterThan(duration * 0.6);
    await screenshot(page, 'audio-player');

    await player.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await queueView()).currentId, { timeout: 20000 }).toBe(2);
    await expect.poll(() => text(player), { timeout: 20000 }).toContain(titles[1]);
  });

  it("the Media Session's next action starts the next track", async () => {
    await pressMediaKey(page, 'nexttrack');
    await expect.poll(async () => (await queueView()).currentId, { timeout: 20000 }).toBe(3);
    // The full player is still open from the test before, so the new title is looked for there and
    // not in the bar.
    await expect.poll(() => text(page.getByTestId('audio-player')), { timeout: 20000 }).toContain(titles[2]);
    await expect.poll(async () => (await queueView()).playing, { timeout: 20000 }).toBe(true);
  });

  it('the playlist shows what plays and what is pending, plays another, removes one and empties the rest', async () => {
    await page.getByTestId('player-queue').click();
    const list = page.getByTestId('audio-playlist');
    await list.waitFor();
    await list.getByText('Now Playing').waitFor();
    // the queue was cut at the current track as it played: 3, 4, 5, 6
    await list.getByText('Next titles pending (3)').waitFor();
    await screenshot(page, 'audio-playlist');

    // The fifth title belongs to id 5. Playing it cuts the queue in front of it once more, from 3,
    // 4, 5, 6 to 5, 6, which leaves one title pending.
    await list.getByRole('button', { name: titles[4], exact: true }).click();
    await expect.poll(async () => (await queueView()).currentId, { timeout: 20000 }).toBe(5);
    await list.getByText('Next titles pending (1)').waitFor();
    expect((await queueView()).ids).toEqual([5, 6]);

    // Queues the first three album tracks again without playing them. They come in as new entries
    // with ids 7, 8 and 9, although the same files were queued before, and 5 stays the current
    // track.
    await page.evaluate(async (list2) => {
      const { MediaActions } = window.__velmoraTest!;
      const tracks = list2.map((item, i) => MediaActions.getItemAudio(item, i));
      await MediaActions.addPlaylistTrackAudio(tracks);
    }, albumTracks(stack, 3));
    // the list shows the queue after each loading or removal; a removal shows the new ones
    await list.getByTestId('playlist-remove-6').click();
    // 5, 6, 7, 8, 9 without 6 leaves the current track and three pending ones.
    await expect.poll(async () => (await queueView()).ids).toEqual([5, 7, 8, 9]);
    await list.getByText('Next titles pending (3)').waitFor();

    await list.getByTestId('playlist-empty-pending').click();
    // The confirmation is looked up on the whole page, not inside the playlist. Emptying takes
    // away the pending entries and keeps the current one, which must go on playing.
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await queueView()).ids).toEqual([5]);
    await expect.poll(() => list.getByText(/Next titles pending/).count()).toBe(0);
    expect((await queueView()).playing).toBe(true);
    await screenshot(page, 'audio-playlist-emptied');
  });
});

describe('casting the queue to a receiver tab', () => {
  let receiver: Page;

  // Answers null as long as there is no session, client or media status, so a poll can start
  // before the receiver has loaded anything and simply tries again.
  async function appStatus(): Promise<{ state: string; title: string } | null> {
    return page.evaluate(async () => {
      const s = await window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession();
      const st = await s?.client?.getMediaStatus();
      return st ? { state: st.playerState, title: st.mediaInfo?.metadata?.title ?? '' } : null;
    });
  }

  it('hands the playing track to the receiver, shows the television and the receiver, moves on by itself and hides at the end', async () => {
    // Back to the tabs, with three tracks queued and the first playing on the device.
    await page.evaluate(() => window.__velmoraTest!.platform.audioQueue.clear());
    // With nothing left to play, the playlist's back leaves the player behind it too.
    await (await onTop(page, 'header-back')).click();
    // A rejection from onTop becomes false, so the poll retries while the screens close. The tab
    // bar in front proves that both the playlist and the player are gone.
    await expect.poll(async () => (await onTop(page, 'tab-bar').then(() => true, () => false))).toBe(true);
    // After the clear the ids start from 1 again; the later check for id 2 counts on it.
    const titles = await queueAlbum(3);
    await expect.poll(async () => (await queueView()).playing, { timeout: 20000 }).toBe(true);

    receiver = await context.newPage();
    await receiver.goto(new URL('/receiver', stack.appUrl).href);
    await receiver.getByRole('button', { name: 'Start the receiver' }).click();
    // The receiver must be started and waiting before the cast list is opened, since its row is
    // then expected there.
    await receiver.getByText('Waiting for the app…').waitFor();
    await (await onTop(page, 'header-cast')).click();
    const row = page.getByRole('button', { name: 'Velmora receiver 1' });
    await row.waitFor();
    await row.click();
    await expect.poll(() => page.evaluate(() => window.__velmoraTest!.platform.cast.getCastState()), { timeout: 15000 }).toBe('connected');

    // The device's track goes to the receiver, once.
    await expect.poll(async () => (await appStatus())?.state, { timeout: 20000 }).toBe('PLAYING');
    expect((await appStatus())?.title).toBe(titles[0]);
    // The title above comes from the cast session, while this flag is the device's own queue: it
    // must have stopped, or the track would play in both places.
    expect((await queueView()).playing).toBe(false);
    const bar = page.getByTestId('mini-player');
    await page.getByTestId('mini-cast').waitFor();
    await expect.poll(() => text(bar)).toContain(titles[0]);
    await expect.poll(() => page.getByText('Cast on').count(), { timeout: 5000 }).toBe(0);
    await screenshot(page, 'mini-player-casting');

    // The full player names the receiver.
    await page.getByTestId('mini-expand').click();
    await page.getByTestId('player-connected').waitFor();
    expect(await text(page.getByTestId('player-connected'))).toMatch(/^Connected to /);
    await screenshot(page, 'audio-player-casting');
    await page.getByTestId('player-down').click();

    // A finished track moves on to the next by itself.
    await page.evaluate(async () => {
      const s = await window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession();
      const st = await s!.client!.getMediaStatus();
      // Jumps to half a second before the end so that the track finishes on its own. An unknown
      // duration counts as 10 and gives 9.5; a duration of 0.3 would give a negative position,
      // which the maximum raises to 0.
      await s!.client!.seek(Math.max(0, (st?.mediaInfo?.streamDuration ?? 10) - 0.5));
    });
    await expect.poll(async () => (await appStatus())?.title, { timeout: 30000 }).toBe(titles[1]);
    // The device's queue follows the receiver to the second track even though it is not playing
    // itself.
    await expect.poll(async () => (await queueView()).currentId).toBe(2);
    await expect.poll(() => text(bar), { timeout: 10000 }).toContain(titles[1]);

    // The session ends with the receiver tab: the bar hides.
    await receiver.close();
    await expect.poll(() => page.getByTestId('mini-player').count(), { timeout: 15000 }).toBe(0);
  });
});
