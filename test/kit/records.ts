// Builders of the records the service sends, with plausible defaults; a test names only what it checks.
import type { TransferId, TransferRecord } from '../../src/api/transfers';
import type { TorrentFileRecord, TorrentRecord } from '../../src/api/torrents';
import type { UserInfos } from '../../src/core/appConfig';
import type { AudioTrackRecord, QueueEntry } from '../../src/platform/audioQueue';
import type { CatalogueTitle } from '../../src/api/catalogue';

/** A running transfer of one video file (id 1 unless given). */
export function aTransfer(over: Partial<TransferRecord> & { id?: TransferId } = {}): TransferRecord {
  const id = over.id ?? 1;
  return {
    id,
    status: 'downloading',
    percent: 40,
    name: `Film.${String(id)}.mkv`,
    size: 2048,
    hash: `h${String(id)}`,
    is_folder: 0,
    type: 'video',
    video_type: '',
    cached: 0,
    private: 0,
    infos: 729,
    ...over,
  };
}

/** A torrent of the index: one held video file. */
export function aTorrent(over: Partial<TorrentRecord> = {}): TorrentRecord {
  return {
    hash: 'a'.repeat(40),
    name: 'Film.2020.1080p.mkv',
    size: 2048,
    is_folder: 0,
    type: 'video',
    video_type: 'movie',
    tmdb_id: 0,
    cached: 1,
    private: 0,
    seeders: 10,
    leechers: 2,
    files: [],
    ...over,
  };
}

/** A file of a torrent. */
export function aFile(over: Partial<TorrentFileRecord> = {}): TorrentFileRecord {
  return {
    filename: 'Film.2020.1080p.mkv',
    filesize: 2048,
    infohash: 'a'.repeat(40),
    type: 'video',
    video_type: 'movie',
    cached: 1,
    ...over,
  };
}

/** A signed-in user's record. */
export function aUser(over: Partial<UserInfos> = {}): Partial<UserInfos> {
  return { id: 5, username: 'demo', email: 'demo@velmora.test', ...over };
}

/** An entry of the audio queue (id 1 unless given), its track record built as the media actions build it. */
export function aQueueEntry(over: Partial<AudioTrackRecord> & { id?: number; path?: string } = {}): QueueEntry {
  const id = over.id ?? 1;
  const path = over.path ?? 'null';
  const track: AudioTrackRecord = {
    path: 'null',
    title: `Track ${String(id)}`,
    filename: `Album/${String(id).padStart(2, '0')} Track.mp3`,
    infohash: 'b'.repeat(40),
    playnow: id,
    year: null,
    ...over,
    id,
  };
  return { id, path, track };
}

/** A title of the catalogue as the search answers it (id 1 unless given). */
export function aTitle(over: Partial<CatalogueTitle> = {}): CatalogueTitle {
  const id = over.id ?? 1;
  return {
    id,
    name: `Title ${String(id)}`,
    original_name: `Original ${String(id)}`,
    title: `Title ${String(id)}`,
    year: 2019,
    poster_path: `/poster-${String(id)}.jpg`,
    backdrop_path: `/backdrop-${String(id)}.jpg`,
    vote_average: 7.5,
    vote_count: 120,
    total_torrents: 3,
    torrent_cached: 0,
    runtime: 110,
    overview: 'A summary.',
    video_type: 'movie',
    genres: [],
    credits: { crew: [], cast: [] },
    videos: { results: [] },
    ...over,
  };
}
