/*
 * Draws a paged list of transfers and drives the work around it: loading pages, polling progress,
 * taking in links, selecting rows and deleting. At mount a link is looked for first, and the first
 * page is asked for directly when none is found. Page answers and poll results are merged inside
 * setState updaters, so they build on the newest list. Selection lives in the state and is copied
 * to the route's params for the header. Requests and listeners are tied to one screen scope, with
 * a child scope for pages that a reload replaces. Focus starts the polling or a reload, and blur
 * stops the polling.
 */
import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import { AppConfig } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { LocalStore } from '../core/localStore';
import { showToast, TOAST_MS } from '../core/toast';
import { getLang } from '../core/i18n/language';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { orNull } from '../core/orNull';
import { ScreenScope } from '../core/screenScope';
import { showPlaylistCount } from '../playback/playlistCount';
import { SessionContext, type Session } from '../app/session';
import type { ScreenProps } from '../app/navigation/types';
import { requestFilesInfos } from '../api/account';
import { isRecord } from '../api/shape';
import { messageText, type ServiceResponse } from '../api/envelope';
import { handleServiceError } from '../core/serviceOutcome';
import {
  requestTransferEmpty,
  requestTransferList,
  uploadTorrent,
  type ListParams,
  type TransferId,
  type TransferRecord,
  type UploadSource,
} from '../api/transfers';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import { MaterialDesignIcons } from '../components/icons';
import { FloatingButton } from '../components/FloatingButton';
import { pagedListProps } from '../components/pagedList';
import { PullToRefresh } from '../components/PullToRefresh';
import { RetryPanel } from '../components/RetryPanel';
import { SheetRegistry } from '../components/SheetRegistry';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { storePageUrl } from '../core/storePage';
import { TransferRow, ROW_HEIGHT, transferRowView, type TransferRowHost } from './TransferRow';
import { TransfersHeader } from './TransfersHeader';
import { asFile, listScreenHost, RowActions } from '../torrents/rowActions';
import { HANDED_LINK_PARAM } from '../torrents/handedLink';
import { ProgressPoll, type PollHost } from './progressPoll';
import { ratingDecision } from './ratingPrompt';
import { isCached, isFolder } from '../torrents/rowDisplay';
import { appendPage, emptyList, nextPageParams, readCounters, removeTransfers } from './transferList';
import { addingLink, documentSource, parseKeptLink, planHandOver, type LinkHandOver } from './linkHandOver';
import { NO_SELECTION, select, selectionParams, toggle, toggleAll } from './selection';
import { Msg } from '../core/i18n/messageIds';
import { MountedTabs } from '../app/navigation/mountedTabs';
import { TransferDeletion, deleteQuestion, type DeletionSteps } from './transferDeletion';
import { confirmOptions } from '../components/dialogOptions';

export { PROGRESS_INTERVAL_MS } from './progressPoll';
export type { LinkHandOver } from './linkHandOver';
/**
 * Length in milliseconds of both the fade in on focus and the fade out on blur.
 */
export const FADE_MS = 300;
/**
 * Key under which the header's menu is held in `sheets`; the code that draws it and the code that
 * closes it must use the same one.
 */
export const HEADER_MENU = 'menuTransfers';

/**
 * `loading` and `params.start` are read together: loading at start 0 replaces the whole screen
 * with a spinner, while loading at a later start keeps the rows and shows a spinner in the footer.
 */
interface State {
  loading: boolean;
  /** The first page never came back (no answer, or not JSON): offered again in place of the list. */
  failed: boolean;
  transferList: TransferRecord[];
  /**
   * The page asked for last, not the page received last: onLoadMore moves it forward before the
   * request goes out, and getTransferList moves it back when no answer comes.
   */
  params: ListParams;
  totalLoaded: number;
  totalRecords: number;
  modalVisible: boolean;
  modalOptions: ModalOptions;
  /**
   * Part of the list's extraData. The selection methods set it along with their change, and
   * closeMultiSelect returns it to false.
   */
  refresh: boolean;
  /** Opacity of the content, faded in and out. */
  animation: Animated.Value;
  /**
   * Selection mode. While it is true, pressing a row toggles it instead of opening it.
   */
  checked: boolean;
  checkedList: TransferId[];
}

/**
 * The user's transfers, page by page, with the progress of those still
 * running polled every 2 seconds while the screen is in front.
 */
export class TransfersScreen extends Component<ScreenProps, State> implements TransferRowHost {
  static contextType = SessionContext;
  /**
   * `declare` emits no field, so the value React assigns to `context` is not overwritten by an
   * undefined class field.
   */
  declare context: Session;

