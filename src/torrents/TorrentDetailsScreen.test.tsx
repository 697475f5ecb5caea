// @vitest-environment jsdom
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { aFile, aTorrent, aTransfer, advance, drawScreen, settle, signedInFakes, useFakeClock, type DrawnScreen } from '../../test/kit';
import { encodeFileName, type TorrentFileRecord } from '../api/torrents';
import { TorrentDetailsScreen } from './TorrentDetailsScreen';

/**
 * Assigned again before each test. The helpers below read it when they are called, so they reach
 * the set of the running test.
 */
let fakes: FakePlatform;
/**
 * One hash for the torrent and its files, forty characters long like a hex SHA-1 infohash.
 */
const HASH = 'f'.repeat(40);

beforeEach(() => {
  fakes = signedInFakes();
});

// Several tests switch to a fake clock; without this it would carry over to the next test, where
// nothing moves it on.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `over` is spread last, so a test can set a size or a tag, or replace one of the defaults.
 */
const file = (filename: string, type: string, over: Partial<TorrentFileRecord> = {}) => aFile({ filename, type, infohash: HASH, video_type: '', ...over });

/**
 * A folder record as a list screen would pass it. Its own `files` are empty by default, so rows
 * that appear come from the scripted answer; tests of the fallback pass `files` through `over`,
 * which wins over everything before it.
 */
function folder(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...aTorrent({ hash: HASH, name: 'Album (2010)', is_folder: 1, type: 'audio', video_type: '', files: [] }), cleanName: 'Album', quality: '', ...over };
}

/**
 * The answer is registered before the screen is drawn, because the screen asks for its files as
 * soon as it mounts. Leaving `files` out registers nothing, for tests that script their own reply
 * or want none.
 */
async function open(torrent: Record<string, unknown>, returnView: string, files?: unknown): Promise<DrawnScreen> {
  if (files !== undefined) fakes.http.on('/api/torrents/files', { json: files });
  const drawn = drawScreen(TorrentDetailsScreen, { routeName: 'TorrentDetails', params: { torrent, returnView } });
  await settle();
  return drawn;
}

/**
 * The screen gives its header to the navigator as a function and never draws it itself, so the bar
 * has to be rendered apart before its menu can be pressed.
 */
function header(drawn: DrawnScreen) {
  return render(<>{drawn.navigation.header()}</>);
}

/**
 * Opens the sheet by its button and returns the labels in the order drawn, without the sheet's own
 * Close. Entries that don't apply are expected to be missing from this list, not greyed out.
 */
function sheetButtons(bar: ReturnType<typeof render>, key: string): string[] {
  fireEvent.click(bar.getByTestId(`sheetButton-${key}`));
  return within(bar.getByTestId(`actionSheet-${key}`))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((l) => l !== 'Close');
}

describe('TorrentDetailsScreen by origin', () => {
  // Origin and held state act separately: Download needs a held torrent, Delete needs the origin
  // Transfers, and the transfer button shows from every other origin. The peers appear only for an
  // unheld one, so `Torrents` with false gives Share alone, the transfer button and "Seeders 9".
  it.each([
    ['Transfers', true, ['Download to my device', 'Share', 'Delete'], false],
    ['Torrents', true, ['Download to my device', 'Share'], true],
    ['MovieDetails', true, ['Download to my device', 'Share'], true],
    ['Torrents', false, ['Share'], true],
    ['MovieDetails', false, ['Share'], true],
  ] as const)('from %s, held %s: menu %j, transfer button %s', async (from, held, menu, transfer) => {
    const drawn = await open(folder({ cached: held ? 1 : 0, seeders: 9, leechers: 4 }), from, [file('a.mp3', 'audio')]);
    expect(sheetButtons(header(drawn), 'menuTorrentDownload')).toEqual(menu);
    expect(!!screen.queryByRole('button', { name: 'Transfer in My Torrents' })).toBe(transfer);
    expect(!!screen.queryByText('Seeders 9')).toBe(!held);
  });

  it('an unheld torrent draws rows without chevron that do not open, and only the movie entry', async () => {
    // One byte over 60 MiB (60 × 1024 × 1024 = 62,914,560), the smallest size that earns a video
    // its movie entry.
    const big = file('Dir/Movie.2020.1080p.mkv', 'video', { filesize: 62_914_561 });
    const drawn = await open(folder({ cached: 0, tmdb_id: 77, video_type: 'movie' }), 'Torrents', [big, file('Dir/b.mp3', 'audio')]);
    expect(screen.queryByRole('button', { name: 'b.mp3' })).toBeNull();
    // The row has no button role here, so the press goes to its text; it must lead nowhere.
    fireEvent.click(screen.getByText('b.mp3'));
    expect(drawn.navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId(`sheetButton-${encodeFileName(big.filename)}`));
    const sheet = within(screen.getByTestId(`actionSheet-${encodeFileName(big.filename)}`));
    expect(sheet.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l !== 'Close')).toEqual(['Movie infos']);
    // With no entry left for the audio file, its row gets no menu button at all, not an empty
    // sheet.
    expect(screen.queryByTestId(`sheetButton-${encodeFileName('Dir/b.mp3')}`)).toBeNull();
  });
});

