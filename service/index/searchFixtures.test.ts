/*
 * Checks that the fixture torrents are varied enough for searching: enough matches to fill several
 * pages, filters and orders that visibly change a result, and one example of each kind of row.
 * Most tests ask a library built here directly; only the folder without known files also goes
 * through the running service.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTorrents } from '../fixtures/torrents';
import { DEFAULT_SEARCH, TorrentLibrary, type SearchParams } from './torrentLibrary';
import { searchQuery, useIndexService } from './testHelpers';

// The facts the search screen's journeys and demos rely on.

const lib = new TorrentLibrary(fixtureTorrents());
const search = (p: Partial<SearchParams>) => lib.search({ ...DEFAULT_SEARCH, ...p });
const firstPage = (p: Partial<SearchParams>) => search(p).torrents.map((t) => t.hash);

describe('the index for searching', () => {
  it('holds more than a page of names with "dune", and more still with "du" alone', () => {
    const dune = search({ query: 'dune' }).totalRecords;
    // One more than a page of 20, so a second page exists.
    expect(dune).toBeGreaterThanOrEqual(21);
    // Names with "dune" also contain "du", so the larger total proves that other names match the
    // shorter text.
    expect(search({ query: 'du' }).totalRecords).toBeGreaterThan(dune);
  });

  it('has one word with exactly 45 matches', () => {
    expect(search({ query: 'harbour' }).totalRecords).toBe(45);
  });

  it.each<[string, Partial<SearchParams>]>([
    ['films', { filter: 'movie' }],
    ['series', { filter: 'serie' }],
    ['held', { cache: true }],
    ['HD', { hd: true }],
    ['by name', { order: 'name' }],
    ['by leechers', { order: 'leechers' }],
    ['by popularity', { order: 'completed' }],
    ['by size', { order: 'size' }],
    ['by date', { order: 'added' }],
    ['ascending', { sort: 'asc' }],
  ])('%s changes the first page of "the", which spans many pages', (_n, change) => {
    expect(search({ query: 'the' }).totalRecords).toBeGreaterThan(100);
    // The hashes are compared in order, so the same torrents in another order count as a change
    // too.
    expect(firstPage({ query: 'the', ...change })).not.toEqual(firstPage({ query: 'the' }));
  });

  it('holds the records each kind of row needs', () => {
    const all = lib.all();
    const single = all.filter((t) => t.is_folder === 0);
    expect(single.some((t) => t.type === 'image' && t.cached === 1)).toBe(true);
    expect(single.some((t) => t.type === 'video' && t.cached === 1 && t.tmdb_id === 0)).toBe(true);
    expect(single.some((t) => t.type === 'file' && t.cached === 1)).toBe(true);
    // A private torrent is needed both held and not held, and one fixture cannot be both.
    expect(all.some((t) => t.private === 1 && t.cached === 1)).toBe(true);
    expect(all.some((t) => t.private === 1 && t.cached === 0)).toBe(true);
  });
});

describe('a folder whose files are not known', () => {
  const s = useIndexService();

  it('is a folder with an empty file list, and its files answer is empty', async () => {
    const t = lib.all().find((x) => x.is_folder === 1 && x.files.length === 0);
    expect(t).toBeDefined();
    // toBeDefined does not narrow the type, hence the fallback to an empty string, which is not
    // reached once the check above has passed.
    const found = await s.json<{ torrents: Array<Record<string, unknown>> }>(`/api/torrents/search?${searchQuery({ query: t?.hash ?? '' })}`);
    expect(found.body.torrents).toEqual([expect.objectContaining({ hash: t?.hash, is_folder: 1, type: 'folder', files: [] })]);
    const files = await s.json(`/api/torrents/files?hash=${t?.hash ?? ''}`);
    expect(files.body).toEqual([]);
  });
});