  /**
   * Starts as loading, although no request has been sent yet, so that the spinner rather than the
   * empty text shows while openingLink looks for a link.
   */
  state: State = {
    loading: true,
    failed: false,
    transferList: [],
    params: emptyList().params,
    totalLoaded: 0,
    totalRecords: 0,
    modalVisible: false,
    modalOptions: {},
    refresh: false,
    animation: new Animated.Value(1),
    checked: false,
    checkedList: [],
  };

  readonly rowHeight = ROW_HEIGHT;
  /**
   * Stays 0 until mount, then follows the window's size events.
   */
  windowHeight = 0;

  readonly sheets = new SheetRegistry();
  /** Everything the screen starts ends with it. */
  readonly scope = new ScreenScope();

  /**
   * Carries out the row actions. Deletion is handed back to this screen, because its question and
   * the removal of the row need the screen's dialog and list.
   */
  readonly actions = new RowActions(
    listScreenHost(this, 'Transfers', (action, record) => {
      if (action === 'delete') this.deleteConfirm(record as TransferRecord);
    }),
  );
  private readonly deletion = new TransferDeletion({
    scope: this.scope,
    navigation: this.props.navigation,
    // Read through a function so that each use gets the context of that moment, not the one
    // present when the screen was constructed.
    session: () => this.session,
    openDialog: (options) => this.openDialog(options),
    onCancelDialog: () => this.onCancelDialog(),
  });
  /** The page request of the current loading; a reload ends it, so a page asked for before is dropped. */
  private pageScope = this.scope.child();
  /**
   * Null whenever the list is not drawn, that is during the first-page spinner, the retry panel
   * and the empty text; hence the optional call in onRefresh.
   */
  private listRef: FlatList<TransferRecord> | null = null;
  /** A page request is on its way (set at once, before `loading` is applied). */
  private pageInFlight = false;
  /**
   * The last object given out by listExtraData, kept so that its identity can stay the same
   * between renders.
   */
  private extraData: { checked: boolean; checkedList: TransferId[]; refresh: boolean } | null = null;

  // ------------------------------------------------------------ lifecycle

  componentDidMount(): void {
    // The steps below register what must end with the screen before the first requests are
    // started. getInfosTransferUser, ratingPrompt and openingLink run side by side, and none waits
    // for another.
    const { scope } = this;
    // while mounted, this screen takes the links handed to the app itself
    scope.own(MountedTabs.enter('TabTransfers'));
    this.windowHeight = platform.windowSize.get().height;
    this.setupHeader();
    const { navigation } = this.props;
    scope.listen(navigation, 'focus', () => this.focusEvents());
    scope.listen(navigation, 'blur', () => this.blurEvents());
    scope.listen(platform.backKey, () => this.exitAppConfirm());
    scope.listen(platform.windowSize, (size) => {
      this.windowHeight = size.height;
    });
    // A fade still running at unmount is stopped when the scope closes.
    scope.own(() => this.state.animation.stopAnimation());
    this.getInfosTransferUser();
    void this.ratingPrompt();
    void this.openingLink();
    scope.listen(platform.incomingLinks, (url) => void this.addTorrentLinking({ url }));
  }

  componentWillUnmount(): void {
    // The main stack is going (a sign-out, a lost session): the next account must not find this one's tracks queued.
    void platform.audioQueue.clear().catch(() => undefined);
    // The queue clearing above does not go through the scope, so closing the scope here does not
    // cut it short.
    this.scope.close();
  }

  private get session(): Session {
    // An empty session stands in when no context value is provided, so that callers can pass it on
    // without a null test.
    return this.context ?? {};
  }

  private isFocused(): boolean {
    const nav = this.props.navigation as { isFocused?: () => boolean };
    // A navigation object without an isFocused method counts as being in front, so polling still
    // starts with it.
    return typeof nav.isFocused === 'function' ? nav.isFocused() : true;
  }

  private async rating(): Promise<{ rated: string | null; count: string | null }> {
    // The two reads run together, and one that fails rejects both. ratingPrompt then returns
    // without asking and leaves the stored count as it was.
    const [rated, count] = await Promise.all([LocalStore.get('isAlreadyRate'), LocalStore.get('countStartApp')]);
    return { rated, count };
  }

