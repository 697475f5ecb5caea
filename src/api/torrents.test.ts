/*
 * Checks how torrent searches and file lists are requested, how their answers become records, and
 * how picture and share addresses are built. The request tests register a canned reply for a path
 * on the fake platform, call the real request function, then look at the returned value or at the
 * request the fake recorded. The reply has to be registered before the call. The address and
 * record tests call their functions directly and need no reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { base64Latin1 as b64, FAKE_SERVICE_URL as HOST, signedInFakes } from '../../test/kit';
import { GENERIC_FAILURE_MESSAGE } from './envelope';
import {
  DEFAULT_TORRENT_SEARCH_PARAMS,
  encodeFileName,
  fileRowThumbnail,
  hashOfShareLink,
  readTorrentRecord,
  requestTorrentFiles,
  requestTorrentSearch,
  shareLink,
  torrentImageUrl,
  torrentRowThumbnail,
  type TorrentSearchParams,
} from './torrents';

let fakes: FakePlatform;
beforeEach(() => {
  // Tests read `requests[0]` and expect a length of 0, so they depend on the record starting empty
  // each time.
  fakes = signedInFakes();
});

/**
 * The default query is empty and an empty query is never sent, so a test that expects a request
 * must pass a `query`.
 */
function search(changes: Partial<TorrentSearchParams>): TorrentSearchParams {
  return { ...DEFAULT_TORRENT_SEARCH_PARAMS, ...changes };
}

