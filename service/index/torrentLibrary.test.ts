/*
 * Checks how torrents are built, stored and searched. The first block turns plain entries into
 * stored torrents and adds them to a fresh library; the second runs its searches against one
 * library filled from the fixtures. That library is shared by the whole block, which works because
 * searching filters and sorts new arrays and leaves the held entries alone.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTorrents } from '../fixtures/torrents';
import { DEFAULT_SEARCH, fixtureHash, guessVideoType, makeLibraryTorrent, TorrentLibrary, type LibraryTorrent, type SearchParams } from './torrentLibrary';

/**
 * Zero-pads to 40 hexadecimal digits, the length the hash check demands: H(3) is 39 zeros and a 3.
 */
const H = (n: number): string => n.toString(16).padStart(40, '0');

describe('adding torrents', () => {
  it('keeps paths relative to the root folder and classes a folder by its files', () => {
    const t = makeLibraryTorrent({
      hash: H(1).toUpperCase(),
      name: 'Some Album (2020)',
      files: [
        { path: 'Some Album (2020)/01 - Intro.mp3', size: 10 },
        { path: 'Some Album (2020)\\Scans\\cover.jpg', size: 5 },
      ],
    });
    expect(t.hash).toBe(H(1));
    expect(t).toMatchObject({ is_folder: 1, type: 'folder', size: 15 });
    // The root folder is cut off because both paths start with it once "\" has become "/"; one
    // path outside it would leave them all whole.
    expect(t.files.map((f) => [f.filename, f.type])).toEqual([
      ['01 - Intro.mp3', 'audio'],
      ['Scans/cover.jpg', 'image'],
    ]);
  });

  it('gives a one-file torrent its name as the file name and the file class as its type', () => {
    // With a single file the path is ignored in favour of the name, from which S01E02 gives
    // "serie" and 720p gives `hd`.
    const t = makeLibraryTorrent({ hash: H(2), name: 'Show.Name.S01E02.720p.HDTV.mkv', files: [{ path: 'whatever.mkv', size: 7 }] });
    expect(t).toMatchObject({ is_folder: 0, type: 'video', video_type: 'serie', hd: true, size: 7 });
    expect(t.files[0].filename).toBe('Show.Name.S01E02.720p.HDTV.mkv');
  });

  it.each([
    ['Film.Title.2016.1080p.mkv', 'movie'],
    ['Old Cartoon [1994] Season 2 Episode 4.avi', 'serie'],
    ['Show 1x02 Pilot.avi', 'serie'],
    ['home video.mp4', ''],
  ])('guesses %s as "%s"', (name, kind) => {
    // Episode markers are tried before the year, so the cartoon with both 1994 and "Season 2" is a
    // series; with neither, the guess is empty.
    expect(guessVideoType(name)).toBe(kind);
  });

  it('refuses a malformed hash, and adding a held hash returns the entry it holds, now cached', () => {
    const lib = new TorrentLibrary();
    expect(() => lib.add({ hash: 'xyz', name: 'a.txt', files: [] })).toThrow();
    const first = lib.add({ hash: H(3), name: 'a.txt', files: [{ path: 'a.txt', size: 1 }] });
    // Must be checked before the second add, which changes this same object in place.
    expect(first.cached).toBe(0);
    const again = lib.add({ hash: H(3), name: 'other name.txt', files: [], cached: true });
    expect(again).toBe(first);
    expect(lib.size).toBe(1);
    expect(lib.findByHash(H(3).toUpperCase())?.cached).toBe(1);
  });
});

describe('searching', () => {
  const lib = new TorrentLibrary(fixtureTorrents());
  const search = (p: Partial<SearchParams>) => lib.search({ ...DEFAULT_SEARCH, ...p });

  it('holds at least 150 torrents of every type', () => {
    expect(lib.size).toBeGreaterThanOrEqual(150);
    const types = new Set(lib.all().map((t) => t.type));
    for (const type of ['folder', 'video', 'audio', 'image', 'doc', 'ebook', 'text', 'subtitle', 'file']) expect(types).toContain(type);
  });

  it.each(['name', 'seeders', 'leechers', 'completed', 'size', 'added'] as const)('orders by %s both ways', (order) => {
    const cmp = (a: LibraryTorrent, b: LibraryTorrent): number =>
      order === 'name' ? a.name.localeCompare(b.name, 'en', { sensitivity: 'base', numeric: true }) : a[order] - b[order];
    for (const sort of ['asc', 'desc'] as const) {
      // The page is cut after sorting, so this looks at the first 100 torrents in each direction.
      const list = search({ order, sort, length: 100 }).torrents;
      const sign = sort === 'asc' ? 1 : -1;
      // Equal neighbours give 0 and pass, since ties are settled by hash in both directions.
      for (let i = 1; i < list.length; i++) expect(sign * cmp(list[i], list[i - 1])).toBeGreaterThanOrEqual(0);
    }
  });

  it.each([
    [{ cache: true }, (t: { cached: number }) => t.cached === 1],
    [{ filter: 'movie' as const }, (t: { video_type: string }) => t.video_type === 'movie'],
    [{ filter: 'serie' as const }, (t: { video_type: string }) => t.video_type === 'serie'],
    [{ hd: true }, (t: { hd: boolean }) => t.hd],
  ])('filters %j', (filter, holds) => {
    const all = lib.matching({ ...DEFAULT_SEARCH, ...filter });
    expect(all.length).toBeGreaterThan(0);
    // Together with the check above, this shows the filter keeps some torrents and drops others;
    // `every` alone would also hold for an empty list.
    expect(all.length).toBeLessThan(lib.size);
    expect(all.every(holds as (t: unknown) => boolean)).toBe(true);
  });

  it('matches every word, ignoring case, separators and accents, and finds a torrent by its hash', () => {
    // `totalRecords` is counted before paging, so it can be 45 while the page holds 20.
    expect(search({ query: 'QUIET harbour' }).totalRecords).toBe(45);
    expect(search({ query: 'fabuleux ete' }).torrents.map((t) => t.name)).toContain('Le Fabuleux Été 2019 FRENCH 1080p WEB x264.mkv');
    const hash = fixtureHash('My Album (2020)');
    // A query that reads as a full hash, in either case, is looked up directly and skips word
    // matching.
    expect(search({ query: hash.toUpperCase() }).torrents.map((t) => t.name)).toEqual(['My Album (2020)']);
    expect(search({ query: 'no such words anywhere' })).toEqual({ torrents: [], totalRecords: 0 });
  });
});
