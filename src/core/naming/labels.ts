// The labels that lists build from a release-name analysis.

import { cleanTorrentName } from './cleanTorrentName';
import type { ReleaseInfo, VideoMeta } from './types';

export type QualityGroup = 'hd' | 'normal' | 'cam' | 'trailer' | 'other';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The shown title: the title, " - " and the year when there is one, then,
 * with `withEpisode` and a season, " - S" and the two-digit season and, with
 * an episode, "E" and the two-digit episode ("Some Show - S02E05").
 */
export function displayTitle(meta: VideoMeta, withEpisode = true): string {
  let text = meta.title;
  if (meta.year !== null) text += ` - ${meta.year}`;
  if (withEpisode && meta.season !== null) {
    text += ` - S${twoDigits(meta.season)}`;
    if (meta.episode !== null) text += `E${twoDigits(meta.episode)}`;
  }
  return text;
}

/** The first non-empty of the quality lists, in the order hd, normal, cam, trailer; "other" when all are empty. */
export function qualityGroup(info: ReleaseInfo): QualityGroup {
  if (info.hd.length) return 'hd';
  if (info.normal.length) return 'normal';
  if (info.cam.length) return 'cam';
  if (info.trailer.length) return 'trailer';
  return 'other';
}

/** The tags of the first non-empty quality list joined by spaces; empty when there is none. */
export function qualityLabel(info: ReleaseInfo): string {
  const group = qualityGroup(info);
  return group === 'other' ? '' : info[group].join(' ');
}

/** The languages found, joined by ", ". */
export function languageLabel(info: ReleaseInfo): string {
  return info.lang.join(', ');
}

/** The members a list row shows for a record, computed from its release name. */
export interface ShownMembers {
  cleanName: string;
  videometa: VideoMeta;
  lang: string;
  quality: string;
}

/**
 * The shown members of a row: the display title with year and episode, the
 * language label, and the quality label, which is given only to records of
 * video type "movie" or "serie".
 */
export function shownMembers(name: string, videoType: string | null | undefined): ShownMembers {
  const info = cleanTorrentName(name);
  const hasQuality = videoType === 'movie' || videoType === 'serie';
  return {
    cleanName: displayTitle(info.videometa),
    videometa: info.videometa,
    lang: languageLabel(info),
    quality: hasQuality ? qualityLabel(info) : '',
  };
}
