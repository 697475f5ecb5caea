// @vitest-environment jsdom
import React from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdImageLoads, settle, type ImageLoads } from '../../test/kit';
import { MovieCard, type MovieCardProps } from './MovieCard';
import { FAILED_PICTURES_KEPT, forgetFailedPictures, markPictureFailed, pictureFailed } from './failedPictures';

const MISSING = 'http://img.test/w185/missing.jpg';
let pictures: ImageLoads;

/**
 * The default tile points at the picture that will fail; a test passes just the properties it
 * wants to differ.
 */
const card = (over: Partial<MovieCardProps> = {}): React.ReactElement => (
  <MovieCard title="Paper Moons" subtitle="2017 | 4 torrents" image={MISSING} iconType="movie" rate={7} width={200} height={290} torrentCached={0} {...over} />
);

beforeEach(() => {
  // Failed addresses are kept at module level and outlive a tile, so without this a failure in one
  // test would hide the picture in the next.
  forgetFailedPictures();
  pictures = holdImageLoads();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a poster that cannot be loaded', () => {
  it('gives way to the placeholder, and a tile drawn again for it does not ask again', async () => {
    const first = render(card());
    await settle();
    await pictures.fail(MISSING);
    expect(screen.getByTestId('movieCard-placeholder-movie')).toBeTruthy();
    expect(pictures.requested()).toEqual([MISSING]);
    // Removing the first tile discards its own state. If the second one still goes straight to the
    // placeholder, that can come only from the shared record of failed addresses.
    first.unmount();

    // the grid recycles its rows: the same title drawn by a new tile
    render(card());
    await settle();
    expect(screen.queryByTestId('movieCard-image')).toBeNull();
    expect(screen.getByTestId('movieCard-placeholder-movie')).toBeTruthy();
    expect(pictures.requested()).toHaveLength(1);
  });

  it('keeps only the latest addresses, a failed one asked for again moving to the end', () => {
    // Fills the record to its limit with u0 as the oldest. Marking u0 again makes u1 the oldest,
    // so the one extra address pushes out u1 and not u0.
    for (let i = 0; i < FAILED_PICTURES_KEPT; i++) markPictureFailed(`u${i}`);
    markPictureFailed('u0');
    markPictureFailed('one more');
    expect(pictureFailed('u0')).toBe(true);
    expect(pictureFailed('u1')).toBe(false);
    expect(pictureFailed('one more')).toBe(true);
    // A tile without an image has no address to look up, and that must not count as failed.
    expect(pictureFailed(undefined)).toBe(false);
  });
});
