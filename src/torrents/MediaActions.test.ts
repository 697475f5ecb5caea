/*
 * Runs MediaActions against a fake platform and checks what reaches the queue, the receiver, the
 * toasts, the downloads and the service. A typical test registers the service's replies, makes one
 * call, then compares the recorded effects. The fakes are rebuilt before each test, while replies
 * can be replaced in the middle of one, so the order of reply, connection and call matters. The
 * same playing calls go to the device or to a receiver depending on whether a session was
 * connected before them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeRemoteMediaClient } from '../platform/cast.fake';
import { AppConfig } from '../core/appConfig';
import { aQueueEntry, FAKE_SERVICE_URL as HOST, signedInFakes } from '../../test/kit';
import { MediaActions } from './MediaActions';
import { pictureStamp } from './castLoad';
import type { MediaItem } from './mediaItem';

let fakes: FakePlatform;
/**
 * A fixed time, because pictures sent to a receiver carry the current time as their t parameter.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => {
  fakes = signedInFakes();
  // Only Date is replaced. Timers and promises run normally, so awaited calls finish without a
  // clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Vitest runs a function returned from beforeEach after the test, so this takes the place of an
  // afterEach.
  return () => vi.useRealTimers();
});

/**
 * The tags start in lower case so that the tests can tell a capitalised record from tags passed on
 * as sent. The folder and the space in the filename exercise the encoding.
 */
const song: MediaItem = {
  infohash: 'HASH1',
  filename: 'Album/01 Song.mp3',
  thumbnail: 'http://pic/thumb.jpg',
  tag: { title: 'one more time', artist: 'daft punk', album: 'discovery', year: 2001 },
};

/**
 * Calling it again replaces the earlier reply; several tests use this to give a second track or a
 * video its own link.
 */
function playerAnswer(success: Record<string, unknown>) {
  fakes.http.on('/api/torrents/playlist', { json: { success } });
}

/** A connected receiver with a media client. */
function connectReceiver(): FakeRemoteMediaClient {
  // The cast to the fake type gives the tests its recorded loads and its failNextLoad switch. From
  // this call on, playing goes to the receiver, so tests that need a device track first must play
  // it before.
  const session = fakes.cast.connect();
  return session.client as FakeRemoteMediaClient;
}

describe('queue records', () => {
  it('a batch gets consecutive ids and shares playnow; the next single record follows', async () => {
    // All three records are built before any is queued, so the last id in the queue is the same
    // for each. The offset alone tells them apart: 1, 2 and 3. The first id, 1, is their common
    // playnow.
    const batch = [0, 1, 2].map((offset) => MediaActions.getItemAudio(song, offset));
    expect(batch.map((r) => [r.id, r.playnow])).toEqual([[1, 1], [2, 1], [3, 1]]);
    await MediaActions.addPlaylistTrackAudio(batch);
    // The queue now ends at 3, so offset 0 gives id 4, and a single record is its own playnow.
    const single = MediaActions.getItemAudio(song, 0);
    expect([single.id, single.playnow]).toEqual([4, 4]);
    expect(MediaActions.getLastIdFromPlaylist()).toBe(3);
  });

  it('takes the tags with a capital first letter, and keeps the item members', () => {
    // Without an offset the record is numbered as with 0. The path is the text 'null' and not a
    // null value, which later expectations compare against.
    expect(MediaActions.getItemAudio(song)).toEqual({
      id: 1,
      path: 'null',
      title: 'One more time',
      artist: 'Daft punk',
      album: 'Discovery',
      year: 2001,
      thumbnail: 'http://pic/thumb.jpg',
      filename: 'Album/01 Song.mp3',
      infohash: 'HASH1',
      playnow: 1,
    });
  });

  // The folder and extension go, then underscores, dots and dashes become single spaces, and only
  // the first letter stays capital. For example, 'Music/The.Killers.-.Mr.Brightside.mp3' loses
  // 'Music/' and '.mp3' and ends as 'The killers mr brightside'.
  it.each([
    ['01_my_song.mp3', '01 my song'],
    ['Music/The.Killers.-.Mr.Brightside.mp3', 'The killers mr brightside'],
    ['Daft Punk - One More Time.flac', 'Daft punk one more time'],
  ])('without tags, %s is titled %s (only the extension is cut)', (filename, title) => {
    const record = MediaActions.getItemAudio({ infohash: 'h', filename });
    expect(record).toMatchObject({ title, year: null });
    // Missing tags are handled in two ways: the year is present as null, while the artist is not a
    // member at all.
    expect(record).not.toHaveProperty('artist');
  });

  it('add to playlist appends, toasts the title and answers the queue length', async () => {
    await fakes.audioQueue.append(aQueueEntry({ id: 1 }));
    // One entry is already queued, so the answer is the new length 2, and the added record gets id
    // 2.
    expect(await MediaActions.addPlaylist(song)).toBe(2);
    expect(fakes.toast.shown).toMatchObject([{ text: 'One more time added to the playlist', length: 'short' }]);
    expect(fakes.audioQueue.getEntry(2)?.track.title).toBe('One more time');
  });
});

