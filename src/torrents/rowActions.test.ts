/*
 * Drives RowActions against a host that records dialogs, routes, count renewals and screen
 * actions, with MediaActions methods replaced by spies and time held by a fake clock. Menu actions
 * enter through optionsMenu and need the clock moved past the closing delay, while openWith and
 * openRow are called directly and need only pending promises to settle. Host, platform fakes and
 * actions are rebuilt before each test, so a recorded list starts empty.
 */
import type { ModalOptions } from '../components/modalOptions';
import { SheetRegistry } from '../components/SheetRegistry';
import { ScreenScope } from '../core/screenScope';
import { aTorrent, freshFakes, useFakeClock } from '../../test/kit';
import type { FakePlatform } from '../platform/platform.fake';
import type { TorrentRecord } from '../api/torrents';
import { MediaActions } from './MediaActions';
import { RowActions, type RowActionsHost } from './rowActions';

// The type table can be held back, as a slow chunk fetch would.
const mimeGate = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
// Vitest lifts this call above the imports, so the factory can reach the gate only because
// `vi.hoisted` lifts that too. The gate is read on each call: null lets the real loader run
// straight away.
vi.mock('../platform/loadMimeTypes', async (load: () => Promise<typeof import('../platform/loadMimeTypes')>) => {
  const real = await load();
  return {
    loadMimeTypes: async () => {
      if (mimeGate.hold) await mimeGate.hold;
      return real.loadMimeTypes();
    },
  };
});

let fakes: FakePlatform;
let host: RowActionsHost & {
  dialogs: ModalOptions[];
  navigated: Array<[string, Record<string, unknown> | undefined]>;
  counted: number;
  screenActions: string[];
};
let actions: RowActions;

const HASH = 'c'.repeat(40);
const rec = (over: Partial<TorrentRecord> = {}): TorrentRecord => aTorrent({ hash: HASH, name: 'Film.2020.1080p.mkv', cached: 1, ...over });

beforeEach(() => {
  useFakeClock();
  fakes = freshFakes();
  // Held in a local as well as on the host, so openDialog pushes into the same array the tests
  // read.
  const dialogs: ModalOptions[] = [];
  host = {
    returnView: 'Torrents',
    sheets: new SheetRegistry(),
    scope: new ScreenScope(),
    dialogs,
    navigated: [],
    counted: 0,
    screenActions: [],
    navigate: (route, params) => void host.navigated.push([route, params]),
    openDialog: (o) => void dialogs.push(o),
    // downloadTorrent calls this before it starts; nothing here records the call.
    onCancelDialog: () => undefined,
    updateCountPlaylist: () => void (host.counted += 1),
    windowWidth: () => 400,
    screenAction: (a) => void host.screenActions.push(a),
  };
  actions = new RowActions(host);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real MediaActions methods back, so a spy set in one test does not answer in the next.
  vi.restoreAllMocks();
});

async function after(ms: number): Promise<void> {
  // The async form also lets promise callbacks run, so `after(0)` carries pending awaits forward
  // without moving the clock.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a row menu action', () => {
  // The table holds functions that make the spies, because its rows are built while tests are
  // collected and a spy made then would be undone by the first afterEach.
  it.each<[string, () => unknown]>([
    ['video', () => vi.spyOn(MediaActions, 'playVideo').mockResolvedValue(undefined)],
    ['audio', () => vi.spyOn(MediaActions, 'playAudio').mockResolvedValue(1)],
    ['addplaylist', () => vi.spyOn(MediaActions, 'addPlaylist').mockResolvedValue(1)],
  ])('"%s" runs 250 ms after the menu closed, on a copy given the file members', async (action, spyOn) => {
    const spy = spyOn() as ReturnType<typeof vi.fn>;
    const record = rec({ type: action === 'video' ? 'video' : 'audio' });
    actions.optionsMenu(action, record);
    await after(249);
    expect(spy).not.toHaveBeenCalled();
    await after(1);
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ filename: record.name, filesize: record.size, infohash: HASH, cleanName: 'Film - 2020' }));
    // asFile spreads the record into a new object, so the one the list holds must not gain the
    // file members.
    expect(record).not.toHaveProperty('filename');
  });

  it.each<[string, number]>([
    ['audio', 1],
    ['addplaylist', 1],
  ])('"%s" renews the playlist count once the queue took the track, and not when it refused', async (action, counted) => {
    const method = action === 'audio' ? 'playAudio' : 'addPlaylist';
    // The first run resolves and the second rejects. The 3 is only the queue's answer: `counted`
    // counts calls of updateCountPlaylist, so it goes to 1 and stays there when the rejection ends
    // afterQueueChange early.
    vi.spyOn(MediaActions, method).mockResolvedValueOnce(3).mockRejectedValueOnce(new Error('refused'));
    actions.optionsMenu(action, rec({ type: 'audio' }));
    await after(250);
    expect(host.counted).toBe(counted);
    actions.optionsMenu(action, rec({ type: 'audio' }));
    await after(250);
    expect(host.counted).toBe(counted);
  });

  // playVideo navigates only for an answer that exists and has no `cast` member; the member's
  // presence decides, not its value.
  it.each<[string, unknown, string | null]>([
    ['sent to a receiver', { cast: true }, null],
    ['played here', { url: 'u', media: {} }, 'VideoPlayer'],
    ['without a link', undefined, null],
  ])('a video %s', async (_n, answer, route) => {
    vi.spyOn(MediaActions, 'playVideo').mockResolvedValue(answer as Awaited<ReturnType<typeof MediaActions.playVideo>>);
    actions.optionsMenu('video', rec());
    await after(250);
    expect(host.navigated.map(([r]) => r)).toEqual(route ? [route] : []);
    if (route) expect(host.navigated[0][1]).toMatchObject({ video: { infohash: HASH, filename: 'Film.2020.1080p.mkv' } });
  });

  it('shares the public page, opens the movie details and hands the screen its own actions', async () => {
    // All four actions are scheduled at the same moment, so one wait of 250 ms runs them all. The
    // last two have no case of their own in `run` and fall through to the host's screenAction.
    actions.optionsMenu('shareLink', rec());
    actions.optionsMenu('infovideo', rec({ tmdb_id: 42, video_type: 'serie' }));
    actions.optionsMenu('delete', rec());
    actions.optionsMenu('transferConfirm', rec());
    await after(250);
    expect(fakes.share.shared).toEqual([{ title: 'Share file', url: expect.stringMatching(new RegExp(`/app#torrents/share/${HASH}$`)) }]);
    expect(host.navigated).toEqual([
      ['MovieDetails', { movie: { id: 42, paramsRequest: { type: 'serie', language: 'en' }, images: [] }, returnView: 'Torrents' }],
    ]);
    expect(host.screenActions).toEqual(['delete', 'transferConfirm']);
  });
});

