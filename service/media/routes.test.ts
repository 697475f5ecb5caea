/*
 * Exercises the media endpoints of a running test service from the client's side: player links and
 * HLS streams, transcoding status, downloads with ranges, zip archives, screenshots and static
 * pictures. The usual path is a call to the API with a session, a link in the answer, and then a
 * plain fetch of that link. All tests share one hand-driven clock that is never set back, so those
 * that advance it affect what comes after them and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing';
import { fixtureHash } from '../index/torrentLibrary';
import { encodeFileNameForm } from '../index/wire';
import { pngSize, useIndexService } from '../index/testHelpers';
import { UNPICTURED_AUDIO } from './routes';

/**
 * `message` is unknown because most refusals carry a number while the missing session is reported
 * as text.
 */
type Envelope = { success?: Record<string, unknown>; error?: { message: unknown; data?: unknown[] } };

/**
 * The hash is derived from the fixture's name, so these strings must match the library's names
 * exactly.
 */
const SERIES = fixtureHash('[Hoshi] Starlight Academy - Season 1 [HD]');
const EP01 = encodeFileNameForm('Ep 01 [HD].mkv');
const EP02 = encodeFileNameForm('Ep 02 [HD].mkv');
const ALBUM = fixtureHash('My Album (2020)');

/** Names of the entries of a zip archive, read from its central directory. */
function zipEntries(zip: Buffer): string[] {
  // Searches backwards for the end-of-directory record, which closes the archive; the same four
  // bytes could also turn up earlier inside file data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBeGreaterThan(0);
  // In that record the entry count is at offset 10 and the start of the central directory at
  // offset 16.
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // Checking the signature of each header proves that the previous step landed on an entry and
    // not somewhere inside one.
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    names.push(zip.subarray(at + 46, at + 46 + nameLength).toString('utf8'));
    // A central header has 46 fixed bytes followed by three fields of variable length. A 9-byte
    // name with no extra field or comment moves on by 55.
    at += 46 + nameLength + extra + comment;
  }
  return names;
}

const clock = new ManualClock();
/**
 * At speed 1, a second of media takes a second of the manual clock to transcode.
 */
const s = useIndexService({ clock, media: { transcodeSpeed: 1 } });