describe('playing a track', () => {
  // It has no album, and its title starts in lower case: the first shows what is kept from the
  // record, the second whether the title is changed on the way.
  const answer = { url: 'http://media/01.m3u8', poster: 'http://pic/cover.jpg', tag: { title: 'one more time (live)', artist: 'Daft Punk', bpm: 123 } };

  it('on the device: the link, picture and tags as sent go onto the entry, then it plays', async () => {
    playerAnswer(answer);
    expect(await MediaActions.playAudio(song)).toBe(1);
    // The filename is percent-encoded before it is put in base64: the space becomes %20 and the
    // slash stays. btoa throws on characters beyond Latin-1, so a name with such letters needs
    // that first step.
    expect(fakes.http.requests[0].url).toBe(`${HOST}/api/torrents/playlist?hash=HASH1&filename=${btoa('Album/01%20Song.mp3')}`);
    expect(fakes.audioQueue.calls).toEqual(['load http://media/01.m3u8']);
    // The answer is merged over the record. Title and artist are replaced as sent, bpm is added,
    // and 'Discovery' stays because the answer names no album. The link goes to the entry's path,
    // while the track's own path stays 'null'.
    expect(fakes.audioQueue.getEntry(1)).toMatchObject({
      path: 'http://media/01.m3u8',
      track: { title: 'one more time (live)', artist: 'Daft Punk', album: 'Discovery', bpm: 123, artwork: 'http://pic/cover.jpg', path: 'null' },
    });
    // The track is current but still marked as loading: the load call alone does not clear the
    // mark.
    expect([fakes.audioQueue.getCurrentId(), fakes.audioQueue.isTrackLoading()]).toEqual([1, true]);
  });

  // A missing link is treated like a failed request: nothing is loaded, no entry becomes current
  // and no toast appears.
  it.each([
    ['a network failure', { fail: 'network' as const }],
    ['an answer without a link', { json: { success: {} } }],
  ])('%s plays nothing and shows nothing', async (_n, reply) => {
    fakes.http.on('/api/torrents/playlist', reply);
    await MediaActions.playAudio(song);
    expect(fakes.audioQueue.calls).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.audioQueue.getCurrentId()).toBeNull();
  });

  // The device stands at 42 when the receiver takes over. Without fromStart the receiver goes on
  // from there; with it the load starts at 0.
  it.each([
    { fromStart: false, startTime: 42 },
    { fromStart: true, startTime: 0 },
  ])('on a receiver (from the start: $fromStart) the device stops and the track is loaded there', async ({ fromStart, startTime }) => {
    playerAnswer({ url: 'http://media/00.m3u8' });
    // A first track is played on the device, so that there is something to unload when the
    // receiver takes over. It gets id 1, which is why the entry queued below is given id 2.
    await MediaActions.playAudio({ ...song, filename: 'Album/00 Intro.mp3', tag: {} });
    fakes.audioQueue.position = 42;
    await fakes.audioQueue.append(aQueueEntry({ id: 2, infohash: 'HASH1', filename: 'Album/01 Song.mp3' }));
    const client = connectReceiver();
    // Replaces the first track's reply before the receiver asks for its link. The year is a text
    // here, and still becomes the release date '2007-01-01'.
    playerAnswer({ ...answer, tag: { ...answer.tag, album: 'Alive', year: '2007' } });
    await MediaActions.playTrack(2, fromStart);
    expect(fakes.audioQueue.calls.at(-1)).toBe('unload');
    expect([fakes.audioQueue.isLoaded(), fakes.audioQueue.getCurrentId(), fakes.audioQueue.isTrackLoading()]).toEqual([false, 2, true]);
    // The receiver gets the title with a capital, 'One more time (live)', whereas the device keeps
    // it as sent. The artist fills both subtitle and artist, and the picture address carries the
    // time stamp.
    expect(client.loads).toEqual([
      {
        startTime,
        autoplay: true,
        mediaInfo: {
          contentUrl: 'http://media/01.m3u8',
          contentType: 'application/x-mpegurl',
          metadata: {
            type: 'musicTrack',
            images: [{ url: `http://pic/cover.jpg?t=${NOW}` }],
            title: 'One more time (live)',
            subtitle: 'Daft Punk',
            artist: 'Daft Punk',
            albumTitle: 'Alive',
            releaseDate: '2007-01-01',
          },
        },
      },
    ]);
    // The device's entry is left as it was: the receiver plays.
    expect(fakes.audioQueue.getEntry(2)?.path).toBe('null');
  });

  it('a track cast without year, artist or picture has no release date, artist or image; a failed load is ignored', async () => {
    await fakes.audioQueue.append(aQueueEntry({ id: 1, title: 'Track 1' }));
    const client = connectReceiver();
    // The fake still records the load it fails, so the metadata can be checked while playTrack
    // resolves as usual.
    client.failNextLoad = true;
    playerAnswer({ url: 'http://media/1.m3u8' });
    await expect(MediaActions.playTrack(1, true)).resolves.toBeUndefined();
    expect(client.loads[0].mediaInfo.metadata).toEqual({ type: 'musicTrack', images: [], title: 'Track 1' });
  });

  // The entry is looked up before the link is requested, so an unknown id costs no request.
  it('an id not in the queue asks for nothing', async () => {
    await MediaActions.playTrack(9);
    expect(fakes.http.requests).toEqual([]);
  });

  it('the entry the player moves to gets its link and picture, then plays; without a link nothing changes', async () => {
    await fakes.audioQueue.append([aQueueEntry({ id: 1 }), aQueueEntry({ id: 2 })]);
    // The failing reply comes first: the entry must stay unloaded and the answer be false. The
    // same entry then succeeds once a link is available, so a failure does not spoil it.
    fakes.http.on('/api/torrents/playlist', { fail: 'network' });
    expect(await MediaActions.startQueueEntry(fakes.audioQueue.getEntry(2)!)).toBe(false);
    expect(fakes.audioQueue.calls).toEqual([]);
    playerAnswer({ url: 'http://media/2.m3u8', poster: 'http://pic/2.jpg' });
    expect(await MediaActions.startQueueEntry(fakes.audioQueue.getEntry(2)!)).toBe(true);
    expect(fakes.audioQueue.calls).toEqual(['load http://media/2.m3u8']);
    expect(fakes.audioQueue.getEntry(2)?.track.artwork).toBe('http://pic/2.jpg');
  });
});

