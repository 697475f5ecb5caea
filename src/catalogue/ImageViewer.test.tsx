// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { drawScreen, freshFakes, holdImageLoads, settle, type DrawnScreen, type ImageLoads } from '../../test/kit';
import { ImageViewer } from './ImageViewer';

let fakes: FakePlatform;
let loads: ImageLoads;

// Each test starts with fresh fakes and with image loads held back, so a picture stays loading
// until the test itself calls load or fail for its address.
beforeEach(() => {
  fakes = freshFakes();
  loads = holdImageLoads();
});

afterEach(() => {
  // Puts back any globals stubbed through vi, so that a stub made for one test does not reach the
  // next.
  vi.unstubAllGlobals();
});

/**
 * Numbers start at 1 while list positions start at 0: position 2 of pictures(5) is 'Picture 3' at
 * 3.jpg, and the counter shows it as '3 / 5'.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `http://img.test/${i + 1}.jpg`, title: `Picture ${i + 1}` }));

async function open(params: Record<string, unknown>): Promise<DrawnScreen> {
  const drawn = drawScreen(ImageViewer, { routeName: 'ImageViewer', params });
  await settle();
  return drawn;
}

/**
 * Answers null when the counter is not drawn, which lets a test tell a missing counter from an
 * empty one.
 */
const counter = () => screen.queryByTestId('viewer-counter')?.textContent ?? null;

describe('ImageViewer', () => {
  // An index past the end lands on the last page and one below zero on the first. A fraction loses
  // its decimals: 1.5 opens position 1, shown as '2 / 3', where rounding would have given '3 / 3'.
  // Without an index the first page opens.
  it.each([
    [{ images: pictures(5), index: 2 }, '3 / 5', 'Picture 3'],
    [{ images: pictures(3), index: 5 }, '3 / 3', 'Picture 3'],
    [{ images: pictures(3), index: -2 }, '1 / 3', 'Picture 1'],
    [{ images: pictures(3), index: 1.5 }, '2 / 3', 'Picture 2'],
    [{ images: pictures(3) }, '1 / 3', 'Picture 1'],
    [{ images: pictures(1), index: 0 }, '1 / 1', 'Picture 1'],
  ])('opens %o on its page, the counter inside the list', async (params, shown, title) => {
    await open(params);
    expect(counter()).toBe(shown);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows only the close button without pictures', async () => {
    const drawn = await open({ images: [] });
    expect(counter()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(drawn.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('turns pages with the arrow keys and the edge buttons, and stops at either end', async () => {
    // Position 1 is the middle of three, so one step either way reaches an end. The second press
    // to the right must change nothing.
    await open({ images: pictures(3), index: 1 });
    act(() => fakes.keys.press('right'));
    expect(counter()).toBe('3 / 3');
    act(() => fakes.keys.press('right'));
    expect(counter()).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // The edge buttons are drawn only where Platform.OS is 'web', so this click needs the tests to
    // run with that platform.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    act(() => fakes.keys.press('left'));
    expect(counter()).toBe('1 / 3');
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
  });

  it('does not page a single picture', async () => {
    await open({ images: pictures(1) });
    act(() => fakes.keys.press('right'));
    expect(counter()).toBe('1 / 1');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('goes back on the back key and stops listening once closed', async () => {
    const drawn = await open({ images: pictures(2) });
    act(() => fakes.backKey.press());
    expect(drawn.navigation.goBack).toHaveBeenCalledTimes(1);
    drawn.unmount();
    // Unmounting closes the component's scope; a count of zero shows that the key and window size
    // listeners went with it.
    expect(fakes.keys.listenerCount()).toBe(0);
    expect(fakes.windowSize.listenerCount()).toBe(0);
  });

  it('keeps one loading indicator per picture; a failed load ends its own', async () => {
    await open({ images: pictures(3), index: 0 });
    // The page and its neighbour load side by side.
    expect(loads.requested()).toEqual(['http://img.test/1.jpg', 'http://img.test/2.jpg']);
    expect(screen.getByTestId('viewer-loading-0')).toBeTruthy();
    expect(screen.getByTestId('viewer-loading-1')).toBeTruthy();
    // The neighbour finishes first on purpose: its indicator must go while that of the page on
    // display stays.
    await loads.load('http://img.test/2.jpg');
    expect(screen.queryByTestId('viewer-loading-1')).toBeNull();
    expect(screen.getByTestId('viewer-loading-0')).toBeTruthy();
    await loads.fail('http://img.test/1.jpg');
    expect(screen.queryByTestId('viewer-loading-0')).toBeNull();
    expect(screen.queryByTestId('viewer-loading-1')).toBeNull();
  });
});
