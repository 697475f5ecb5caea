/*
 * Checks the duration texts, including the cases where hours are left out or the input is no
 * usable duration.
 */
import { seconds2time } from './seconds2time';

describe('seconds2time', () => {
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [59.99, '00:59'],
    [600, '10:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [43200, '12:00:00'],
    [60 * 3600 + 61, '01:01'], // 60 hours and more: the hours are not written
    [Number.NaN, '00:00'],
    [-5, '00:00'],
  ])('%s', (seconds, text) => {
    // 65.9 is floored to 65 before it is split, hence 01:05.
    expect(seconds2time(seconds)).toBe(text);
  });
});
