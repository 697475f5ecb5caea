/*
 * Feeds made-up torrents through `setTorrentList` and checks what the details screen would show of
 * them: quality groups, row texts, tap targets, seasons and episodes. Group, season and episode
 * come from parsing each torrent's name, so the names in the fixtures are the real input and
 * changing one can move its torrent elsewhere. `video_type` then decides between the movie groups
 * and the series tree. `groupRows` and `shownGroups` are run on that result, never on raw records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aTorrent, signedInFakes } from '../../test/kit';
import type { TorrentRecord } from '../api/torrents';
import { groupRows, rowSubtitle, rowTarget, rowTitle, setTorrentList, shownGroups, firstEpisodeOf, episodeGroups } from './torrentGroups';

beforeEach(() => {
  signedInFakes();
});

/**
 * The 1080p in the name puts these in the `hd` group, and the number in the hash lets a test tell
 * the rows apart. `over` is spread last, so it wins over the defaults.
 */
function hd(n: number, over: Partial<TorrentRecord>): TorrentRecord {
  return aTorrent({ hash: `h${n}`, name: `Iron.Orchard.2020.1080p.Part${n}.mkv`, video_type: 'movie', ...over });
}

function episode(name: string, over: Partial<TorrentRecord> = {}): TorrentRecord {
  return aTorrent({ hash: name, name, video_type: 'serie', ...over });
}

describe('quality groups of a movie', () => {
  it('3 held then the 17 best seeded of 25 others', () => {
    const torrents = [
      ...Array.from({ length: 25 }, (_, i) => hd(i, { cached: 0, seeders: i * 10 })),
      ...[1, 2, 3].map((i) => hd(100 + i, { cached: 1, seeders: 0 })),
    ];
    // The 3 held torrents leave 20 - 3 = 17 places. The others have 0 to 240 seeders, so the rows
    // run from 240 down to 80 and the eight weakest are cut.
    const rows = groupRows(setTorrentList(torrents).movies.hd);
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 3).map((t) => t.hash)).toEqual(['h101', 'h102', 'h103']);
    expect(rows.slice(3).map((t) => t.seeders)).toEqual(Array.from({ length: 17 }, (_, i) => (24 - i) * 10));
  });

  it('22 held show all, and no other', () => {
    // With 22 held, the places left are max(0, 20 - 22) = 0, so even 999 seeders bring no row.
    const torrents = [...Array.from({ length: 22 }, (_, i) => hd(i, { cached: 1 })), hd(50, { cached: 0, seeders: 999 })];
    const rows = groupRows(setTorrentList(torrents).movies.hd);
    expect(rows).toHaveLength(22);
    expect(rows.every((t) => t.cached === 1)).toBe(true);
  });

  it('equal seeders keep the order of the answer', () => {
    // The sort compares seeders alone, so h1 and h3, both with 5, stay in input order because the
    // sort is stable.
    const rows = groupRows(setTorrentList([hd(1, { cached: 0, seeders: 5 }), hd(2, { cached: 0, seeders: 9 }), hd(3, { cached: 0, seeders: 5 })]).movies.hd);
    expect(rows.map((t) => t.hash)).toEqual(['h2', 'h1', 'h3']);
  });

  it('sorts into the five groups in their order; a name without quality is "other"', () => {
    // Listed nearly in reverse of the shown order, so the result can't come from input order. The
    // last one is neither movie nor series and is left out, though its name would put it beside
    // "e".
    const list = setTorrentList([
      aTorrent({ hash: 'a', name: 'Film.2019.TRAILER.mp4' }),
      aTorrent({ hash: 'b', name: 'Film.2019.HDCAM.x264.mp4' }),
      aTorrent({ hash: 'c', name: 'Film.2019.mkv' }),
      aTorrent({ hash: 'd', name: 'Film.2019.HDTV.XviD.avi' }),
      aTorrent({ hash: 'e', name: 'Film.2019.1080p.BluRay.mkv' }),
      aTorrent({ hash: 'f', name: 'Film.2019.1080p.mkv', video_type: 'other' }),
    ]);
    expect(shownGroups(list.movies).map((g) => [g.heading, g.rows.map((t) => t.hash)])).toEqual([
      ['HD', ['e']],
      ['NORMAL', ['d']],
      ['OTHER', ['c']],
      ['CAM', ['b']],
      ['TRAILER', ['a']],
    ]);
  });
});

