// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { HttpRequest } from '../platform/http';
import type { FakeReply } from '../platform/http.fake';
import { AppConfig } from '../core/appConfig';
import { aQueueEntry, aTitle, advance, drawScreen, settle, signedInFakes, useFakeClock, type DrawnScreen } from '../../test/kit';
import { vi } from 'vitest';
import { MountedTabs } from '../app/navigation/mountedTabs';
import type { ScreenProps } from '../app/navigation/types';
import type { CatalogueTitle } from '../api/catalogue';
import { CatalogueBrowser } from './CatalogueBrowser';
import { MOVIE_BROWSER, SERIES_BROWSER, type BrowserKind } from './browserKinds';

/**
 * Renewed by each test through `beforeEach` and `open`. `browser` is the mounted component
 * instance, kept so that tests can call its methods directly where no gesture can be made in
 * jsdom.
 */
let fakes: FakePlatform;
let drawn: DrawnScreen;
let browser: CatalogueBrowser;

beforeEach(() => {
  fakes = signedInFakes();
  useFakeClock();
});

// The screen is unmounted while the fake clock still runs, so its clean-up meets the same timers
// it started with; only then does the real clock return. The optional call covers a failure before
// any screen was drawn.
afterEach(() => {
  drawn?.unmount();
  vi.useRealTimers();
});

/** A catalogue of `total` titles answering each page from its `start`; `query` narrows nothing. */
function catalogue(total: number, over: (i: number) => Partial<CatalogueTitle> = () => ({})) {
  return (req: HttpRequest): FakeReply => {
    const q = new URL(req.url).searchParams;
    const start = Number(q.get('start'));
    const length = Number(q.get('length'));
    const videos = [];
    // The last page is cut at `total`. With 35 titles, start 20 and length 20, the loop runs from
    // 20 to 34 and gives 15 titles, with ids 120 to 134.
    for (let i = start; i < Math.min(total, start + length); i++) videos.push(aTitle({ id: 100 + i, ...over(i) }));
    return { json: { videos, totalRecords: total } };
  };
}

/**
 * Reads the request log in sending order. Searches that are held and not yet answered count too,
 * which lets a test check what was asked before it lets an answer through.
 */
function searches(): URLSearchParams[] {
  return fakes.http.requests.filter((r) => r.url.includes('/api/videos/search')).map((r) => new URL(r.url).searchParams);
}

/**
 * Mounting sends the first search, so a test must register its reply before calling this. The
 * reply may be replaced or held afterwards to steer later pages.
 */
async function open(kind: BrowserKind = MOVIE_BROWSER): Promise<void> {
  function Screen(props: ScreenProps): React.ReactElement {
    return (
      <CatalogueBrowser
        {...props}
        kind={kind}
        ref={(r) => {
          // React calls an inline ref with null before handing over the instance again on a new
          // render, and once more on unmount. Skipping null keeps `browser` on the last real
          // instance.
          if (r) browser = r;
        }}
      />
    );
  }
  drawn = drawScreen(Screen, { routeName: kind.screen });
  await settle();
}

/** The titles the grid holds (it draws only those near the view). */
function tileIds(): number[] {
  return browser.list().map((t) => t.id);
}

/**
 * The header is drawn in a tree of its own, from what the screen has installed at that moment. To
 * see a later state, a test unmounts it and calls this again.
 */
function header() {
  return render(<>{drawn.navigation.header()}</>);
}

async function press(el: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(el));
  await settle();
}

/** The grid's notice that its end came near. */
async function endReached(): Promise<void> {
  await act(async () => browser.onLoadMore());
  await settle();
}