describe('the movie entry of a video file', () => {
  // Both sides of the size limit: exactly 62,914,560 bytes gives no entry, one byte more does.
  // From `MovieDetails` even the larger file has none, since that screen is where the entry would
  // lead.
  it.each([
    [62_914_560, 'Torrents', false],
    [62_914_561, 'Torrents', true],
    [62_914_561, 'MovieDetails', false],
  ])('a file of %i bytes from %s: entry %s', async (size, from, shown) => {
    const f = file('Movie.2020.mkv', 'video', { filesize: size });
    await open(folder({ tmdb_id: 5, video_type: 'serie' }), from, [f]);
    fireEvent.click(screen.getByTestId(`sheetButton-${encodeFileName(f.filename)}`));
    const labels = within(screen.getByTestId(`actionSheet-${encodeFileName(f.filename)}`)).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels.includes('Serie infos')).toBe(shown);
    // The other entries must be there whatever the size and origin; their order and any further
    // entries are left open.
    expect(labels).toEqual(expect.arrayContaining(['Play in streaming', 'Download to my device', 'Open with ...']));
  });
});

describe('the files answer', () => {
  // The files the record itself brings, which the answers below either replace or leave standing.
  const held = [file('one.mp3', 'audio'), file('two.mp3', 'audio'), file('three.mp3', 'audio')];
  // Uses the query form that returns an empty list when nothing matches, so a missing row shows up
  // as a difference in names.
  const rowNames = () => screen.queryAllByRole('button', { name: /\.mp3$/ }).map((b) => b.getAttribute('aria-label'));

  // A list with files replaces the record's whole list, even when shorter: three rows become one.
  // An empty list or a body that is no list leaves the three. Titles drop the folder, so
  // `Disc/only.mp3` reads `only.mp3`.
  it.each([
    ['longer', [...held, file('four.mp3', 'audio')], ['one.mp3', 'two.mp3', 'three.mp3', 'four.mp3']],
    ['shorter', [file('Disc/only.mp3', 'audio')], ['only.mp3']],
    ['empty', [], ['one.mp3', 'two.mp3', 'three.mp3']],
    ['not a list', { error: 'x' }, ['one.mp3', 'two.mp3', 'three.mp3']],
  ])('an answer %s: the rows are the full list, titled', async (_label, answer, names) => {
    await open(folder({ files: held }), 'Transfers', answer);
    expect(rowNames()).toEqual(names);
  });

  // An empty list is still a readable answer, so the screen says there are no files and doesn't
  // offer to ask again.
  it('says no files were found when neither the answer nor the record has any', async () => {
    await open(folder(), 'Torrents', []);
    expect(screen.getByText('No files found')).toBeTruthy();
  });

  // A lost connection and an unreadable body must end the same way, in the retry panel. The record
  // has no files here, which is what makes the panel appear.
  it.each([
    ['no answer', { fail: 'network' as const }],
    ['an answer that is not JSON', { status: 500, text: 'Internal Server Error' }],
  ])('with %s, offers to ask again in place of an endless indicator', async (_, reply) => {
    fakes.http.on('/api/torrents/files', reply);
    await open(folder(), 'Torrents');
    expect(screen.queryByTestId('details-files-loading')).toBeNull();
    // The good reply has to be registered before Refresh is pressed, as the press sends the second
    // request at once.
    fakes.http.on('/api/torrents/files', { json: [file('Album/01 First.mp3', 'audio')] });
    fireEvent.click(within(screen.getByTestId('details-files-error')).getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByTestId('details-files-error')).toBeNull();
    expect(screen.getByText(/01 First/)).toBeTruthy();
  });

  // The record's three files keep `failed` from being set, so the list is drawn where the test
  // above gets the retry panel.
  it('a failed request shows the files the record brought', async () => {
    await open(folder({ files: held }), 'Transfers');
    expect(rowNames()).toEqual(['one.mp3', 'two.mp3', 'three.mp3']);
    expect(screen.queryByTestId('details-files-error')).toBeNull();
  });

  it('drops an answer that comes after leaving', async () => {
    // Holding the route keeps the request open, so the answer can be released after the unmount.
    // The first `settle` lets the request go out before the screen leaves.
    fakes.http.hold('/api/torrents/files');
    const drawn = drawScreen(TorrentDetailsScreen, { routeName: 'TorrentDetails', params: { torrent: folder(), returnView: 'Torrents' } });
    await settle();
    drawn.unmount();
    fakes.http.pending[0]?.resolve({ json: [file('late.mp3', 'audio')] });
    await settle();
    expect(screen.queryByText('late.mp3')).toBeNull();
  });
});

