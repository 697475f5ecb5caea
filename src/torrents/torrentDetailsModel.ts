import { encodeFileName, torrentImageUrl, type TorrentFileRecord } from '../api/torrents';
import { readTorrentFilesAnswer } from '../api/torrents';
import { getExtType } from '../core/helpers/fileTypes';
import { formatSize } from '../core/helpers/formatSize';
import { basename, getFileExtension, ucfirst } from '../core/helpers/strings';
import { Msg } from '../core/i18n/messageIds';
import { isFlagSet, numberOf } from './flags';
import { releaseLabels, type VideoMeta } from './releaseLabels';
import { text } from './rowDisplay';

/** A video file is linked to its title only above this size: smaller ones are samples. */
export const MOVIE_ENTRY_MIN_BYTES = 62_914_560;

export type DetailsReturnView = 'Transfers' | 'Torrents' | 'MovieDetails';

/** A file of the list with the members its row shows. */
export interface ShownFile extends TorrentFileRecord {
  cleanName: string;
  videometa: VideoMeta;
  lang: string;
  quality: string;
  thumbnail?: string;
}

const THUMBNAIL_KIND: Readonly<Record<string, 'poster' | 'cover' | 'image'>> = { video: 'poster', audio: 'cover', image: 'image' };

/** The members a file's row shows, from the last part of its name. */
export function shownFile(file: TorrentFileRecord): ShownFile {
  const name = basename(file.filename);
  const labels = releaseLabels(name);
  const shown: ShownFile = {
    ...file,
    cleanName: file.type === 'video' ? labels.displayTitle : name,
    videometa: labels.videometa,
    lang: labels.language,
    quality: file.video_type === 'movie' || file.video_type === 'serie' ? labels.quality : '',
  };
  const kind = THUMBNAIL_KIND[file.type];
  if (kind && isFlagSet(file.cached) && file.infohash) {
    shown.thumbnail = torrentImageUrl(kind, file.infohash, file.filename, 60, 60, true);
  }
  return shown;
}

/** The record's own files, checked like an answer. */
export function recordFiles(files: unknown): TorrentFileRecord[] {
  return readTorrentFilesAnswer(files) ?? [];
}

/**
 * The list after a files answer: a list with entries is the whole list and replaces the
 * one the record came with; anything else keeps the record's.
 */
export function filesAfterAnswer(answer: TorrentFileRecord[] | null, held: readonly ShownFile[]): ShownFile[] {
  if (!answer || answer.length === 0) return [...held];
  return answer.map(shownFile);
}

/** "Play all" and "Add all" are offered for a held torrent of more than one audio file. */
export function hasTorrentAudio(cached: boolean, files: readonly TorrentFileRecord[]): boolean {
  if (!cached) return false;
  let n = 0;
  for (const f of files) if (f.type === 'audio' && ++n > 1) return true;
  return false;
}

export function fileTitle(file: ShownFile): string {
  return getExtType(file.filename) === 'video' ? file.cleanName + getFileExtension(file.filename) : file.cleanName;
}

export function fileSubtitle(file: ShownFile): string {
  let out = '';
  if (file.type) out += `${ucfirst(file.video_type || file.type)} | `;
  if (file.quality) out += `${file.quality} | `;
  out += formatSize(file.filesize);
  if (file.lang) out += ` | ${file.lang}`;
  return out;
}

/** The torrent's members the details read. */
export interface DetailsTorrent {
  hash: string;
  name: string;
  size: number;
  cached: boolean;
  tmdb_id: number;
  video_type: string;
  is_folder: number;
}

export function detailsTorrent(raw: Record<string, unknown>): DetailsTorrent {
  return {
    hash: text(raw.hash),
    name: text(raw.name),
    size: numberOf(raw.size),
    cached: isFlagSet(raw.cached),
    tmdb_id: numberOf(raw.tmdb_id),
    video_type: text(raw.video_type),
    is_folder: numberOf(raw.is_folder),
  };
}

export type FileMenuOption = 'infovideo' | 'video' | 'audio' | 'addplaylist' | 'download' | 'openwith';

export interface FileMenuEntry {
  action: string;
  message: number;
  option: FileMenuOption;
}

/** The entries a file's menu shows; an empty list means no menu button. */
export function fileMenuEntries(torrent: DetailsTorrent, file: ShownFile, returnView: DetailsReturnView): FileMenuEntry[] {
  const out: FileMenuEntry[] = [];
  if (!torrent.cached && !(file.type === 'video' && torrent.tmdb_id > 0)) return out;
  if (returnView !== 'MovieDetails' && file.type === 'video' && file.filesize > MOVIE_ENTRY_MIN_BYTES && torrent.tmdb_id > 0) {
    out.push({ action: 'info', message: torrent.video_type === 'serie' ? Msg.serieInfos : Msg.movieInfos, option: 'infovideo' });
  }
  if (!torrent.cached) return out;
  if (file.type === 'video' || file.type === 'audio') out.push({ action: 'play', message: Msg.playStreaming, option: file.type });
  if (file.type === 'audio') out.push({ action: 'addplaylist', message: Msg.addToPlaylist, option: 'addplaylist' });
  out.push({ action: 'download', message: Msg.downloadToDevice, option: 'download' });
  if (file.type !== 'folder') out.push({ action: 'openwith', message: Msg.openWith, option: 'openwith' });
  return out;
}

/** The key of a file's menu: the file-name form of its name. */
export function fileMenuKey(file: TorrentFileRecord): string {
  return encodeFileName(file.filename);
}

/** The torrent's pictures for the viewer, and the place of the pressed one among them. */
export function torrentImages(
  files: readonly TorrentFileRecord[],
  hash: string,
  width: number,
  pressed: TorrentFileRecord,
): { images: Array<{ title: string; uri: string }>; index: number } {
  const w = Math.max(1, Math.round(width));
  const pictures = files.filter((f) => f.type === 'image');
  return {
    images: pictures.map((f) => ({ title: basename(f.filename), uri: torrentImageUrl('image', hash, f.filename, w, w) })),
    index: Math.max(0, pictures.indexOf(pressed)),
  };
}