describe('rows', () => {
  // Seeders appear only on torrents not held, and the extension only on single video files. A size
  // of 1024 still reads in bytes, while 2048 reads as 2 KB.
  it.each<[string, Partial<TorrentRecord>, string, string]>([
    ['a held mkv', { name: 'Iron.Orchard.2020.1080p.FRENCH.mkv', cached: 1, is_folder: 0, size: 2048 }, 'Iron Orchard - 2020.mkv', 'Video | 1080P | 2 KB | French'],
    ['an unheld mkv', { name: 'Iron.Orchard.2020.1080p.mkv', cached: 0, is_folder: 0, size: 1024, seeders: 42 }, 'Iron Orchard - 2020.mkv', 'Video | 1080P | 1024 b | S: 42'],
    ['a folder', { name: 'Iron Orchard 2020 MULTI 1080p', cached: 0, is_folder: 1, type: 'folder', size: 10, seeders: 3 }, 'Iron Orchard - 2020', 'Folder | 1080P | 10 b | S: 3'],
    ['no quality', { name: 'Iron.Orchard.2020.mkv', cached: 1, is_folder: 0, size: 5 }, 'Iron Orchard - 2020.mkv', 'Video | 5 b'],
  ])('%s', (_n, over, title, subtitle) => {
    const t = setTorrentList([aTorrent({ video_type: 'movie', ...over })]);
    // The cases land in different groups, so all five are flattened and the single torrent is
    // taken.
    const row = [...Object.values(t.movies)].flat()[0];
    expect([rowTitle(row), rowSubtitle(row)]).toEqual([title, subtitle]);
  });

  it('a held one-file torrent has its thumbnail; a tap opens the file or the torrent details', () => {
    const [file] = setTorrentList([aTorrent({ hash: 'x', name: 'A.2020.1080p.mkv', cached: 1, is_folder: 0, size: 9 })]).movies.hd;
    expect(file.thumbnail).toContain('/api/torrents/poster?hash=x');
    expect(rowTarget(file)).toMatchObject({ name: 'FileDetails', params: { file: { filename: 'A.2020.1080p.mkv', filesize: 9, infohash: 'x' }, returnView: 'MovieDetails' } });
    const [folder] = setTorrentList([aTorrent({ hash: 'y', name: 'A 2020 1080p', cached: 1, is_folder: 1 })]).movies.hd;
    expect(folder.thumbnail).toBeUndefined();
    expect(rowTarget(folder)).toMatchObject({ name: 'TorrentDetails', params: { torrent: { hash: 'y' }, returnView: 'MovieDetails' } });
  });
});

describe('seasons and episodes', () => {
  // Compared as text, 10 would come before 2; the seasons and the episodes of season 2 both guard
  // against that.
  it('sorts seasons and episodes as numbers and opens on the first season and its lowest episode', () => {
    const list = setTorrentList([
      episode('Show.S10E01.720p.mkv'),
      episode('Show.S02E10.720p.mkv'),
      episode('Show.S02E02.720p.mkv'),
      episode('Show.S01E03.720p.mkv'),
      episode('Show.S01E03.1080p.mkv'),
    ]);
    expect(list.series.map((s) => [s.season, s.episodes.map((e) => e.episode)])).toEqual([
      [1, [3]],
      [2, [2, 10]],
      [10, [1]],
    ]);
    expect([list.seasonSelected, list.episodeSelected]).toEqual([1, 3]);
    // Both qualities of S01E03 share one episode record, and their shown names are equal because
    // quality isn't part of the name.
    expect(list.series[0].episodes[0].torrents.hd.map((t) => t.cleanName)).toEqual(['Show - S01E03', 'Show - S01E03']);
    expect(firstEpisodeOf(list.series, 2)).toBe(2);
    expect(episodeGroups(list.series, 10, 3)).toBeNull();
  });

  // The second torrent has a season in its name but is typed as a movie, so it goes to the movie
  // groups and `series` stays empty.
  it('leaves out series torrents without a season; nothing gives season and episode 1', () => {
    const list = setTorrentList([episode('Show Complete Collection'), episode('Show.S01E01.mkv', { video_type: 'movie' })]);
    expect(list.series).toEqual([]);
    expect([list.seasonSelected, list.episodeSelected]).toEqual([1, 1]);
    expect(shownGroups(list.movies).map((g) => g.rows.length)).toEqual([1]);
  });
});
