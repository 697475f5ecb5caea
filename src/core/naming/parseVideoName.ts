// Title, year, season and episode of a release name.

import { toTitleCase } from '../helpers/titleCase';
import { cleanVideoName } from './cleanVideoName';
import { CROSS_EPISODE_MARK, LONG_EPISODE_MARK, YEAR_MARK } from './normalizeVideo';
import type { VideoMeta } from './types';

const YEAR_AFTER_NON_DIGIT = /\D(19[0-9]{2}|20[0-2][0-9])/;
const OF_EPISODE_MARK = /\s(\d{1,2})of(\d{1,2})\D?/;
const SEASON_EPISODE_WORDS = /\sseason\s(\d{1,2})\sepisode\s(\d{1,2})\D?/;
const HAS_SEASON_WORD = /season/i;
/** Country tags, upper case, as whole words, with the whitespace before them. */
const COUNTRY_TAG = /\s(?:US|UK|EN|DE|SP|FR|IT|NL)(?=\s|$)/g;

/**
 * Removes the country tags US, UK, EN, DE, SP, FR, IT and NL (upper case,
 * whole words) together with the whitespace before them; the whitespace after
 * a tag stays, so the words around it stay apart.
 */
export function removeCountryTags(title: string): string {
  return title.replace(COUNTRY_TAG, '');
}

/** Cleans a release name and reads its title, year, season and episode. */
export function parseVideoName(name: string): VideoMeta {
  const filename = cleanVideoName(name);
  // The cleaned name is trimmed, so the title cut and the searches below can
  // share their matches: each cut marker lies wholly before the cut before it.
  const year = YEAR_MARK.exec(filename);
  const long = LONG_EPISODE_MARK.exec(filename);
  const cross = CROSS_EPISODE_MARK.exec(filename);
  let cut = filename.length;
  if (year) cut = year.index;
  if (long && long.index < cut) cut = long.index;
  if (cross && cross.index < cut) cut = cross.index;
  const title = removeCountryTags(toTitleCase(cut > 0 ? filename.slice(0, cut) : filename));

  let marker = long ?? cross ?? OF_EPISODE_MARK.exec(filename);
  if (!marker && HAS_SEASON_WORD.test(filename)) marker = SEASON_EPISODE_WORDS.exec(filename.toLowerCase());
  const found = year ?? YEAR_AFTER_NON_DIGIT.exec(filename);
  return {
    title,
    year: found ? Number(found[1]) : null,
    season: marker ? Number(marker[1]) : null,
    episode: marker ? Number(marker[2]) : null,
    filename,
  };
}
