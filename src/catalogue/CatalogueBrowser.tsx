/*
 * Draws a paged grid of catalogue titles with text search, filters, a sort order and pull to
 * refresh; one component serves movies and series, told apart by the `kind` prop. A changed text,
 * filter or order goes into `paramsRequest`, the list is emptied, and `search` sends those params
 * and keeps them as `params`. `search` reads the state, so code that changes `paramsRequest`
 * starts it from the `setState` callback. An answer counts only while its number equals
 * `requestNo`, and is then added through `appendPage`. Reaching the end of the grid asks for the
 * next page, unless one is under way or has failed.
 */
import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import { AppConfig } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import { SheetRegistry } from '../components/SheetRegistry';
import { PullToRefresh } from '../components/PullToRefresh';
import { FloatingButton } from '../components/FloatingButton';
import { RetryPanel } from '../components/RetryPanel';
import { FontAwesome, MaterialDesignIcons, MaterialIcons } from '../components/icons';
import { LocalStore } from '../core/localStore';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { ScreenScope } from '../core/screenScope';
import { showPlaylistCount } from '../playback/playlistCount';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { handleServiceError } from '../core/serviceOutcome';
import { getMovieRowDimensions } from '../core/helpers';
import { SessionContext, type Session } from '../app/session';
import { MountedTabs } from '../app/navigation/mountedTabs';
import type { ScreenProps } from '../app/navigation/types';
import {
  defaultCatalogueParams,
  isRefusal,
  requestVideoSearch,
  type CatalogueSearchParams,
  type CatalogueTitle,
} from '../api/catalogue';
import { BrowserHeader } from './BrowserHeader';
import { FILTER_SHEET, MOVIE_BROWSER, ORDER_SHEET, SERIES_BROWSER, type BrowserKind } from './browserKinds';
import {
  appendPage,
  canLoadMore,
  clearedParams,
  columnsOf,
  emptyBrowserList,
  hasFilters,
  infoPieces,
  nextPageParams,
  tileOf,
  titleForDetails,
  type BrowserList,
} from './browserList';
import { FILTER_DIALOGS, ORDER_LIST, orderEntry, type FilterKind } from './filterLists';
import { cardCellHeight, MovieCard } from './MovieCard';
import { planLinkHandOver } from './linkHandOver';

/**
 * Height of the search bar and also, negated, the top margin that hides it. Both uses must share
 * this constant: at -56 the bar lies just above the visible area, at 0 it is fully in view.
 */
export const SEARCH_HEIGHT = 56;
export const PAGE_LENGTH = 20;
export const FADE_MS = 300;
export const SLIDE_MS = 300;
/** Tiles kept drawn: the screen in view and one above and below. */
export const GRID_WINDOW_SIZE = 3;
const DIALOG_ROW_HEIGHT = 50;

interface State {
  loading: boolean;
  loadingWrite: boolean;
  movieList?: CatalogueTitle[];
  serieList?: CatalogueTitle[];
  /**
   * What the user has asked for so far. The next search reads it, and it is copied to the route
   * params for the header.
   */
  paramsRequest: CatalogueSearchParams;
  /**
   * What the last search sent. The next page is built from these, and the info line takes its
   * filter texts from them.
   */
  params: CatalogueSearchParams;
  totalLoaded: number;
  totalRecords: number;
  /** The last page carried no entry. */
  ended: boolean;
  /** The last search failed or could not be read: the grid or its footer offers to try again. */
  failed: boolean;
  modalVisible: boolean;
  modalOptions: ModalOptions;
  /**
   * Both animated values are created once in the constructor and stay the same objects. An
   * animation changes the value inside them, so a fade or slide needs no `setState`.
   */
  animation: Animated.Value;
  searchAnimation: Animated.Value;
  /**
   * False until `componentDidMount`; `render` shows only the spinner till then.
   */
  mounted: boolean;
  /** Columns of the grid and the size of a cell, from the window. */
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** The audio player has a track loaded: the grid ends with room for the mini player. */
  trackLoaded: boolean;
}

interface Props extends ScreenProps {
  kind: BrowserKind;
}

/** Movie or series browser: a grid of poster tiles, page by page, with a search and filters. */
export class CatalogueBrowser extends Component<Props, State> {
  static contextType = SessionContext;
  declare context: Session;

  /**
   * Read once when the instance is built: a later change of the `kind` prop does not reach this
   * field.
   */
  readonly kind = this.props.kind;
  readonly searchHeight = SEARCH_HEIGHT;
  /**
   * A plain field and not state, because only `endThreshold` reads it while drawing.
   * `orientationDidChange` keeps it current.
   */
  windowHeight = platform.windowSize.get().height;
  readonly sheets = new SheetRegistry();

