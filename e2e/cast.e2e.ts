/*
 * Drives the app through window.__velmoraTest, plays a held video in the video view, then casts
 * video and music to a receiver page in another tab. One signed-in journey serves all tests, and
 * the casting tests are steps of a single session: connect, play, pause, reload, music, close.
 * Each relies on the state the one before it left, so they must run in this order. Changes arrive
 * asynchronously in either tab, so until() polls them instead of assuming a delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';
import type { MediaItem } from '../src/torrents/mediaItem';
import type { CastMediaStatus } from '../src/platform/cast';

// The video view with a stream's tracks, and casting to a receiver page in a second tab, in
// Chromium against the stand-in, driven through the test build's hook.

let journey: SignedInJourney;
let stack: Stack;
let context: BrowserContext;
let page: Page;

/**
 * Takes the first torrent with cached equal to 1 that has a file of the wanted type, then that
 * file. It throws if there is none, so a missing fixture is named here and not as a playback
 * failure.
 */
function heldItem(type: 'video' | 'audio'): MediaItem {
  const t = stack.service.state.library.all().find((x) => x.cached === 1 && x.files.some((f) => f.type === type));
  const f = t?.files.find((x) => x.type === type);
  if (!t || !f) throw new Error(`no held ${type} in the stand-in`);
  return { infohash: t.hash, filename: f.filename, ...(f.tag ? { tag: { ...f.tag } } : {}) };
}

/** The player link of a held video, as the player screen gets it. */
function videoLink(item: MediaItem): Promise<string> {
  return page.evaluate(async (it) => {
    // With a receiver connected the answer is { cast: true } and holds no link, so this works only
    // while nothing is being cast.
    const answer = await window.__velmoraTest!.MediaActions.playVideo(it);
    if (!answer || 'cast' in answer) throw new Error('no player answer');
    return answer.media.mediaUrl;
  }, item);
}

/** The media status the app's cast client last received. */
function appStatus(on: Page = page): Promise<CastMediaStatus | null> {
  return on.evaluate(async () => {
    // The session and its client live in the page and cannot be handed to the test, so the status
    // is read there and only plain data comes back. No session, client or status gives null.
    const s = await window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession();
    return (await s?.client?.getMediaStatus()) ?? null;
  });
}

function castState(on: Page = page): Promise<string> {
  return on.evaluate(() => window.__velmoraTest!.platform.cast.getCastState());
}

/**
 * Reads at once, then about every 100 ms, and gives back the value that passed. The time limit is
 * looked at only after a failed reading, so there is always at least one, and the error shows the
 * last value read.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

beforeAll(async () => {
  journey = await startSignedInJourney();
  ({ stack, context, page } = journey);
});

afterAll(async () => {
  await journey?.close();
});

describe('a video in the video view', () => {
  it('lists the stream\'s audio and text tracks; French audio and English subtitles are chosen', async () => {
    const url = await videoLink(heldItem('video'));
    const requests: string[] = [];
    // Only the path is kept, so the checks on file endings are not disturbed by query strings.
    const onRequest = (r: Request) => requests.push(new URL(r.url()).pathname);
    page.on('request', onRequest);
    await page.evaluate((u) => window.__velmoraTest!.videoStage.show(u, 0, 0), url);
    try {
      await tracksChosen(url, requests);
    } finally {
      // Runs even when the track checks fail, because the casting tests go on with this same page.
      await page.evaluate(() => window.__velmoraTest!.videoStage.close());
    }
    // Cleared once the view is closed, so the next 1.5 seconds record only what is still requested
    // without it.
    requests.length = 0;
    await page.waitForTimeout(1500);
    page.off('request', onRequest);
    // hls.js is gone with the view: no media request after it left
    expect(requests.filter((p) => /\.(m3u8|seg|vtt)$/.test(p))).toEqual([]);
    expect(await page.locator('video').count()).toBe(0);
  });
});

/**
 * Expects the stream to be shown already with tracks 0 and 0, and a list that the caller's
 * listener goes on filling.
 */
