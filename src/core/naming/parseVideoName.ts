// Title, year, season and episode of a release name.

import { toTitleCase } from '../helpers/titleCase';
import { cleanVideoName } from './cleanVideoName';
import type { VideoMeta } from './types';

const SEASON_EPISODE_WORDS = /\sseason\s(\d{1,2})\sepisode\s(\d{1,2})\D?/;
const HAS_SEASON_WORD = /season/i;
/** Country tags, upper case, as whole words, with the whitespace before them. */
const COUNTRY_TAG = /\s(?:US|UK|EN|DE|SP|FR|IT|NL)(?=\s|$)/g;
/** The country tags as two-letter keys (first letter * 128 + second). */
const COUNTRY_KEYS = new Set(['US', 'UK', 'EN', 'DE', 'SP', 'FR', 'IT', 'NL'].map((t) => t.charCodeAt(0) * 128 + t.charCodeAt(1)));

function isUpper(c: number): boolean {
  return c >= 65 && c <= 90;
}

/** Does a country tag stand after a space in `title`? */
function hasCountryTag(title: string): boolean {
  const n = title.length;
  for (let i = title.indexOf(' '); i >= 0 && i + 2 < n; i = title.indexOf(' ', i + 1)) {
    const a = title.charCodeAt(i + 1);
    const b = title.charCodeAt(i + 2);
    if (isUpper(a) && isUpper(b) && COUNTRY_KEYS.has(a * 128 + b)) return true;
  }
  return false;
}

/**
 * Removes the country tags US, UK, EN, DE, SP, FR, IT and NL (upper case,
 * whole words) together with the whitespace before them; the whitespace after
 * a tag stays, so the words around it stay apart. The title comes from a
 * cleaned name, whose only whitespace is single spaces.
 */
