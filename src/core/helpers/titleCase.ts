// Title casing of a text: minor words in lower case, other words capitalised.

const MINOR_WORDS = [
  'a', 'an', 'and', 'as', 'at', 'but', 'by', 'en', 'for', 'if', 'in', 'nor', 'of', 'on', 'or',
  'per', 'the', 'to', 'v', 'v.', 'vs', 'vs.', 'via',
];

/** A word of up to three characters as a number, ASCII letters lower-cased; -1 for anything longer or outside ASCII. */
function shortKey(text: string, start: number, end: number): number {
  if (end - start > 3) return -1;
  let key = 0;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (c > 127) return -1;
    if (c >= 65 && c <= 90) c += 32;
    key = key * 128 + c;
  }
  return key;
}

const MINOR_KEYS = new Set(MINOR_WORDS.map((w) => shortKey(w, 0, w.length)));

/** A character that can start a word: ASCII letters and digits, U+00C0..U+00FF. */
function isWordStart(c: number): boolean {
  return (
    (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0xff)
  );
}

/** Whitespace as regular expressions see it (\s). */
export function isWhitespace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const HYPHEN = 45;

/** After the first character: an ASCII capital, or a dot followed by any character. */
function keepsItsCase(text: string, start: number, end: number): boolean {
  for (let i = start + 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 65 && c <= 90) return true;
    if (c === 46 && i + 1 < end) return true;
  }
  return false;
}

function isMinor(text: string, start: number, end: number): boolean {
  const n = text.length;
  if (start === 0 || end === n || !MINOR_KEYS.has(shortKey(text, start, end))) return false;
  const before = text.charCodeAt(start - 1);
  const after = end < n ? text.charCodeAt(end) : -1;
  return (
    (start < 2 || text.charCodeAt(start - 2) !== 58) &&
    (after !== HYPHEN || before === HYPHEN) &&
    (before === HYPHEN || isWhitespace(before))
  );
}

/**
 * Words are runs that start with an ASCII letter or digit or a character of
 * U+00C0..U+00FF and go on up to whitespace or a hyphen. A minor word inside
 * the text (not first, not last, not after ": ", preceded by whitespace or a
 * hyphen, and not opening a hyphenated pair) is lower-cased; a word with a
 * capital or a dot after its first character is kept; every other word gets
 * its first character upper-cased.
 */
export function toTitleCase(text: string): string {
  const n = text.length;
  let out = '';
  let last = 0;
  let i = 0;
  while (i < n) {
    const first = text.charCodeAt(i);
    if (!isWordStart(first)) {
      i++;
      continue;
    }
    const start = i;
    i++;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === HYPHEN || isWhitespace(c)) break;
      i++;
    }
    let result: string | null = null;
    if (isMinor(text, start, i)) {
      const word = text.slice(start, i);
      const lower = word.toLowerCase();
      if (lower !== word) result = lower;
    } else if (((first >= 97 && first <= 122) || first >= 0xc0) && !keepsItsCase(text, start, i)) {
      const head = text.charAt(start).toUpperCase();
      if (head.charCodeAt(0) !== first || head.length !== 1) result = head + text.slice(start + 1, i);
    }
    if (result !== null) {
      out += text.slice(last, start) + result;
      last = i;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}