describe('playing a video', () => {
  // Title, season and episode are chosen to show the formatting: 'the show' becomes 'The show',
  // and 2 and 5 become 'S02E05', padded to two digits.
  const episode: MediaItem = {
    infohash: 'HV',
    filename: 'Show/Show.S02E05.720p.mkv',
    thumbnail: 'http://pic/ep.jpg',
    video_type: 'serie',
    videometa: { title: 'the show', year: 2019, season: 2, episode: 5, filename: 'The Show' },
  };

  // The poster sources have an order: video_poster wins over poster even when both are sent, and
  // the service's own icon stands in when there is neither. Only video_poster is a bare path that
  // needs the image host and the /t/p/w300 part in front.
  it.each([
    ['a title poster', { video_poster: '/p/abc.jpg', poster: 'http://pic/p.jpg' }, 'http://images.test/t/p/w300/p/abc.jpg'],
    ['a file poster', { poster: 'http://pic/p.jpg' }, 'http://pic/p.jpg'],
    ['no poster', {}, `${HOST}/img/icon_video.png`],
  ])('on the device with %s: the answer with the media record', async (_n, posters, posterUrl) => {
    // The title poster's full address starts with this value, so it has to be set before playVideo
    // runs.
    AppConfig.movieImageBaseUrl = 'http://images.test';
    playerAnswer({ url: 'http://media/v.m3u8', ...posters });
    const answer = await MediaActions.playVideo(episode);
    expect(answer).toMatchObject({
      url: 'http://media/v.m3u8',
      media: {
        mediaUrl: 'http://media/v.m3u8',
        posterUrl,
        title: 'The show',
        subtitle: 'S02E05',
        contentType: 'application/x-mpegurl',
        playPosition: 0,
        infohash: 'HV',
        filename: 'Show/Show.S02E05.720p.mkv',
        videoType: 'serie',
        thumbnail: 'http://pic/ep.jpg',
      },
    });
  });

  // The two subtitles differ. The player needs season and episode for its short form, so season 3
  // alone gives an empty text there, while the receiver still shows 'Season 3'. A film with a year
  // shows '2020' in both, and with nothing known both are empty.
  it.each([
    [{ title: 'film', year: 2020, season: null, episode: null }, '2020', '2020'],
    [{ title: 'film', year: null, season: 3, episode: null }, '', 'Season 3'],
    [{ title: 'film', year: null, season: null, episode: null }, '', ''],
  ])('subtitles of %o: player %s, receiver %s', async (meta, playerSub, castSub) => {
    playerAnswer({ url: 'http://media/v.m3u8', poster: 'http://pic/p.jpg?size=2' });
    const item = { ...episode, videometa: { ...meta, filename: 'Film' } };
    const answer = await MediaActions.playVideo(item);
    // The answer may be undefined or the cast form, so the type has to be narrowed before media is
    // read. The null then fails the comparison.
    expect(answer && 'media' in answer ? answer.media.subtitle : null).toBe(playerSub);
    // Connecting between the two calls sends the same item first to the player and then to the
    // receiver, so both subtitles come from one input.
    const client = connectReceiver();
    await MediaActions.playVideo(item);
    // This poster address already has a query, so the stamp is joined with an ampersand instead of
    // a question mark.
    expect(client.loads[0].mediaInfo.metadata).toMatchObject({ subtitle: castSub, images: [{ url: `http://pic/p.jpg?size=2&t=${NOW}` }] });
  });

  it('with a receiver: the device track stops, the video loads there from 0 and the answer is cast', async () => {
    playerAnswer({ url: 'http://media/a.m3u8' });
    // Puts a track on the device first; otherwise the later check that nothing is loaded would
    // hold without the video having stopped anything.
    await MediaActions.playAudio(song);
    const client = connectReceiver();
    client.failNextLoad = true;
    playerAnswer({ url: 'http://media/v.m3u8' });
    // The load is set to fail, yet the answer is still the cast form. Callers learn from it that
    // the device player must stay closed, not that the receiver has started.
    expect(await MediaActions.playVideo(episode)).toEqual({ cast: true });
    expect(fakes.audioQueue.isLoaded()).toBe(false);
    expect(fakes.audioQueue.isTrackLoading()).toBe(true);
    expect(client.loads[0]).toEqual({
      startTime: 0,
      autoplay: true,
      mediaInfo: {
        contentUrl: 'http://media/v.m3u8',
        contentType: 'application/x-mpegurl',
        metadata: { type: 'movie', images: [{ url: `${HOST}/img/icon_video.png?t=${NOW}` }], title: 'The show', subtitle: 'Season 2, episode 5' },
        customData: { thumbnail: 'http://pic/ep.jpg' },
      },
    });
  });

  // A reply that is not JSON ends like a failed request: the caller gets undefined and no toast is
  // shown.
  it('a failed player answer opens nothing and shows nothing', async () => {
    fakes.http.on('/api/torrents/playlist', { text: '<html>oops</html>' });
    expect(await MediaActions.playVideo(episode)).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
  });

  it('castVideo loads from the record position, and is false without a client', async () => {
    playerAnswer({ url: 'http://media/v.m3u8' });
    const answer = await MediaActions.playVideo(episode);
    // The position is changed on a copy of the media record, so 61 can only reach the receiver
    // through the record passed in.
    const media = answer && 'media' in answer ? { ...answer.media, playPosition: 61 } : null;
    // False is what getClientCastSession gives when there is no client, so its result can be
    // passed straight on.
    expect(MediaActions.castVideo(media!, false)).toBe(false);
    const client = connectReceiver();
    expect(MediaActions.castVideo(media!, client)).toBe(true);
    expect(client.loads[0].startTime).toBe(61);
  });

  it('no client while the cast state is not connected, or when the session has none', async () => {
    expect(await MediaActions.getClientCastSession()).toBe(false);
    // A session can be connected and still have no media client. The connected check is then true
    // while the client is false, so one does not imply the other.
    fakes.cast.connect(undefined, { withClient: false });
    expect(await MediaActions.getGoogleCastConnected()).toBe(true);
    expect(await MediaActions.getClientCastSession()).toBe(false);
  });
});