  /**
   * Ties listeners, delayed calls and requests to the life of the screen. It is closed in
   * `componentWillUnmount`, and its `closed` flag stops sheet actions that would run after that.
   */
  private readonly scope = new ScreenScope();
  /** The cancel handle of the search in flight. */
  private controller = this.scope.child();
  /** Number of the current search: an answer counts only when it answers this one. */
  private requestNo = 0;
  /** A search is on its way (set when it leaves, before any state is drawn). */
  private pageInFlight = false;
  /**
   * Null while no grid is drawn, which is the case with an empty list or when the spinner takes
   * the whole screen. Callers therefore use optional calls.
   */
  private listRef: FlatList<CatalogueTitle> | null = null;
  private inputRef: TextInput | null = null;
  /**
   * Last vertical offset the grid reported. It is a field so that scroll events do not redraw the
   * screen.
   */
  private scrollOffset = 0;
  /** The offset to go back to when the screen comes to the front again. */
  private keptOffset: number | null = null;
  /**
   * Visible height of the grid, 0 until its first layout; `endThreshold` has a fallback for that
   * time.
   */
  private listHeight = 0;

  constructor(props: Props) {
    super(props);
    const params = defaultCatalogueParams(props.kind.type, getLanguage());
    // Runs before `this.state` exists, so `dimensions` must not read the state.
    const dims = this.dimensions();
    // `paramsRequest` and `params` start as one and the same object. Changes are made on a copy;
    // altering either in place would alter both.
    this.state = {
      loading: false,
      loadingWrite: false,
      [props.kind.listKey]: [],
      paramsRequest: params,
      params,
      totalLoaded: 0,
      totalRecords: 0,
      ended: false,
      failed: false,
      modalVisible: false,
      modalOptions: {},
      animation: new Animated.Value(1),
      searchAnimation: new Animated.Value(-SEARCH_HEIGHT),
      mounted: false,
      ...dims,
      trackLoaded: false,
    };
  }

  /**
   * Takes the column count and the tile size together, so that they fit the same window. Used for
   * the first state and again after each change of the window.
   */
  private dimensions(): Pick<State, 'columns' | 'cellWidth' | 'cellHeight'> {
    const { rowWidth, rowHeight } = getMovieRowDimensions();
    return { columns: columnsOf(platform.windowSize.get().width, rowWidth), cellWidth: rowWidth, cellHeight: rowHeight };
  }

  // ------------------------------------------------------------ lifecycle

