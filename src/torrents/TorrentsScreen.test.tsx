// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { HttpRequest } from '../platform/http';
import type { FakeReply } from '../platform/http.fake';
import type { TorrentRecord, TorrentSearchParams } from '../api/torrents';
import { AppConfig } from '../core/appConfig';
import { aQueueEntry, aTorrent, advance, createFakeNavigation, freshFakes, settle, spySession, useFakeClock, type FakeNavigation } from '../../test/kit';
import { SessionContext, type Session } from '../app/session';
import { TorrentsScreen } from './TorrentsScreen';

/**
 * Replaced before each test by `beforeEach`, so requests, stored values and toasts of one test
 * don't reach the next. The helpers below read it when they are called, not when they are defined.
 */
let fakes: FakePlatform;
/**
 * The fake navigation whose handle and route `open` gives the screen. A test that needs other
 * route parameters replaces it before it calls `open`.
 */
let nav: FakeNavigation;
/** The index the fake service searches: every record whose name holds the query. */
let index: TorrentRecord[];

/**
 * Hex digits padded with zeros to 40 characters, so each number has its own hash: 77 gives 38
 * zeros followed by `4d`.
 */
const HASH = (n: number): string => n.toString(16).padStart(40, '0');
/**
 * Spreads `over` last, so a test can replace any member, even the hash. The default names hold
 * both "dune" and "part", which is why those queries find all 45 records.
 */
const result = (n: number, over: Partial<TorrentRecord> = {}): TorrentRecord =>
  aTorrent({ hash: HASH(n), name: `Dune.Part.${String(n)}.2021.1080p.mkv`, cached: 0, ...over });

/**
 * The query strings of the search requests in the order they were sent, still percent-encoded. The
 * list is built again on each call, so a count taken before an action stays usable as an index
 * afterwards.
 */
const searches = () =>
  fakes.http.requests.filter((r) => r.url.includes('/api/torrents/search')).map((r) => r.url.slice(r.url.indexOf('?') + 1));
/**
 * Decodes one query string into plain text values. Numbers and booleans stay strings, hence
 * expectations such as `'40'` and `'true'`.
 */
const queryOf = (wire: string) => Object.fromEntries(new URLSearchParams(wire));

/**
 * Stands in for the search service, but reads only `start`, `length` and `query`. Filter, order
 * and the other parameters are ignored, so tests check those on the wire and not by the rows that
 * come back.
 */
function answerSearch(req: HttpRequest): FakeReply {
  const q = new URL(req.url).searchParams;
  const start = Number(q.get('start'));
  const length = Number(q.get('length'));
  const query = (q.get('query') ?? '').toLowerCase();
  const words = query.split(' ');
  // A record matches when its name holds each word, in any order, or when the whole query is its
  // hash. The second way lets share links find a torrent whose name has nothing in common with the
  // query.
  const found = index.filter((t) => words.every((w) => t.name.toLowerCase().includes(w)) || t.hash === query);
  // The total counts all matches before the cut. With 45 matches, start 40 and length 20, the
  // reply says 45 and carries the last 5 records.
  return { json: { totalRecords: found.length, torrents: found.slice(start, start + length) } };
}

beforeEach(() => {
  // The fake clock is in place before a screen is mounted, so the delays and animations that the
  // screen starts move only by `advance` and `settle`.
  useFakeClock();
  fakes = freshFakes();
  nav = createFakeNavigation('Torrents');
  // 45 records make two full pages of 20 and a last one of 5, enough to see paging stop by itself.
  index = Array.from({ length: 45 }, (_, i) => result(i + 1));
  fakes.http.on('/api/torrents/search', answerSearch);
});

afterEach(() => {
  // Hands the real timers back, so that the fake clock doesn't outlast the test that asked for it.
  vi.useRealTimers();
});

/**
 * Mounts the screen and waits until its first reads of the store and the links are done. `screen`
 * is returned as a function because the instance is read from the ref at the moment of the call;
 * tests rename it to `s` to keep it apart from the library's `screen`. The header isn't part of
 * this render.
 */
async function open(session: Session = spySession()) {
  const ref = React.createRef<TorrentsScreen>();
  const utils = render(
    <SessionContext.Provider value={session}>
      <TorrentsScreen ref={ref} navigation={nav.handle} route={nav.route} />
    </SessionContext.Provider>,
  );
  await settle();
  return { ...utils, ref, screen: () => ref.current as TorrentsScreen };
}

