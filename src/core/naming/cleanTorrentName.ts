// The full analysis of a release name: meta, quality and language tags, and
// what is left of the name.

import { ucfirst } from '../helpers/strings';
import { asciiLower, isWhitespace, matchesAt } from './chars';
import { parseVideoName } from './parseVideoName';
import type { ReleaseInfo, TagCategory, VideoMeta } from './types';
import { CAM_WORDS, HD_WORDS, LANG_WORDS, NORMAL_WORDS, TRAILER_WORDS } from './wordLists';

/** Categories in the order they are searched. */
const SEARCH_ORDER: ReadonlyArray<readonly [TagCategory, readonly string[]]> = [
  ['lang', LANG_WORDS],
  ['trailer', TRAILER_WORDS],
  ['cam', CAM_WORDS],
  ['normal', NORMAL_WORDS],
  ['hd', HD_WORDS],
];

/** Slots of the tag-word table: a power of two, well above the number of words. */
const SLOTS = 2048;

/** Hash of a word's lower-cased ASCII form; -1 when it holds a character outside ASCII. */
function wordHash(text: string, start: number, end: number): number {
  let h = 0;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (c > 127) return -1;
    if (c >= 65 && c <= 90) c += 32;
    h = (Math.imul(h, 31) + c) | 0;
  }
  return h;
}

/** Tag words, lower-cased, in search order; their category and place in its list; their shown form. */
const tagWords: string[] = [];
const tagKeys: number[] = [];
const tagShown: string[] = [];
/** Open addressing on the word hash: 1 + the tag word's number, 0 for an empty slot. */
const slots = new Int32Array(SLOTS);
SEARCH_ORDER.forEach(([, words], category) => {
  words.forEach((word, index) => {
    const lower = asciiLower(word);
    if (tagWords.includes(lower)) return;
    let slot = wordHash(lower, 0, lower.length) & (SLOTS - 1);
    while (slots[slot] !== 0) slot = (slot + 1) & (SLOTS - 1);
    slots[slot] = tagWords.length + 1;
    tagWords.push(lower);
    tagKeys.push(category * 512 + index);
    // Matching is ASCII-only and case-insensitive, so every form a word is
    // found in shows the same: ucfirst for languages, upper case otherwise.
    tagShown.push(category === 0 ? ucfirst(lower) : lower.toUpperCase());
  });
});

/** The tag word that text[start, end) is, compared case-insensitively: its number, else -1. */
function tagAt(text: string, start: number, end: number): number {
  // A word outside ASCII hashes to -1 and matches nothing in its slot's chain.
  const h = wordHash(text, start, end);
  const size = end - start;
  for (let slot = h & (SLOTS - 1); slots[slot] !== 0; slot = (slot + 1) & (SLOTS - 1)) {
    const t = slots[slot] - 1;
    const word = tagWords[t];
    if (word.length !== size) continue;
    let i = 0;
    while (i < size) {
      let c = text.charCodeAt(start + i);
      if (c >= 65 && c <= 90) c += 32;
      if (c !== word.charCodeAt(i)) break;
      i++;
    }
    if (i === size) return t;
  }
  return -1;
}

/** Length of the longest tag word. */
const LONGEST_WORD = Math.max(...tagWords.map((w) => w.length));

/** For each lower-cased ASCII first character, the lengths of the tag words it starts (one bit a length). */
const LENGTHS_BY_FIRST = new Int32Array(128);
for (const word of tagWords) LENGTHS_BY_FIRST[word.charCodeAt(0)] |= 1 << word.length;

/** Could text[start, end) be a tag word, by its first character and length? */
function mayBeTag(text: string, start: number, size: number): boolean {
  let c = text.charCodeAt(start);
  if (c >= 128 || size > LONGEST_WORD) return false;
  if (c >= 65 && c <= 90) c += 32;
  return (LENGTHS_BY_FIRST[c] & (1 << size)) !== 0;
}

function skipOneSpace(text: string, at: number): number {
  return at < text.length && isWhitespace(text.charCodeAt(at)) ? at + 1 : at;
}

/** `value` (0 to 99) at `at`, written with `width` digits (1: no leading zero): the end, else -1. */
function numberAt(text: string, at: number, value: number, width: number): number {
  if (width === 2 || value >= 10) {
    const tens = Math.floor(value / 10);
    if (text.charCodeAt(at) !== 48 + tens) return -1;
    at++;
  }
  return text.charCodeAt(at) === 48 + (value % 10) ? at + 1 : -1;
}

