// The separator steps of cleaning, fused: dots and symbols rewritten,
// hyphens replaced, and the result cut into words joined by single spaces,
// in one scan that builds its result from slices of whole runs of words.
//
// The steps, each on the result of the one before:
//   /(\D[57]\.1\D)|\./g -> "$1 "          dots (a 5.1 or 7.1 tag keeps its dot)
//   & -> " & ", 18+ + * , -> " ", U+2019 -> "'"
//   /(?:\s|-)?(\D[a-z]+-[a-z]+\D)(?:\s|-)|-/gi -> " $1 "
//   "\u2013" (the six characters) _ ( ) [ ] { } ~ and runs of \s -> one space, trimmed
//
// The hyphen and spacing scan looks only at character classes. A name
// without "&", "+", U+2019 or a channel tag has, after the dot and symbol
// steps, the same characters at the same places except that dots, commas and
// asterisks have become spaces; its scan runs on the name itself with those
// three counted as whitespace, and slices the name. Any other name is
// rewritten first (one pass) and then scanned.

import { isDigit, isWhitespace } from './chars';

/** \s, or (in the view of a name whose dots are still there) . , * */
const SEP_WS = 1;
const LETTER = 2;
const HYPHEN = 4;
/** Becomes a space at the end: _ ( ) [ ] { } ~ and every SEP_WS character. */
const SPACE_LIKE = 8;
/** A backslash, which may start the six characters "\u2013". */
const BACKSLASH = 16;
const WORD_END = SPACE_LIKE | BACKSLASH;

function classTable(view: boolean): Uint8Array {
  const table = new Uint8Array(256);
  for (let c = 0; c < 256; c++) {
    const ch = String.fromCharCode(c);
    let k = 0;
    if (isWhitespace(c) || (view && '.,*'.includes(ch))) k |= SEP_WS | SPACE_LIKE;
    if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) k |= LETTER;
    if (c === 45) k |= HYPHEN;
    if ('_()[]{}~'.includes(ch)) k |= SPACE_LIKE;
    if (c === 92) k |= BACKSLASH;
    table[c] = k;
  }
  return table;
}

/** Classes of the text as it stands. */
const PLAIN = classTable(false);
/** Classes of a name as the dot and symbol steps would leave it. */
const VIEW = classTable(true);

const WIDE_WS = SEP_WS | SPACE_LIKE;

// State of one scan: the text, its class table, and how the result is built.
let sText = '';
let sLength = 0;
let sTable = PLAIN;
/** Spaces and hyphens as the hyphen step writes them (true), or words joined by single spaces. */
let sRaw = false;
let sOut = '';

function cls(c: number): number {
  return c < 256 ? sTable[c] : isWhitespace(c) ? WIDE_WS : 0;
}

function isDigitAt(i: number): boolean {
  const c = sText.charCodeAt(i);
  return c >= 48 && c <= 57;
}

function isLetterAt(i: number): boolean {
  const c = sText.charCodeAt(i);
  return c < 256 && (sTable[c] & LETTER) !== 0;
}

/** \s or a hyphen. */
function isSeparatorAt(i: number): boolean {
  return (cls(sText.charCodeAt(i)) & (SEP_WS | HYPHEN)) !== 0;
}

/** The literal six characters "\u2013" at `i`. */
function enDashEscapeAt(i: number): boolean {
  return sText.charCodeAt(i) === 92 && sText.startsWith('u2013', i + 1);
}

/** Where the space-like run (en-dash escapes included) from `i` ends, at most `end`. */
function spaceRunEnd(i: number, end: number): number {
  const text = sText;
  const table = sTable;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c < 256 ? (table[c] & SPACE_LIKE) !== 0 : isWhitespace(c)) i++;
    else if (c === 92 && enDashEscapeAt(i)) i += 6;
    else break;
  }
  return i;
}

