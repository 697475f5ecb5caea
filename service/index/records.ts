import { formatDateTime } from '../core/format';
import type { LibraryFile, LibraryTorrent } from './torrentLibrary';

/** The `TorrentFileRecord` form of a file of a torrent. */
export interface TorrentFileRecord {
  filename: string;
  filesize: number;
  infohash: string;
  type: string;
  video_type: string;
  cached: number;
  tag?: { title: string; artist: string; album: string; year: number };
}

/** The `TorrentRecord` form of a torrent, as search answers and transfers carry it. */
export interface TorrentRecord {
  hash: string;
  name: string;
  size: number;
  is_folder: number;
  type: string;
  video_type: string;
  tmdb_id: number;
  cached: number;
  private: number;
  seeders: number;
  leechers: number;
  completed: number;
  added: string;
  files: TorrentFileRecord[];
  tag?: { title: string; artist: string; album: string; year: number };
}

/** How many files a torrent record carries inline; the full list comes from "/api/torrents/files". */
export const INLINE_FILES = 20;

export function toFileRecord(t: LibraryTorrent, f: LibraryFile): TorrentFileRecord {
  const r: TorrentFileRecord = {
    filename: f.filename,
    filesize: f.filesize,
    infohash: t.hash,
    type: f.type,
    video_type: f.video_type,
    cached: t.cached,
  };
  if (f.tag !== undefined) r.tag = { ...f.tag };
  return r;
}

export function toTorrentRecord(t: LibraryTorrent, inlineFiles: number = INLINE_FILES): TorrentRecord {
  const r: TorrentRecord = {
    hash: t.hash,
    name: t.name,
    size: t.size,
    is_folder: t.is_folder,
    type: t.type,
    video_type: t.video_type,
    tmdb_id: t.tmdb_id,
    cached: t.cached,
    private: t.private,
    seeders: t.seeders,
    leechers: t.leechers,
    completed: t.completed,
    added: formatDateTime(t.added, true),
    files: t.files.slice(0, Math.max(0, inlineFiles)).map((f) => toFileRecord(t, f)),
  };
  if (t.tag !== undefined) r.tag = { ...t.tag };
  return r;
}