describe('tiles', () => {
  it('show the title, year and torrent count, the rating with one decimal and the held flash', async () => {
    // The two titles take opposite branches. The first has a poster and a cached torrent, and its
    // rating of 7 is written "7.0". The second has an empty name, so the original name is shown;
    // its empty poster path gives the placeholder, and a cached count of 0 gives no flash.
    fakes.http.on('/api/videos/search', {
      json: {
        totalRecords: 2,
        videos: [
          aTitle({ id: 1, name: 'Paper Moons', year: 2017, total_torrents: 4, vote_average: 7, torrent_cached: 2 }),
          aTitle({ id: 2, name: '', original_name: 'Le Fabuleux Été', poster_path: '', torrent_cached: 0 }),
        ],
      },
    });
    await open();
    const first = within(screen.getByTestId('movieCard-1'));
    expect(first.getByTestId('movieCard-title').textContent).toBe('Paper Moons');
    expect(first.getByTestId('movieCard-subtitle').textContent).toBe('2017 | 4 torrents');
    expect(first.getByTestId('movieCard-rate').textContent).toBe('7.0');
    expect(first.getByTestId('movieCard-cached')).toBeTruthy();
    expect(first.getByTestId('movieCard-image')).toBeTruthy();
    const second = within(screen.getByTestId('movieCard-2'));
    expect(second.getByTestId('movieCard-title').textContent).toBe('Le Fabuleux Été');
    expect(second.getByTestId('movieCard-placeholder-movie')).toBeTruthy();
    expect(second.queryByTestId('movieCard-cached')).toBeNull();
  });

  it('the grid draws no scroll bar, whose width the cells of the right column would lose', async () => {
    fakes.http.on('/api/videos/search', catalogue(40));
    await open();
    const grid = screen.getByTestId('browser-grid');
    expect(getComputedStyle(grid).getPropertyValue('scrollbar-width')).toBe('none');
  });

  it('a series tile without a poster shows the television placeholder', async () => {
    fakes.http.on('/api/videos/search', { json: { totalRecords: 1, videos: [aTitle({ id: 3, poster_path: '' })] } });
    await open(SERIES_BROWSER);
    expect(screen.getByTestId('movieCard-placeholder-tv')).toBeTruthy();
  });
});