describe('player links', () => {
  it('gives a video an HLS stream with two audio tracks and subtitles, a poster and its title poster', async () => {
    const { body } = await s.json<Envelope>(`/api/torrents/playlist?hash=${SERIES}&filename=${EP02}`);
    const success = body.success as { url: string; poster: string; video_poster: string };
    expect(success.video_poster).toMatch(/^\/poster-\d+\.jpg$/);
    expect((await fetch(success.poster)).headers.get('content-type')).toBe('image/png');
    const master = await fetch(success.url);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await master.text();
    expect(text.match(/TYPE=AUDIO/g)).toHaveLength(2);
    expect(text).toContain('NAME="audio:English"');
    expect(text).toContain('NAME="audio:French"');
    expect(text).toContain('NAME="subs:English"');
    // The playlists name their parts relatively, so the other parts are fetched from the directory
    // of the master playlist.
    const dir = success.url.slice(0, success.url.lastIndexOf('/') + 1);
    const video = await (await fetch(`${dir}video.m3u8`)).text();
    const segment = video.split('\n').find((l) => l.endsWith('.ts')) as string;
    const ts = await fetch(`${dir}${segment}`);
    expect(ts.headers.get('content-type')).toBe('video/mp2t');
    // 0x47 is the sync byte that starts every MPEG transport stream packet.
    expect(Buffer.from(await ts.arrayBuffer())[0]).toBe(0x47);
    expect(await (await fetch(`${dir}subs_en.vtt`)).text()).toMatch(/^WEBVTT/);
  });

  // The encoded slashes reach the server as one path segment, whereas fetch resolves the plain
  // "../" before sending. "video_0.ts.seg" follows the naming on disk; readHls drops the ".seg",
  // so parts are known only without it.
  it.each(['..%2F..%2Fpackage.json', '../video.m3u8', 'video_0.ts.seg', 'nothing.m3u8'])('serves no stream part named %s', async (asset) => {
    const { body } = await s.json<Envelope>(`/api/torrents/playlist?hash=${SERIES}&filename=${EP01}`);
    const url = String(body.success?.url);
    const res = await fetch(url.replace(/master\.m3u8$/, asset));
    expect(res.status).toBe(404);
  });

  it('gives an audio file an HLS stream with its tags and cover', async () => {
    const { body } = await s.json<Array<{ filename: string }>>(`/api/torrents/files?hash=${ALBUM}`);
    const track = body.find((f) => f.filename.endsWith('.mp3')) as { filename: string };
    const answer = await s.json<Envelope>(`/api/torrents/playlist?hash=${ALBUM}&filename=${encodeFileNameForm(track.filename)}`);
    const success = answer.body.success as { url: string; poster: string; tag: Record<string, unknown> };
    expect(success.url).toMatch(/\/audio\.m3u8$/);
    expect(success.poster).toContain('/api/torrents/cover?');
    expect(success.tag).toMatchObject({ artist: 'The Paper Lanterns', album: 'My Album', year: 2020 });
    // growingPlaylist leaves this tag out while a file is partly ready, so its presence shows that
    // the audio playlist is served complete at once, with no advance of the clock.
    expect(await (await fetch(success.url)).text()).toContain('#EXT-X-ENDLIST');
  });

  it('gives the held single without a picture an answer without a poster', async () => {
    const answer = await s.json<Envelope>(`/api/torrents/playlist?hash=${fixtureHash(UNPICTURED_AUDIO)}&filename=${encodeFileNameForm(UNPICTURED_AUDIO)}`);
    const success = answer.body.success as Record<string, unknown>;
    expect(success.url).toMatch(/\/audio\.m3u8$/);
    expect(success).not.toHaveProperty('poster');
  });

  // Each row gives the query, the HTTP status and the message number. Number 368 comes with both
  // 404 and 400, so the status is checked as well. "%%%" is no valid percent-encoding, and the
  // unknown hash is well formed at 40 digits.
  it.each([
    ['a file that is not media', `hash=${ALBUM}&filename=${encodeFileNameForm('cover.jpg')}`, 400, 214],
    ['a file the torrent does not hold', `hash=${SERIES}&filename=${encodeFileNameForm('Ep 99 [HD].mkv')}`, 404, 368],
    ['a malformed file name', `hash=${SERIES}&filename=%%%`, 400, 368],
    ['an unknown torrent', `hash=${'1'.repeat(40)}&filename=${EP01}`, 404, 131],
    ['no hash', `filename=${EP01}`, 400, 14],
  ])('refuses %s', async (_, q, status, message) => {
    const res = await s.get(`/api/torrents/playlist?${q}`);
    expect(res.status).toBe(status);
    expect(((await res.json()) as Envelope).error?.message).toBe(message);
  });

  it('refuses a torrent whose data the service does not hold', async () => {
    // Fails the test outright if the fixtures no longer contain such a torrent, instead of
    // continuing with undefined.
    const held = s.state.library.all().find((t) => t.cached === 0 && t.type === 'video') ?? expect.unreachable();
    const { body } = await s.json<Envelope>(`/api/torrents/stream?hash=${held.hash}`);
    expect(body.error?.message).toBe(368);
  });

  it('answers "no logged" without a session', async () => {
    // A plain fetch carries no session, unlike the requests made through s.json and s.get.
    const res = await fetch(s.at(`/api/torrents/playlist?hash=${SERIES}&filename=${EP01}`));
    expect(((await res.json()) as Envelope).error?.message).toBe('no logged');
  });
});

