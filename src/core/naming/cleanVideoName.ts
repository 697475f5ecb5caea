// Normalisation of a release name: entities decoded, extension, site tags and
// bracketed noise removed, separators turned into single spaces.
//
// Every step runs in time linear in the name's length (a scan, or a pattern
// that cannot backtrack), and gives exactly what its regular expression
// (noted above it) gives under JavaScript semantics.

import { htmlEntityDecode } from '../helpers/htmlEntities';
import { GROUP, SYMBOL, WS, charClass, isDigit, isLetter, isWhitespace } from './chars';
import { removeSiteTags } from './siteTags';
import { VIDEO_EXTENSIONS } from './wordLists';

const VIDEO_EXTENSION_SET = new Set(VIDEO_EXTENSIONS);

/** Named entities left after decoding: /(&[\w]+;)/g -> " ". */
const LEFTOVER_ENTITY = /&\w+;/g;

export function removeLeftoverEntities(text: string): string {
  return text.indexOf('&') < 0 ? text : text.replace(LEFTOVER_ENTITY, ' ');
}

const LINE_BREAK = /[\n\r\u2028\u2029]/;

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
  if (!VIDEO_EXTENSION_SET.has(ext) || LINE_BREAK.test(text)) return text;
  return text.slice(0, dot);
}

/** Characters of a bracket group around a year: \w, \s, ".", "," and "-". */
function isGroupChar(c: number): boolean {
  return (charClass(c) & GROUP) !== 0;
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
  for (let j = end - 4; j > start; j--) {
    if (isWhitespace(text.charCodeAt(j - 1)) && fourDigitsAt(text, j, end) && yearEndsAt(text, j + 4, end)) return j;
  }
  return fourDigitsAt(text, start, end) && yearEndsAt(text, start + 4, end) ? start : -1;
}

