// A reproducible corpus of realistic release names, generated from the
// vocabulary in fixtures/names-vocabulary.json, and the hostile names that a
// public index may carry.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CAM_WORDS, HD_WORDS, LANG_WORDS, NORMAL_WORDS, TRAILER_WORDS } from '../src/core/naming/wordLists';

interface Vocabulary {
  titleWords: string[];
  showWords: string[];
  episodeWords: string[];
  groups: string[];
  resolutions: string[];
  sources: string[];
  codecs: string[];
  audio: string[];
  languages: string[];
  countries: string[];
  extras: string[];
  trailers: string[];
  siteNames: string[];
  siteSuffixes: string[];
  artists: string[];
  albums: string[];
  albumTags: string[];
  videoExtensions: string[];
  otherExtensions: string[];
  entities: string[];
}

/**
 * Read once, synchronously, when the module loads, and found relative to this module rather than
 * the working directory. The cast checks nothing, so a list missing from the JSON shows up only
 * when a form reaches for it and `pick` reads the length of undefined.
 */
const vocabulary = JSON.parse(
  readFileSync(fileURLToPath(new URL('./fixtures/names-vocabulary.json', import.meta.url)), 'utf8'),
) as Vocabulary;

/** mulberry32: a small seeded generator, so every run cleans the same corpus. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so two seeds that differ by a multiple of
  // 2^32 give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32, so the result lies in [0,
    // 1) and never reaches 1. `pick` and `int` rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every random choice draws from the one `rnd` stream, so the number and order of the draws are
 * part of the output: one more draw in any form changes the names that follow it. For the same
 * seed, a shorter corpus is a prefix of a longer one.
 */
export function generateCorpus(count: number, seed = 20240601): string[] {
  const rnd = seeded(seed);
  // Both ends are included: for int(1, 12) a draw of 0.99 gives 1 + floor(11.88) = 12.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // `s` runs only on a hit, so a miss costs a single draw and leaves an empty string, which the
  // joins below filter out or the templates absorb.
  const maybe = (p: number, s: () => string) => (rnd() < p ? s() : '');
  const words = (xs: readonly string[], lo: number, hi: number) =>
    Array.from({ length: int(lo, hi) }, () => pick(xs));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  const year = () => String(int(1930, 2025));
  const site = () => {
    const host = `${maybe(0.4, () => 'www.')}${pick(vocabulary.siteNames)}.${pick(vocabulary.siteSuffixes)}`;
    return pick([`[ ${host} ] - `, `[${host}] `, `${host} - `, `(${host}) `, `{${host}} `]);
  };
  // Both endings are built before `pick` takes one, so the draws of the discarded one are spent
  // too.
  const siteAfter = () => pick([` - ${pick(vocabulary.siteNames)}.${pick(vocabulary.siteSuffixes)}`, ` from ${pick(vocabulary.siteNames)}.${pick(vocabulary.siteSuffixes)}`]);
  const ext = () => (rnd() < 0.8 ? pick(vocabulary.videoExtensions) : pick(vocabulary.otherExtensions));
  // Tags that were not drawn are empty and are dropped before the join, so separators never double
  // up. The whole tail can be empty as well, which is why callers pass it through `join` in turn.
  const tail = (sep: string) =>
    [
      maybe(0.3, () => pick(vocabulary.languages)),
      maybe(0.25, () => pick(vocabulary.extras)),
      maybe(0.85, () => pick(vocabulary.resolutions)),
      maybe(0.85, () => pick(vocabulary.sources)),
      maybe(0.5, () => pick(vocabulary.audio)),
      maybe(0.8, () => pick(vocabulary.codecs)),
    ]
      .filter(Boolean)
      .join(sep);
  const join = (parts: string[], sep: string) => parts.filter(Boolean).join(sep);

  const forms: Array<() => string> = [
    // Movie, dotted, with group and extension.
    () => {
      // The dot is listed twice to weigh it: half of these names use dots, a quarter spaces and a
      // quarter underscores.
      const sep = pick(['.', '.', ' ', '_']);
      const title = words(vocabulary.titleWords, 1, 5);
      if (rnd() < 0.1) title.push(pick(vocabulary.countries));
      const body = join([...title, rnd() < 0.5 ? `(${year()})` : year(), tail(sep)], sep);
      return `${maybe(0.15, site)}${body}${maybe(0.7, () => `-${pick(vocabulary.groups)}`)}${maybe(0.1, siteAfter)}${maybe(0.6, () => `.${ext()}`)}`;
    },
    // Movie with bracketed year and tags.
    () => {
      const title = words(vocabulary.titleWords, 1, 4).join(' ');
      return `${maybe(0.2, site)}${title} [${year()}] ${maybe(0.5, () => `[${pick(vocabulary.languages)}] `)}[${pick(vocabulary.resolutions)}] ${pick(vocabulary.sources)}${maybe(0.5, () => ` ${pick(vocabulary.codecs)}`)}${maybe(0.5, () => `.${ext()}`)}`;
    },
    // Episode in the S/E form.
    () => {
      const sep = pick(['.', '.', ' ']);
      // All four spellings are built before one is picked, so this line takes nine draws whichever
      // wins: eight numbers and the choice. The last spelling keeps its inner space even in a
      // dotted name.
      const marker = pick([`S${pad(int(1, 12))}E${pad(int(1, 24))}`, `s${int(1, 9)}e${int(1, 24)}`, `S${pad(int(1, 9))}EP${pad(int(1, 24))}`, `S${pad(int(1, 5))} E${pad(int(1, 20))}`]);
      const parts = [...words(vocabulary.showWords, 1, 3), maybe(0.2, year), marker, maybe(0.3, () => words(vocabulary.episodeWords, 1, 3).join(sep)), tail(sep)];
      return `${maybe(0.1, site)}${join(parts, sep)}${maybe(0.7, () => `-${pick(vocabulary.groups)}`)}${maybe(0.6, () => `.${ext()}`)}`;
    },
    // Episode in the NxNN form.
    () => {
      const parts = [...words(vocabulary.showWords, 1, 3), `${int(1, 12)}x${pad(int(1, 24))}`, maybe(0.5, () => words(vocabulary.episodeWords, 1, 3).join(' ')), tail(' ')];
      return `${join(parts, ' ')}${maybe(0.5, () => ` [${pick(vocabulary.groups)}]`)}${maybe(0.5, () => `.${ext()}`)}`;
    },
    // Documentary part in the "of" form.
    () => {
      // The total is drawn first and bounds the part, so the part never exceeds it: n = 6 allows
      // 1of6 up to 6of6.
      const n = int(2, 12);
      const parts = [...words(vocabulary.titleWords, 1, 4), `${int(1, n)}of${n}`, maybe(0.5, year), tail('.')];
      return `${join(parts, '.')}${maybe(0.5, () => `-${pick(vocabulary.groups)}`)}${maybe(0.5, () => `.${ext()}`)}`;
    },
    // Season ... episode in words.
    () => {
      const parts = [...words(vocabulary.showWords, 1, 3), maybe(0.3, () => `(${year()})`), `Season ${int(1, 15)} Episode ${int(1, 24)}`, maybe(0.5, () => pick(vocabulary.languages)), maybe(0.5, () => pick(vocabulary.resolutions))];
      return `${join(parts, ' ')}${maybe(0.5, () => `.${ext()}`)}`;
    },
    // Album.
    () => {
      const artist = pick(vocabulary.artists);
      const album = pick(vocabulary.albums);
      return pick([
        `${artist} - ${album} (${year()}) [${pick(vocabulary.albumTags)}]`,
        `${artist} - ${album} ${year()} ${pick(vocabulary.albumTags)}${maybe(0.3, siteAfter)}`,
        `${artist.replace(/ /g, '_')}-${album.replace(/ /g, '_')}-${pick(vocabulary.albumTags)}-${year()}-${pick(vocabulary.groups)}`,
        `${artist} - Discography {${year()}-${year()}} ${pick(vocabulary.albumTags)}`,
      ]);
    },
    // Trailer or entity-laden web title.
    () => {
      const title = words(vocabulary.titleWords, 1, 4).join(rnd() < 0.5 ? ' ' : '.');
      if (rnd() < 0.5) return `${title} ${pick(vocabulary.trailers)} ${maybe(0.5, year)} ${pick(vocabulary.resolutions)}`.trim();
      return `${title} ${pick(vocabulary.entities)} ${pick(vocabulary.titleWords)} ${year()} ${tail(' ')}`;
    },
  ];
  // Matched to `forms` by index, so a form added, removed or moved needs the same change here. The
  // weights sum to 100 and can be read as percentages.
  const weights = [30, 12, 25, 8, 5, 5, 8, 7];
  const total = weights.reduce((a, b) => a + b, 0);
  const corpus: string[] = [];
  for (let i = 0; i < count; i++) {
    let r = rnd() * total;
    let f = 0;
    // Walks the weights until `r` falls inside one. For r = 45: 45 - 30 = 15, then 15 - 12 = 3,
    // and 3 < 25 stops at index 2, the S/E episode. As `r` starts below the total, the walk ends
    // before the list does.
    while (r >= weights[f]) r -= weights[f++];
    corpus.push(forms[f]());
  }
  return corpus;
}

