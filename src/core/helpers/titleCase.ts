// Title casing of a text: minor words in lower case, other words capitalised.

const MINOR_WORDS = new Set([
  'a', 'an', 'and', 'as', 'at', 'but', 'by', 'en', 'for', 'if', 'in', 'nor', 'of', 'on', 'or',
  'per', 'the', 'to', 'v', 'v.', 'vs', 'vs.', 'via',
]);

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

/** Lower-cases ASCII letters only (case-insensitive comparison with ASCII words). */
function asciiLower(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 65 && c <= 90 ? String.fromCharCode(c + 32) : text[i];
  }
  return out;
}

/** After the first character: an ASCII capital, or a dot followed by any character. */
function keepsItsCase(word: string): boolean {
  for (let i = 1; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c >= 65 && c <= 90) return true;
    if (c === 46 && i + 1 < word.length) return true;
  }
  return false;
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
    if (!isWordStart(text.charCodeAt(i))) {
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
    const word = text.slice(start, i);
    let result: string;
    const before = start > 0 ? text.charCodeAt(start - 1) : -1;
    const after = i < n ? text.charCodeAt(i) : -1;
    if (
      start > 0 &&
      i !== n &&
      word.length <= 4 &&
      MINOR_WORDS.has(asciiLower(word)) &&
      (start < 2 || text.charCodeAt(start - 2) !== 58) &&
      (after !== HYPHEN || before === HYPHEN) &&
      (before === HYPHEN || isWhitespace(before))
    ) {
      result = word.toLowerCase();
    } else if (keepsItsCase(word)) {
      result = word;
    } else {
      result = word.charAt(0).toUpperCase() + word.slice(1);
    }
    if (result !== word) {
      out += text.slice(last, start) + result;
      last = i;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}