  /** Every third opening, until accepted once, invites the user to rate the app. */
  async ratingPrompt(): Promise<void> {
    let stored;
    try {
      stored = await this.scope.when(this.rating());
    } catch {
      return;
    }
    const decision = ratingDecision(stored.rated, stored.count);
    if (decision.show) {
      this.openDialog({
        title: getLang(Msg.likeTheApp),
        content: getLang(Msg.rateTheApp),
        labelCancel: getLang(Msg.later),
        labelOk: 'OK',
        callbackCancel: () => this.onCancelDialog(),
        onBackButtonPress: () => this.onCancelDialog(),
        // Accepting is what stores the "already rated" mark; "Later" and the back button just
        // close the dialog, so the invitation can come again. The mark is written even if the
        // store page fails to open.
        callbackOk: () => {
          this.onCancelDialog();
          void platform.links.openURL(storePageUrl()).catch(() => undefined);
          void LocalStore.set('isAlreadyRate', 'true').catch(() => undefined);
        },
      });
    }
    // The next count is stored whether or not the invitation was shown, and without waiting for
    // the user's answer.
    void LocalStore.set('countStartApp', String(decision.next)).catch(() => undefined);
  }

  /** The link that started the app, else a link kept for this screen, else the first page. */
  private async openingLink(): Promise<void> {
    const initial = await this.scope.when(orNull(() => platform.incomingLinks.getInitialURL()));
    if (initial) {
      // The list is not requested here as well: addTorrentLinking loads or reloads it on its own
      // paths, and a second request for the same page would run beside that one.
      void this.addTorrentLinking({ url: initial });
      return;
    }
    const kept = await this.scope.when(orNull(() => LocalStore.get('torrentLinking')));
    if (kept !== null) {
      // Removed before it is parsed, so that neither a usable link nor an unreadable value is
      // taken up again at the next opening.
      void LocalStore.remove('torrentLinking').catch(() => undefined);
      const link = parseKeptLink(kept);
      // A kept value that holds no link must not leave the screen without its list.
      if (link) {
        void this.addTorrentLinking(link);
        return;
      }
    }
    this.getTransferList();
  }

  /** A screen that holds no transfer yet (at its opening) loads its first page. */
  private loadFirstPageIfEmpty(): void {
    // Also used by addTorrentLinking when it ends without an upload. A screen that already holds
    // rows keeps them and sends no request.
    if (this.state.transferList.length === 0) this.getTransferList();
  }

  focusEvents(): void {
    void this.updateCountPlaylist();
    void (async () => {
      // Only the presence of the stored mark counts, not its value: anything but null asks for a
      // reload.
      const pending = await this.scope.when(orNull(() => LocalStore.get('transfers_refresh')));
      if (pending !== null) {
        // No fade or timer is started on this path. Blur may have left the content at opacity 0,
        // so getTransferList fades it in once the new page is applied and starts the polling then.
        // The first-page spinner is drawn outside the faded view and stays visible meanwhile.
        this.onRefresh(true);
        void LocalStore.remove('transfers_refresh').catch(() => undefined);
      } else {
        this.fade(1);
        this.startIntervalTransferProgress();
      }
    })();
  }

  blurEvents(): void {
    this.fade(0);
    this.stopIntervalTransferProgress();
    // Leaving the screen ends the selection, so the user comes back to a normal list and header.
    // Nothing is set when no selection is open.
    if (this.state.checked) this.closeMultiSelect();
  }