describe('paging', () => {
  // The first page brings 20 titles and the second the remaining 15. With all 35 loaded, a third
  // notice of the end must send nothing.
  it('sends every key, then pages by 20 and stops after 35 titles', async () => {
    fakes.http.on('/api/videos/search', catalogue(35));
    await open();
    expect(fakes.http.requests[0].url).toContain(
      '/api/videos/search?start=0&length=20&query=&order=popularity&sort=desc&genre=&year=&user_language=en&torrent_language=&torrent_cached=false&only_hd=false&type=movies',
    );
    expect(tileIds()).toHaveLength(20);
    await endReached();
    expect(searches().map((s) => s.get('start'))).toEqual(['0', '20']);
    expect(tileIds()).toHaveLength(35);
    await endReached();
    expect(searches()).toHaveLength(2);
  });

  it('asks for each page once, however often the end comes near while it is on its way', async () => {
    fakes.http.on('/api/videos/search', catalogue(100));
    await open();
    // Holding starts after the first page has arrived, so the second page stays on its way through
    // all three notices. Its single answer then takes the grid from 20 to 40 titles.
    fakes.http.hold('/api/videos/search');
    await endReached();
    await endReached();
    await endReached();
    expect(searches().map((s) => s.get('start'))).toEqual(['0', '20']);
    await act(async () => fakes.http.pending[0].resolve(catalogue(100)(fakes.http.pending[0].req)));
    await settle();
    expect(tileIds()).toHaveLength(40);
  });

  it('ends when a page carries nothing, and adds a title it already holds once', async () => {
    // Page one carries three records, one of them without an id; page two repeats title 2; later
    // pages are empty. The start still moves by the page length, 0, 20, 40, and not by how many
    // records came.
    let call = 0;
    fakes.http.on('/api/videos/search', () => {
      call += 1;
      if (call === 1) return { json: { totalRecords: 60, videos: [aTitle({ id: 1 }), aTitle({ id: 2 }), { name: 'no id' }] } };
      if (call === 2) return { json: { totalRecords: 60, videos: [aTitle({ id: 2 }), aTitle({ id: 3 })] } };
      return { json: { totalRecords: 60, videos: [] } };
    });
    await open();
    await endReached();
    expect(tileIds()).toEqual([1, 2, 3]);
    await endReached();
    expect(searches().map((s) => s.get('start'))).toEqual(['0', '20', '40']);
    // the third page carried nothing: no fourth, though 60 were announced
    await endReached();
    expect(searches()).toHaveLength(3);
    // Counts the records received, 3 + 2 + 0, including the one without an id and the repeated
    // one, while the grid holds only three titles.
    expect(browser.state.totalLoaded).toBe(5);
  });

  it('drops the answer of a page asked for before a refresh', async () => {
    fakes.http.on('/api/videos/search', catalogue(100));
    await open();
    fakes.http.hold('/api/videos/search');
    await endReached();
    await act(async () => browser.onRefresh());
    await settle();
    // Both requests are pending, in sending order: the second page asked for before the refresh,
    // then the new first page. The new one is answered first, so if the old answer were accepted
    // its titles would show beside title 9.
    const [late, fresh] = fakes.http.pending;
    await act(async () => fresh.resolve({ json: { totalRecords: 1, videos: [aTitle({ id: 9 })] } }));
    await act(async () => late.resolve(catalogue(100)(late.req)));
    await settle();
    expect(tileIds()).toEqual([9]);
  });

  it('opened while tracks are queued, the header shows their count without waiting for a focus', async () => {
    fakes.http.on('/api/videos/search', catalogue(3));
    // The queue is filled before the screen opens and no focus is sent, so the count of 2 can only
    // come from opening.
    await fakes.audioQueue.append([aQueueEntry({ id: 1, path: 'http://service.test/a.m3u8' }), aQueueEntry({ id: 2, path: 'http://service.test/b.m3u8' })]);
    await open(SERIES_BROWSER);
    expect(header().getByTestId('header-playlist').textContent).toContain('2');
  });

  it('ends the grid with 80 units of room when a track is loaded, 20 otherwise', async () => {
    fakes.http.on('/api/videos/search', catalogue(3));
    await fakes.audioQueue.append([aQueueEntry({ id: 1, path: 'http://service.test/a.m3u8' })]);
    await fakes.audioQueue.playId(1);
    await open();
    expect(screen.getByTestId('grid-footer-space').style.height).toBe('80px');
    await fakes.audioQueue.stop();
    // The stop is followed by a focus of the screen, after which the footer is expected to be back
    // at 20 units.
    await act(async () => drawn.navigation.focus());
    await settle();
    expect(screen.getByTestId('grid-footer-space').style.height).toBe('20px');
  });
});

describe('typing', () => {
  it('sends one search per text typed, each cancelling the one before; only the last fills the grid', async () => {
    fakes.http.on('/api/videos/search', catalogue(50));
    await open();
    fakes.http.hold('/api/videos/search');
    for (const text of ['n', 'ne', 'neo', 'neon']) {
      await act(async () => fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } }));
    }
    await settle();
    // The search made on opening is left out by `slice(1)`; the rest are one for each text typed,
    // all from the first page.
    expect(searches().slice(1).map((s) => [s.get('query'), s.get('start')])).toEqual([
      ['n', '0'],
      ['ne', '0'],
      ['neo', '0'],
      ['neon', '0'],
    ]);
    const pending = fakes.http.pending;
    expect(pending.map((p) => p.req.signal?.aborted)).toEqual([true, true, true, false]);
    expect(screen.getByTestId('grid-typing')).toBeTruthy();
    // The live search, the last of the four, is answered first. The cancelled search for "n"
    // answers afterwards, and its title 8 must not replace title 7.
    await act(async () => pending[3].resolve({ json: { totalRecords: 35, videos: [aTitle({ id: 7 })] } }));
    await act(async () => pending[0].resolve({ json: { totalRecords: 1, videos: [aTitle({ id: 8 })] } }));
    await settle();
    expect(tileIds()).toEqual([7]);
    // the count is that of every title found, not of those loaded so far
    expect(screen.getByTestId('browser-info-text').textContent).toBe('The most popular, 35 result(s) for « neon »');
  });
});

