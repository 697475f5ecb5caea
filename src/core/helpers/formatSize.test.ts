/*
 * Checks unit steps and rounding: 1024 stays in bytes because only values above 1024 are divided,
 * and TB keeps growing to 2048 for want of a larger unit.
 */
import { formatSize } from './formatSize';

describe('formatSize', () => {
  it.each([
    [0, '0 b'],
    [1024, '1024 b'],
    [1025, '1 KB'],
    [1536, '1.5 KB'],
    [1048576, '1024 KB'],
    [1073741824, '1024 MB'],
    [5368709120, '5 GB'],
    [1152, '1.13 KB'], // 1.125: halves go up
    [1571328, '1.5 MB'],
    ['1536', '1.5 KB'],
    [1024 ** 4 * 3, '3 TB'],
    [1024 ** 5 * 2, '2048 TB'],
    ['not a size', '0 b'],
  ])('%s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
