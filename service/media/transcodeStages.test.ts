/*
 * Checks transcoding as a client sees it, through status answers, HLS playlists and the test hook,
 * and also the trailer embed page. One manual clock serves the whole file, so simulated time
 * passes only where a test advances it. Job tests therefore count from the moment they ask for a
 * playlist, and each works on a file of its own.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing';
import { fixtureHash } from '../index/torrentLibrary';
import { encodeFileNameForm } from '../index/wire';
import { useIndexService } from '../index/testHelpers';
import { demoFilm } from '../transfers/demoTransfers';
import { growingPlaylist } from './growingPlaylist';

const SERIES = fixtureHash('[Hoshi] Starlight Academy - Season 1 [HD]');
const clock = new ManualClock();
/**
 * At speed 1, the milliseconds a test advances can be read directly as transcoding time.
 */
const s = useIndexService({ clock, media: { transcodeSpeed: 1 } });

type Status = Record<string, unknown>;
const status = async (hash: string, filename: string): Promise<Status> =>
  (await s.json<Status>(`/api/torrents/transcode_status?hash=${hash}&filename=${encodeFileNameForm(filename)}`)).body;

/**
 * Asking for the playlist also starts the job, so call this before advancing the clock. The result
 * ends in a slash, ready for an asset name.
 */
async function playerUrl(hash: string, filename: string): Promise<string> {
  const { body } = await s.json<{ success: { url: string } }>(`/api/torrents/playlist?hash=${hash}&filename=${encodeFileNameForm(filename)}`);
  return body.success.url.replace(/master\.m3u8$/, '');
}

const segments = (playlist: string) => playlist.split('\n').filter((l) => l.endsWith('.ts'));
/**
 * Sums the segment durations in seconds; three entries of 2.0 give 6.
 */
const lengthOf = (playlist: string) => [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].reduce((a, m) => a + Number(m[1]), 0);

describe('growing playlists while a file is transcoded', () => {
  // Three segments of 2 s, 6 s in all: 0.5 covers 3 s and so one whole segment, 0.7 covers 4.2 s
  // and so two. At 0 the first is listed all the same.
  const VOD = '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2.0,\na_0.ts\n#EXTINF:2.0,\na_1.ts\n#EXTINF:2.0,\na_2.ts\n#EXT-X-ENDLIST\n';
  it.each([
    [0, ['a_0.ts'], true],
    [0.5, ['a_0.ts'], true],
    [0.7, ['a_0.ts', 'a_1.ts'], true],
    [1, ['a_0.ts', 'a_1.ts', 'a_2.ts'], false],
  ])('at %s ready: %j listed, an EVENT playlist without its end until done', (ready, listed, growing) => {
    const out = growingPlaylist(VOD, ready);
    expect(segments(out)).toEqual(listed);
    expect(out.includes('#EXT-X-ENDLIST')).toBe(!growing);
    expect(out.includes('PLAYLIST-TYPE:EVENT')).toBe(growing);
  });

  it('the stream knows only the transcoded part, then all of it', async () => {
    const file = 'Ep 05 [HD].mkv';
    const dir = await playerUrl(SERIES, file);
    const video = async () => (await fetch(`${dir}video.m3u8`)).text();
    const audio = async () => (await fetch(`${dir}audio_fr.m3u8`)).text();
    expect(segments(await video())).toHaveLength(1);
    // The first 2000 ms are waiting time. The next 4100 ms are about 68 percent of a stream of
    // some 6 s, enough for two segments, or 4 s.
    clock.advance(2000 + 4100);
    expect(lengthOf(await video())).toBeCloseTo(4, 0);
    expect(segments(await audio()).length).toBeGreaterThanOrEqual(2);
    // 8100 ms in total, just past the 2000 of waiting and 6000 of work.
    clock.advance(2000);
    const whole = await video();
    expect(whole).toContain('#EXT-X-ENDLIST');
    expect(lengthOf(whole)).toBeCloseTo(6, 0);
  });
});

