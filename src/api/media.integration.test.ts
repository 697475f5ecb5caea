// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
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
import { DEFAULT_TORRENT_SEARCH_PARAMS, requestTorrentFiles, requestTorrentSearch, type TorrentRecord } from './torrents';

/**
 * The later tests use this handle to end the session and to make a chosen request fail.
 */
const live = useLiveService();

/**
 * Merges the results of three one-letter searches, each asking for 100 rows. A torrent that
 * matches several letters appears more than once, which does not matter to a caller taking the
 * first match. An answer that is not a page adds nothing.
 */
async function torrents(): Promise<TorrentRecord[]> {
  const out: TorrentRecord[] = [];
  for (const query of ['e', 'a', 'o']) {
    const answer = await requestTorrentSearch({ ...DEFAULT_TORRENT_SEARCH_PARAMS, query, length: 100 });
    if (answer?.kind === 'page') out.push(...answer.torrents);
  }
  return out;
}

/**
 * Runs the searches again on each call and returns the first match. Throwing here makes a lack of
 * suitable data fail with a clear message instead of a later property access on undefined.
 */
async function find(check: (t: TorrentRecord) => boolean): Promise<TorrentRecord> {
  const t = (await torrents()).find(check);
  if (!t) throw new Error('no such fixture torrent');
  return t;
}

/**
 * Takes the type first and returns the predicate that find expects. The flags are the numbers 0
 * and 1, hence the strict comparison with numbers.
 */
const heldSingle = (type: string) => (t: TorrentRecord) => t.is_folder === 0 && t.cached === 1 && t.type === type;
/**
 * One file of the type is enough, so a matching folder may hold other types too and the tests
 * still pick their file from it.
 */
const heldFolderWith = (type: string) => (t: TorrentRecord) => t.is_folder === 1 && t.cached === 1 && t.files.some((f) => f.type === type);

/**
 * Reads the whole body, so callers can compare lengths and leading bytes. An HTTP error status is
 * returned like any other, since fetch rejects only when no response arrives.
 */
