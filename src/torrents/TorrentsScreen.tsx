/*
 * Draws the torrent search screen and runs its searches, from the typed text or a link to the rows
 * and the actions on them. Two sets of parameters steer it: `paramsRequest` is being edited,
 * `params` was last sent, and the summary, paging and retry read the latter. Sheet choices and
 * links pass through `setParamsRequest` and `onRefresh` to `runSearch`; typing and recent searches
 * go there more directly. Each request belongs to `searchScope`, which a new search closes and
 * replaces, so late answers are dropped. The header is drawn elsewhere and learns its ticks
 * through the route parameters, so filter and order changes must be put there too.
 */
import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import { AppConfig } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import { FileRow } from '../components/FileRow';
import { MaterialDesignIcons } from '../components/icons';
import { FloatingButton } from '../components/FloatingButton';
import { pagedListProps } from '../components/pagedList';
import { RetryPanel } from '../components/RetryPanel';
import { RoundButton } from '../components/RoundButton';
import { SheetRegistry } from '../components/SheetRegistry';
import { LocalStore } from '../core/localStore';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { orNull } from '../core/orNull';
import { ScreenScope } from '../core/screenScope';
import { showPlaylistCount } from '../playback/playlistCount';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { handleServiceError } from '../core/serviceOutcome';
import { SessionContext, type Session } from '../app/session';
import type { ScreenProps } from '../app/navigation/types';
import {
  requestTorrentSearch,
  type TorrentFilter,
  type TorrentOrder,
  type TorrentRecord,
  type TorrentSearchParams,
} from '../api/torrents';
import { MountedTabs } from '../app/navigation/mountedTabs';
import { parseKeptLink, type LinkHandOver } from '../transfers/linkHandOver';
import { TorrentsHeader } from './TorrentsHeader';
import { HANDED_LINK_PARAM } from './handedLink';
import { RESULT_ROW_HEIGHT, ResultRow, resultRowView, type ResultRowHost } from './ResultRow';
import { asFile, listScreenHost, RowActions } from './rowActions';
import { transferAndShow } from './transferOutcome';
import {
  appendResults,
  nextPage,
  noResults,
  paramsDefault,
  parseLastSearch,
  recentSearchSubtitle,
  shareLinkQuery,
  summaryFilters,
  withoutSearch,
  withSearchSaved,
} from './searchParams';
import { alertOptions, confirmOptions } from '../components/dialogOptions';

/**
 * Milliseconds the content takes to fade when the screen gains or loses focus.
 */
export const FADE_MS = 300;
/**
 * Serves both as the bar's drawn height and, negated, as its hidden offset. The two must agree, or
 * a strip of the bar would stay visible or a gap would open.
 */
export const SEARCH_HEIGHT = 56;
export const SLIDE_MS = 300;
/**
 * The three names are the keys under which the header's sheets are drawn and closed, so a sheet
 * drawn under another key would not be closed by `onRefresh`.
 */
export const MENU_FILTER = 'menuChangeFilter';
export const MENU_ORDER = 'menuChangeOrder';
export const MENU_DISPLAY = 'menuTorrents';
/**
 * The header's sheets only. A row's menu is registered under the torrent's hash and is not closed
 * through this list.
 */
const HEADER_MENUS = [MENU_FILTER, MENU_ORDER, MENU_DISPLAY] as const;


/**
 * `loading` and `loadingWrite` are two kinds of waiting and `failed` ends both. Whoever starts a
 * search has to choose which of the two spinners the user sees.
 */
interface State {
  /**
   * False for the first draw, which shows just a spinner; `componentDidMount` sets it.
   */
  mounted: boolean;
  /**
   * With `params.start` at 0 it replaces the whole screen, search field included, by a spinner.
   * With a later start it shows the small spinner under the list.
   */
  loading: boolean;
  /**
   * The wait while typing: a spinner below the search bar, so the field stays mounted and keeps
   * its focus.
   */
  loadingWrite: boolean;
  /** The first page of the last search never came back: offered again in place of the list. */
  failed: boolean;
  /**
   * The rows of all pages received for the current search, in the order they came.
   */
  torrentList: TorrentRecord[];
  /**
   * What the field and the sheets are editing. It turns into `params` when it is sent.
   */
  paramsRequest: TorrentSearchParams;
  /**
   * What was last sent, and the base for the next page. Its `start` moves on with paging, for
   * example to 40 after the third page of 20.
   */
  params: TorrentSearchParams;
  totalLoaded: number;
  totalRecords: number;
  modalVisible: boolean;
  modalOptions: ModalOptions;
  /**
   * Set as soon as a slide starts, not when it ends, so the recent searches come in together with
   * the bar.
   */
  searchVisible: boolean;
  lastSearch: TorrentSearchParams[];
  /** Opacity of the content, faded in and out. */
  animation: Animated.Value;
  /** The search bar's offset from the top: -56 hidden, 0 shown. */
  searchAnimation: Animated.Value;
}

