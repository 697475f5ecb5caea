/*
 * Exercises the catalogue endpoints over HTTP against one service instance shared by the whole
 * file. Searches go through browse, which writes out a full query string, and everyTitle, which
 * walks the pages until a whole result is held. The checks then compare answers with each other,
 * such as a filtered list against the full one or ascending against descending, so few of them
 * depend on exact catalogue sizes. Title details and torrents come in a success or error envelope,
 * while a successful search answers its videos bare. Picture addresses are fetched directly and
 * judged by status, type and pixel size.
 */
import { describe, expect, it } from 'vitest';
import { pngSize, useIndexService } from '../index/testHelpers';

/**
 * Names just the fields the tests compute with; the rest stay unknown and are converted or cast
 * where they are read.
 */
type Title = Record<string, unknown> & { id: number; year: number; vote_average: number };
type SearchAnswer = { videos: Title[]; totalRecords: number };
/**
 * Both members are optional because an answer carries one or the other, which is why the tests
 * read success with a fallback or optional chaining.
 */
type Envelope<T> = { success?: { results: T }; error?: { message: unknown } };

/**
 * The list fixes the order of the query string, and as const lets Params accept these names alone.
 */
const KEYS = ['start', 'length', 'query', 'order', 'sort', 'genre', 'year', 'user_language', 'torrent_language', 'torrent_cached', 'only_hd', 'type'] as const;
type Params = Partial<Record<(typeof KEYS)[number], string | number | boolean>>;

function browse(p: Params = {}): string {
  // Defaults come first so that p replaces them: browse({ year: 2019 }) still sends type=movies
  // and an empty genre. Each parameter is thus present in the address even when its filter is off.
  const all: Params = { start: 0, length: 20, query: '', order: 'popularity', sort: 'desc', genre: '', year: '', user_language: 'en', torrent_language: '', torrent_cached: false, only_hd: false, type: 'movies', ...p };
  // Encoding keeps a typed "&" inside its value; "salt & stone" would otherwise end at the
  // ampersand and start another parameter.
  return '/api/videos/search?' + KEYS.map((k) => `${k}=${encodeURIComponent(String(all[k]))}`).join('&');
}

const s = useIndexService();

/** Every title of a search, in pages of 100. */
async function everyTitle(p: Params = {}): Promise<SearchAnswer> {
  // length follows the spread, so a caller cannot change the page size.
  const first = (await s.json<SearchAnswer>(browse({ ...p, length: 100 }))).body;
  const videos = [...first.videos];
  while (videos.length < first.totalRecords) {
    // The number of titles held so far is the next offset: after a first page of 100 the request
    // starts at 100.
    const next = (await s.json<SearchAnswer>(browse({ ...p, length: 100, start: videos.length }))).body;
    // Without this stop, a total larger than what the pages deliver would keep the loop asking for
    // ever.
    if (next.videos.length === 0) break;
    videos.push(...next.videos);
  }
  return { videos, totalRecords: first.totalRecords };
}

