// Character classes of the cleaning scanners, as regular expressions define them.

export { isWhitespace } from '../helpers/titleCase';

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** ASCII letter (a letter of a case-insensitive [a-z]). */
export function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** \w: ASCII letter, digit or underscore. */
export function isWordChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 95;
}

/** Line terminators, which "." does not match. */
export function isLineBreak(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

/** Lower-cases ASCII letters only. */
export function asciiLower(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 65 && c <= 90) return slowAsciiLower(text);
  }
  return text;
}

function slowAsciiLower(text: string): string {
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 65 && c <= 90) {
      out += text.slice(last, i) + String.fromCharCode(c + 32);
      last = i + 1;
    }
  }
  return out + text.slice(last);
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
    if (a !== b && canonicalize(a) !== canonicalize(b)) return false;
  }
  return true;
}