describe('downloading', () => {
  // The last column is the zip argument: 1 for a folder, 0 for a file. The size reaches the dialog
  // formatted (2048 as "2 KB") but the download as the plain number.
  it.each<[string, Partial<TorrentRecord>, string, number]>([
    ['a file', { is_folder: 0, size: 2048 }, 'Do you want to download this file (2 KB) to your device?', 0],
    ['a folder', { is_folder: 1, type: 'folder', size: 2048 }, 'Do you want to download this folder (2 KB) to your device?', 1],
  ])('asks first for %s, then downloads it', async (_n, over, text, zip) => {
    const download = vi.spyOn(MediaActions, 'downloadTorrent').mockResolvedValue(undefined);
    actions.optionsMenu('downloadConfirm', rec(over));
    await after(250);
    expect(host.dialogs).toHaveLength(1);
    expect(host.dialogs[0]).toMatchObject({ title: 'Confirmation', content: text, labelCancel: 'Cancel', labelOk: 'Download' });
    // No row menu was opened in this registry, so downloadTorrent starts at once and the spy can
    // be checked without moving the clock.
    host.dialogs[0].callbackOk?.();
    expect(download).toHaveBeenCalledWith(HASH, 'Film.2020.1080p.mkv', 2048, zip);
  });
});

describe('opening with another app', () => {
  // `pattern` is what the platform was asked to open, null when it was not asked, and `offered` is
  // whether the download dialog follows. The unknown extension and the archive are refused before
  // the platform is asked, although it would accept, and so end in the dialog. A missing link ends
  // openWith earlier, with neither.
  it.each<[string, string, string | undefined, boolean, string | null, boolean]>([
    ['a video another app takes', 'Film.mkv', 'http://s/stream', true, 'video/*', false],
    ['a video no app takes', 'Film.mkv', 'http://s/stream', false, 'video/*', true],
    ['an unknown extension', 'notes.qqq', 'http://s/stream', true, null, true],
    ['a file of class "file"', 'archive.rar', 'http://s/stream', true, null, true],
    ['no stream link', 'Film.mkv', undefined, true, null, false],
  ])('%s', async (_n, name, link, taken, pattern, offered) => {
    vi.spyOn(MediaActions, 'getStreamTorrentLink').mockResolvedValue(link);
    fakes.openWith.taken = taken;
    await actions.openWith(rec({ name }));
    expect(fakes.openWith.opened).toEqual(pattern ? [{ url: link, mimePattern: pattern }] : []);
    expect(host.dialogs.map((d) => d.content)).toEqual(
      offered ? ['No application is installed to read this type of file, do you want to download it on your device?'] : [],
    );
  });

  it('a screen closed while the type table is on its way offers nothing', async () => {
    vi.spyOn(MediaActions, 'getStreamTorrentLink').mockResolvedValue('http://s/stream');
    let release: () => void = () => undefined;
    // A promise runs its executor synchronously, so `release` is already the real resolver when
    // openWith starts.
    mimeGate.hold = new Promise((resolve) => (release = resolve));
    const opening = actions.openWith(rec({ name: 'notes.qqq' }));
    // Lets openWith get past the link and stop at the held type table; the scope must close during
    // that wait, before the release.
    await after(0);
    host.scope.close();
    release();
    // Cleared so that later tests load the table unhindered; the call under way already waits on
    // the old promise.
    mimeGate.hold = null;
    await after(0);
    void opening;
    // With the scope open, this same name leads to the download dialog, as the table above shows,
    // so an empty list here comes from the closing.
    expect(host.dialogs).toEqual([]);
  });
});

describe('opening a row', () => {
  it('a torrent of several files opens its files; a file of another type is opened with another app', async () => {
    const stream = vi.spyOn(MediaActions, 'getStreamTorrentLink').mockResolvedValue('http://s/stream');
    actions.openRow(rec({ is_folder: 1, type: 'folder' }));
    expect(host.navigated).toEqual([['TorrentDetails', { torrent: expect.objectContaining({ hash: HASH }), returnView: 'Torrents' }]]);
    actions.openRow(rec({ name: 'Book.pdf', type: 'doc' }));
    await after(0);
    expect(stream).toHaveBeenCalledWith(HASH);
    expect(fakes.openWith.opened).toEqual([{ url: 'http://s/stream', mimePattern: 'application/*' }]);
  });
});
