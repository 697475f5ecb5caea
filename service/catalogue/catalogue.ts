/*
 * Searches the title fixtures and joins them with the torrents of the library. Titles stay fixed
 * after construction while the library can change, so the join is kept in an index that each
 * library change drops and the next lookup rebuilds. Search, title records and detail records all
 * read torrents through that index. `link` is what gives an untagged torrent its title, by writing
 * to the torrent object itself. `catalogueFor` keeps one catalogue per service context.
 */
import type { ServiceContext } from '../core/context';
import { catalogueEntries, GENRES, type CatalogueEntry } from '../fixtures/titles';
import { searchWords, type LibraryTorrent, type TorrentLibrary } from '../index/torrentLibrary';

export type CatalogueOrder = 'popularity' | 'release' | 'adding' | 'vote';
export const CATALOGUE_ORDERS: readonly CatalogueOrder[] = ['popularity', 'release', 'adding', 'vote'];

export interface CatalogueSearch {
  start: number;
  length: number;
  query: string;
  order: CatalogueOrder;
  sort: 'asc' | 'desc';
  genre: number | null;
  year: number | null;
  userLanguage: string;
  /** English name of a language ("French"), or "" for all. */
  torrentLanguage: string;
  /**
   * False means no restriction, not "uncached only"; the same holds for `onlyHd`.
   */
  torrentCached: boolean;
  onlyHd: boolean;
  type: 'movie' | 'serie';
}

/** Filters that the torrents of a title can be narrowed by. */
export interface TorrentFilters {
  torrentLanguage: string;
  torrentCached: boolean;
  onlyHd: boolean;
}

/** A torrent without a language tag is taken to be in English. */
function languagesOf(t: LibraryTorrent): string[] {
  // Makes untagged torrents match the "English" filter and no other language.
  return t.languages.length > 0 ? t.languages : ['English'];
}

function startsWithWords(words: string[], prefix: string[]): boolean {
  // Whole words are compared from the start: dark, river, 2019 starts with dark, river, but not
  // with river. An empty prefix must fail, or a title without words would match every torrent.
  return prefix.length > 0 && prefix.every((w, i) => words[i] === w);
}

/** The catalogue of movies and series, linked to the library's torrents by `tmdb_id`. */
export class Catalogue {
  private readonly entries: CatalogueEntry[];
  /**
   * The kind is part of the key ("movie:12"), so a movie and a series may share an id.
   */
  private readonly byKey = new Map<string, CatalogueEntry>();
  /** The library's torrents by title, made again after the library changed. */
  private torrentIndex: Map<string, LibraryTorrent[]> | null = null;

  constructor(
    entries: CatalogueEntry[],
    private readonly library: TorrentLibrary,
  ) {
    this.entries = entries;
    for (const e of entries) this.byKey.set(`${e.video_type}:${e.id}`, e);
    // Torrents that enter the index later (completed transfers) are linked by their release name.
    library.onChange((t) => {
      this.link(t);
      this.torrentIndex = null;
    });
  }

  /** The torrents linked to a title. */
  private linked(e: CatalogueEntry): LibraryTorrent[] {
    if (this.torrentIndex === null) {
      const index = new Map<string, LibraryTorrent[]>();
      for (const t of this.library.all()) {
        // Torrents without a title id or of another kind are left out, so they never count for a
        // title.
        if (t.tmdb_id <= 0 || (t.video_type !== 'movie' && t.video_type !== 'serie')) continue;
        const key = `${t.video_type}:${t.tmdb_id}`;
        const list = index.get(key);
        if (list === undefined) index.set(key, [t]);
        else list.push(t);
      }
      this.torrentIndex = index;
    }
    return this.torrentIndex.get(`${e.video_type}:${e.id}`) ?? [];
  }

  find(type: 'movie' | 'serie', id: number): CatalogueEntry | undefined {
    return this.byKey.get(`${type}:${id}`);
  }

  /** Gives a video torrent without a title the title its release name starts with. */
  link(t: LibraryTorrent): void {
    // A torrent that already has a title is never linked again.
    if (t.tmdb_id > 0 || (t.type !== 'video' && t.type !== 'folder')) return;
    // A folder is linked only if it is already known to hold a movie or a series; a single video
    // may take its kind from the match.
    if (t.type === 'folder' && t.video_type === '') return;
    const words = searchWords(t.name);
    // Several titles can fit, and the longest wins: a name starting with the words dark river
    // matches both "Dark" and "Dark River" and gets the latter. `filter` returns a new array, so
    // sorting leaves `entries` in order.
    const match = this.entries
      .filter((e) => (t.video_type === '' || t.video_type === e.video_type) && startsWithWords(words, searchWords(e.releaseTitle)))
      .sort((a, b) => b.releaseTitle.length - a.releaseTitle.length)[0];
    if (match === undefined) return;
    t.tmdb_id = match.id;
    if (t.video_type === '') t.video_type = match.video_type;
  }

  torrentsOf(e: CatalogueEntry, f: TorrentFilters = { torrentLanguage: '', torrentCached: false, onlyHd: false }): LibraryTorrent[] {
    const lang = f.torrentLanguage.toLowerCase();
    // Best seeded first, with the hash breaking ties so that the order is the same on each call.
    // The filtered copy is sorted, not the list held in the index.
    return this.linked(e)
      .filter((t) => (!f.torrentCached || t.cached === 1) && (!f.onlyHd || t.hd) && (lang === '' || languagesOf(t).some((l) => l.toLowerCase() === lang)))
      .sort((a, b) => b.seeders - a.seeders || a.hash.localeCompare(b.hash));
  }

