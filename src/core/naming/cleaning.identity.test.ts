// The scanners must give exactly what the plain regular-expression version of
// the analysis gives. That version is kept here, written the direct way (one
// pattern per step, one pass per tag word and per entity), and compared on
// generated names short enough for its backtracking to finish.

import fc from 'fast-check';
import { getHtmlTranslationTable } from '../helpers/htmlEntities';
import {
  braceYears,
  cleanVideoName,
  finishSpacing,
  replaceDots,
  replaceHyphens,
  replaceSymbols,
  squareBracketYears,
  stripVideoExtension,
} from './cleanVideoName';
import { cleanTorrentName } from './cleanTorrentName';
import { normalizeVideo } from './normalizeVideo';
import { parseVideoName } from './parseVideoName';
import { generateCorpus } from '../../../bench/nameCorpus';
import { separateWords } from './separators';
import { removeSiteTags } from './siteTags';
import type { ReleaseInfo, VideoMeta } from './types';
import { CAM_WORDS, HD_WORDS, LANG_WORDS, NORMAL_WORDS, SITE_SUFFIXES, TRAILER_WORDS } from './wordLists';

// ---- the direct version ---------------------------------------------------

function directEntityDecode(text: string): string {
  // Deleting and re-adding "&" moves its key to the end of the object's insertion order, so
  // "&amp;" is decoded after the other entities. "&amp;lt;" therefore ends as "&lt;"; with "&"
  // decoded earlier, the later "&lt;" pass would turn it into "<".
  const table = getHtmlTranslationTable();
  const amp = table['&'];
  delete table['&'];
  table['&'] = amp;
  let out = text;
  for (const ch of Object.keys(table)) out = out.split(table[ch]).join(ch);
  // Runs after the "&" pass, so a doubly encoded apostrophe is decoded in full: "&amp;#039;"
  // becomes "&#039;" and then "'".
  return out.split('&#039;').join("'");
}

/**
 * The lookahead refuses a name that starts with letters and a hyphen, so matching can only begin
 * at a later hyphen: with "com" among the suffixes, " ab-cd.com" loses "-cd.com" and keeps " ab".
 * The opening and closing runs are part of the match and vanish with the tag.
 */
const SITE_TAG = new RegExp(
  '(from|\\-)?([{\\[\\(\\s\\-\\.]+|^)(?![A-Z]+\\-)(http(s)?:\\/\\/)?(www\\.)?([a-z0-9\\-]+)(\\.(' +
    SITE_SUFFIXES.join('|') +
    '))([}\\]\\)\\s\\-]+|$)',
  'gi',
);

/**
 * The tests pick these steps by position (3 site tags, 6 dots, 13 hyphens, slices from 6, 7 and
 * 14), so inserting or moving one means updating those indexes. Order matters too: "18+" must go
 * before "+", or its "18" would stay. In the dot and hyphen steps an unmatched $1 is empty, so a
 * plain "." becomes one space and a plain "-" two, which the later whitespace step collapses.
 */
const directSteps: ReadonlyArray<(s: string) => string> = [
  directEntityDecode,
  (s) => s.replace(/(&[\w]+;)/g, ' '),
  (s) => s.replace(/^(.*?)\.(?:avi|divx|mkv|wmv|mp4|mov|flv|m4v|ogv|webm|mpg)$/gi, '$1'),
  (s) => s.replace(SITE_TAG, ' '),
  (s) => s.replace(/\[(?:[\w\s\.\,-]+\s+|\s+)?(\d{4})(?:\s+[\w\s\.\,-]+|\s+)?\]/g, ' $1 '),
  (s) => s.replace(/{(?:[\w\s\.\,-]+\s+|\s+)?(\d{4})(?:\s+[\w\s\.\,-]+|\s+)?}/g, ' $1 '),
  (s) => s.replace(/(\D[57]\.1\D)|\./g, '$1 '),
  (s) => s.replace(/(&)/g, ' $1 '),
  (s) => s.replace(/18\+/g, ' '),
  (s) => s.replace(/\+/g, ' '),
  (s) => s.replace(/\*/g, ' '),
  (s) => s.replace(/\u2019/g, "'"),
  (s) => s.replace(/,/g, ' '),
  (s) => s.replace(/(?:\s|-)?(\D[a-z]+-[a-z]+\D)(?:\s|-)|-/gi, ' $1 '),
  (s) => s.replace(/\\u2013/g, ' '),
  (s) => s.replace(/_/g, ' '),
  (s) => s.replace(/\(/g, ' ').replace(/\)/g, ' ').replace(/\]/g, ' ').replace(/\[/g, ' '),
  (s) => s.replace(/{/g, ' ').replace(/}/g, ' ').replace(/~/g, ' '),
  (s) => s.replace(/\s+/g, ' '),
  (s) => s.trim(),
];

