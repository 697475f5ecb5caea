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

interface TagWord {
  /** The word in lower case. */
  word: string;
  category: number;
  index: number;
}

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

/** Tag words by hash (first listed wins when a word is in two lists). */
const TAG_WORDS = new Map<number, TagWord[]>();
SEARCH_ORDER.forEach(([, words], category) => {
  words.forEach((word, index) => {
    const lower = asciiLower(word);
    const h = wordHash(lower, 0, lower.length);
    const bucket = TAG_WORDS.get(h) ?? [];
    if (!bucket.some((t) => t.word === lower)) bucket.push({ word: lower, category, index });
    TAG_WORDS.set(h, bucket);
  });
});

/** The tag word that text[start, end) is, compared case-insensitively, if any. */
function tagAt(text: string, start: number, end: number): TagWord | undefined {
  const bucket = TAG_WORDS.get(wordHash(text, start, end));
  if (bucket === undefined) return undefined;
  for (const tag of bucket) {
    if (tag.word.length !== end - start) continue;
    let same = true;
    for (let i = 0; same && i < tag.word.length; i++) {
      let c = text.charCodeAt(start + i);
      if (c >= 65 && c <= 90) c += 32;
      same = c === tag.word.charCodeAt(i);
    }
    if (same) return tag;
  }
  return undefined;
}

/** Length of the longest tag word. */
const LONGEST_WORD = Math.max(...SEARCH_ORDER.map(([, words]) => Math.max(...words.map((w) => w.length))));

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The episode fragments tried after the title and year, in order. */
function episodeFragments(meta: VideoMeta): string[] {
  const { season, episode } = meta;
  if (!season || !episode) return [];
  const ee = twoDigits(episode);
  const cross = `${season}x${ee}`;
  const fragments = [`s${twoDigits(season)}e${ee}`];
  if (season < 10) fragments.push(`0${cross}`);
  fragments.push(cross, `${season}of${episode}`);
  return fragments;
}

function skipOneSpace(text: string, at: number): number {
  return at < text.length && isWhitespace(text.charCodeAt(at)) ? at + 1 : at;
}

/**
 * What follows the title, an optional year and an optional episode marker at
 * the start of the full name (each optionally followed by one whitespace
 * character), matched case-insensitively; null when the title does not start
 * the name.
 */
function restAfterTitle(full: string, meta: VideoMeta): string | null {
  const { title } = meta;
  if (!matchesAt(full, 0, title)) return null;
  let x = skipOneSpace(full, title.length);
  if (meta.year !== null && full.startsWith(String(meta.year), x)) x += 4;
  x = skipOneSpace(full, x);
  if (meta.season && meta.episode) {
    for (const fragment of episodeFragments(meta)) {
      if (matchesAt(full, x, fragment)) {
        x += fragment.length;
        break;
      }
    }
  }
  return full.slice(skipOneSpace(full, x));
}

// Per-word scratch: where each word of the name starts and ends, and the
// words still there as a doubly linked list (-1 at the ends).
let wordStart = new Int32Array(64);
let wordEnd = new Int32Array(64);
let prevWord = new Int32Array(64);
let nextWord = new Int32Array(64);
let taken = new Uint8Array(64);
/** Tag words found: (category * 512 + list index) * 2^31 + word position, sorted. */
let hits = new Float64Array(64);

function ensureWords(count: number): void {
  if (wordStart.length >= count) return;
  const size = count * 2;
  wordStart = new Int32Array(size);
  wordEnd = new Int32Array(size);
  prevWord = new Int32Array(size);
  nextWord = new Int32Array(size);
  taken = new Uint8Array(size);
  hits = new Float64Array(size);
}

const POSITION = 2 ** 31;

/**
 * The tag search on the words of `name` (words separated by single spaces).
 * For each word of a category's list in list order, every whole-word
 * occurrence is taken out, except one that directly follows an occurrence
 * taken out in the same pass (the separator between them went with the
 * first). The form found first is kept in the category's list. Returns what
 * is left, words joined by single spaces.
 */
function searchTags(name: string, info: ReleaseInfo): string {
  const len = name.length;
  if (len === 0) return name;
  ensureWords((len >> 1) + 1);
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
    if (size >= 2 && size <= LONGEST_WORD) {
      const tag = tagAt(name, start, end);
      if (tag !== undefined) hits[found++] = (tag.category * 512 + tag.index) * POSITION + n;
    }
    n++;
    if (end === len) break;
    start = end + 1;
  }
  if (found === 0) return name;
  nextWord[n - 1] = -1;
  let first = 0;
  const sorted = hits.subarray(0, found).sort();
  const lists = [info.lang, info.trailer, info.cam, info.normal, info.hd];
  let g = 0;
  let current = -1;
  while (g < found) {
    const key = Math.floor(sorted[g] / POSITION);
    const category = key >> 9;
    let groupEnd = g;
    while (groupEnd < found && Math.floor(sorted[groupEnd] / POSITION) === key) groupEnd++;
    if (category !== current) {
      // Once a quality category has found something, the later ones are not searched.
      if (info.trailer.length || info.cam.length || info.normal.length || info.hd.length) break;
      current = category;
    }
    // Decide before removing anything: a word is left when the word before it was taken in this pass.
    for (let h = g; h < groupEnd; h++) {
      const w = sorted[h] % POSITION;
      const before = prevWord[w];
      taken[w] = before >= 0 && taken[before] === 2 ? 0 : 2;
    }
    const formAt = sorted[g] % POSITION;
    for (let h = g; h < groupEnd; h++) {
      const w = sorted[h] % POSITION;
      if (taken[w] !== 2) continue;
      taken[w] = 1;
      const before = prevWord[w];
      const after = nextWord[w];
      if (before >= 0) nextWord[before] = after;
      else first = after;
      if (after >= 0) prevWord[after] = before;
    }
    const word = name.slice(wordStart[formAt], wordEnd[formAt]);
    const shown = category === 0 ? ucfirst(word) : word.toUpperCase();
    if (!lists[category].includes(shown)) lists[category].push(shown);
    g = groupEnd;
  }
  const left: string[] = [];
  for (let w = first; w >= 0; w = nextWord[w]) left.push(name.slice(wordStart[w], wordEnd[w]));
  for (let h = 0; h < found; h++) taken[sorted[h] % POSITION] = 0;
  if (wordStart.length > 4096) {
    // Let go of the scratch space an unusually long name needed.
    wordStart = new Int32Array(64);
    wordEnd = new Int32Array(64);
    prevWord = new Int32Array(64);
    nextWord = new Int32Array(64);
    taken = new Uint8Array(64);
    hits = new Float64Array(64);
  }
  return left.join(' ');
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
  let name = searchTags(info.name, info).replace('&', '').trim();
  if (name === '') name = meta.title;
  info.name = name;
  return info;
}
