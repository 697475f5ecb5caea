import type { TransferRecord } from '../api/transfers';
import { messageNumber } from '../api/envelope';
import { torrentImageUrl } from '../api/torrents';
import { getLang } from '../core/i18n/language';
import { getExtType } from '../core/helpers/fileTypes';
import { formatSize } from '../core/helpers/formatSize';
import { getFileExtension, ucfirst } from '../core/helpers/strings';
import { releaseLabels, type VideoMeta } from './releaseLabels';
import { isFlagSet, numberOf } from './flags';
import { COMPLETED } from './progressMerge';
import { Msg } from '../core/i18n/messageIds';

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

/** A record of one file (`is_folder` 0, loosely: 0 or "0"). */
export function isSingleFile(record: TransferRecord): boolean {
  const v: unknown = record.is_folder;
  return v === 0 || v === '0' || v === false;
}

/** A record of several files (`is_folder` 1, loosely). */
export function isFolder(record: TransferRecord): boolean {
  const v: unknown = record.is_folder;
  return v === 1 || v === '1' || v === true;
}

export function isCached(record: TransferRecord): boolean {
  return isFlagSet(record.cached);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function getVideometa(record: TransferRecord): ShownMembers {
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
  if (kind && isSingleFile(record) && isCached(record) && record.hash) {
    shown.thumbnail = torrentImageUrl(kind, record.hash, name, 60, 60, true);
  }
  return shown;
}

/** The row's first line: the clean name, with the extension of a single video file. */
export function rowTitle(record: TransferRecord, shown: ShownMembers): string {
  const name = text(record.name);
  if (isSingleFile(record) && getExtType(name) === 'video') return shown.cleanName + getFileExtension(name);
  return shown.cleanName;
}

/** The row's second line: the summary of a completed transfer, otherwise its state. */
export function rowSubtitle(record: TransferRecord, shown: ShownMembers): string {
  if (record.status === COMPLETED) {
    let out = `${ucfirst(text(record.video_type) || text(record.type))} | `;
    if (shown.quality) out += `${shown.quality} | `;
    out += formatSize(record.size as number | string | undefined);
    if (shown.lang) out += ` | ${shown.lang}`;
    return out;
  }
  const infos = messageNumber(record.infos);
  if (infos !== undefined) {
    const values = Array.isArray(record.v) ? record.v.map((x) => String(x)) : [];
    return getLang(infos, values);
  }
  return getLang(Msg.pending);
}

/** Progress is drawn as a bar while above 0 and below 100. */
export function showsProgress(record: TransferRecord): boolean {
  return record.percent > 0 && record.percent < 100;
}

export type RowAction = 'info' | 'play' | 'addplaylist' | 'download' | 'openwith' | 'share' | 'delete';

export interface RowMenuEntry {
  action: RowAction;
  /** Message number of the entry's text. */
  message: number;
  /** Entries not shown are kept as "disabled" ones. */
  shown: boolean;
  /** What the entry asks `optionsMenu` for. */
  option: string;
}

/** The row menu's entries, in their order. */
export function rowMenuEntries(record: TransferRecord): RowMenuEntry[] {
  const type = text(record.type);
  const cached = isCached(record);
  return [
    {
      action: 'info',
      message: text(record.video_type) === 'serie' ? 698 : 697,
      shown: type === 'video' && numberOf(record.tmdb_id) > 0,
      option: 'infovideo',
    },
    { action: 'play', message: 67, shown: cached && (type === 'video' || type === 'audio'), option: type },
    { action: 'addplaylist', message: 65, shown: cached && type === 'audio', option: 'addplaylist' },
    { action: 'download', message: 674, shown: cached, option: 'downloadConfirm' },
    { action: 'openwith', message: 83, shown: cached && type !== 'folder', option: 'openwith' },
    { action: 'share', message: 712, shown: cached, option: 'shareLink' },
    { action: 'delete', message: 468, shown: true, option: 'delete' },
  ];
}
