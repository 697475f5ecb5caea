// Normalisation of a release name: entities decoded, extension, site tags and
// bracketed noise removed, separators turned into single spaces.
//
// Every step is a linear scan; each one gives exactly what its regular
// expression (noted above it) gives under JavaScript semantics.

import { htmlEntityDecode } from '../helpers/htmlEntities';
import { isDigit, isLetter, isLineBreak, isWhitespace, isWordChar } from './chars';
import { removeSiteTags } from './siteTags';
import { VIDEO_EXTENSIONS } from './wordLists';

const VIDEO_EXTENSION_SET = new Set(VIDEO_EXTENSIONS);

/** Named entities left after decoding: /(&[\w]+;)/g -> " ". */
const LEFTOVER_ENTITY = /&\w+;/g;

export function removeLeftoverEntities(text: string): string {
  return text.indexOf('&') < 0 ? text : text.replace(LEFTOVER_ENTITY, ' ');
}

/** /^(.*?)\.(?:avi|divx|...|mpg)$/gi -> "$1": the video extension at the end, when no line break precedes it. */
export function stripVideoExtension(text: string): string {
  const dot = text.lastIndexOf('.');
  if (dot < 0 || text.length - dot > 5) return text;
  let ext = '';
  for (let i = dot + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isLetter(c) && !isDigit(c)) return text;
    ext += String.fromCharCode(c >= 65 && c <= 90 ? c + 32 : c);
  }
  if (!VIDEO_EXTENSION_SET.has(ext)) return text;
  for (let i = 0; i < dot; i++) if (isLineBreak(text.charCodeAt(i))) return text;
  return text.slice(0, dot);
}

/** Characters of a bracket group around a year: \w, \s, ".", "," and "-". */
function isGroupChar(c: number): boolean {
  return isWordChar(c) || c === 46 || c === 44 || c === 45 || isWhitespace(c);
}