function directClean(name: string): string {
  return directSteps.reduce((s, step) => step(s), name);
}

function directNormalize(name: string): string {
  // Trimming takes away the whitespace a marker needs in front of it, so a name that begins with
  // its year, such as "2019 Film", is not cut there.
  let s = name.trim();
  for (const re of [
    /\s(?:19[0-9][0-9]|20[0-2][0-9])\D?/,
    /\s[sS](?:\d{1,2})\s?[eE][pP]?(?:\d{1,2})\D?/,
    /\s(?:\d{1,2})x(?:\d{1,2})\D?/,
  ]) {
    // Each pattern searches what the previous cut left. "Show 2x05 2019" is first cut to "Show
    // 2x05" by the year, then to "Show" by the NxNN marker.
    const m = re.exec(s);
    if (m) s = s.slice(0, m.index);
  }
  return s;
}

const SMALL_WORDS = /^(a|an|and|as|at|but|by|en|for|if|in|nor|of|on|or|per|the|to|v\.?|vs\.?|via)$/i;

function directTitleCase(title: string): string {
  return title.replace(/[A-Za-z0-9\u00C0-\u00FF]+[^\s-]*/g, (match, index: number) => {
    // A small word is lower-cased only inside the title: not first, not last, not two places after
    // a colon, and only when whitespace or a hyphen stands before it. In "Part One: the Film" the
    // word "the" starts at 10 and the colon is at 8, so it becomes "The".
    if (
      index > 0 &&
      index + match.length !== title.length &&
      match.search(SMALL_WORDS) > -1 &&
      title.charAt(index - 2) !== ':' &&
      (title.charAt(index + match.length) !== '-' || title.charAt(index - 1) === '-') &&
      title.charAt(index - 1).search(/[^\s-]/) < 0
    ) {
      return match.toLowerCase();
    }
    // A capital after the first letter, or a dot with something after it, marks deliberate
    // spelling, so "iPhone" and "a.k.a" stay as they are.
    if (match.substr(1).search(/[A-Z]|\../) > -1) return match;
    return match.charAt(0).toUpperCase() + match.substr(1);
  });
}