async function type(text: string): Promise<void> {
  // One change event carries the whole text, so a call stands for one change of the field and at
  // most one search, not one for each letter.
  await act(async () => fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } }));
  await settle();
}

/**
 * Calls the handler directly, since jsdom lays nothing out and a list there has no end to reach.
 * Settling between the calls lets each page arrive before the next is asked for; without it the
 * screen would ignore the repeated calls.
 */
async function loadMore(s: TorrentsScreen, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => s.onLoadMore());
    await settle();
  }
}

/**
 * Draws the header from the options the screen handed to the fake navigation, as a render of its
 * own. The ticks are those of the moment of drawing, so tests draw it anew after a change.
 */
function headerView() {
  return render(<>{nav.header()}</>);
}

/** Opens a header sheet and presses one of its entries. */
async function pressInSheet(sheet: string, entry: string): Promise<void> {
  const header = headerView();
  // The queries returned by `render` search the whole document body, which is why the header is
  // unmounted at the end: a second one left standing would make this lookup find two buttons.
  await act(async () => fireEvent.click(header.getByTestId(`sheetButton-${sheet}`)));
  await act(async () => fireEvent.click(within(screen.getByTestId(`actionSheet-${sheet}`)).getByRole('button', { name: entry })));
  // An entry of the order sheet closes the sheet first and applies its change after a delay. The
  // clock has to pass that delay before the new search is sent.
  await advance(250);
  await settle();
  header.unmount();
}