/** An ASCII letter, compared case-insensitively (`lower` in lower case). */
function letterAt(text: string, at: number, lower: number): boolean {
  return (text.charCodeAt(at) | 32) === lower;
}

/** The season, "x" and the episode as two digits at `at`: the end, else -1. */
function crossFragmentEnd(text: string, at: number, season: number, episode: number): number {
  const x = numberAt(text, at, season, 1);
  return x >= 0 && letterAt(text, x, 120) ? numberAt(text, x + 1, episode, 2) : -1;
}

/**
 * One of the episode fragments at `at`, tried in order (case-insensitively):
 * s05e07, then (season below 10) 05x07 and 5x07, then 5of7. Returns where it
 * ends, or `at` when none is there.
 */
function episodeFragmentEnd(text: string, at: number, season: number, episode: number): number {
  let e: number;
  if (letterAt(text, at, 115) && (e = numberAt(text, at + 1, season, 2)) >= 0 && letterAt(text, e, 101)) {
    if ((e = numberAt(text, e + 1, episode, 2)) >= 0) return e;
  }
  if (season < 10 && text.charCodeAt(at) === 48 && (e = crossFragmentEnd(text, at + 1, season, episode)) >= 0) return e;
  if ((e = crossFragmentEnd(text, at, season, episode)) >= 0) return e;
  const o = numberAt(text, at, season, 1);
  if (o >= 0 && letterAt(text, o, 111) && letterAt(text, o + 1, 102) && (e = numberAt(text, o + 2, episode, 1)) >= 0) {
    return e;
  }
  return at;
}

/**
 * What follows the title, an optional year and an optional episode marker at
 * the start of the full name (each optionally followed by one whitespace
 * character), matched case-insensitively; null when the title does not start
 * the name.
 */
function restAfterTitle(full: string, meta: VideoMeta): string | null {
  const { title, year, season, episode } = meta;
  if (!full.startsWith(title) && !matchesAt(full, 0, title)) return null;
  let x = skipOneSpace(full, title.length);
  if (year !== null && numberAt(full, x, Math.floor(year / 100), 2) >= 0 && numberAt(full, x + 2, year % 100, 2) >= 0) {
    x += 4;
  }
  x = skipOneSpace(full, x);
  if (season && episode) x = episodeFragmentEnd(full, x, season, episode);
  return full.slice(skipOneSpace(full, x));
}

// Per-word scratch: where each word of the name starts and ends, and the
// words still there as a doubly linked list (-1 at the ends).
let wordStart = new Int32Array(64);
let wordEnd = new Int32Array(64);
let prevWord = new Int32Array(64);
let nextWord = new Int32Array(64);
let taken = new Uint8Array(64);
/** Tag words found: the word's category * 512 + place in its list, the word's position, the tag word. */
let hitKey = new Int32Array(64);
let hitWord = new Int32Array(64);
let hitTag = new Int32Array(64);
/** How many hits the last findTagWords found. */
let hitCount = 0;

function allocateWords(size: number): void {
  wordStart = new Int32Array(size);
  wordEnd = new Int32Array(size);
  prevWord = new Int32Array(size);
  nextWord = new Int32Array(size);
  taken = new Uint8Array(size);
  hitKey = new Int32Array(size);
  hitWord = new Int32Array(size);
  hitTag = new Int32Array(size);
}

/**
 * Sorts the first `count` hits by key; hits of one key keep their order (by
 * position). An insertion sort for the usual few, the library sort beyond.
 */
function sortHits(count: number): void {
  if (count > 32) {
    const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => hitKey[a] - hitKey[b]);
    const moved = order.map((i) => [hitKey[i], hitWord[i], hitTag[i]] as const);
    moved.forEach(([key, word, tag], i) => {
      hitKey[i] = key;
      hitWord[i] = word;
      hitTag[i] = tag;
    });
    return;
  }
  for (let i = 1; i < count; i++) {
    const key = hitKey[i];
    const word = hitWord[i];
    const tag = hitTag[i];
    let j = i - 1;
    while (j >= 0 && hitKey[j] > key) {
      hitKey[j + 1] = hitKey[j];
      hitWord[j + 1] = hitWord[j];
      hitTag[j + 1] = hitTag[j];
      j--;
    }
    hitKey[j + 1] = key;
    hitWord[j + 1] = word;
    hitTag[j + 1] = tag;
  }
}