async function fetchBytes(url: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const res = await fetch(url, { headers });
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('media links against the stand-in', () => {
  it('gives a held single-file torrent stream and download links that serve the file, with ranges', async () => {
    const t = await find(heldSingle('video'));
    const stream = await requestStreamLink(t.hash);
    expect(stream).toMatch(/^http/);
    expect((await fetchBytes(stream!)).status).toBe(200);
    const download = await requestDownloadLink(t.hash);
    expect(download?.kind).toBe('url');
    // Narrows the union so that url can be read; the expectation above has already failed for any
    // other kind.
    if (download?.kind !== 'url') return;
    // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes, and a server that
    // honours it answers 206 instead of 200.
    const part = await fetchBytes(download.url, { Range: 'bytes=0-9', 'Accept-Ranges': 'bytes' });
    expect(part.status).toBe(206);
    expect(part.bytes.length).toBe(10);
  });

  it('gives one file of a folder its links from the file-name form', async () => {
    const folder = await find(heldFolderWith('audio'));
    const files = (await requestTorrentFiles(folder.hash))!;
    // Prefers a name with a character outside letters, digits, dot, underscore and hyphen, such as
    // the space in "my song.mp3", because such a name has to survive being put into a request.
    // Otherwise the first audio file will do.
    const file = files.find((f) => f.type === 'audio' && /[^A-Za-z0-9._-]/.test(f.filename)) ?? files.find((f) => f.type === 'audio')!;
    const stream = await requestStreamFileLink(file.infohash, file.filename);
    expect(stream).toMatch(/^http/);
    const download = await requestDownloadFileLink(file.infohash, file.filename);
    expect(download?.kind).toBe('url');
    // The length of the full body must equal the listed filesize, which shows that the link leads
    // to this very file and not to the folder.
    if (download?.kind === 'url') expect((await fetchBytes(download.url)).bytes.length).toBe(file.filesize);
  });

  it('gives an audio file a player link with its tag and artwork', async () => {
    const folder = await find(heldFolderWith('audio'));
    const file = (await requestTorrentFiles(folder.hash))!.find((f) => f.type === 'audio')!;
    const player = await requestPlayer(file.infohash, file.filename);
    expect(player).not.toBeNull();
    const playlist = await fetchBytes(player!.url);
    expect(playlist.status).toBe(200);
    // An extended M3U playlist starts with this marker, so finding it tells a real playlist from
    // some other page answered with 200.
    expect(new TextDecoder().decode(playlist.bytes)).toContain('#EXTM3U');
    expect(typeof player!.tag).toBe('object');
    // The artwork is optional, so it is fetched only when the player carries one.
    if (player!.poster) expect((await fetchBytes(player!.poster)).status).toBe(200);
  });

  it('gives a video a player link, a poster, screenshots and a transcoding status', async () => {
    const folder = await find(heldFolderWith('video'));
    const file = (await requestTorrentFiles(folder.hash))!.find((f) => f.type === 'video')!;
    const player = await requestPlayer(file.infohash, file.filename);
    expect(player?.url).toMatch(/\.m3u8$/);
    const poster = await fetchBytes(videoPosterUrl(player!));
    expect(poster.status).toBe(200);
    expect(poster.type).toContain('image/');

    const shots = await requestThumbnails(file.infohash, file.filename);
    expect(shots!.length).toBeGreaterThan(0);
    // An address alone proves little, so each screenshot is actually fetched.
    for (const shot of shots!) expect((await fetchBytes(shot)).status).toBe(200);

    const status = await requestTranscodeStatus(file.infohash, file.filename);
    expect(typeof status?.status).toBe('string');
    // Duration and percent are required only while the status is something other than 'done'.
    if (status?.status !== 'done') {
      expect(typeof status?.duration).toBe('number');
      expect(typeof status?.percent).toBe('number');
    }
    if (status?.infos !== undefined) expect(Number.isInteger(status.infos)).toBe(true);
  });

  it('serves the static picture of a video without poster', async () => {
    // An object without a poster makes videoPosterUrl fall back to the static picture, which is a
    // PNG.
    const pic = await fetchBytes(videoPosterUrl({}));
    expect(pic.status).toBe(200);
    expect(pic.type).toBe('image/png');
  });

  it('zips a held folder under a token, the address carrying the name', async () => {
    const folder = await find(heldFolderWith('audio'));
    const token = await requestZipToken(folder.hash);
    expect(token?.kind).toBe('token');
    if (token?.kind !== 'token') return;
    const url = zipUrl(token.token, folder.name);
    // Checks the address only up to the slash after the token, leaving open how the folder name is
    // written behind it.
    expect(url).toContain(`/api/torrents/download_zip/${token.token}/`);
    const zip = await fetchBytes(url);
    expect(zip.status).toBe(200);
    expect(zip.type).toBe('application/zip');
    // Zip archives begin with the letters PK, so this looks at the content itself and not just the
    // declared type.
    expect(String.fromCharCode(zip.bytes[0], zip.bytes[1])).toBe('PK');
  });

  it('refuses to hand links for a torrent the service does not hold', async () => {
    const t = await find((x) => x.is_folder === 0 && x.cached === 0);
    const download = await requestDownloadLink(t.hash);
    expect(download?.kind).toBe('error');
    if (download?.kind === 'error') expect(typeof download.error.message).toBe('number');
    // The same refusal reaches the caller differently: the download request hands back an error
    // with a message number, the stream request just null.
    expect(await requestStreamLink(t.hash)).toBeNull();
  });

  it('answers "no logged" to download requests without a session, and no stream link', async () => {
    const t = await find(heldSingle('video'));
    // The torrent is looked up first, while the session still stands.
    live.signOut();
    // Here the message is the text code that handleServiceError compares against, not a number as
    // in the refusal above.
    expect(await requestDownloadLink(t.hash)).toEqual({ kind: 'error', error: { message: 'no logged', data: [] } });
    expect(await requestZipToken(t.hash)).toEqual({ kind: 'error', error: { message: 'no logged', data: [] } });
    expect(await requestStreamLink(t.hash)).toBeNull();
  });

  it.each(['network', 'not-json', 'truncated', 'html'] as const)('yields no player link for a %s answer', async (mode) => {
    const folder = await find(heldFolderWith('video'));
    const file = folder.files.find((f) => f.type === 'video')!;
    // The fault is set after the lookup and counts for one request on this path, so it meets the
    // player request below. Each of the four modes must end in null, not in a thrown error.
    await live.service.fault({ path: '/api/torrents/playlist', mode, count: 1 });
    expect(await requestPlayer(file.infohash, file.filename)).toBeNull();
  });

  it('yields no status when the status request fails', async () => {
    const folder = await find(heldFolderWith('video'));
    const file = folder.files.find((f) => f.type === 'video')!;
    await live.service.fault({ path: '/api/torrents/transcode_status', mode: 'network', count: 1 });
    // Null lets a caller tell a failed request from a status that was really reported.
    expect(await requestTranscodeStatus(file.infohash, file.filename)).toBeNull();
  });
});
