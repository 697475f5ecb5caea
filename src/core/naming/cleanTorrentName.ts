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
  category: number;
  index: number;
}

/** Lower-cased tag word -> its category (position in SEARCH_ORDER) and place in its list. */
const TAG_WORDS = new Map<string, TagWord>();
SEARCH_ORDER.forEach(([, words], category) => {
  words.forEach((word, index) => {
    const key = asciiLower(word);
    if (!TAG_WORDS.has(key)) TAG_WORDS.set(key, { category, index });
  });
});

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The episode fragments tried after the title and year, in order. */
function episodeFragments(meta: VideoMeta): string[] {
  const { season, episode } = meta;
  if (!season || !episode) return [];
  const ee = twoDigits(episode);
  const cross = `${season}x${ee}`;
  return [`s${twoDigits(season)}e${ee}`, ...(season < 10 ? [`0${cross}`, cross] : [cross]), `${season}of${episode}`];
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
  let x = title.length;
  const n = full.length;
  const skipSpace = () => {
    if (x < n && isWhitespace(full.charCodeAt(x))) x++;
  };
  skipSpace();
  if (meta.year !== null && full.startsWith(String(meta.year), x)) x += 4;
  skipSpace();
  for (const fragment of episodeFragments(meta)) {
    if (matchesAt(full, x, fragment)) {
      x += fragment.length;
      break;
    }
  }
  skipSpace();
  return full.slice(x);
}

/**
 * The tag search on the words of `name`. For each word of a category's list in
 * list order, every whole-word occurrence is taken out, except one that
 * directly follows an occurrence just taken out (the separator between them
 * went with the first). The form found first is kept in the category's list.
 */
function searchTags(name: string, info: ReleaseInfo): string[] {
  const words = name === '' ? [] : name.split(' ');
  const found: Array<TagWord | undefined> = words.map((w) => TAG_WORDS.get(asciiLower(w)));
  if (!found.some((f) => f !== undefined)) return words;
  let alive = words.map((_, i) => i);
  const lists = [info.lang, info.trailer, info.cam, info.normal, info.hd];
  for (let category = 0; category < SEARCH_ORDER.length; category++) {
    if (info.trailer.length || info.cam.length || info.normal.length || info.hd.length) break;
    const indexes = new Set<number>();
    for (const i of alive) {
      const f = found[i];
      if (f && f.category === category) indexes.add(f.index);
    }
    if (indexes.size === 0) continue;
    for (const index of [...indexes].sort((a, b) => a - b)) {
      const next: number[] = [];
      let form: string | null = null;
      let previousTaken = false;
      for (const i of alive) {
        const f = found[i];
        const isWord = f !== undefined && f.category === category && f.index === index;
        if (isWord && !previousTaken) {
          if (form === null) form = words[i];
          previousTaken = true;
          continue;
        }
        previousTaken = false;
        next.push(i);
      }
      alive = next;
      if (form !== null) {
        const shown = category === 0 ? ucfirst(form) : form.toUpperCase();
        if (!lists[category].includes(shown)) lists[category].push(shown);
      }
    }
  }
  return alive.map((i) => words[i]);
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
  let name = searchTags(info.name, info).join(' ').replace('&', '').trim();
  if (name === '') name = meta.title;
  info.name = name;
  return info;
}
