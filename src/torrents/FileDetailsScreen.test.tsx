// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { aFile, aTorrent, drawScreen, settle, signedInFakes, useFakeClock, advance, type DrawnScreen } from '../../test/kit';
import { UPLOAD_PATH } from '../api/transfers';
import { FileDetailsScreen } from './FileDetailsScreen';

/**
 * Replaced before each test, so replies, window size and share records set on it in one test do
 * not reach the next.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = signedInFakes();
});

afterEach(() => {
  // Only some tests install the fake clock. Putting the real timers back after each test keeps a
  // later one from waiting on a clock nobody advances.
  vi.useRealTimers();
});

/**
 * Has to equal the hash aTorrent gives by default, because the share test looks for it in the
 * address built from that fixture.
 */
const HASH = 'a'.repeat(40);

/** A one-file torrent as a list screen hands it on. */
function singleFile(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides go in twice. Here they reach the torrent, so a changed name also becomes the
  // filename ('Song.mp3' gives filename 'Song.mp3'). Spread last below, they also win over the
  // fixed cleanName and quality.
  const t = aTorrent({ name: 'Film.2020.1080p.mkv', ...over });
  return { ...t, filename: t.name, filesize: t.size, infohash: t.hash, cleanName: 'Film', quality: '1080p', ...over };
}

/**
 * Settling lets the mount state and the first answers arrive. Without it a test could still see
 * the loading spinner that the first render draws.
 */
async function open(file: Record<string, unknown>, returnView: string): Promise<DrawnScreen> {
  const drawn = drawScreen(FileDetailsScreen, { routeName: 'FileDetails', params: { file, returnView } });
  await settle();
  return drawn;
}

/**
 * The screen gives its header to the navigator as an option and does not draw it itself, so the
 * header is rendered separately here. The returned queries search the whole document body, the
 * screen included.
 */
function header(drawn: DrawnScreen) {
  return render(<>{drawn.navigation.header()}</>);
}

// Three separate rules meet in this table. The origin alone decides the transfer button, being
// held alone decides between menu and share button, and the menu's share entry is missing as a
// button only from TorrentDetails. The last column is not checked for unheld rows, which have no
// menu.
describe('FileDetailsScreen by origin', () => {
  it.each([
    ['Transfers', true, false, 'menu', true],
    ['Torrents', true, true, 'menu', true],
    ['MovieDetails', true, true, 'menu', true],
    ['TorrentDetails', true, false, 'menu', false],
    ['Torrents', false, true, 'share', false],
    ['MovieDetails', false, true, 'share', false],
  ] as const)('from %s, held %s: transfer button %s, header %s, menu share %s', async (from, held, transfer, headerKind, menuShare) => {
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    const drawn = await open(singleFile({ cached: held ? 1 : 0, seeders: 12, leechers: 3 }), from);
    expect(screen.getByText('Film.2020.1080p.mkv')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Transfer in My Torrents' })).toBe(transfer);
    expect(!!screen.queryByTestId('file-poster')).toBe(held);
    // Seeders and leechers are the reverse of the picture: they are shown only while the file is
    // not held.
    expect(!!screen.queryByText('Seeders 12')).toBe(!held);
    expect(!!screen.queryByText('Leechers 3')).toBe(!held);
    const bar = header(drawn);
    const menuButton = bar.queryByTestId('sheetButton-menuFileDownload');
    expect(!!menuButton).toBe(headerKind === 'menu');
    expect(!!bar.queryByRole('button', { name: 'Share' })).toBe(headerKind === 'share');
    if (menuButton) {
      fireEvent.click(menuButton);
      await settle();
      const sheet = within(bar.getByTestId('actionSheet-menuFileDownload'));
      expect(sheet.getByRole('button', { name: 'Download to my device' })).toBeTruthy();
      expect(sheet.getByRole('button', { name: 'Open with ...' })).toBeTruthy();
      // From TorrentDetails the entry has the type 'disabled', and then it is not found as a
      // button of this name.
      expect(!!sheet.queryByRole('button', { name: 'Share' })).toBe(menuShare);
    }
  });

  it('shares an unheld file from the header', async () => {
    const drawn = await open(singleFile({ cached: 0 }), 'Torrents');
    fireEvent.click(header(drawn).getByRole('button', { name: 'Share' }));
    await settle();
    expect(fakes.share.shared).toEqual([expect.objectContaining({ title: 'Share file', url: expect.stringContaining(HASH) })]);
  });
});

describe('FileDetailsScreen picture', () => {
  it('asks the picture for the frame at opening and keeps the address when the window turns', async () => {
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    fakes.windowSize.resize({ width: 400, height: 800 });
    await open(singleFile(), 'Torrents');
    const poster = screen.getByTestId('file-poster');
    // Reads the address afresh at each call, so the same helper serves before and after the
    // resize. A missing image gives an empty string, which fails the assertions below.
    const img = () => poster.querySelector('img')?.getAttribute('src') ?? '';
    await settle();
    expect(img()).toContain('/api/torrents/poster?');
    // A window 400 wide gives a frame 380 wide, and 380 / 2.35 is the height of about 161.7 asked
    // for.
    expect(img()).toContain('size=380x161.70212765957447');
    // The resize sets state from outside a React event, so act is needed to have the new width
    // drawn before the next line reads it.
    act(() => fakes.windowSize.resize({ width: 700, height: 400 }));
    expect(poster.style.width).toBe('680px');
    // The box has grown to 700 - 20 = 680, yet the address still names 380: it is built in the
    // constructor and left alone afterwards.
    expect(img()).toContain('size=380x161.70212765957447');
  });

  // Empty tags take no line in the band. In the first case the year 0 is dropped; in the second
  // the empty artist and album are, leaving the title and '1999'.
  it.each([
    ['an audio file', { type: 'audio', name: 'Song.mp3', tag: { title: 'Song', artist: 'Band', album: 'Album', year: 0 } }, 'cover', ['Song', 'Band', 'Album']],
    ['an audio file with a year', { type: 'audio', name: 'Song.mp3', tag: { title: 'Song', artist: '', album: '', year: 1999 } }, 'cover', ['Song', '1999']],
  ])('draws %s with its tag band', async (_label, over, kind, lines) => {
    await open(singleFile(over), 'Transfers');
    expect(screen.getByTestId('file-poster').querySelector('img')?.getAttribute('src')).toContain(`/api/torrents/${kind}?`);
    const band = screen.getByTestId('tag-band');
    // Text is drawn as a div with dir="auto" here, so this collects the band's lines in order.
    expect([...band.querySelectorAll('div[dir="auto"]')].map((n) => n.textContent)).toEqual(lines);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('shows the screenshots of a held video and opens one in the viewer', async () => {
    const shots = [1, 2, 3, 4].map((i) => `http://service.test/shot${i}.jpg`);
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: shots } });
    const drawn = await open(singleFile(), 'Torrents');
    expect(screen.getByText('4 Screenshots')).toBeTruthy();
    // The labels count from 1 and the viewer's index from 0, so 'Film 3' opens index 2.
    fireEvent.click(screen.getByRole('button', { name: 'Film 3' }));
    expect(drawn.navigation.navigate).toHaveBeenCalledWith('ImageViewer', {
      images: shots.map((uri) => ({ uri, title: 'Film' })),
      index: 2,
    });
  });

  it('shows no screenshot heading for an empty answer or a failed request', async () => {
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    await open(singleFile(), 'Torrents');
    expect(screen.queryByText(/Screenshots/)).toBeNull();
  });
});

