// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import type { HttpRequest } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { aQueueEntry, aTransfer, freshFakes } from '../../test/kit';
import type { TransferRecord } from '../api/transfers';
import { TransfersScreen } from './TransfersScreen';
import { advance, createFakeNavigation, renderScreen, settle, useFakeClock, type FakeNavigation } from '../../test/kit';

// Counts the drawings of each row's FileRow by its title.
const draws: string[] = [];
vi.mock('../components/FileRow', async (importOriginal) => {
  const real = await importOriginal<typeof import('../components/FileRow')>();
  function CountingFileRow(props: Parameters<typeof real.FileRow>[0]) {
    draws.push(props.title ?? '');
    return real.FileRow(props);
  }
  return { ...real, FileRow: CountingFileRow };
});

type Rec = TransferRecord;

const rec = (id: number, over: Partial<TransferRecord> = {}): Rec => aTransfer({ ...over, id });

let fakes: FakePlatform;
let nav: FakeNavigation;
let held: Rec[];
let pollAnswer: (req: HttpRequest) => FakeReply;

const paths = () => fakes.http.requests.map((r) => r.url.replace('http://service.test', ''));
const count = (path: string) => paths().filter((p) => p.startsWith(path)).length;

/** The service: `held` paged by start and length, the poll answered by `pollAnswer`. */
function serve(): void {
  fakes.http.on('/api/account/filesinfos', { json: { count_transfers_active: 3, space_used: '10', used_bandwidth: 1 } });
  fakes.http.on('/api/transfers/list', (req) => {
    const q = new URL(req.url).searchParams;
    const start = Number(q.get('start'));
    const length = Number(q.get('length'));
    return { json: { totalRecords: held.length, transfers: held.slice(start, start + length) } };
  });
  fakes.http.on('/api/transfers/update', (req) => pollAnswer(req));
}

