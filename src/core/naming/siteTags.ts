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

import { CLOSER, DIGIT, LETTER, OPENER, charClass } from './chars';
import { SITE_SUFFIXES } from './wordLists';

/** A suffix of up to six letters as a number (five bits a letter). */
function suffixKey(text: string, start: number, end: number): number {
  let key = 0;
  for (let i = start; i < end; i++) key = key * 32 + ((text.charCodeAt(i) | 32) - 96);
  return key;
}

const SUFFIXES = new Set(SITE_SUFFIXES.map((s) => suffixKey(s, 0, s.length)));

function isOpener(c: number): boolean {
  return (charClass(c) & OPENER) !== 0;
}

function isCloser(c: number): boolean {
  return (charClass(c) & CLOSER) !== 0;
}

function isLetter(c: number): boolean {
  return (charClass(c) & LETTER) !== 0;
}

function isNameChar(c: number): boolean {
  return c === 45 || (charClass(c) & (LETTER | DIGIT)) !== 0;
}

function lowerAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Reusable scratch tables, grown on demand (and let go again after an unusually long name). */
const KEPT_CAPACITY = 4096;
let letterEnd = new Int32Array(256);
let nameEnd = new Int32Array(256);
let closerEnd = new Int32Array(256);
let runTagEnd = new Int32Array(256);

function ensureCapacity(size: number): void {
  if (letterEnd.length >= size) return;
  let cap = letterEnd.length;
  while (cap < size) cap *= 2;
  letterEnd = new Int32Array(cap);
  nameEnd = new Int32Array(cap);
  closerEnd = new Int32Array(cap);
  runTagEnd = new Int32Array(cap);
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
  return SUFFIXES.has(suffixKey(text, start, t)) ? t : -1;
}

function hasSuffixCandidate(text: string): boolean {
  for (let d = text.indexOf('.'); d >= 0; d = text.indexOf('.', d + 1)) if (suffixStop(text, d) >= 0) return true;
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
    const k = charClass(text.charCodeAt(i));
    letterEnd[i] = k & LETTER ? letterEnd[i + 1] : i;
    nameEnd[i] = k & (LETTER | DIGIT) || text.charCodeAt(i) === 45 ? nameEnd[i + 1] : i;
    closerEnd[i] = k & CLOSER ? closerEnd[i + 1] : i;
  }
  // runTagEnd[i], for an opening character at i: where the tag ends when its
  // opening run starts at i. The engine takes the longest opening run after
  // which a tag follows, so the answer is the one of i + 1 when that is
  // itself an opening character with a tag, else the tag (if any) after an
  // opening run that stops at i + 1.
  for (let i = n - 1; i >= 0; i--) {
    if (!isOpener(text.charCodeAt(i))) {
      runTagEnd[i] = -1;
      continue;
    }
    const further = i + 1 < n && isOpener(text.charCodeAt(i + 1)) ? runTagEnd[i + 1] : -1;
    runTagEnd[i] = further >= 0 ? further : endAfterOpening(text, i + 1);
  }

  let out = '';
  let last = 0;
  let p = 0;
  while (p < n) {
    let end = -1;
    if (isFrom(text, p) && p + 4 < n && isOpener(text.charCodeAt(p + 4))) end = runTagEnd[p + 4];
    if (end < 0 && isOpener(text.charCodeAt(p))) end = runTagEnd[p];
    if (end < 0 && p === 0) end = endAfterOpening(text, 0);
    if (end > p) {
      out += text.slice(last, p) + ' ';
      last = end;
      p = end;
    } else {
      p++;
    }
  }
  if (letterEnd.length > KEPT_CAPACITY) {
    letterEnd = new Int32Array(256);
    nameEnd = new Int32Array(256);
    closerEnd = new Int32Array(256);
    runTagEnd = new Int32Array(256);
  }
  return last === 0 ? text : out + text.slice(last);
}
