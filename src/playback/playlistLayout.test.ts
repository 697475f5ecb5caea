/*
 * Pins the playlist's fixed row geometry and the number of screens a return leaves. Offsets are
 * checked twice: against a running sum of the heights, and against literal numbers.
 */
import { describe, expect, it } from 'vitest';
import { popCountFor, rowHeight, rowLayout, rowOffset } from './playlistLayout';

describe('the playlist layout', () => {
  it('gives each row its height and the sum of those before it as its offset', () => {
    for (const active of [true, false]) {
      let sum = 0;
      for (let i = 0; i < 6; i++) {
        expect(rowOffset(i, active)).toBe(sum);
        sum += rowHeight(i, active);
      }
    }
    expect([0, 1, 2].map((i) => rowHeight(i, true))).toEqual([130, 102, 60]);
    expect([0, 1, 2].map((i) => rowHeight(i, false))).toEqual([60, 60, 60]);
    // With a track active, three rows of 60 plus the extra 70 and 42 make 292.
    expect(rowLayout(3, true)).toEqual({ length: 60, offset: 292, index: 3 });
  });

  it.each([
    [true, true, 1],
    [true, false, 1],
    [false, true, 2],
    [false, false, 1],
  ])('with a current id %s, opened from the player %s, a return leaves %s', (hasCurrent, fromPlayer, n) => {
    expect(popCountFor(hasCurrent, fromPlayer)).toBe(n);
  });
});
