/*
 * Looks up fixture torrents in a library built right here, checks their records, then asks the
 * running service about the same hashes. This holds together only while the service is filled from
 * the same fixtures, so that a hash found locally is also known over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { catalogueEntries } from '../fixtures/titles';
import { DETAILS_CASES, fixtureTorrents } from '../fixtures/torrents';
import { toTorrentRecord, type TorrentFileRecord } from './records';
import { fixtureHash, TorrentLibrary, type LibraryTorrent } from './torrentLibrary';
import { encodeFileNameForm } from './wire';
import { useIndexService } from './testHelpers';

// The torrents the torrent and file details screens show their cases with.

const lib = new TorrentLibrary(fixtureTorrents());
/**
 * The library is searched by hash, so the name is first turned into its fixture hash. Called in a
 * describe body, a name that no fixture has throws while the tests are being collected, before an
 * undefined torrent could reach an assertion.
 */
const held = (name: string): LibraryTorrent => {
  const t = lib.findByHash(fixtureHash(name));
  if (t === undefined) throw new Error(`no fixture torrent ${name}`);
  return t;
};
const countOf = (t: LibraryTorrent, type: string): number => t.files.filter((f) => f.type === type).length;

type Envelope = { success?: Record<string, unknown>; error?: { message: unknown } };

const s = useIndexService();

describe('a held folder of a catalogue film with a sample', () => {
  const folder = held(DETAILS_CASES.sampleFolder);
  // Goes through the record, not the library's own list, so a file beyond the 20 a record carries
  // would come back undefined.
  const fileNamed = (name: string): TorrentFileRecord | undefined => toTorrentRecord(folder).files.find((f) => f.filename === name);

  it('is linked to the title, its main video above 60 MiB and its sample exactly 60 MiB', () => {
    const title = catalogueEntries().find((t) => t.video_type === 'movie' && t.releaseTitle === DETAILS_CASES.sampleFolderTitle);
    // When no catalogue title matches, title?.id is undefined and the numeric tmdb_id fails the
    // match, so a missing title cannot pass unnoticed.
    expect(folder).toMatchObject({ is_folder: 1, cached: 1, video_type: 'movie', tmdb_id: title?.id });
    expect(fileNamed(DETAILS_CASES.mainVideo)).toMatchObject({ type: 'video', video_type: 'movie' });
    // 62,914,560 is 60 x 1024 x 1024. The main video must be strictly larger and the sample equal
    // to it, so changing either fixture's size can break the case.
    expect(fileNamed(DETAILS_CASES.mainVideo)?.filesize).toBeGreaterThan(62_914_560);
    expect(fileNamed(DETAILS_CASES.sampleVideo)).toMatchObject({ type: 'video', filesize: 62_914_560 });
  });

  it('is among the title\'s torrents, and its files are served', async () => {
    const torrents = await s.json<{ success?: { results?: Array<{ hash: string }> } }>(`/api/videos/get_torrents?id=${folder.tmdb_id}&type=movie&language=en`);
    expect(torrents.body.success?.results?.map((t) => t.hash)).toContain(folder.hash);
    for (const name of [DETAILS_CASES.mainVideo, DETAILS_CASES.sampleVideo]) {
      // The answer holds a link, not the file's bytes; the link is fetched in a second step.
      const link = await s.json<Envelope>(`/api/torrents/download_file?hash=${folder.hash}&filename=${encodeFileNameForm(name)}`);
      expect(link.body.error).toBeUndefined();
      // Both ends of a range count, so 0-15 asks for 16 bytes. That is enough to read the full
      // size after the slash of Content-Range without fetching a whole film.
      const res = await fetch(String(link.body.success?.url), { headers: { range: 'bytes=0-15' } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes 0-15/${name === DETAILS_CASES.mainVideo ? DETAILS_CASES.mainVideoBytes : DETAILS_CASES.sampleVideoBytes}`);
    }
  });
});

describe('a held video without screenshots', () => {
  it('answers an empty screenshot list, where another held video answers four', async () => {
    const video = held(DETAILS_CASES.unshotVideo);
    expect(video).toMatchObject({ is_folder: 0, type: 'video', cached: 1 });
    // Asks for the first file only, which is the whole content of a one-file torrent.
    const shots = async (t: LibraryTorrent) =>
      (await s.json<{ thumbnails: unknown }>(`/api/torrents/get_thumbnails?hash=${t.hash}&filename=${encodeFileNameForm(t.files[0].filename)}`)).body.thumbnails;
    expect(await shots(video)).toEqual([]);
    expect(await shots(held('Home Video - Dune Beach Trip.mp4'))).toHaveLength(4);
  });
});

describe('a held one-file audio whose tag has no year', () => {
  it('carries year 0 in its record and in its player answer', async () => {
    const audio = held(DETAILS_CASES.yearlessAudio);
    expect(audio).toMatchObject({ is_folder: 0, type: 'audio', cached: 1 });
    const tag = { title: 'Kitchen Demo', artist: 'Marla Quinn', album: 'Home Recordings', year: 0 };
    // An array in toMatchObject must match in length too, so the record has to carry exactly one
    // file, with the same tag as the torrent itself.
    expect(toTorrentRecord(audio)).toMatchObject({ tag, files: [expect.objectContaining({ tag })] });
    const player = await s.json<Envelope>(`/api/torrents/playlist?hash=${audio.hash}&filename=${encodeFileNameForm(audio.name)}`);
    expect(player.body.success?.tag).toEqual(tag);
  });
});

describe('the folders the details list', () => {
  const folders = lib.all().filter((t) => t.is_folder === 1 && t.cached === 1);

  // Each row brings a test for one folder, and a single held folder that fits is enough. Files are
  // counted by their own type, so an album with a cover picture still counts as an album.
  it.each<[string, (t: LibraryTorrent) => boolean]>([
    ['a held album', (t) => countOf(t, 'audio') >= 2],
    ['a held folder with one audio file', (t) => countOf(t, 'audio') === 1],
    ['a held folder of five pictures or more', (t) => countOf(t, 'image') >= 5],
  ])('has %s', (_name, fits) => {
    expect(folders.some(fits)).toBe(true);
  });

  it('has a held folder of more than 20 files whose record carries 20 and whose files answer all', async () => {
    // expect.unreachable() throws, so a missing folder fails here and "big" is not undefined in
    // the lines below.
    const big = folders.find((t) => t.files.length > 20) ?? expect.unreachable();
    expect(toTorrentRecord(big).files).toHaveLength(20);
    const files = await s.json<unknown[]>(`/api/torrents/files?hash=${big.hash}`);
    expect(files.body).toHaveLength(big.files.length);
  });
});
