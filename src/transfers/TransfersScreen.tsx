import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import type { PickedFile } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../core/AppDialog';
import { LocalStore } from '../core/localStore';
import { showToast, TOAST_MS } from '../core/toast';
import { getLang } from '../core/i18n/language';
import { getUrlTypeTorrentLink } from '../core/helpers/torrentLink';
import { colors } from '../core/theme';
import { SessionContext, type Session } from '../app/session';
import type { ScreenProps } from '../app/navigation/types';
import { requestFilesInfos } from '../api/account';
import { messageText, type ServiceResponse } from '../api/envelope';
import { handleServiceError } from '../core/serviceOutcome';
import { isRecord } from '../api/shape';
import { SHARE_PATH } from '../api/torrents';
import {
  PAGE_LENGTH,
  requestTransferEmpty,
  requestTransferList,
  requestTransferRemove,
  uploadTorrent,
  type ListParams,
  type TransferId,
  type TransferRecord,
  type UploadSource,
} from '../api/transfers';
import { ActionSheet, type ActionSheetEntry } from '../torrents/rows/ActionSheet';
import { MaterialDesignIcons } from '../torrents/rows/glyphs';
import { SheetRegistry } from '../torrents/rows/SheetRegistry';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { storePageUrl } from '../core/storePage';
import { TransferRow, ROW_HEIGHT, transferRowView, type TransferRowHost } from './TransferRow';
import { TransfersHeader } from './TransfersHeader';
import { pollCycle, type PollHost } from './progressPoll';
import { ratingDecision } from './ratingPrompt';
import { isCached, isFolder } from './transferDisplay';

export const PROGRESS_INTERVAL_MS = 2000;
export const FADE_MS = 300;
export const HEADER_MENU = 'menuTransfers';
export const ACCENT = '#00A6FF';
const TORRENT_TYPE = 'application/x-bittorrent';

/** A link handed to the app from outside. */
export interface LinkHandOver {
  url?: unknown;
}

interface State {
  loading: boolean;
  transferList: TransferRecord[];
  params: ListParams;
  totalLoaded: number;
  totalRecords: number;
  modalVisible: boolean;
  modalOptions: ModalOptions;
  refresh: boolean;
  /** Opacity of the content, faded in and out. */
  animation: Animated.Value;
  checked: boolean;
  checkedList: TransferId[];
}

/**
 * The user's transfers, page by page, with the progress of those still
 * running polled every 2 seconds while the screen is in front.
 */
export class TransfersScreen extends Component<ScreenProps, State> implements TransferRowHost {
  static contextType = SessionContext;
  declare context: Session;