function summary(): string {
  // Glyphs are drawn from the private-use area of their font.
  return (screen.getByTestId('summary-text').textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
}

describe('searching and paging on the wire', () => {
  it('sends the first page with every parameter, then pages on from the last search until all 45 are held', async () => {
    const { screen: s } = await open();
    // Opening the screen with an empty query must not send a request.
    expect(searches()).toEqual([]);
    await type('dune part');
    expect(searches()).toEqual(['start=0&length=20&query=dune%20part&order=seeders&sort=desc&cache=false&filter=none&hd=false']);
    // Five calls, but only two more requests: after starts 20 and 40 all 45 records are held and
    // the remaining calls find no next page.
    await loadMore(s(), 5);
    expect(searches().map((w) => queryOf(w).start)).toEqual(['0', '20', '40']);
    // Blanks `start` on both sides, so that the later pages must repeat all other parameters of
    // the first search exactly.
    expect(searches().slice(1).map((w) => ({ ...queryOf(w), start: '' }))).toEqual(
      searches().slice(1).map(() => ({ ...queryOf(searches()[0]), start: '' })),
    );
    expect(s().state.torrentList).toHaveLength(45);
    expect(summary()).toContain('45 result(s) for « dune part »');
  });

  it('a later page that fails is asked for again, not skipped', async () => {
    const { screen: s } = await open();
    await type('dune part');
    fakes.http.on('/api/torrents/search', { fail: 'network' });
    // The page at start 20 fails here. The screen must step its position back to 0, otherwise the
    // next call would ask for 40 and leave a gap of 20 rows.
    await loadMore(s());
    fakes.http.on('/api/torrents/search', answerSearch);
    await loadMore(s(), 2);
    // 20 appears twice, once for the failed request and once for its repetition, and 40 follows
    // only after that.
    expect(searches().map((w) => queryOf(w).start)).toEqual(['0', '20', '20', '40']);
    expect(s().state.torrentList).toHaveLength(45);
  });

  it.each<[string, string, string, Partial<Record<string, string>>]>([
    ['menuChangeFilter', 'Movies', 'movie', { filter: 'movie' }],
    ['menuChangeFilter', 'Series', 'serie', { filter: 'serie' }],
    ['menuChangeFilter', 'Cached', 'cache', { cache: 'true' }],
    ['menuChangeFilter', 'HD quality', 'hd', { hd: 'true' }],
    ['menuChangeOrder', 'Name', 'name', { order: 'name' }],
    ['menuChangeOrder', 'Leechers', 'leechers', { order: 'leechers' }],
    ['menuChangeOrder', 'Popularity', 'completed', { order: 'completed' }],
    ['menuChangeOrder', 'Size', 'size', { order: 'size' }],
    ['menuChangeOrder', 'Date', 'added', { order: 'added' }],
    ['menuChangeOrder', 'Asc', 'asc', { sort: 'asc' }],
  ])('%s "%s" searches again from the first result with only that changed', async (sheet, entry, _v, changed) => {
    const { screen: s } = await open();
    await type('dune');
    // A second page is loaded first, so the search stands at start 20 with 40 rows. Going back to
    // start 0 and 20 rows therefore proves a real reset.
    await loadMore(s());
    const before = queryOf(searches()[0]);
    await pressInSheet(sheet, entry);
    const last = queryOf(searches()[searches().length - 1]);
    // Compares the complete set of parameters, so an entry that changed a second one by accident
    // would fail too.
    expect(last).toEqual({ ...before, ...changed, start: '0' });
    expect(s().state.torrentList).toHaveLength(20);
    // The sheets tick what was chosen.
    const header = headerView();
    // The header is drawn again after the press and takes its ticks from the route parameters,
    // which shows that the choice reached them and not just the screen's own state.
    await act(async () => fireEvent.click(header.getByTestId(`sheetButton-${sheet}`)));
    const row = within(screen.getByTestId(`actionSheet-${sheet}`)).getByRole('button', { name: entry });
    expect(within(row).queryByTestId('actionIcon-checkbox-marked-outline')).not.toBeNull();
  });

  it('a ticked film filter pressed again is taken off', async () => {
    await open();
    await type('dune');
    await pressInSheet('menuChangeFilter', 'Movies');
    await pressInSheet('menuChangeFilter', 'Movies');
    // The second press sends `none` because the entry was drawn as ticked by then; a header that
    // kept old parameters would send `movie` twice.
    expect(searches().map((w) => queryOf(w).filter)).toEqual(['none', 'movie', 'none']);
  });

  it('typing cancels the search before it: a late answer for "du" adds nothing to "dune"', async () => {
    // Held requests stay in `pending` until the test resolves them, which lets the answers arrive
    // in an order of its choosing.
    fakes.http.hold('/api/torrents/search');
    const { screen: s } = await open();
    await type('du');
    await type('dune');
    const [du, dune] = fakes.http.pending;
    expect(du.req.signal?.aborted).toBe(true);
    expect(dune.req.signal?.aborted).toBe(false);
    await act(async () => dune.resolve(answerSearch(dune.req)));
    // The older search answers last, and "Dual.mkv" holds "du" but not "dune". If the answer were
    // applied, both the names and the count below would give it away.
    await act(async () => du.resolve({ json: { totalRecords: 99, torrents: [result(100, { name: 'Dual.mkv' })] } }));
    await settle();
    expect(s().state.torrentList.map((t) => t.name).every((n) => n.toLowerCase().includes('dune'))).toBe(true);
    expect(summary()).toContain('20 result(s) for « dune »');
  });

  it('drops a page of a search that was replaced, and asks for one page at a time', async () => {
    const { screen: s } = await open();
    await type('dune');
    fakes.http.hold('/api/torrents/search');
    // Both calls run in one `act`, before the state update of the first has taken effect.
    // `loading` is still false for the second call, so the `pageInFlight` field has to stop it.
    await act(async () => {
      s().onLoadMore();
      s().onLoadMore();
    });
    await settle();
    expect(fakes.http.pending).toHaveLength(1);
    // Takes the held page out of the queue, so the next entry to appear is the request that the
    // filter press sends.
    const late = fakes.http.pending.shift();
    await pressInSheet('menuChangeFilter', 'Movies');
    const fresh = fakes.http.pending.shift();
    expect(late?.req.signal?.aborted).toBe(true);
    await act(async () => fresh?.resolve({ json: { totalRecords: 2, torrents: [result(1), result(2)] } }));
    // The replaced page carries up to 20 rows and a total of 45. The two rows and the total of 2
    // below show that neither was merged.
    await act(async () => late?.resolve(answerSearch(late.req)));
    await settle();
    expect(s().state.torrentList.map((t) => t.hash)).toEqual([HASH(1), HASH(2)]);
    expect(s().state.totalRecords).toBe(2);
  });

  it('an emptied field sends nothing and shows the welcome text', async () => {
    await open();
    await type('dune');
    await type('');
    // The one request is that for "dune"; the empty text ends the search before anything is sent.
    expect(searches()).toHaveLength(1);
    expect(screen.queryByTestId('search-list')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['no answer', { fail: 'network' }],
    ['an answer that is not JSON', { status: 500, text: 'Internal Server Error' }],
  ])('a first page with %s offers to search again instead of loading forever', async (_, reply) => {
    fakes.http.on('/api/torrents/search', reply);
    await open();
    await type('dune');
    // Typing shows a spinner of its own under the field. A failed answer has to clear that one
    // too, or the retry panel would not be reached.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fakes.http.on('/api/torrents/search', answerSearch);
    await act(async () => fireEvent.click(within(screen.getByTestId('search-error')).getByRole('button')));
    await settle();
    // The retry repeats the query and begins at the first result, with the text field left as it
    // was.
    expect(queryOf(searches().at(-1) ?? '')).toMatchObject({ query: 'dune', start: '0' });
    expect(screen.queryByTestId('search-error')).toBeNull();
    expect(summary()).toContain('20 result(s) for « dune »');
  });

  it('"no logged" goes to the lost-session handling and adds nothing', async () => {
    // The service reports a lost session inside a normal JSON reply, so this goes through the
    // error branch and not through the one for a missing answer.
    fakes.http.on('/api/torrents/search', { json: { error: { message: 'no logged' } } });
    const session = spySession();
    const { screen: s } = await open(session);
    await type('dune');
    expect(session.switchStackRoute).toHaveBeenCalledWith('LoginStack');
    expect(s().state.torrentList).toEqual([]);
  });
});

describe('header', () => {
  it('opened while tracks are queued, it shows their count without waiting for a focus', async () => {
    // The queue is filled before mounting, and no focus event is sent. The count can then come
    // only from the update the screen makes when it mounts.
    await fakes.audioQueue.append([aQueueEntry({ id: 1, path: 'http://service.test/a.m3u8' })]);
    await open();
    expect(headerView().getByTestId('header-playlist').textContent).toContain('1');
  });
});

describe('the summary line', () => {
  it.each<[string, Array<[string, string]>, string]>([
    ['no filter', [], '20 result(s) for « dune »'],
    ['films', [['menuChangeFilter', 'Movies']], '20 result(s) for « dune », Movies'],
    ['series, held, HD', [['menuChangeFilter', 'Series'], ['menuChangeFilter', 'Cached'], ['menuChangeFilter', 'HD quality']], '20 result(s) for « dune », Series, Cached, HD quality'],
  ])('%s', async (_n, presses, text) => {
    index = index.map((t) => ({ ...t, video_type: 'serie' }));
    await open();
    await type('dune');
    // The presses build on each other: each one merges its change into the parameters the earlier
    // ones left, so the last row ends with three filters at once.
    for (const [sheet, entry] of presses) await pressInSheet(sheet, entry);
    // Collapses the double space that stays behind where the flash glyph was stripped in front of
    // "Cached".
    expect(summary().replace(/\s+/g, ' ').trim()).toBe(text);
    expect(screen.queryByTestId('summary-flash') !== null).toBe(text.includes('Cached'));
  });
});

describe('recent searches', () => {
  // Reads the store anew on each call and treats a missing entry as an empty list, so it shows
  // what was written and not what the screen holds in memory.
  const stored = (): TorrentSearchParams[] => JSON.parse(fakes.store.data.get('lastSearch') ?? '[]') as TorrentSearchParams[];

  async function closeSummary(): Promise<void> {
    await act(async () => fireEvent.click(screen.getByTestId('summary-close')));
    await settle();
  }

  it('a search with results is saved once when its summary is closed, not again under another order', async () => {
    await open();
    await type('dune');
    await closeSummary();
    expect(stored()).toEqual([{ start: 0, length: 20, query: 'dune', order: 'seeders', sort: 'desc', cache: false, filter: 'none', hd: false }]);
    await type('dune');
    // Same words, other order: the list must stay at one record, so the comparison of searches may
    // not count the order.
    await pressInSheet('menuChangeOrder', 'Size');
    await closeSummary();
    expect(stored()).toHaveLength(1);
    expect(screen.getByTestId('search-field').getAttribute('value')).toBe('');
  });

  it('a search without results is not saved', async () => {
    await open();
    await type('nothing like it');
    await closeSummary();
    // Checks that the key is absent, not that it holds an empty list: closing a summary without
    // rows must not write at all.
    expect(fakes.store.data.has('lastSearch')).toBe(false);
  });

  it('kept with its start of 40, it searches from the first result, fills the field and ticks its filters', async () => {
    const { screen: s } = await open();
    await type('dune');
    await pressInSheet('menuChangeFilter', 'HD quality');
    await loadMore(s(), 2);
    // Two further pages move `start` from 0 to 20 to 40, and closing the summary stores the record
    // with that 40.
    expect(s().state.params.start).toBe(40);
    await closeSummary();
    expect(stored()).toEqual([expect.objectContaining({ start: 40, query: 'dune', hd: true })]);
    // Shows the search bar, since recent searches are listed only while it is visible and no query
    // is active.
    act(() => s().startSearchAnimation(0));
    await settle();
    expect(screen.getByText('HD quality, Seeders, Desc')).toBeTruthy();
    const before = searches().length;
    await act(async () => fireEvent.click(screen.getByTestId('lastSearch-0-press')));
    await settle();
    // `before` is the number of requests sent so far, so this index is the first request after the
    // press. Its start is 0 although the stored record says 40.
    expect(queryOf(searches()[before])).toMatchObject({ start: '0', query: 'dune', hd: 'true' });
    expect(nav.params.paramsRequest).toMatchObject({ start: 0, query: 'dune', hd: true });
    expect(screen.getByTestId('search-field').getAttribute('value')).toBe('dune');
  });

  it('removing one drops every record of the same search from the store', async () => {
    const rec = (query: string, order: string) => ({ start: 0, length: 20, query, order, sort: 'desc', cache: false, filter: 'none', hd: false });
    fakes.store.data.set('lastSearch', JSON.stringify([rec('dune', 'seeders'), rec('alien', 'size'), rec('dune', 'name')]));
    const { screen: s } = await open();
    act(() => s().startSearchAnimation(0));
    await settle();
    // The anchored pattern counts the rows alone and leaves out the ids ending in `-press` and
    // those of the remove buttons.
    expect(screen.getAllByTestId(/^lastSearch-\d+$/)).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByTestId('lastSearch-remove-0')));
    await settle();
    // Records 0 and 2 are both "dune" under different orders, so removing record 0 takes both and
    // leaves "alien".
    expect(stored().map((r) => r.query)).toEqual(['alien']);
    expect(screen.getAllByTestId(/^lastSearch-\d+$/)).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"query":"dune"}'],
    ['records that are no searches', JSON.stringify([{ query: 5 }, null, 'dune', { start: 0, length: 20, query: 'ok', order: 'seeders', sort: 'desc', cache: false, filter: 'none', hd: false }])],
  ])('a damaged store (%s) keeps only the searches it holds, and the screen opens', async (_n, text) => {
    fakes.store.data.set('lastSearch', text);
    const { screen: s } = await open();
    // The first two texts give an empty list; the third holds one well-formed search among four
    // entries, and only that one survives.
    expect(s().state.lastSearch.map((r) => r.query)).toEqual(text.includes('"ok"') ? ['ok'] : []);
    expect(screen.getByTestId('search-welcome')).toBeTruthy();
  });
});

