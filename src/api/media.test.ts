/*
 * Checks the request functions of `media.ts` from the address they send to the value they hand
 * back, with a fake platform in place of the network. A fake is set up before each test and
 * answers `{}` under `/api/torrents/`; a test that needs another answer registers its own first,
 * then calls the function and compares the result. The first block covers what the requests share,
 * and the later ones feed well-formed and malformed JSON to one kind of answer at a time. The zip
 * and poster addresses are built without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { AppConfig } from '../core/appConfig';
import { base64Latin1 as b64, FAKE_SERVICE_URL as HOST, signedInFakes } from '../../test/kit';
import {
  requestDownloadFileLink,
  requestDownloadLink,
  requestPlayer,
  requestStreamFileLink,
  requestStreamLink,
  requestThumbnails,
  requestTranscodeStatus,
  requestZipToken,
  videoPosterUrl,
  zipUrl,
} from './media';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = signedInFakes();
  // A default reply lets the address tests run without caring about the answer. Tests register
  // again for the same or a longer path and rely on that later reply being the one used.
  fakes.http.on('/api/torrents/', { json: {} });
});

describe('media requests', () => {
  const file = 'Season 1/Ep 01 [HD].mkv';
  // The expected parameter is the base64 of the already percent-encoded path: spaces become `%20`
  // and brackets `%5B` and `%5D`, while the `/` between folder and file stays as it is.
  const fileParam = b64('Season%201/Ep%2001%20%5BHD%5D.mkv');
  it.each([
    ['stream', () => requestStreamLink('H1'), '/api/torrents/stream?hash=H1'],
    ['stream_file', () => requestStreamFileLink('H1', file), `/api/torrents/stream_file?hash=H1&filename=${fileParam}`],
    ['playlist', () => requestPlayer('H1', file), `/api/torrents/playlist?hash=H1&filename=${fileParam}`],
    ['download', () => requestDownloadLink('H1'), '/api/torrents/download?hash=H1'],
    ['download_file', () => requestDownloadFileLink('H1', file), `/api/torrents/download_file?hash=H1&filename=${fileParam}`],
    ['token_zip', () => requestZipToken('H1'), '/api/torrents/token_zip?hash=H1'],
    ['get_thumbnails', () => requestThumbnails('H1', file), `/api/torrents/get_thumbnails?hash=H1&filename=${fileParam}`],
    ['transcode_status', () => requestTranscodeStatus('H1', file), `/api/torrents/transcode_status?hash=H1&filename=${fileParam}`],
  ])('%s is a session GET to its address', async (_n, call, path) => {
    await call();
    const req = fakes.http.requests[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe(HOST + path);
    // The whole header set is compared, so a further header with a value would fail here as well
    // as a missing one.
    expect(req.headers).toEqual({ Cookie: 'remember=abc', 'Accept-Language': 'en' });
  });

  it.each([
    ['network failure', { fail: 'network' as const }],
    ['not JSON', { text: 'Bad Gateway' }],
    ['a list', { json: [] }],
  ])('a %s yields no link, token, player, screenshots or status', async (_n, reply) => {
    // The three replies fail at different depths. A network failure and a non-JSON body both leave
    // `sessionJson` with undefined, while `[]` is valid JSON that the readers must refuse
    // themselves, since `typeof []` is also "object".
    fakes.http.on('/api/torrents/', reply);
    const answers = await Promise.all([
      requestStreamLink('h'),
      requestStreamFileLink('h', 'f'),
      requestPlayer('h', 'f'),
      requestDownloadLink('h'),
      requestDownloadFileLink('h', 'f'),
      requestZipToken('h'),
      requestThumbnails('h', 'f'),
      requestTranscodeStatus('h', 'f'),
    ]);
    // A null status also shows that the default reply was replaced, because `{}` would be read as
    // an empty status and not as null.
    expect(answers).toEqual([null, null, null, null, null, null, null, null]);
  });
});

describe('link answers', () => {
  // Stream links have no error form: a service error gives the same null as a missing or mistyped
  // `url`. The download links below differ, as they hand the error on.
  it.each([
    ['a link', { success: { url: 'http://dl/x' } }, 'http://dl/x'],
    ['an error, not read for streams', { error: { message: 12, data: [] } }, null],
    ['a success without url', { success: { message: 1 } }, null],
    ['a url that is a number', { success: { url: 5 } }, null],
    ['success as a list', { success: ['http://dl/x'] }, null],
  ])('stream link from %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/stream', { json });
    expect(await requestStreamLink('h')).toBe(expected);
  });

  // The same `error` member that a stream link ignores comes back here with its message and data,
  // so the caller can show it. Null is left for an answer with neither an error nor a usable
  // `url`.
  it.each([
    ['a link', { success: { url: 'http://dl/x' } }, { kind: 'url', url: 'http://dl/x' }],
    ['an error', { error: { message: '18', data: ['2 GB'] } }, { kind: 'error', error: { message: '18', data: ['2 GB'] } }],
    ['neither', { success: {} }, null],
  ])('download link from %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/download', { json });
    expect(await requestDownloadLink('h')).toEqual(expected);
  });

  // A token ends up as text in the zip address, so the number 123 must come back as '123'. An
  // empty token is refused, as it would leave an empty path segment. The error case sends no
  // `data` and still expects an empty list.
  it.each([
    ['a token', { success: { token: 'tok1' } }, { kind: 'token', token: 'tok1' }],
    ['a numeric token', { success: { token: 123 } }, { kind: 'token', token: '123' }],
    ['an error', { error: { message: 20 } }, { kind: 'error', error: { message: 20, data: [] } }],
    ['an empty token', { success: { token: '' } }, null],
    ['a token record', { success: { token: { v: 1 } } }, null],
  ])('zip token from %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/token_zip', { json });
    expect(await requestZipToken('h')).toEqual(expected);
  });
});

describe('zip address', () => {
  // In the last name `?` becomes `%3F`, `#` becomes `%23` and `/` becomes `%2F`; left raw, the
  // first would start a query and cut the name short. Accented letters are escaped as UTF-8 bytes,
  // so `É` gives `%C3%89`, and round brackets stay.
  it.each([
    ['My Album (2020)', '/My%20Album%20(2020).zip'],
    ['Été 2021', '/%C3%89t%C3%A9%202021.zip'],
    ['Who? What #1/2', '/Who%3F%20What%20%231%2F2.zip'],
  ])('%s ends in %s', (name, end) => {
    const url = zipUrl('tok', name);
    expect(url.startsWith(`${HOST}/api/torrents/download_zip/tok/`)).toBe(true);
    expect(url.endsWith(end)).toBe(true);
  });
});

describe('player answer', () => {
  it('reads the link, the posters and the tag', async () => {
    // Only the known members are checked: the numeric `artist` is dropped from the tag, while the
    // unknown `extra` passes through. The expected `data: []` is not in this answer; it is added
    // while the envelope is read.
    fakes.http.on('/api/torrents/playlist', {
      json: { success: { url: 'http://hls/x.m3u8', poster: 'http://p/a.jpg', video_poster: '/vp.jpg', tag: { title: 'T', artist: 3 }, extra: 1 } },
    });
    expect(await requestPlayer('h', 'f')).toEqual({
      url: 'http://hls/x.m3u8',
      poster: 'http://p/a.jpg',
      video_poster: '/vp.jpg',
      tag: { title: 'T' },
      extra: 1,
      data: [],
    });
  });

  it.each([
    ['no tag', { url: 'u' }, {}],
    ['a tag that is a text', { url: 'u', tag: 'x' }, {}],
  ])('counts %s as an empty tag', async (_n, success, tag) => {
    fakes.http.on('/api/torrents/playlist', { json: { success } });
    // If the whole answer were null, `?.` would give undefined, which does not equal `{}`, so this
    // also shows that a bad tag does not cost the player its link.
    expect((await requestPlayer('h', 'f'))?.tag).toEqual(tag);
  });

  it('drops posters that are not texts', async () => {
    fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'u', poster: 1, video_poster: null } } });
    const p = await requestPlayer('h', 'f');
    // The answer starts as a copy of `success`, so unfit posters have to be deleted from it.
    // Testing for the key itself matters: `toEqual` would let a key holding undefined pass.
    expect(p).not.toHaveProperty('poster');
    expect(p).not.toHaveProperty('video_poster');
  });

  it.each([
    ['the title poster first', { poster: 'http://p/a.jpg', video_poster: '/vp.jpg' }, `${HOST}/tmdb-images/t/p/w300/vp.jpg`],
    ['then the poster', { poster: 'http://p/a.jpg' }, 'http://p/a.jpg'],
    ['else the static picture', {}, `${HOST}/img/icon_video.png`],
  ])('video poster: %s', (_n, answer, url) => {
    // Fixes the base that the first case depends on: `/vp.jpg` is only a path and is put behind
    // this base and `/t/p/w300`, whereas `poster` is already a full address and is returned
    // unchanged.
    expect(AppConfig.movieImageBaseUrl).toBe(`${HOST}/tmdb-images`);
    expect(videoPosterUrl(answer)).toBe(url);
  });
});

describe('screenshots and transcoding status', () => {
  // Unfit items are skipped one by one and the rest keep their order, but a `thumbnails` that is
  // no list makes the whole answer null.
  it.each([
    ['a list of addresses', { thumbnails: ['http://a/1.jpg', 2, '', 'http://a/2.jpg'] }, ['http://a/1.jpg', 'http://a/2.jpg']],
    ['thumbnails as a text', { thumbnails: 'http://a/1.jpg' }, null],
    ['no thumbnails', {}, null],
  ])('screenshots from %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/get_thumbnails', { json });
    expect(await requestThumbnails('h', 'f')).toEqual(expected);
  });

  it('reads a running status, numbers from texts', async () => {
    // '5400.5' is accepted for `duration`, while `infos` must also be a whole number, as '325' is.
    // In `v` only the null goes: texts and numbers stay as they came, with no conversion.
    fakes.http.on('/api/torrents/transcode_status', {
      json: { status: 'transcoding', duration: '5400.5', percent: '42', infos: '325', v: [42, null, 'x'], other: true },
    });
    expect(await requestTranscodeStatus('h', 'f')).toEqual({
      status: 'transcoding',
      duration: 5400.5,
      percent: 42,
      infos: 325,
      v: [42, 'x'],
      other: true,
    });
  });

  it('drops members of the wrong kind', async () => {
    fakes.http.on('/api/torrents/transcode_status', {
      json: { status: 1, duration: 'long', percent: [], infos: 'Transcoding', v: 'x' },
    });
    // The result is an empty status and not null: unfit members cost only themselves, and null is
    // kept for an answer that is no record at all.
    expect(await requestTranscodeStatus('h', 'f')).toEqual({});
  });
});