describe('transcoding of the demo film and the test hook', () => {
  it('the demo film is done from the start and its stream whole', async () => {
    const film = demoFilm(s.state.library)!;
    const name = film.files[0].filename;
    // No playlist has been asked for here, so "done" comes from the film being marked when the
    // routes were registered.
    expect(await status(film.hash, name)).toMatchObject({ status: 'done', infos: 589 });
    // `playerUrl` asks for a start again; the end marker shows that this does not set a finished
    // job back.
    expect(await (await fetch(`${await playerUrl(film.hash, name)}video.m3u8`)).text()).toContain('#EXT-X-ENDLIST');
  });

  it('a failing job: status "error" with message 324, its percentage frozen, its stream gone; restarted, it runs again; done at once', async () => {
    const file = 'Ep 06 [HD].mkv';
    const dir = await playerUrl(SERIES, file);
    // 1800 of 6000 ms of work gives the 30 percent expected below.
    clock.advance(2000 + 1800);
    const hook = (state: string) => fetch(s.at('/__transcode'), { method: 'POST', body: JSON.stringify({ hash: SERIES, filename: file, state }) });
    expect((await hook('failing')).status).toBe(200);
    const failed = await status(SERIES, file);
    expect(failed).toMatchObject({ status: 'error', infos: 324, percent: 30 });
    // Long enough for a running job to finish, so an equal status proves the job stands still.
    clock.advance(10_000);
    expect(await status(SERIES, file)).toEqual(failed);
    for (const asset of ['master.m3u8', 'video.m3u8', 'video_0.ts']) expect((await fetch(`${dir}${asset}`)).status).toBe(404);
    await hook('restart');
    expect(await status(SERIES, file)).toMatchObject({ status: 'queued' });
    // The old address works again: its token does not depend on the state of the job.
    expect((await fetch(`${dir}master.m3u8`)).status).toBe(200);
    await hook('done');
    expect(await status(SERIES, file)).toMatchObject({ status: 'done' });
  });

  // The last case has a valid body, so it passes the format check and is refused by the library
  // lookup, hence 404 and not 400.
  it.each([
    ['not JSON', 'nope', 400],
    ['an unknown state', JSON.stringify({ hash: SERIES, filename: 'Ep 01 [HD].mkv', state: 'exploded' }), 400],
    ['an unknown file', JSON.stringify({ hash: SERIES, filename: 'Ep 99 [HD].mkv', state: 'done' }), 404],
  ])('the hook refuses %s', async (_name, body, code) => {
    expect((await fetch(s.at('/__transcode'), { method: 'POST', body })).status).toBe(code);
  });
});

describe('trailer embed stand-in', () => {
  it('names the key, the playlist after it and the settings asked for', async () => {
    const page = await (await fetch(s.at('/trailer-embed/abc_DEF-1?autoplay=1&fs=1&rel=0&playsinline=0&playlist=k2,k3'))).text();
    expect([...page.matchAll(/data-key="([^"]+)"/g)].map((m) => m[1])).toEqual(['abc_DEF-1', 'k2', 'k3']);
    expect(page).toContain('autoplay=1 fs=1 rel=0 playsinline=0');
  });

  // The first key decodes to "<script>", the second has a dot, and the third leaves nothing after
  // the slash.
  it.each(['%3Cscript%3E', 'a.b', ''])('refuses the key %j', async (key) => {
    expect((await fetch(s.at(`/trailer-embed/${key}`))).status).toBe(404);
  });

  // A bad key in the playlist is skipped and the page still served, whereas a bad main key refuses
  // the whole page.
  it('drops playlist keys that are not keys', async () => {
    const page = await (await fetch(s.at('/trailer-embed/k1?playlist=%3Cb%3E,k2'))).text();
    expect([...page.matchAll(/data-key="([^"]+)"/g)].map((m) => m[1])).toEqual(['k1', 'k2']);
  });
});
