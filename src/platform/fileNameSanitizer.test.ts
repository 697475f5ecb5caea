/*
 * Runs sanitizeFileName on names in, names out, then on long names measured in UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFileName } from './fileNameSanitizer';

describe('the file-name sanitizer', () => {
  it.each([
    ['Part: One.zip', 'Part One.zip'],
    ['a/b\\c?d<e>f*g|h"i.txt', 'abcdefghi.txt'],
    ['tab\there\u0007\u0085.mkv', 'tabhere.mkv'],
    ['...', ''],
    ['.:.', ''],
    ['con', ''],
    ['CON.txt', ''],
    ['Lpt9.tar.gz', ''],
    ['com10.txt', 'com10.txt'],
    ['console.log', 'console.log'],
    ['name. . ', 'name'],
    ['100% Pure.mp3', '100% Pure.mp3'],
    ['', ''],
  ])('%j becomes %j', (name, safe) => {
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it('cuts to 255 bytes of UTF-8 without splitting a character', () => {
    const bytes = (s: string) => new TextEncoder().encode(s).length;
    // Two bytes each, 400 in all: 127 fit in 254, and one more would make 256.
    const twoByte = 'é'.repeat(200);
    expect(bytes(sanitizeFileName(twoByte))).toBe(254);
    // One byte plus four for each emoji: 63 of them reach 253, and the next would reach 257.
    const astral = `a${'😀'.repeat(70)}`;
    const cut = sanitizeFileName(astral);
    expect(bytes(cut)).toBe(253);
    expect(cut.endsWith('😀')).toBe(true);
    expect(sanitizeFileName('x'.repeat(300))).toHaveLength(255);
  });
});