describe('torrent search request', () => {
  it('sends every parameter in order as a session GET', async () => {
    fakes.http.on('/api/torrents/search', { json: { torrents: [], totalRecords: 0 } });
    await requestTorrentSearch(search({ query: 'two words' }));
    const req = fakes.http.requests[0];
    expect(req.method).toBe('GET');
    // Comparing the whole address fixes the parameter order, the space as %20 instead of "+", and
    // the flags as the words true and false.
    expect(req.url).toBe(
      `${HOST}/api/torrents/search?start=0&length=20&query=two%20words&order=seeders&sort=desc&cache=false&filter=none&hd=false`,
    );
    // The whole header object is compared, so an added header fails here too.
    expect(req.headers).toEqual({ Cookie: 'remember=abc', 'Accept-Language': 'en' });
  });

  it('encodes what the user typed and the chosen options', async () => {
    fakes.http.on('/api/torrents/search', { json: { torrents: [], totalRecords: 0 } });
    await requestTorrentSearch(search({ query: 'Amélie & co', start: 40, order: 'size', sort: 'asc', cache: true, filter: 'serie', hd: true }));
    // "é" is two bytes in UTF-8, hence %C3%A9. The typed "&" must become %26, or the text after it
    // would read as another parameter.
    expect(fakes.http.requests[0].url).toBe(
      `${HOST}/api/torrents/search?start=40&length=20&query=Am%C3%A9lie%20%26%20co&order=size&sort=asc&cache=true&filter=serie&hd=true`,
    );
  });

  it('is not sent with an empty query', async () => {
    // No reply is registered because the function returns null before it reaches the HTTP layer.
    expect(await requestTorrentSearch(search({ query: '' }))).toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('yields nothing once cancelled', async () => {
    // Holding the reply leaves a gap between sending and answering in which the test can abort.
    fakes.http.hold('/api/torrents/search');
    const controller = new AbortController();
    const answer = requestTorrentSearch(search({ query: 'x' }), { signal: controller.signal });
    // Two microtask turns let awaited steps ahead of the send finish. If the send path awaited
    // longer, `pending` would still be empty at the next check.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.http.pending).toHaveLength(1);
    expect(fakes.http.pending[0].req.signal).toBe(controller.signal);
    controller.abort();
    // The late reply is a valid page, so the null below can only come from the cancellation.
    fakes.http.pending[0].resolve({ json: { torrents: [{ hash: 'h', name: 'n' }], totalRecords: 1 } });
    expect(await answer).toBeNull();
  });
});

describe('torrent search answer', () => {
  // An `error` member is looked at first, so the last row is an error although it also holds a
  // valid page. A total of '45' is read as 45, while 'many' makes the whole answer 'other' instead
  // of a page with total 0. `received` counts raw elements: three arrive, one has a hash, so
  // `torrents` has one entry and `received` is 3.
  it.each([
    ['a list instead of an object', [{ hash: 'a', name: 'A' }], { kind: 'other' }],
    ['no torrents member', { totalRecords: 3 }, { kind: 'other' }],
    ['torrents that is an object', { torrents: { hash: 'a' }, totalRecords: 1 }, { kind: 'other' }],
    ['no totalRecords', { torrents: [] }, { kind: 'other' }],
    ['totalRecords as text', { torrents: [], totalRecords: '45' }, { kind: 'page', torrents: [], received: 0, totalRecords: 45 }],
    [
      'records without a hash count as received',
      { torrents: [{ hash: 'a', name: 'A' }, { name: 'B' }, 7], totalRecords: 3 },
      { kind: 'page', torrents: [expect.objectContaining({ hash: 'a' })], received: 3, totalRecords: 3 },
    ],
    ['totalRecords not a number', { torrents: [], totalRecords: 'many' }, { kind: 'other' }],
    ['an error', { error: { message: 'no logged' } }, { kind: 'error', error: { message: 'no logged', data: [] } }],
    [
      'an error without message',
      { error: {}, torrents: [], totalRecords: 0 },
      { kind: 'error', error: { message: GENERIC_FAILURE_MESSAGE, data: [], unreadable: true } },
    ],
  ])('%s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/search', { json });
    expect(await requestTorrentSearch(search({ query: 'q' }))).toEqual(expected);
  });

  // An unparsable body and a failed connection both end as null, which callers can tell from
  // 'other', the result for JSON of the wrong shape.
  it.each([
    ['not JSON', { text: '<html>oops</html>' }],
    ['truncated JSON', { text: '{"torrents": [' }],
    ['a network failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('yields nothing for %s', async (_n, reply) => {
    fakes.http.on('/api/torrents/search', reply);
    expect(await requestTorrentSearch(search({ query: 'q' }))).toBeNull();
  });

  it('keeps the torrents that fit and drops the others', async () => {
    fakes.http.on('/api/torrents/search', {
      json: {
        totalRecords: 5,
        torrents: [
          { hash: 'aa', name: 'Good', size: '1024', is_folder: '1', cached: '0', seeders: '12', tmdb_id: '77', extra: 'kept' },
          { name: 'no hash' },
          { hash: 'bb', name: 42 },
          'a text',
          null,
          { hash: 'cc', name: 'Loose', size: 'big', is_folder: true, cached: 1, files: 'nope', tag: [1] },
        ],
      },
    });
    const answer = await requestTorrentSearch(search({ query: 'q' }));
    expect(answer?.kind).toBe('page');
    // Narrows the union for the compiler; the expectation above has already failed for any other
    // kind.
    if (answer?.kind !== 'page') return;
    // 'bb' is dropped because the number 42 does not count as a name; it is not turned into text.
    expect(answer.torrents.map((t) => t.hash)).toEqual(['aa', 'cc']);
    // Numbers sent as text are converted, members the reader does not know are carried over, and a
    // missing `files` becomes an empty list.
    expect(answer.torrents[0]).toMatchObject({ size: 1024, is_folder: 1, cached: 0, seeders: 12, tmdb_id: 77, extra: 'kept', files: [] });
    // Members that do not fit fall back without costing the record: size 'big' becomes 0 and
    // `files` as text becomes []. The boolean flag true becomes 1.
    expect(answer.torrents[1]).toMatchObject({ size: 0, is_folder: 1, cached: 1, files: [], type: '', video_type: '' });
    // The raw members are copied first, so a `tag` that is a list has to be deleted again.
    expect(answer.torrents[1].tag).toBeUndefined();
  });
});

describe('torrent files', () => {
  it('asks with the hash as it is', async () => {
    fakes.http.on('/api/torrents/files', { json: [] });
    await requestTorrentFiles('ABCdef0123');
    expect(fakes.http.requests[0].url).toBe(`${HOST}/api/torrents/files?hash=ABCdef0123`);
    expect(fakes.http.requests[0].headers?.Cookie).toBe('remember=abc');
  });

  // An empty list stays [], so a torrent without files differs from an answer that is no list. An
  // error envelope gives null as well; its message is not passed on.
  it.each([
    ['an object', { files: [] }, null],
    ['an error envelope', { error: { message: 3 } }, null],
    ['an empty list', [], []],
  ])('reads %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/files', { json });
    expect(await requestTorrentFiles('h')).toEqual(expected);
  });

  it('keeps the files that fit', async () => {
    fakes.http.on('/api/torrents/files', {
      json: [
        { filename: 'CD1/01 - Intro.mp3', filesize: '3000', infohash: 'h', type: 'audio', cached: '1', tag: { title: 'Intro', year: 1999, artist: 5 } },
        { filesize: 10 },
        { filename: '' },
        [],
        { filename: 'cover.jpg', filesize: null, type: 7 },
      ],
    });
    const files = await requestTorrentFiles('h');
    // Only elements with a non-empty file name survive. Inside the tag only the misfit goes:
    // artist 5 is removed, while the year may be a number and stays.
    expect(files).toEqual([
      {
        filename: 'CD1/01 - Intro.mp3',
        filesize: 3000,
        infohash: 'h',
        type: 'audio',
        video_type: '',
        cached: 1,
        tag: { title: 'Intro', year: 1999 },
      },
      { filename: 'cover.jpg', filesize: 0, infohash: '', type: '', video_type: '', cached: 0 },
    ]);
  });
});

