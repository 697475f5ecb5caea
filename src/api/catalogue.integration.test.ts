// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
import {
  backdropUrl,
  browserParamsRequest,
  defaultCatalogueParams,
  isRefusal,
  outsideParamsRequest,
  posterUrl,
  prepareTitle,
  profileUrl,
  requestVideoDetails,
  requestVideoSearch,
  requestVideoTorrents,
  torrentPosterThumbnail,
  trailerStillUrl,
  type CatalogueRefusal,
  type CatalogueSearchParams,
  type CatalogueTitle,
} from './catalogue';

/**
 * Handle on the running service: later tests use it to end the session and to plan faults for a
 * path.
 */
const live = useLiveService();

/** The answer itself; a refusal or nothing fails the test. */
function ok<T>(answer: T | CatalogueRefusal | null): T {
  // Putting the answer in the message shows whether a refusal, and which one, or null came back.
  // Past this line the type is narrowed to the plain answer.
  if (answer === null || isRefusal(answer)) throw new Error(`no answer: ${JSON.stringify(answer)}`);
  return answer;
}

async function status(url: string | undefined): Promise<number> {
  // A missing address gives 0, so a comparison with 200 fails with a plain mismatch instead of an
  // error from fetch.
  if (!url) return 0;
  const res = await fetch(url);
  // The body is read to its end although only the status matters, because an unread body can keep
  // the connection occupied.
  await res.arrayBuffer();
  return res.status;
}

async function search(changes: Partial<CatalogueSearchParams> = {}, type: 'movies' | 'series' = 'movies') {
  // The changes are laid over the defaults, so a test names only what differs. A null or refused
  // answer throws here, which lets callers use the page directly.
  const answer = await requestVideoSearch({ ...defaultCatalogueParams(type, 'en'), ...changes });
  if (!answer || isRefusal(answer)) throw new Error('no search answer');
  return answer;
}

describe('catalogue against the stand-in', () => {
  it('pages a search by 20 until totalRecords', async () => {
    const first = await search();
    expect(first.videos.length).toBeLessThanOrEqual(20);
    const held: CatalogueTitle[] = [...first.videos];
    // The next start is the number of titles held so far: with 35 records the second request
    // starts at 20 and the loop ends once 35 are held.
    while (held.length < first.totalRecords) {
      const next = await search({ start: held.length });
      // An empty page would leave the count unchanged and the loop would never end, so it has to
      // fail here.
      expect(next.videos.length).toBeGreaterThan(0);
      held.push(...next.videos);
    }
    expect(held).toHaveLength(first.totalRecords);
    // Equal sizes mean no id came twice, so neighbouring pages do not overlap.
    expect(new Set(held.map((t) => t.id)).size).toBe(held.length);
    for (const t of held) expect(typeof t.vote_average).toBe('number');
  });

  it('sends typed marks and accents readably, and every filter', async () => {
    // The filters may match nothing, so zero records is a valid outcome. What counts is that the
    // service accepts the query, since a refusal would already have thrown in the helper.
    const answer = await search({ query: 'Amélie & "co" #1', genre: '18', year: '2019', torrent_language: 'French', torrent_cached: true, only_hd: true, order: 'vote' });
    expect(answer.totalRecords).toBeGreaterThanOrEqual(0);
    expect(answer.videos.length).toBeLessThanOrEqual(answer.totalRecords);
  });

  it('opens a title from a browser: details, then its torrents with every parameter', async () => {
    const [entry] = (await search()).videos;
    // Turns the plural "movies" of the search into the singular "movie" that the title requests
    // use.
    const params = browserParamsRequest(defaultCatalogueParams('movies', 'en'), 'en');
    const details = ok(await requestVideoDetails(entry.id, 'movie', 'en'));
    expect(details?.id).toBe(entry.id);
    expect(Array.isArray(details!.videos.results)).toBe(true);
    const shown = prepareTitle(details!, params);
    // The images shown are built from backdrop_path alone: one entry when there is a path, an
    // empty list when there is none.
    expect(shown.images!.backdrops).toEqual(details!.backdrop_path ? [{ file_path: details!.backdrop_path }] : []);

    const torrents = ok(await requestVideoTorrents(entry.id, params));
    expect(torrents).not.toBeNull();
    expect(torrents!.length).toBeGreaterThan(0);
    for (const t of torrents!) expect(t.hash).toMatch(/^[0-9a-f]{40}$/i);

    // Only a cached single file has a thumbnail, so the list may offer none, and the picture check
    // is then skipped.
    const thumb = torrents!.map(torrentPosterThumbnail).find((u) => u !== undefined);
    if (thumb) expect(await status(thumb)).toBe(200);
  });

  it('opens a series from outside the catalogue with only id, type and language', async () => {
    const [entry] = (await search({}, 'series')).videos;
    const details = ok(await requestVideoDetails(entry.id, 'serie', 'fr'));
    expect(details?.id).toBe(entry.id);
    // A title opened from outside the catalogue has no search behind it, so its torrents are asked
    // for without paging or filters.
    const torrents = ok(await requestVideoTorrents(entry.id, outsideParamsRequest('serie', 'fr')));
    expect(torrents!.length).toBeGreaterThan(0);
  });

  it('loads the pictures of a title from the build settings', async () => {
    // Picks a title whose poster path starts with "/poster-"; if the search offers none, the test
    // fails on the next line.
    const entry = (await search()).videos.find((v) => v.poster_path.startsWith('/poster-'))!;
    const details = ok(await requestVideoDetails(entry.id, 'movie', 'en'));
    expect(await status(posterUrl(details.poster_path))).toBe(200);
    if (details.backdrop_path) expect(await status(backdropUrl(details.backdrop_path))).toBe(200);
    // The cast is looked through before the crew, and people without a picture are passed over.
    const person = [...details.credits.cast, ...details.credits.crew].find((p) => p.profile_path);
    if (person) expect(await status(profileUrl(person.profile_path))).toBe(200);
    const key = details.videos.results[0]?.key;
    if (key) expect(await status(trailerStillUrl(key))).toBe(200);
  });

  it('passes on the refusal of an unknown title', async () => {
    // A refusal comes back as a value, not as a rejected promise, so callers must test for it
    // before reading a title.
    expect(await requestVideoDetails(999999, 'movie', 'en')).toEqual({ error: { message: 131 } });
    expect(await requestVideoTorrents(999999, outsideParamsRequest('movie', 'en'))).toEqual({ error: { message: 131 } });
  });

  it('passes "no logged" on without a session', async () => {
    // The session has to end before the search is sent, as the refusal depends on it.
    live.signOut();
    expect(await requestVideoSearch(defaultCatalogueParams('movies', 'en'))).toEqual({ error: { message: 'no logged' } });
  });

  it('yields nothing for a cancelled search', async () => {
    // The three-second delay keeps the answer outstanding when the abort comes after 50 ms, so the
    // null comes from cancelling and not from a finished search.
    await live.service.fault({ path: '/api/videos/search', mode: 'delay', count: 1, delayMs: 3000 });
    const controller = new AbortController();
    const answer = requestVideoSearch(defaultCatalogueParams('movies', 'en'), { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await answer).toBeNull();
  });

  it.each(['network', 'not-json', 'truncated', 'html'] as const)('yields nothing for a %s answer', async (mode) => {
    // The fault is tied to the details path and counts once, so the search on the next line goes
    // through and the details request meets it.
    await live.service.fault({ path: '/api/videos/details', mode, count: 1 });
    const [entry] = (await search()).videos;
    expect(await requestVideoDetails(entry.id, 'movie', 'en')).toBeNull();
  });
});
