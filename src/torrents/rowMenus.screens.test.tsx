// @vitest-environment jsdom
// The row menus of both list screens, and their actions reaching the media actions.
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { TorrentRecord } from '../api/torrents';
import type { TransferRecord } from '../api/transfers';
import type { ScreenProps } from '../app/navigation/types';
import { aTorrent, aTransfer, advance, createFakeNavigation, freshFakes, settle, useFakeClock, type FakeNavigation } from '../../test/kit';
import { TransfersScreen } from '../transfers/TransfersScreen';
import { TorrentsScreen } from './TorrentsScreen';
import { loadMimeTypes } from '../platform/loadMimeTypes';

// The MIME table is fetched on first use; fetched here ahead so that the fake clock alone
// moves the actions on.
beforeAll(() => loadMimeTypes());

/**
 * Replaced before each test. The functions in SCREENS read it only when they are called, so that
 * table can be built at load time, before there are any fakes.
 */
let fakes: FakePlatform;
/**
 * Set by open(), so a test can read it only after opening a screen.
 */
let nav: FakeNavigation;

/**
 * Forty characters, shared by every served record. The menu button, its sheet and the search row
 * all carry it in their test ids.
 */
const HASH = 'd'.repeat(40);

interface Kind {
  name: string;
  /**
   * Only the members that matter to the kind; the rest come from aTransfer or aTorrent.
   */
  torrent: Partial<TorrentRecord>;
  /** The menu entries beside the screen's own. */
  shared: string[];
}

/**
 * The tests below pick entries by position: 0 must stay the held film and 2 the held audio file.
 */
const KINDS: Kind[] = [
  {
    name: 'a held film with its movie-database id',
    torrent: { type: 'video', cached: 1, tmdb_id: 12, video_type: 'movie', name: 'Film.2020.1080p.mkv' },
    shared: ['Movie infos', 'Play in streaming', 'Download to my device', 'Open with ...', 'Share'],
  },
  { name: 'a video not held', torrent: { type: 'video', cached: 0, name: 'Film.2020.mkv' }, shared: [] },
  {
    name: 'a held audio file',
    torrent: { type: 'audio', cached: 1, name: 'Artist - Song.mp3', video_type: '', tag: { title: 'song of the sea' } },
    shared: ['Play in streaming', 'Add to the playlist', 'Download to my device', 'Open with ...', 'Share'],
  },
  { name: 'a held folder', torrent: { type: 'folder', is_folder: 1, cached: 1, name: 'Album' }, shared: ['Download to my device', 'Share'] },
];

interface ScreenCase {
  name: string;
  Screen: React.ComponentType<ScreenProps>;
  /** Serves the screen one record of this kind; answers the row's test id. */
  serve(torrent: Partial<TorrentRecord>): string;
  /** Brings the row on screen. */
  show(): Promise<void>;
  /**
   * Entries only this screen adds: `first` stands before the shared ones, `last` after them.
   */
  own: { first?: string; last?: string };
}

const SCREENS: ScreenCase[] = [
  {
    name: 'transfers',
    Screen: TransfersScreen,
    serve(torrent) {
      // The kind's members are spread last, so they win over the defaults: a kind with cached 0
      // stays not held although the transfer is completed at 100 percent.
      const t: TransferRecord = aTransfer({ id: 7, status: 'completed', percent: 100, infos: undefined, hash: HASH, ...(torrent as Partial<TransferRecord>) });
      fakes.http.on('/api/account/filesinfos', { json: {} });
      fakes.http.on('/api/transfers/list', { json: { totalRecords: 1, transfers: [t] } });
      fakes.http.on('/api/transfers/update', { json: [] });
      return 'transferRow-7';
    },
    // The list is requested on mount, so after open() has settled the row is already there.
    async show() {},
    own: { last: 'Delete' },
  },
  {
    name: 'search',
    Screen: TorrentsScreen,
    serve(torrent) {
      fakes.http.on('/api/torrents/search', { json: { totalRecords: 1, torrents: [aTorrent({ hash: HASH, ...torrent })] } });
      return `resultRow-${HASH}`;
    },
    async show() {
      // The search screen needs a query before it lists anything. The word itself does not matter,
      // because the fake answers the address with the one record served.
      await act(async () => fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'x' } }));
      await settle();
    },
    own: { first: 'Transfer in My Torrents' },
  },
];

