/*
 * Shows one torrent with its summary, a row for each file and a header menu. The route's record
 * seeds the state; mounting then sets the header and asks for the files, whose answer replaces the
 * record's list or leaves it standing. Presses and menu entries lead to playback, the viewer,
 * sharing, download, transfer or deletion, with questions asked through a single dialog kept in
 * state. A menu choice closes its sheet first and acts after a delay. Waits whose results change
 * the screen go through `scope`, which closes on unmount, so late answers are dropped.
 */
import React, { Component, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import { mimeTypeOf } from '../platform/mimeTypes';
import { requestTorrentFilesAnswer, shareLink, type TorrentFileRecord } from '../api/torrents';
import type { TransferId } from '../api/transfers';
import { formatSize } from '../core/helpers/formatSize';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { LocalStore } from '../core/localStore';
import { colors, fontSizes, spacing } from '../core/theme';
import { ScreenScope } from '../core/screenScope';
import { playlistCountOf, showPlaylistCount } from '../playback/playlistCount';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { showToast, TOAST_MS } from '../core/toast';
import { SessionContext, type Session } from '../app/session';
import { ScreenHeader } from '../app/navigation/ScreenHeader';
import { HeaderActions } from '../app/navigation/HeaderActions';
import { ScreenMiniPlayerSlot } from '../app/navigation/ScreenMiniPlayerSlot';
import type { ScreenProps, ScreenRoute } from '../app/navigation/types';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import { FileRow } from '../components/FileRow';
import { RetryPanel } from '../components/RetryPanel';
import { SheetRegistry } from '../components/SheetRegistry';
import { SummaryButton, SummaryRow, TorrentBadges } from '../components/DetailsSummary';
import { TransferDeletion, deleteQuestion } from '../transfers/transferDeletion';
import { MediaActions } from './MediaActions';
import { transferAndShow } from './transferOutcome';
import { offerToApps } from './offerToApps';
import { SHARE_TITLE } from './rowActions';
import { text } from './rowDisplay';
import { numberOf } from './flags';
import {
  detailsTorrent,
  fileMenuEntries,
  fileMenuKey,
  filesAfterAnswer,
  fileSubtitle,
  fileTitle,
  hasTorrentAudio,
  recordFiles,
  shownFile,
  torrentImages,
  type DetailsReturnView,
  type DetailsTorrent,
  type FileMenuOption,
  type ShownFile,
} from './torrentDetailsModel';
import { alertOptions, confirmOptions } from '../components/dialogOptions';

/**
 * Key of the header's sheet. The menu is created and closed under it, so both places must use the
 * same one.
 */
export const MENU_TORRENT = 'menuTorrentDownload';
/**
 * Given to each row and used to compute row offsets in `getItemLayout`. The two must agree, or the
 * list would draw the wrong rows for a scroll position.
 */
const ROW_HEIGHT = 60;
/**
 * The accepted origins. The route's value is looked up here, as params arrive untyped.
 */
const RETURN_VIEWS: readonly DetailsReturnView[] = ['Transfers', 'Torrents', 'MovieDetails'];

/**
 * `torrent` and `returnView` are set in the constructor and not changed afterwards. `loading`,
 * `failed` and `files` together choose what is drawn, in that order of precedence.
 */
interface State {
  torrent: DetailsTorrent;
  files: ShownFile[];
  returnView: DetailsReturnView;
  /**
   * Derived from `torrent.cached` and `files`, so it has to be set again in the same update
   * whenever `files` changes.
   */
  torrentAudio: boolean;
  loading: boolean;
  /** The files never came back (no answer, or not JSON): offered again in place of the list. */
  failed: boolean;
  /**
   * The dialog is drawn from these two; closing it resets both.
   */
  modalVisible: boolean;
  modalOptions: ModalOptions;
  mounted: boolean;
}

/** A torrent of several files: its summary over the list of its files, each with its own actions. */
export class TorrentDetailsScreen extends Component<ScreenProps, State> {
  /**
   * Lets React fill `this.context` with the session. The `declare` below adds only the type and no
   * field of its own, since the value is React's to set.
   */
  static contextType = SessionContext;
  declare context: Session;

  /**
   * Bounds the screen's waits, delays and focus listener to its lifetime.
   */
  readonly scope = new ScreenScope();
  /**
   * The open sheets by key; the menu handlers close a sheet through it before they act.
   */
  readonly sheets = new SheetRegistry();
  /** The record as it came, with the members of the screen that opened it (a transfer's `id`, `cleanName`). */
  private readonly record: Record<string, unknown>;
  /**
   * Runs the question, the request and its outcome for a deletion; this screen supplies the dialog
   * and what follows success.
   */
  private readonly deletion: TransferDeletion;

  /**
   * Accepts any params: a missing or non-object `torrent` becomes an empty record, and an unknown
   * `returnView` falls back to `Torrents`. An origin such as 'Search' thus gets the transfer
   * button and no Delete.
   */
  constructor(props: ScreenProps) {
    super(props);
    const p = (props.route.params ?? {}) as { torrent?: unknown; returnView?: unknown };
    this.record = p.torrent && typeof p.torrent === 'object' ? (p.torrent as Record<string, unknown>) : {};
    const torrent = detailsTorrent(this.record);
    // The record's own files are kept from the start, so there is something to fall back on if the
    // request fails.
    const files = recordFiles(this.record.files).map(shownFile);
    this.state = {
      torrent,
      files,
      returnView: RETURN_VIEWS.find((v) => v === p.returnView) ?? 'Torrents',
      torrentAudio: hasTorrentAudio(torrent.cached, files),
      loading: true,
      failed: false,
      modalVisible: false,
      modalOptions: {},
      mounted: false,
    };
    this.deletion = new TransferDeletion({
      scope: this.scope,
      navigation: props.navigation,
      // Passed as a function because the context isn't set yet while the constructor runs; it is
      // read when a deletion needs it.
      session: () => this.context,
      openDialog: (o) => this.openDialog(o),
      onCancelDialog: () => this.onCancelDialog(),
    });
  }

  /**
   * The playlist count is refreshed now and on every focus, because the queue can change on
   * another screen while this one stays in the stack.
   */
  componentDidMount(): void {
    this.setState({ mounted: true });
    this.setupHeader();
    this.scope.listen(this.props.navigation, 'focus', () => void this.updateCountPlaylist());
    void this.updateCountPlaylist();
    void this.getTorrentFiles();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /**
   * Title for the header and its sheet. The torrent's full name stands in when the record carries
   * no usable `cleanName`.
   */
  private get cleanName(): string {
    return text(this.record.cleanName) || this.state.torrent.name;
  }

  // ------------------------------------------------------------ files

  async getTorrentFiles(): Promise<void> {
    // Also run by the retry panel: clearing `failed` and setting `loading` swaps the panel for the
    // indicator while the request is out.
    this.setState({ loading: true, failed: false });
    // `undefined` stands for nothing readable. A null goes on to `filesAfterAnswer` in the same
    // way as a list does.
    let answer: TorrentFileRecord[] | null | undefined;
    try {
      answer = await this.scope.when(requestTorrentFilesAnswer(this.state.torrent.hash, this.scope));
    } catch {
      // A request that throws is treated like an unreadable answer, so both end in the one branch
      // below.
      answer = undefined;
    }
    if (answer === undefined) {
      // Nothing readable came back: the files the record brought are shown, else an offer to ask again.
      this.setState((s) => ({ loading: false, failed: s.files.length === 0 }));
      return;
    }
    // Files and `torrentAudio` change in one update, so the whole-torrent buttons match the rows.
    // The updater form reads the files as they stand at that moment, which `filesAfterAnswer`
    // keeps if the answer has none: three from the record and an empty answer leave three.
    this.setState((s) => {
      const files = filesAfterAnswer(answer, s.files);
      return { loading: false, files, torrentAudio: hasTorrentAudio(s.torrent.cached, files) };
    });
  }

  // ------------------------------------------------------------ header and menus

  setupHeader(): void {
    // Set once is enough: the navigator calls the function whenever it draws the bar, the playlist
    // count comes from the route it passes in, and the state it reads doesn't change after
    // construction.
    this.props.navigation.setOptions({
      headerShown: true,
      header: (props: StackHeaderProps) => this.renderHeader(props.route),
    });
  }

  /**
   * Entries that don't apply stay in the array as 'disabled'. Download needs a held torrent;
   * Delete needs the origin Transfers, whose record carries the transfer's `id`.
   */
  private renderHeader(route: ScreenRoute): ReactNode {
    const { torrent, returnView } = this.state;
    const entries: ActionSheetEntry[] = [
      { type: torrent.cached ? 'item' : 'disabled', actionType: 'download', element: getLang(Msg.downloadToDevice), onPressAction: () => this.optionsTorrentMenu('download') },
      { type: 'item', actionType: 'share', element: getLang(Msg.share), onPressAction: () => this.optionsTorrentMenu('shareLink') },
      { type: returnView === 'Transfers' ? 'item' : 'disabled', actionType: 'delete', element: getLang(Msg.delete), onPressAction: () => this.optionsTorrentMenu('delete') },
    ];
    const actions = (
      <HeaderActions countPlaylist={playlistCountOf(route)} onOpenPlaylist={() => this.props.navigation.navigate('AudioPlaylist')}>
        {ActionSheet.menu(this, entries, this.cleanName, MENU_TORRENT, 'header')}
      </HeaderActions>
    );
    return <ScreenHeader lead="back" title={this.cleanName} actions={actions} navigation={this.props.navigation} route={route} />;
  }

  /**
   * The sheet is closed first and the action waits, so that a dialog or the system's share sheet
   * doesn't come up while the menu is still closing. The delay belongs to the scope, so leaving
   * the screen meanwhile drops the action.
   */
  optionsTorrentMenu(action: 'download' | 'shareLink' | 'delete'): void {
    this.sheets.close(MENU_TORRENT);
    this.scope.later(CLOSE_DELAY_MS, () => {
      if (action === 'download') this.downloadConfirm();
      else if (action === 'shareLink') void this.shareLink();
      else this.deleteConfirm();
    });
  }

  /**
   * Same order as for the header menu, with the sheet found by the file's own key. The last branch
   * takes every option not named before it, so a new option needs its own branch above, or it
   * would open the file in another app.
   */
  optionsFileMenu(action: FileMenuOption, file: ShownFile): void {
    this.sheets.close(fileMenuKey(file));
    this.scope.later(CLOSE_DELAY_MS, () => {
      if (action === 'infovideo') this.getMovieDetails();
      else if (action === 'video') this.playVideo(file);
      else if (action === 'audio') void this.playAudio(file);
      else if (action === 'addplaylist') void this.addPlaylist(file);
      else if (action === 'download') this.downloadFileConfirm(file);
      else void this.openWith(file);
    });
  }

  // ------------------------------------------------------------ files' actions

  openFile(file: ShownFile): void {
    // The type decides what a press does: video and image go to their own screens, audio plays
    // while this one stays, and any other type is offered to the device's apps.
    if (file.type === 'video') {
      this.props.navigation.navigate('FileDetails', { file, returnView: 'TorrentDetails' });
    } else if (file.type === 'audio') {
      void this.playAudio(file);
    } else if (file.type === 'image') {
      // The width is read at the press, so it fits the window as it is now. `torrentImages` gets
      // all the files and the pressed one, and gives the viewer the pictures with the place of
      // this one among them.
      const width = platform.windowSize.get().width;
      this.props.navigation.navigate('ImageViewer', torrentImages(this.state.files, this.state.torrent.hash, width, file));
    } else {
      void this.openWith(file);
    }
  }

  /**
   * Needs a stream link before any app can be asked. A failed request or an empty link ends
   * quietly; only when `offerToApps` reports false does the dialog offer a download instead.
   */
  async openWith(file: ShownFile): Promise<void> {
    let link: string | undefined;
    try {
      link = await this.scope.when(MediaActions.getStreamFileLink(file.infohash, file.filename));
    } catch {
      return;
    }
    if (!link) return;
    if (!(await offerToApps(this.scope, link, file.filename, mimeTypeOf(file.filename)))) this.alertApp(file);
  }

  /** Plays the video in the device's player, also while a receiver is connected. */
  playVideo(file: ShownFile): void {
    this.props.navigation.navigate('VideoPlayer', { video: file });
  }

  /**
   * The count is refreshed only after the track was queued. A failure leaves the count as it was
   * and shows nothing.
   */
  async playAudio(file: ShownFile): Promise<void> {
    try {
      await this.scope.when(MediaActions.playAudio(file));
    } catch {
      return;
    }
    await this.updateCountPlaylist();
  }

  /**
   * The 0 is the track's place among those being added, here just one. The message comes last, so
   * it appears only once the track is in the queue and the count is current.
   */
  async addPlaylist(file: ShownFile): Promise<void> {
    const track = MediaActions.getItemAudio(file, 0);
    try {
      await this.scope.when(MediaActions.addPlaylistTrackAudio(track));
    } catch {
      return;
    }
    await this.updateCountPlaylist();
    showToast(getLang(Msg.addedToPlaylist, [track.title]), TOAST_MS);
  }

  /**
   * Passes just the id, type and language to look the title up by, with an empty image list, as
   * the torrent's record is all this screen has to go on.
   */
  getMovieDetails(): void {
    const { torrent } = this.state;
    this.props.navigation.navigate('MovieDetails', {
      movie: { id: torrent.tmdb_id, paramsRequest: { type: torrent.video_type, language: getLanguage() }, images: [] },
      returnView: 'TorrentDetails',
    });
  }

  // ------------------------------------------------------------ whole-torrent audio

  getAllPlaylist() {
    // Filtering before numbering makes the index count audio files only: audio, picture, audio
    // gives 0 and 1. The ids also depend on the queue at the time of the call; after a last id of
    // 4 they are 5 and 6, so any clearing must come first.
    return this.state.files.filter((f) => f.type === 'audio').map((f, i) => MediaActions.getItemAudio(f, i));
  }

  /**
   * `playNow` is what tells Play all from Add all. The tracks are made after the delay, not at the
   * press, so they take in the files and the queue as they are by then.
   */
  addAllPlaylist(playNow: boolean): void {
    this.scope.later(CLOSE_DELAY_MS, () => {
      void (async () => {
        const tracks = this.getAllPlaylist();
        // Without audio files nothing is queued and no message is shown; it also makes sure
        // `tracks[0]` exists further down.
        if (!tracks.length) return;
        try {
          await this.scope.when(MediaActions.addPlaylistTrackAudio(tracks));
        } catch {
          return;
        }
        await this.updateCountPlaylist();
        showToast(getLang(Msg.tracksAdded, [String(tracks.length)]), TOAST_MS);
        // Playback starts only after the append, since it refers to the track by its id in the
        // queue. A failure to start is ignored, and the tracks stay queued.
        if (playNow) await MediaActions.playTrack(tracks[0].id).catch(() => undefined);
      })();
    });
  }

  /**
   * Clears, then hands over to `addAllPlaylist`, which waits a second time before adding. If
   * clearing fails it stops there, so the torrent isn't mixed into the old queue.
   */
  playAll(): void {
    this.scope.later(CLOSE_DELAY_MS, () => {
      void (async () => {
        try {
          // The queue is empty before the tracks are made, so their ids start at 1.
          await this.scope.when(platform.audioQueue.clear());
        } catch {
          return;
        }
        this.addAllPlaylist(true);
      })();
    });
  }

  /**
   * The count travels through the navigation: it is put on the route's params, and the header
   * reads it from there with `playlistCountOf`.
   */
  updateCountPlaylist(): Promise<void> {
    return showPlaylistCount(this.scope, this.props.navigation);
  }

  // ------------------------------------------------------------ dialogs

  openDialog(modalOptions: ModalOptions): void {
    // There is room for one dialog; opening another replaces the options of the one shown.
    this.setState({ modalVisible: true, modalOptions });
  }

  /**
   * Dropping the options too keeps no callback of a closed dialog, nor the file it refers to.
   */
  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  alertModal(title: string, content: string): void {
    this.openDialog(alertOptions(title, content, () => this.onCancelDialog()));
  }

  /**
   * The actions passed as `ok` each begin with `onCancelDialog`, so a new one should do the same.
   */
  private confirm(content: string, labelOk: string, ok: () => void): void {
    this.openDialog(confirmOptions(content, labelOk, ok, () => this.onCancelDialog()));
  }

  /**
   * The question's confirm button is Download, so a file no app takes can still be kept on the
   * device.
   */
  alertApp(file: ShownFile): void {
    this.confirm(getLang(Msg.noAppInstalled), getLang(Msg.download), () => this.downloadFile(file));
  }

  downloadConfirm(): void {
    this.confirm(getLang(Msg.downloadFolderQuestion, [formatSize(this.state.torrent.size)]), getLang(Msg.download), () => this.downloadTorrent());
  }

  downloadFileConfirm(file: ShownFile): void {
    this.confirm(getLang(Msg.downloadFileQuestion, [formatSize(file.filesize)]), getLang(Msg.download), () => this.downloadFile(file));
  }

  /**
   * Asks first, as the press on the summary's button alone must not start a transfer.
   */
  transferConfirm(): void {
    this.confirm(getLang(Msg.transferToTorrents, [this.state.torrent.name]), getLang(Msg.toTransfer), () => void this.transferTorrent());
  }

  /**
   * Closes the question, then starts the download without waiting for it. It isn't tied to the
   * scope, so leaving the screen doesn't cancel it from here; a failure is swallowed.
   */
  downloadTorrent(): void {
    this.onCancelDialog();
    const { hash, name, size, is_folder } = this.state.torrent;
    void MediaActions.downloadTorrent(hash, name, size, is_folder).catch(() => undefined);
  }

  downloadFile(file: ShownFile): void {
    this.onCancelDialog();
    void MediaActions.downloadFile(file.infohash, file.filename, file.filesize).catch(() => undefined);
  }

  /**
   * The question has to close before the transfer is run: the outcome may be shown through
   * `alertModal`, which uses the same dialog state, and closing afterwards would wipe that
   * message.
   */
  async transferTorrent(): Promise<void> {
    this.onCancelDialog();
    await transferAndShow(this.scope, this.state.torrent.hash, (title, content) => this.alertModal(title, content));
  }

  async shareLink(): Promise<void> {
    try {
      await platform.share.share({ title: SHARE_TITLE, url: shareLink(this.state.torrent.hash) });
    } catch {
      // A cancelled or failed share says nothing.
    }
  }

  /** Deletes the transfer this torrent is; once removed, the transfers reload and the screen leaves. */
  deleteConfirm(): void {
    // Read from the raw record. Without a string or number there is nothing to delete and no
    // question is asked; the test is on the type, so an id of 0 still passes.
    const id = this.record.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    this.deletion.deleteConfirm([id as TransferId], deleteQuestion({ name: this.record.name }), {
      done: () => {
        // Stored even when the screen has gone meanwhile; going back only while it stands.
        void this.scope.when(LocalStore.set('transfers_refresh', '1').catch(() => undefined)).then(() => this.props.navigation.goBack());
      },
    });
  }

  // ------------------------------------------------------------ drawing

  private renderSummary(): ReactNode {
    // Peers are shown only for a torrent that isn't held. One opened from Transfers gets no
    // transfer button, being a transfer already, and the audio buttons need both a held torrent
    // and `torrentAudio`.
    const { torrent, returnView, torrentAudio } = this.state;
    const quality = text(this.record.quality);
    return (
      <View style={styles.summary} testID="torrent-summary">
        <TorrentBadges
          name={torrent.name}
          size={torrent.size}
          quality={quality}
          peers={torrent.cached ? undefined : { seeders: numberOf(this.record.seeders), leechers: numberOf(this.record.leechers) }}
        />
        {returnView !== 'Transfers' ? (
          <SummaryButton glyph="cloud-upload-outline" label={getLang(Msg.transferInMyTorrents)} onPress={() => this.transferConfirm()} />
        ) : null}
        {torrent.cached && torrentAudio ? (
          <SummaryRow>
            <SummaryButton glyph="play" label={getLang(Msg.playAll)} onPress={() => this.playAll()} />
            <SummaryButton glyph="playlist-plus" label={getLang(Msg.addAll)} onPress={() => this.addAllPlaylist(false)} />
          </SummaryRow>
        ) : null}
      </View>
    );
  }

  /**
   * An arrow property, so the list gets the same function at each render and `this` stays bound.
   */
  private readonly renderFile = ({ item }: ListRenderItemInfo<ShownFile>): React.ReactElement => {
    const { torrent, returnView } = this.state;
    const entries = fileMenuEntries(torrent, item, returnView);
    // No entries means no menu button on the row.
    const menu = entries.length
      ? ActionSheet.menu(
          this,
          entries.map((e) => ({ type: 'item' as const, actionType: e.action, element: getLang(e.message), onPressAction: () => this.optionsFileMenu(e.option, item) })),
          item.cleanName,
          fileMenuKey(item),
          'row',
        )
      : null;
    // For an unheld torrent the row has neither chevron nor `onPress`, so it can't be opened,
    // though its menu may still hold an entry such as the movie's.
    return (
      <FileRow
        title={fileTitle(item)}
        subtitle={fileSubtitle(item)}
        type={item.type}
        thumbnail={item.thumbnail}
        chevron={torrent.cached}
        rowHeight={ROW_HEIGHT}
        onPress={torrent.cached ? () => this.openFile(item) : undefined}
        rightElement={menu}
        accessibilityLabel={fileTitle(item)}
      />
    );
  };

  /**
   * The index keeps keys distinct even when two files share a name: `0:a.mp3` and `3:a.mp3`.
   */
  private readonly keyOf = (f: ShownFile, i: number): string => `${i}:${f.filename}`;

  /**
   * Spares the list from measuring rows: index 10 gives an offset of 600. It holds only as long as
   * every row has the fixed height.
   */
  private readonly getItemLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

  /**
   * The list takes this as a component, so it must stay the same function between renders; a new
   * one each time would mount the summary afresh.
   */
  private readonly renderSummaryHeader = (): React.ReactElement => <>{this.renderSummary()}</>;

  private readonly handleRetry = (): void => void this.getTorrentFiles();

  private readonly renderFooter = (): React.ReactElement => <View style={styles.footer} />;

  render(): ReactNode {
    const { files, loading, failed, mounted, modalVisible, modalOptions } = this.state;
    let content: ReactNode;
    // Tested before `failed` and `files`, so a retry shows the indicator and the record's files
    // wait for the answer to arrive or fail.
    if (!mounted || loading) {
      content = (
        <View style={styles.centreFill}>
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="details-files-loading" size="large" color={colors.white} />
        </View>
      );
    } else if (failed) {
      content = <RetryPanel testID="details-files-error" onRetry={this.handleRetry} />;
    } else if (files.length) {
      // The summary is the list's header and scrolls away with the rows; the other branches are
      // drawn without it.
      content = (
        <FlatList
          testID="details-files"
          data={files}
          renderItem={this.renderFile}
          keyExtractor={this.keyOf}
          getItemLayout={this.getItemLayout}
          // A screen of rows either side of the one shown: a folder of hundreds of files keeps
          // a few dozen row elements, not all of them.
          windowSize={3}
          maxToRenderPerBatch={10}
          ListHeaderComponent={this.renderSummaryHeader}
          ListFooterComponent={this.renderFooter}
          extraData={this.state.torrentAudio}
        />
      );
    } else {
      // Reached when the answer was readable but neither it nor the record had a file.
      content = (
        <View style={styles.centreFill}>
          <Text style={styles.empty}>{getLang(Msg.noFilesFound)}</Text>
        </View>
      );
    }
    // The dialog and the mini player stand outside `content`, so they work in the loading, failed
    // and empty states too.
    return (
      <View style={styles.screen} testID="torrent-details">
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        {content}
        <ScreenMiniPlayerSlot navigation={this.props.navigation} route={this.props.route} />
      </View>
    );
  }
}

/**
 * `centreFill` serves both the indicator and the empty message, so the two appear in the same
 * place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centreFill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: colors.textMuted, fontSize: fontSizes.large },
  summary: { padding: spacing.smd },
  footer: { height: spacing.xlg },
});