function directParse(name: string): VideoMeta {
  const filename = directClean(name);
  // Accepts any non-digit before the year, where the main year pattern wants whitespace, so
  // "x2019" still yields 2019 when no year follows a space.
  const fallback = /\D(19\d\d|20[0-2]\d)/.exec(filename);
  let title = directNormalize(filename) || filename;
  title = directTitleCase(title);
  for (const tag of ['US', 'UK', 'EN', 'DE', 'SP', 'FR', 'IT', 'NL']) {
    // Case-sensitive and run after title casing, which leaves "US" alone but turns "us" into "Us",
    // so only tags written in capitals go. The lookahead leaves the following whitespace in place,
    // which lets both tags in " US US" match.
    title = title.replace(new RegExp(`\\s${tag}(?=\\s|$)`, 'g'), '');
  }
  // The order of the patterns decides, not their place in the name: "Show 2of7 1x03" gives season
  // 1, episode 3. Only the worded form is searched in lower case.
  let m =
    /\s[sS](\d{1,2})\s?[eE][pP]?(\d{1,2})\D?/.exec(filename) ??
    /\s(\d{1,2})x(\d{1,2})\D?/.exec(filename) ??
    /\s(\d{1,2})of(\d{1,2})\D?/.exec(filename) ??
    /\sseason\s(\d{1,2})\sepisode\s(\d{1,2})\D?/.exec(filename.toLowerCase());
  const season = m ? parseInt(m[1], 10) : null;
  const episode = m ? parseInt(m[2], 10) : null;
  m = /\s(19[0-9][0-9]|20[0-2][0-9])\D?/.exec(filename) ?? fallback;
  return { title, year: m ? parseInt(m[1], 10) : null, season, episode, filename };
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function directCleanTorrent(input: string): ReleaseInfo {
  const meta = directParse(input);
  const full = meta.filename;
  const { season, episode } = meta;
  let long = '';
  let cross = '';
  let of = '';
  // Zero is falsy here, so for S00E01 all three marker forms stay empty and the marker remains in
  // the rest of the name. Season 2, episode 5 gives "s02e05", "0?2x05" and "2of5".
  if (season && episode) {
    long = `s${pad2(season)}e${pad2(episode)}`;
    cross = season < 10 ? `0?${season}x${pad2(episode)}` : `${season}x${pad2(episode)}`;
    of = `${season}of${episode}`;
  }
  const yearPart = meta.year !== null ? String(meta.year) : '';
  // Ignores case because title casing may have changed letters that the cleaned name still has in
  // their first form.
  const head = new RegExp(
    `^${escapeRe(meta.title)}\\s?(?:${yearPart})?\\s?(?:${long}|${cross}|${of})?\\s?(.*)$`,
    'i',
  );
  const hm = head.exec(full);
  // The whole cleaned name is used when nothing follows the head or when the title is not a prefix
  // of it, as when a country tag was dropped from its middle: "The US Show" has the title "The
  // Show".
  let name = hm && hm[1] !== '' ? hm[1].trim() : full;
  const info: ReleaseInfo = { hd: [], normal: [], cam: [], trailer: [], lang: [], name: '', videometa: meta };
  const categories: Array<['lang' | 'trailer' | 'cam' | 'normal' | 'hd', readonly string[]]> = [
    ['lang', LANG_WORDS],
    ['trailer', TRAILER_WORDS],
    ['cam', CAM_WORDS],
    ['normal', NORMAL_WORDS],
    ['hd', HD_WORDS],
  ];
  for (const [key, words] of categories) {
    // The first quality category with a hit shuts out those after it, so the order of the list is
    // a ranking. Languages come first and are not tested here, so finding one blocks nothing.
    if (info.trailer.length || info.cam.length || info.normal.length || info.hd.length) continue;
    for (const word of words) {
      // The match consumes the whitespace after the word, so of two adjacent copies only the first
      // is replaced: "CAM CAM" leaves one "CAM" in the name. The scanners have to reproduce this,
      // and the repeated-tag pieces below exercise it.
      const re = new RegExp(`(^|\\s)(${escapeRe(word)})(\\s|$)`, 'gi');
      const found = re.exec(name);
      if (!found) continue;
      // Only the first character of a language is capitalised, so "Luba-Katanga" is listed as
      // "Luba-katanga".
      const shown =
        key === 'lang'
          ? found[2].charAt(0).toUpperCase() + found[2].slice(1).toLowerCase()
          : found[2].toUpperCase();
      if (!info[key].includes(shown)) info[key].push(shown);
      name = name.replace(re, ' ');
    }
  }
  // A string pattern replaces one occurrence, so only the first "&" goes, and it goes after the
  // spaces were collapsed.
  name = name.replace(/\s+/g, ' ').replace('&', '').trim();
  info.name = name === '' ? meta.title : name;
  return info;
}

// ---- generated names ------------------------------------------------------

const pieces = (...xs: string[]) => fc.constantFrom(...xs);

/** Pieces of realistic release names, hostile separators included. */
const namePiece = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.split('')) },
  { weight: 6, arbitrary: pieces(' ', '.', '-', '_', '[', ']', '(', ')', '{', '}', '~', ',', '+', '*', '&') },
  { weight: 3, arbitrary: pieces('The', 'of', 'the', 'and', 'vs.', 'Part', 'One:', 'iPhone', 'a.k.a', 'Spider-Web', 'Big', 'Film', 'Cam', 'Show') },
  { weight: 3, arbitrary: pieces('www.', 'http://', 'https://', 'from', 'FROM', 'com', 'org', 'to', 'net', 'name', 'museum', 'site', '.com', '.to', 'Torrent9', 'x-y') },
  { weight: 3, arbitrary: pieces('1999', '2019', '2029', '2030', '1899', '1080p', '720p', 'x264', '5.1', '7.1', 'DD5.1', '18+', '2012') },
  { weight: 3, arbitrary: pieces('S02E05', 's2 e5', 'S02EP05', 'S00E01', 'S12E03', '2x05', '02x05', '2X05', '2of7', 'Season 2 Episode 4', 'season 10 episode 11') },
  { weight: 3, arbitrary: pieces('CAM', 'HDCAM', 'HD', 'HDTV', 'BluRay', 'DVDRip', 'TS', 'TRAILER', 'FRENCH', 'English', 'Luba-Katanga', 'US', 'UK', 'FR', 'EN', 'hd-cam', 'HD-TS') },
  { weight: 2, arbitrary: pieces(' CAM CAM', '.TS.TS', ' HD HD HD', '.French.FRENCH', ' US US', '.TS.CAM.TS') },
  { weight: 2, arbitrary: pieces('&amp;', '&lt;', '&eacute;', '&#039;', '&amp;#039;', '&amp;lt;', '&foo;', '&#233;', '&nbsp;', '&rsquo;') },
  { weight: 2, arbitrary: pieces('\t', '\u00a0', '\n', '\u2019', '\\u2013', 'é', 'ß', 'µ', 'İ', '\u212a', 'ÿ') },
  { weight: 1, arbitrary: pieces('.mkv', '.MKV', '.avi', '.mp4', '.webm', '.txt') },
);