describe('links', () => {
  const share = (hash: string) => `${AppConfig.serverHost}/app#torrents/share/${hash}`;

  it('the start link of a share page searches for its hash', async () => {
    // Named "Other" so that it can be found by its hash alone.
    index.push(result(77, { name: 'Other' }));
    fakes.incomingLinks.initialURL = share(HASH(77));
    await open();
    await advance(0);
    expect(searches().map((w) => queryOf(w).query)).toEqual([HASH(77)]);
    expect(summary()).toContain(`1 result(s) for « ${HASH(77)} »`);
  });

  it('a kept link is read and removed; a link while running searches from the first result after scrolling', async () => {
    fakes.store.data.set('torrentLinking', JSON.stringify({ url: share(HASH(3)) }));
    const { screen: s } = await open();
    // The kept link must be gone from the store once the screen has opened, or it would be
    // searched again at the next opening.
    expect(fakes.store.data.has('torrentLinking')).toBe(false);
    await type('dune');
    // Paging on first puts the search at start 20, so the link's search has to reset it.
    await loadMore(s());
    await act(async () => fakes.incomingLinks.emit(share(HASH(5))));
    await settle();
    const last = queryOf(searches()[searches().length - 1]);
    expect(last).toMatchObject({ start: '0', query: HASH(5) });
    expect(s().state.paramsRequest.query).toBe(HASH(5));
  });

  it('a link handed over with the switch to the tab is searched once, before the start link', async () => {
    fakes.incomingLinks.initialURL = share(HASH(9));
    nav = createFakeNavigation('Torrents', { params: { shareLink: share(HASH(8)) } });
    await open();
    await advance(0);
    // One entry proves two things: the handed link was searched, and the start link for 9 was not
    // searched after it.
    expect(searches().map((w) => queryOf(w).query)).toEqual([HASH(8)]);
  });

  it('other links are left to the transfers screen', async () => {
    fakes.incomingLinks.initialURL = 'magnet:?xt=urn:btih:abc';
    await open();
    expect(searches()).toEqual([]);
  });
});

