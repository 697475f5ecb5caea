/*
 * Checks that the title and torrent fixtures still contain the cases that the app's screens are
 * tried with, such as enough pages, missing posters and every quality group. It runs the real
 * catalogue over the real fixture library, so a change in linking, filtering or sorting can fail
 * here as well as a change in the data. The helpers at the top fill in default search values and
 * fetch the torrents of a title.
 */
import { describe, expect, it } from 'vitest';
import { catalogueEntries, GENERATED_MOVIE_ID, MOVIE_SEARCH_WORD, SPECIAL_MOVIES, SPECIAL_SERIES } from '../fixtures/titles';
import { fixtureTorrents } from '../fixtures/torrents';
import { TorrentLibrary } from '../index/torrentLibrary';
import { cleanTorrentName, qualityGroup } from '../../src/core/naming';
import { Catalogue, type CatalogueSearch } from './catalogue';

/**
 * Shared by the tests below, which only read from it.
 */
const library = new TorrentLibrary(fixtureTorrents());
const catalogue = new Catalogue(catalogueEntries(), library);

/**
 * Returns the total of all matches, so the page length of 20 does not limit the counts that are
 * tested.
 */
function search(p: Partial<CatalogueSearch>): number {
  return catalogue.search({
    start: 0,
    length: 20,
    query: '',
    order: 'popularity',
    sort: 'desc',
    genre: null,
    year: null,
    userLanguage: 'en',
    torrentLanguage: '',
    torrentCached: false,
    onlyHd: false,
    type: 'movie',
    ...p,
  }).total;
}

function torrentsOf(type: 'movie' | 'serie', id: number) {
  const e = catalogue.find(type, id);
  // Stops with the id in the message when a fixture is gone, instead of failing later on an
  // undefined entry.
  if (!e) throw new Error(`no title ${id}`);
  return catalogue.torrentsOf(e);
}

describe('the catalogue fixtures', () => {
  it.each<[string, Partial<CatalogueSearch>]>([
    ['no filter', {}],
    ['Drama', { genre: 18 }],
    ['2019', { year: 2019 }],
    ['French', { torrentLanguage: 'French' }],
    ['Cached', { torrentCached: true }],
    ['HD', { onlyHd: true }],
  ])('%s gives three pages of movies and two of series', (_name, filter) => {
    // With pages of 20, more than 40 means a third page exists and more than 20 means a second
    // one.
    expect(search({ ...filter, type: 'movie' })).toBeGreaterThan(40);
    expect(search({ ...filter, type: 'serie' })).toBeGreaterThan(20);
  });

  it('holds a word in exactly 35 movie titles', () => {
    expect(search({ query: MOVIE_SEARCH_WORD })).toBe(35);
    // The lower-case query must find the same titles, which checks that the search ignores case.
    expect(search({ query: MOVIE_SEARCH_WORD.toLowerCase() })).toBe(35);
  });

  it('has posterless and broken posters among the most popular of each kind', () => {
    for (const type of ['movie', 'serie'] as const) {
      // Calls the catalogue directly because the entries of the first page are needed, not just
      // the total.
      const first = catalogue.search({ start: 0, length: 20, query: '', order: 'popularity', sort: 'desc', genre: null, year: null, userLanguage: 'en', torrentLanguage: '', torrentCached: false, onlyHd: false, type }).entries;
      expect(first.some((e) => e.poster_path === '')).toBe(true);
      expect(first.some((e) => e.poster_path.startsWith('/missing-'))).toBe(true);
    }
  });

  it('has the movies the details screen shows its groups with', () => {
    const many = torrentsOf('movie', SPECIAL_MOVIES.heldAndMany);
    // Cached and uncached HD torrents are counted apart; these exact numbers break if a fixture
    // torrent is added to this movie or its name links elsewhere.
    expect(many.filter((t) => t.cached === 1 && t.hd)).toHaveLength(3);
    expect(many.filter((t) => t.cached === 0 && t.hd)).toHaveLength(25);
    expect(torrentsOf('movie', SPECIAL_MOVIES.manyHeld).filter((t) => t.cached === 1)).toHaveLength(22);
    const groups = new Set(torrentsOf('movie', SPECIAL_MOVIES.everyGroup).map((t) => qualityGroup(cleanTorrentName(t.name))));
    // The set is sorted before comparing, so the order of the torrents has no influence.
    expect([...groups].sort()).toEqual(['cam', 'hd', 'normal', 'other', 'trailer']);
    const noPictures = catalogue.find('movie', SPECIAL_MOVIES.noPictures)!;
    expect([noPictures.backdrop_path, noPictures.trailers.length]).toEqual(['', 0]);
    const trailers = catalogue.find('movie', SPECIAL_MOVIES.trailersNoBackdrop)!;
    expect(trailers.backdrop_path).toBe('');
    expect(trailers.trailers.length).toBeGreaterThan(0);
    const people = catalogue.find('movie', SPECIAL_MOVIES.everyGroup)!.cast.filter((p) => p.profile_path === '');
    // People without a picture must occur with both gender values, so that each placeholder case
    // is present.
    expect(new Set(people.map((p) => p.gender))).toEqual(new Set([1, 2]));
  });

  it('has the series the choosers show', () => {
    const seasons = (id: number) => torrentsOf('serie', id).map((t) => cleanTorrentName(t.name).videometa.season);
    // Compares an ordered list: `torrentsOf` sorts by seeders, so both torrents of season 2 must
    // have more of them than those of season 1.
    expect(seasons(SPECIAL_SERIES.secondSeasonFirst)).toEqual([2, 2, 1, 1]);
    // Only which seasons occur matters here, so sets are compared; season 2 must be absent.
    expect(new Set(seasons(SPECIAL_SERIES.seasonsOneAndThree))).toEqual(new Set([1, 3]));
    expect(seasons(SPECIAL_SERIES.noSeason).every((s) => s === null)).toBe(true);
    const firstEpisode = torrentsOf('serie', SPECIAL_SERIES.everyGroup).filter((t) => cleanTorrentName(t.name).videometa.episode === 1);
    // The first episode alone must cover five different quality groups, not just the series as a
    // whole.
    expect(new Set(firstEpisode.map((t) => qualityGroup(cleanTorrentName(t.name)))).size).toBe(5);
  });

  it('fills each kind with generated titles up to a number', () => {
    const big = catalogueEntries(2000);
    // The number applies to each kind separately, so 2000 yields 4000 entries in all.
    expect(big.filter((e) => e.video_type === 'movie')).toHaveLength(2000);
    expect(big.filter((e) => e.video_type === 'serie')).toHaveLength(2000);
    const generated = big.filter((e) => e.id >= GENERATED_MOVIE_ID);
    // The set is as large as the list only if no two generated titles share a poster.
    expect(new Set(generated.map((e) => e.poster_path)).size).toBe(generated.length);
  });
});