const releaseName = fc.array(namePiece, { maxLength: 28 }).map((xs) => xs.join(''));

/** Site-tag shapes: word before, opening run, scheme, www, name, suffix, closing run. */
const siteTagShape = fc
  .tuple(
    pieces('', 'from', 'FROM', '-', 'x'),
    pieces('', ' ', '-', '--', ' -', '- ', '.', '[', ' [-', '-.', '\t', '(', '{'),
    pieces('', '', 'http://', 'https://', 'HTTP://', 'http:/'),
    pieces('', '', 'www.', 'WWW.', 'ww.'),
    pieces('', 'a', 'to', 'to-', '-a', 'a-b', 'www', 'www.to-', '-www', 'com.', 'a.', '.', 'B1_', 'ab-', '-ab-'),
    pieces('.com', '.to', '.museum', '.nl', '.xyz', '.c', 'com', '.coM', '.to1'),
    fc.array(pieces(' ', '-', ']', ')', '}', '.', 'a', '\n'), { maxLength: 3 }).map((xs) => xs.join('')),
  )
  .map((xs) => xs.join(''));
const siteTagText = fc
  .array(fc.oneof(siteTagShape, pieces(' ', '-', '.', 'a', 'ab-', '[', ']', '--', ' . ')), { maxLength: 5 })
  .map((xs) => xs.join(''));

/** Bracket and brace groups holding years, words and separators, among stray brackets. */
const groupBody = fc
  .array(pieces(' ', ' ', '\t', '1999', '2019', '12345', '7', 'a', '.', ',', '-', '_'), { maxLength: 7 })
  .map((xs) => xs.join(''));
/**
 * Stray brackets between the groups produce unclosed and nested openings, and bodies such as
 * "12345" check that a longer digit run is not taken for a year.
 */
const bracketText = fc
  .array(
    fc.oneof(
      groupBody.map((b) => `[${b}]`),
      groupBody.map((b) => `{${b}}`),
      pieces('[', ']', '{', '}', ' ', 'x', '('),
    ),
    { maxLength: 5 },
  )
  .map((xs) => xs.join(''));