/**
 * The torrent search: find torrents of the service's index, filter, order and page them,
 * remember the searches that gave results, and act on a result.
 */
export class TorrentsScreen extends Component<ScreenProps, State> implements ResultRowHost {
  /**
   * Makes React fill `this.context` with the session of the nearest provider.
   */
  static contextType = SessionContext;
  /**
   * `declare` gives the type without creating a field. A real field could overwrite the context
   * that React's constructor has set.
   */
  declare context: Session;

  /**
   * Starts with the content fully opaque, so the screen is readable even when no focus notice
   * comes, and with the bar hidden above it. The two parameter sets come from separate calls.
   */
  state: State = {
    mounted: false,
    loading: false,
    loadingWrite: false,
    failed: false,
    torrentList: [],
    paramsRequest: paramsDefault(),
    params: paramsDefault(),
    totalLoaded: 0,
    totalRecords: 0,
    modalVisible: false,
    modalOptions: {},
    searchVisible: false,
    lastSearch: [],
    animation: new Animated.Value(1),
    searchAnimation: new Animated.Value(-SEARCH_HEIGHT),
  };

  readonly searchHeight = SEARCH_HEIGHT;
  readonly rowHeight = RESULT_ROW_HEIGHT;
  /**
   * Zero until `componentDidMount` reads the window; it follows later resizes.
   */
  windowHeight = 0;

  /**
   * Knows which sheets are open. Closing tells whether one was, and that answer decides if an
   * action must wait for the sheet to go.
   */
  readonly sheets = new SheetRegistry();
  /** Everything the screen starts ends with it. */
  readonly scope = new ScreenScope();
  /** The current search: a new search ends it, so the answers of the one it replaced are dropped. */
  private searchScope = this.scope.child();
  /** A page of the current search is on its way. */
  private pageInFlight = false;
  /**
   * Null whenever the full-screen spinner is drawn, because the field is unmounted then. Its uses
   * therefore go through `?.`.
   */
  private field: TextInput | null = null;
  private listRef: FlatList<TorrentRecord> | null = null;

  /**
   * Field initialisers run from top to bottom and `this` is handed out here, so whatever the host
   * reads at once has to be declared above.
   */
  readonly actions = new RowActions(
    listScreenHost(this, 'Torrents', (action, record) => {
      // The one action this screen takes back from the shared row actions; other names pass
      // without effect.
      if (action === 'transferConfirm') this.transferConfirm(record as TorrentRecord);
    }),
  );

  // ------------------------------------------------------------ lifecycle

