/*
 * Runs the viewer's input filter and page arithmetic on plain values, with no component drawn.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, counterText, pageAtOffset, turnedPage, viewerImages } from './imageViewerModel';

describe('image viewer model', () => {
  it('keeps only pictures with an address', () => {
    expect(viewerImages([{ uri: 'a', title: 'A' }, { uri: '' }, null, { title: 'x' }, { uri: 'b', title: 3 }])).toEqual([
      { uri: 'a', title: 'A' },
      { uri: 'b', title: '' },
    ]);
    expect(viewerImages('nope')).toEqual([]);
  });

  // A fraction is floored, so 1.7 opens page 1, and "2" as text counts as no index at all. With no
  // pictures the answer is still 0.
  it.each([
    [2, 5, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    ['2', 3, 0],
    [undefined, 3, 0],
    [4, 0, 0],
  ])('opens index %s of %s pictures on page %s', (index, count, page) => {
    expect(clampIndex(index, count)).toBe(page);
  });

  it('counts from one and shows no counter without pictures', () => {
    expect(counterText(2, 5)).toBe('3 / 5');
    expect(counterText(0, 0)).toBeNull();
  });

  it('finds the page of an offset and stops turning at either end', () => {
    // 719 / 360 is just under 2 and rounds to page 2; 5000 / 360 rounds to 14 and is held to the
    // last page, 4.
    expect(pageAtOffset(719, 360, 5)).toBe(2);
    expect(pageAtOffset(5000, 360, 5)).toBe(4);
    expect(turnedPage(0, 'left', 3)).toBeNull();
    expect(turnedPage(2, 'right', 3)).toBeNull();
    expect(turnedPage(1, 'right', 3)).toBe(2);
  });
});