function fourDigitsAt(text: string, at: number, end: number): boolean {
  if (at + 4 > end) return false;
  for (let i = at; i < at + 4; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Within a group's content [start, end): where the four digits captured by
 * (?:[\w\s.,-]+\s+|\s+)?(\d{4})(?:\s+[\w\s.,-]+|\s+)? stand, or -1. The
 * engine's first success is the rightmost year that follows whitespace and is
 * followed by whitespace or the end; failing that, a year at the very start.
 */
function bracketYearAt(text: string, start: number, end: number): number {
  const fits = (j: number) => j + 4 === end || isWhitespace(text.charCodeAt(j + 4));
  for (let j = end - 4; j > start; j--) {
    if (isWhitespace(text.charCodeAt(j - 1)) && fourDigitsAt(text, j, end) && fits(j)) return j;
  }
  return fourDigitsAt(text, start, end) && fits(start) ? start : -1;
}

/**
 * \[(?:[\w\s\.\,-]+\s+|\s+)?(\d{4})(?:\s+[\w\s\.\,-]+|\s+)?\] (and the same with
 * braces), global -> " $1 ": a bracket group holding a four-digit word becomes
 * that word between spaces.
 */
function bracketYears(text: string, open: string, close: number): string {
  let b = text.indexOf(open);
  if (b < 0) return text;
  const n = text.length;
  let out = '';
  let last = 0;
  while (b >= 0) {
    let k = b + 1;
    while (k < n && isGroupChar(text.charCodeAt(k))) k++;
    if (k < n && text.charCodeAt(k) === close) {
      const j = bracketYearAt(text, b + 1, k);
      if (j >= 0) {
        out += text.slice(last, b) + ' ' + text.slice(j, j + 4) + ' ';
        last = k + 1;
        b = text.indexOf(open, k + 1);
        continue;
      }
    }
    b = text.indexOf(open, b + 1);
  }
  return last === 0 ? text : out + text.slice(last);
}

export function squareBracketYears(text: string): string {
  return bracketYears(text, '[', 93);
}

export function braceYears(text: string): string {
  return bracketYears(text, '{', 125);
}

/** /(\D[57]\.1\D)|\./g -> "$1 ": dots become spaces, except in a 5.1 or 7.1 channel tag. */
const DOTS = /(\D[57]\.1\D)|\./g;

export function replaceDots(text: string): string {
  return text.indexOf('.') < 0 ? text : text.replace(DOTS, '$1 ');
}

/**
 * In this order: "&" -> " & ", "18+" -> " ", "+" -> " ", "*" -> " ",
 * U+2019 -> "'", "," -> " ". None of them can make or break another's match,
 * so one pass does them all.
 */
export function replaceSymbols(text: string): string {
  const n = text.length;
  let out = '';
  let last = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let rep: string;
    let skip = 1;
    if (c === 38) rep = ' & ';
    else if (c === 43 || c === 42 || c === 44) rep = ' ';
    else if (c === 0x2019) rep = "'";
    else if (c === 49 && i + 2 < n && text.charCodeAt(i + 1) === 56 && text.charCodeAt(i + 2) === 43) {
      rep = ' ';
      skip = 3;
    } else continue;
    out += text.slice(last, i) + rep;
    i += skip - 1;
    last = i + 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

let letterRunEnd = new Int32Array(256);

/**
 * /(?:\s|-)?(\D[a-z]+-[a-z]+\D)(?:\s|-)|-/gi -> " $1 ": a hyphenated word pair
 * keeps its hyphen between spaces, every other hyphen becomes two spaces.
 */
export function replaceHyphens(text: string): string {
  if (text.indexOf('-') < 0) return text;
  const n = text.length;
  if (letterRunEnd.length < n + 1) letterRunEnd = new Int32Array(Math.max(n + 1, letterRunEnd.length * 2));
  const le = letterRunEnd;
  le[n] = n;
  for (let i = n - 1; i >= 0; i--) le[i] = isLetter(text.charCodeAt(i)) ? le[i + 1] : i;

  const isSep = (c: number) => c === 45 || isWhitespace(c);
  // The pair captured from `s`: its end, with the match end in pairMatchEnd; -1 when none.
  let pairMatchEnd = 0;
  const pairAt = (s: number): number => {
    if (s >= n || isDigit(text.charCodeAt(s))) return -1;
    const h = le[s + 1 > n ? n : s + 1];
    if (h === s + 1 || h >= n || text.charCodeAt(h) !== 45) return -1;
    const r = le[h + 1];
    if (r === h + 1) return -1;
    if (r + 1 < n && !isDigit(text.charCodeAt(r)) && isSep(text.charCodeAt(r + 1))) {
      pairMatchEnd = r + 2;
      return r + 1;
    }
    if (r - (h + 1) >= 2 && r < n && isSep(text.charCodeAt(r))) {
      pairMatchEnd = r + 1;
      return r;
    }
    return -1;
  };

  let out = '';
  let last = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    let capStart = -1;
    let capEnd = -1;
    if (isSep(c) && (capEnd = pairAt(i + 1)) >= 0) capStart = i + 1;
    else if ((capEnd = pairAt(i)) >= 0) capStart = i;
    if (capStart >= 0) {
      out += text.slice(last, i) + ' ' + text.slice(capStart, capEnd) + ' ';
      last = i = pairMatchEnd;
    } else if (c === 45) {
      out += text.slice(last, i) + '  ';
      last = i = i + 1;
    } else {
      i++;
    }
  }
  return out + text.slice(last);
}

/** Is a character turned into a space by the last steps ("_", brackets, braces, "~", whitespace)? */
function isSpaceLike(c: number): boolean {
  return (
    c === 95 || c === 40 || c === 41 || c === 91 || c === 93 || c === 123 || c === 125 || c === 126 ||
    isWhitespace(c)
  );
}

/**
 * The literal text "\u2013" (six characters), "_", "(", ")", "]", "[", "{",
 * "}" and "~" become spaces; whitespace runs collapse to one space; the ends
 * are trimmed.
 */
export function finishSpacing(text: string): string {
  const n = text.length;
  let out = '';
  let runStart = -1;
  let pendingSpace = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let space = isSpaceLike(c);
    let width = 1;
    if (!space && c === 92 && text.startsWith('u2013', i + 1)) {
      space = true;
      width = 6;
    }
    if (space) {
      if (runStart >= 0) {
        out += text.slice(runStart, i);
        runStart = -1;
      }
      pendingSpace = out.length > 0;
      i += width - 1;
    } else if (runStart < 0) {
      if (pendingSpace) out += ' ';
      pendingSpace = false;
      runStart = i;
    }
  }
  if (runStart >= 0) out += runStart === 0 ? text : text.slice(runStart);
  return out;
}

/** The cleaning steps in their order. */
export const CLEANING_STEPS: ReadonlyArray<(text: string) => string> = [
  htmlEntityDecode,
  removeLeftoverEntities,
  stripVideoExtension,
  removeSiteTags,
  squareBracketYears,
  braceYears,
  replaceDots,
  replaceSymbols,
  replaceHyphens,
  finishSpacing,
];

/** Normalises separators and strips noise from a release name. */
export function cleanVideoName(name: string): string {
  let text = name;
  for (const step of CLEANING_STEPS) text = step(text);
  return text;
}