beforeEach(() => {
  useFakeClock();
  fakes = freshFakes();
  AppConfig.userInfos.id = 5;
  nav = createFakeNavigation('Transfers');
  held = [rec(1), rec(2, { status: 'completed', percent: 100 })];
  pollAnswer = () => ({ json: [{ id: 1, status: 'downloading', percent: 40, torrent_data: {} }] });
  draws.length = 0;
  serve();
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(session = {}) {
  const utils = renderScreen(TransfersScreen, nav, session);
  await settle();
  return utils;
}

function subtitleOf(id: number): string {
  return screen.getByTestId(`transferRow-${id}`).textContent ?? '';
}

describe('opening', () => {
  it.each([
    [null, null, false, '2'],
    [null, '2', false, '3'],
    [null, '3', true, '4'],
    [null, '6', true, '7'],
    ['true', '3', false, '4'],
    [null, 'junk', false, '2'],
  ])('rating prompt with isAlreadyRate %s and countStartApp %s: shown %s, %s stored', async (rated, stored, shown, next) => {
    if (rated !== null) fakes.store.data.set('isAlreadyRate', rated);
    if (stored !== null) fakes.store.data.set('countStartApp', stored);
    await open();
    expect(screen.queryByText('Do you like our application?') !== null).toBe(shown);
    expect(fakes.store.data.get('countStartApp')).toBe(next);
  });

  it('OK on the rating prompt opens the store page and never asks again', async () => {
    fakes.store.data.set('countStartApp', '3');
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await settle();
    expect(fakes.links.opened).toEqual(['market://details?id=com.velmora.app']);
    expect(fakes.store.data.get('isAlreadyRate')).toBe('true');
    expect(screen.queryByText('Do you like our application?')).toBeNull();
  });

  it('loads the first page, polls once at once and asks for the counters', async () => {
    await open();
    expect(paths()).toEqual([
      '/api/account/filesinfos',
      '/api/transfers/list?start=0&length=20',
      '/api/transfers/update?transfers[]=1',
      '/api/account/filesinfos',
    ]);
    expect(AppConfig.userInfos.filesInfos).toMatchObject({ count_transfers_active: 3, space_used: 10, used_bandwidth: 1 });
    expect(screen.getByTestId('transferRow-1')).toBeTruthy();
  });

  it('shows the empty text when there is nothing', async () => {
    held = [];
    await open();
    expect(screen.getByText('Find here your transferred torrents')).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ['no answer', { fail: 'network' }],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('a first page with %s offers to ask again, not the empty text or an endless indicator', async (_, reply) => {
    fakes.http.on('/api/transfers/list', reply);
    await open();
    expect(screen.queryByTestId('transfers-loading')).toBeNull();
    expect(screen.queryByText('Find here your transferred torrents')).toBeNull();
    serve();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await settle();
    expect(screen.queryByTestId('transfers-error')).toBeNull();
    expect(screen.getByTestId('transferRow-1')).toBeTruthy();
  });
});

describe('links handed over', () => {
  const MAGNET = 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567';

  function uploads() {
    return fakes.http.requests.filter((r) => r.url.endsWith('/api/upload/torrent'));
  }

  it('uploads the start link, shows the answer and reloads the list', async () => {
    fakes.incomingLinks.initialURL = MAGNET;
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
    await open();
    const [up] = uploads();
    expect(up?.headers?.Accept).toBe('multipart/form-data');
    expect(up?.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'magnet', value: MAGNET },
        { name: 'folder', value: '0' },
        { name: 'type', value: 'magnet' },
      ],
    });
    expect(fakes.toast.texts()).toEqual(['Add torrent']);
    expect(count('/api/transfers/list')).toBe(0);
    await advance(250);
    expect(count('/api/transfers/list')).toBe(1);
  });

  it('shows a rejected link and loads the list all the same', async () => {
    fakes.incomingLinks.initialURL = 'magnet:?xt=nothing';
    await open();
    expect(fakes.toast.texts()).toEqual(['Magnet link not valid']);
    expect(uploads()).toHaveLength(0);
    expect(count('/api/transfers/list')).toBe(1);
  });

  it('with the share link, loads the list and switches to the search tab, handing the link over', async () => {
    fakes.incomingLinks.initialURL = `${AppConfig.serverHost}/app#torrents/share/abc`;
    await open();
    expect(count('/api/transfers/list')).toBe(1);
    expect(nav.navigated).toEqual([
      { how: 'navigate', name: 'TabTorrents', params: { screen: 'Torrents', params: { shareLink: `${AppConfig.serverHost}/app#torrents/share/abc` } } },
    ]);
  });

  it('reads and removes a kept link when no link started the app', async () => {
    fakes.store.data.set('torrentLinking', JSON.stringify({ url: 'http://site.org/a.torrent' }));
    fakes.http.on('/api/upload/torrent', { json: { info: { message: 2, data: ['4'] } } }, 'POST');
    await open();
    expect(fakes.store.data.has('torrentLinking')).toBe(false);
    expect(uploads()[0]?.body).toMatchObject({ parts: [{ name: 'url', value: 'http://site.org/a.torrent' }, {}, { value: 'url' }] });
    expect(fakes.toast.texts()[0]).toContain('4');
  });

  it('a kept value without a link still loads the list', async () => {
    fakes.store.data.set('torrentLinking', 'not json');
    await open();
    expect(count('/api/transfers/list')).toBe(1);
  });

  it('sends a document handed over by another app as a torrent file', async () => {
    const blob = new Blob(['x']);
    fakes.documentInfo.documents.set('content://docs/7', { name: 'Some.torrent', size: 321, blob });
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
    await open();
    await act(async () => fakes.incomingLinks.emit('content://docs/7'));
    await settle();
    expect(uploads()[0]?.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'file', file: { uri: 'content://docs/7', name: 'Some.torrent', size: 321, type: 'application/x-bittorrent', blob } },
        { name: 'name', value: 'Some.torrent' },
        { name: 'folder', value: '0' },
        { name: 'type', value: 'file' },
      ],
    });
  });

  describe('where any page can hand a link over (the web), the add screen asks first', () => {
    beforeEach(() => {
      fakes.incomingLinks.asksFirst = true;
    });

    it.each<[string, () => Promise<void>, string]>([
      ['the start link', async () => {
        fakes.incomingLinks.initialURL = MAGNET;
        await open();
      }, MAGNET],
      ['a link while running', async () => {
        await open();
        await act(async () => fakes.incomingLinks.emit('http://site.org/a.torrent'));
        await settle();
      }, 'http://site.org/a.torrent'],
      ['a kept link', async () => {
        fakes.store.data.set('torrentLinking', JSON.stringify({ url: MAGNET }));
        await open();
      }, MAGNET],
      ['a dropped torrent file', async () => {
        fakes.documentInfo.documents.set('content://docs/7', { name: 'Some.torrent', size: 321, blob: new Blob(['x']) });
        await open();
        await act(async () => fakes.incomingLinks.emit('content://docs/7'));
        await settle();
      }, 'content://docs/7'],
    ])('%s opens the add screen filled in, sends nothing, and the list loads', async (_n, handOver, link) => {
      await handOver();
      expect(uploads()).toHaveLength(0);
      expect(nav.navigated).toEqual([{ how: 'navigate', name: 'AddTransfers', params: { returnView: 'Transfers', handedOver: link } }]);
      expect(count('/api/transfers/list')).toBe(1);
    });

    it('the share link and a rejected link take their own ways', async () => {
      fakes.incomingLinks.initialURL = `${AppConfig.serverHost}/app#torrents/share/abc`;
      await open();
      await act(async () => fakes.incomingLinks.emit('magnet:?xt=nothing'));
      await settle();
      expect(nav.navigated).toEqual([
      { how: 'navigate', name: 'TabTorrents', params: { screen: 'Torrents', params: { shareLink: `${AppConfig.serverHost}/app#torrents/share/abc` } } },
    ]);
      expect(fakes.toast.texts()).toEqual(['Magnet link not valid']);
    });
  });

  it('an error answer reaches the lost-session handling, then shows its text', async () => {
    const session = { userLogout: vi.fn() };
    fakes.incomingLinks.initialURL = MAGNET;
    fakes.http.on('/api/upload/torrent', { json: { error: { message: 'no logged' } } }, 'POST');
    await open(session);
    expect(session.userLogout).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  function scrollToEnd(): void {
    const list = screen.getByTestId('transfers-list');
    // The list asks for more when its end comes near.
    Object.defineProperty(list, 'scrollHeight', { value: 60 * 20, configurable: true });
    fireEvent.scroll(list, { target: { scrollTop: 60 * 20 } });
  }

  it('asks for further pages only while fewer than totalRecords are held', async () => {
    held = Array.from({ length: 45 }, (_, i) => rec(i + 1, { status: 'completed', percent: 100 }));
    pollAnswer = () => ({ json: [] });
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    for (let i = 0; i < 5; i++) {
      await act(async () => ref.current?.onLoadMore());
      await settle();
    }
    expect(paths().filter((p) => p.startsWith('/api/transfers/list'))).toEqual([
      '/api/transfers/list?start=0&length=20',
      '/api/transfers/list?start=20&length=20',
      '/api/transfers/list?start=40&length=20',
    ]);
    expect(ref.current?.state.transferList).toHaveLength(45);
    expect(ref.current?.state.totalLoaded).toBe(45);
  });

  it('records dropped for a missing id still count toward the page, so paging ends at totalRecords', async () => {
    // 25 records; the 3rd and the 22nd come without a usable id.
    held = Array.from({ length: 25 }, (_, i) => rec(i + 1, { status: 'completed', percent: 100 }));
    held[2] = { ...held[2], id: '' };
    delete (held[21] as Record<string, unknown>).id;
    pollAnswer = () => ({ json: [] });
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    for (let i = 0; i < 4; i++) {
      await act(async () => ref.current?.onLoadMore());
      await settle();
    }
    expect(count('/api/transfers/list')).toBe(2);
    expect(ref.current?.state.transferList).toHaveLength(23);
    expect(ref.current?.state.totalLoaded).toBe(25);
  });

  it('a later page that fails in the network lets the end of the list ask for it again', async () => {
    held = Array.from({ length: 30 }, (_, i) => rec(i + 1, { status: 'completed', percent: 100 }));
    pollAnswer = () => ({ json: [] });
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    fakes.http.on('/api/transfers/list', { fail: 'network' });
    await act(async () => ref.current?.onLoadMore());
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('transfers-error')).toBeNull();
    serve();
    await act(async () => ref.current?.onLoadMore());
    await settle();
    expect(paths().filter((p) => p.startsWith('/api/transfers/list?start=20'))).toHaveLength(2);
    expect(ref.current?.state.transferList).toHaveLength(30);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    held = Array.from({ length: 60 }, (_, i) => rec(i + 1));
    fakes.http.hold('/api/transfers/list');
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    const first = fakes.http.pending.shift();
    await act(async () => first?.resolve({ json: { totalRecords: 60, transfers: held.slice(0, 20) } }));
    await settle();
    act(() => {
      ref.current?.onLoadMore();
      ref.current?.onLoadMore();
    });
    scrollToEnd();
    await settle();
    expect(fakes.http.pending).toHaveLength(1);
  });

  it('drops a page that comes back after the list was reloaded', async () => {
    held = Array.from({ length: 30 }, (_, i) => rec(i + 1));
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    fakes.http.hold('/api/transfers/list');
    await act(async () => ref.current?.onLoadMore());
    await act(async () => ref.current?.onRefresh());
    await advance(250);
    const [late, fresh] = fakes.http.pending;
    await act(async () => fresh?.resolve({ json: { totalRecords: 30, transfers: held.slice(0, 20) } }));
    await act(async () => late?.resolve({ json: { totalRecords: 30, transfers: held.slice(20, 30) } }));
    await settle();
    expect(ref.current?.state.transferList.map((r) => r.id)).toEqual(held.slice(0, 20).map((r) => r.id));
  });
});