describe('whole-torrent audio', () => {
  // The picture stands between the two audio files on purpose: ids 1 and 2 then show that
  // numbering follows the audio files and not the places in the list.
  const tracks = [file('Album/01 First.mp3', 'audio', { tag: { title: 'First' } }), file('Album/cover.jpg', 'image'), file('Album/02 Second.mp3', 'audio', { tag: { title: 'Second' } })];

  // One audio file offers neither button; the second case has two among its three files and offers
  // both.
  it.each([
    [[tracks[0]], false],
    [tracks, true],
  ])('offers Play all and Add all only for more than one audio file', async (files, shown) => {
    await open(folder(), 'Transfers', files);
    expect(!!screen.queryByRole('button', { name: 'Play all' })).toBe(shown);
    expect(!!screen.queryByRole('button', { name: 'Add all' })).toBe(shown);
  });

  it('Play all empties the queue, queues every audio file in order from id 1, says how many and plays the first', async () => {
    useFakeClock();
    // An entry left from before. If it weren't cleared, the new ids would follow 7 instead of
    // starting at 1.
    await fakes.audioQueue.append([{ id: 7, path: 'old', track: { id: 7, title: 'Old' } as never }]);
    fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://stream.test/a.m3u8' } } });
    const drawn = await open(folder(), 'Transfers', tracks);
    fireEvent.click(screen.getByRole('button', { name: 'Play all' }));
    // Covers two waits in a row: the one before the queue is cleared and the one before the tracks
    // are added.
    await advance(600);
    await settle();
    expect(fakes.audioQueue.entries().map((e) => [e.id, e.track.title])).toEqual([
      [1, 'First'],
      [2, 'Second'],
    ]);
    expect(fakes.toast.texts()).toContain('2 tracks added to the playlist');
    expect(drawn.navigation.params.countPlaylist).toBe(2);
    // Index 0 as the current entry shows that the first track was started.
    expect(fakes.audioQueue.indexOf()).toBe(0);
  });

  it('Add all appends after the queue, ids following its last', async () => {
    useFakeClock();
    // The queue ends at id 4, so the two added tracks must become 5 and 6, behind the old entry.
    await fakes.audioQueue.append([{ id: 4, path: 'old', track: { id: 4, title: 'Old' } as never }]);
    await open(folder(), 'Transfers', tracks);
    fireEvent.click(screen.getByRole('button', { name: 'Add all' }));
    // Half the time Play all needs, since adding alone waits only once.
    await advance(300);
    await settle();
    expect(fakes.audioQueue.entries().map((e) => e.id)).toEqual([4, 5, 6]);
    expect(fakes.toast.texts()).toContain('2 tracks added to the playlist');
  });
});

describe('rows of a held torrent', () => {
  // The pictures stand at places 0, 2 and 3 of the five files. `b.jpg` is therefore row 2 but
  // picture 1, which tells the two ways of counting apart.
  const files = [file('P/a.jpg', 'image'), file('P/song.mp3', 'audio'), file('P/b.jpg', 'image'), file('P/c.jpg', 'image'), file('P/Film.2019.mkv', 'video')];

  it('an image opens the viewer at its place among the pictures', async () => {
    const drawn = await open(folder(), 'Transfers', files);
    fireEvent.click(screen.getByRole('button', { name: 'b.jpg' }));
    const [name, params] = drawn.navigation.navigate.mock.calls[0] as [string, { images: Array<{ title: string; uri: string }>; index: number }];
    expect(name).toBe('ImageViewer');
    expect(params.images.map((i) => i.title)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(params.images[1].uri).toContain('size=360x360');
    expect(params.index).toBe(1);
  });

  // Audio is played in place, so the only sign on this screen is the queue and its count; the
  // video is the first press here that navigates.
  it('an audio press queues and plays without leaving; a video opens its file screen', async () => {
    fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://stream.test/a.m3u8' } } });
    const drawn = await open(folder(), 'Transfers', files);
    fireEvent.click(screen.getByRole('button', { name: 'song.mp3' }));
    await settle();
    expect(fakes.audioQueue.entries()).toHaveLength(1);
    expect(drawn.navigation.params.countPlaylist).toBe(1);
    expect(drawn.navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Film/ }));
    expect(drawn.navigation.navigate).toHaveBeenCalledWith('FileDetails', expect.objectContaining({ returnView: 'TorrentDetails' }));
  });
});