describe('transferring a result', () => {
  async function transferFirst(): Promise<void> {
    await act(async () => fireEvent.click(screen.getByTestId(`sheetButton-${HASH(1)}`)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Transfer in My Torrents' })));
    // The row's menu closes before its action runs, so the question appears only after this delay.
    await advance(250);
    expect(screen.getByText(`Do you want to transfer ${index[0].name} to your torrents?`)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'To transfer' })));
    await advance(250);
  }

  it.each<[string, FakeReply, string[], string | null]>([
    ['success', { json: { success: { message: 92 } } }, ['Add torrent'], null],
    ['info', { json: { info: { message: 101 } } }, [], 'Info'],
    ['error', { json: { error: { message: 529 } } }, [], 'Error'],
    ['no answer', { fail: 'network' }, [], null],
  ])('%s', async (_n, reply, toasts, dialog) => {
    fakes.http.on('/api/upload/torrent', reply, 'POST');
    await open();
    await type('dune');
    await transferFirst();
    const up = fakes.http.requests.find((r) => r.url.endsWith('/api/upload/torrent'));
    expect(up?.body).toMatchObject({ parts: [{ name: 'magnet', value: `magnet:?xt=urn:btih:${HASH(1)}` }, { name: 'folder', value: '0' }, { name: 'type', value: 'magnet' }] });
    expect(fakes.toast.texts()).toEqual(toasts);
    // For a null dialog it looks for a text that appears nowhere, so the same comparison covers
    // the cases with and without a dialog.
    expect(screen.queryByText(dialog ?? '–none–') !== null).toBe(dialog !== null);
    // Only a successful transfer may leave this flag in the store; after the other replies the key
    // is absent.
    expect(fakes.store.data.get('transfers_refresh')).toBe(_n === 'success' ? '1' : undefined);
  });
});