describe('links and transfers', () => {
  // Three outcomes must be told apart by a caller: a text is the link, an object with error is
  // passed on whole so its message can be shown, and undefined means there is nothing to use. Both
  // link calls follow the same rule.
  it.each([
    ['a link', { success: { url: 'http://dl/f.mkv?token=x' } }, 'http://dl/f.mkv?token=x'],
    ['an error', { error: { message: 122, data: ['2 GB'] } }, { error: { message: 122, data: ['2 GB'] } }],
    ['no link', { success: {} }, undefined],
  ])('a download link answer with %s', async (_n, json, expected) => {
    fakes.http.on('/api/torrents/download', { json });
    fakes.http.on('/api/torrents/download_file', { json });
    expect(await MediaActions.getDownloadTorrentLink('h')).toEqual(expected);
    expect(await MediaActions.getDownloadFileLink('h', 'f.mkv')).toEqual(expected);
  });

  it('the zip address carries the token and the encoded name', async () => {
    fakes.http.on('/api/torrents/token_zip', { json: { success: { token: 'T0K' } } });
    // The name is encoded for the address and '.zip' is added after it. Spaces become %20, while
    // parentheses stay as they are.
    expect(await MediaActions.getDownloadTokenZip('h', 'My Album (2020)')).toBe(`${HOST}/api/torrents/download_zip/T0K/My%20Album%20(2020).zip`);
    fakes.http.on('/api/torrents/token_zip', { fail: 'network' });
    expect(await MediaActions.getDownloadTokenZip('h', 'x')).toBeUndefined();
  });

  it('stream links: the url, or nothing', async () => {
    fakes.http.on('/api/torrents/stream', { json: { success: { url: 'http://s/1' } } });
    // A timeout yields undefined, the same as any answer without a url, so callers of the stream
    // links have only one empty case to handle.
    fakes.http.on('/api/torrents/stream_file', { fail: 'timeout' });
    expect(await MediaActions.getStreamTorrentLink('h')).toBe('http://s/1');
    expect(await MediaActions.getStreamFileLink('h', 'a.mkv')).toBeUndefined();
  });

  // The outcome's type is the name of the member the service answered with. The number is looked
  // up in the catalog and filled from data: 122 with '8 GB' gives the text in the first row. An
  // answer without data, as in the second, must still give a text.
  it.each([
    ['error', { error: { message: 122, data: ['8 GB'] } }, { message: 'The max file size allowed is 8 GB', type: 'error' }, false],
    ['info', { info: { message: 729 } }, { type: 'info' }, false],
    ['success', { success: { message: 729, data: [] } }, { type: 'success' }, true],
  ])('transferring by hash answered with %s', async (_n, json, outcome, refresh) => {
    fakes.http.on('/api/upload/torrent', { json }, 'POST');
    const answer = await MediaActions.transferTorrent('ABC');
    expect(answer).toMatchObject(outcome);
    expect(answer?.message).not.toBe('');
    // Only a success leaves the mark that the transfers need refreshing, stored as the text '1'.
    // For an error or info the key is absent.
    expect(fakes.store.data.get('transfers_refresh')).toBe(refresh ? '1' : undefined);
    const req = fakes.http.requests[0];
    // The hash is sent as a magnet link in a multipart form, with the folder as the text '0'. The
    // order of the parts is compared too.
    expect(req.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'magnet', value: 'magnet:?xt=urn:btih:ABC' },
        { name: 'folder', value: '0' },
        { name: 'type', value: 'magnet' },
      ],
    });
  });

  // Undefined here differs from the error outcome above: no answer came, so there is no message to
  // show.
  it('a failed transfer request yields nothing', async () => {
    fakes.http.on('/api/upload/torrent', { fail: 'network' }, 'POST');
    expect(await MediaActions.transferTorrent('ABC')).toBeUndefined();
  });

  // The stamp must keep the address valid: it starts a query when there is none and extends the
  // one that exists.
  it.each([
    ['http://pic/a.jpg', `http://pic/a.jpg?t=${NOW}`],
    ['http://pic/a.jpg?w=60', `http://pic/a.jpg?w=60&t=${NOW}`],
  ])('the picture stamp of %s', (url, stamped) => {
    expect(pictureStamp(url, NOW)).toBe(stamped);
  });
});