/** Where the word from `i` ends (at a space-like character or an en-dash escape), at most `end`. */
function wordEnd(i: number, end: number): number {
  const text = sText;
  const table = sTable;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c < 256 ? (table[c] & WORD_END) === 0 : !isWhitespace(c)) i++;
    else if (c === 92 && !enDashEscapeAt(i)) i++;
    else break;
  }
  return i;
}

function addRun(start: number, end: number): void {
  const run = sText.slice(start, end);
  sOut = sOut === '' ? run : `${sOut} ${run}`;
}

/**
 * Adds text[a, b) to the result. Raw: as it stands. Otherwise its words, each
 * whole run of words that single plain spaces join taken as one slice.
 */
function emit(a: number, b: number): void {
  if (sRaw) {
    sOut += sText.slice(a, b);
    return;
  }
  let runStart = -1;
  let runEnd = -1;
  let j = a;
  for (;;) {
    const gap = j;
    j = spaceRunEnd(j, b);
    if (j >= b) break;
    if (runStart < 0) runStart = j;
    else if (j !== gap + 1 || sText.charCodeAt(gap) !== 32) {
      addRun(runStart, runEnd);
      runStart = j;
    }
    j = runEnd = wordEnd(j, b);
  }
  if (runStart >= 0) addRun(runStart, runEnd);
}

function emitSpaces(spaces: string): void {
  if (sRaw) sOut += spaces;
}

// Two remembered letter runs [from, end), so that retrying a pair at the next
// place does not scan them again.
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
  while (e < sLength && isLetterAt(e)) e++;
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

/**
 * The pair \D[a-z]+-[a-z]+\D followed by whitespace or a hyphen, captured
 * from s: the capture's end (the match's end in pairMatchEnd), or -1. The
 * second letter run either gives way to a non-digit after it or lends its
 * last letter to the closing \D.
 */
function pairAt(s: number): number {
  const n = sLength;
  if (s >= n || isDigitAt(s)) return -1;
  const h = letterRunEnd(s + 1);
  if (h === s + 1 || h >= n || sText.charCodeAt(h) !== 45) return -1;
  const r = letterRunEnd(h + 1);
  if (r === h + 1) return -1;
  if (r + 1 < n && !isDigitAt(r) && isSeparatorAt(r + 1)) {
    pairMatchEnd = r + 2;
    return r + 1;
  }
  if (r - (h + 1) >= 2 && r < n && isSeparatorAt(r)) {
    pairMatchEnd = r + 1;
    return r;
  }
  return -1;
}

/**
 * The hyphen step, its output handed to emit: a hyphenated word pair keeps
 * its hyphen between spaces, every other hyphen becomes two spaces.
 *
 * A match either is a hyphen or holds one as the hyphen of its pair, so the
 * scan jumps to the first place before the next hyphen where a pair could
 * start (two places before the letters that lead up to it).
 */
function scanHyphens(): void {
  const text = sText;
  let h0 = text.indexOf('-');
  if (h0 < 0) {
    emit(0, sLength);
    return;
  }
  runAFrom = runAEnd = runBFrom = runBEnd = -1;
  let last = 0;
  let i = 0;
  while (h0 >= 0) {
    let ls = h0;
    while (ls > i && isLetterAt(ls - 1)) ls--;
    if (ls - 2 > i) i = ls - 2;
    for (;;) {
      let capStart = -1;
      let capEnd = -1;
      if (isSeparatorAt(i) && (capEnd = pairAt(i + 1)) >= 0) capStart = i + 1;
      else if ((capEnd = pairAt(i)) >= 0) capStart = i;
      if (capStart >= 0) {
        emit(last, i);
        emitSpaces(' ');
        emit(capStart, capEnd);
        emitSpaces(' ');
        last = i = pairMatchEnd;
        break;
      }
      if (i === h0) {
        emit(last, i);
        emitSpaces('  ');
        last = i = i + 1;
        break;
      }
      i++;
    }
    h0 = text.indexOf('-', i);
  }
  emit(last, sLength);
}

