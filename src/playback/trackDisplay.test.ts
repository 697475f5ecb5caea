/*
 * Checks the pure display helpers through tables of inputs and results, with most rows at the
 * edges: ends of the queue, zero length, NaN, blank text. Only the neighbour cases share data, a
 * queue with ids 1 to 3.
 */
import { describe, expect, it } from 'vitest';
import { aQueueEntry } from '../../test/kit';
import { albumCaption, hasValue, neighbourEntry, progressFraction, volumeGlyph } from './trackDisplay';

describe('track display helpers', () => {
  const queue = [1, 2, 3].map((id) => aQueueEntry({ id }));

  it.each([
    [1, -1, undefined],
    [1, 1, 2],
    [3, 1, undefined],
    [2, -1, 1],
    // the current entry was removed: no neighbour at all, not the ends of the queue
    [9, 1, undefined],
    [9, -1, undefined],
    [null, 1, undefined],
  ] as const)('the neighbour of %s in step %s is %s', (current, step, expected) => {
    // Stepping back from id 1 reads index -1, which is undefined in an array, so the ends need no
    // check of their own.
    expect(neighbourEntry(queue, current, step)?.id).toBe(expected);
  });

  it.each([
    [50, 200, 0.25],
    [10, 0, 0],
    [300, 200, 1],
    [-1, 200, 0],
    [Number.NaN, 200, 0],
  ])('the fraction of %s over %s is %s', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });

  it.each([
    [undefined, 'Unknown'],
    ['', 'Unknown'],
    ['DISCOVERY', 'Discovery'],
    ['random access memories', 'Random access memories'],
  ])('the album %s is shown as %s', (album, shown) => {
    expect(albumCaption(album)).toBe(shown);
  });

  it.each([
    [0, 'volume-off'],
    [0.3, 'volume-down'],
    [0.5, 'volume-down'],
    [0.51, 'volume-up'],
  ])('the volume %s shows %s', (v, glyph) => {
    // The upper bound is strict: 0.5 still counts as down, 0.51 as up.
    expect(volumeGlyph(v)).toBe(glyph);
  });

  it('0 is a value, nothing and NaN are not', () => {
    expect([0, 1, undefined, null, Number.NaN].map(hasValue)).toEqual([true, true, false, false, false]);
  });
});