describe('catalogue search', () => {
  it('holds 120 movies and 80 series or more and pages them by 20', async () => {
    const movies = await s.json<SearchAnswer>(browse());
    const series = await s.json<SearchAnswer>(browse({ type: 'series' }));
    expect(movies.body.totalRecords).toBeGreaterThanOrEqual(120);
    expect(series.body.totalRecords).toBeGreaterThanOrEqual(80);
    expect(movies.body.videos).toHaveLength(20);
    const held = [...movies.body.videos];
    // Page one is already held, so the walk begins at 20.
    for (let start = 20; start < movies.body.totalRecords; start += 20) {
      const page = await s.json<SearchAnswer>(browse({ start }));
      // The last page may be short: with a total of 125, the page at 120 must hold 5.
      expect(page.body.videos).toHaveLength(Math.min(20, movies.body.totalRecords - start));
      held.push(...page.body.videos);
    }
    // As many distinct ids as the total means that no title was repeated on two pages and none was
    // skipped.
    expect(new Set(held.map((v) => v.id)).size).toBe(movies.body.totalRecords);
    expect(series.body.videos.every((v) => v.video_type === 'serie')).toBe(true);
  });

  it('answers the members of a tile', async () => {
    const { body } = await s.json<SearchAnswer>(browse({ query: 'neon harvest' }));
    expect(body.videos).toHaveLength(1);
    expect(body.videos[0]).toMatchObject({
      name: 'Neon Harvest',
      original_name: 'Neon Harvest',
      year: 2021,
      poster_path: expect.stringMatching(/^(\/.+)?$/),
      vote_average: expect.any(Number),
      total_torrents: expect.any(Number),
      torrent_cached: expect.any(Number),
    });
    expect(body.videos[0].total_torrents).toBeGreaterThan(0);
  });

  it.each([
    ['release', (v: Title) => Date.parse(String(v.release_date))],
    ['vote', (v: Title) => v.vote_average],
    ['popularity', (v: Title) => Number(v.popularity)],
    ['adding', (v: Title) => Date.parse(String(v.added_at))],
  ] as const)('orders by %s, highest first', async (order, key) => {
    const body = await everyTitle({ order });
    // Confirms that the paging delivered everything before the order is judged.
    expect(body.videos).toHaveLength(body.totalRecords);
    const values = body.videos.map(key);
    // The sort works on a copy, because sorting values in place would make the comparison pass
    // whatever the service answered.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const asc = (await everyTitle({ order, sort: 'asc' })).videos.map(key);
    // Sort keys are compared, not ids, so titles with equal keys may come in either order.
    expect(asc).toEqual([...values].reverse());
  });

  it.each([
    [{ genre: 878 }, (v: Title) => (v.genre_ids as number[]).includes(878)],
    [{ year: 2019 }, (v: Title) => v.year === 2019],
    [{ torrent_cached: true }, (v: Title) => (v.torrent_cached as number) > 0],
    [{ query: 'the', type: 'series' }, (v: Title) => /the/i.test(String(v.name))],
  ])('filters %j', async (filter, holds) => {
    // The baseline has the same type as the filtered search; series measured against all movies
    // would prove nothing.
    const all = await everyTitle({ type: 'type' in filter ? filter.type : 'movies' });
    const body = await everyTitle(filter);
    // every() is true for an empty list, so an empty answer has to be ruled out first. The next
    // check shows that the filter left something out.
    expect(body.videos.length).toBeGreaterThan(0);
    expect(body.videos.length).toBeLessThan(all.videos.length);
    expect(body.videos.every(holds)).toBe(true);
    expect(body.totalRecords).toBe(body.videos.length);
  });

  it.each([
    ['torrent_language', 'French'],
    ['only_hd', true],
  ])('keeps only titles with a torrent matching %s', async (key, value) => {
    const body = await everyTitle({ [key]: value });
    expect(body.videos.length).toBeGreaterThan(0);
    // Five titles are enough here and keep the number of follow-up requests small.
    for (const v of body.videos.slice(0, 5)) {
      // The same filter goes to the torrent list, so a title kept by the search must have at least
      // one torrent that passes it there too.
      const q = key === 'only_hd' ? 'only_hd=true' : `torrent_language=${value}`;
      const t = await s.json<Envelope<unknown[]>>(`/api/videos/get_torrents?id=${v.id}&type=movie&language=en&${q}`);
      expect(t.body.success?.results.length).toBeGreaterThan(0);
    }
  });

  it('reads a query with accents and "&" as typed, and names titles in the user\'s language', async () => {
    const accented = await s.json<SearchAnswer>(browse({ query: 'Fabuleux Été' }));
    expect(accented.body.videos.map((v) => v.original_name)).toEqual(['Le Fabuleux Été']);
    // The query is an English word while the name comes back in French, so matching does not
    // depend on the answered language alone.
    const fr = await s.json<SearchAnswer>(browse({ query: 'neon', user_language: 'fr' }));
    expect(fr.body.videos[0].name).toBe('Moisson de néon');
    // The stored title spells out "and", so this covers both the encoding and the matching of "&"
    // with that word.
    const amp = await s.json<SearchAnswer>(browse({ query: 'salt & stone', type: 'series' }));
    expect(amp.body.videos.map((v) => v.name)).toEqual(['Salt and Stone']);
  });

  it.each(['order=best', 'genre=action', 'year=21', 'torrent_cached=maybe', 'type=books', 'start=x'])('refuses %s', async (bad) => {
    const key = bad.split('=')[0];
    // Swaps one parameter in an otherwise valid address, so the refusal can come from that value
    // alone.
    const path = browse().replace(new RegExp(`${key}=[^&]*`), bad);
    const res = await s.get(path);
    expect(res.status).toBe(400);
    // The error names the refused parameter in name, next to the message code.
    expect(await res.json()).toMatchObject({ error: { message: 73, name: key } });
  });
});

