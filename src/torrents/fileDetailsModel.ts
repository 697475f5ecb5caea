import { torrentImageUrl, type TorrentImageKind } from '../api/torrents';
import { isFlagSet, numberOf } from './flags';
import { isFolder, text } from './rowDisplay';
import type { MediaItem } from './mediaItem';

/** The screens that open a file's screen. */
export type FileReturnView = 'Transfers' | 'Torrents' | 'MovieDetails' | 'TorrentDetails';

const RETURN_VIEWS: readonly FileReturnView[] = ['Transfers', 'Torrents', 'MovieDetails', 'TorrentDetails'];

/** A file as its screen reads it: every member checked, the others kept for the media actions. */
export interface FileRecord extends MediaItem {
  cleanName: string;
  type: string;
  infohash: string;
  filename: string;
  filesize: number;
  quality: string;
  cached: boolean;
  seeders: number;
  leechers: number;
  tmdb_id: number;
  video_type: string;
  tagTitle: string;
  poster?: string;
}

function tagOf(v: unknown): { title: string; artist: string; album: string; year: number } {
  const t = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { title: text(t.title), artist: text(t.artist), album: text(t.album), year: numberOf(t.year) };
}

export function readFileParams(params: unknown): { file: FileRecord; returnView: FileReturnView } {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const raw = p.file && typeof p.file === 'object' ? (p.file as Record<string, unknown>) : {};
  const returnView = RETURN_VIEWS.find((v) => v === p.returnView) ?? 'Torrents';
  const filename = text(raw.filename);
  const file: FileRecord = {
    ...raw,
    cleanName: text(raw.cleanName) || filename,
    type: text(raw.type),
    infohash: text(raw.infohash),
    filename,
    filesize: numberOf(raw.filesize),
    quality: text(raw.quality),
    cached: isFlagSet(raw.cached),
    seeders: numberOf(raw.seeders),
    leechers: numberOf(raw.leechers),
    tmdb_id: numberOf(raw.tmdb_id),
    video_type: text(raw.video_type),
    tagTitle: tagOf(raw.tag).title,
  };
  return { file, returnView };
}

/** The kind of picture standing for a file of this type. */
export function posterKind(type: string): TorrentImageKind {
  if (type === 'video') return 'poster';
  if (type === 'audio') return 'cover';
  if (type === 'image') return 'image';
  return 'file';
}

/** The picture's frame: the window's width less 20, a video's in cinema proportions, the others square. */
export function posterFrame(windowWidth: number, type: string): { width: number; height: number } {
  const width = Math.max(0, windowWidth - 20);
  return { width, height: type === 'video' ? width / 2.35 : width };
}

/** The picture's address, its size written in the numbers' shortest decimal form. */
export function posterUrl(file: Pick<FileRecord, 'type' | 'infohash' | 'filename'>, frame: { width: number; height: number }): string {
  return torrentImageUrl(posterKind(file.type), file.infohash, file.filename, frame.width, frame.height);
}

/** The lines of an audio file's tag band; none without a title or an artist. A year of 0 is no year. */
export function tagBandLines(tag: unknown): string[] | null {
  const t = tagOf(tag);
  if (!t.title && !t.artist) return null;
  return [t.title, t.artist, t.album, t.year > 0 ? String(t.year) : ''].filter((l) => l !== '');
}

/** The transfer button is offered unless the file came from the user's own transfers. */
export function offersTransfer(returnView: FileReturnView): boolean {
  return returnView !== 'Transfers' && returnView !== 'TorrentDetails';
}

/**
 * Which stream link another app gets: the file's own for a file of a torrent's list
 * (or a record of several files), the torrent's for a one-file torrent.
 */
export function openWithLinkKind(file: FileRecord, returnView: FileReturnView): 'file' | 'torrent' {
  return returnView === 'TorrentDetails' || isFolder(file) ? 'file' : 'torrent';
}

export function screenshotsHeading(count: number): string {
  return `${count} Screenshots`;
}