  componentDidMount(): void {
    const { scope } = this;
    const { navigation } = this.props;
    this.windowHeight = platform.windowSize.get().height;
    this.setupHeader();
    scope.listen(platform.windowSize, (size) => {
      this.windowHeight = size.height;
    });
    scope.listen(navigation, 'focus', () => this.focusEvents());
    scope.listen(navigation, 'blur', () => this.blurEvents());
    // A stopped animation reports `finished` as false, so closing the screen in the middle of a
    // slide doesn't run the step meant to follow it.
    scope.own(() => this.state.animation.stopAnimation());
    scope.own(() => this.state.searchAnimation.stopAnimation());
    // Gives the header its first set of ticks. Until this arrives, the header's menus fall back on
    // the state.
    navigation.setParams({ paramsRequest: this.state.paramsRequest });
    // a tab drawn for the first time may miss the focus notice that goes with it
    void this.updateCountPlaylist();
    this.setState({ mounted: true });
    // Listening begins before `opening` waits for the store, so a link that comes in meanwhile
    // isn't missed.
    scope.listen(platform.incomingLinks, (url) => void this.addTorrentLinking({ url }));
    // while mounted, this screen takes the links handed to the app itself
    scope.own(MountedTabs.enter('TabTorrents'));
    void this.opening();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  private get session(): Session {
    // Falls back to an empty session when no provider stands above the screen.
    return this.context ?? {};
  }

  /** The recent searches, then the link this screen was opened for, else the start link, else a kept one. */
  private async opening(): Promise<void> {
    const stored = await this.scope.when(orNull(() => LocalStore.get('lastSearch')));
    // Set before any link is looked at, so the recent searches are in the state when a link starts
    // its search.
    this.setState({ lastSearch: parseLastSearch(stored) });
    // A link handed over with the switch to this tab takes the place of the start link: one link, one search.
    const handed = (this.props.route.params as Record<string, unknown> | undefined)?.[HANDED_LINK_PARAM];
    // An empty or non-text parameter counts as no link, and the start link gets its turn.
    if (typeof handed === 'string' && handed) {
      this.addTorrentLinking({ url: handed });
      return;
    }
    const initial = await this.scope.when(orNull(() => platform.incomingLinks.getInitialURL()));
    // A start link ends the sequence even if `addTorrentLinking` declines it, as it does a magnet
    // link. The kept link then stays in the store.
    if (initial) {
      this.addTorrentLinking({ url: initial });
      return;
    }
    const kept = await this.scope.when(orNull(() => LocalStore.get('torrentLinking')));
    if (kept !== null) {
      // Removed before it is used, so one kept link leads to one search. A failing removal is
      // ignored and doesn't stop that search.
      void LocalStore.remove('torrentLinking').catch(() => undefined);
      this.addTorrentLinking(parseKeptLink(kept));
    }
  }

  focusEvents(): void {
    this.fade(1);
    // Counted again on each focus, because the queue may have changed while another screen was in
    // front.
    void this.updateCountPlaylist();
  }

  blurEvents(): void {
    this.fade(0);
  }

  private fade(toValue: 0 | 1): void {
    // Starting a new timing on the same value stops the one still running, so a quick blur and
    // focus settle on the last target.
    Animated.timing(this.state.animation, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
  }

  updateCountPlaylist(): Promise<void> {
    return showPlaylistCount(this.scope, this.props.navigation);
  }

  // ------------------------------------------------------------ header

  setupHeader(): void {
    // The options are set once. Changes of the route parameters reach the header through
    // `props.route`; a change of this screen's state alone doesn't redraw it.
    this.props.navigation.setOptions({
      headerShown: true,
      header: (props: StackHeaderProps) => (
        <TorrentsHeader
          navigation={this.props.navigation}
          route={props.route}
          handlers={{
            // `ticked` is null until the parameters have been put on the route, hence the
            // fallback.
            renderMenus: (ticked) => this.renderHeaderMenus(ticked ?? this.state.paramsRequest),
            openPlaylist: () => this.props.navigation.navigate('AudioPlaylist'),
          }}
        />
      ),
    });
  }

  renderBottomSheet(entries: ActionSheetEntry[], title: string | null, key: string, buttonContent: ReactNode, label?: string): ReactNode {
    return ActionSheet.render(this, entries, title, key, buttonContent, label);
  }

  getIconActionType(actionType: string): ReactNode {
    return ActionSheet.getIconActionType(actionType);
  }

  /**
   * `p` decides the ticks and what a press will toggle, as of the moment of drawing. The change
   * itself is merged into `state.paramsRequest`, so a query typed since then isn't lost.
   */
  private renderHeaderMenus(p: TorrentSearchParams): ReactNode {
    const tick = (on: boolean) => (on ? 'checked' : 'unchecked');
    // Movies and series write the same member, so choosing one takes the other off.
    const filter = (value: TorrentFilter): ActionSheetEntry => ({
      actionType: tick(p.filter === value),
      type: 'item',
      element: getLang(value === 'movie' ? Msg.movies : Msg.series),
      // With `movie` ticked, pressing Movies sends `none` and pressing Series sends `serie`.
      // `start` returns to 0 because the pages already held belong to another result list.
      onPressAction: () => this.setParamsRequest({ filter: p.filter === value ? 'none' : value, start: 0 }, true),
    });
    // The cached entry draws an icon beside its text, so it passes the plain text separately as
    // `label`.
    const filters: ActionSheetEntry[] = [
      filter('movie'),
      filter('serie'),
      {
        actionType: tick(p.cache),
        type: 'item',
        label: getLang(Msg.cached),
        element: (
          <View style={styles.inline}>
            <MaterialDesignIcons name="flash" size={16} color={colors.flash} />
            <Text style={styles.sheetText}>{getLang(Msg.cached)}</Text>
          </View>
        ),
        // A switch of its own: it can be combined with `hd` and with either film or series filter.
        onPressAction: () => this.setParamsRequest({ cache: !p.cache, start: 0 }, true),
      },
      {
        actionType: tick(p.hd),
        type: 'item',
        element: getLang(Msg.hdQuality),
        onPressAction: () => this.setParamsRequest({ hd: !p.hd, start: 0 }, true),
      },
    ];
    // Orders exclude each other but can't be taken off: pressing the ticked one sends the same
    // order again.
    const order = (message: number, value: TorrentOrder): ActionSheetEntry => ({
      actionType: tick(p.order === value),
      type: 'item',
      element: getLang(message),
      onPressAction: () => this.setParamsRequest({ order: value, start: 0 }, true),
    });
    const direction = (label: string, value: 'asc' | 'desc'): ActionSheetEntry => ({
      actionType: tick(p.sort === value),
      type: 'item',
      element: label,
      onPressAction: () => this.setParamsRequest({ sort: value, start: 0 }, true),
    });
    // The shown name and the value sent differ for two of them: popularity is sent as `completed`
    // and date as `added`.
    const orders: ActionSheetEntry[] = [
      order(Msg.name, 'name'),
      order(Msg.seeders, 'seeders'),
      order(Msg.leechers, 'leechers'),
      order(Msg.popularity, 'completed'),
      order(Msg.size, 'size'),
      order(Msg.date, 'added'),
      { type: 'divider' },
      direction('Asc', 'asc'),
      direction('Desc', 'desc'),
    ];
    const display: ActionSheetEntry[] = [
      { actionType: 'search', type: 'item', element: getLang(Msg.searchTorrents), onPressAction: () => this.openSearchFromMenu() },
      { actionType: 'refresh', type: 'item', element: getLang(Msg.refresh), onPressAction: () => this.onRefresh() },
    ];
    const glyph = (name: 'filter-variant' | 'sort' | 'dots-vertical') => (
      <MaterialDesignIcons name={name} size={sizes.icon} color={colors.white} />
    );
    return (
      <>
        {this.renderBottomSheet(filters, getLang(Msg.filterResults), MENU_FILTER, glyph('filter-variant'), getLang(Msg.filterResults))}
        {this.renderBottomSheet(orders, getLang(Msg.sortBy), MENU_ORDER, glyph('sort'), getLang(Msg.sortBy))}
        {this.renderBottomSheet(display, getLang(Msg.displayResults), MENU_DISPLAY, glyph('dots-vertical'), getLang(Msg.displayResults))}
      </>
    );
  }

  private openSearchFromMenu(): void {
    this.sheets.close(MENU_DISPLAY);
    // The keyboard focus waits for the end of the slide. If the slide is interrupted, the field is
    // not focused.
    this.startSearchAnimation(0, () => this.field?.focus());
  }

  // ------------------------------------------------------------ searching

  /** Sends the parameters being edited as a new search. */
  searchTorrent(showLoading = true): void {
    // Reads the state, so callers invoke it from the callback of the `setState` that changed the
    // parameters; called earlier, it would send the old ones. Passing false for `showLoading`
    // keeps the search field on screen.
    this.runSearch(this.state.paramsRequest, showLoading, false);
  }

  /**
   * Sends `params`: a new search ends the one before it (its request is cancelled, its answers
   * dropped); a page belongs to the current search and is applied only while that search is current.
   */
  private runSearch(params: TorrentSearchParams, showLoading: boolean, page: boolean): void {
    if (!page) {
      // Closing comes before replacing, or the old search would go on with nothing left that could
      // end it.
      this.searchScope.close();
      this.searchScope = this.scope.child();
      // The page that was just dropped returns early and doesn't clear this flag itself. Left
      // true, it would block paging in the new search.
      this.pageInFlight = false;
    }
    // Kept in a local because `this.searchScope` may already be another search's by the time the
    // answer arrives.
    const search = this.searchScope;
    // From here on `params` describes this search, which the summary shows even before an answer
    // is in. A dialog left open goes away with the old results.
    this.setState({ loading: showLoading, failed: false, modalVisible: false, modalOptions: {}, params });
    // An empty text is no search: the previous one has ended above, both spinners are cleared and
    // nothing is sent.
    if (params.query === '') {
      this.setState({ loading: false, loadingWrite: false });
      return;
    }
    if (page) this.pageInFlight = true;
    void (async () => {
      let answer;
      try {
        // The scope is used twice: the request takes it so that closing cancels the transfer, and
        // `when` keeps a late answer from going further.
        answer = await search.when(requestTorrentSearch(params, search));
      } catch {
        // Leaves state and flags alone, since they may belong to the search that took over.
        return;
      }
      // Cleared only after the wait has come through, so a dropped page can't release the flag of
      // a newer one.
      if (page) this.pageInFlight = false;
      // For a page that was asked for at start 40 with length 20, `params.start` goes back to 20,
      // and the next ask computes 40 again.
      if (answer === null) {
        // Nothing came back: a first page offers to ask again, a later page lets scrolling ask again.
        // The failed page gives its place back to the page before it, so that the next ask repeats it.
        if (page) this.setState({ loading: false, params: { ...params, start: Math.max(0, params.start - params.length) } });
        else this.setState({ loading: false, loadingWrite: false, failed: true });
        return;
      }
      if (answer.kind === 'error') {
        // The error is dealt with before the spinners go. Rows already held stay, as the update
        // below adds rows only for an answer of kind `page`.
        await search.when(handleServiceError(answer.error.message, this.props.navigation, this.session));
      }
      // A constant keeps its narrowed type inside the callback below; the reassignable `answer`
      // would not.
      const received = answer;
      // Works from the previous state, because the new rows are joined to those held when the
      // update is applied.
      this.setState((prev) => {
        const done = { loading: false, loadingWrite: false };
        if (received.kind !== 'page') return { ...prev, ...done };
        const next = appendResults(prev, received);
        // `next` is spread last, so its list and totals win. When `appendResults` gives nothing,
        // only the spinners change.
        return next ? { ...prev, ...done, ...next } : { ...prev, ...done };
      });
    })();
  }

  onLoadMore(): void {
    // `loading` may lag behind when the list reports its end twice in a row, while `pageInFlight`
    // is set at once. Together they allow one page at a time.
    if (this.state.loading || this.pageInFlight) return;
    // Computed from what was sent, not from what is being edited. With 45 results the starts run
    // 0, 20, 40, and then there is no next page.
    const next = nextPage(this.state.params, this.state);
    if (!next) return;
    this.pageInFlight = true;
    this.runSearch(next, true, true);
  }

  onRefresh(): void {
    // Asked before `closeAll`, after which the answer would be no.
    const displayOpen = this.sheets.isOpen(MENU_DISPLAY);
    this.sheets.closeAll(HEADER_MENUS);
    const refresh = () => {
      // Done while the list is still mounted; the state change below empties it.
      this.listRef?.scrollToOffset({ offset: 0, animated: false });
      this.startSearchAnimation(-SEARCH_HEIGHT);
      this.field?.blur();
      // Resets the position and the rows in one update and searches from its callback, when
      // `paramsRequest` is in the state.
      this.setState(
        (prev) => ({ ...prev, ...noResults(), paramsRequest: { ...prev.paramsRequest, start: 0 }, searchVisible: false }),
        () => this.searchTorrent(),
      );
    };
    // The Refresh entry sits in the display sheet and calls straight in here, so the wait for that
    // sheet belongs here. Choices in the order sheet have already waited in `setParamsRequest`.
    if (displayOpen) this.scope.later(CLOSE_DELAY_MS, refresh);
    else refresh();
  }

  setParamsRequest(changes: Partial<TorrentSearchParams>, searchAgain = false, then?: () => void): void {
    // The filter sheet isn't in this list, so its choices apply without a delay; `onRefresh`
    // closes it.
    const wasOpen = this.sheets.closeAll([MENU_DISPLAY, MENU_ORDER]);
    const apply = () => {
      // Built when `apply` runs, not when it is scheduled, so changes made during the delay are
      // kept.
      const next = { ...this.state.paramsRequest, ...changes };
      // The header's sheets tick what is on the route; without this line they would keep showing
      // the old choice.
      this.props.navigation.setParams({ paramsRequest: next });
      this.setState({ paramsRequest: next }, () => {
        if (searchAgain) this.onRefresh();
        // Follows the start of the search, not its results.
        then?.();
      });
    };
    if (wasOpen) this.scope.later(CLOSE_DELAY_MS, apply);
    else apply();
  }

  /** The summary's close: keeps a search that gave results among the recent ones, then starts afresh. */
  clearParamsRequest(): void {
    // Takes the search as it was sent. Its `start` may stand at 40 after paging and is stored so;
    // `chooseLastSearch` resets it.
    const { torrentList, params, lastSearch } = this.state;
    if (torrentList.length) {
      // Nothing comes back when there is nothing new to keep, as for the same words under another
      // order, and the store is left alone.
      const saved = withSearchSaved(lastSearch, params);
      if (saved) {
        this.setState({ lastSearch: saved });
        // A failed write costs the record only at the next opening; the list in the state already
        // has it.
        void LocalStore.set('lastSearch', JSON.stringify(saved)).catch(() => undefined);
      }
    }
    // The defaults carry an empty query, so the refresh this triggers clears the screen without
    // sending a request.
    this.setParamsRequest(paramsDefault(), true);
  }

  removeLastSearchItem(record: TorrentSearchParams): void {
    void (async () => {
      // Starts from the stored list and not from the state, so the write below is based on what
      // the store holds now.
      const stored = await this.scope.when(orNull(() => LocalStore.get('lastSearch')));
      // Takes out all records of the same search: from "dune" by seeders, "alien", and "dune" by
      // name, removing the first leaves "alien".
      const list = withoutSearch(parseLastSearch(stored), record);
      this.setState({ lastSearch: list }, () => {
        void LocalStore.set('lastSearch', JSON.stringify(list)).catch(() => undefined);
      });
    })();
  }

  /** A recent search chosen: searched again from its first result, its filters ticked. */
  chooseLastSearch(record: TorrentSearchParams): void {
    const next = { ...record, start: 0 };
    // The record brings its own filters and order, so the header has to be told of them as well.
    this.props.navigation.setParams({ paramsRequest: next });
    // `loadingWrite` with `searchTorrent(false)` shows the small wait below the bar and keeps the
    // field mounted with the chosen text.
    this.setState({ ...noResults(), loadingWrite: true, paramsRequest: next }, () => this.searchTorrent(false));
  }

  /** Each change of the search text: the search before it ends, the results empty, the new text is searched. */
  onChangeSearchText(query: string): void {
    // Ends the old search at once, without waiting for the state update, so its answer can't slip
    // in between. `runSearch` then puts a new scope in place. No delay is applied: each non-empty
    // change sends a request.
    this.searchScope.close();
    this.setState(
      (prev) => ({ ...prev, ...noResults(), loadingWrite: true, paramsRequest: { ...prev.paramsRequest, start: 0, query } }),
      () => this.searchTorrent(false),
    );
  }

  /**
   * An `offset` of 0 brings the bar in and -56 takes it out. `then` runs after a completed slide
   * and is skipped if another slide or the closing of the screen cuts it short.
   */
  startSearchAnimation(offset: number, then?: () => void): void {
    this.setState({ searchVisible: offset === 0 });
    // The value drives `marginTop`, a layout property that the native driver can't animate.
    Animated.timing(this.state.searchAnimation, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !this.scope.closed) then?.();
    });
  }