describe('a long list of files', () => {
  // Has to equal the row height the screen gives its list, or the scroll positions below would
  // point at other rows.
  const ROW = 60;
  // Thirteen rows of 60 pixels.
  const SHOWN = 780;

  /** Lays the list out in a window of SHOWN pixels, scrolled to `top`, and lets it draw what it wants. */
  async function scrollTo(top: number, count: number): Promise<void> {
    // jsdom does no layout, so the list's heights are defined by hand before the scroll event is
    // fired. The extra 200 pixels allow for the summary above the rows and the footer below them.
    const list = screen.getByTestId('details-files');
    Object.defineProperty(list, 'offsetHeight', { value: SHOWN, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: ROW * count + 200, configurable: true });
    fireEvent.scroll(list, { target: { scrollTop: top } });
    // The list adds its rows in batches over several turns, so the clock moves in ten steps, not
    // one.
    for (let i = 0; i < 10; i++) await advance(200);
  }

  const drawnTitles = () => screen.queryAllByTestId('fileRow-main').map((row) => row.textContent ?? '');

  it('draws only the rows near the part shown, at the top as at the end', async () => {
    useFakeClock();
    const names = Array.from({ length: 120 }, (_, i) => `wallpaper_${String(i + 1).padStart(3, '0')}.jpg`);
    await open(folder({ name: 'Wallpapers' }), 'Torrents', names.map((n) => file(`Wallpapers/${n}`, 'image')));
    await scrollTo(0, names.length);
    const top = drawnTitles();
    expect(top[0]).toContain(names[0]);
    expect(top.length).toBeLessThan(60);
    // The last full window starts at 60 × 120 − 780 = 6420 pixels.
    await scrollTo(ROW * names.length - SHOWN, names.length);
    const end = drawnTitles();
    expect(end.some((t) => t.includes(names[119]))).toBe(true);
    // the first rows stay for a quick way back to the top, those between are let go
    expect(end.some((t) => t.includes(names[39]))).toBe(false);
    // Fewer than half of the 120 rows, though the list has by now been drawn at both ends.
    expect(end.length).toBeLessThan(60);
  });
});

describe('delete from the details', () => {
  // Goes the whole way from the header menu through the question to Yes. The scripted answer alone
  // decides whether the removal succeeds.
  async function deleteWith(answer: unknown): Promise<DrawnScreen> {
    useFakeClock();
    fakes.http.on('/api/transfers/remove', { json: answer });
    // A transfer record, as its `id` is what the removal is asked for; a plain torrent record
    // opened from `Torrents` has no Delete entry.
    const drawn = await open({ ...aTransfer({ id: 12, name: 'Album (2010)', hash: HASH, is_folder: 1, cached: 1 }), cleanName: 'Album' }, 'Transfers', [file('a.mp3', 'audio')]);
    const bar = header(drawn);
    fireEvent.click(bar.getByTestId('sheetButton-menuTorrentDownload'));
    fireEvent.click(within(bar.getByTestId('actionSheet-menuTorrentDownload')).getByRole('button', { name: 'Delete' }));
    // The question opens only after the sheet has had its time to close.
    await advance(300);
    // The question uses the record's full name, not the shorter `cleanName` that the header shows.
    expect(screen.getByText('Delete Album (2010) from your torrents?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    return drawn;
  }

  it('stores the reload key and goes back once removed', async () => {
    const drawn = await deleteWith({ success: { message: 'ok' } });
    // The key is expected in the store as well as the step back, so the transfers can reload.
    expect(fakes.store.data.get('transfers_refresh')).toBe('1');
    expect(drawn.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.http.requests.some((r) => r.url.includes('/api/transfers/remove?') && r.url.includes('12'))).toBe(true);
  });

  // A refusal arrives as a normal JSON reply with an `error` member, so it must be told from
  // success by its content. Neither the step back nor the reload key may follow.
  it('stays on a refusal', async () => {
    const drawn = await deleteWith({ error: { message: 'nope' } });
    expect(drawn.navigation.goBack).not.toHaveBeenCalled();
    expect(fakes.store.data.has('transfers_refresh')).toBe(false);
  });
});