describe('sheets, dialogs and the info line', () => {
  it('choosing Drama in the genre dialog sends 18 from the first page and names it in the info line', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    // Loading a second page first moves the browser past start 0. The later check for '0' then
    // proves that choosing a genre goes back to the first page.
    await endReached();
    const h = header();
    await press(h.getByTestId('sheetButton-menuChangeFilter'));
    await press(h.getByRole('button', { name: 'By genre' }));
    await advance(250);
    const dialog = within(screen.getByTestId('filterDialog-genre'));
    expect(dialog.getByRole('radio', { name: 'All genres' }).getAttribute('aria-checked')).toBe('true');
    // With the answer held, the loading sign can be seen while the search is under way; an
    // immediate reply would have replaced it before the check.
    fakes.http.hold('/api/videos/search');
    await press(dialog.getByRole('radio', { name: 'Drama' }));
    expect(screen.getByTestId('browser-loading')).toBeTruthy();
    const last = searches().at(-1)!;
    expect([last.get('genre'), last.get('start')]).toEqual(['18', '0']);
    await act(async () => fakes.http.pending[0].resolve(catalogue(60)(fakes.http.pending[0].req)));
    await settle();
    expect(screen.queryByTestId('filterDialog-genre')).toBeNull();
    expect(screen.getByTestId('browser-info-text').textContent).toBe('The most popular, Drama');
    expect(drawn.navigation.params.paramsRequest).toMatchObject({ genre: '18', start: 0 });
  });

  it('"All years" empties the year, and the back key closes a dialog without a change', async () => {
    fakes.http.on('/api/videos/search', catalogue(5));
    await open();
    // A year is set beforehand so that the dialog has a choice to mark and "All years" has
    // something to empty.
    await act(async () => browser.setParamsRequest({ year: '2003', start: 0 }, true));
    await settle();
    await act(async () => browser.renderFilter('year'));
    const dialog = within(screen.getByTestId('filterDialog-year'));
    expect(dialog.getByRole('radio', { name: '2003' }).getAttribute('aria-checked')).toBe('true');
    // "All years" and 120 single years.
    expect(dialog.getAllByRole('radio')).toHaveLength(121);
    // Remembered so that closing with the back key can be shown to send no search at all, not
    // merely one with the same year.
    const sent = searches().length;
    await act(async () => fakes.backKey.press());
    await settle();
    expect(screen.queryByTestId('filterDialog-year')).toBeNull();
    expect(searches()).toHaveLength(sent);
    await act(async () => browser.renderFilter('year'));
    await press(within(screen.getByTestId('filterDialog-year')).getByRole('radio', { name: 'All years' }));
    expect(searches().at(-1)!.get('year')).toBe('');
  });

  it('the order sheet sends the order chosen from the first page and marks it', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    let h = header();
    await press(h.getByTestId('sheetButton-menuChangeOrder'));
    await press(h.getByRole('button', { name: 'The best rated' }));
    expect([searches().at(-1)!.get('order'), searches().at(-1)!.get('start')]).toEqual(['vote', '0']);
    expect(screen.getByTestId('browser-info-text').textContent).toBe('The best rated');
    // The sheet already drawn belongs to the header as it was before the choice. Drawing the
    // header anew shows the mark that follows from the new order.
    h.unmount();
    h = header();
    await press(h.getByTestId('sheetButton-menuChangeOrder'));
    expect(h.getByTestId('order-check-vote')).toBeTruthy();
  });

  it('a switch of the filter sheet turns its filter over and ticks it', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    let h = header();
    await press(h.getByTestId('sheetButton-menuChangeFilter'));
    await press(h.getByRole('button', { name: 'Cached' }));
    expect(searches().at(-1)!.get('torrent_cached')).toBe('true');
    h.unmount();
    h = header();
    await press(h.getByTestId('sheetButton-menuChangeFilter'));
    const sheet = within(h.getByTestId('actionSheet-menuChangeFilter'));
    // The pattern matches ticked and empty boxes alike, so the list gives the state of all five
    // switches in the sheet's order. Only the fourth, "Cached", may be ticked.
    expect(sheet.getAllByTestId(/^actionIcon-checkbox/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'actionIcon-checkbox-blank-outline',
      'actionIcon-checkbox-blank-outline',
      'actionIcon-checkbox-blank-outline',
      'actionIcon-checkbox-marked-outline',
      'actionIcon-checkbox-blank-outline',
    ]);
  });

  it('the close button of the info line clears every filter but the order, from the first page', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    // Sets an order and two filters in one step, so that clearing has something to keep and
    // something to remove.
    await act(async () => browser.setParamsRequest({ order: 'vote', torrent_cached: true, only_hd: true, start: 0 }, true));
    await settle();
    expect(screen.getByTestId('browser-info-text').textContent).toBe('The best rated, Cached, HD quality');
    // Brings the grid to 40 titles, so the 20 found after clearing show that it was filled again
    // from the first page.
    await endReached();
    await press(screen.getByTestId('browser-info-clear'));
    const cleared = searches().at(-1)!;
    expect([cleared.get('order'), cleared.get('torrent_cached'), cleared.get('only_hd'), cleared.get('start')]).toEqual(['vote', 'false', 'false', '0']);
    expect(tileIds()).toHaveLength(20);
    // The order is still 'vote' here, so an order other than the one at opening does not by itself
    // bring up the clear button.
    expect(screen.queryByTestId('browser-info-clear')).toBeNull();
  });
});