function removeCountryTags(title: string): string {
  return hasCountryTag(title) ? title.replace(COUNTRY_TAG, '') : title;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Length of the digit run at `at`, counted up to three. */
function digitRun(text: string, at: number): number {
  let k = 0;
  while (k < 3 && isDigit(text.charCodeAt(at + k))) k++;
  return k;
}

/** The number of one or two digits at `at` (two when there are). */
function number(text: string, at: number, length: number): number {
  const first = text.charCodeAt(at) - 48;
  return length === 1 ? first : first * 10 + text.charCodeAt(at + 1) - 48;
}

/** A year from 1900 to 2029 at `at`: its value, else -1. */
function yearAt(text: string, at: number): number {
  const a = text.charCodeAt(at);
  const b = text.charCodeAt(at + 1);
  const c = text.charCodeAt(at + 2);
  const d = text.charCodeAt(at + 3);
  if (!isDigit(c) || !isDigit(d)) return -1;
  if (a === 49 && b === 57) return 1900 + (c - 48) * 10 + (d - 48);
  if (a === 50 && b === 48 && c <= 50) return 2000 + (c - 48) * 10 + (d - 48);
  return -1;
}

// What one scan of a cleaned name found: where each marker's whitespace
// stands (-1 when there is none) and the numbers it holds.
let yearIndex = -1;
let yearValue = 0;
let longIndex = -1;
let longSeason = 0;
let longEpisode = 0;
let crossIndex = -1;
let crossSeason = 0;
let crossEpisode = 0;
let ofIndex = -1;
let ofSeason = 0;
let ofEpisode = 0;

/**
 * \s[sS](\d{1,2})\s?[eE][pP]?(\d{1,2}) after the space at `i`. The digit
 * groups are greedy and nothing after them can fail, so each takes two digits
 * when there are two and the match is decided without going back.
 */
function longMarkAt(text: string, i: number): boolean {
  const s = text.charCodeAt(i + 1);
  if (s !== 83 && s !== 115) return false;
  const sAt = i + 2;
  const sLen = Math.min(digitRun(text, sAt), 2);
  if (sLen === 0) return false;
  let e = sAt + sLen;
  if (text.charCodeAt(e) === 32) e++;
  const ec = text.charCodeAt(e);
  if (ec !== 69 && ec !== 101) return false;
  let eAt = e + 1;
  const p = text.charCodeAt(eAt);
  if (p === 80 || p === 112) eAt++;
  const eLen = Math.min(digitRun(text, eAt), 2);
  if (eLen === 0) return false;
  longSeason = number(text, sAt, sLen);
  longEpisode = number(text, eAt, eLen);
  return true;
}

/**
 * \s(\d{1,2})x(\d{1,2}) (`of` false) or \s(\d{1,2})of(\d{1,2}) (`of` true)
 * after the space at `i`, whose digit run is `len` long: the first number
 * must be one or two digits standing right before the x or "of". Returns
 * season * 100 + episode, or -1.
 */
function pairMarkAt(text: string, i: number, len: number, of: boolean): number {
  const at = i + 1;
  let eAt = at + len;
  if (of) {
    if (text.charCodeAt(eAt) !== 111 || text.charCodeAt(eAt + 1) !== 102) return -1;
    eAt += 2;
  } else {
    if (text.charCodeAt(eAt) !== 120) return -1;
    eAt++;
  }
  const eLen = Math.min(digitRun(text, eAt), 2);
  if (eLen === 0) return -1;
  return number(text, at, len) * 100 + number(text, eAt, eLen);
}

/**
 * Finds, in one pass over the spaces of a cleaned name (where a single space
 * is the only whitespace), the first year, S..E.., NxNN and NofN markers:
 *   \s(19[0-9][0-9]|20[0-2][0-9])\D?        \s[sS](\d{1,2})\s?[eE][pP]?(\d{1,2})\D?
 *   \s(\d{1,2})x(\d{1,2})\D?                \s(\d{1,2})of(\d{1,2})\D?
 */
function findMarkers(text: string): void {
  yearIndex = longIndex = crossIndex = ofIndex = -1;
  for (let i = text.indexOf(' '); i >= 0; i = text.indexOf(' ', i + 1)) {
    const next = text.charCodeAt(i + 1);
    if (isDigit(next)) {
      if (yearIndex < 0) {
        const year = yearAt(text, i + 1);
        if (year >= 0) {
          yearIndex = i;
          yearValue = year;
        }
      }
      const len = digitRun(text, i + 1);
      if (len === 3) continue;
      if (crossIndex < 0) {
        const found = pairMarkAt(text, i, len, false);
        if (found >= 0) {
          crossIndex = i;
          crossSeason = Math.floor(found / 100);
          crossEpisode = found % 100;
        }
      }
      if (ofIndex < 0) {
        const found = pairMarkAt(text, i, len, true);
        if (found >= 0) {
          ofIndex = i;
          ofSeason = Math.floor(found / 100);
          ofEpisode = found % 100;
        }
      }
    } else if (longIndex < 0 && longMarkAt(text, i)) {
      longIndex = i;
    }
  }
}

/** \D(19[0-9]{2}|20[0-2][0-9]): the first year with a non-digit right before it, else -1. */
function yearAfterNonDigit(text: string): number {
  // Candidates are where "19" or "20" stands, taken in the order of the text.
  let a = text.indexOf('19', 1);
  let b = text.indexOf('20', 1);
  while (a >= 0 || b >= 0) {
    const i = a >= 0 && (b < 0 || a < b) ? a : b;
    if (!isDigit(text.charCodeAt(i - 1))) {
      const year = yearAt(text, i);
      if (year >= 0) return year;
    }
    if (i === a) a = text.indexOf('19', a + 1);
    else b = text.indexOf('20', b + 1);
  }
  return -1;
}

/** Cleans a release name and reads its title, year, season and episode. */
export function parseVideoName(name: string): VideoMeta {
  const filename = cleanVideoName(name);
  // The cleaned name is trimmed and its words are separated by single spaces,
  // so the title cut and the searches below share one scan: each cut marker
  // lies wholly before the cut before it.
  findMarkers(filename);
  let cut = filename.length;
  if (yearIndex >= 0) cut = yearIndex;
  if (longIndex >= 0 && longIndex < cut) cut = longIndex;
  if (crossIndex >= 0 && crossIndex < cut) cut = crossIndex;
  const title = removeCountryTags(toTitleCase(cut > 0 ? filename.slice(0, cut) : filename));

  let season: number | null = null;
  let episode: number | null = null;
  if (longIndex >= 0) {
    season = longSeason;
    episode = longEpisode;
  } else if (crossIndex >= 0) {
    season = crossSeason;
    episode = crossEpisode;
  } else if (ofIndex >= 0) {
    season = ofSeason;
    episode = ofEpisode;
  } else if (HAS_SEASON_WORD.test(filename)) {
    const words = SEASON_EPISODE_WORDS.exec(filename.toLowerCase());
    if (words) {
      season = Number(words[1]);
      episode = Number(words[2]);
    }
  }
  let year: number | null = yearIndex >= 0 ? yearValue : yearAfterNonDigit(filename);
  if (year < 0) year = null;
  return { title, year, season, episode, filename };
}
