// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
import {
  DEFAULT_TORRENT_SEARCH_PARAMS,
  requestTorrentFiles,
  requestTorrentSearch,
  shareLink,
  torrentImageUrl,
  type TorrentRecord,
  type TorrentSearchParams,
} from './torrents';

/**
 * Tests use this handle to change the service's behaviour: `signOut` ends the session, and
 * `service.fault` with `count: 1` spoils one answer of the given path.
 */
const live = useLiveService();

function params(changes: Partial<TorrentSearchParams>): TorrentSearchParams {
  return { ...DEFAULT_TORRENT_SEARCH_PARAMS, ...changes };
}

/**
 * Narrows the answer to a page for the tests that expect one. A null or an error answer throws
 * with its content in the message, which tells more than a later failure on a missing member.
 */
async function page(changes: Partial<TorrentSearchParams>): Promise<{ torrents: TorrentRecord[]; totalRecords: number }> {
  const answer = await requestTorrentSearch(params(changes));
  if (answer?.kind !== 'page') throw new Error(`no page: ${JSON.stringify(answer)}`);
  return answer;
}

async function getStatus(url: string): Promise<{ status: number; type: string | null }> {
  const res = await fetch(url);
  // The body is read to its end even though only the status and type are wanted, so that no
  // response is left half-read.
  await res.arrayBuffer();
  return { status: res.status, type: res.headers.get('content-type') };
}

describe('torrent index against the stand-in', () => {
  it('pages through a search until it holds totalRecords, and asks for no further page', async () => {
    const first = await page({ query: 'e' });
    // More than 20 records are needed, or the loop below would never ask for a second page.
    expect(first.totalRecords).toBeGreaterThan(20);
    const held = [...first.torrents];
    let pages = 1;
    while (held.length < first.totalRecords) {
      // `start` is an offset in records, not a page number. With 45 records the calls would start
      // at 0, 20 and 40, which makes the three pages that `Math.ceil(45 / 20)` expects.
      const next = await page({ query: 'e', start: held.length });
      // An empty page would leave `held` at the same length and the loop would never end, so it
      // has to fail here.
      expect(next.torrents.length).toBeGreaterThan(0);
      held.push(...next.torrents);
      pages += 1;
    }
    expect(held).toHaveLength(first.totalRecords);
    // Overlapping pages could reach the right total with repeated torrents; distinct hashes rule
    // that out.
    expect(new Set(held.map((t) => t.hash)).size).toBe(held.length);
    expect(pages).toBe(Math.ceil(first.totalRecords / 20));
    for (const t of held) {
      expect(typeof t.size).toBe('number');
      expect([0, 1]).toContain(t.is_folder);
      expect(Array.isArray(t.files)).toBe(true);
    }
  });

  it('changing the order keeps the same torrents', async () => {
    const bySeeders = await page({ query: 'e', length: 100 });
    const byName = await page({ query: 'e', length: 100, order: 'name', sort: 'asc' });
    expect(byName.totalRecords).toBe(bySeeders.totalRecords);
    const names = byName.torrents.map((t) => t.name.toLowerCase());
    // The names are copied before sorting because `sort` works in place and would otherwise
    // compare the list with itself. `numeric` puts a 2 before a 10, and lower case keeps capitals
    // from affecting the order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })));
  });

  it('finds a torrent by its hash, as a share link asks', async () => {
    const [t] = (await page({ query: 'e' })).torrents;
    const found = await page({ query: t.hash });
    expect(found.torrents.map((x) => x.hash)).toContain(t.hash);
  });

  it.each([
    ['only held torrents', { cache: true }, (t: TorrentRecord) => t.cached === 1],
    ['only films', { filter: 'movie' as const }, (t: TorrentRecord) => t.video_type === 'movie'],
    ['only episodes', { filter: 'serie' as const }, (t: TorrentRecord) => t.video_type === 'serie'],
  ])('filters %s', async (_n, changes, check) => {
    const result = await page({ query: 'e', length: 100, ...changes });
    // `every` is true for an empty list, so without this check a filter that returned nothing
    // would pass.
    expect(result.torrents.length).toBeGreaterThan(0);
    expect(result.torrents.every(check)).toBe(true);
  });

  it('sends typed marks and accents so that the service can read them', async () => {
    // Left unescaped, `&` would end the query value, `#` would end the whole address and `+` would
    // be read as a space. The service has to answer with a proper empty page, not an error.
    const answer = await requestTorrentSearch(params({ query: 'Amélie & "co" 100% #1 +2' }));
    expect(answer).toEqual({ kind: 'page', torrents: [], received: 0, totalRecords: 0 });
  });

  it('answers "no logged" without a session', async () => {
    live.signOut();
    const answer = await requestTorrentSearch(params({ query: 'e' }));
    expect(answer).toEqual({ kind: 'error', error: { message: 'no logged', data: [] } });
  });

  it('yields nothing for a cancelled search', async () => {
    // The answer is held back for 3000 ms and the abort comes after 50 ms, so the request is still
    // waiting when it is cancelled. The promise must then resolve to null, not reject.
    await live.service.fault({ path: '/api/torrents/search', mode: 'delay', count: 1, delayMs: 3000 });
    const controller = new AbortController();
    const answer = requestTorrentSearch(params({ query: 'e' }), { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await answer).toBeNull();
  });

  it.each(['network', 'not-json', 'truncated', 'html'] as const)('yields nothing for a %s answer', async (mode) => {
    await live.service.fault({ path: '/api/torrents/search', mode, count: 1 });
    expect(await requestTorrentSearch(params({ query: 'e' }))).toBeNull();
  });

  it('lists the files of a folder torrent, whose pictures load from the file-name form', async () => {
    const folders = (await page({ query: 'e', length: 100, cache: true })).torrents.filter((t) => t.is_folder === 1);
    expect(folders.length).toBeGreaterThan(0);
    let checked = 0;
    for (const folder of folders) {
      const files = await requestTorrentFiles(folder.hash);
      expect(files).not.toBeNull();
      expect(files!.length).toBeGreaterThan(0);
      for (const f of files!) {
        expect(f.infohash).toBe(folder.hash);
        // names with spaces, brackets or accents make the file-name form matter
        if (!/[^A-Za-z0-9._-]/.test(f.filename) || checked >= 6) continue;
        // Picture checks stop after six in total, over all folders; the `infohash` check above
        // still runs for each file.
        checked += 1;
        // The picture kind follows the file's type, with 'file' for whatever is not audio, video
        // or image. All four kinds are expected to answer with a PNG.
        const kind = f.type === 'audio' ? 'cover' : f.type === 'video' ? 'poster' : f.type === 'image' ? 'image' : 'file';
        expect(await getStatus(torrentImageUrl(kind, f.infohash, f.filename, 60, 60, true))).toEqual({ status: 200, type: 'image/png' });
      }
    }
    // Fails the test if no file name held a special character, since then no picture would have
    // been requested.
    expect(checked).toBeGreaterThan(0);
  });

  it('gives an unknown torrent an empty list of files', async () => {
    // An unknown hash is a valid question with an empty answer, so the result is `[]` and not
    // null.
    expect(await requestTorrentFiles('0123456789abcdef0123456789abcdef01234567')).toEqual([]);
  });

  it('serves the share page of a torrent', async () => {
    const [t] = (await page({ query: 'e' })).torrents;
    // A plain `fetch` without the app's session headers: the share page has to open for someone
    // who is not signed in.
    const res = await fetch(shareLink(t.hash));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});
