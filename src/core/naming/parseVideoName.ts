// Title, year, season and episode of a release name.

import { toTitleCase } from '../helpers/titleCase';
import { isWhitespace } from './chars';
import { cleanVideoName } from './cleanVideoName';
import { normalizeVideo } from './normalizeVideo';
import type { VideoMeta } from './types';

const YEAR_AFTER_SPACE = /\s(19[0-9][0-9]|20[0-2][0-9])\D?/;
const YEAR_AFTER_NON_DIGIT = /\D(19[0-9]{2}|20[0-2][0-9])/;
const EPISODE_MARKS: readonly RegExp[] = [
  /\s[sS](\d{1,2})\s?[eE][pP]?(\d{1,2})\D?/,
  /\s(\d{1,2})x(\d{1,2})\D?/,
  /\s(\d{1,2})of(\d{1,2})\D?/,
];
const SEASON_EPISODE_WORDS = /\sseason\s(\d{1,2})\sepisode\s(\d{1,2})\D?/;
const HAS_SEASON_WORD = /season/i;

const COUNTRY_TAGS = new Set(['US', 'UK', 'EN', 'DE', 'SP', 'FR', 'IT', 'NL']);

/**
 * Removes the country tags US, UK, EN, DE, SP, FR, IT and NL (upper case,
 * whole words) together with the whitespace before them; the whitespace after
 * a tag stays, so the words around it stay apart.
 */
export function removeCountryTags(title: string): string {
  const n = title.length;
  let out = '';
  let last = 0;
  for (let i = 0; i + 2 < n; i++) {
    if (!isWhitespace(title.charCodeAt(i))) continue;
    if (i + 3 < n && !isWhitespace(title.charCodeAt(i + 3))) continue;
    if (!COUNTRY_TAGS.has(title.slice(i + 1, i + 3))) continue;
    out += title.slice(last, i);
    last = i + 3;
    i += 2;
  }
  return last === 0 ? title : out + title.slice(last);
}

function seasonAndEpisode(filename: string): [number, number] | null {
  for (const mark of EPISODE_MARKS) {
    const m = mark.exec(filename);
    if (m) return [Number(m[1]), Number(m[2])];
  }
  if (HAS_SEASON_WORD.test(filename)) {
    const m = SEASON_EPISODE_WORDS.exec(filename.toLowerCase());
    if (m) return [Number(m[1]), Number(m[2])];
  }
  return null;
}

/** Cleans a release name and reads its title, year, season and episode. */
export function parseVideoName(name: string): VideoMeta {
  const filename = cleanVideoName(name);
  const fallback = YEAR_AFTER_NON_DIGIT.exec(filename);
  let title = normalizeVideo(filename);
  if (title === '') title = filename;
  title = removeCountryTags(toTitleCase(title));
  const marker = seasonAndEpisode(filename);
  const year = YEAR_AFTER_SPACE.exec(filename) ?? fallback;
  return {
    title,
    year: year ? Number(year[1]) : null,
    season: marker ? marker[0] : null,
    episode: marker ? marker[1] : null,
    filename,
  };
}