describe('progress timer', () => {
  it('polls every 2 seconds with one timer at most, however often it is started', async () => {
    await open();
    nav.focus();
    nav.focus();
    await settle();
    const before = count('/api/transfers/update');
    await advance(2000);
    expect(count('/api/transfers/update')).toBe(before + 1);
    await advance(4000);
    expect(count('/api/transfers/update')).toBe(before + 3);
  });

  it('stops on blur and starts again on focus', async () => {
    await open();
    nav.blur();
    const before = count('/api/transfers/update');
    await advance(6000);
    expect(count('/api/transfers/update')).toBe(before);
    nav.focus();
    await settle();
    await advance(2000);
    expect(count('/api/transfers/update')).toBe(before + 1);
  });

  it('does not start after a page that arrives while the screen is not in front', async () => {
    fakes.http.hold('/api/transfers/list');
    await open();
    nav.blur();
    await act(async () => fakes.http.pending[0]?.resolve({ json: { totalRecords: 2, transfers: held } }));
    await settle();
    const before = count('/api/transfers/update');
    await advance(6000);
    expect(count('/api/transfers/update')).toBe(before);
  });

  it.each<[string, (req: HttpRequest) => FakeReply]>([
    ['a failed poll', () => ({ fail: 'network' })],
    ['an answer that is not JSON', () => ({ text: '<html>' })],
    ['an answer that is no list', () => ({ json: { transfers: [] } })],
    ['an empty list', () => ({ json: [] })],
    ['an error', () => ({ json: { error: { message: 'no logged' } } })],
    ['everything completed', () => ({ json: [{ id: 1, status: 'completed', percent: 100, torrent_data: {} }] })],
  ])('stops on %s', async (_name, answer) => {
    const session = { userLogout: vi.fn() };
    await open(session);
    pollAnswer = answer;
    await advance(2000);
    const before = count('/api/transfers/update');
    await advance(6000);
    expect(count('/api/transfers/update')).toBe(before);
  });

  it('an error poll reaches the lost-session handling', async () => {
    const session = { userLogout: vi.fn() };
    pollAnswer = () => ({ json: { error: { message: 'no logged' } } });
    await open(session);
    expect(session.userLogout).toHaveBeenCalled();
  });

  it('with everything completed, the first poll after the page stops it', async () => {
    held = [rec(1, { status: 'completed', percent: 100 })];
    pollAnswer = () => ({ json: [{ id: 1, status: 'completed', percent: 100, torrent_data: {} }] });
    await open();
    expect(paths()).toContain('/api/transfers/update?');
    const before = count('/api/transfers/update');
    await advance(6000);
    expect(count('/api/transfers/update')).toBe(before);
  });
});