  componentDidMount(): void {
    const { scope } = this;
    const { navigation } = this.props;
    // `addTorrentLinking` asks `MountedTabs` which tabs are mounted. What `enter` returns is
    // handed to the scope, so the entry is tied to the life of this screen.
    scope.own(MountedTabs.enter(this.kind.tab));
    this.setState({ mounted: true });
    this.setupHeader();
    scope.listen(platform.windowSize, () => this.orientationDidChange());
    scope.listen(navigation, 'focus', () => this.focusEvents());
    scope.listen(navigation, 'blur', () => this.blurEvents());
    scope.listen(platform.incomingLinks, (url) => void this.addTorrentLinking({ url }));
    // An animation may still be running when the screen goes away; this stops both along with the
    // scope.
    scope.own(() => {
      this.state.animation.stopAnimation();
      this.state.searchAnimation.stopAnimation();
    });
    // Gives the route the same choices as the state, since the header sheets can be drawn from
    // route params.
    navigation.setParams({ paramsRequest: this.state.paramsRequest });
    // a tab drawn for the first time may miss the focus notice that goes with it
    void this.updateCountPlaylist();
    this.updateTrackLoaded();
    this.search(true);
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  private get session(): Session {
    return this.context ?? {};
  }

  /** The titles received so far. */
  list(state: State = this.state): CatalogueTitle[] {
    // `listKey` picks the list this browser uses. The constructor fills only that one, and the
    // fallback keeps callers free of undefined checks.
    return state[this.kind.listKey] ?? [];
  }

  /**
   * Gathers what the paging helpers need. The state is an argument so that the updater in `search`
   * can pass the previous state, which may be newer than `this.state`.
   */
  private browserList(state: State): BrowserList {
    return { titles: this.list(state), totalLoaded: state.totalLoaded, totalRecords: state.totalRecords, ended: state.ended };
  }

  focusEvents(): void {
    this.fade(1);
    void this.updateCountPlaylist();
    this.updateTrackLoaded();
    // a hidden page may lose the grid's scroll position: put it back
    const kept = this.keptOffset;
    this.keptOffset = null;
    // Scrolls only when the position was really lost. Kept 640 and now 0: the difference is 640,
    // so the grid jumps back without animation. Kept 640 and still 640: nothing happens. A kept
    // offset of 0 needs no restoring.
    if (kept !== null && kept > 0 && Math.abs(this.scrollOffset - kept) > 1) {
      this.listRef?.scrollToOffset({ offset: kept, animated: false });
      this.scrollOffset = kept;
    }
  }

  blurEvents(): void {
    // Noted before the page is hidden, because a scroll report that arrives while it is hidden
    // would overwrite `scrollOffset`.
    this.keptOffset = this.scrollOffset;
    this.fade(0);
  }

  orientationDidChange(): void {
    // Stored before the early return below: the height can change while columns and tile size stay
    // the same, and `endThreshold` needs the new one.
    this.windowHeight = platform.windowSize.get().height;
    const dims = this.dimensions();
    const { columns, cellWidth, cellHeight } = this.state;
    if (dims.columns === columns && dims.cellWidth === cellWidth && dims.cellHeight === cellHeight) return;
    // a new column count draws a new grid, which starts again from the first page
    this.setState(dims, () => {
      // `columns` is the count from before the change. Going from 3 to 5 columns reloads from the
      // start; staying at 3 with another tile size keeps the titles and only redraws.
      if (dims.columns !== columns) this.onRefresh();
    });
  }

  private fade(toValue: 0 | 1): void {
    Animated.timing(this.state.animation, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
  }

  updateCountPlaylist(): Promise<void> {
    return showPlaylistCount(this.scope, this.props.navigation);
  }

  private updateTrackLoaded(): void {
    const loaded = platform.audioQueue.isLoaded();
    // Compared first, so that coming to the front with nothing changed causes no redraw.
    if (loaded !== this.state.trackLoaded) this.setState({ trackLoaded: loaded });
  }

  // ------------------------------------------------------------ header and sheets

  setupHeader(): void {
    this.props.navigation.setOptions({
      headerShown: true,
      // The sheets are drawn from the params `BrowserHeader` passes in, or from the state when it
      // passes none. This is why `setParamsRequest` and `onChangeText` also update the route
      // params.
      header: (props: StackHeaderProps) => (
        <BrowserHeader
          navigation={this.props.navigation}
          route={props.route}
          title={getLang(this.kind.headerTitle)}
          sheets={(params) => this.renderHeaderSheets(params ?? this.state.paramsRequest)}
          openPlaylist={() => this.props.navigation.navigate('AudioPlaylist')}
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

  getOrderLang(): string {
    return getLang(orderEntry(this.state.paramsRequest.order).text);
  }

  getOrderIconType(): string {
    return orderEntry(this.state.paramsRequest.order).icon;
  }

  /**
   * The ticks come from `p`, while the toggles read `this.state` at the moment of the press. A
   * toggle thus flips the current value even if the sheet was drawn from older params.
   */
  private renderHeaderSheets(p: CatalogueSearchParams): ReactNode {
    const check = (set: boolean): string => (set ? 'checked' : 'unchecked');
    const filters: ActionSheetEntry[] = [
      { actionType: check(p.genre !== ''), type: 'item', element: getLang(Msg.byGenre), onPressAction: () => this.chooseFilter('genre') },
      { actionType: check(p.year !== ''), type: 'item', element: getLang(Msg.byYear), onPressAction: () => this.chooseFilter('year') },
      { actionType: check(p.torrent_language !== ''), type: 'item', element: getLang(Msg.byLanguage), onPressAction: () => this.chooseFilter('torrent_language') },
      {
        actionType: check(p.torrent_cached),
        type: 'item',
        label: getLang(Msg.cached),
        element: (
          <View style={styles.sheetRow}>
            <MaterialDesignIcons name="flash" size={18} color={colors.flash} />
            <Text style={styles.sheetText}>{getLang(Msg.cached)}</Text>
          </View>
        ),
        // Flips the flag and starts over: with `torrent_cached` false, the request becomes true
        // with `start` 0. Without the reset to 0 the new selection would begin at the page the old
        // one had reached.
        onPressAction: () => this.setParamsRequest({ torrent_cached: !this.state.paramsRequest.torrent_cached, start: 0 }, true),
      },
      {
        actionType: check(p.only_hd),
        type: 'item',
        element: getLang(Msg.hdQuality),
        onPressAction: () => this.setParamsRequest({ only_hd: !this.state.paramsRequest.only_hd, start: 0 }, true),
      },
    ];
    const orders: ActionSheetEntry[] = ORDER_LIST.map((o) => ({
      actionType: o.icon,
      type: 'item',
      label: getLang(o.text),
      element: (
        <View style={styles.sheetRow}>
          <Text style={styles.sheetText}>{getLang(o.text)}</Text>
          {p.order === o.value ? <MaterialDesignIcons testID={`order-check-${o.value}`} name="check" size={20} color={colors.white} /> : null}
        </View>
      ),
      // Choosing an order also goes back to `start` 0, because positions in the old order mean
      // nothing in the new one.
      onPressAction: () => this.setParamsRequest({ order: o.value, start: 0 }, true),
    }));
    const main: ActionSheetEntry[] = [
      { actionType: 'search', type: 'item', element: getLang(this.kind.searchItem), onPressAction: () => this.openSearchFromSheet() },
      { actionType: 'refresh', type: 'item', element: getLang(Msg.refresh), onPressAction: () => this.onRefresh() },
    ];
    const glyph = (name: 'filter-variant' | 'dots-vertical'): ReactNode => <MaterialDesignIcons name={name} size={sizes.icon} color={colors.white} />;
    return (
      <>
        {this.renderBottomSheet(filters, getLang(Msg.filterResults), FILTER_SHEET, glyph('filter-variant'), getLang(Msg.filterResults))}
        {this.renderBottomSheet(orders, getLang(Msg.sortBy), ORDER_SHEET, <MaterialDesignIcons name="sort" size={sizes.icon} color={colors.white} />, getLang(Msg.sortBy))}
        {this.renderBottomSheet(main, getLang(Msg.displayResults), this.kind.mainSheet, glyph('dots-vertical'), getLang(Msg.displayResults))}
      </>
    );
  }

  private chooseFilter(kind: FilterKind): void {
    // The dialog is opened through `closeThenAct`, after the sheet is told to close, so the two do
    // not compete for the screen. `isActive` drops the action if the screen was closed in the
    // meantime.
    this.sheets.closeThenAct(FILTER_SHEET, () => this.renderFilter(kind), { isActive: () => !this.scope.closed });
  }

  private openSearchFromSheet(): void {
    // The bar takes the keyboard focus, so it too waits for the sheet to close.
    this.sheets.closeThenAct(this.kind.mainSheet, () => this.showSearchBar(), { isActive: () => !this.scope.closed });
  }

  // ------------------------------------------------------------ searching

  /** The search of this browser (`searchMovie` or `searchSerie`). */
  search(showIndicator = true): void {
    // Taken from the state once and used for both the request and `params`, so the two agree even
    // if the user changes something while the search runs.
    const params = this.state.paramsRequest;
    this.controller.close();
    const controller = (this.controller = this.scope.child());
    // Example: search 4 is under way when the user types. `cancelSearch` makes the number 5 and
    // the new search makes it 6, so the answer to 4 fails the comparison below and is dropped.
    const no = ++this.requestNo;
    this.pageInFlight = true;
    // `params` becomes what is being sent. With `loading` true, `render` puts the spinner in place
    // of the whole screen for `start` 0, while a later page shows it only in the footer. An open
    // filter dialog is closed here too, which is how picking a row dismisses it.
    this.setState({ loading: showIndicator, params, modalVisible: false, failed: false });
    void (async () => {
      const answer = await controller.when(requestVideoSearch(params, controller));
      // Must come before any change of state or of `pageInFlight`: by now both may belong to a
      // newer search.
      if (no !== this.requestNo) return;
      this.pageInFlight = false;
      // Null and a refusal both mark the search as failed, which offers a retry. Only a refusal
      // carries an error message to pass on, hence the second check.
      if (answer === null || isRefusal(answer)) {
        this.setState({ loading: false, loadingWrite: false, failed: true });
        if (answer !== null) await handleServiceError(answer.error.message, this.props.navigation, this.session);
        return;
      }
      // Uses the previous state, so the page is added to the list as it is at that moment and no
      // queued change is lost.
      this.setState((prev) => {
        const next = appendPage(this.browserList(prev), answer);
        const done = { loading: false, loadingWrite: false };
        // With no result from `appendPage`, titles and totals stay as they were; only the two
        // loading flags are cleared.
        if (!next) return { ...prev, ...done };
        return {
          ...prev,
          ...done,
          [this.kind.listKey]: next.titles,
          totalLoaded: next.totalLoaded,
          totalRecords: next.totalRecords,
          ended: next.ended,
        };
      });
    })();
  }

  searchMovie(showIndicator = true): void {
    this.search(showIndicator);
  }

  searchSerie(showIndicator = true): void {
    this.search(showIndicator);
  }

  /** Ends the search in flight: its answer, if it still comes, is ignored. */
  private cancelSearch(): void {
    // Closing the handle ends the request, and raising the number makes a late answer fail the
    // check in `search`. That answer would then not clear `pageInFlight` either, so it is cleared
    // here.
    this.controller.close();
    this.requestNo += 1;
    this.pageInFlight = false;
  }

  onLoadMore(): void {
    // A failed page counts as busy. Otherwise each new end-of-grid notice would repeat the failing
    // request; after a failure the next attempt comes from the retry button or a fresh start.
    const busy = this.state.loading || this.pageInFlight || this.state.failed;
    if (!canLoadMore(this.browserList(this.state), busy)) return;
    // set now: a second notice before the state is drawn must not ask for the page again
    this.pageInFlight = true;
    // Built from `params`, the search that filled the grid, so that the new page continues that
    // same search. `search` runs in the callback because it reads `paramsRequest` from the state.
    const paramsRequest = nextPageParams(this.state.params);
    this.setState({ paramsRequest }, () => this.search(true));
  }

  /** Asks again for the page that failed, with the same `start`. */
  retryPage(): void {
    // A second press while the repeated request is under way does nothing. `paramsRequest` still
    // holds the `start` of the failed page, so no page is skipped.
    if (this.pageInFlight) return;
    this.search(true);
  }

  onRefresh(): void {
    // Must be read before `closeAll`, which would make the answer false and lose the delay at the
    // end of this method.
    const mainWasOpen = this.sheets.isOpen(this.kind.mainSheet);
    this.sheets.closeAll([FILTER_SHEET, ORDER_SHEET, this.kind.mainSheet]);
    if (this.kind.hidesBarFirst) this.hideSearchBar();
    const restart = (): void => {
      if (!this.kind.hidesBarFirst) this.hideSearchBar();
      // Cancel before emptying the list: an old answer arriving in between would put titles of the
      // previous search into the new list.
      this.cancelSearch();
      // The new grid starts at the top. The old offset would make `gridAtTop` say no and would be
      // kept by `blurEvents`.
      this.scrollOffset = 0;
      this.setState(
        (prev) => ({
          ...prev,
          paramsRequest: { ...prev.paramsRequest, start: 0 },
          [this.kind.listKey]: [],
          totalLoaded: 0,
          totalRecords: 0,
          ended: false,
          failed: false,
        }),
        () => this.search(true),
      );
    };
    // If the main sheet was open, the restart waits for `CLOSE_DELAY_MS`, leaving the sheet time
    // to close before the screen is replaced by the spinner. In the other cases it runs at once.
    if (mainWasOpen) this.scope.later(CLOSE_DELAY_MS, restart);
    else restart();
  }

  setParamsRequest(changes: Partial<CatalogueSearchParams>, refresh = false): void {
    this.sheets.closeAll([FILTER_SHEET, ORDER_SHEET]);
    // Merges only the named fields; the rest of the request, such as the typed text, is kept.
    const paramsRequest = { ...this.state.paramsRequest, ...changes };
    // The order matters: `onRefresh` builds on the `paramsRequest` in the state, so it may only
    // run once the changes have arrived there.
    this.setState({ paramsRequest }, () => {
      this.props.navigation.setParams({ paramsRequest });
      if (refresh) this.onRefresh();
    });
  }

  clearParamsRequest(): void {
    this.setParamsRequest(clearedParams(), true);
  }

  /** Typing: every change sends its own search, which cancels the one before. */
  onChangeText = (text: string): void => {
    // Comes first, so that an answer to the previous text cannot land in the list emptied below.
    this.cancelSearch();
    // Built once and used for state and route params alike. `start` returns to 0 because a new
    // text has its own first page.
    const paramsRequest = { ...this.state.paramsRequest, start: 0, query: text };
    this.setState(
      (prev) => ({
        ...prev,
        paramsRequest,
        [this.kind.listKey]: [],
        totalLoaded: 0,
        totalRecords: 0,
        ended: false,
        failed: false,
        loadingWrite: true,
      }),
      () => {
        this.props.navigation.setParams({ paramsRequest });
        // Without the indicator, because `loading` with `start` 0 would replace the whole screen,
        // text field included, and typing would lose its focus. `loadingWrite` shows a spinner in
        // the grid's place instead.
        this.search(false);
      },
    );
  };

  // ------------------------------------------------------------ dialogs

  renderFilter(kind: FilterKind): void {
    const dialog = FILTER_DIALOGS[kind];
    const current = this.state.paramsRequest[kind];
    // The row with the empty value means no filter. It comes first and is ticked when the request
    // holds '' for this kind.
    const rows = [{ value: '', label: getLang(dialog.all) }, ...dialog.list];
    // The kind is also the name of the request field: choosing '2020' in the year dialog sends `{
    // year: '2020', start: 0 }`. The dialog is not closed here; the search that follows does it.
    const choose = (value: string): void => this.setParamsRequest({ [kind]: value, start: 0 }, true);
    this.setState({
      modalVisible: true,
      modalOptions: {
        title: getLang(dialog.title),
        content: (
          <View testID={`filterDialog-${kind}`}>
            {rows.map((row) => (
              <Pressable
                key={row.value || 'all'}
                accessibilityRole="radio"
                accessibilityLabel={row.label}
                accessibilityState={{ checked: row.value === current }}
                onPress={() => choose(row.value)}
                style={({ pressed }) => [styles.dialogRow, pressed && styles.pressed]}
              >
                <Text style={styles.dialogText}>{row.label}</Text>
                {row.value === current ? <MaterialDesignIcons name="check" size={20} color={colors.accent} /> : null}
              </Pressable>
            ))}
          </View>
        ),
        onBackButtonPress: () => this.onCancelDialog(),
        onBackdropPress: () => this.onCancelDialog(),
      },
    });
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  // ------------------------------------------------------------ search bar

  showSearchBar(): void {
    // Moves the top margin from -56 to 0, which pushes the info line and the grid down with the
    // bar. The native driver is off because it cannot animate margins.
    Animated.timing(this.state.searchAnimation, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    this.inputRef?.focus();
  }

  hideSearchBar(): void {
    // Gives up the focus first, so the keyboard does not stay open for a field that slides out of
    // view.
    this.inputRef?.blur();
    Animated.timing(this.state.searchAnimation, { toValue: -SEARCH_HEIGHT, duration: SLIDE_MS, useNativeDriver: false }).start();
  }

  // ------------------------------------------------------------ titles and links

  /** Opens a title on the details screen (`getMovieDetails` or `getSerieDetails`). */
  openTitle(title: CatalogueTitle): void {
    // Hands over more than the title: the current request and language go in as well. `returnView`
    // names the view that belongs to this browser.
    const movie = titleForDetails(title, this.state.paramsRequest, getLanguage(), this.kind.titleType);
    this.props.navigation.navigate('MovieDetails', { movie, returnView: this.kind.returnView });
  }

  getMovieDetails(title: CatalogueTitle): void {
    this.openTitle(title);
  }

  getSerieDetails(title: CatalogueTitle): void {
    this.openTitle(title);
  }

  /** A link handed to the app goes to the tab that acts on it. */
  async addTorrentLinking(event: { url?: string | null }): Promise<void> {
    // Without a plan the link is ignored. The check for mounted tabs is passed as a function, so
    // it is made when the plan is drawn up.
    const plan = planLinkHandOver(event, AppConfig.serverHost, (tab) => MountedTabs.isMounted(tab));
    if (!plan) return;
    if (plan.store !== null) {
      try {
        // Stored before the change of tab, so the value is in place when that tab comes to the
        // front. If storing fails, the method ends and the user stays here.
        await this.scope.when(LocalStore.set('torrentLinking', plan.store));
      } catch {
        return;
      }
    }
    this.props.navigation.navigate(plan.tab);
  }

  // ------------------------------------------------------------ drawing

  private readonly setListRef = (ref: FlatList<CatalogueTitle> | null): void => {
    // A field and not an inline function: React calls a ref function that changes between draws
    // with null and then again with the element.
    this.listRef = ref;
  };

  private readonly setInputRef = (ref: TextInput | null): void => {
    this.inputRef = ref;
  };

  private readonly keyExtractor = (item: CatalogueTitle): string => String(item.id);

  private rowLength(): number {
    return cardCellHeight(this.state.cellHeight);
  }

  /** The grid's rows all have one height: a row's place follows from its index. */
  private readonly getItemLayout = (_data: ArrayLike<CatalogueTitle> | null | undefined, index: number) => {
    // Rows of 200 give row 3 the offset 600. This holds only because the grid has no header and
    // `rowLength` uses the same `cellHeight` that the cards are given; a header's height would
    // have to be added here.
    const length = this.rowLength();
    return { length, offset: length * index, index };
  };

  private readonly renderItem = ({ item }: ListRenderItemInfo<CatalogueTitle>): React.ReactElement => {
    const tile = tileOf(item);
    return (
      <MovieCard
        testID={`movieCard-${item.id}`}
        title={tile.title}
        subtitle={tile.subtitle}
        image={tile.image}
        iconType={this.kind.iconType}
        rate={tile.rate}
        width={this.state.cellWidth}
        height={this.state.cellHeight}
        torrentCached={tile.torrentCached}
        itemId={item.id}
        onPressItem={this.openById}
      />
    );
  };

  /**
   * One handler shared by the cards, so its identity stays the same between draws. It looks the
   * title up by id and does nothing if the list has been emptied since.
   */
  private readonly openById = (id: number): void => {
    const title = this.list().find((t) => t.id === id);
    if (title) this.openTitle(title);
  };

  private readonly handleEndReached = (): void => this.onLoadMore();
  private readonly handleRefresh = (): void => this.onRefresh();
  /**
   * Less than 0 counts as the top too, because iOS reports negative offsets while the content is
   * pulled down.
   */
  private readonly gridAtTop = (): boolean => this.scrollOffset <= 0;
  private readonly handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollOffset = e.nativeEvent.contentOffset.y;
  };
  private readonly handleListLayout = (e: LayoutChangeEvent): void => {
    this.listHeight = e.nativeEvent.layout.height;
  };

  /** Half a window height, in the grid's own measure (its visible length). */
  private endThreshold(): number {
    // The list measures its threshold in visible lengths, so half the window is divided by the
    // grid height. Window 800 and grid 600 give about 0.67, which is 400 points before the end.
    // Without a layout yet, 0.5 avoids dividing by 0.
    return this.listHeight > 0 ? this.windowHeight / 2 / this.listHeight : 0.5;
  }

  private renderError(testID: string, retry: () => void): ReactNode {
    return <RetryPanel testID={testID} onRetry={retry} />;
  }

  private readonly renderFooter = (): ReactNode => {
    // Loading wins over failed. The empty space at the end is drawn in either case: 80 with a
    // track loaded and 20 without.
    const { loading, failed, trackLoaded } = this.state;
    return (
      <View testID="grid-footer">
        {loading ? (
          <View style={styles.footerLoading}>
            <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="grid-footer-loading" size="small" color={colors.white} />
          </View>
        ) : failed ? (
          this.renderError('grid-footer-error', () => this.retryPage())
        ) : null}
        <View testID="grid-footer-space" style={{ height: trackLoaded ? 80 : 20 }} />
      </View>
    );
  };

  /**
   * The order follows the current request, while the filter texts and the clear button follow
   * `params`, the search that was last sent.
   */
  private renderInfoLine(): ReactNode {
    const { paramsRequest, params, totalRecords } = this.state;
    const order = orderEntry(paramsRequest.order);
    const pieces = infoPieces(params, totalRecords);
    const text = [getLang(order.text), ...pieces].join(', ');
    return (
      <View style={styles.info} testID="browser-info">
        {order.icon === 'popularity' ? (
          <FontAwesome name="users" size={14} color={colors.textMuted} />
        ) : order.icon === 'vote' ? (
          <MaterialDesignIcons name="star-outline" size={16} color={colors.textMuted} />
        ) : (
          <MaterialIcons name={order.icon === 'release' ? 'new-releases' : 'date-range'} size={16} color={colors.textMuted} />
        )}
        <Text style={styles.infoText} numberOfLines={2} testID="browser-info-text">
          {text}
        </Text>
        {hasFilters(params) ? (
          <Pressable
            testID="browser-info-clear"
            accessibilityRole="button"
            accessibilityLabel={getLang(Msg.close)}
            onPress={() => this.clearParamsRequest()}
            style={styles.infoClear}
          >
            <MaterialDesignIcons name="close" size={18} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderGrid(): ReactNode {
    const list = this.list();
    const { loadingWrite, paramsRequest, failed, columns, animation } = this.state;
    // An empty list has three faces: a retry panel after a failure, a spinner while a typed text
    // is being searched, and otherwise a blank area. The blank area also stands for a search that
    // found nothing.
    if (list.length === 0) {
      // With no titles to keep, the retry starts from the first page; the footer's retry repeats
      // only the failed page.
      if (failed) return this.renderError('grid-error', () => this.onRefresh());
      if (paramsRequest.query !== '' && loadingWrite) {
        return <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="grid-typing" style={styles.centreFill} size="large" color={colors.white} />;
      }
      return <View style={styles.centreFill} />;
    }
    // `FlatList` does not accept a changed `numColumns` on a mounted grid, hence the key with the
    // column count. `refreshing` is fixed at false because a refresh shows the full-screen spinner
    // instead.
    return (
      <PullToRefresh onRefresh={this.handleRefresh} atTop={this.gridAtTop} testID="browser-pull">
        <FlatList
          // a new column count makes a new grid
          key={`grid-${columns}`}
          ref={this.setListRef}
          testID="browser-grid"
          data={list}
          numColumns={columns}
          keyExtractor={this.keyExtractor}
          renderItem={this.renderItem}
          getItemLayout={this.getItemLayout}
          extraData={animation}
          initialNumToRender={columns * 4}
          maxToRenderPerBatch={columns * 2}
          windowSize={GRID_WINDOW_SIZE}
          removeClippedSubviews
          onEndReached={this.handleEndReached}
          onEndReachedThreshold={this.endThreshold()}
          onScroll={this.handleScroll}
          scrollEventThrottle={50}
          onLayout={this.handleListLayout}
          // the cells share the window's whole width: a desktop browser's scroll bar would cover the right column
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={false} onRefresh={this.handleRefresh} />}
          ListFooterComponent={this.renderFooter}
          style={styles.grid}
        />
      </PullToRefresh>
    );
  }

  render(): ReactNode {
    const { mounted, loading, params, modalVisible, modalOptions, animation, searchAnimation, paramsRequest } = this.state;
    const dialog = modalVisible ? <AppDialog options={modalOptions} /> : null;
    // Only a search from `start` 0 takes over the screen; for later pages the grid must stay
    // mounted to keep its place. The typed search passes `loading` false and so does not come
    // here.
    if (!mounted || (loading && params.start === 0)) {
      return (
        <View style={styles.centre} testID="browser-loading">
          {dialog}
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="large" color={colors.white} />
        </View>
      );
    }
    return (
      <Animated.View style={[styles.root, { opacity: animation }]} testID={`browser-${this.kind.screen}`}>
        {dialog}
        <Animated.View style={[styles.slide, { marginTop: searchAnimation }]}>
          <View style={styles.searchBar} testID="search-bar">
            <MaterialDesignIcons name="magnify" size={22} color={colors.textMuted} />
            <TextInput
              ref={this.setInputRef}
              testID="search-input"
              style={styles.searchInput}
              value={paramsRequest.query}
              placeholder={getLang(this.kind.placeholder)}
              placeholderTextColor={colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={this.onChangeText}
              accessibilityLabel={getLang(this.kind.placeholder)}
            />
            <Pressable testID="search-close" accessibilityRole="button" accessibilityLabel={getLang(Msg.close)} onPress={() => this.hideSearchBar()} style={styles.searchClose}>
              <MaterialDesignIcons name="close" size={20} color={colors.white} />
            </Pressable>
          </View>
          {this.renderInfoLine()}
          {this.renderGrid()}
        </Animated.View>
        <FloatingButton
          glyph="magnify"
          size="compact"
          testID="browser-search-fab"
          accessibilityLabel={getLang(Msg.search)}
          onPress={() => this.showSearchBar()}
        />
      </Animated.View>
    );
  }
}

/** The movie browser of the tab "TabMovies". */
export function MoviesScreen(props: ScreenProps): React.ReactElement {
  // `kind` stands after the spread, so it wins over a `kind` that might come in with the props.
  return <CatalogueBrowser {...props} kind={MOVIE_BROWSER} />;
}

/** The series browser of the tab "TabSeries". */
export function SeriesScreen(props: ScreenProps): React.ReactElement {
  return <CatalogueBrowser {...props} kind={SERIES_BROWSER} />;
}

/**
 * `root` hides overflow so that the search bar cannot be seen while its negative margin holds it
 * above the top edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  slide: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  centreFill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  searchBar: {
    height: SEARCH_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  searchInput: { flex: 1, color: colors.text, fontSize: fontSizes.large, marginHorizontal: spacing.sm, paddingVertical: spacing.sm },
  searchClose: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minHeight: 40 },
  infoText: { flex: 1, color: colors.textMuted, fontSize: fontSizes.small, marginLeft: spacing.sm },
  infoClear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1, width: '100%' },
  footerLoading: { paddingTop: spacing.xlg, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center' },
  sheetText: { color: colors.foreground, fontSize: fontSizes.list, marginHorizontal: spacing.sm },
  dialogRow: { height: DIALOG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.md },
  dialogText: { color: colors.text, fontSize: fontSizes.list },
});
