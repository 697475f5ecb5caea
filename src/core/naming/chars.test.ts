/*
 * Compares the hand-written character tests with the regular-expression engine over UTF-16 units,
 * collecting each disagreement.
 */
import { canonicalize, isWhitespace, matchesAt } from './chars';

describe('character classes agree with the regular-expression engine', () => {
  it('whitespace is exactly \\s', () => {
    const differ: number[] = [];
    for (let c = 0; c < 0x10000; c++) if (/\s/.test(String.fromCharCode(c)) !== isWhitespace(c)) differ.push(c);
    expect(differ).toEqual([]);
  });

  it('case-insensitive comparison folds as /i does without the unicode flag', () => {
    const differ: string[] = [];
    for (let c = 0; c < 0x10000; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCharCode(c);
      for (const other of new Set([ch.toUpperCase(), ch.toLowerCase()])) {
        // Matching works unit by unit, so a mapping that grows, such as "ß" to "SS", has no
        // counterpart to test.
        if (other.length !== 1 || other === ch) continue;
        // Pattern characters are escaped so that each stands for itself.
        const engine = new RegExp(ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'i').test(other);
        if (engine !== matchesAt(other, 0, ch)) differ.push(ch + other);
      }
    }
    expect(differ).toEqual([]);
    expect(canonicalize(0x212a)).toBe(0x212a); // the Kelvin sign does not fold onto K
  });
});
