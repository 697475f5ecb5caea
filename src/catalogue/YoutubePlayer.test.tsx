// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { AppConfig } from '../core/appConfig';
import { drawScreen, freshFakes, settle } from '../../test/kit';
import { YoutubePlayer } from './YoutubePlayer';
import { trailerAddress, trailerKeys } from './trailerAddress';

/**
 * Replaced before each test, so request counts, orientation locks and listeners seen through this
 * variable belong to the current test only.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshFakes();
  // The player reads this setting while rendering, so it has to be in place before a test draws
  // the screen.
  AppConfig.trailerEmbedBaseUrl = 'http://embed.test/e';
});
afterEach(cleanup);

describe('trailer address', () => {
  const base = 'http://embed.test/e';
  // The chosen key goes into the path and the rest into the playlist. In the fourth row '../x' is
  // refused as first key, so ok1, the first valid listed key, takes its place; 'a&b=c', 'ok 2' and
  // the number 7 drop out, which leaves ok3 as the playlist.
  it.each([
    ['one trailer', { key: 'aB3_-x', keys: ['aB3_-x'] }, `${base}/aB3_-x?autoplay=1&fs=1&rel=0&playsinline=0`],
    ['three, the first first, the others in order', { key: 'k2', keys: ['k1', 'k2', 'k3'] }, `${base}/k2?autoplay=1&fs=1&rel=0&playsinline=0&playlist=k1,k3`],
    ['no first key: the first listed', { keys: ['k1', 'k2'] }, `${base}/k1?autoplay=1&fs=1&rel=0&playsinline=0&playlist=k2`],
    ['keys that are not keys are dropped', { key: '../x', keys: ['a&b=c', 'ok1', 'ok 2', 7, 'ok3'] }, `${base}/ok1?autoplay=1&fs=1&rel=0&playsinline=0&playlist=ok3`],
    ['no key at all', { key: '', keys: ['<x>'] }, null],
    ['no video', undefined, null],
  ])('%s', (_name, video, address) => {
    expect(trailerAddress(base, trailerKeys(video))).toBe(address);
  });
});

async function open() {
  const drawn = drawScreen(YoutubePlayer, { routeName: 'YoutubePlayer', params: { video: { key: 'k1', keys: ['k1', 'k2'], title: 'Dune' }, returnView: 'MovieDetails' } });
  // The full screen request is answered through a promise, so its outcome must settle before a
  // test looks at the screen.
  await settle();
  return drawn;
}

describe('trailer player', () => {
  it('fills the screen with the embedded player, full screen in landscape, named after the title; no close button in full screen', async () => {
    await open();
    expect(fakes.trailer.current()).toMatchObject({ title: 'Dune', source: { uri: 'http://embed.test/e/k1?autoplay=1&fs=1&rel=0&playsinline=0&playlist=k2' } });
    expect(fakes.fullScreen.requests).toBe(1);
    expect(fakes.orientation.locks).toEqual(['landscape']);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('full screen refused: a close button that goes back', async () => {
    // A refused request leaves the player's full screen state false, which is the condition for
    // drawing the button.
    fakes.fullScreen.grant = false;
    const { navigation } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['leaving full screen', async () => act(() => fakes.fullScreen.leave())],
    ['the back key', async () => act(() => void fakes.backKey.press())],
    ['both (an Escape that leaves full screen)', async () => act(() => {
      // The back key calls goBack first; the full screen change that follows reaches the same code
      // and must be ignored the second time.
      fakes.backKey.press();
      fakes.fullScreen.leave();
    })],
  ])('%s goes back once; the unmount turns portrait and leaves full screen without going back again', async (_name, run) => {
    const { navigation, unmount } = await open();
    await run();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    unmount();
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Only the last lock is compared, because leaving full screen already locks portrait before
    // the unmount does, while the back key alone does not.
    expect(fakes.orientation.locks.at(-1)).toBe('portrait');
    expect(fakes.fullScreen.active).toBe(false);
    expect(fakes.fullScreen.listenerCount()).toBe(0);
  });

  it('without a key it says so and offers the close button', async () => {
    // The space makes 'bad key' invalid and the list is empty, so no address can be built. The
    // button then shows although full screen was granted.
    drawScreen(YoutubePlayer, { routeName: 'YoutubePlayer', params: { video: { key: 'bad key', keys: [], title: 'X' } } });
    await settle();
    expect(screen.getByText('An error has occurred')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