describe('refresh', () => {
  // The last column says whether the bar is hidden at the press or only with the refresh. For
  // series the one call comes at once; for movies the count is 0 at the press and 1 after 250 ms.
  it.each([
    ['movie', MOVIE_BROWSER, false],
    ['series', SERIES_BROWSER, true],
  ])('from the main sheet empties the %s grid 250 ms later (the bar hidden first: %s)', async (_n, kind, hidesFirst) => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open(kind);
    await act(async () => browser.showSearchBar());
    await advance(300);
    const h = header();
    await press(h.getByTestId(`sheetButton-${kind.mainSheet}`));
    // The spy is placed after the bar was shown and the sheet opened, so it counts only the calls
    // that the Refresh button causes.
    const hide = vi.spyOn(browser, 'hideSearchBar');
    await press(h.getByRole('button', { name: 'Refresh' }));
    expect(hide).toHaveBeenCalledTimes(hidesFirst ? 1 : 0);
    // Until the 250 ms have passed the old titles stay and no second search is sent.
    expect(tileIds()).toHaveLength(20);
    expect(searches()).toHaveLength(1);
    await advance(250);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(searches()).toHaveLength(2);
    expect(searches()[1].get('start')).toBe('0');
  });

  it('pull to refresh empties the grid at once', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    await endReached();
    // Held so that the empty grid can be seen; an answer given at once would have filled it again
    // before the check.
    fakes.http.hold('/api/videos/search');
    await act(async () => browser.onRefresh());
    expect(tileIds()).toEqual([]);
    expect(searches().at(-1)!.get('start')).toBe('0');
  });
});

describe('failures', () => {
  it.each<[string, FakeReply]>([
    ['a network failure', { fail: 'network' }],
    ['an answer that is not JSON', { text: '<html>' }],
  ])('after %s of the first page: the error and Refresh, which loads it', async (_n, reply) => {
    fakes.http.on('/api/videos/search', reply);
    await open();
    expect(screen.queryByTestId('browser-loading')).toBeNull();
    expect(within(screen.getByTestId('grid-error')).getByText('An error has occurred')).toBeTruthy();
    // Registering the same path again replaces the failing reply, so the Refresh button meets a
    // working service.
    fakes.http.on('/api/videos/search', catalogue(5));
    await press(within(screen.getByTestId('grid-error')).getByRole('button', { name: 'Refresh' }));
    expect(tileIds()).toHaveLength(5);
  });

  it('after a failed later page: the error in the footer, whose Refresh asks for the same page', async () => {
    fakes.http.on('/api/videos/search', catalogue(60));
    await open();
    fakes.http.on('/api/videos/search', { fail: 'network' });
    await endReached();
    const footer = within(screen.getByTestId('grid-footer-error'));
    // While the error stands in the footer, another notice of the end must not ask again: the
    // count stays at 2. Only the Refresh button repeats start 20, and its 20 titles bring the grid
    // to 40.
    await endReached();
    expect(searches()).toHaveLength(2);
    fakes.http.on('/api/videos/search', catalogue(60));
    await press(footer.getByRole('button', { name: 'Refresh' }));
    expect(searches().map((s) => s.get('start'))).toEqual(['0', '20', '20']);
    expect(tileIds()).toHaveLength(40);
  });

  it('"no logged" goes to the lost-session handling', async () => {
    // The refusal arrives as valid JSON with an error inside, unlike the failures above. It must
    // lead to the sign-in stack.
    fakes.http.on('/api/videos/search', { json: { error: { message: 'no logged' } } });
    await open();
    expect(drawn.session.switchStackRoute).toHaveBeenCalledWith('LoginStack');
  });
});