describe('downloads', () => {
  // Binary gigabytes, so that 2 * GB is shown as exactly '2 GB' in the message.
  const GB = 2 ** 30;

  function fileLink(url: string) {
    fakes.http.on('/api/torrents/download_file', { json: { success: { url } } });
  }

  it('a file: permission, toast with the name, the link as given with the session headers, then the saved path', async () => {
    // The link is already encoded and must go on unchanged. Encoding it again would turn %25 into
    // %2525 and ask for another file.
    fileLink(`${HOST}/dl/abc/100%25%20Pure.mp3?token=x`);
    const task = await MediaActions.downloadFile('H', 'Album/100% Pure.mp3', 5_000_000);
    expect(fakes.downloads.permissionRequests).toBe(1);
    // The title and saved name are the last part of the filename, without the folder, and the type
    // follows from its extension. The percent sign and the space are kept in the name.
    expect(fakes.downloads.started).toEqual([
      {
        url: `${HOST}/dl/abc/100%25%20Pure.mp3?token=x`,
        headers: { Cookie: 'remember=abc', 'Accept-Language': 'en', 'Accept-Ranges': 'bytes' },
        title: '100% Pure.mp3',
        mimeType: 'audio/mpeg',
        name: '100% Pure.mp3',
      },
    ]);
    expect(fakes.toast.texts()).toEqual(['Download of 100% Pure.mp3']);
    // Only now does the download end; until then just the starting toast has been shown, as the
    // line above checks.
    fakes.downloads.complete(task!.id, 'Velmora/100% Pure.mp3');
    await task!.end;
    // The toast is shown by code that also waits for the end and may run after this test's own
    // await, so the check is repeated until it holds.
    await vi.waitFor(() => expect(fakes.toast.shown.at(-1)).toEqual(expect.objectContaining({ text: 'Your file has been downloaded to Velmora/100% Pure.mp3', length: 'long' })));
  });

  // An end without a result is announced as failed, whereas an end with an error adds no toast.
  it.each([
    ['without a result', { kind: 'none' as const }, ['Download failed']],
    ['with an error', { kind: 'error' as const, reason: 'failed' as const }, []],
  ])('an end %s toasts %j', async (_n, end, toasts) => {
    fileLink(`${HOST}/dl/abc/a.bin`);
    const task = await MediaActions.downloadFile('H', 'a.bin', 10);
    fakes.downloads.finish(task!.id, end);
    await task!.end;
    await Promise.resolve();
    // The first toast announces the start in both cases, so it is cut off and only what the end
    // added is compared.
    expect(fakes.toast.texts().slice(1)).toEqual(toasts);
    // No specific type is known for '.bin', so the general binary type is used.
    expect(fakes.downloads.started[0].mimeType).toBe('application/octet-stream');
  });

  // The last argument says whether the torrent is a folder, as a number or a boolean: 1 and true
  // give a zip, 0 the file itself. The colon and the question mark are dropped from the zip's
  // name.
  it('a folder torrent goes as a zip named after the torrent; a one-file torrent by its link', async () => {
    fakes.http.on('/api/torrents/token_zip', { json: { success: { token: 'T0K' } } });
    fakes.http.on('/api/torrents/download', { json: { success: { url: `${HOST}/dl/one/Film.mkv` } } });
    await MediaActions.downloadTorrent('H', 'Part: One', 100, 1);
    await MediaActions.downloadTorrent('H', 'What? Live', 100, true);
    // The saved name comes from the end of the link, 'Film.mkv', and not from the 'Film' passed
    // in, which has no extension to derive a type from.
    await MediaActions.downloadTorrent('H', 'Film', 100, 0);
    expect(fakes.downloads.started.map((r) => [r.name, r.mimeType])).toEqual([
      ['Part One.zip', 'application/zip'],
      ['What Live.zip', 'application/zip'],
      ['Film.mkv', 'video/x-matroska'],
    ]);
  });

  it('a file larger than the internal free space is not downloaded, and the message names the external space', async () => {
    // The size is measured against the internal space: 2 GB is more than 1 GB, so no download
    // starts even though the external space would hold it.
    fakes.freeSpace.space = { internal: 1 * GB, external: 3 * GB };
    fileLink(`${HOST}/dl/abc/big.mkv`);
    await MediaActions.downloadFile('H', 'big.mkv', 2 * GB);
    expect(fakes.downloads.started).toEqual([]);
    expect(fakes.toast.shown).toEqual([expect.objectContaining({ text: 'File size 2 GB is over big, the space free size is 3 GB', length: 'long' })]);
  });

  it('a refused permission says so and asks for no link', async () => {
    fakes.downloads.permission = 'denied';
    await MediaActions.downloadTorrent('H', 'x', 1, 0);
    expect(fakes.toast.texts()).toEqual(['Permission Denied!, you need to give storage permission to download the file']);
    // Permission is asked for before the link, so a refusal ends the call before any request is
    // made.
    expect(fakes.http.requests).toEqual([]);
  });

  // Both cases yield undefined and start no download. They differ in what the user sees: an error
  // answer brings its own text, while a failed request brings none.
  it.each([
    ['an error answer toasts its text', { json: { error: { message: 122, data: ['1 GB'] } } }, ['The max file size allowed is 1 GB']],
    ['a failed request shows nothing', { fail: 'network' as const }, []],
  ])('%s', async (_n, reply, toasts) => {
    fakes.http.on('/api/torrents/download_file', reply);
    expect(await MediaActions.downloadFile('H', 'a.mkv', 1)).toBeUndefined();
    expect(fakes.toast.texts()).toEqual(toasts);
    expect(fakes.downloads.started).toEqual([]);
  });

  it('the session cookie goes only to the service, never to another host a link names', async () => {
    fileLink('http://elsewhere.test/dl/a.mkv');
    await MediaActions.downloadFile('H', 'a.mkv', 1);
    // Compared with a download from the service itself, only the Cookie header is gone; the
    // language and range headers are sent to any host.
    expect(fakes.downloads.started[0].headers).toEqual({ 'Accept-Language': 'en', 'Accept-Ranges': 'bytes' });
  });

  it('two presses start two downloads', async () => {
    fileLink(`${HOST}/dl/abc/a.mkv`);
    // Both calls are under way before either has finished. Downloads of the same file are not
    // merged, so each press leads to its own.
    await Promise.all([MediaActions.downloadFile('H', 'a.mkv', 1), MediaActions.downloadFile('H', 'a.mkv', 1)]);
    expect(fakes.downloads.started).toHaveLength(2);
  });
});
