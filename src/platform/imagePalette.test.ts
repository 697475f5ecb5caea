/*
 * Checks the fallback, caching and retry rules of createImageColors through the fake, whose list
 * of reads shows how often the reader really ran.
 */
import { expect, it } from 'vitest';
import { createFakeImageColors } from './imageColors.fake';

const FALLBACK = '#121417';

it('gives the picture colours, the fallback for the missing ones, and reads an address once', async () => {
  const colors = createFakeImageColors();
  // "not a colour" fails the six-digit hex test, so muted ends at the fallback just like a missing
  // swatch.
  colors.pictures.set('http://pic/a.jpg', { vibrant: '#d04020', muted: 'not a colour' });
  // Both calls start before the first reading ends, so the second finds the pending promise in the
  // cache.
  const [first, second] = await Promise.all([
    colors.getColors('http://pic/a.jpg', { fallback: FALLBACK }),
    colors.getColors('http://pic/a.jpg', { fallback: FALLBACK }),
  ]);
  expect(first).toMatchObject({ vibrant: '#d04020', muted: FALLBACK, darkVibrant: FALLBACK, fromFallback: false });
  expect(second).toEqual(first);
  await colors.getColors('http://pic/a.jpg', { fallback: FALLBACK, cache: false });
  // Three calls, two reads: one shared by the pair, one for the call with the cache off.
  expect(colors.reads).toEqual(['http://pic/a.jpg', 'http://pic/a.jpg']);
});

it('an unreadable picture gives the fallback throughout and is tried again later', async () => {
  const colors = createFakeImageColors();
  expect(await colors.getColors('http://pic/broken.jpg', { fallback: FALLBACK })).toEqual({
    vibrant: FALLBACK,
    darkVibrant: FALLBACK,
    lightVibrant: FALLBACK,
    muted: FALLBACK,
    darkMuted: FALLBACK,
    lightMuted: FALLBACK,
    fromFallback: true,
  });
  colors.pictures.set('http://pic/broken.jpg', { vibrant: '#00ff00' });
  expect((await colors.getColors('http://pic/broken.jpg', { fallback: FALLBACK })).vibrant).toBe('#00ff00');
  // An empty address never reaches the reader.
  expect((await colors.getColors('', { fallback: FALLBACK })).fromFallback).toBe(true);
});
