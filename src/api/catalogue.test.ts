/*
 * Checks the catalogue functions against a fake platform: the exact addresses they request, how
 * they turn loosely typed answers into titles, torrents or refusals, and the picture addresses
 * they build. Tests that make a request register an answer first, then compare the recorded
 * request or the value returned. Search parameters feed the later steps: a title opened from a
 * browser carries them on to its torrents request, while one from outside carries only type and
 * language. Unreadable answers are expected to give null and refusals to come back as values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { AppConfig } from '../core/appConfig';
import { FAKE_SERVICE_URL as HOST, signedInFakes } from '../../test/kit';
import {
  backdropUrl,
  browserParamsRequest,
  defaultCatalogueParams,
  isRefusal,
  movieSiteUrl,
  outsideParamsRequest,
  posterUrl,
  prepareTitle,
  profileUrl,
  readCatalogueTitle,
  requestVideoDetails,
  requestVideoSearch,
  requestVideoTorrents,
  titleName,
  torrentPosterThumbnail,
  trailerStillUrl,
} from './catalogue';

let fakes: FakePlatform;
beforeEach(() => {
  // Renewed before each test, so requests[0] is the first request of that test and no answer
  // registered earlier is left over.
  fakes = signedInFakes();
});

describe('catalogue search request', () => {
  it('sends all twelve keys in order, empty ones with nothing after "="', async () => {
    fakes.http.on('/api/videos/search', { json: { videos: [], totalRecords: 0 } });
    await requestVideoSearch(defaultCatalogueParams('movies', 'fr'));
    const req = fakes.http.requests[0];
    // The address is compared as one string, so the order of the keys counts as well as their
    // values, and an empty filter still appears as "genre=".
    expect(req.url).toBe(
      `${HOST}/api/videos/search?start=0&length=20&query=&order=popularity&sort=desc&genre=&year=&user_language=fr&torrent_language=&torrent_cached=false&only_hd=false&type=movies`,
    );
    // Accept-Language stays "en" although the search asks for "fr": the header does not follow the
    // search's user_language.
    expect(req.headers).toEqual({ Cookie: 'remember=abc', 'Accept-Language': 'en' });
  });

  it('percent-encodes the words typed and the filters', async () => {
    fakes.http.on('/api/videos/search', { json: { videos: [], totalRecords: 0 } });
    await requestVideoSearch({
      ...defaultCatalogueParams('series', 'en'),
      start: 20,
      query: 'Tom & Jérôme',
      genre: '18',
      year: '2003',
      torrent_language: 'French',
      torrent_cached: true,
      only_hd: true,
      order: 'vote',
    });
    // A space becomes "%20" rather than "+", "&" becomes "%26" so that it cannot split the query,
    // and "é" becomes its two UTF-8 bytes, "%C3%A9".
    expect(fakes.http.requests[0].url).toBe(
      `${HOST}/api/videos/search?start=20&length=20&query=Tom%20%26%20J%C3%A9r%C3%B4me&order=vote&sort=desc&genre=18&year=2003&user_language=en&torrent_language=French&torrent_cached=true&only_hd=true&type=series`,
    );
  });

  it('passes the cancel signal on and yields nothing when cancelled', async () => {
    // Holding the path keeps the request open, so the test decides when the answer arrives
    // relative to the abort.
    fakes.http.hold('/api/videos/search');
    const controller = new AbortController();
    const answer = requestVideoSearch(defaultCatalogueParams('movies', 'en'), { signal: controller.signal });
    // The request reaches the fake only after some asynchronous steps. Yielding one timer turn
    // lets them run; reading pending[0] at once could find nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.http.pending[0].req.signal).toBe(controller.signal);
    controller.abort();
    // A readable page is supplied after the abort, and the call must still give null, so a late
    // answer cannot reach a screen that has moved on.
    fakes.http.pending[0].resolve({ json: { videos: [], totalRecords: 0 } });
    expect(await answer).toBeNull();
  });

  // A list or a page lacking its members gives null, while a total sent as the text "35" is
  // converted. An error wins even when videos and a total come with it, and only its message is
  // kept, so the extra data member disappears.
  it.each([
    ['a list', [{ id: 1 }], null],
    ['no totalRecords', { videos: [] }, null],
    ['videos as an object', { videos: { id: 1 }, totalRecords: 1 }, null],
    ['totalRecords as text', { videos: [], totalRecords: '35' }, { videos: [], received: 0, totalRecords: 35 }],
    ['titles that do not fit count as received', { videos: [5, null], totalRecords: 2 }, { videos: [], received: 2, totalRecords: 2 }],
    ['an error envelope', { error: { message: 'no logged' } }, { error: { message: 'no logged' } }],
    ['an error with a number', { error: { message: 529, data: [] }, videos: [], totalRecords: 3 }, { error: { message: 529 } }],
  ])('reads %s', async (_n, json, expected) => {
    fakes.http.on('/api/videos/search', { json });
    expect(await requestVideoSearch(defaultCatalogueParams('movies', 'en'))).toEqual(expected);
  });

  // One bad entry must not cost the whole page: entries without a usable id are dropped, and other
  // members that do not fit fall back to a neutral value.
  it('keeps the titles that fit and makes their numbers numbers', async () => {
    fakes.http.on('/api/videos/search', {
      json: {
        totalRecords: 3,
        videos: [
          { id: '550', name: '', original_name: 'Fight Club', vote_average: '8.4', total_torrents: '3', torrent_cached: 1, poster_path: '/p.jpg', year: 1999 },
          { id: 'abc', name: 'no id' },
          { name: 'missing id' },
          { id: 12, name: 'Nemo', vote_average: 'great', year: { y: 2003 }, poster_path: 5 },
        ],
      },
    });
    const answer = await requestVideoSearch(defaultCatalogueParams('movies', 'en'));
    if (!answer || isRefusal(answer)) throw new Error('no page');
    // four entries came, two of them readable: paging counts the four
    expect(answer.received).toBe(4);
    // The text "550" is converted to a number, while "abc" and the missing id remove their
    // entries. The order of the rest is kept.
    expect(answer.videos.map((v) => v.id)).toEqual([550, 12]);
    expect(answer?.videos[0]).toMatchObject({ vote_average: 8.4, total_torrents: 3, torrent_cached: 1, year: 1999, poster_path: '/p.jpg' });
    // The name is empty here, so the original name takes its place.
    expect(titleName(answer.videos[0])).toBe('Fight Club');
    // "great" is no number and gives 0, the object given as year and the number given as poster
    // path become empty text, and the absent videos become an empty list, so readers need no null
    // checks on them.
    expect(answer?.videos[1]).toMatchObject({ vote_average: 0, year: '', poster_path: '', videos: { results: [] } });
  });
});

describe('title parameters', () => {
  it('from a browser: its parameters, type made singular, then the language', () => {
    const p = browserParamsRequest({ ...defaultCatalogueParams('series', 'en'), query: 'x' }, 'fr');
    // The order of the keys is part of the result, because the request address is written in that
    // order.
    expect(Object.keys(p)).toEqual([
      'start', 'length', 'query', 'order', 'sort', 'genre', 'year', 'user_language', 'torrent_language', 'torrent_cached', 'only_hd', 'type', 'language',
    ]);
    // The search says "series" but title requests say "serie", so the type cannot be copied over
    // unchanged.
    expect(p.type).toBe('serie');
    // The language passed in is added as a key of its own beside the search's user_language, which
    // is "en" here, so the two can differ.
    expect(p.language).toBe('fr');
  });

  it('a title from the browser asks for its torrents with every parameter', async () => {
    fakes.http.on('/api/videos/get_torrents', { json: { success: { results: [] } } });
    // All the search's values travel along, even start and length, with the id placed in front of
    // them.
    await requestVideoTorrents(550, browserParamsRequest(defaultCatalogueParams('movies', 'en'), 'en'));
    expect(fakes.http.requests[0].url).toBe(
      `${HOST}/api/videos/get_torrents?id=550&start=0&length=20&query=&order=popularity&sort=desc&genre=&year=&user_language=en&torrent_language=&torrent_cached=false&only_hd=false&type=movie&language=en`,
    );
  });

  it('a title from the transfer list asks with only id, type and language', async () => {
    fakes.http.on('/api/videos/get_torrents', { json: { success: { results: [] } } });
    await requestVideoTorrents(1399, outsideParamsRequest('serie', 'fr'));
    // None of the search keys may appear, not even empty ones, since this title was not found
    // through a search.
    expect(fakes.http.requests[0].url).toBe(`${HOST}/api/videos/get_torrents?id=1399&type=serie&language=fr`);
  });
});

describe('details and torrents answers', () => {
  it('asks for details with the three values as they are', async () => {
    // The empty answer is enough, as only the address is checked and the result is not read.
    fakes.http.on('/api/videos/details', { json: {} });
    await requestVideoDetails(550, 'movie', 'fr');
    expect(fakes.http.requests[0].url).toBe(`${HOST}/api/videos/details?id=550&type=movie&language=fr`);
  });

  it('details and torrents pass the error message on', async () => {
    fakes.http.on('/api/videos/details', { json: { error: { message: 'no logged' } } });
    // The data member beside the message is there to be dropped: the expected refusal holds the
    // message alone.
    fakes.http.on('/api/videos/get_torrents', { json: { error: { message: 131, data: [] } } });
    expect(await requestVideoDetails(1, 'movie', 'en')).toEqual({ error: { message: 'no logged' } });
    expect(await requestVideoTorrents(1, outsideParamsRequest('movie', 'en'))).toEqual({ error: { message: 131 } });
  });

  // A title needs an object under success.results with an id. None of these bodies is a refusal
  // either, so the result is null, not an error value.
  it.each([
    ['success without results', { success: { message: 1 } }],
    ['results as a list', { success: { results: [{ id: 1 }] } }],
    ['results without id', { success: { results: { name: 'x' } } }],
    ['not JSON', 'text'],
  ])('details from %s give nothing', async (_n, json) => {
    // A string case is sent as raw text, so the body itself fails to parse as JSON; the others
    // arrive as valid JSON of the wrong shape.
    fakes.http.on('/api/videos/details', typeof json === 'string' ? { text: json } : { json });
    expect(await requestVideoDetails(1, 'movie', 'en')).toBeNull();
  });

  // Each nested list is filtered entry by entry: the genre with id "x" and the bare "Thriller" go,
  // the crew member with only a job goes, and of three videos only the one with a text key stays.
  // A cast that is no list becomes an empty one, and the runtime "139" becomes a number.
  it('reads the details members and drops what does not fit', async () => {
    fakes.http.on('/api/videos/details', {
      json: {
        success: {
          results: {
            id: 550,
            name: 'Fight Club',
            runtime: '139',
            vote_count: 100,
            genres: [{ id: 18, name: 'Drame' }, { id: 'x' }, 'Thriller'],
            credits: {
              crew: [{ id: 7, name: 'David Fincher', job: 'Director', profile_path: '/f.jpg', gender: 2 }, { job: 'nameless' }],
              cast: 'nobody',
            },
            videos: { results: [{ key: 'SUXWAEX2jlg' }, { key: 3 }, {}] },
            images: { backdrops: [{ file_path: '/other.jpg' }] },
            paramsRequest: { injected: true },
          },
        },
      },
    });
    const t = await requestVideoDetails(550, 'movie', 'en');
    expect(t).toMatchObject({
      id: 550,
      runtime: 139,
      genres: [{ id: 18, name: 'Drame' }],
      credits: { crew: [{ id: 7, name: 'David Fincher', job: 'Director', profile_path: '/f.jpg', gender: 2 }], cast: [] },
      videos: { results: [{ key: 'SUXWAEX2jlg' }] },
    });
    // These two members are filled in by prepareTitle, so values sent by the service must not get
    // through. They need checks of their own because toMatchObject ignores extra members.
    expect(t).not.toHaveProperty('images');
    expect(t).not.toHaveProperty('paramsRequest');
  });

  it.each([
    ['with a backdrop', '/b.jpg', [{ file_path: '/b.jpg' }]],
    ['without a backdrop', '', []],
  ])('rebuilds the images %s', (_n, backdrop_path, backdrops) => {
    // The service's own "/x.jpg" is there to be ignored: whatever it sends as images, the result
    // depends on backdrop_path only.
    const t = readCatalogueTitle({ id: 5, backdrop_path, images: { backdrops: [{ file_path: '/x.jpg' }] } })!;
    const shown = prepareTitle(t, outsideParamsRequest('movie', 'en'));
    expect(shown.images).toEqual({ backdrops });
    expect(shown.paramsRequest).toEqual({ type: 'movie', language: 'en' });
  });

  // Torrents must come as a list, so a single object gives null. In the list, number texts such as
  // "100" become numbers, and the entry without a hash is dropped.
  it.each([
    ['results as an object', { success: { results: { hash: 'h', name: 'n' } } }, null],
    ['no success', { info: { message: 4 } }, null],
    [
      'a list of torrents',
      { success: { results: [{ hash: 'h', name: 'Movie.2019.1080p.mkv', size: '100', seeders: '7', is_folder: '0', cached: '1' }, { name: 'x' }] } },
      [{ hash: 'h', name: 'Movie.2019.1080p.mkv', size: 100, seeders: 7, is_folder: 0, cached: 1 }],
    ],
  ])('torrents from %s', async (_n, json, expected) => {
    fakes.http.on('/api/videos/get_torrents', { json });
    const list = await requestVideoTorrents(1, outsideParamsRequest('movie', 'en'));
    // toMatchObject needs an object to compare with, so null takes its own branch. For a list it
    // also compares the length, which proves the second entry is gone.
    if (expected === null) expect(list).toBeNull();
    else expect(list).toMatchObject(expected);
  });
});

describe('picture addresses', () => {
  it('builds them on the build settings', () => {
    // Set before the calls below, which shows that the settings are read when an address is built
    // and not once at load time.
    AppConfig.movieImageBaseUrl = 'https://image.tmdb.test';
    AppConfig.videoThumbBaseUrl = 'https://img.youtube.test';
    AppConfig.movieSiteBaseUrl = 'https://www.themoviedb.test';
    expect(posterUrl('/p.jpg')).toBe('https://image.tmdb.test/t/p/w185/p.jpg');
    expect(profileUrl('/f.jpg')).toBe('https://image.tmdb.test/t/p/w185/f.jpg');
    // Backdrops use the wider w300 size, while posters and profile pictures use w185.
    expect(backdropUrl('/b.jpg')).toBe('https://image.tmdb.test/t/p/w300/b.jpg');
    // An empty path means there is no picture, so the result is undefined rather than an address
    // that ends after the size.
    expect(posterUrl('')).toBeUndefined();
    expect(trailerStillUrl('SUXWAEX2jlg')).toBe('https://img.youtube.test/vi/SUXWAEX2jlg/hqdefault.jpg');
    // The site's path for a series is "tv", so the type "serie" is translated, while "movie" is
    // used as it is.
    expect(movieSiteUrl('serie', 1399)).toBe('https://www.themoviedb.test/tv/1399');
    expect(movieSiteUrl('movie', 550)).toBe('https://www.themoviedb.test/movie/550');
  });

  // Both conditions must hold: a single file and one that is cached. Each of the two failing rows
  // breaks just one of them.
  it.each([
    ['a held single file', { is_folder: 0, cached: 1 }, true],
    ['a folder', { is_folder: 1, cached: 1 }, false],
    ['a file not held', { is_folder: 0, cached: 0 }, false],
  ])('torrent thumbnail of %s', (_n, t, shown) => {
    const url = torrentPosterThumbnail({ hash: 'h', name: 'A B.mkv', ...t });
    // The file name is percent-encoded first and then turned into Base64: "A B.mkv" becomes
    // "A%20B.mkv" before the second step. Reversing the two steps would give a different filename
    // value.
    expect(url).toBe(shown ? `${HOST}/api/torrents/poster?hash=h&filename=${Buffer.from('A%20B.mkv').toString('base64')}&size=60x60&force=height` : undefined);
  });
});