/** Names of 20,000 characters made of runs that make a backtracking pattern explode. */
export function hostileNames(length = 20000): Array<[string, string]> {
  // Rounds the repeats up, then cuts to the exact length: '[({' at 20000 is repeated 6667 times,
  // giving 20001 characters, and loses the last one.
  const fill = (unit: string) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  // The composed entries also come out at exactly `length`: 'x.com - ' is 8 characters, and the
  // brackets with the year take 6. A length below 6 makes `repeat` throw on a negative count.
  return [
    ['hyphens', fill('-')],
    ['spaces', fill(' ')],
    ['dots', fill('.')],
    ['opening brackets', fill('[')],
    ['closing brackets', fill(']')],
    ['mixed brackets', fill('[({')],
    ['hyphen-space', fill('- ')],
    ['dot-space', fill('. ')],
    ['bracket-space', fill('[ ')],
    ['letters', fill('a')],
    ['letter-hyphen', fill('ab-')],
    ['hyphens then a site', fill('-').slice(0, length - 8) + 'x.com - '],
    ['dots then a site', fill('.').slice(0, length - 8) + 'x.com - '],
    ['bracket with spaces and a year', `[${' '.repeat(length - 6)}1999]`],
    ['bracket with spaces, no year', `[${' '.repeat(length - 2)}]`],
    ['www runs', fill('www.')],
    ['entities', fill('&amp;')],
    ['tag words', fill(`${[...LANG_WORDS, ...TRAILER_WORDS, ...CAM_WORDS, ...NORMAL_WORDS, ...HD_WORDS].join(' ')} `)],
    ['repeated tag', fill('CAM ')],
    ['channel tags', fill('a5.1')],
  ];
}