  state: State = {
    loading: true,
    transferList: [],
    params: { start: 0, length: PAGE_LENGTH },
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
  windowHeight = 0;
  intervalTransferProgress: ReturnType<typeof setInterval> | null = null;
  mounted = false;

  readonly sheets = new SheetRegistry();
  private listRef: FlatList<TransferRecord> | null = null;
  private detach: Array<() => void> = [];
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped by every reload: pages asked for before it are dropped when they come back. */
  private listGeneration = 0;
  /** A page request is on its way (set at once, before `loading` is applied). */
  private pageInFlight = false;
  private extraData: { checked: boolean; checkedList: TransferId[]; refresh: boolean } | null = null;

  // ------------------------------------------------------------ lifecycle

  componentDidMount(): void {
    this.mounted = true;
    this.windowHeight = platform.windowSize.get().height;
    this.setupHeader();
    const { navigation } = this.props;
    this.detach.push(
      navigation.addListener('focus', () => this.focusEvents()),
      navigation.addListener('blur', () => this.blurEvents()),
      platform.backKey.addListener(() => this.exitAppConfirm()),
      platform.windowSize.subscribe((size) => {
        this.windowHeight = size.height;
      }),
    );
    this.getInfosTransferUser();
    void this.ratingPrompt();
    void this.openingLink();
    this.detach.push(platform.incomingLinks.addListener((url) => void this.addTorrentLinking({ url })));
  }

  componentWillUnmount(): void {
    this.mounted = false;
    void platform.audioQueue.stop().catch(() => undefined);
    this.stopIntervalTransferProgress();
    for (const d of this.detach) d();
    this.detach = [];
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.state.animation.stopAnimation();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timeouts.add(t);
  }

  private get session(): Session {
    return this.context ?? {};
  }

  private isFocused(): boolean {
    const nav = this.props.navigation as { isFocused?: () => boolean };
    return typeof nav.isFocused === 'function' ? nav.isFocused() : true;
  }

  private async rating(): Promise<{ rated: string | null; count: string | null }> {
    const [rated, count] = await Promise.all([LocalStore.get('isAlreadyRate'), LocalStore.get('countStartApp')]);
    return { rated, count };
  }

  /** Every third opening, until accepted once, invites the user to rate the app. */
  async ratingPrompt(): Promise<void> {
    let stored;
    try {
      stored = await this.rating();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const decision = ratingDecision(stored.rated, stored.count);
    if (decision.show) {
      this.openDialog({
        title: getLang(714),
        content: getLang(715),
        labelCancel: getLang(716),
        labelOk: 'OK',
        callbackCancel: () => this.onCancelDialog(),
        onBackButtonPress: () => this.onCancelDialog(),
        callbackOk: () => {
          this.onCancelDialog();
          void platform.links.openURL(storePageUrl()).catch(() => undefined);
          void LocalStore.set('isAlreadyRate', 'true').catch(() => undefined);
        },
      });
    }
    void LocalStore.set('countStartApp', String(decision.next)).catch(() => undefined);
  }

  /** The link that started the app, else a link kept for this screen, else the first page. */
  private async openingLink(): Promise<void> {
    const initial = await orNull(() => platform.incomingLinks.getInitialURL());
    if (!this.mounted) return;
    if (initial) {
      void this.addTorrentLinking({ url: initial });
      return;
    }
    const kept = await orNull(() => LocalStore.get('torrentLinking'));
    if (!this.mounted) return;
    if (kept !== null) {
      void LocalStore.remove('torrentLinking').catch(() => undefined);
      const link = parseLinkRecord(kept);
      // A kept value that holds no link must not leave the screen without its list.
      if (link && typeof link.url === 'string' && link.url) {
        void this.addTorrentLinking(link);
        return;
      }
    }
    this.getTransferList();
  }

  /** A screen that holds no transfer yet (at its opening) loads its first page. */
  private loadFirstPageIfEmpty(): void {
    if (this.state.transferList.length === 0) this.getTransferList();
  }

  focusEvents(): void {
    if (!this.mounted) return;
    void this.updateCountPlaylist();
    void (async () => {
      const pending = await orNull(() => LocalStore.get('transfers_refresh'));
      if (!this.mounted) return;
      if (pending !== null) {
        this.onRefresh(true);
        void LocalStore.remove('transfers_refresh').catch(() => undefined);
      } else {
        this.fade(1);
        this.startIntervalTransferProgress();
      }
    })();
  }

  blurEvents(): void {
    if (!this.mounted) return;
    this.fade(0);
    this.stopIntervalTransferProgress();
    if (this.state.checked) this.closeMultiSelect();
  }

  private fade(toValue: 0 | 1): void {
    Animated.timing(this.state.animation, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
  }

  // ------------------------------------------------------------ header

  setupHeader(): void {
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
    const entries: ActionSheetEntry[] = [
      { actionType: 'add', type: 'item', element: getLang(92), onPressAction: () => this.addTransfer() },
      { actionType: 'empty', type: 'item', element: getLang(101), onPressAction: () => this.emptyTransfers() },
      { actionType: 'refresh', type: 'item', element: getLang(683), onPressAction: () => this.onRefresh() },
    ];
    return this.renderBottomSheet(
      entries,
      getLang(352),
      HEADER_MENU,
      <MaterialDesignIcons name="dots-vertical" size={24} color={colors.white} />,
    );
  }

  async updateCountPlaylist(): Promise<void> {
    let count = 0;
    try {
      count = await platform.audioQueue.getQueueLength();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.props.navigation.setParams({ countPlaylist: count });
  }

  // ------------------------------------------------------------ counters

  getInfosTransferUser(): void {
    void (async () => {
      let json: unknown;
      try {
        ({ json } = await requestFilesInfos());
      } catch {
        return;
      }
      if (!this.mounted || !isRecord(json)) return;
      if (json.error !== undefined) {
        const error = json.error;
        await handleServiceError(isRecord(error) ? error.message : error, this.props.navigation, this.session);
        return;
      }
      const infos = AppConfig.userInfos.filesInfos;
      for (const key of ['count_transfers_active', 'used_bandwidth', 'space_used'] as const) {
        const v = json[key];
        if (typeof v === 'number' && Number.isFinite(v)) infos[key] = v;
        else if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) infos[key] = Number(v);
      }
    })();
  }

  // ------------------------------------------------------------ list

  getTransferList(fadeIn = false): void {
    const params = this.state.params;
    const generation = this.listGeneration;
    this.pageInFlight = true;
    this.setState({ loading: true });
    void (async () => {
      let answer;
      try {
        answer = await requestTransferList(params);
      } catch {
        return;
      }
      if (!this.mounted || generation !== this.listGeneration) return;
      this.pageInFlight = false;
      // Not JSON: dropped; the indicator stays until a later reload.
      if (answer === null) return;
      if (answer.kind === 'error') {
        await handleServiceError(answer.error.message, this.props.navigation, this.session);
        if (!this.mounted || generation !== this.listGeneration) return;
      }
      if (answer.kind !== 'page') {
        this.setState({ loading: false });
        return;
      }
      const page = answer;
      let appended = false;
      this.setState(
        (prev) => {
          if (prev.totalLoaded > page.totalRecords) return { ...prev, loading: false };
          appended = true;
          return {
            ...prev,
            loading: false,
            transferList: prev.transferList.concat(page.transfers),
            totalLoaded: prev.totalLoaded + page.transfers.length,
            totalRecords: page.totalRecords,
          };
        },
        () => {
          if (!this.mounted || !appended) return;
          if (fadeIn) this.fade(1);
          // The timer runs only while the screen is in front.
          if (this.isFocused()) this.startIntervalTransferProgress();
          if (this.state.checked) this.updateNavigationCheckedList();
          this.updateTransferProgress();
        },
      );
    })();
  }

  onLoadMore(): void {
    const { loading, totalLoaded, totalRecords, params } = this.state;
    if (loading || this.pageInFlight || totalLoaded >= totalRecords) return;
    this.pageInFlight = true;
    this.setState({ params: { start: params.start + params.length, length: params.length } }, () => {
      if (this.mounted) this.getTransferList();
    });
  }

  onRefresh(fadeIn = false): void {
    const menuDrawn = this.sheets.has(HEADER_MENU);
    this.sheets.close(HEADER_MENU);
    this.listRef?.scrollToOffset({ offset: 0, animated: true });
    const reload = () => {
      if (!this.mounted) return;
      this.listGeneration += 1;
      this.pageInFlight = false;
      this.setState(
        { params: { start: 0, length: PAGE_LENGTH }, transferList: [], totalLoaded: 0, totalRecords: 0 },
        () => {
          if (this.mounted) this.getTransferList(fadeIn);
        },
      );
    };
    if (menuDrawn) reload();
    else this.later(reload, CLOSE_DELAY_MS);
  }

  // ------------------------------------------------------------ progress

  startIntervalTransferProgress(): void {
    this.stopIntervalTransferProgress();
    this.intervalTransferProgress = setInterval(() => this.updateTransferProgress(), PROGRESS_INTERVAL_MS);
  }

  stopIntervalTransferProgress(): void {
    if (this.intervalTransferProgress !== null) clearInterval(this.intervalTransferProgress);
    this.intervalTransferProgress = null;
  }

  private readonly pollHost: PollHost = {
    held: () => this.state.transferList,
    commit: (merge, done) => {
      let outcome: ReturnType<typeof merge> | null = null;
      this.setState(
        (prev) => {
          outcome = merge(prev.transferList);
          // Nothing drawn changes: leave the state alone, so that nothing is drawn again.
          return outcome.changed ? { ...prev, transferList: outcome.list, refresh: true } : null;
        },
        () => {
          if (outcome) done(outcome, this.state.transferList);
        },
      );
    },
    isAlive: () => this.mounted,
    stopTimer: () => this.stopIntervalTransferProgress(),
    counters: () => this.getInfosTransferUser(),
    serviceError: (message) => handleServiceError(message, this.props.navigation, this.session),
  };

  updateTransferProgress(): void {
    void pollCycle(this.pollHost);
  }

  // ------------------------------------------------------------ links

  /** Hands a link from outside over to the service. Resolves whether something was sent. */
  async addTorrentLinking(link: LinkHandOver | null | undefined): Promise<boolean> {
    const url = link && typeof link.url === 'string' ? link.url : '';
    if (!url) return false;
    if (url.includes(`${AppConfig.serverHost}${SHARE_PATH}`)) {
      this.loadFirstPageIfEmpty();
      this.props.navigation.navigate('TabTorrents');
      return false;
    }
    this.setState({ loading: true });
    let source: UploadSource;
    if (url.includes('content://')) {
      const doc = await orNull(() => platform.documentInfo.getDetails(url));
      if (!this.mounted) return false;
      if (!doc) {
        // Nothing to send: the screen goes on with what it holds (its first page, at opening).
        this.setState({ loading: false });
        this.loadFirstPageIfEmpty();
        return false;
      }
      const file: PickedFile = { uri: url, name: doc.name, size: doc.size, type: TORRENT_TYPE };
      if (doc.blob) file.blob = doc.blob;
      source = { kind: 'file', file };
    } else {
      const kind = getUrlTypeTorrentLink(url);
      if (kind.errorMessage !== undefined) {
        showToast(getLang(kind.errorMessage), TOAST_MS);
        this.setState({ loading: false });
        this.loadFirstPageIfEmpty();
        return false;
      }
      source = { kind: 'link', link: url, urlType: kind.urlType };
    }
    let env;
    try {
      env = await uploadTorrent(source, { accept: true });
    } catch {
      return false;
    }
    if (!this.mounted || env === null) return false;
    this.onRefresh(true);
    if (env.error) {
      await handleServiceError(env.error.message, this.props.navigation, this.session);
      showToast(messageText(env.error), TOAST_MS);
    } else if (env.info) {
      showToast(messageText(env.info), TOAST_MS);
    } else if (env.success) {
      showToast(messageText(env.success), TOAST_MS);
    }
    return true;
  }

  // ------------------------------------------------------------ dialogs

  private openDialog(options: ModalOptions): void {
    this.setState({ modalVisible: true, modalOptions: options });
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  /** Message 314 "Confirmation" with "Cancel" and message 475; `confirmed` runs on the latter. */
  private confirmDialog(content: string, confirmed: () => void): void {
    this.openDialog({
      title: getLang(314),
      content,
      labelCancel: getLang(26),
      labelOk: getLang(475),
      callbackCancel: () => this.onCancelDialog(),
      onBackButtonPress: () => this.onCancelDialog(),
      callbackOk: confirmed,
    });
  }

  /** The back key, when the navigation has nothing to go back to: offer to leave the app. */
  exitAppConfirm(): boolean {
    this.confirmDialog(getLang(710), () => {
      this.onCancelDialog();
      platform.app.exit();
    });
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
      env = await request();
    } catch {
      return null;
    }
    if (!this.mounted || env === null) return null;
    if (env.error) {
      await handleServiceError(env.error.message, this.props.navigation, this.session);
      return null;
    }
    return env;
  }

  deleteConfirm(record?: TransferRecord | null, onDone?: () => void): void {
    const ids = record ? [record.id] : [...this.state.checkedList];
    if (!ids.length) return;
    const text = record
      ? getLang(177, [typeof record.name === 'string' ? record.name : ''])
      : getLang(84, [String(ids.length)]);
    this.confirmDialog(text, () => void this.deleteTransfer(ids, onDone));
  }

  async deleteTransfer(ids: TransferId[], onDone?: () => void): Promise<void> {
    this.onCancelDialog();
    if (!onDone) this.closeMultiSelect();
    const env = await this.acceptedAnswer(() => requestTransferRemove(ids));
    if (!env) return;
    if (onDone) {
      onDone();
      return;
    }
    const gone = new Set<TransferId>(ids);
    this.setState((prev) => {
      const transferList = prev.transferList.filter((r) => !gone.has(r.id));
      const removed = prev.transferList.length - transferList.length;
      return {
        ...prev,
        transferList,
        // What is held shrinks by what was held; the service's count by every id it removed.
        totalLoaded: Math.max(0, prev.totalLoaded - removed),
        totalRecords: Math.max(0, prev.totalRecords - ids.length),
      };
    });
  }

  emptyTransfers(): void {
    this.sheets.close(HEADER_MENU);
    void (async () => {
      const env = await this.acceptedAnswer(requestTransferEmpty);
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
      if (this.mounted) this.props.navigation.navigate('AddTransfers', { returnView: 'Transfers' });
    });
  }

  /** The row menu's actions: the menu closes, the action comes 250 ms later. */
  optionsMenu(action: string, id: TransferId, sheetKey: string): void {
    this.sheets.closeThenAct(
      sheetKey,
      () => {
        const record = this.recordById(id);
        if (!record) return;
        if (action === 'delete') this.deleteConfirm(record);
        // The other actions on a listed torrent are provided with the shared row actions.
      },
      { wait: 'always', isActive: () => this.mounted },
    );
  }

  private recordById(id: TransferId): TransferRecord | undefined {
    return this.state.transferList.find((r) => r.id === id);
  }

  onRowPress(id: TransferId): void {
    const record = this.recordById(id);
    if (!record) return;
    if (this.state.checked) {
      this.multiSelectPress(record);
      return;
    }
    if (isFolder(record)) this.openTorrentDetails(record);
    else if (isCached(record)) this.openFile(record);
  }

  onRowLongPress(id: TransferId): void {
    const record = this.recordById(id);
    if (!record || this.state.checkedList.includes(id)) return;
    this.multiSelect(record);
  }

  /** Opening a torrent of several files: provided with the shared row actions. */
  openTorrentDetails(_record: TransferRecord): void {}

  /** Opening a held file: provided with the shared row actions. */
  openFile(_record: TransferRecord): void {}

  // ------------------------------------------------------------ selection

  multiSelect(record: TransferRecord): void {
    this.setState(
      (prev) => ({ ...prev, checked: true, checkedList: [...prev.checkedList, record.id], refresh: true }),
      () => this.updateNavigationCheckedList(),
    );
  }

  multiSelectPress(record: TransferRecord): void {
    if (this.state.checkedList.includes(record.id)) {
      this.setState(
        (prev) => ({ ...prev, checkedList: prev.checkedList.filter((x) => x !== record.id), refresh: true }),
        () => this.updateNavigationCheckedList(),
      );
    } else {
      this.multiSelect(record);
    }
  }

  multiSelectAllToggle(): void {
    this.setState(
      (prev) => ({
        ...prev,
        checkedList: prev.checkedList.length === prev.transferList.length ? [] : prev.transferList.map((r) => r.id),
        refresh: true,
      }),
      () => this.updateNavigationCheckedList(),
    );
  }

  closeMultiSelect(): void {
    this.setState({ checked: false, checkedList: [], refresh: true }, () => {
      this.updateNavigationCheckedList();
      if (this.mounted) this.setState({ refresh: false });
    });
  }

  updateNavigationCheckedList(): void {
    if (!this.mounted) return;
    const { checked, checkedList, transferList } = this.state;
    this.props.navigation.setParams({
      checked,
      checkedListCount: checkedList.length,
      allChecked: transferList.length === checkedList.length,
    });
  }

  // ------------------------------------------------------------ drawing

  private readonly setListRef = (ref: FlatList<TransferRecord> | null): void => {
    this.listRef = ref;
  };

  private readonly keyExtractor = (item: TransferRecord): string => String(item.id);

  private readonly getItemLayout = (_data: ArrayLike<TransferRecord> | null | undefined, index: number) => ({
    length: ROW_HEIGHT,
    offset: ROW_HEIGHT * index,
    index,
  });

  private readonly renderItem = ({ item }: ListRenderItemInfo<TransferRecord>): React.ReactElement => {
    const { checked, checkedList } = this.state;
    return <TransferRow view={transferRowView(item, checked, checked && checkedList.includes(item.id))} host={this} />;
  };

  private readonly handleRefresh = (): void => this.onRefresh();
  private readonly handleEndReached = (): void => this.onLoadMore();

  private listExtraData(): { checked: boolean; checkedList: TransferId[]; refresh: boolean } {
    const { checked, checkedList, refresh } = this.state;
    const prev = this.extraData;
    if (!prev || prev.checked !== checked || prev.checkedList !== checkedList || prev.refresh !== refresh) {
      this.extraData = { checked, checkedList, refresh };
    }
    return this.extraData as { checked: boolean; checkedList: TransferId[]; refresh: boolean };
  }

  private renderFooter = (): ReactNode => (
    <View>
      {this.state.loading ? <ActivityIndicator size="small" color={colors.white} style={styles.footerSpinner} /> : null}
      <View style={styles.footerSpace} />
    </View>
  );

  render(): ReactNode {
    const { loading, params, transferList, modalVisible, modalOptions, animation } = this.state;
    if (!this.mounted || (loading && params.start === 0)) {
      // The dialog stays reachable while the first page loads (the rating prompt, leaving the app).
      return (
        <View style={styles.centre} testID="transfers-loading">
          {modalVisible ? <AppDialog options={modalOptions} /> : null}
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      );
    }
    return (
      <Animated.View style={[styles.root, { opacity: animation }]} testID="transfers-screen">
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        {transferList.length ? (
          <FlatList
            ref={this.setListRef}
            testID="transfers-list"
            data={transferList}
            extraData={this.listExtraData()}
            keyExtractor={this.keyExtractor}
            renderItem={this.renderItem}
            getItemLayout={this.getItemLayout}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={5}
            removeClippedSubviews
            onEndReached={this.handleEndReached}
            onEndReachedThreshold={0.5}
            refreshControl={<RefreshControl refreshing={false} onRefresh={this.handleRefresh} />}
            ListFooterComponent={this.renderFooter}
            style={styles.list}
          />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.empty}>{getLang(104)}</Text>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getLang(92)}
          testID="transfers-add"
          onPress={() => this.addTransfer()}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        >
          <MaterialDesignIcons name="plus" size={28} color={colors.white} />
        </Pressable>
      </Animated.View>
    );
  }
}

/** What `read` resolves; null when it fails. */
async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

function parseLinkRecord(text: string): LinkHandOver | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  list: { flex: 1, width: '100%' },
  empty: { color: colors.text, opacity: 0.5, fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
  footerSpinner: { marginTop: 10 },
  footerSpace: { height: 80 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.8 },
});