  private fade(toValue: 0 | 1): void {
    // Starting a timing on a value that is already animating replaces the running one. A blur
    // followed at once by a focus therefore ends at opacity 1 without an explicit stop.
    Animated.timing(this.state.animation, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
  }

  // ------------------------------------------------------------ header

  setupHeader(): void {
    // Set once, at mount. The handlers call methods that read the state when pressed, so they do
    // not go stale; the changing part of the header arrives through the route's params, which
    // updateNavigationCheckedList sets.
    this.props.navigation.setOptions({
      headerShown: true,
      header: (props: StackHeaderProps) => (
        <TransfersHeader
          navigation={this.props.navigation}
          route={props.route}
          handlers={{
            renderMenu: () => this.renderHeaderMenu(),
            openPlaylist: () => this.props.navigation.navigate('AudioPlaylist'),
            closeMultiSelect: () => this.closeMultiSelect(),
            multiSelectAllToggle: () => this.multiSelectAllToggle(),
            deleteSelected: () => this.deleteConfirm(),
          }}
        />
      ),
    });
  }

  renderBottomSheet(entries: ActionSheetEntry[], title: string | null, key: string, buttonContent: ReactNode): ReactNode {
    return ActionSheet.render(this, entries, title, key, buttonContent);
  }

  getIconActionType(actionType: string): ReactNode {
    return ActionSheet.getIconActionType(actionType);
  }

  private renderHeaderMenu(): ReactNode {
    // No entry closes the menu by itself: addTransfer, emptyTransfers and onRefresh each close
    // HEADER_MENU as part of their work. A new entry has to do the same.
    const entries: ActionSheetEntry[] = [
      { actionType: 'add', type: 'item', element: getLang(Msg.addTorrent), onPressAction: () => this.addTransfer() },
      { actionType: 'empty', type: 'item', element: getLang(Msg.cleanTransfers), onPressAction: () => this.emptyTransfers() },
      { actionType: 'refresh', type: 'item', element: getLang(Msg.refresh), onPressAction: () => this.onRefresh() },
    ];
    return this.renderBottomSheet(
      entries,
      getLang(Msg.myTorrents),
      HEADER_MENU,
      <MaterialDesignIcons name="dots-vertical" size={sizes.icon} color={colors.white} />,
    );
  }

  updateCountPlaylist(): Promise<void> {
    return showPlaylistCount(this.scope, this.props.navigation);
  }

  // ------------------------------------------------------------ counters

  getInfosTransferUser(): void {
    // Runs unawaited, at mount and whenever the poll asks for it. A failed request or an answer
    // that is not an object leaves the previous counters in place.
    void (async () => {
      let json: unknown;
      try {
        ({ json } = await this.scope.when(requestFilesInfos(this.scope)));
      } catch {
        return;
      }
      if (!isRecord(json)) return;
      if (json.error !== undefined) {
        const error = json.error;
        // The error may be an object with a `message` or a bare value, and both forms reach the
        // same handler.
        await handleServiceError(isRecord(error) ? error.message : error, this.props.navigation, this.session);
        return;
      }
      // Written into the shared object rather than replacing it, so code holding a reference to it
      // sees the new numbers. This is not React state, so nothing is redrawn by it.
      Object.assign(AppConfig.userInfos.filesInfos, readCounters(json));
    })();
  }

  // ------------------------------------------------------------ list

  getTransferList(fadeIn = false): void {
    // Taken from the applied state. A caller that changes `params` must therefore call this from
    // its setState callback, as onLoadMore and onRefresh do; called earlier, it would ask for the
    // old page again.
    const params = this.state.params;
    // Held locally because a reload puts another scope in `this.pageScope`; this run must keep
    // testing the one it started under.
    const page = this.pageScope;
    this.pageInFlight = true;
    this.setState({ loading: true, failed: false });
    void (async () => {
      let answer;
      try {
        answer = await page.when(requestTransferList(params, page));
      } catch {
        answer = null;
      }
      this.pageInFlight = false;
      // Nothing readable came back: the first page offers to ask again, a later one lets scrolling ask again.
      if (answer === null) {
        // A later page goes back to the page before it, so that the next ask repeats the one that failed.
        const before = { ...params, start: Math.max(0, params.start - params.length) };
        // Only a first page sets `failed`. For a later one the rows stay, and `params` steps back
        // one page: start 40 with length 20 becomes start 20, so the next scroll to the end asks
        // for 40 again. Math.max keeps the start from going below 0.
        if (params.start === 0) this.setState({ loading: false, failed: true });
        else this.setState({ loading: false, params: before });
        if (fadeIn) this.fade(1);
        return;
      }
      // A refusal from the service is not marked as `failed`. After the handler has run, the code
      // falls through to the next test, which just ends the loading, so the screen shows the rows
      // it holds or the empty text, not the retry panel.
      if (answer.kind === 'error') {
        await page.when(handleServiceError(answer.error.message, this.props.navigation, this.session));
      }
      if (answer.kind !== 'page') {
        this.setState({ loading: false });
        return;
      }
      const received = answer;
      // Set inside the updater and read in the callback, which React runs once the new state is
      // applied.
      let appended = false;
      this.setState(
        (prev) => {
          // Merged into `prev`, not into the list known when the request was sent, so rows removed
          // in the meantime are not brought back. A null result means there is nothing to take
          // over, and just the loading ends.
          const next = appendPage(prev, received);
          if (!next) return { ...prev, loading: false };
          appended = true;
          return { ...next, loading: false };
        },
        () => {
          if (page.closed || !appended) return;
          if (fadeIn) this.fade(1);
          // The timer runs only while the screen is in front.
          if (this.isFocused()) this.startIntervalTransferProgress();
          // The params carry a value drawn from the number of rows, which has just changed, so an
          // open selection has to be sent to the header again.
          if (this.state.checked) this.updateNavigationCheckedList();
          // One poll straight away, so that the new rows need not wait for the timer's first tick.
          this.updateTransferProgress();
        },
      );
    })();
  }

  onLoadMore(): void {
    // Both flags count as busy. The list can report its end several times in a row, and `loading`
    // alone would still read false for a second call made before React applies it.
    const params = nextPageParams(this.state, this.state.loading || this.pageInFlight);
    if (!params) return;
    this.pageInFlight = true;
    // The request waits for the callback because getTransferList reads `params` from the state.
    this.setState({ params }, () => this.getTransferList());
  }

  onRefresh(fadeIn = false): void {
    const menuDrawn = this.sheets.has(HEADER_MENU);
    this.sheets.close(HEADER_MENU);
    this.listRef?.scrollToOffset({ offset: 0, animated: true });
    const reload = () => {
      // The order matters: the old scope is closed first, so its page can no longer be added, then
      // a new child is made for the coming request. The in-flight flag is cleared for the dropped
      // request, or onLoadMore would stay blocked by it.
      this.pageScope.close();
      this.pageScope = this.scope.child();
      this.pageInFlight = false;
      // Resets the list and its params together, so the answer is appended to an empty list
      // instead of after the old rows.
      this.setState(emptyList(), () => this.getTransferList(fadeIn));
    };
    if (menuDrawn) reload();
    else this.scope.later(CLOSE_DELAY_MS, reload);
  }

  // ------------------------------------------------------------ progress

  startIntervalTransferProgress(): void {
    this.progress.start();
  }

  stopIntervalTransferProgress(): void {
    this.progress.stop();
  }

  /**
   * What the poll may do to this screen: read the rows, merge a result, refresh the counters and
   * report a refusal.
   */
  private readonly pollHost: PollHost = {
    held: () => this.state.transferList,
    // The merge runs inside the updater, against the list of that moment. A page appended or a row
    // deleted while the poll was under way is therefore kept as it is.
    commit: (merge, done) => {
      let outcome: ReturnType<typeof merge> | null = null;
      this.setState(
        (prev) => {
          outcome = merge(prev.transferList);
          // Nothing drawn changes: leave the state alone, so that nothing is drawn again.
          return outcome.changed ? { ...prev, transferList: outcome.list, refresh: true } : null;
        },
        () => {
          // Runs after an unchanged merge too, since React calls the callback even when the
          // updater returns null. `done` gets the list as applied.
          if (outcome) done(outcome, this.state.transferList);
        },
      );
    },
    counters: () => this.getInfosTransferUser(),
    serviceError: (message) => handleServiceError(message, this.props.navigation, this.session),
  };

  /**
   * Must stay below `scope` and `pollHost`: class fields are initialised in the order they are
   * written, and both are passed here.
   */
  private readonly progress = new ProgressPoll(this.scope, this.pollHost);

  updateTransferProgress(): void {
    void this.progress.poll();
  }

  // ------------------------------------------------------------ links

  /** Hands a link from outside over to the service. Resolves whether something was sent. */
  async addTorrentLinking(link: LinkHandOver | null | undefined): Promise<boolean> {
    // The plan's kind picks the way: nothing to do, a switch to the other tab, the add screen, or
    // an upload from here. Of these, only the upload can end in true.
    const plan = planHandOver(link, AppConfig.serverHost);
    if (plan.kind === 'none') return false;
    if (plan.kind === 'share') {
      // The list is requested even though the user is being taken elsewhere. At opening nothing
      // else has asked for it, and coming back would show a spinner with no request behind it.
      this.loadFirstPageIfEmpty();
      // The search tab may not exist yet: the link goes with the switch, read when it opens.
      this.props.navigation.navigate('TabTorrents', { screen: 'Torrents', params: { [HANDED_LINK_PARAM]: link?.url } });
      return false;
    }
    const adding = addingLink(plan);
    if (adding !== null && platform.incomingLinks.asksFirst) {
      // Any page can hand a link over here: the add screen shows it filled in and the user confirms.
      this.loadFirstPageIfEmpty();
      this.props.navigation.navigate('AddTransfers', { returnView: 'Transfers', handedOver: adding });
      return false;
    }
    // Besides drawing a spinner, this makes onLoadMore see the screen as busy while the document
    // is read and the upload runs.
    this.setState({ loading: true });
    let source: UploadSource | null;
    if (plan.kind === 'document') {
      source = await this.scope.when(documentSource(platform.documentInfo, plan.url));
      if (!source) {
        // Nothing to send: the screen goes on with what it holds (its first page, at opening).
        this.setState({ loading: false });
        // Comes after `loading` is cleared: when the list is empty this sets it to true again for
        // the new request, and the reverse order would wipe that out.
        this.loadFirstPageIfEmpty();
        return false;
      }
    } else if (plan.kind === 'invalid') {
      showToast(getLang(plan.message), TOAST_MS);
      this.setState({ loading: false });
      this.loadFirstPageIfEmpty();
      return false;
    } else {
      source = plan.source;
    }
    let env;
    try {
      // The screen's signal goes with the upload, which ties the request to the life of the
      // screen.
      env = await this.scope.when(uploadTorrent(source, { accept: true, signal: this.scope.signal }));
    } catch {
      return false;
    }
    if (env === null) return false;
    // Reloads for an error answer as well, before the answer is looked at, so the list reflects
    // whatever the service did with the link.
    this.onRefresh(true);
    // One message at most is shown, in the order error, info, success. An error also passes
    // through the session handling before its toast appears.
    if (env.error) {
      await handleServiceError(env.error.message, this.props.navigation, this.session);
      showToast(messageText(env.error), TOAST_MS);
    } else if (env.info) {
      showToast(messageText(env.info), TOAST_MS);
    } else if (env.success) {
      showToast(messageText(env.success), TOAST_MS);
    }
    // True means that the service answered, not that it accepted the link: an error answer ends
    // here too.
    return true;
  }

  // ------------------------------------------------------------ dialogs

  openDialog(options: ModalOptions): void {
    // There is one dialog slot. Opening a second dialog replaces the options of the first, whose
    // callbacks are then not called.
    this.setState({ modalVisible: true, modalOptions: options });
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  /** Message 314 "Confirmation" with "Cancel" and message 475; `confirmed` runs on the latter. */
  private confirmDialog(content: string, confirmed: () => void): void {
    this.openDialog(confirmOptions(content, getLang(Msg.yes), confirmed, () => this.onCancelDialog()));
  }

  /** The back key, when the navigation has nothing to go back to: offer to leave the app. */
  exitAppConfirm(): boolean {
    this.confirmDialog(getLang(Msg.leaveApp), () => {
      this.onCancelDialog();
      platform.app.exit();
    });
    // Returned at once, without waiting for the user; leaving happens later, in the dialog's
    // confirm callback.
    return true;
  }

  // ------------------------------------------------------------ delete, clean

  /**
   * The answer of a request that changes the list; null when there is none, the screen
   * has closed, or the service refused (the refusal goes to the lost-session handling).
   */
  private async acceptedAnswer(request: () => Promise<ServiceResponse | null>): Promise<ServiceResponse | null> {
    let env: ServiceResponse | null;
    try {
      env = await this.scope.when(request());
    } catch {
      // A request that throws is treated like one without an answer: no message is shown, and the
      // caller just stops.
      return null;
    }
    if (env === null) return null;
    if (env.error) {
      await handleServiceError(env.error.message, this.props.navigation, this.session);
      return null;
    }
    return env;
  }

  deleteConfirm(record?: TransferRecord | null, onDone?: () => void): void {
    // A given record wins over the selection. Without one, the ids are copied from the checked
    // rows now, so the question, the request and the later removal all concern the same ids; three
    // checked rows ask with `count: 3`.
    const ids = record ? [record.id] : [...this.state.checkedList];
    const question = record ? deleteQuestion({ name: record.name }) : deleteQuestion({ count: ids.length });
    this.deletion.deleteConfirm(ids, question, this.deletionSteps(ids, onDone));
  }

  async deleteTransfer(ids: TransferId[], onDone?: () => void): Promise<void> {
    // The same deletion as deleteConfirm, with the same steps, but without the question first.
    await this.deletion.deleteTransfer(ids, this.deletionSteps(ids, onDone));
  }

  /** A row's deletion ends with the caller's step; a selection's leaves the selection first and drops the rows. */
  private deletionSteps(ids: TransferId[], onDone?: () => void): DeletionSteps {
    // With `onDone`, this screen neither closes the selection nor removes rows, so the caller has
    // to bring the list up to date. Without it, the removal runs in an updater and takes the ids
    // out of the newest list, including pages that arrived during the request.
    return {
      before: onDone ? undefined : () => this.closeMultiSelect(),
      done: onDone ?? (() => this.setState((prev) => removeTransfers(prev, ids))),
    };
  }

  emptyTransfers(): void {
    this.sheets.close(HEADER_MENU);
    void (async () => {
      // No question is asked before this request. An answer with `info` is shown and leaves the
      // list alone, while `success` also reloads it.
      const env = await this.acceptedAnswer(() => requestTransferEmpty(this.scope));
      if (!env) return;
      // The answer's values fill the message's placeholders (a "{0}" never reaches the user).
      if (env.info) showToast(messageText(env.info), TOAST_MS);
      else if (env.success) {
        showToast(messageText(env.success), TOAST_MS);
        this.onRefresh();
      }
    })();
  }

  // ------------------------------------------------------------ actions

  addTransfer(): void {
    this.sheets.closeThenAct(HEADER_MENU, () => {
      // Tested again here because the action runs after the menu has closed, and the screen may be
      // gone by then.
      if (!this.scope.closed) this.props.navigation.navigate('AddTransfers', { returnView: 'Transfers' });
    });
  }

  /** The row menu's actions: the menu closes, the action comes 250 ms later. */
  optionsMenu(action: string, id: TransferId, sheetKey: string): void {
    // An id no longer in the list, such as a row deleted a moment ago, is ignored.
    const record = this.recordById(id);
    if (record) this.actions.optionsMenu(action, record, sheetKey);
  }

  private recordById(id: TransferId): TransferRecord | undefined {
    // Rows pass ids rather than records, so an action works on the record as the last poll left
    // it, not on the one the row was drawn with.
    return this.state.transferList.find((r) => r.id === id);
  }

  onRowPress(id: TransferId): void {
    const record = this.recordById(id);
    if (!record) return;
    // Selection mode comes first. Otherwise a folder opens its details, a cached file opens, and a
    // transfer that is neither does nothing when pressed.
    if (this.state.checked) {
      this.multiSelectPress(record);
      return;
    }
    if (isFolder(record)) this.openTorrentDetails(record);
    else if (isCached(record)) this.openFile(record);
  }

  onRowLongPress(id: TransferId): void {
    const record = this.recordById(id);
    // A long press adds a row to the selection but does not take it out; a normal press does that.
    if (!record || this.state.checkedList.includes(id)) return;
    this.multiSelect(record);
  }

  openTorrentDetails(record: TransferRecord): void {
    // From here to getMovieDetails the methods pass the row's call on to `actions`.
    this.actions.openTorrentDetails(record);
  }

  openFile(record: TransferRecord): void {
    this.actions.openFile(record);
  }

  openWith(record: TransferRecord): Promise<void> {
    return this.actions.openWith(record);
  }

  alertApp(record: TransferRecord): void {
    this.actions.alertApp(record);
  }

  downloadConfirm(record: TransferRecord): void {
    this.actions.downloadConfirm(record);
  }

  downloadTorrent(record: TransferRecord): void {
    this.actions.downloadTorrent(record);
  }

  shareLink(record: TransferRecord): Promise<void> {
    return this.actions.shareLink(record);
  }

  playVideo(record: TransferRecord): Promise<void> {
    // The one forwarding method that converts the record first, through asFile; the others hand it
    // on unchanged.
    return this.actions.playVideo(asFile(record));
  }

  getMovieDetails(record: TransferRecord): void {
    this.actions.getMovieDetails(record);
  }

  // ------------------------------------------------------------ selection

  multiSelect(record: TransferRecord): void {
    // The header is updated in the callback because updateNavigationCheckedList reads
    // `this.state`, which still holds the old selection until then.
    this.setState(
      (prev) => ({ ...prev, ...select(prev, record.id), refresh: true }),
      () => this.updateNavigationCheckedList(),
    );
  }

  multiSelectPress(record: TransferRecord): void {
    this.setState(
      (prev) => ({ ...prev, ...toggle(prev, record.id), refresh: true }),
      () => this.updateNavigationCheckedList(),
    );
  }

  multiSelectAllToggle(): void {
    // Takes the rows loaded so far, so pages not yet fetched are not part of "all".
    this.setState(
      (prev) => ({ ...prev, ...toggleAll(prev, prev.transferList), refresh: true }),
      () => this.updateNavigationCheckedList(),
    );
  }

  closeMultiSelect(): void {
    // `refresh` goes to true and back to false in two steps, which gives the list a new extraData
    // each time it changes.
    this.setState({ ...NO_SELECTION, refresh: true }, () => {
      this.updateNavigationCheckedList();
      this.setState({ refresh: false });
    });
  }

  updateNavigationCheckedList(): void {
    // setState callbacks can arrive after the scope has closed, when the route should no longer be
    // touched.
    if (this.scope.closed) return;
    this.props.navigation.setParams(selectionParams(this.state, this.state.transferList.length));
  }

  // ------------------------------------------------------------ drawing

  private readonly setListRef = (ref: FlatList<TransferRecord> | null): void => {
    // A stable function, since React would detach and attach an inline one on each render. It is
    // called with null when the list gives way to the spinner.
    this.listRef = ref;
  };

  private readonly keyExtractor = (item: TransferRecord): string => String(item.id);

  /**
   * Lets the list place rows without measuring them: index 3 starts at three times ROW_HEIGHT.
   * This holds only while each row is drawn at exactly that height and no header or separator is
   * added.
   */
  private readonly getItemLayout = (_data: ArrayLike<TransferRecord> | null | undefined, index: number) => ({
    length: ROW_HEIGHT,
    offset: ROW_HEIGHT * index,
    index,
  });

  private readonly renderItem = ({ item }: ListRenderItemInfo<TransferRecord>): React.ReactElement => {
    // The selection comes from the state, not from the item, so the list has to be told of it
    // through extraData. Outside selection mode the search in `checkedList` is skipped.
    const { checked, checkedList } = this.state;
    return <TransferRow view={transferRowView(item, checked, checked && checkedList.includes(item.id))} host={this} />;
  };

  private readonly handleRefresh = (): void => this.onRefresh();
  /**
   * Asks again with the params left by the failure, which are those of the first page;
   * getTransferList clears `failed` itself.
   */
  private readonly handleRetry = (): void => this.getTransferList();

  /** How far the list is scrolled: a pull to refresh starts only at its top. */
  private listOffset = 0;
  private readonly handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // A plain field rather than state, so that scrolling does not redraw the screen.
    this.listOffset = e.nativeEvent.contentOffset.y;
  };
  /**
   * Below 0 counts as the top too, as iOS reports negative offsets while the list bounces.
   */
  private readonly listAtTop = (): boolean => this.listOffset <= 0;
  private readonly handleEndReached = (): void => this.onLoadMore();

  private listExtraData(): { checked: boolean; checkedList: TransferId[]; refresh: boolean } {
    const { checked, checkedList, refresh } = this.state;
    const prev = this.extraData;
    // A new object is made only when one of the three values differs. The list compares extraData
    // by identity, so a fresh object at each render would make it redraw its rows for nothing.
    if (!prev || prev.checked !== checked || prev.checkedList !== checkedList || prev.refresh !== refresh) {
      this.extraData = { checked, checkedList, refresh };
    }
    return this.extraData as { checked: boolean; checkedList: TransferId[]; refresh: boolean };
  }

  /**
   * Kept as a field because the list takes it as a component type: a function created in render
   * would be a new type each time and would be mounted anew. The empty space is drawn with or
   * without the spinner.
   */
  private renderFooter = (): ReactNode => (
    <View>
      {this.state.loading ? <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="small" color={colors.white} style={styles.footerSpinner} /> : null}
      <View style={styles.footerSpace} />
    </View>
  );

  render(): ReactNode {
    const { loading, params, transferList, modalVisible, modalOptions, animation } = this.state;
    // Just the first page takes over the screen. For a later one the list stays mounted and keeps
    // its scroll position.
    if (loading && params.start === 0) {
      // The dialog stays reachable while the first page loads (the rating prompt, leaving the app).
      return (
        <View style={styles.centre} testID="transfers-loading">
          {modalVisible ? <AppDialog options={modalOptions} /> : null}
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="large" color={colors.white} />
        </View>
      );
    }
    // Rows come before the failure: the retry panel is drawn only when the list is empty, and the
    // empty text only when the load did not fail.
    return (
      <Animated.View style={[styles.root, { opacity: animation }]} testID="transfers-screen">
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        {transferList.length ? (
          <PullToRefresh onRefresh={this.handleRefresh} atTop={this.listAtTop} testID="transfers-pull">
            <FlatList
              ref={this.setListRef}
              testID="transfers-list"
              data={transferList}
              extraData={this.listExtraData()}
              keyExtractor={this.keyExtractor}
              renderItem={this.renderItem}
              getItemLayout={this.getItemLayout}
              {...pagedListProps}
              onEndReached={this.handleEndReached}
              refreshControl={<RefreshControl refreshing={false} onRefresh={this.handleRefresh} />}
              ListFooterComponent={this.renderFooter}
              onScroll={this.handleScroll}
              scrollEventThrottle={16}
              style={styles.list}
            />
          </PullToRefresh>
        ) : this.state.failed ? (
          <RetryPanel testID="transfers-error" onRetry={this.handleRetry} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.empty}>{getLang(Msg.transfersEmpty)}</Text>
          </View>
        )}
        <FloatingButton glyph="plus" accessibilityLabel={getLang(Msg.addTorrent)} testID="transfers-add" onPress={() => this.addTransfer()} />
      </Animated.View>
    );
  }
}

/**
 * `centre` has its own background because the loading view uses it without `root` around it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  list: { flex: 1, width: '100%' },
  empty: { color: colors.text, opacity: 0.5, fontSize: fontSizes.list, textAlign: 'center', paddingHorizontal: spacing.xl },
  footerSpinner: { marginTop: spacing.smd },
  footerSpace: { height: 80 },
});
