import type { LibraryTorrent, TorrentLibrary } from '../index/torrentLibrary';
import { fixtureTorrents } from './fixtureTorrents';
import { MSG } from './progress';
import { fromTorrentFile, type TorrentInput } from './torrentInput';
import type { TransferStore } from './transferStore';

function pick(library: TorrentLibrary, taken: Set<string>, test: (t: LibraryTorrent) => boolean): LibraryTorrent | undefined {
  const found = library
    .all()
    .filter((t) => !taken.has(t.hash) && test(t))
    .sort((a, b) => b.seeders - a.seeders || a.hash.localeCompare(b.hash))[0];
  if (found) taken.add(found.hash);
  return found;
}

/** The demo account's film: a held one-file film of the catalogue (the first of its completed transfers). */
const isDemoFilm = (t: LibraryTorrent): boolean => t.cached === 1 && t.is_folder === 0 && t.video_type === 'movie' && t.tmdb_id > 0 && !/trailer/i.test(t.name);

export function demoFilm(library: TorrentLibrary): LibraryTorrent | undefined {
  return pick(library, new Set(), isDemoFilm);
}

/**
 * The demo account's transfers: three completed (a film linked to the catalogue, an album, an
 * episode), one downloading, one queued and one that found no source. Torrents come from the
 * index where it has fitting ones, otherwise from the stand-in's fixture torrent files.
 */
export function seedDemoTransfers(transfers: TransferStore, library: TorrentLibrary, userId: number, fixtures: TorrentInput[]): void {
  const taken = new Set<string>();
  const fixture = (i: number) => fixtures[i % fixtures.length];

  const completed = [
    pick(library, taken, isDemoFilm),
    pick(library, taken, (t) => t.cached === 1 && t.is_folder === 1 && t.files.some((f) => f.type === 'audio')),
    pick(library, taken, (t) => t.cached === 1 && t.video_type === 'serie'),
  ];
  const minute = 60_000;
  const hour = 60 * minute;
  completed.forEach((t, i) => {
    const source = t ?? fixture(i);
    transfers.add(userId, source, { startedAgoMs: (72 - i * 20) * hour });
  });

  const running = pick(library, taken, (t) => t.cached === 0 && t.is_folder === 0 && t.type === 'video');
  // A long download (four minutes at real time), placed about 40 % in.
  const downloading = transfers.add(userId, running ?? fixture(0), { downloadMs: 240_000 });
  const tl = downloading.timeline;
  downloading.addedAt -= tl.queuedMs + tl.searchingMs + tl.downloadMs * 0.4;

  const queued = pick(library, taken, (t) => t.cached === 0 && t.is_folder === 1);
  transfers.add(userId, queued ?? fixture(1), {});

  transfers.add(userId, fixture(4), { startedAgoMs: 5 * hour, failed: MSG.noSource });
}

/** The fixture torrent files read once, for seeding. */
export function readFixtureTorrents(): Promise<TorrentInput[]> {
  return Promise.all(fixtureTorrents().map((f) => fromTorrentFile(f.data)));
}