beforeEach(() => {
  // With the fake clock, the delay before a menu action passes only when a test advances it.
  useFakeClock();
  // Fresh fakes start with empty records, which the exact comparisons of shares, toasts and queue
  // entries rely on.
  fakes = freshFakes();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(c: ScreenCase, torrent: Partial<TorrentRecord>): Promise<void> {
  nav = createFakeNavigation(c.name);
  // The answers must be registered before the render, because a screen may send its requests as
  // soon as it mounts.
  c.serve(torrent);
  render(<c.Screen navigation={nav.handle} route={nav.route} />);
  await settle();
  await c.show();
}

async function openMenu(): Promise<HTMLElement> {
  await act(async () => fireEvent.click(screen.getByTestId(`sheetButton-${HASH}`)));
  return screen.getByTestId(`actionSheet-${HASH}`);
}

async function choose(entry: string): Promise<void> {
  const sheet = await openMenu();
  // Looking only within the sheet keeps a button of the same name elsewhere on the screen from
  // being pressed.
  await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: entry })));
}

// Two screens times four kinds give eight menu cases; the action tests run once per screen.
describe.each(SCREENS)('on the $name screen', (c) => {
  it.each(KINDS)('the row menu of $name', async (kind) => {
    await open(c, kind.torrent);
    const sheet = await openMenu();
    // The buttons come in document order, so the comparison checks the order of the entries as
    // well as their presence.
    const entries = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The held film expects its five shared entries and then Delete on transfers; the video not
    // held expects nothing but "Transfer in My Torrents" on search.
    expect(entries).toEqual([...(c.own.first ? [c.own.first] : []), ...kind.shared, ...(c.own.last ? [c.own.last] : [])]);
  });

  it('shares the public page 250 ms after the menu closed', async () => {
    await open(c, KINDS[0].torrent);
    await choose('Share');
    await advance(200);
    // At 200 ms nothing may have been shared; the next 50 ms reach the 250 ms.
    expect(fakes.share.shared).toEqual([]);
    await advance(50);
    expect(fakes.share.shared).toEqual([{ title: 'Share file', url: expect.stringContaining(`/app#torrents/share/${HASH}`) }]);
  });

  it('adds an audio file to the playlist: the toast with its title, and the count in the header', async () => {
    await open(c, KINDS[2].torrent);
    await choose('Add to the playlist');
    await advance(250);
    // The title comes from the tag, not from the file name, with its first letter raised: "song of
    // the sea" becomes "Song of the sea".
    expect(fakes.toast.texts()).toEqual(['Song of the sea added to the playlist']);
    expect(fakes.audioQueue.entries()).toHaveLength(1);
    expect(nav.params.countPlaylist).toBe(1);
  });

  it('offers the download of a file no app opens', async () => {
    fakes.http.on('/api/torrents/stream', { json: { success: { url: 'http://service.test/s/1' } } });
    // Makes the fake report that no application took the file, which leads to the download
    // question.
    fakes.openWith.taken = false;
    await open(c, KINDS[0].torrent);
    await choose('Open with ...');
    await advance(250);
    expect(fakes.openWith.opened).toEqual([{ url: 'http://service.test/s/1', mimePattern: 'video/*' }]);
    expect(screen.getByText('No application is installed to read this type of file, do you want to download it on your device?')).toBeTruthy();
  });
});

describe('pressing a row of the transfers screen', () => {
  // The last column is the route expected after the press, null when the press must not navigate.
  it.each<[string, Partial<TorrentRecord>, string | null]>([
    ['a folder opens its files', { type: 'folder', is_folder: 1, cached: 1 }, 'TorrentDetails'],
    ['a held video opens its file screen', { type: 'video', cached: 1 }, 'FileDetails'],
    ['a held picture opens the viewer', { type: 'image', cached: 1, name: 'Lake.png' }, 'ImageViewer'],
    ['a file not held yet does nothing', { type: 'video', cached: 0 }, null],
  ])('%s', async (_n, torrent, route) => {
    // The first screen is transfers, whose row id is built from the transfer id 7 and not from the
    // hash.
    await open(SCREENS[0], torrent);
    await act(async () => fireEvent.click(screen.getByTestId('transferRow-press-7')));
    expect(nav.navigated.map((n) => n.name)).toEqual(route ? [route] : []);
    // The viewer gets the picture's place among the pictures, 0 for a single one; the other routes
    // get the view to return to.
    if (route) expect(nav.navigated[0].params).toMatchObject(route === 'ImageViewer' ? { index: 0 } : { returnView: 'Transfers' });
  });
});
