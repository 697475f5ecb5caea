/*
 * Drives the index routes over HTTP and compares their answers with what the fixture torrents are
 * known to hold. Search and file lists go through the helper's s.json and s.get, whose requests
 * count as signed in; the picture tests use plain fetch, since those routes ask for no session.
 * Exact counts and names here depend on the fixtures, so changing a fixture torrent can break a
 * test without any change to the routes.
 */
import { describe, expect, it } from 'vitest';
import { fixtureHash } from './torrentLibrary';
import { encodeFileNameForm } from './wire';
import { pngSize, searchQuery, useIndexService } from './testHelpers';

type Search = { torrents: Array<Record<string, unknown>>; totalRecords: number };

const s = useIndexService();

describe('torrent search', () => {
  it('pages a search of 45 results as 20, 20 and 5, then nothing', async () => {
    const pages: number[] = [];
    const hashes = new Set<unknown>();
    // The last start lies past the end: 45 matches leave 5 for start 40 and nothing for start 60,
    // which must be an empty page and not an error.
    for (const start of [0, 20, 40, 60]) {
      const { status, body } = await s.json<Search>(`/api/torrents/search?${searchQuery({ start, query: 'quiet harbour' })}`);
      expect(status).toBe(200);
      // The total counts all matches, not those of the page, so it stays 45 even where the page is
      // empty.
      expect(body.totalRecords).toBe(45);
      pages.push(body.torrents.length);
      for (const t of body.torrents) hashes.add(t.hash);
    }
    expect(pages).toEqual([20, 20, 5, 0]);
    // 45 different hashes over pages of 20, 20 and 5 mean that no torrent was repeated or skipped
    // between pages.
    expect(hashes.size).toBe(45);
  });

  it('answers records with every member the client reads', async () => {
    const { body } = await s.json<Search>(`/api/torrents/search?${searchQuery({ query: 'starlight academy season', cache: true })}`);
    expect(body.torrents).toHaveLength(1);
    const t = body.torrents[0];
    expect(t).toMatchObject({ name: '[Hoshi] Starlight Academy - Season 1 [HD]', is_folder: 1, type: 'folder', video_type: 'serie', cached: 1 });
    // Only the presence of these members is checked, as a value of 0 is valid for several of them,
    // such as tmdb_id or private.
    for (const key of ['hash', 'size', 'tmdb_id', 'private', 'seeders', 'leechers', 'files']) expect(t).toHaveProperty(key);
    expect((t.files as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    [{ filter: 'movie' }, (t: Record<string, unknown>) => t.video_type === 'movie'],
    [{ filter: 'serie' }, (t: Record<string, unknown>) => t.video_type === 'serie'],
    [{ cache: true }, (t: Record<string, unknown>) => t.cached === 1],
  ])('filters %j', async (filter, holds) => {
    const { body } = await s.json<Search>(`/api/torrents/search?${searchQuery({ query: 'the', length: 100, ...filter })}`);
    // every() is true for an empty array, so without this line a filter that dropped everything
    // would pass.
    expect(body.torrents.length).toBeGreaterThan(0);
    expect(body.torrents.every(holds)).toBe(true);
  });

  it('orders by size ascending and by seeders descending', async () => {
    const bySize = (await s.json<Search>(`/api/torrents/search?${searchQuery({ query: 'album', order: 'size', sort: 'asc' })}`)).body.torrents.map((t) => t.size as number);
    // sort() works in place, hence the copy; sorting the answer itself would compare it with
    // itself. Equal sizes do no harm, because only the numbers are compared, not the torrents.
    expect(bySize).toEqual([...bySize].sort((a, b) => a - b));
    const bySeeders = (await s.json<Search>(`/api/torrents/search?${searchQuery({ query: 'the' })}`)).body.torrents.map((t) => t.seeders as number);
    expect(bySeeders).toEqual([...bySeeders].sort((a, b) => b - a));
  });

  it('finds a shared torrent by its hash', async () => {
    const hash = fixtureHash('My Album (2020)');
    const { body } = await s.json<Search>(`/api/torrents/search?${searchQuery({ query: hash })}`);
    expect(body.torrents.map((t) => t.name)).toEqual(['My Album (2020)']);
  });

  // The last entry ends in a cut-off percent escape, which cannot be decoded; the others are
  // well-formed text with a value outside what the parameter accepts.
  it.each(['order=best', 'sort=up', 'start=-20', 'length=5000', 'cache=maybe', 'filter=music', 'hd=yes', 'query=%E0%A4%A'])(
    'refuses %s with an error envelope',
    async (bad) => {
      const key = bad.split('=')[0];
      // Swaps just the one parameter and leaves the rest valid, so the name in the error can only
      // come from the bad one. Working on the raw string keeps "%E0%A4%A" as it is, where
      // URLSearchParams would encode it again.
      const q = searchQuery({ query: 'the' }).split('&').map((p) => (p.startsWith(`${key}=`) ? bad : p)).join('&');
      const res = await s.get(`/api/torrents/search?${q}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ error: { message: 73, name: key } });
    },
  );

  it('answers "no logged" without a valid session', async () => {
    // Plain fetch is used so that the forged cookie is sent in place of the helper's session.
    const res = await fetch(s.at(`/api/torrents/search?${searchQuery({ query: 'the' })}`), { headers: { cookie: '; remember=forged' } });
    expect(await res.json()).toEqual({ error: expect.objectContaining({ message: 'no logged' }) });
  });
});

describe('files of a torrent', () => {
  it('lists the files of a folder torrent', async () => {
    const hash = fixtureHash('My Album (2020)');
    const { body } = await s.json<Array<Record<string, unknown>>>(`/api/torrents/files?hash=${hash}`);
    expect(body.length).toBe(11);
    // toEqual allows no extra member, so this fixes the full shape of a file record. The first
    // place of "01 - " comes from the route's sorting by name.
    expect(body[0]).toEqual({
      filename: expect.stringMatching(/^01 - .*\.mp3$/),
      filesize: expect.any(Number),
      infohash: hash,
      type: 'audio',
      video_type: '',
      cached: 1,
      tag: { title: expect.any(String), artist: 'The Paper Lanterns', album: 'My Album', year: 2020 },
    });
  });

  // A well-formed hash that no torrent has is a normal, empty answer; a missing or malformed one
  // is a bad request. Clients can thus tell "nothing there" from "asked wrongly".
  it.each([
    ['an unknown hash', `hash=${'0'.repeat(40)}`, 200, []],
    ['no hash', '', 400, { error: { message: 14, data: [], name: 'hash' } }],
    ['a malformed hash', 'hash=../../etc/passwd', 400, { error: { message: 14, data: [], name: 'hash' } }],
  ])('answers %s', async (_, q, status, body) => {
    const res = await s.get(`/api/torrents/files?${q}`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });
});

describe('torrent pictures', () => {
  const hash = fixtureHash('[Hoshi] Starlight Academy - Season 1 [HD]');
  const file = encodeFileNameForm('Ep 01 [HD].mkv');

  // With force=height the width asked for is ignored: a poster 60 high comes out 107 wide, a cover
  // stays square. Sizes beyond the largest side shrink in proportion, so 5000x2500 is scaled by
  // 0.4 to 2000x1000.
  it.each([
    ['poster', '60x60&force=height', { width: 107, height: 60 }],
    ['poster', '320x136', { width: 320, height: 136 }],
    ['cover', '60x60&force=height', { width: 60, height: 60 }],
    ['file', '200x200', { width: 200, height: 200 }],
    // a wide window asks more than the largest side: drawn at that side, not refused
    ['image', '2560x2560', { width: 2000, height: 2000 }],
    ['poster', '5000x2500', { width: 2000, height: 1000 }],
  ])('answers a %s of %s with a PNG of that size', async (kind, size, dims) => {
    // The size column may bring "&force=height" along, which becomes a parameter of its own in
    // this URL.
    const res = await fetch(s.at(`/api/torrents/${kind}?hash=${hash}&filename=${file}&size=${size}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual(dims);
  });

  it('pictures a one-file torrent by its name and an image file of a folder by its path', async () => {
    const single = await fetch(s.at(`/api/torrents/image?hash=${fixtureHash('Mountain Lake Sunrise.png')}&filename=${encodeFileNameForm('Mountain Lake Sunrise.png')}&size=400x400`));
    expect(single.status).toBe(200);
    const inFolder = await fetch(
      s.at(`/api/torrents/image?hash=${fixtureHash('Nature Wallpapers Pack 4K (120 Pictures)')}&filename=${encodeFileNameForm('wallpaper_007.jpg')}&size=60x60&force=height`),
    );
    // Only the height is certain here, as the width follows from the picture's own proportions.
    expect(pngSize(Buffer.from(await inFolder.arrayBuffer())).height).toBe(60);
  });

  // Only a request that reads correctly but names no known file gets 404; the malformed ones are
  // refused with 400 before the library is asked.
  it.each([
    ['an unknown file', `hash=${hash}&filename=${encodeFileNameForm('nope.mkv')}&size=60x60`, 404],
    ['a malformed size', `hash=${hash}&filename=${file}&size=big`, 400],
    ['a size of nothing', `hash=${hash}&filename=${file}&size=0x60`, 400],
    ['no file name', `hash=${hash}&size=60x60`, 400],
  ])('answers %s with an HTTP error', async (_, q, status) => {
    expect((await fetch(s.at(`/api/torrents/poster?${q}`))).status).toBe(status);
  });
});

describe('share page', () => {
  it('serves the web page and the public description of a shared torrent', async () => {
    const page = await fetch(s.at('/app'));
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The page's script holds the share route as a regular expression, so its slashes appear
    // escaped in the served text.
    expect(await page.text()).toContain('torrents\\/share\\/');
    const hash = fixtureHash('My Album (2020)');
    const { body } = await s.json<{ success: { torrent: Record<string, unknown> } }>(`/app/share-info?hash=${hash}`);
    expect(body.success.torrent).toMatchObject({ hash, name: 'My Album (2020)', total_files: 11 });
  });
});