describe('transcoding status', () => {
  it('goes from queued through percentages to done the first time a file is asked for', async () => {
    const EP03 = encodeFileNameForm('Ep 03 [HD].mkv');
    const EP04 = encodeFileNameForm('Ep 04 [HD].mkv');
    // This leaves the queue to the two files below, so that the positions expected in `v` start at
    // 1.
    clock.advance(60_000); // files asked for by earlier tests are done by now
    const status = async (file: string): Promise<Record<string, unknown>> =>
      (await s.json<Record<string, unknown>>(`/api/torrents/transcode_status?hash=${SERIES}&filename=${file}`)).body;
    // The first request itself puts the file in the queue. While it waits, `v` holds its place: 1
    // here, and 2 for the file asked for half a second later.
    expect(await status(EP03)).toEqual({ status: 'queued', duration: 6, percent: 0, infos: 326, v: [1] });
    clock.advance(500);
    expect(await status(EP04)).toMatchObject({ status: 'queued', v: [2] });
    clock.advance(1500);
    // 2,000 ms after the first request the wait is over and work begins at 0 percent; `v` now
    // holds the percentage.
    expect(await status(EP03)).toEqual({ status: 'transcoding', duration: 6, percent: 0, infos: 325, v: [0] });
    clock.advance(3000);
    // Three of the file's six seconds are done, which gives 50. Another three seconds complete it,
    // 8,000 ms after the first request.
    expect(await status(EP03)).toMatchObject({ status: 'transcoding', percent: 50, v: [50] });
    clock.advance(3000);
    expect(await status(EP03)).toEqual({ status: 'done', duration: 6, percent: 100, infos: 589, v: [] });
    expect(await status(EP03)).toMatchObject({ status: 'done' });
  });
});

