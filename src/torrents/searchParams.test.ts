/*
 * Checks the plain functions behind the torrent search without rendering a screen. Search records
 * are built from the defaults with a few members changed, then compared, saved and turned into
 * text. Result pages are appended to a held list, whose counts decide whether a further page is
 * asked for.
 */
import { freshFakes } from '../../test/kit';
import { appendResults, nextPage, noResults, paramsDefault, recentSearchSubtitle, sameSearch, shareLinkQuery, withSearchSaved } from './searchParams';
import { aTorrent } from '../../test/kit';

beforeEach(() => {
  freshFakes();
});

describe('search records', () => {
  it('are the same search whatever their order, direction and page', () => {
    const a = { ...paramsDefault(), query: 'dune' };
    expect(sameSearch(a, { ...a, order: 'size', sort: 'asc', start: 40 })).toBe(true);
    // Each change alone, even a shorter query, makes it another search.
    for (const change of [{ query: 'dun' }, { cache: true }, { hd: true }, { filter: 'movie' as const }]) {
      expect(sameSearch(a, { ...a, ...change })).toBe(false);
    }
    expect(withSearchSaved([a], { ...a, order: 'name' })).toBeNull();
    expect(withSearchSaved([a], { ...a, hd: true })).toHaveLength(2);
  });

  it.each([
    [{}, 'Seeders, Desc'],
    [{ filter: 'movie' as const, cache: true, order: 'completed' as const }, 'Movies, Cached, Completed, Desc'],
    [{ filter: 'serie' as const, hd: true, sort: 'asc' as const }, 'Series, HD quality, Seeders, Asc'],
  ])('a recent search %j reads "%s"', (over, text) => {
    expect(recentSearchSubtitle({ ...paramsDefault(), query: 'x', ...over })).toBe(text);
  });
});

describe('pages', () => {
  it('appends while no more is held than the service counts, and pages on from the last start', () => {
    const page = { torrents: [aTorrent()], received: 1, totalRecords: 3 };
    const one = appendResults(noResults(), page);
    expect(one).toMatchObject({ totalLoaded: 1, totalRecords: 3 });
    // One of three records is held, so paging goes on: start 20 plus a page of 20 gives 40.
    expect(nextPage({ ...paramsDefault(), start: 20 }, one ?? noResults())?.start).toBe(40);
    // Five held against three counted: the page is dropped.
    expect(appendResults({ ...noResults(), totalLoaded: 5 }, page)).toBeNull();
    // Three of three are held, so there is no next page.
    expect(nextPage(paramsDefault(), { ...noResults(), totalLoaded: 3, totalRecords: 3 })).toBeNull();
  });
});

describe('share links', () => {
  it('give the text after their last "/" for this service only', () => {
    expect(shareLinkQuery('http://s.test/app#torrents/share/abc', 'http://s.test')).toBe('abc');
    expect(shareLinkQuery('http://other.test/app#torrents/share/abc', 'http://s.test')).toBeUndefined();
  });
});