describe('opening a title', () => {
  it('hands the title with the browser parameters, made singular, and the language', async () => {
    fakes.http.on('/api/videos/search', catalogue(3));
    await open(SERIES_BROWSER);
    // The made-up catalogue numbers its titles from 100, so 101 is the second tile.
    await press(screen.getByTestId('movieCard-101'));
    const [to] = drawn.navigation.navigated;
    expect(to.name).toBe('MovieDetails');
    const params = to.params as { movie: CatalogueTitle; returnView: string };
    expect(params.returnView).toBe('Series');
    expect(params.movie).toMatchObject({ id: 101, images: { backdrops: [] } });
    // The title carries the search it was found with, so the details screen receives the type,
    // 'serie' in the singular, along with the order and the language.
    expect(params.movie.paramsRequest).toMatchObject({ type: 'serie', language: 'en', start: 0, order: 'popularity' });
  });
});

describe('links handed to the app', () => {
  beforeEach(() => {
    // The share link below is on this host, the one the app takes for its service; the magnet link
    // has no host.
    AppConfig.serverHost = 'http://service.test';
  });

  it.each([
    ['a share link', 'http://service.test/app#torrents/share/abc', 'TabTorrents'],
    ['a magnet link', 'magnet:?xt=urn:btih:abc', 'TabTransfers'],
  ])('%s is kept for its tab, then that tab is shown', async (_n, url, tab) => {
    fakes.http.on('/api/videos/search', catalogue(1));
    await open();
    await act(async () => fakes.incomingLinks.emit(url));
    await settle();
    // When nothing was stored, the text 'null' is parsed instead, so the test fails on the
    // comparison and not on a parsing error.
    expect(JSON.parse(fakes.store.data.get('torrentLinking') ?? 'null')).toEqual({ url });
    expect(drawn.navigation.navigated).toEqual([{ how: 'navigate', name: tab, params: undefined }]);
  });

  it('a link for a tab whose screen is mounted only switches to it: that screen took the link', async () => {
    // Stands in for a mounted transfers screen. `leave` undoes it in the `finally` block, because
    // a tab left registered after a failed check would change how later tests treat their links.
    const leave = MountedTabs.enter('TabTransfers');
    try {
      fakes.http.on('/api/videos/search', catalogue(1));
      await open();
      await act(async () => fakes.incomingLinks.emit('magnet:?xt=urn:btih:abc'));
      await settle();
      // Nothing may be stored here: a link kept as well would be waiting for the tab although its
      // screen had already taken it.
      expect(fakes.store.data.has('torrentLinking')).toBe(false);
      expect(drawn.navigation.navigated.map((n) => n.name)).toEqual(['TabTransfers']);
    } finally {
      leave();
    }
  });

  it('an event without a link does nothing', async () => {
    fakes.http.on('/api/videos/search', catalogue(1));
    await open();
    // The event has no url, so the browser must neither store anything nor switch tabs; the check
    // is on the switch.
    await act(async () => browser.addTorrentLinking({}));
    expect(drawn.navigation.navigated).toEqual([]);
  });
});
