import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { albumTracks, pressMediaKey, RECORD_MEDIA_SESSION, screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';

// The media actions in Chromium, driven through the test build's hook: an album played on
// the audio queue, the browser's media controls, sharing, opening with another app and the
// colours of a picture.

let journey: SignedInJourney;
let stack: Stack;
let context: BrowserContext;
let page: Page;

/**
 * Title, artist, artwork and state come from the browser's media session, the rest from the app's
 * own queue, so one poll can check that the two agree.
 */
interface SessionView {
  title: string | null;
  artist: string | null;
  artwork: string | null;
  state: string;
  playing: boolean;
  position: number;
  currentId: number | null;
}

function sessionView(): Promise<SessionView> {
  // Whatever is not there yet reads as null, 'none', false or 0, so an early poll simply fails to
  // match and is tried again instead of throwing.
  return page.evaluate(async () => {
    const hooks = window.__velmoraTest;
    const m = navigator.mediaSession?.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      artwork: m?.artwork[0]?.src ?? null,
      state: navigator.mediaSession?.playbackState ?? 'none',
      playing: hooks?.platform.audioQueue.isPlaying() ?? false,
      position: (await hooks?.platform.audioQueue.getPosition()) ?? 0,
      currentId: hooks?.platform.audioQueue.getCurrentId() ?? null,
    };
  });
}

beforeAll(async () => {
  // This runs before the app is opened. The recorder must wrap `setActionHandler` before the app
  // registers its handlers, otherwise `pressMediaKey` finds none and does nothing.
  journey = await startSignedInJourney(async (opened) => {
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(opened.stack.appUrl).origin });
    await opened.context.addInitScript(RECORD_MEDIA_SESSION);
  });
  ({ stack, context, page } = journey);
});

afterAll(async () => {
  // Undefined when the opening failed; `startSignedInJourney` has then already closed what it
  // started.
  await journey?.close();
});

describe('an album on the audio queue', () => {
  it('plays its tracks in turn, shown in the media controls, which move it on', async () => {
    const items = albumTracks(stack, 3);
    const titles = await page.evaluate(async (list) => {
      // The mini player above the tabs serves the queue's previous and next events.
      const { MediaActions } = window.__velmoraTest!;
      const tracks = list.map((item, i) => MediaActions.getItemAudio(item, i));
      await MediaActions.addPlaylistTrackAudio(tracks);
      await MediaActions.playTrack(tracks[0].id, true);
      return tracks.map((t) => t.title);
    }, items);
    // `albumTracks` returns fewer items when the album is short, and the steps below need all
    // three titles. The indexes 0, 1 and 2 given to `getItemAudio` are expected back as track ids
    // 1, 2 and 3.
    expect(titles).toHaveLength(3);

    await expect.poll(sessionView, { timeout: 20000 }).toMatchObject({ title: titles[0], playing: true, state: 'playing', currentId: 1 });
    // A position past 0.3 shows that playback really advances, which the playing flag alone does
    // not.
    await expect.poll(async () => (await sessionView()).position, { timeout: 10000 }).toBeGreaterThan(0.3);
    const first = await sessionView();
    expect(first.artist).toBe('The Paper Lanterns');
    expect(first.artwork).toContain('/api/torrents/cover?hash=');

    // The end of a track moves on to the next one.
    await page.evaluate(async () => {
      const q = window.__velmoraTest!.platform.audioQueue;
      // Jumps to just before the end, for example 9.7 in a track of length 10, so the track runs
      // out by itself without being played in full.
      await q.seekTo((await q.getDuration()) - 0.3);
    });
    await expect.poll(sessionView, { timeout: 20000 }).toMatchObject({ title: titles[1], playing: true, currentId: 2 });

    // The system's next key, then pause and play.
    await pressMediaKey(page, 'nexttrack');
    await expect.poll(sessionView, { timeout: 20000 }).toMatchObject({ title: titles[2], playing: true, currentId: 3 });
    await pressMediaKey(page, 'pause');
    await expect.poll(sessionView, { timeout: 5000 }).toMatchObject({ playing: false, state: 'paused' });
    // The mini player cut the queue at the current track as each one loaded: nothing comes before it.
    await pressMediaKey(page, 'previoustrack');
    // Resuming with the third title and id 3 also shows that the previous key changed nothing.
    await pressMediaKey(page, 'play');
    await expect.poll(sessionView, { timeout: 20000 }).toMatchObject({ title: titles[2], playing: true, currentId: 3 });
    await screenshot(page, 'media-album-playing');

    // Stopping lets go of the track; the controls show nothing.
    await page.evaluate(() => window.__velmoraTest!.platform.audioQueue.stop());
    await expect.poll(sessionView, { timeout: 5000 }).toMatchObject({ title: null, state: 'none', playing: false, currentId: null });
  });
});