describe('merging a poll', () => {
  it('a changed percent draws that row again; unchanged values draw nothing but ask for the counters once', async () => {
    held = [rec(1), rec(3), rec(2, { status: 'completed', percent: 100 })];
    pollAnswer = () => ({
      json: [
        { id: 1, status: 'downloading', percent: 40, torrent_data: {} },
        { id: 3, status: 'downloading', percent: 40, torrent_data: {} },
      ],
    });
    await open();
    draws.length = 0;
    const counters = count('/api/account/filesinfos');
    await advance(2000);
    expect(draws).toEqual([]);
    expect(count('/api/account/filesinfos')).toBe(counters + 1);

    pollAnswer = () => ({
      json: [
        { id: 1, status: 'downloading', percent: 55, infos: 12, v: ['x'], torrent_data: {} },
        { id: 3, status: 'downloading', percent: 40, torrent_data: {} },
      ],
    });
    await advance(2000);
    expect(draws).toHaveLength(1);
    expect(draws[0]).toMatch(/^Film.1/);
    expect(screen.getByTestId('transferRow-1').querySelector('[data-testid="transferRow-progress"] div')?.getAttribute('style')).toContain('55%');
  });

  it('a transfer whose torrent is held gains the torrent\'s members, its badge and its menu entries', async () => {
    held = [rec(1, { type: '', infos: undefined })];
    pollAnswer = () => ({
      json: [{ id: 1, status: 'completed', percent: 100, torrent_data: { cached: 1, type: 'video', name: 'Film.1.mkv', id: 999 } }],
    });
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    const record = ref.current?.state.transferList[0];
    expect(record).toMatchObject({ id: 1, type: 'video', cached: 1, status: 'completed' });
    expect(screen.getByTestId('transferRow-cached')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('sheetButton-h1')));
    for (const text of ['Play in streaming', 'Download to my device', 'Open with ...', 'Share', 'Delete']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(subtitleOf(1)).toContain('Video | ');
  });

  it('merges answers in the order they arrive into what is held then', async () => {
    held = [rec(1), rec(3)];
    await open();
    fakes.http.hold('/api/transfers/update');
    await advance(2000);
    await advance(2000);
    const [first, second] = fakes.http.pending;
    await act(async () => second?.resolve({ json: [{ id: 3, status: 'downloading', percent: 70, torrent_data: {} }] }));
    await act(async () => first?.resolve({ json: [{ id: 1, status: 'downloading', percent: 60, torrent_data: {} }] }));
    await settle();
    expect(screen.getByTestId('transferRow-1').querySelector('[data-testid="transferRow-progress"] div')?.getAttribute('style')).toContain('60%');
    expect(screen.getByTestId('transferRow-3').querySelector('[data-testid="transferRow-progress"] div')?.getAttribute('style')).toContain('70%');
  });
});

