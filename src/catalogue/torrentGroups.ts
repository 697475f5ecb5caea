// The torrents of a title sorted into quality groups, and for a series into seasons and episodes.

import { torrentPosterThumbnail } from '../api/catalogue';
import type { TorrentRecord } from '../api/torrents';
import { formatSize, getExtType, getFileExtension, ucfirst } from '../core/helpers';
import { cleanTorrentName, displayTitle, languageLabel, qualityGroup, qualityLabel, type VideoMeta } from '../core/naming';

export const QUALITY_ORDER = ['hd', 'normal', 'other', 'cam', 'trailer'] as const;
export type QualityKey = (typeof QUALITY_ORDER)[number];

/** What the details screen adds to each torrent of the answer. */
export interface CatalogueTorrent extends TorrentRecord {
  cleanName: string;
  videometa: VideoMeta;
  lang: string;
  quality: string;
  thumbnail?: string;
}

/** The five groups, each in the order of the answer. */
export type QualityGroups = Record<QualityKey, CatalogueTorrent[]>;

export interface EpisodeRecord {
  episode: number;
  torrents: QualityGroups;
}

export interface SeasonRecord {
  season: number;
  episodes: EpisodeRecord[];
}

export interface TorrentList {
  movies: QualityGroups;
  series: SeasonRecord[];
  seasonSelected: number;
  episodeSelected: number;
}

export function emptyGroups(): QualityGroups {
  return { hd: [], normal: [], other: [], cam: [], trailer: [] };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The torrent with its shown name, meta, languages, quality and (held single file) thumbnail. */
export function prepareTorrent(t: TorrentRecord): { torrent: CatalogueTorrent; group: QualityKey } {
  const info = cleanTorrentName(t.name);
  const meta = info.videometa;
  let cleanName = displayTitle(meta, false);
  if (t.video_type === 'serie' && meta.season !== null) {
    cleanName += ` - S${twoDigits(meta.season)}`;
    if (meta.episode !== null) cleanName += `E${twoDigits(meta.episode)}`;
  }
  const torrent: CatalogueTorrent = { ...t, cleanName, videometa: meta, lang: languageLabel(info), quality: qualityLabel(info) };
  const thumbnail = torrentPosterThumbnail(t);
  if (thumbnail) torrent.thumbnail = thumbnail;
  else delete torrent.thumbnail;
  return { torrent, group: qualityGroup(info) };
}

/** Sorted by the number, rising; equals keep their order (the sort is stable). */
function byNumber<T>(list: T[], key: (x: T) => number): T[] {
  return list.sort((a, b) => key(a) - key(b));
}

/**
 * Sorts the torrents of the answer: movies into the five groups; series torrents with a season
 * into their season and episode (a season without an episode number counts as episode 0).
 * Other torrents are left out.
 */
export function setTorrentList(torrents: readonly TorrentRecord[]): TorrentList {
  const movies = emptyGroups();
  const series: SeasonRecord[] = [];
  for (const t of torrents) {
    const { torrent, group } = prepareTorrent(t);
    if (t.video_type === 'serie' && torrent.videometa.season !== null) {
      const seasonNo = torrent.videometa.season;
      const episodeNo = torrent.videometa.episode ?? 0;
      let season = series.find((s) => s.season === seasonNo);
      if (!season) {
        season = { season: seasonNo, episodes: [] };
        series.push(season);
      }
      let episode = season.episodes.find((e) => e.episode === episodeNo);
      if (!episode) {
        episode = { episode: episodeNo, torrents: emptyGroups() };
        season.episodes.push(episode);
      }
      episode.torrents[group].push(torrent);
    } else if (t.video_type === 'movie') {
      movies[group].push(torrent);
    }
  }
  byNumber(series, (s) => s.season);
  for (const s of series) byNumber(s.episodes, (e) => e.episode);
  const first = series[0];
  return {
    movies,
    series,
    seasonSelected: first ? first.season : 1,
    episodeSelected: first?.episodes[0] ? first.episodes[0].episode : 1,
  };
}

/** The first episode of a season, in sorted order (1 when there is none). */
export function firstEpisodeOf(series: readonly SeasonRecord[], season: number): number {
  return series.find((s) => s.season === season)?.episodes[0]?.episode ?? 1;
}

/** The groups of the selected episode; null when the selected season has no such episode. */
export function episodeGroups(series: readonly SeasonRecord[], season: number, episode: number): QualityGroups | null {
  return series.find((s) => s.season === season)?.episodes.find((e) => e.episode === episode)?.torrents ?? null;
}

export const ROWS_PER_GROUP = 20;

/** The rows of one group: held torrents first, then the best seeded, 20 in all (held ones are never cut). */
export function groupRows(group: readonly CatalogueTorrent[]): CatalogueTorrent[] {
  const held = group.filter((t) => t.cached === 1);
  const others = group.filter((t) => t.cached !== 1).sort((a, b) => b.seeders - a.seeders);
  return [...held, ...others.slice(0, Math.max(0, ROWS_PER_GROUP - held.length))];
}

/** The groups that hold a torrent, in their order, each with its heading and rows. */
export function shownGroups(groups: QualityGroups): Array<{ key: QualityKey; heading: string; rows: CatalogueTorrent[] }> {
  return QUALITY_ORDER.filter((k) => groups[k].length > 0).map((key) => ({ key, heading: key.toUpperCase(), rows: groupRows(groups[key]) }));
}

/** The row's title: the clean name, and the extension of a one-file video torrent. */
export function rowTitle(t: CatalogueTorrent): string {
  return t.is_folder === 0 && getExtType(t.name) === 'video' ? t.cleanName + getFileExtension(t.name) : t.cleanName;
}

/** The row's subtitle: type, quality, size, languages, and the seeders of a torrent not held. */
export function rowSubtitle(t: CatalogueTorrent): string {
  let text = `${ucfirst(t.type)} | `;
  if (t.quality) text += `${t.quality} | `;
  text += formatSize(t.size);
  if (t.lang) text += ` | ${t.lang}`;
  if (t.cached !== 1) text += ` | S: ${t.seeders}`;
  return text;
}

/** What a tap on a row opens: the torrent details for several files, the file details for one. */
export function rowTarget(t: CatalogueTorrent): { name: 'TorrentDetails'; params: { torrent: CatalogueTorrent; returnView: 'MovieDetails' } } | { name: 'FileDetails'; params: { file: CatalogueTorrent & { filename: string; filesize: number; infohash: string }; returnView: 'MovieDetails' } } {
  if (t.is_folder) return { name: 'TorrentDetails', params: { torrent: t, returnView: 'MovieDetails' } };
  return { name: 'FileDetails', params: { file: { ...t, filename: t.name, filesize: t.size, infohash: t.hash }, returnView: 'MovieDetails' } };
}