describe('opening a result', () => {
  it.each<[string, Partial<TorrentRecord>, string, (p: Record<string, unknown>) => void]>([
    ['a folder opens its files', { is_folder: 1, type: 'folder' }, 'TorrentDetails', (p) => expect(p).toMatchObject({ returnView: 'Torrents' })],
    [
      'a video not held opens its file screen as a file',
      { type: 'video', cached: 0 },
      'FileDetails',
      (p) => expect(p).toMatchObject({ returnView: 'Torrents', file: { filename: index[0].name, infohash: HASH(1), filesize: 2048 } }),
    ],
    [
      'a held picture opens the viewer with one window-wide picture',
      { type: 'image', cached: 1, name: 'Photos/Lake.png' },
      'ImageViewer',
      (p) => {
        expect(p).toMatchObject({ index: 0, images: [{ title: 'Lake.png' }] });
        const images = p.images as Array<{ uri: string }>;
        expect(images).toHaveLength(1);
        expect(images[0].uri).toContain('/api/torrents/image?hash=');
        expect(images[0].uri).toContain('&size=412x412');
      },
    ],
  ])('%s', async (_n, over, route, check) => {
    // The picture's address asks for a square as wide as the window, hence `size=412x412` below.
    fakes.windowSize.resize({ width: 412, height: 860 });
    // Changes the first record before the search is sent. Without a name of its own it gets one
    // starting with "Dune", for example `Dune.24.mkv` for a title of 24 characters.
    index[0] = { ...index[0], ...over, name: over.name ?? `Dune.${String(_n.length)}.mkv` };
    const { screen: s } = await open();
    // The first four letters are enough to find the record: "dune" for the made-up names, "phot"
    // for the picture.
    await type(index[0].name.slice(0, 4).toLowerCase());
    await act(async () => fireEvent.click(screen.getByTestId(`resultRow-press-${HASH(1)}`)));
    expect(nav.navigated[0]?.name).toBe(route);
    check(nav.navigated[0]?.params as Record<string, unknown>);
    // The held record keeps its own members.
    expect(s().state.torrentList[0]).not.toHaveProperty('filename');
  });
});