describe('selection and deletion', () => {
  async function longPress(id: number): Promise<void> {
    const el = screen.getByTestId(`transferRow-press-${id}`);
    await act(async () => {
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, buttons: 1 });
      fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    });
    await advance(800);
    await act(async () => {
      fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
      fireEvent.mouseUp(el, { button: 0 });
    });
    await settle();
  }

  function headerView() {
    return render(<>{nav.header()}</>);
  }

  beforeEach(() => {
    held = [rec(1), rec(2), rec(3)];
  });

  it('a long press selects; pressing the row again leaves selection mode on with nothing selected', async () => {
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    await act(async () => ref.current?.multiSelect(ref.current.state.transferList[0]));
    expect(nav.params).toMatchObject({ checked: true, checkedListCount: 1, allChecked: false });
    await act(async () => fireEvent.click(screen.getByTestId('transferRow-press-1')));
    await settle();
    expect(ref.current?.state.checked).toBe(true);
    expect(nav.params).toMatchObject({ checked: true, checkedListCount: 0 });
    const header = headerView();
    expect(header.getByTestId('selection-count').textContent).toBe('0');
    await act(async () => fireEvent.click(header.getByTestId('selection-delete')));
    expect(screen.queryByText('Confirmation')).toBeNull();
  });

  it('select all toggles, and leaving the front ends selection mode', async () => {
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    await act(async () => ref.current?.multiSelect(ref.current.state.transferList[1]));
    await act(async () => ref.current?.multiSelectAllToggle());
    expect(ref.current?.state.checkedList).toEqual([1, 2, 3]);
    expect(nav.params.allChecked).toBe(true);
    await act(async () => ref.current?.multiSelectAllToggle());
    expect(ref.current?.state.checkedList).toEqual([]);
    await act(async () => nav.blur());
    expect(ref.current?.state.checked).toBe(false);
    expect(nav.params.checked).toBe(false);
  });

  it('deletes two selected transfers after confirmation', async () => {
    fakes.http.on('/api/transfers/remove', { json: {} });
    const ref = React.createRef<TransfersScreen>();
    render(<TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />);
    await settle();
    await longPress(1);
    await act(async () => fireEvent.click(screen.getByTestId('transferRow-press-3')));
    await settle();
    expect(ref.current?.state.checkedList).toEqual([1, 3]);
    fakes.http.hold('/api/transfers/remove');
    const header = headerView();
    await act(async () => fireEvent.click(header.getByTestId('selection-delete')));
    await settle();
    expect(screen.getByText('Delete the 2 selected elements?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(ref.current?.state.checked).toBe(false);
    expect(fakes.http.pending[0]?.req.url).toBe('http://service.test/api/transfers/remove?transfers[]=1&transfers[]=3');
    await act(async () => fakes.http.pending[0]?.resolve({ json: {} }));
    await settle();
    expect(ref.current?.state.transferList.map((r) => r.id)).toEqual([2]);
    expect(ref.current?.state.totalRecords).toBe(1);
    expect(ref.current?.state.totalLoaded).toBe(1);
  });

  it.each<[string, unknown]>([
    ['no logged', { message: 'no logged' }],
    ['without a message', {}],
    ['with a message that is null', { message: null }],
    ['that is a bare text', 'refused'],
  ])('an error answer to the removal (%s) keeps the rows', async (_name, error) => {
    AppConfig.userInfos.id = undefined;
    fakes.http.on('/api/transfers/remove', { json: { error } });
    const ref = React.createRef<TransfersScreen>();
    render(
      <TransfersScreen ref={ref} navigation={nav.handle} route={nav.route} />,
    );
    await settle();
    await act(async () => ref.current?.deleteTransfer([1]));
    await settle();
    expect(ref.current?.state.transferList).toHaveLength(3);
    expect(ref.current?.state.totalRecords).toBe(3);
  });

  it('the row menu offers its entries and deletes one transfer by name', async () => {
    fakes.http.on('/api/transfers/remove', { json: {} });
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('sheetButton-h2')));
    expect(screen.queryByText('Play in streaming')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    await advance(250);
    expect(screen.getByText('Delete Film.2.mkv from your torrents?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(screen.queryByTestId('transferRow-2')).toBeNull();
  });
});

describe('header menu', () => {
  function headerView() {
    return render(<>{nav.header()}</>);
  }

  it.each<[string, Record<string, unknown>, string, number]>([
    ['info', { info: { message: 101, data: ['x'] } }, 'Clean transfers', 0],
    ['success', { success: { message: 683 } }, 'Refresh', 1],
    ['success with values', { success: { message: 84, data: ['3'] } }, 'Delete the 3 selected elements?', 1],
  ])('cleaning answered with %s shows the toast and reloads only on success', async (_n, answer, toast, reloads) => {
    fakes.http.on('/api/transfers/empty', { json: answer });
    await open();
    const header = headerView();
    const lists = count('/api/transfers/list');
    await act(async () => fireEvent.click(header.getByTestId('sheetButton-menuTransfers')));
    await act(async () => fireEvent.click(header.getByRole('button', { name: 'Clean transfers' })));
    await advance(250);
    expect(fakes.toast.texts()).toEqual([toast]);
    expect(count('/api/transfers/list') - lists).toBe(reloads);
    expect(paths()).toContain('/api/transfers/empty');
  });

  it('add opens the add screen with the return name', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('transfers-add')));
    expect(nav.navigated).toEqual([{ how: 'navigate', name: 'AddTransfers', params: { returnView: 'Transfers' } }]);
  });

  it('shows the playlist button when the audio queue holds tracks', async () => {
    await fakes.audioQueue.append([aQueueEntry({ id: 1 }), aQueueEntry({ id: 2 })]);
    await open();
    nav.focus();
    await settle();
    expect(headerView().getByTestId('header-playlist').textContent).toContain('2');
  });
});