const hyphenText = fc
  .array(pieces('-', ' ', 'a', 'bc', 'D', '1', '.', '\t', 'x-y', 'ab-cd', '-ab-', ' a-b', 'a-bc ', 'ab-c1'), {
    maxLength: 12,
  })
  .map((xs) => xs.join(''));

const dotText = fc
  .array(pieces('.', '5', '7', '1', '2', 'a', ' ', '5.1', '7.1', '..', 'D', '&', '18+', '+', '*', ',', '\u2019'), { maxLength: 14 })
  .map((xs) => xs.join(''));

const RUNS = { numRuns: 5000 };

describe('linear cleaning gives exactly what the direct patterns give', () => {
  // Each row pairs a scanner with the step or steps it replaces; the symbol scanner stands for six
  // steps, so they are chained.
  it.each([
    ['site tags', siteTagText, removeSiteTags, directSteps[3]],
    ['square-bracket years', bracketText, squareBracketYears, directSteps[4]],
    ['brace years', bracketText, braceYears, directSteps[5]],
    ['hyphens', hyphenText, replaceHyphens, directSteps[13]],
    ['dots', dotText, replaceDots, directSteps[6]],
    ['symbols', dotText, replaceSymbols, (s: string) => directSteps.slice(7, 13).reduce((t, step) => step(t), s)],
    ['video extension', releaseName, stripVideoExtension, directSteps[2]],
  ] as const)('%s', (_label, arbitrary, ours, direct) => {
    fc.assert(
      fc.property(arbitrary, (text) => ours(text) === direct(text)),
      RUNS,
    );
  });

  it('spacing (last four steps)', () => {
    const direct = (s: string) => directSteps.slice(14).reduce((t, step) => step(t), s);
    fc.assert(
      fc.property(releaseName, (text) => finishSpacing(text) === direct(text)),
      RUNS,
    );
  });

  it('cleanVideoName, normalizeVideo, parseVideoName and cleanTorrentName', () => {
    fc.assert(
      fc.property(releaseName, (name) => {
        // Checked from the inner stage outwards, so the first failing expectation points at the
        // earliest stage that differs.
        expect(cleanVideoName(name)).toBe(directClean(name));
        expect(normalizeVideo(name)).toBe(directNormalize(name));
        expect(parseVideoName(name)).toEqual(directParse(name));
        expect(cleanTorrentName(name)).toEqual(directCleanTorrent(name));
      }),
      { numRuns: 4000 },
    );
  });
});

// ---- the fused separator scan -----------------------------------------------

/** Separators, channel tags, symbols and escapes around short words: both paths of the fused scan. */
const separatorText = fc
  .array(
    pieces('.', '.', ' ', '-', ',', '*', '+', '&', '18+', '5.1', '7.1', 'a5.1b', '.5.1.', '_', '(', ']', '{', '~', '\t', '\u00a0', '\u2019', '\\u2013', '\\', 'ab', 'Cd', 'x', '1', '24', 'ab-cd', '-ab-', 'a-b.c', 'é'),
    { maxLength: 16 },
  )
  .map((xs) => xs.join(''));

describe('the fused separator scan gives what the separator steps give one after another', () => {
  it('on names with and without the characters that make it rewrite first', () => {
    // Begins at the dot step, since separateWords receives text whose entities, extension, site
    // tags and bracketed years are already handled.
    const direct = (s: string) => directSteps.slice(6).reduce((t, step) => step(t), s);
    fc.assert(
      fc.property(separatorText, (text) => separateWords(text) === direct(text)),
      RUNS,
    );
  });

  it('cleanTorrentName on the names of the benchmark corpus', () => {
    // Uses whole corpus names instead of random pieces, which takes the fused scan through the
    // complete analysis.
    for (const name of generateCorpus(1500, 7)) expect(cleanTorrentName(name)).toEqual(directCleanTorrent(name));
  });
});