describe('file-name form', () => {
  // The right column is the text before Base64. Address marks such as "/", "?" and "&" stay as
  // they are, but brackets, quotes, "%" and spaces are escaped. Each of the two Japanese
  // characters takes three UTF-8 bytes.
  it.each([
    ['Ep 01 [HD].mkv', 'Ep%2001%20%5BHD%5D.mkv'],
    ['Café.mp3', 'Caf%C3%A9.mp3'],
    ["a/b?c:d&e=f+g$h,i#j@k;l!m~n*o'p(q)r-s_t.u", "a/b?c:d&e=f+g$h,i#j@k;l!m~n*o'p(q)r-s_t.u"],
    ['100% \\ "x" <y> {z} |^`', '100%25%20%5C%20%22x%22%20%3Cy%3E%20%7Bz%7D%20%7C%5E%60'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
  ])('%s is the Base64 of %s', (name, encoded) => {
    expect(encodeFileName(name)).toBe(b64(encoded));
  });

  it('puts Base64 holding "+", "/" and "=" into the address unchanged', () => {
    // The bytes 61 7E 7E of "a~~" end in the six bits 111110, which is 62 or "+". In "s~?" the
    // last six bits are 111111, which is 63 or "/". Eight bytes leave two after the groups of
    // three, hence one "=".
    expect(encodeFileName('a~~~.mkv')).toBe('YX5+fi5ta3Y=');
    expect(encodeFileName('s~?~.mkv')).toBe('c34/fi5ta3Y=');
    expect(torrentImageUrl('poster', 'h1', 's~?~.mkv', 60, 60, true)).toBe(
      `${HOST}/api/torrents/poster?hash=h1&filename=c34/fi5ta3Y=&size=60x60&force=height`,
    );
  });
});

describe('picture and share addresses', () => {
  it('builds the torrent-image address of each use', () => {
    // Without the last argument the address has no "&force=height".
    expect(torrentImageUrl('image', 'h', 'a.png', 411, 411)).toBe(`${HOST}/api/torrents/image?hash=h&filename=${b64('a.png')}&size=411x411`);
  });

  // A kind of undefined means no thumbnail: folders, torrents not held and types without a picture
  // kind.
  it.each([
    ['a held single video', { is_folder: 0, cached: 1, type: 'video' }, 'poster'],
    ['a held single audio file', { is_folder: 0, cached: 1, type: 'audio' }, 'cover'],
    ['a held single image', { is_folder: 0, cached: 1, type: 'image' }, 'image'],
    ['a held folder of videos', { is_folder: 1, cached: 1, type: 'video' }, undefined],
    ['a video not held', { is_folder: 0, cached: 0, type: 'video' }, undefined],
    ['a held document', { is_folder: 0, cached: 1, type: 'doc' }, undefined],
  ])('row thumbnail of %s', (_n, t, kind) => {
    const url = torrentRowThumbnail({ hash: 'h', name: 'x.mkv', ...t });
    expect(url).toBe(kind ? `${HOST}/api/torrents/${kind}?hash=h&filename=${b64('x.mkv')}&size=60x60&force=height` : undefined);
  });

  it('gives a file its thumbnail from its own hash and path', () => {
    // The folder is part of the encoded name; the bare "p.jpg" would give a different address.
    expect(fileRowThumbnail({ infohash: 'ih', filename: 'd/p.jpg', cached: 1, type: 'image' })).toBe(
      `${HOST}/api/torrents/image?hash=ih&filename=${b64('d/p.jpg')}&size=60x60&force=height`,
    );
  });

  it('makes and recognises share links', () => {
    expect(shareLink('abc123')).toBe(`${HOST}/app#torrents/share/abc123`);
    // The link is found inside surrounding text, but only with this service's host in front of the
    // path.
    expect(hashOfShareLink(`see ${HOST}/app#torrents/share/abc123`)).toBe('abc123');
    expect(hashOfShareLink('http://elsewhere/app#torrents/share/abc123')).toBeUndefined();
  });
});

describe('torrent record', () => {
  // An empty hash is refused just like a missing one.
  it.each([
    ['a list', []],
    ['a number', 3],
    ['an empty hash', { hash: '', name: 'x' }],
    ['no name', { hash: 'h' }],
  ])('refuses %s', (_n, raw) => {
    expect(readTorrentRecord(raw)).toBeUndefined();
  });
});
