// Normalisation of a release name: entities decoded, extension, site tags and
// bracketed noise removed, separators turned into single spaces.
//
// Every step runs in time linear in the name's length (a scan, or a pattern
// that cannot backtrack), and gives exactly what its regular expression
// (noted above it) gives under JavaScript semantics.

import { htmlEntityDecode } from '../helpers/htmlEntities';
import { GROUP, charClass, isDigit, isLetter, isWhitespace } from './chars';
import { finishSpacing, replaceHyphens, rewriteDotsAndSymbols, separateWords } from './separators';
import { removeSiteTags } from './siteTags';
import { VIDEO_EXTENSIONS } from './wordLists';

/** An extension of up to four ASCII letters and digits as a number (seven bits a character), lower-cased. */
function extensionKey(text: string, start: number, end: number): number {
  let key = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isLetter(c) && !isDigit(c)) return -1;
    key = key * 128 + (c >= 65 && c <= 90 ? c + 32 : c);
  }
  return key;
}

const VIDEO_EXTENSION_KEYS = new Set(VIDEO_EXTENSIONS.map((e) => extensionKey(e, 0, e.length)));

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
  if (!VIDEO_EXTENSION_KEYS.has(extensionKey(text, dot + 1, text.length)) || LINE_BREAK.test(text)) return text;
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

/** /(\D[57]\.1\D)|\./g -> "$1 ": dots become spaces, except in a 5.1 or 7.1 channel tag. */
export function replaceDots(text: string): string {
  return rewriteDotsAndSymbols(text, true, false);
}

/** In this order: "&" -> " & ", "18+" -> " ", "+" -> " ", "*" -> " ", U+2019 -> "'", "," -> " ". */
export function replaceSymbols(text: string): string {
  return rewriteDotsAndSymbols(text, false, true);
}

export { finishSpacing, replaceHyphens };

/** Normalises separators and strips noise from a release name. */
export function cleanVideoName(name: string): string {
  let text = name;
  if (text.indexOf('&') >= 0) text = removeLeftoverEntities(htmlEntityDecode(text));
  text = braceYears(squareBracketYears(removeSiteTags(stripVideoExtension(text))));
  return separateWords(text);
}