async function tracksChosen(url: string, requests: string[]): Promise<void> {
  const state = await until(
    () => page.evaluate(() => window.__velmoraTest!.videoStage.state()),
    (s) => !!s?.load,
    'the stream loaded',
  );
  expect(state!.load!.audioTracks.map((t) => t.title)).toEqual(['audio:English', 'audio:French']);
  expect(state!.load!.textTracks.map((t) => t.title)).toEqual(['subs:None', 'subs:English']);
  expect(state!.load!.duration).toBeGreaterThan(1);
  expect(state!.loads).toBe(1);

  // The numbers are positions in the two lists above: audio 1 is French after English, text 1 is
  // English after None.
  await page.evaluate((u) => window.__velmoraTest!.videoStage.show(u, 1, 1), url);
  // The state may name a track before it is fetched; the request for its playlist shows that the
  // player really switched.
  await until(async () => requests.some((p) => p.endsWith('/audio_fr.m3u8')), Boolean, 'French audio requested');
  const cue = await until(
    () =>
      page.evaluate(() => {
        const v = document.querySelector('video');
        const tracks = v ? Array.from(v.textTracks) : [];
        // Only a track in the showing mode counts, and its cues can be null until they are
        // available. The result is the first cue's text, or null, which keeps the polling going.
        return tracks.flatMap((t) => (t.mode === 'showing' && t.cues ? Array.from(t.cues).map((c) => (c as VTTCue).text) : []))[0] ?? null;
      }),
    (t) => t !== null,
    'English cues in a shown text track',
  );
  expect(cue).toContain('Velmora test pattern');
  await page.waitForTimeout(300);
  await screenshot(page, 'video-tracks-french-english-subtitles');
  // seeks stay inside what the stream offers
  const end = await page.evaluate(() => window.__velmoraTest!.videoStage.seek(10_000));
  // Asked for 10,000 seconds, the player must answer with a place within the stream; 0.1 s is
  // allowed for rounding.
  expect(end).toBeLessThanOrEqual(state!.load!.duration + 0.1);
}