/** After the four digits: the group's end or whitespace. */
function yearEndsAt(text: string, at: number, end: number): boolean {
  return at === end || isWhitespace(text.charCodeAt(at));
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

/** \D[57]\.1\D at `i`: a 5.1 or 7.1 channel tag with a non-digit on each side. */
function channelTagAt(text: string, i: number): boolean {
  if (i < 0 || i + 5 > text.length) return false;
  const d = text.charCodeAt(i + 1);
  return (
    (d === 53 || d === 55) &&
    text.charCodeAt(i + 2) === 46 &&
    text.charCodeAt(i + 3) === 49 &&
    !isDigit(text.charCodeAt(i)) &&
    !isDigit(text.charCodeAt(i + 4))
  );
}

/**
 * /(\D[57]\.1\D)|\./g -> "$1 ": dots become spaces, except in a 5.1 or 7.1
 * channel tag, which keeps its five characters and gets a space after them.
 * A channel-tag match holds a dot two places in, or starts on the dot itself.
 */
export function replaceDots(text: string): string {
  let d = text.indexOf('.');
  if (d < 0) return text;
  let out = '';
  let last = 0;
  while (d >= 0) {
    if (d - 2 >= last && channelTagAt(text, d - 2)) {
      out += text.slice(last, d + 3) + ' ';
      last = d + 3;
    } else if (channelTagAt(text, d)) {
      out += text.slice(last, d + 5) + ' ';
      last = d + 5;
    } else {
      out += text.slice(last, d) + ' ';
      last = d + 1;
    }
    d = text.indexOf('.', last);
  }
  return out + text.slice(last);
}

const ANY_SYMBOL = /[&+*,\u2019]/;

/**
 * In this order: "&" -> " & ", "18+" -> " ", "+" -> " ", "*" -> " ",
 * U+2019 -> "'", "," -> " ". None of them can make or break another's match,
 * so one pass does them all.
 */
export function replaceSymbols(text: string): string {
  if (!ANY_SYMBOL.test(text)) return text;
  const n = text.length;
  let out = '';
  let last = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if ((charClass(c) & SYMBOL) === 0 && c !== 49) continue;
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

// State of the hyphen scan: the text, and two remembered letter runs [from, end).
let hText = '';
let hLength = 0;
let runAFrom = -1;
let runAEnd = -1;
let runBFrom = -1;
let runBEnd = -1;
let replaceA = false;
/** End of the whole match found by pairAt. */
let pairMatchEnd = 0;

function letterRunEnd(from: number): number {
  if (from >= runAFrom && from < runAEnd) return runAEnd;
  if (from >= runBFrom && from < runBEnd) return runBEnd;
  let e = from;
  while (e < hLength && isLetter(hText.charCodeAt(e))) e++;
  if (e > from) {
    if (replaceA) {
      runAFrom = from;
      runAEnd = e;
    } else {
      runBFrom = from;
      runBEnd = e;
    }
    replaceA = !replaceA;
  }
  return e;
}

function isSeparator(c: number): boolean {
  return c === 45 || (charClass(c) & WS) !== 0;
}

/**
 * The pair \D[a-z]+-[a-z]+\D followed by whitespace or a hyphen, captured
 * from s: the capture's end (the match's end in pairMatchEnd), or -1. The
 * second letter run either gives way to a non-digit after it or lends its
 * last letter to the closing \D.
 */
function pairAt(s: number): number {
  const text = hText;
  const n = hLength;
  if (s >= n || isDigit(text.charCodeAt(s))) return -1;
  const h = letterRunEnd(s + 1);
  if (h === s + 1 || h >= n || text.charCodeAt(h) !== 45) return -1;
  const r = letterRunEnd(h + 1);
  if (r === h + 1) return -1;
  if (r + 1 < n && !isDigit(text.charCodeAt(r)) && isSeparator(text.charCodeAt(r + 1))) {
    pairMatchEnd = r + 2;
    return r + 1;
  }
  if (r - (h + 1) >= 2 && r < n && isSeparator(text.charCodeAt(r))) {
    pairMatchEnd = r + 1;
    return r;
  }
  return -1;
}

/**
 * /(?:\s|-)?(\D[a-z]+-[a-z]+\D)(?:\s|-)|-/gi -> " $1 ": a hyphenated word pair
 * keeps its hyphen between spaces, every other hyphen becomes two spaces.
 *
 * A match either is a hyphen or holds one as the hyphen of its pair, so the
 * scan jumps to the first place before the next hyphen where a pair could
 * start (two places before the letters that lead up to it). Letter runs are
 * remembered, so that retrying at the next place does not scan them again.
 */
export function replaceHyphens(text: string): string {
  let h0 = text.indexOf('-');
  if (h0 < 0) return text;
  hText = text;
  hLength = text.length;
  runAFrom = runAEnd = runBFrom = runBEnd = -1;
  let out = '';
  let last = 0;
  let i = 0;
  while (h0 >= 0) {
    let ls = h0;
    while (ls > i && isLetter(text.charCodeAt(ls - 1))) ls--;
    if (ls - 2 > i) i = ls - 2;
    for (;;) {
      let capStart = -1;
      let capEnd = -1;
      if (isSeparator(text.charCodeAt(i)) && (capEnd = pairAt(i + 1)) >= 0) capStart = i + 1;
      else if ((capEnd = pairAt(i)) >= 0) capStart = i;
      if (capStart >= 0) {
        out += text.slice(last, i) + ' ' + text.slice(capStart, capEnd) + ' ';
        last = i = pairMatchEnd;
        break;
      }
      if (i === h0) {
        out += text.slice(last, i) + '  ';
        last = i = i + 1;
        break;
      }
      i++;
    }
    h0 = text.indexOf('-', i);
  }
  hText = '';
  return out + text.slice(last);
}

const EN_DASH_ESCAPE = /\\u2013/g;
const SPACE_RUN = /[\s_()[\]{}~]+/g;

/**
 * The literal text "\u2013" (six characters), "_", "(", ")", "]", "[", "{",
 * "}" and "~" become spaces; whitespace runs collapse to one space; the ends
 * are trimmed. Together: every run of such characters becomes one space.
 */
export function finishSpacing(text: string): string {
  const t = text.indexOf('\\') >= 0 ? text.replace(EN_DASH_ESCAPE, ' ') : text;
  return t.replace(SPACE_RUN, ' ').trim();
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