describe('downloads and stream links', () => {
  it('serves a file whole and by byte ranges', async () => {
    const { body } = await s.json<Envelope>(`/api/torrents/download_file?hash=${SERIES}&filename=${EP01}`);
    const url = String(body.success?.url);
    expect(url).toMatch(/\/Ep%2001%20%5BHD%5D\.mkv$/);
    const whole = await fetch(url);
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-disposition')).toContain('attachment');
    // An MP4 file opens with a 4-byte box size followed by the type "ftyp". The name ends in .mkv,
    // but the content is built from the MP4 fixture.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const files = (await s.json<Array<{ filename: string; filesize: number }>>(`/api/torrents/files?hash=${SERIES}`)).body;
    expect(bytes.length).toBe(files.find((f) => f.filename === 'Ep 01 [HD].mkv')?.filesize);

    // Range ends are inclusive while subarray's end is exclusive, so bytes 100-199 compare with
    // subarray(100, 200), 100 bytes in all.
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
    const tail = await fetch(url, { headers: { range: 'bytes=-16' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(bytes.subarray(bytes.length - 16))).toBe(true);
    // The first position past the end equals the length, the smallest start that cannot be
    // satisfied. The reply then names only the total size.
    const beyond = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('gives stream and download links of a one-file torrent by its hash alone', async () => {
    const hash = fixtureHash('Some.Show.S02E05.720p.HDTV.x264-GRP.mkv');
    for (const kind of ['stream', 'download']) {
      const { body } = await s.json<Envelope>(`/api/torrents/${kind}?hash=${hash}`);
      const res = await fetch(String(body.success?.url), { headers: { range: 'bytes=0-7' } });
      expect(res.status).toBe(206);
      // The type follows the kind of file and not its extension, so an .mkv is announced as MP4.
      expect(res.headers.get('content-type')).toBe('video/mp4');
    }
    // A folder torrent does not say which file is meant, so its hash alone is refused.
    const folder = await s.json<Envelope>(`/api/torrents/download?hash=${SERIES}`);
    expect(folder.body.error?.message).toBe(368);
  });

  it('refuses a made-up link token', async () => {
    const res = await fetch(s.at('/media/download/madeup/Ep%2001.mkv'));
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: { message: 425 } });
  });
});

describe('zip archives', () => {
  it('builds a real archive of a folder torrent under the address the client writes', async () => {
    const { body } = await s.json<Envelope>(`/api/torrents/token_zip?hash=${ALBUM}`);
    const token = String(body.success?.token);
    const res = await fetch(s.at(`/api/torrents/download_zip/${token}/My%20Album%20(2020).zip`), { headers: { 'accept-ranges': 'bytes' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const zip = Buffer.from(await res.arrayBuffer());
    const names = zipEntries(zip);
    expect(names).toHaveLength(11);
    expect(names.every((n) => n.startsWith('My Album (2020)/'))).toBe(true);
    expect(names).toContain('My Album (2020)/cover.jpg');
    const part = await fetch(s.at(`/api/torrents/download_zip/${token}/My%20Album%20(2020).zip`), { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    // 0x04034b50, read little-endian, is the "PK" signature of a local file header, which shows
    // that the range starts at the archive's first byte.
    expect(Buffer.from(await part.arrayBuffer()).readUInt32LE(0)).toBe(0x04034b50);
  });

  it('refuses archives and files too large to be served, with the limit in the message', async () => {
    // Only the listed sizes are large. The torrent is marked as cached so that the refusal comes
    // from the size and not from missing data.
    const big = s.state.library.add({
      hash: 'cd'.repeat(20),
      name: 'Huge Season Pack',
      files: [
        { path: 'Huge Season Pack/E01.mkv', size: 900_000_000 },
        { path: 'Huge Season Pack/E02.mkv', size: 900_000_000 },
      ],
      cached: true,
    });
    const zip = await s.get(`/api/torrents/token_zip?hash=${big.hash}`);
    expect(zip.status).toBe(413);
    expect(await zip.json()).toEqual({ error: { message: 264, data: ['128 MB'] } });
    const file = await s.json<Envelope>(`/api/torrents/download_file?hash=${big.hash}&filename=${encodeFileNameForm('E01.mkv')}`);
    // The figure is this file's own size: 900,000,000 / 1,048,576 = 858.31. The archive's message
    // above gives the limit instead.
    expect(file.body.error).toEqual({ message: 20, data: ['858.31 MB'] });
  });

  it('refuses a torrent whose data is not held, and an unknown token', async () => {
    const held = s.state.library.all().find((t) => t.cached === 0 && t.is_folder === 1) ?? expect.unreachable();
    expect((await s.json<Envelope>(`/api/torrents/token_zip?hash=${held.hash}`)).body.error?.message).toBe(368);
    const res = await fetch(s.at('/api/torrents/download_zip/nope/My%20Album%20(2020).zip'));
    expect(res.status).toBe(404);
  });
});

describe('screenshots and static pictures', () => {
  it('lists four screenshots of a video that load without a session, and none for other files', async () => {
    const { body } = await s.json<{ thumbnails: string[] }>(`/api/torrents/get_thumbnails?hash=${SERIES}&filename=${EP01}`);
    expect(body.thumbnails).toHaveLength(4);
    const shot = await fetch(body.thumbnails[2]);
    expect(shot.headers.get('content-type')).toBe('image/jpeg');
    // 0xff 0xd8 is the marker that opens a JPEG file.
    expect(Buffer.from(await shot.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    const other = await s.json<{ thumbnails: string[] }>(`/api/torrents/get_thumbnails?hash=${ALBUM}&filename=${encodeFileNameForm('cover.jpg')}`);
    expect(other.body.thumbnails).toEqual([]);
  });

  // fetch resolves the "../" parts itself, so the fourth address arrives as /img/package.json. The
  // statuses therefore cover a path outside the flags as well as a flag name that is not a
  // language code.
  it.each([
    ['/img/icon_video.png', 200],
    ['/img/flags/language/fr.png', 200],
    ['/img/flags/language/en.png', 200],
    ['/img/flags/language/../../package.json', 404],
    ['/img/flags/language/french.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(s.at(path));
    expect(res.status).toBe(status);
    if (status === 200) expect(pngSize(Buffer.from(await res.arrayBuffer())).width).toBeGreaterThan(0);
  });

  // Moves the shared clock 13 hours on, past the lifetime of any link handed out before, so a test
  // added after this one has to ask for fresh links.
  it('expires player links after twelve hours', async () => {
    const { body } = await s.json<Envelope>(`/api/torrents/stream_file?hash=${SERIES}&filename=${EP01}`);
    const url = String(body.success?.url);
    // A one-byte range is enough to show that the link works, without loading the video.
    expect((await fetch(url, { headers: { range: 'bytes=0-0' } })).status).toBe(206);
    clock.advance(13 * 3600_000);
    expect((await fetch(url, { headers: { range: 'bytes=0-0' } })).status).toBe(404);
  });
});