describe('casting to a receiver page', () => {
  // Opened by the first test below and closed by the last; the ones between use it as it stands.
  let receiver: Page;

  it('a receiver page started by a press is found and chosen in the cast button\'s chooser', async () => {
    receiver = await context.newPage();
    await receiver.goto(new URL('/receiver', stack.appUrl).href);
    // A real press gives the page the user gesture that browsers ask for before they let it play
    // with sound.
    await receiver.getByRole('button', { name: 'Start the receiver' }).click();
    await receiver.getByText('Waiting for the app…').waitFor();
    await page.locator('[data-testid="header-cast"]').click();
    const row = page.getByRole('button', { name: 'Velmora receiver 1' });
    await row.waitFor();
    // the dialog has zoomed in
    await page.waitForTimeout(400);
    await screenshot(page, 'cast-chooser');
    await row.click();
    await until(() => castState(), (s) => s === 'connected', 'the session started');
    await receiver.getByText('Connected to the app').waitFor();
  });

  it('plays a video cast from the app, reporting its status and position', async () => {
    const answer = await page.evaluate((it) => window.__velmoraTest!.MediaActions.playVideo(it), heldItem('video'));
    // The same call gave a media link in videoLink; with a session connected it reports that the
    // video went to the receiver.
    expect(answer).toEqual({ cast: true });
    const status = await until(() => appStatus(), (s) => s?.playerState === 'PLAYING', 'the receiver plays');
    expect(status!.mediaInfo!.metadata!.type).toBe('movie');
    // Read from the receiver's own video element, so it shows the picture moving and not just a
    // status that says so.
    const position = await until(() => receiver.evaluate(() => document.querySelector('video')!.currentTime), (t) => t > 0.5, 'the receiver moves on');
    expect(position).toBeGreaterThan(0.5);
    await screenshot(receiver, 'cast-receiver-video');
  });

  it('pauses and seeks from the expanded controls', async () => {
    await page.evaluate(() => window.__velmoraTest!.platform.cast.showExpandedControls());
    const expanded = page.locator('[data-testid="cast-expanded"]');
    await expanded.waitFor();
    // The mini player above the tabs follows the receiver too: the expanded controls' own buttons.
    await expanded.getByRole('button', { name: 'Pause' }).click();
    await until(() => appStatus(), (s) => s?.playerState === 'PAUSED', 'paused on the receiver');
    // The app's status says paused; this confirms that the element in the other tab really
    // stopped.
    expect(await receiver.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    // A seek past what the receiver has loaded so far stops at its end: ask again until it is there.
    const seekTo4 = () =>
      page.evaluate(async () => {
        const s = await window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession();
        await s!.client!.seek(4);
      });
    await seekTo4();
    const at = await until(
      async () => {
        const t = await receiver.evaluate(() => document.querySelector('video')!.currentTime);
        // Each reading off by 0.3 s or more asks again and returns the old position, so a later
        // reading judges the result: 2.1 is 1.9 away and seeks again, 3.9 is 0.1 away and ends the
        // wait.
        if (Math.abs(t - 4) >= 0.3) await seekTo4();
        return t;
      },
      (t) => Math.abs(t - 4) < 0.3,
      'sought to 4 s',
    );
    expect(at).toBeCloseTo(4, 0);
    await page.waitForTimeout(1200);
    await screenshot(page, 'cast-expanded-controls-paused');
    await expanded.getByRole('button', { name: 'Close' }).first().click();
  });

  it('joins the session again after the app page reloads', async () => {
    await page.reload();
    // A reload drops the page's objects, hook included, so the hook must be back before castState
    // can use it.
    await page.waitForFunction(() => window.__velmoraTest !== undefined);
    await until(() => castState(), (s) => s === 'connected', 'the session resumed');
    // Still paused from the test before: the receiver kept its state while the app was away.
    expect((await appStatus())?.playerState).toBe('PAUSED');
  });

  it('plays music cast from the queue and reports its end as idle, finished', async () => {
    const item = heldItem('audio');
    await page.evaluate(async (it) => {
      const { MediaActions } = window.__velmoraTest!;
      const track = MediaActions.getItemAudio(it, 0);
      // The track is put in the queue first and then played by its id.
      await MediaActions.addPlaylistTrackAudio([track]);
      await MediaActions.playTrack(track.id, true);
    }, item);
    // Playing alone is not enough, as the video was cast in the same session; the metadata type
    // shows that the status is about the music.
    const status = await until(() => appStatus(), (s) => s?.playerState === 'PLAYING' && s.mediaInfo?.metadata?.type === 'musicTrack', 'music plays');
    expect(await receiver.evaluate(() => document.body.dataset.kind)).toBe('music');
    await receiver.waitForTimeout(500);
    await screenshot(receiver, 'cast-receiver-music');
    const duration = status!.mediaInfo!.streamDuration ?? 0;
    await page.evaluate(async (d) => {
      const s = await window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession();
      // Jumps to one second before the end to save the wait: a length of 180 gives 179. An unknown
      // length counts as 0, and max then keeps the target at 0 instead of -1.
      await s!.client!.seek(Math.max(0, d - 1));
    }, duration);
    const end = await until(() => appStatus(), (s) => s?.playerState === 'IDLE', 'the track ended', 20000);
    // Idle alone could also mean stopped or failed; the reason tells that the track ran to its
    // end.
    expect(end!.idleReason).toBe('FINISHED');
  });

  it('closing the receiver tab ends the session in the app', async () => {
    await receiver.close();
    // Connecting is ruled out as well, so an attempt to get the session back does not pass for its
    // end.
    await until(() => castState(), (s) => s !== 'connected' && s !== 'connecting', 'the session ended');
    expect(await page.evaluate(() => window.__velmoraTest!.platform.cast.sessionManager.getCurrentCastSession())).toBeNull();
    await page.locator('[data-testid="header-cast"]').click();
    await page.getByText(/No receiver yet/).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'cast-chooser-after-receiver-closed');
  });
});