  search(p: CatalogueSearch): { entries: CatalogueEntry[]; total: number } {
    const words = searchWords(p.query);
    const found = this.entries.filter((e) => {
      if (e.video_type !== p.type) return false;
      if (p.genre !== null && !e.genres.includes(p.genre)) return false;
      if (p.year !== null && e.year !== p.year) return false;
      if (words.length > 0) {
        const hay = searchWords(`${e.name} ${e.original_name} ${e.name_fr}`).join(' ');
        // Each query word must occur somewhere in the three names, also inside a word: "riv" finds
        // "river". Words may come from different names.
        if (!words.every((w) => hay.includes(w))) return false;
      }
      // Torrents matter only when a torrent filter is set; otherwise titles without any torrent
      // are found too. One torrent has to meet all set filters at once.
      if (p.torrentLanguage !== '' || p.torrentCached || p.onlyHd) {
        if (this.torrentsOf(e, p).length === 0) return false;
      }
      return true;
    });
    const key: Record<CatalogueOrder, (e: CatalogueEntry) => number> = {
      popularity: (e) => e.popularity,
      release: (e) => e.released,
      adding: (e) => e.addedAt,
      // Packs average and count into one number: 7.5 with 1200 votes gives 7501200, below 7.6 with
      // 10 votes at 7600010. For averages in steps of a tenth, the count decides only between
      // equal averages while it stays under 100000.
      vote: (e) => e.vote_average * 1e6 + e.vote_count,
    };
    const k = key[p.order];
    const sign = p.sort === 'asc' ? 1 : -1;
    // Equal keys fall back to the ascending id in both directions, so pages neither repeat nor
    // skip titles between requests.
    found.sort((a, b) => sign * (k(a) - k(b)) || a.id - b.id);
    // `total` is counted before the page is cut, so the client can work out the number of pages; a
    // start past the end gives an empty page.
    return { entries: found.slice(p.start, p.start + p.length), total: found.length };
  }

  /** The `CatalogueTitle` form of a search entry. */
  titleRecord(e: CatalogueEntry, language: string): Record<string, unknown> {
    // Counts all linked torrents, whatever filters the search used.
    const torrents = this.linked(e);
    const fr = language === 'fr';
    // Dates are cut from the ISO form and are therefore UTC days. Genre ids are copied so that a
    // caller cannot change the entry through the record.
    return {
      id: e.id,
      name: fr ? e.name_fr : e.name,
      original_name: e.original_name,
      title: fr ? e.name_fr : e.name,
      year: e.year,
      release_date: new Date(e.released).toISOString().slice(0, 10),
      added_at: new Date(e.addedAt).toISOString().slice(0, 10),
      poster_path: e.poster_path,
      backdrop_path: e.backdrop_path,
      vote_average: e.vote_average,
      vote_count: e.vote_count,
      popularity: e.popularity,
      genre_ids: [...e.genres],
      video_type: e.video_type,
      total_torrents: torrents.length,
      torrent_cached: torrents.filter((t) => t.cached === 1).length,
    };
  }

  /** The details form: the search entry and the members of the details screen. */
  detailsRecord(e: CatalogueEntry, language: string): Record<string, unknown> {
    const fr = language === 'fr';
    const record: Record<string, unknown> = {
      ...this.titleRecord(e, language),
      runtime: e.runtime,
      overview: fr ? e.overview_fr : e.overview,
      genres: e.genres.map((id) => {
        const g = GENRES.find((x) => x.id === id);
        // An id missing from `GENRES` shows as its number instead of failing.
        return { id, name: g === undefined ? String(id) : fr ? g.name_fr : g.name };
      }),
      credits: {
        crew: e.crew.map((c) => ({ id: c.id, name: c.name, job: c.job, profile_path: c.profile_path, gender: c.gender })),
        cast: e.cast.map((c, order) => ({ id: c.id, name: c.name, character: c.character, profile_path: c.profile_path, gender: c.gender, order })),
      },
      videos: { results: e.trailers.map((key, i) => ({ key, site: 'YouTube', type: 'Trailer', name: `${e.name} - Trailer ${i + 1}` })) },
      images: { backdrops: e.backdrop_path === '' ? [] : [{ file_path: e.backdrop_path }] },
    };
    if (e.video_type === 'serie') {
      // `seasons` holds one episode count per season: [10, 8] gives 2 seasons, 18 episodes and
      // season numbers 1 and 2.
      record.number_of_seasons = e.seasons.length;
      record.number_of_episodes = e.seasons.reduce((n, c) => n + c, 0);
      record.seasons = e.seasons.map((count, i) => ({ season_number: i + 1, episode_count: count }));
    }
    return record;
  }
}

/**
 * Weak keys, so this map alone does not keep a stopped context in memory.
 */
const catalogues = new WeakMap<ServiceContext, Catalogue>();

/** The catalogue of a running instance (made on first use, linked to its library). */
export function catalogueFor(ctx: ServiceContext): Catalogue {
  let c = catalogues.get(ctx);
  if (c === undefined) {
    c = new Catalogue(catalogueEntries(ctx.settings.catalogueTitles), ctx.library);
    catalogues.set(ctx, c);
  }
  return c;
}
