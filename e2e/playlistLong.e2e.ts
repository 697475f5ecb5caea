import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { albumTracks, onTop, screenshot, startSignedInJourney, type SignedInJourney, type Stack } from './harness';

// A playlist of 2,000 entries in Chromium: only the rows near the screen exist, and a removal
// keeps the elements of the other rows.

let journey: SignedInJourney;
let stack: Stack;
let page: Page;

beforeAll(async () => {
  journey = await startSignedInJourney();
  ({ stack, page } = journey);
});

afterAll(async () => {
  await journey?.close();
});

describe('a long playlist', () => {
  it('keeps its row elements bounded for 2,000 entries, and a removal leaves the other rows in place', async () => {
    await page.evaluate(async (item) => {
      const { MediaActions } = window.__velmoraTest!;
      const tracks = Array.from({ length: 2000 }, (_, i) => MediaActions.getItemAudio(item, i));
      await MediaActions.addPlaylistTrackAudio(tracks);
      await MediaActions.playTrack(tracks[0].id, true);
    }, albumTracks(stack, 1)[0]);
    await page.getByTestId('mini-player').waitFor();
    await page.getByTestId('mini-expand').click();
    // The player's code is fetched when it is first opened.
    await page.getByTestId('player-queue').first().waitFor();
    await (await onTop(page, 'player-queue')).click();
    const list = page.getByTestId('audio-playlist');
    await list.waitFor();
    await list.getByText('Next titles pending (1999)').waitFor();
    const rows = () => page.locator('[data-testid^="playlist-row-"]').count();
    expect(await rows()).toBeLessThan(120);

    // The elements of the rows after the removed one stay; only the list's order changes.
    await page.evaluate(() => {
      (window as unknown as { __row5: Element | null }).__row5 = document.querySelector('[data-testid="playlist-row-5"]');
    });
    await list.getByTestId('playlist-remove-3').click();
    await expect.poll(() => page.locator('[data-testid="playlist-row-3"]').count()).toBe(0);
    await list.getByText('Next titles pending (1998)').waitFor();
    const same = await page.evaluate(
      () => document.querySelector('[data-testid="playlist-row-5"]') === (window as unknown as { __row5: Element | null }).__row5,
    );
    expect(same).toBe(true);
    expect(await rows()).toBeLessThan(120);
    await screenshot(page, 'audio-playlist-long');
  });
});