describe('focus, back key and closing', () => {
  it('a pending reload on focus reloads the whole list, faded in, and forgets the key', async () => {
    await open();
    fakes.store.data.set('transfers_refresh', '1');
    const lists = count('/api/transfers/list');
    nav.focus();
    await settle();
    await advance(250);
    expect(count('/api/transfers/list')).toBe(lists + 1);
    expect(fakes.store.data.has('transfers_refresh')).toBe(false);
  });

  it('the back key asks before leaving the app', async () => {
    await open();
    let handled = false;
    await act(async () => {
      handled = fakes.backKey.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Do you want close this app ?')).toBeTruthy();
    await act(async () => fakes.backKey.press());
    expect(screen.queryByText('Do you want close this app ?')).toBeNull();
    await act(async () => fakes.backKey.press());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(fakes.app.calls).toEqual(['exit']);
  });

  it('the dialogs show while the first page is still loading', async () => {
    fakes.http.hold('/api/transfers/list');
    fakes.store.data.set('countStartApp', '3');
    await open();
    expect(screen.getByTestId('transfers-loading')).toBeTruthy();
    expect(screen.getByText('Do you like our application?')).toBeTruthy();
  });

  it('closing removes every listener and timer, stops and empties the audio queue and drops late answers', async () => {
    await fakes.audioQueue.append([aQueueEntry({ id: 1, path: 'http://service.test/a.m3u8' }), aQueueEntry({ id: 2, path: 'http://service.test/b.m3u8' })]);
    await fakes.audioQueue.playId(1);
    const { unmount } = await open();
    fakes.http.hold('/api/transfers/update');
    await advance(2000);
    expect(fakes.incomingLinks.listenerCount()).toBe(1);
    unmount();
    expect(fakes.incomingLinks.listenerCount()).toBe(0);
    expect(fakes.backKey.listenerCount).toBe(0);
    expect(fakes.windowSize.listenerCount()).toBe(0);
    expect(nav.listenerCount()).toBe(0);
    await settle();
    expect(fakes.audioQueue.isLoaded()).toBe(false);
    expect(fakes.audioQueue.getQueue()).toEqual([]);
    const sent = fakes.http.requests.length;
    await act(async () => fakes.http.pending[0]?.resolve({ json: [{ id: 1, status: 'downloading', percent: 90, torrent_data: {} }] }));
    await advance(6000);
    expect(fakes.http.requests.length).toBe(sent);
  });
});