  closeSearchBar(): void {
    // Hides the bar and the keyboard but leaves the text, the running search and the results as
    // they are.
    this.field?.blur();
    this.startSearchAnimation(-SEARCH_HEIGHT);
  }

  // ------------------------------------------------------------ links

  /** A share link of this service searches for its torrent; any other link is the transfers screen's. */
  addTorrentLinking(link: LinkHandOver | null | undefined): boolean {
    // Accepts a missing link and one whose `url` isn't text; both count as empty and are declined.
    const url = link && typeof link.url === 'string' ? link.url : '';
    if (!url) return false;
    const query = shareLinkQuery(url, AppConfig.serverHost);
    // Declining returns false and changes nothing, so the caller can tell that the link wasn't
    // taken.
    if (query === undefined) return false;
    // Only the query and the start change. Filters that are ticked stay on and are sent along with
    // the hash.
    this.setParamsRequest({ query, start: 0 }, true);
    return true;
  }

  // ------------------------------------------------------------ dialogs

  openDialog(options: ModalOptions): void {
    // There is room for one dialog: new options replace those of a dialog still open.
    this.setState({ modalVisible: true, modalOptions: options });
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  alertModal(title: string, content: string): void {
    this.openDialog(alertOptions(title, content, () => this.onCancelDialog()));
  }

  // ------------------------------------------------------------ transfer into the user's list

  transferConfirm(record: TorrentRecord): void {
    // The hash is bound when the question opens, so the answer applies to this torrent even if the
    // list has changed since.
    this.openDialog(
      confirmOptions(getLang(Msg.transferToTorrents, [record.name]), getLang(Msg.toTransfer), () => this.transferTorrent(record.hash), () => this.onCancelDialog()),
    );
  }

  transferTorrent(hash: string): void {
    // The question goes first; the outcome may open a dialog of its own, which a later cancel
    // would close again.
    this.onCancelDialog();
    // A row's menu is registered under its hash. If it was still open, the request waits until it
    // has closed.
    const menuOpen = this.sheets.close(hash);
    const send = () => void transferAndShow(this.scope, hash, (title, content) => this.alertModal(title, content));
    if (menuOpen) this.scope.later(CLOSE_DELAY_MS, send);
    else send();
  }

  // ------------------------------------------------------------ row actions

  private recordByHash(hash: string): TorrentRecord | undefined {
    // Gives undefined when a new search has emptied or replaced the list, and the first match when
    // a hash is held twice.
    return this.state.torrentList.find((r) => r.hash === hash);
  }

  /** The row menu's actions: the menu closes, the action comes 250 ms later. */
  optionsMenu(action: string, hash: string): void {
    const record = this.recordByHash(hash);
    // A menu can outlive its row; an action for a record no longer held is dropped.
    if (record) this.actions.optionsMenu(action, record);
  }

  /**
   * This method and the ones after it hand rows over to the shared `RowActions`, so their
   * behaviour is changed there.
   */
  openFile(record: TorrentRecord): void {
    this.actions.openFile(record);
  }

  openWith(record: TorrentRecord): Promise<void> {
    return this.actions.openWith(record);
  }

  alertApp(record: TorrentRecord): void {
    this.actions.alertApp(record);
  }

  downloadConfirm(record: TorrentRecord): void {
    this.actions.downloadConfirm(record);
  }

  downloadTorrent(record: TorrentRecord): void {
    this.actions.downloadTorrent(record);
  }

  shareLink(record: TorrentRecord): Promise<void> {
    return this.actions.shareLink(record);
  }

  playVideo(record: TorrentRecord): Promise<void> {
    // The player works on a file, so the record goes through `asFile` first; the other methods
    // pass it as it is.
    return this.actions.playVideo(asFile(record));
  }

  getMovieDetails(record: TorrentRecord): void {
    this.actions.getMovieDetails(record);
  }

  openTorrentDetails(record: TorrentRecord): void {
    this.actions.openTorrentDetails(record);
  }

  onRowPress(hash: string): void {
    const record = this.recordByHash(hash);
    if (record) this.actions.openRow(record);
  }

  // ------------------------------------------------------------ drawing

  private readonly setField = (ref: TextInput | null): void => {
    // A function with a fixed identity: React would call an inline one with null and then with the
    // field again on each draw.
    this.field = ref;
  };

  private readonly setListRef = (ref: FlatList<TorrentRecord> | null): void => {
    this.listRef = ref;
  };

  /**
   * The index keeps keys unique when two pages bring the same hash.
   */
  private readonly keyExtractor = (item: TorrentRecord, index: number): string => `${item.hash}-${String(index)}`;

  /**
   * Lets the list compute positions without measuring: row 3 starts at three times
   * `RESULT_ROW_HEIGHT`. It holds only while the rows are drawn at exactly that height.
   */
  private readonly getItemLayout = (_data: ArrayLike<TorrentRecord> | null | undefined, index: number) => ({
    length: RESULT_ROW_HEIGHT,
    offset: RESULT_ROW_HEIGHT * index,
    index,
  });

  private readonly renderItem = ({ item }: ListRenderItemInfo<TorrentRecord>): React.ReactElement => (
    <ResultRow view={resultRowView(item)} host={this} />
  );

  /**
   * These handlers are fields, so they keep one identity across draws and don't look like changed
   * props.
   */
  private readonly handleRefresh = (): void => this.onRefresh();
  /** The failed search sent again as it was, the field and the summary left in place. */
  private readonly handleRetry = (): void => this.setState({ loadingWrite: true }, () => this.runSearch(this.state.params, false, false));
  private readonly handleEndReached = (): void => this.onLoadMore();
  private readonly handleChangeText = (text: string): void => this.onChangeSearchText(text);
  private readonly handleCloseBar = (): void => this.closeSearchBar();
  private readonly handleFab = (): void => this.startSearchAnimation(0, () => this.field?.focus());
  private readonly handleClearParams = (): void => this.clearParamsRequest();

  /**
   * Shows the wait for a later page, as a first page has the full-screen spinner. It takes no
   * props and reads the state; it stays current because the `refreshControl` element is new on
   * each draw and makes the list draw again.
   */
  private renderFooter = (): ReactNode => (
    <View>
      {this.state.loading ? <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="small" color={colors.white} style={styles.footerSpinner} /> : null}
      <View style={styles.footerSpace} />
    </View>
  );

  /**
   * The negative top margin pulls the bar out of the root view and lets the content below move up.
   * The bar stays mounted while hidden, so it can be focused once it has slid in.
   */
  private renderSearchBar(): ReactNode {
    return (
      <Animated.View style={[styles.searchBar, { marginTop: this.state.searchAnimation }]} testID="search-bar">
        <MaterialDesignIcons name="magnify" size={sizes.icon} color={colors.white} style={styles.searchGlyph} />
        <TextInput
          ref={this.setField}
          testID="search-field"
          style={styles.searchField}
          value={this.state.paramsRequest.query}
          onChangeText={this.handleChangeText}
          placeholder={getLang(Msg.enterSearchTerm)}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={getLang(Msg.searchTorrents)}
        />
        <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={this.handleCloseBar} testID="search-close">
          <MaterialDesignIcons name="close" size={sizes.icon} color={colors.white} />
        </RoundButton>
      </Animated.View>
    );
  }

  private renderSummary(): ReactNode {
    // The count is the number of rows held so far, not the total: 20 after the first page, 45 when
    // all are loaded. Query and filters are those sent, not those being edited.
    const { params, torrentList } = this.state;
    return (
      <View style={styles.summary} testID="search-summary">
        <Text style={styles.summaryText} numberOfLines={2} testID="summary-text">
          {getLang(Msg.resultsFor, [String(torrentList.length), params.query])}
          {summaryFilters(params).map((part) => (
            <Text key={part.text}>
              {', '}
              {part.cached ? (
                <>
                  <MaterialDesignIcons name="flash" size={14} color={colors.flash} testID="summary-flash" /> {part.text}
                </>
              ) : (
                part.text
              )}
            </Text>
          ))}
        </Text>
        <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={this.handleClearParams} testID="summary-close">
          <MaterialDesignIcons name="close" size={sizes.icon} color={colors.white} />
        </RoundButton>
      </View>
    );
  }

  /**
   * The index is part of each key because the same text can be stored more than once, with
   * different filters for instance.
   */
  private renderLastSearch(): ReactNode {
    return (
      <View testID="last-search">
        <Text style={styles.heading}>{getLang(Msg.latestSearches)}</Text>
        {this.state.lastSearch.map((record, i) => (
          <FileRow
            key={`${record.query}-${String(i)}`}
            testID={`lastSearch-${String(i)}`}
            title={record.query}
            subtitle={recentSearchSubtitle(record)}
            chevron={false}
            onPress={() => this.chooseLastSearch(record)}
            rightElement={
              <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={() => this.removeLastSearchItem(record)} testID={`lastSearch-remove-${String(i)}`}>
                <MaterialDesignIcons name="close" size={20} color={colors.white} />
              </RoundButton>
            }
          />
        ))}
      </View>
    );
  }

  private renderTop(): ReactNode {
    const { searchVisible, params, torrentList, lastSearch } = this.state;
    // The welcome text needs all three: bar hidden, no query sent and no rows.
    if (!searchVisible && params.query === '' && torrentList.length === 0) {
      return (
        <View style={styles.welcome} testID="search-welcome">
          <Text style={styles.welcomeText}>{getLang(Msg.findThousands)}</Text>
        </View>
      );
    }
    // An active query goes before the recent searches, so those appear only with an empty query
    // and the bar shown.
    if (params.query !== '') return this.renderSummary();
    if (searchVisible && lastSearch.length) return this.renderLastSearch();
    return null;
  }

  render(): ReactNode {
    const { mounted, loading, loadingWrite, failed, params, torrentList, modalVisible, modalOptions, animation } = this.state;
    // This branch unmounts the search field and the list. Typing therefore avoids `loading`, or
    // the field would lose its focus at each letter.
    if (!mounted || (loading && params.start === 0)) {
      return (
        <View style={styles.centre} testID="search-loading">
          {modalVisible ? <AppDialog options={modalOptions} /> : null}
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="large" color={colors.white} />
        </View>
      );
    }
    // Below the top part the order of cases matters: rows first, then a failed search, then the
    // wait while typing. A search that found nothing draws none of them, and its summary shows 0.
    return (
      <Animated.View style={[styles.root, { opacity: animation }]} testID="search-screen">
        {this.renderSearchBar()}
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        {this.renderTop()}
        {torrentList.length ? (
          <FlatList
            ref={this.setListRef}
            testID="search-list"
            data={torrentList}
            keyExtractor={this.keyExtractor}
            renderItem={this.renderItem}
            getItemLayout={this.getItemLayout}
            {...pagedListProps}
            onEndReached={this.handleEndReached}
            refreshControl={<RefreshControl refreshing={false} onRefresh={this.handleRefresh} />}
            ListFooterComponent={this.renderFooter}
            style={styles.list}
          />
        ) : params.query !== '' && failed ? (
          <RetryPanel testID="search-error" onRetry={this.handleRetry} />
        ) : params.query !== '' && loadingWrite ? (
          <View style={styles.centre} testID="search-writing">
            <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="large" color={colors.white} />
          </View>
        ) : null}
        <FloatingButton glyph="magnify" accessibilityLabel={getLang(Msg.searchTorrents)} testID="search-fab" onPress={this.handleFab} />
      </Animated.View>
    );
  }
}

/**
 * `overflow: 'hidden'` on the root cuts off the search bar while its margin holds it above the top
 * edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  list: { flex: 1, width: '100%' },
  searchBar: {
    height: SEARCH_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  searchGlyph: { marginHorizontal: spacing.sm },
  searchField: { flex: 1, color: colors.text, fontSize: fontSizes.large, paddingVertical: spacing.sm },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  welcomeText: { color: colors.text, opacity: 0.5, fontSize: fontSizes.list, textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.rowInset, paddingRight: spacing.xs, minHeight: 44 },
  summaryText: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  heading: { color: colors.textMuted, fontSize: fontSizes.body, paddingHorizontal: spacing.rowInset, paddingVertical: spacing.smd },
  inline: { flexDirection: 'row', alignItems: 'center' },
  sheetText: { color: colors.foreground, fontSize: fontSizes.list, marginLeft: spacing.xs },
  footerSpinner: { marginTop: spacing.smd },
  footerSpace: { height: 80 },
});
