import { torrentImageUrl } from '../api/torrents';
import { getExtType } from '../core/helpers/fileTypes';
import { formatSize } from '../core/helpers/formatSize';
import { getFileExtension, ucfirst } from '../core/helpers/strings';
import { Msg } from '../core/i18n/messageIds';
import { releaseLabels, type VideoMeta } from './releaseLabels';
import { isFlagSet, numberOf } from './flags';

/**
 * The members of a listed torrent that its row reads: a transfer of the user's list or a result
 * of the index. Both come from the service, so each member may be missing or of another type.
 */
export interface ListedTorrent {
  name?: unknown;
  size?: unknown;
  hash?: unknown;
  is_folder?: unknown;
  type?: unknown;
  video_type?: unknown;
  tmdb_id?: unknown;
  cached?: unknown;
  private?: unknown;
  seeders?: unknown;
}

/** The members a row shows, computed from the record's name each time the row is drawn. */
export interface ShownMembers {
  cleanName: string;
  videometa: VideoMeta;
  lang: string;
  quality: string;
  thumbnail?: string;
}

const THUMBNAIL_KIND: Readonly<Record<string, 'poster' | 'cover' | 'image'>> = {
  video: 'poster',
  audio: 'cover',
  image: 'image',
};

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A record of one file (`is_folder` 0, loosely: 0 or "0"). */
export function isSingleFile(record: ListedTorrent): boolean {
  const v: unknown = record.is_folder;
  return v === 0 || v === '0' || v === false;
}

/** A record of several files (`is_folder` 1, loosely). */
export function isFolder(record: ListedTorrent): boolean {
  const v: unknown = record.is_folder;
  return v === 1 || v === '1' || v === true;
}

export function isCached(record: ListedTorrent): boolean {
  return isFlagSet(record.cached);
}

export function isPrivate(record: ListedTorrent): boolean {
  return numberOf(record.private) === 1;
}

export function getVideometa(record: ListedTorrent): ShownMembers {
  const name = text(record.name);
  const labels = releaseLabels(name);
  const videoType = text(record.video_type);
  const shown: ShownMembers = {
    cleanName: labels.displayTitle,
    videometa: labels.videometa,
    lang: labels.language,
    quality: videoType === 'movie' || videoType === 'serie' ? labels.quality : '',
  };
  const kind = THUMBNAIL_KIND[text(record.type)];
  const hash = text(record.hash);
  if (kind && isSingleFile(record) && isCached(record) && hash) {
    shown.thumbnail = torrentImageUrl(kind, hash, name, 60, 60, true);
  }
  return shown;
}

/** The row's first line: the clean name, with the extension of a single video file. */
export function rowTitle(record: ListedTorrent, shown: ShownMembers): string {
  const name = text(record.name);
  if (isSingleFile(record) && getExtType(name) === 'video') return shown.cleanName + getFileExtension(name);
  return shown.cleanName;
}

/** The summary line of a torrent: its kind, quality, size and language. */
export function summaryLine(record: ListedTorrent, shown: ShownMembers): string {
  let out = `${ucfirst(text(record.video_type) || text(record.type))} | `;
  if (shown.quality) out += `${shown.quality} | `;
  out += formatSize(record.size as number | string | undefined);
  if (shown.lang) out += ` | ${shown.lang}`;
  return out;
}

/** What a list row shows of any listed torrent, as plain values a drawn row can be compared by. */
export interface RowSummary {
  title: string;
  subtitle: string;
  cleanName: string;
  type?: string;
  thumbnail?: string;
  cached: boolean;
  isPrivate: boolean;
}

/** The row's lines, picture and badges; `subtitle` gives the second line of the row's kind. */
export function rowSummary<R extends ListedTorrent>(record: R, subtitle: (record: R, shown: ShownMembers) => string): RowSummary {
  const shown = getVideometa(record);
  return {
    title: rowTitle(record, shown),
    subtitle: subtitle(record, shown),
    cleanName: shown.cleanName,
    type: typeof record.type === 'string' && record.type ? record.type : undefined,
    thumbnail: shown.thumbnail,
    cached: isCached(record),
    isPrivate: isPrivate(record),
  };
}

export function sameSummary(a: RowSummary, b: RowSummary): boolean {
  return (
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.cleanName === b.cleanName &&
    a.type === b.type &&
    a.thumbnail === b.thumbnail &&
    a.cached === b.cached &&
    a.isPrivate === b.isPrivate
  );
}

/** A search result's second line: the summary, with the seeders while the service does not hold it. */
export function resultSubtitle(record: ListedTorrent, shown: ShownMembers): string {
  const line = summaryLine(record, shown);
  return isCached(record) ? line : `${line} | S: ${String(numberOf(record.seeders))}`;
}

export type RowAction = 'transfer' | 'info' | 'play' | 'addplaylist' | 'download' | 'openwith' | 'share' | 'delete';

export interface RowMenuEntry {
  action: RowAction;
  /** Message number of the entry's text. */
  message: number;
  /** Entries not shown are kept as "disabled" ones. */
  shown: boolean;
  /** What the entry asks `optionsMenu` for. */
  option: string;
}

/** The entries every listed torrent's menu has, in their order: details, play, queue, download, open with, share. */
export function listedMenuEntries(record: ListedTorrent): RowMenuEntry[] {
  const type = text(record.type);
  const cached = isCached(record);
  return [
    {
      action: 'info',
      message: text(record.video_type) === 'serie' ? Msg.serieInfos : Msg.movieInfos,
      shown: type === 'video' && numberOf(record.tmdb_id) > 0,
      option: 'infovideo',
    },
    { action: 'play', message: Msg.playStreaming, shown: cached && (type === 'video' || type === 'audio'), option: type },
    { action: 'addplaylist', message: Msg.addToPlaylist, shown: cached && type === 'audio', option: 'addplaylist' },
    { action: 'download', message: Msg.downloadToDevice, shown: cached, option: 'downloadConfirm' },
    { action: 'openwith', message: Msg.openWith, shown: cached && type !== 'folder', option: 'openwith' },
    { action: 'share', message: Msg.share, shown: cached, option: 'shareLink' },
  ];
}

/** A search result's menu: the transfer into the user's list first. */
export function resultMenuEntries(record: ListedTorrent): RowMenuEntry[] {
  return [{ action: 'transfer', message: Msg.transferInMyTorrents, shown: true, option: 'transferConfirm' }, ...listedMenuEntries(record)];
}

export function sameMenu(a: readonly RowMenuEntry[], b: readonly RowMenuEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.action !== y.action || x.message !== y.message || x.shown !== y.shown || x.option !== y.option) return false;
  }
  return true;
}
