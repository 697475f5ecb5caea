/*
 * Checks the poster cell size on both sides of each column threshold, with a fake platform
 * supplying the window width.
 */
import { installFakePlatform } from '../../platform/platform.fake';
import { getMovieRowDimensions } from './movieRowDimensions';

describe('getMovieRowDimensions', () => {
  it.each([
    [362, 2],
    [427, 2],
    [428, 4],
    [770, 4],
    [771, 7],
    [1026, 7],
    [1027, 8],
    [1282, 8],
    [1283, 6],
  ])('a window %i wide has %i columns', (width, columns) => {
    // Thresholds apply after 2 is subtracted: 427 leaves 425 and two columns, 428 leaves 426 and
    // four.
    installFakePlatform().windowSize.resize({ width, height: 800 });
    const { rowWidth, rowHeight } = getMovieRowDimensions();
    expect(rowWidth).toBeCloseTo((width - 2) / columns, 10);
    expect(rowHeight).toBeCloseTo((rowWidth * 146.4) / 100, 10);
  });
});