describe('share, open with and colours', () => {
  // A function, because this block's body runs while tests are collected, before `beforeAll` has
  // set `stack`.
  const shareUrl = () => `${stack.appUrl}app#torrents/share/${'a'.repeat(40)}`;

  it('without a share sheet, the address is copied and shown selected, and says so', async () => {
    const outcome = await page.evaluate((url) => window.__velmoraTest!.platform.share.share({ title: 'Share file', url }), shareUrl());
    expect(outcome).toBe('copied');
    const field = page.getByTestId('share-address');
    await expect.poll(() => field.inputValue()).toBe(shareUrl());
    // The selection runs from 0 to the full length, so the whole address is selected.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, shareUrl().length]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareUrl());
    expect(await page.getByTestId('share-note').innerText()).toContain('no share sheet');
    await screenshot(page, 'media-share');
    await page.getByRole('button', { name: 'Close' }).click();
    // Waits until the panel is gone, so that it does not stay over the page for the next tests.
    await expect.poll(() => page.getByTestId('share-panel').count()).toBe(0);
  });

  it('opens a held sound in a new tab; a type a tab cannot show is refused', async () => {
    const [item] = albumTracks(stack, 1);
    const link = await page.evaluate(
      (it) => window.__velmoraTest!.MediaActions.getStreamFileLink(it.infohash ?? '', it.filename ?? ''),
      item,
    );
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/stream\//);
    // The wait for the new tab starts before the call that opens it, so the event cannot be
    // missed.
    const [tab, taken] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => window.__velmoraTest!.platform.openWith.open(url, 'audio/*'), link!),
    ]);
    expect(taken).toBe(true);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(link);
    // A null opener means the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // Same link as above with only the type changed, so the refusal comes from the type.
    expect(await page.evaluate((url) => window.__velmoraTest!.platform.openWith.open(url, 'application/*'), link!)).toBe(false);
  });

  it('reads the colours of a track picture, and falls back for one that cannot be read', async () => {
    const [item] = albumTracks(stack, 1);
    // The callback runs inside the page and sees none of this file's variables, so the item is
    // passed in and the fallback colour is written again in the check below.
    const colours = await page.evaluate(async (it) => {
      const { MediaActions, platform } = window.__velmoraTest!;
      const answer = await MediaActions.fetchLinkPlayer(it.infohash ?? '', it.filename ?? '');
      const fallback = '#121417';
      const read = await platform.imageColors.getColors(answer?.poster ?? '', { fallback });
      const broken = await platform.imageColors.getColors(`${location.origin}/no-such-picture.png`, { fallback });
      return { read, broken, poster: answer?.poster ?? '' };
    }, item);
    expect(colours.poster).toContain('/api/torrents/cover?');
    // The fallback is itself a six-digit hex colour and would pass the pattern below, so this flag
    // is what proves the picture was read.
    expect(colours.read.fromFallback).toBe(false);
    expect(colours.read.vibrant).toMatch(/^#[0-9a-f]{6}$/i);
    expect(colours.broken).toMatchObject({ fromFallback: true, vibrant: '#121417' });
  });
});