function listOf(info: ReleaseInfo, category: number): string[] {
  switch (category) {
    case 0:
      return info.lang;
    case 1:
      return info.trailer;
    case 2:
      return info.cam;
    case 3:
      return info.normal;
    default:
      return info.hd;
  }
}

/** Finds the tag words among the words of `name` (split at single spaces): the number of words. */
function findTagWords(name: string): number {
  const len = name.length;
  let n = 0;
  let found = 0;
  let start = 0;
  for (;;) {
    let end = name.indexOf(' ', start);
    if (end < 0) end = len;
    wordStart[n] = start;
    wordEnd[n] = end;
    prevWord[n] = n - 1;
    nextWord[n] = n + 1;
    const size = end - start;
    if (size >= 2 && mayBeTag(name, start, size)) {
      const tag = tagAt(name, start, end);
      if (tag >= 0) {
        hitKey[found] = tagKeys[tag];
        hitWord[found] = n;
        hitTag[found++] = tag;
      }
    }
    n++;
    if (end === len) break;
    start = end + 1;
  }
  hitCount = found;
  return n;
}


/**
 * The tag search on the words of `name` (words separated by single spaces).
 * For each word of a category's list in list order, every whole-word
 * occurrence is taken out, except one that directly follows an occurrence
 * taken out in the same pass (the separator between them went with the
 * first). The form found first is kept in the category's list. Returns what
 * is left, words joined by single spaces: each run of words left side by
 * side is one slice of the name.
 */
function searchTags(name: string, info: ReleaseInfo): string {
  const len = name.length;
  if (len === 0) return name;
  if (wordStart.length < (len >> 1) + 1) allocateWords(len + 2);
  const n = findTagWords(name);
  const found = hitCount;
  if (found === 0) return name;
  nextWord[n - 1] = -1;
  let first = 0;
  sortHits(found);
  let g = 0;
  let current = -1;
  while (g < found) {
    const key = hitKey[g];
    const category = key >> 9;
    let groupEnd = g;
    while (groupEnd < found && hitKey[groupEnd] === key) groupEnd++;
    if (category !== current) {
      // Once a quality category has found something, the later ones are not searched.
      if (info.trailer.length || info.cam.length || info.normal.length || info.hd.length) break;
      current = category;
    }
    // Decide before removing anything: a word is left when the word before it was taken in this pass.
    for (let h = g; h < groupEnd; h++) {
      const w = hitWord[h];
      const before = prevWord[w];
      taken[w] = before >= 0 && taken[before] === 2 ? 0 : 2;
    }
    for (let h = g; h < groupEnd; h++) {
      const w = hitWord[h];
      if (taken[w] !== 2) continue;
      taken[w] = 1;
      const before = prevWord[w];
      const after = nextWord[w];
      if (before >= 0) nextWord[before] = after;
      else first = after;
      if (after >= 0) prevWord[after] = before;
    }
    const list = listOf(info, category);
    const shown = tagShown[hitTag[g]];
    if (!list.includes(shown)) list.push(shown);
    g = groupEnd;
  }
  let left = '';
  for (let w = first; w >= 0; ) {
    let last = w;
    while (nextWord[last] === last + 1) last++;
    const run = name.slice(wordStart[w], wordEnd[last]);
    left = left === '' ? run : `${left} ${run}`;
    w = nextWord[last];
  }
  for (let h = 0; h < found; h++) taken[hitWord[h]] = 0;
  // Let go of the scratch space an unusually long name needed.
  if (wordStart.length > 4096) allocateWords(64);
  return left;
}

/** The full analysis of a release name (a torrent's name or a file's base name). */
export function cleanTorrentName(input: string): ReleaseInfo {
  const meta = parseVideoName(input);
  const full = meta.filename;
  const rest = restAfterTitle(full, meta);
  const info: ReleaseInfo = {
    hd: [],
    normal: [],
    cam: [],
    trailer: [],
    lang: [],
    name: rest ? rest.trim() : full,
    videometa: meta,
  };
  // What is left holds an "&" only when the name searched does (asking the
  // searched name spares building the joined result before it is read).
  const amp = info.name.indexOf('&') >= 0;
  let name = searchTags(info.name, info);
  if (amp) name = name.replace('&', '').trim();
  if (name === '') name = meta.title;
  info.name = name;
  return info;
}