function scan(text: string, table: Uint8Array, raw: boolean, hyphens: boolean): string {
  sText = text;
  sLength = text.length;
  sTable = table;
  sRaw = raw;
  sOut = '';
  if (hyphens) scanHyphens();
  else emit(0, sLength);
  const out = sOut;
  sText = sOut = '';
  return out;
}

/** The hyphen step alone: /(?:\s|-)?(\D[a-z]+-[a-z]+\D)(?:\s|-)|-/gi -> " $1 ". */
export function replaceHyphens(text: string): string {
  return text.indexOf('-') < 0 ? text : scan(text, PLAIN, true, true);
}

/**
 * The literal text "\u2013" (six characters), "_", "(", ")", "]", "[", "{",
 * "}" and "~" become spaces; whitespace runs collapse to one space; the ends
 * are trimmed. Together: every run of such characters becomes one space.
 */
export function finishSpacing(text: string): string {
  return scan(text, PLAIN, false, false);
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
 * The dot step, the symbol steps, or both, in one pass:
 * /(\D[57]\.1\D)|\./g -> "$1 " (a channel-tag match holds a dot two places
 * in, or starts on the dot itself), then "&" -> " & ", "18+" -> " ",
 * "+" -> " ", "*" -> " ", U+2019 -> "'", "," -> " ". No symbol can make or
 * break a dot match or another symbol's match, so they share the pass.
 */
export function rewriteDotsAndSymbols(text: string, dots: boolean, symbols: boolean): string {
  const n = text.length;
  let out = '';
  let last = 0;
  /** Characters before this are kept by a channel tag, or were matched already. */
  let matched = 0;
  /** Where a space follows a channel tag, or -1. */
  let spaceAt = -1;
  for (let i = 0; i < n; i++) {
    if (i === spaceAt) {
      out += `${text.slice(last, i)} `;
      last = i;
      spaceAt = -1;
    }
    const c = text.charCodeAt(i);
    if (c === 46) {
      if (!dots || i < matched) continue;
      if (i - 2 >= matched && channelTagAt(text, i - 2)) {
        matched = spaceAt = i + 3;
      } else if (channelTagAt(text, i)) {
        matched = spaceAt = i + 5;
      } else {
        out += `${text.slice(last, i)} `;
        last = matched = i + 1;
      }
      continue;
    }
    if (!symbols || c < 38 || (c > 44 && c !== 49 && c !== 0x2019)) continue;
    let rep: string;
    let skip = 1;
    if (c === 38) rep = ' & ';
    else if (c === 43 || c === 42 || c === 44) rep = ' ';
    else if (c === 0x2019) rep = "'";
    else if (c === 49 && text.charCodeAt(i + 1) === 56 && text.charCodeAt(i + 2) === 43) {
      rep = ' ';
      skip = 3;
    } else continue;
    out += text.slice(last, i) + rep;
    i += skip - 1;
    last = i + 1;
  }
  if (spaceAt === n) {
    out += `${text.slice(last)} `;
    last = n;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Must the dot and symbol steps rewrite the name before it is scanned? */
function needsRewriting(text: string): boolean {
  if (text.indexOf('&') >= 0 || text.indexOf('+') >= 0 || text.indexOf('\u2019') >= 0) return true;
  // A channel tag holds a dot between a 5 or 7 and a 1.
  for (let d = text.indexOf('.'); d >= 0; d = text.indexOf('.', d + 1)) {
    if (text.charCodeAt(d + 1) === 49 && channelTagAt(text, d - 2)) return true;
  }
  return false;
}

/** The dot, symbol, hyphen and spacing steps of cleaning. */
export function separateWords(text: string): string {
  if (needsRewriting(text)) return scan(rewriteDotsAndSymbols(text, true, true), PLAIN, false, true);
  return scan(text, VIEW, false, true);
}
