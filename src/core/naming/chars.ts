// Character classes of the cleaning scanners, as regular expressions define them.

import { isWhitespace } from '../helpers/titleCase';

export { isWhitespace };

/** An ASCII letter (a case-insensitive [a-z]). */
export const LETTER = 2;
/** \d */
export const DIGIT = 4;
/** Opening run of a site tag: { [ ( - . and \s. */
export const OPENER = 8;
/** Closing run of a site tag: } ] ) - and \s. */
export const CLOSER = 16;
/** Content of a bracketed year group: \w \s . , - */
export const GROUP = 64;

const LOW = new Uint8Array(256);
for (let c = 0; c < 256; c++) {
  let k = 0;
  if (isWhitespace(c)) k |= OPENER | CLOSER | GROUP;
  if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) k |= LETTER | GROUP;
  if (c >= 48 && c <= 57) k |= DIGIT | GROUP;
  if ('{[(-.'.includes(String.fromCharCode(c))) k |= OPENER;
  if ('}])-'.includes(String.fromCharCode(c))) k |= CLOSER;
  if ('_.,-'.includes(String.fromCharCode(c))) k |= GROUP;
  LOW[c] = k;
}
const HIGH_WS = OPENER | CLOSER | GROUP;

/** The class bits of a UTF-16 unit. */
export function charClass(c: number): number {
  if (c < 256) return LOW[c];
  return isWhitespace(c) ? HIGH_WS : 0;
}

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** ASCII letter (a letter of a case-insensitive [a-z]). */
export function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** Lower-cases ASCII letters only. */
export function asciiLower(text: string): string {
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 65 && c <= 90) {
      out += text.slice(last, i) + String.fromCharCode(c + 32);
      last = i + 1;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

/**
 * The canonical form of a UTF-16 unit for case-insensitive matching without
 * the unicode flag: its single-unit upper case, except that a non-ASCII unit
 * never folds onto an ASCII one.
 */
export function canonicalize(c: number): number {
  if (c < 128) return c >= 97 && c <= 122 ? c - 32 : c;
  const upper = String.fromCharCode(c).toUpperCase();
  if (upper.length !== 1) return c;
  const u = upper.charCodeAt(0);
  return u < 128 ? c : u;
}

/** Does `text` hold `literal` at `at`, compared case-insensitively as regular expressions do? */
export function matchesAt(text: string, at: number, literal: string): boolean {
  if (at + literal.length > text.length) return false;
  for (let i = 0; i < literal.length; i++) {
    const a = text.charCodeAt(at + i);
    const b = literal.charCodeAt(i);
    if (a === b) continue;
    if (a < 128 && b < 128) {
      const l = a | 32;
      if (l !== (b | 32) || l < 97 || l > 122) return false;
    } else if (canonicalize(a) !== canonicalize(b)) {
      return false;
    }
  }
  return true;
}
