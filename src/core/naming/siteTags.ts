// Removal of site tags ("[www.site.com]", "- site.org -", "from site.to") in
// one linear scan.
//
// A site tag is, case-insensitively: an optional "from" or hyphen; a run of
// opening brackets, whitespace, hyphens or dots (or the start of the text);
// not a run of letters followed by a hyphen; an optional "http://" or
// "https://"; an optional "www."; a name of letters, digits and hyphens; a dot
// and a known domain suffix; and a run of closing brackets, whitespace or
// hyphens (or the end of the text). Each tag becomes one space.
//
// The scan reproduces exactly the leftmost, first-alternative match that a
// backtracking engine finds for that description, without its backtracking:
// the name and suffix parts are fixed by where the name run ends, so the
// outcome of a match attempt depends only on where the opening run stops,
// and the engine's choice (the longest opening run that works) is read from
// a table filled right to left.

import { isLetter, isDigit, isWhitespace } from './chars';
import { SITE_SUFFIXES } from './wordLists';

const SUFFIXES = new Set(SITE_SUFFIXES);

function isOpener(c: number): boolean {
  // { [ ( - .
  return c === 123 || c === 91 || c === 40 || c === 45 || c === 46 || isWhitespace(c);
}

function isCloser(c: number): boolean {
  // } ] ) -
  return c === 125 || c === 93 || c === 41 || c === 45 || isWhitespace(c);
}

function isNameChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 45;
}

function lowerAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Reusable scratch tables, grown on demand. */
let letterEnd = new Int32Array(256);
let nameEnd = new Int32Array(256);
let closerEnd = new Int32Array(256);
let attemptEnd = new Int32Array(256);
let longestOpening = new Int32Array(256);

function ensureCapacity(size: number): void {
  if (letterEnd.length >= size) return;
  let cap = letterEnd.length;
  while (cap < size) cap *= 2;
  letterEnd = new Int32Array(cap);
  nameEnd = new Int32Array(cap);
  closerEnd = new Int32Array(cap);
  attemptEnd = new Int32Array(cap);
  longestOpening = new Int32Array(cap);
}

/**
 * When a name part ends at `dot`: the position after the dot and a known
 * suffix (the whole letter run after the dot) when a closing character or the
 * end of the text follows it; otherwise -1.
 */
function suffixStop(text: string, dot: number): number {
  const n = text.length;
  if (dot >= n || text.charCodeAt(dot) !== 46) return -1;
  const start = dot + 1;
  let t = start;
  while (t < n && t - start <= 6 && isLetter(text.charCodeAt(t))) t++;
  const len = t - start;
  if (len < 2 || len > 6) return -1;
  if (t < n && !isCloser(text.charCodeAt(t))) return -1;
  let suffix = '';
  for (let i = start; i < t; i++) suffix += String.fromCharCode(lowerAscii(text.charCodeAt(i)));
  return SUFFIXES.has(suffix) ? t : -1;
}

function hasSuffixCandidate(text: string): boolean {
  let dot = text.indexOf('.');
  while (dot >= 0) {
    if (suffixStop(text, dot) >= 0) return true;
    dot = text.indexOf('.', dot + 1);
  }
  return false;
}

/** "http://" or "https://" at `at` (any case): its length, else 0. */
function schemeLength(text: string, at: number): number {
  if (
    at + 7 > text.length ||
    lowerAscii(text.charCodeAt(at)) !== 104 ||
    lowerAscii(text.charCodeAt(at + 1)) !== 116 ||
    lowerAscii(text.charCodeAt(at + 2)) !== 116 ||
    lowerAscii(text.charCodeAt(at + 3)) !== 112
  ) {
    return 0;
  }
  let i = at + 4;
  if (lowerAscii(text.charCodeAt(i)) === 115) i++;
  return text.startsWith('://', i) ? i + 3 - at : 0;
}

function isWww(text: string, at: number): boolean {
  return (
    at + 4 <= text.length &&
    lowerAscii(text.charCodeAt(at)) === 119 &&
    lowerAscii(text.charCodeAt(at + 1)) === 119 &&
    lowerAscii(text.charCodeAt(at + 2)) === 119 &&
    text.charCodeAt(at + 3) === 46
  );
}

function isFrom(text: string, at: number): boolean {
  return (
    at + 4 <= text.length &&
    lowerAscii(text.charCodeAt(at)) === 102 &&
    lowerAscii(text.charCodeAt(at + 1)) === 114 &&
    lowerAscii(text.charCodeAt(at + 2)) === 111 &&
    lowerAscii(text.charCodeAt(at + 3)) === 109
  );
}

/** The tag's end when its name part starts at `start`, or -1. */
function endAfterName(text: string, start: number): number {
  if (start >= text.length || !isNameChar(text.charCodeAt(start))) return -1;
  const t = suffixStop(text, nameEnd[start]);
  return t < 0 ? -1 : closerEnd[t];
}

/** The tag's end when the opening part stops at `o`, or -1 (alternatives in the engine's order). */
function endAfterOpening(text: string, o: number): number {
  const n = text.length;
  // Not a run of letters followed by a hyphen.
  const letters = letterEnd[o];
  if (letters > o && letters < n && text.charCodeAt(letters) === 45) return -1;
  let end: number;
  const scheme = schemeLength(text, o);
  if (scheme > 0) {
    if (isWww(text, o + scheme) && (end = endAfterName(text, o + scheme + 4)) >= 0) return end;
    if ((end = endAfterName(text, o + scheme)) >= 0) return end;
  }
  if (isWww(text, o) && (end = endAfterName(text, o + 4)) >= 0) return end;
  return endAfterName(text, o);
}

/** Replaces every site tag of `text` by one space. */
export function removeSiteTags(text: string): string {
  if (!hasSuffixCandidate(text)) return text;
  const n = text.length;
  ensureCapacity(n + 1);
  letterEnd[n] = n;
  nameEnd[n] = n;
  closerEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    letterEnd[i] = isLetter(c) ? letterEnd[i + 1] : i;
    nameEnd[i] = isNameChar(c) ? nameEnd[i + 1] : i;
    closerEnd[i] = isCloser(c) ? closerEnd[i + 1] : i;
  }
  // attemptEnd[o]: the end of a tag whose opening part stops at o (or -1).
  // longestOpening[i], for an opening character at i: the furthest o in the
  // opening run that starts at i for which a tag follows (or -1).
  attemptEnd[n] = endAfterOpening(text, n);
  for (let i = n - 1; i >= 0; i--) {
    attemptEnd[i] = endAfterOpening(text, i);
    if (!isOpener(text.charCodeAt(i))) {
      longestOpening[i] = -1;
      continue;
    }
    const next = i + 1 < n && isOpener(text.charCodeAt(i + 1)) ? longestOpening[i + 1] : -1;
    longestOpening[i] = next >= 0 ? next : attemptEnd[i + 1] >= 0 ? i + 1 : -1;
  }

  let out = '';
  let last = 0;
  let p = 0;
  while (p < n) {
    let end = -1;
    if (isFrom(text, p) && p + 4 < n && isOpener(text.charCodeAt(p + 4)) && longestOpening[p + 4] >= 0) {
      end = attemptEnd[longestOpening[p + 4]];
    } else if (isOpener(text.charCodeAt(p)) && longestOpening[p] >= 0) {
      end = attemptEnd[longestOpening[p]];
    } else if (p === 0) {
      end = attemptEnd[0];
    }
    if (end > p) {
      out += text.slice(last, p) + ' ';
      last = end;
      p = end;
    } else {
      p++;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}
