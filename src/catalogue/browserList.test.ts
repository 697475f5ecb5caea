/*
 * Checks how a catalogue list grows page by page and how its info line is worded. Appending yields
 * a new list state, or null when the page's total contradicts what is already held. The resulting
 * counts then decide whether more can be loaded.
 */
import { describe, expect, it } from 'vitest';
import { defaultCatalogueParams } from '../api/catalogue';
import { aTitle, freshFakes } from '../../test/kit';
import { appendPage, canLoadMore, emptyBrowserList, hasFilters, infoLine } from './browserList';

describe('appending a page', () => {
  it.each([
    ['counts every entry carried and stores totalRecords', { held: 0, total: 35, received: 20 }, { loaded: 20, ended: false }],
    ['ends paging at a page that carried nothing', { held: 20, total: 35, received: 0 }, { loaded: 20, ended: true }],
  ])('%s', (_n, p, expected) => {
    const prev = { ...emptyBrowserList(), totalLoaded: p.held, titles: [] };
    // The videos are empty while received is 20, which shows that the count comes from received
    // and not from the titles kept.
    const next = appendPage(prev, { videos: [], totalRecords: p.total, received: p.received })!;
    expect([next.totalLoaded, next.ended, next.totalRecords]).toEqual([expected.loaded, expected.ended, p.total]);
  });

  it('is refused when the answer counts fewer titles than the list holds', () => {
    const prev = { ...emptyBrowserList(), totalLoaded: 40, titles: [] };
    // A total of 35 against 40 already loaded cannot belong to the same result, so null comes back
    // instead of a list.
    expect(appendPage(prev, { videos: [aTitle()], totalRecords: 35, received: 1 })).toBeNull();
  });

  it('keeps one of each title', () => {
    const prev = { ...emptyBrowserList(), totalLoaded: 1, titles: [aTitle({ id: 1 })], totalRecords: 9 };
    // Title 1 is already held and title 2 comes twice within the page, so both kinds of duplicate
    // are covered. The loaded count still rises by 3, to 4 of 9, which is why more can be loaded.
    const next = appendPage(prev, { videos: [aTitle({ id: 1 }), aTitle({ id: 2 }), aTitle({ id: 2 })], totalRecords: 9, received: 3 })!;
    expect(next.titles.map((t) => t.id)).toEqual([1, 2]);
    expect(canLoadMore(next, false)).toBe(true);
    expect(canLoadMore(next, true)).toBe(false);
  });
});

describe('info line', () => {
  it('names the order, then each filter set; only the query and filters count as set', () => {
    freshFakes();
    const base = defaultCatalogueParams('movies', 'en');
    // Changing the order alone does not count as a filter.
    expect(hasFilters({ ...base, order: 'vote' })).toBe(false);
    const p = { ...base, query: 'ember', genre: '18', year: '2019', torrent_language: 'French', torrent_cached: true, only_hd: true };
    expect(hasFilters(p)).toBe(true);
    // The order differs only in the first argument, so the opening words are taken from there.
    expect(infoLine({ ...p, order: 'release' }, p, 35)).toBe(
      'The last releases, 35 result(s) for « ember », Drama, 2019, French, Cached, HD quality',
    );
  });
});