describe('title details and torrents', () => {
  it('answers a series with genres, crew, cast and trailer keys', async () => {
    const { body } = await s.json<Envelope<Record<string, unknown>>>('/api/videos/details?id=2001&type=serie&language=en');
    const r = body.success?.results as Record<string, unknown> & { credits: { crew: unknown[]; cast: unknown[] }; videos: { results: Array<{ key: string }> } };
    expect(r).toMatchObject({ id: 2001, name: 'Quiet Harbour', video_type: 'serie', runtime: expect.any(Number), overview: expect.any(String), vote_count: expect.any(Number) });
    // toEqual fixes the order of the genres as well as their content.
    expect(r.genres).toEqual([{ id: 18, name: 'Drama' }, { id: 9648, name: 'Mystery' }]);
    expect(r.credits.crew[0]).toEqual({ id: expect.any(Number), name: expect.any(String), job: 'Director', profile_path: expect.any(String), gender: expect.any(Number) });
    expect(r.credits.cast[0]).toMatchObject({ character: expect.any(String), gender: expect.any(Number) });
    expect(Array.isArray(r.videos.results)).toBe(true);
    // An empty trailer list passes; each key that is present must have 11 characters.
    for (const v of r.videos.results) expect(v.key).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  it('answers the torrents of a title with only id, type and language, episodes in their names', async () => {
    const { body } = await s.json<Envelope<Array<Record<string, unknown>>>>('/api/videos/get_torrents?id=2001&type=serie&language=en');
    const results = body.success?.results ?? [];
    expect(results).toHaveLength(45);
    expect(results.every((t) => t.tmdb_id === 2001 && t.video_type === 'serie')).toBe(true);
    // Takes the season digit, so "S02E05" gives "2". A name without that pattern would add
    // undefined to the set and fail the comparison.
    expect(new Set(results.map((t) => String(t.name).match(/S0(\d)E/)?.[1]))).toEqual(new Set(['1', '2', '3']));
  });

  it('narrows the torrents of a title by the browser filters', async () => {
    const all = (await s.json<Envelope<Array<{ cached: number }>>>('/api/videos/get_torrents?id=2001&type=serie&language=en')).body.success?.results ?? [];
    const cached = (await s.json<Envelope<Array<{ cached: number }>>>('/api/videos/get_torrents?id=2001&type=serie&language=en&torrent_cached=true')).body.success?.results ?? [];
    expect(cached.length).toBeGreaterThan(0);
    // Needs a title with both cached and uncached torrents; otherwise the filter could do nothing
    // unnoticed.
    expect(cached.length).toBeLessThan(all.length);
    expect(cached.every((t) => t.cached === 1)).toBe(true);
  });

  it('links a torrent that enters the index later to its title by its release name', async () => {
    // The torrent goes straight into the running library with no title id, so its name is all that
    // can tie it to the film. The hash is "ab" twenty times, 40 characters.
    s.state.library.add({ hash: 'ab'.repeat(20), name: 'Neon.Harvest.2021.720p.WEB.x264-NEW.mkv', files: [{ path: 'x.mkv', size: 10 }], cached: true });
    const { body } = await s.json<SearchAnswer>(browse({ query: 'neon harvest' }));
    const t = await s.json<Envelope<Array<{ name: string }>>>(`/api/videos/get_torrents?id=${body.videos[0].id}&type=movie&language=en`);
    expect(t.body.success?.results.map((r) => r.name)).toContain('Neon.Harvest.2021.720p.WEB.x264-NEW.mkv');
  });

  it.each([
    ['an unknown title', 'id=999999&type=movie&language=en', 404, 131],
    ['a movie id asked as a series', 'id=1001&type=serie&language=en', 404, 131],
    ['a malformed id', 'id=abc&type=movie&language=en', 400, 73],
    ['a wrong type', 'id=1001&type=book&language=en', 400, 73],
  ])('refuses %s', async (_, q, status, message) => {
    // Both endpoints find their title through the same helper and so must refuse in the same way.
    for (const path of ['details', 'get_torrents']) {
      const res = await s.get(`/api/videos/${path}?${q}`);
      expect(res.status).toBe(status);
      expect(((await res.json()) as Envelope<unknown>).error?.message).toBe(message);
    }
  });
});

describe('picture services', () => {
  it.each([
    ['/tmdb-images/t/p/w185/poster-1001.jpg', { width: 185, height: 278 }],
    ['/tmdb-images/t/p/w300/backdrop-1001.jpg', { width: 300, height: 169 }],
    ['/tmdb-images/t/p/w185/profile-123456.jpg', { width: 185, height: 278 }],
    ['/video-thumbs/vi/AbC_dEf-123/hqdefault.jpg', { width: 480, height: 360 }],
  ])('%s answers a picture', async (path, dims) => {
    // The picture routes ask for no session, so a plain fetch is enough.
    const res = await fetch(s.at(path));
    expect(res.status).toBe(200);
    // Size is read from the image bytes. A width of 185 at 2:3 gives 277.5, rounded to 278; 300 at
    // 16:9 gives 168.75, rounded to 169.
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual(dims);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
  });

  it.each([
    ['/tmdb-images/t/p/w185/missing-1045.jpg', 404, 'text/plain'],
    ['/tmdb-images/t/p/w185/broken-1046.jpg', 200, 'text/html'],
  ])('%s is a broken poster address', async (path, status, type) => {
    const res = await fetch(s.at(path));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // fetch resolves ".." before sending, so those two addresses arrive outside the picture
  // prefixes. The others reach a handler and fail on the size name or the file extension.
  it.each(['/tmdb-images/t/p/huge/poster-1.jpg', '/tmdb-images/t/p/w185/../../x', '/video-thumbs/vi/key/other.png', '/video-thumbs/vi/../hqdefault.jpg'])('%s answers 404', async (path) => {
    expect((await fetch(s.at(path))).status).toBe(404);
  });
});