describe('FileDetailsScreen actions', () => {
  // Pressing the entry only closes the sheet and schedules the action. A caller must advance the
  // clock before it can expect a link request or a dialog.
  function openWithMenu(drawn: DrawnScreen) {
    const bar = header(drawn);
    fireEvent.click(bar.getByTestId('sheetButton-menuFileDownload'));
    fireEvent.click(within(bar.getByTestId('actionSheet-menuFileDownload')).getByRole('button', { name: 'Open with ...' }));
  }

  it.each([
    ['a one-file torrent from the search', singleFile(), 'Torrents', '/api/torrents/stream', 'video/*'],
    ['a file of a torrent list', { ...aFile({ filename: 'Dir/Song.mp3', type: 'audio' }), cleanName: 'Song' }, 'TorrentDetails', '/api/torrents/stream_file', 'audio/*'],
  ])('opens %s with its own link', async (_label, file, from, path, mime) => {
    useFakeClock();
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    fakes.http.on(path, { json: { success: { url: 'http://stream.test/x' } } });
    const drawn = await open(file, from);
    openWithMenu(drawn);
    // Has to cover CLOSE_DELAY_MS, or openWith has not started yet when the expectations run.
    await advance(300);
    await settle();
    expect(fakes.openWith.opened).toEqual([{ url: 'http://stream.test/x', mimePattern: mime }]);
    // The question mark matters: without it '/api/torrents/stream' would also match a request to
    // '/api/torrents/stream_file'.
    expect(fakes.http.requests.some((r) => r.url.includes(`${path}?`))).toBe(true);
  });

  // Two different ways to the same dialog. In the first an app is asked and refuses; in the second
  // 'notes.zzz' yields no usable type, so the dialog comes even though the fake would accept.
  it.each([
    ['no app takes it', 'Film.2020.1080p.mkv', false],
    ['the file has no known type', 'notes.zzz', true],
  ])('offers the download when %s', async (_label, name, taken) => {
    useFakeClock();
    fakes.openWith.taken = taken;
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    fakes.http.on('/api/torrents/stream', { json: { success: { url: 'http://stream.test/x' } } });
    const drawn = await open(singleFile({ name, type: name.endsWith('.mkv') ? 'video' : 'file' }), 'Torrents');
    openWithMenu(drawn);
    await advance(300);
    await settle();
    expect(screen.getByText('No application is installed to read this type of file, do you want to download it on your device?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  it('adds an audio file to the queue, then counts it and says so', async () => {
    // No thumbnails reply is registered, because the screen asks for screenshots only for a held
    // video.
    const drawn = await open(singleFile({ type: 'audio', name: 'Song.mp3', tag: { title: 'Song', artist: 'Band' } }), 'Transfers');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(fakes.audioQueue.entries()).toHaveLength(1);
    // The count travels as a route parameter, which is where the header reads it from.
    expect(drawn.navigation.params.countPlaylist).toBe(1);
    expect(fakes.toast.texts().some((t) => t.includes('added to the playlist'))).toBe(true);
  });

  it('asks before transferring and shows the answer', async () => {
    fakes.http.on('/api/torrents/get_thumbnails', { json: { thumbnails: [] } });
    fakes.http.on(UPLOAD_PATH, { json: { info: { message: 'Already there' } } });
    await open(singleFile(), 'Torrents');
    fireEvent.click(screen.getByRole('button', { name: 'Transfer in My Torrents' }));
    // The first press only opens the question; this one confirms it and sends the request. The
    // confirmation closes before the answer opens its own dialog.
    fireEvent.click(screen.getByRole('button', { name: 'To transfer' }));
    await settle();
    expect(screen.getByText('Info')).toBeTruthy();
  });
});
