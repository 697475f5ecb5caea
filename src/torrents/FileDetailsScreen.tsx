/*
 * Shows one file handed over in the route parameters and offers to play, queue, download, open,
 * share or transfer it. The constructor reads the parameters into state once, and the drawing then
 * follows from three things: whether the file is held (cached), its type, and the view it was
 * opened from. Menu entries go through optionsMenu, which closes the sheet before acting, and
 * questions and answers share a single dialog slot in state. Requests, listeners and delays are
 * tied to a ScreenScope that is closed at unmount. Playback, links and downloads are left to
 * MediaActions, and failures of those requests end without a message from this class.
 */
import React, { Component, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { platform } from '../platform';
import type { Size } from '../platform/windowSize';
import { mimeTypeOf } from '../platform/mimeTypes';
import { requestThumbnails } from '../api/media';
import { shareLink } from '../api/torrents';
import { formatSize } from '../core/helpers/formatSize';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, radii, sizes, spacing } from '../core/theme';
import { ScreenScope } from '../core/screenScope';
import { playlistCountOf, showPlaylistCount } from '../playback/playlistCount';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { showToast, TOAST_MS } from '../core/toast';
import { ScreenHeader } from '../app/navigation/ScreenHeader';
import { HeaderActions } from '../app/navigation/HeaderActions';
import { ScreenMiniPlayerSlot } from '../app/navigation/ScreenMiniPlayerSlot';
import type { ScreenProps, ScreenRoute } from '../app/navigation/types';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import { RoundButton } from '../components/RoundButton';
import { SheetRegistry } from '../components/SheetRegistry';
import { MaterialDesignIcons } from '../components/icons';
import { SummaryButton, SummaryRow, TorrentBadges } from '../components/DetailsSummary';
import { MediaActions } from './MediaActions';
import { transferAndShow } from './transferOutcome';
import { offerToApps } from './offerToApps';
import { SHARE_TITLE } from './rowActions';
import {
  offersTransfer,
  openWithLinkKind,
  posterFrame,
  posterUrl,
  readFileParams,
  screenshotsHeading,
  tagBandLines,
  type FileRecord,
  type FileReturnView,
} from './fileDetailsModel';
import { alertOptions, confirmOptions } from '../components/dialogOptions';

/** The key of the held file's menu. */
export const MENU_FILE = 'menuFileDownload';

/**
 * With the height of 90 below this is a 16:9 box. Screenshots of another shape are cropped to it
 * by the cover mode.
 */
const SHOT_WIDTH = 160;
const SHOT_HEIGHT = 90;

/**
 * The title is absent after loading and is filled in by showScreenshots, when the viewer needs it.
 */
interface Screenshot {
  uri: string;
  title?: string;
}

interface State {
  /**
   * Set in the constructor and not replaced afterwards, which is why the header and the callbacks
   * can read it at any later time.
   */
  file: FileRecord;
  /**
   * Decides more than the way back: the transfer button, the menu's share entry and the kind of
   * link openWith asks for depend on it.
   */
  returnView: FileReturnView;
  /**
   * Empty until an answer with pictures arrives. An empty list draws no section at all.
   */
  thumbnails: Screenshot[];
  modalVisible: boolean;
  modalOptions: ModalOptions;
  /**
   * The drawn size of the picture box. It follows the window, while the size inside file.poster
   * stays that of the opening.
   */
  posterWidth: number;
  posterHeight: number;
  /**
   * False for the first render only, which draws the spinner; componentDidMount then sets it.
   */
  mounted: boolean;
}

/** One video or audio file: its name, size, picture, screenshots or tags, and what can be done with it. */
export class FileDetailsScreen extends Component<ScreenProps, State> {
  /**
   * The window and focus listeners, the delay after closing the menu and the awaited requests all
   * go through it, so closing it in componentWillUnmount is the one clean-up step needed.
   */
  private readonly scope = new ScreenScope();
  /**
   * Not private, because ActionSheet.menu is handed the screen itself. The menu is registered and
   * closed under the same key, MENU_FILE.
   */
  readonly sheets = new SheetRegistry();

  /**
   * The order matters: the frame depends on the file's type, and the picture address on the frame,
   * so both are worked out before the state is set.
   */
  constructor(props: ScreenProps) {
    super(props);
    const { file, returnView } = readFileParams(props.route.params);
    const frame = posterFrame(platform.windowSize.get().width, file.type);
    // The address is built once, for the frame at opening.
    file.poster = posterUrl(file, frame);
    this.state = {
      file,
      returnView,
      thumbnails: [],
      modalVisible: false,
      modalOptions: {},
      posterWidth: frame.width,
      posterHeight: frame.height,
      mounted: false,
    };
  }

  componentDidMount(): void {
    const { navigation } = this.props;
    this.setState({ mounted: true });
    // The header is set after mounting, so until then the navigator shows whatever its own options
    // say.
    this.setupHeader();
    this.scope.listen(platform.windowSize, (size: Size) => this.orientationDidChange(size));
    // The queue can change while another screen is in front, so the count is read again on each
    // return.
    this.scope.listen(navigation, 'focus', () => void this.updateCountPlaylist());
    // Asked for here as well, so the first count does not depend on a focus event arriving after
    // the listener was added.
    void this.updateCountPlaylist();
    // Audio files and files not held make no thumbnails request; their list stays empty.
    if (this.state.file.type === 'video' && this.state.file.cached) void this.getScreenshots(this.state.file.filename);
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  // ------------------------------------------------------------ header

  setupHeader(): void {
    // The option is set once, but it holds a function: each time the navigator draws the header,
    // the count comes from the route passed in and the rest from the current state.
    this.props.navigation.setOptions({
      headerShown: true,
      header: (props: StackHeaderProps) => this.renderHeader(props.route),
    });
  }

  private renderHeader(route: ScreenRoute): ReactNode {
    const { file } = this.state;
    // A held file gets the menu. One that is not held can only be shared, so it gets a plain share
    // button in the same place.
    const actions = (
      <HeaderActions countPlaylist={playlistCountOf(route)} onOpenPlaylist={() => this.props.navigation.navigate('AudioPlaylist')}>
        {file.cached ? (
          ActionSheet.menu(this, this.menuEntries(), file.cleanName, MENU_FILE, 'header')
        ) : (
          <RoundButton accessibilityLabel={getLang(Msg.share)} onPress={() => void this.shareLink(file)}>
            <MaterialDesignIcons name="share-outline" size={sizes.icon} color={colors.white} />
          </RoundButton>
        )}
      </HeaderActions>
    );
    return <ScreenHeader lead="back" title={file.cleanName} actions={actions} navigation={this.props.navigation} route={route} />;
  }

  /**
   * The entries keep their order and number for every origin. From TorrentDetails sharing is
   * disabled, not removed.
   */
  menuEntries(): ActionSheetEntry[] {
    return [
      { type: 'item', actionType: 'download', element: getLang(Msg.downloadToDevice), onPressAction: () => this.optionsMenu('download') },
      { type: 'item', actionType: 'openwith', element: getLang(Msg.openWith), onPressAction: () => this.optionsMenu('openwith') },
      {
        type: this.state.returnView === 'TorrentDetails' ? 'disabled' : 'item',
        actionType: 'share',
        element: getLang(Msg.share),
        // optionsMenu compares with 'shareLink', not with the actionType 'share'; passing the
        // latter would do nothing.
        onPressAction: () => this.optionsMenu('shareLink'),
      },
    ];
  }

  /**
   * Closes the sheet first and acts only after CLOSE_DELAY_MS, so a dialog or another app does not
   * open while the sheet is still closing. An action name that matches no branch is ignored.
   */
  optionsMenu(action: string): void {
    this.sheets.close(MENU_FILE);
    this.scope.later(CLOSE_DELAY_MS, () => {
      if (action === 'download') this.downloadConfirm();
      else if (action === 'openwith') void this.openWith(this.state.file);
      else if (action === 'shareLink') void this.shareLink(this.state.file);
    });
  }

  // ------------------------------------------------------------ dialogs

  openDialog(modalOptions: ModalOptions): void {
    // There is one slot for dialogs: opening a second replaces the options of the first.
    this.setState({ modalVisible: true, modalOptions });
  }

  /**
   * Also serves as the closing step of confirmed actions, which call it before they start their
   * work. The options are emptied too, so no old callbacks stay in state.
   */
  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  alertModal(title: string, content: string): void {
    this.openDialog(alertOptions(title, content, () => this.onCancelDialog()));
  }

  /**
   * Nothing is sent here. The request starts in transferTorrent, when the question is confirmed.
   */
  transferConfirm(): void {
    this.openDialog(
      confirmOptions(getLang(Msg.transferToTorrents, [this.state.file.filename]), getLang(Msg.toTransfer), () => void this.transferTorrent(), () => this.onCancelDialog()),
    );
  }

  async transferTorrent(): Promise<void> {
    // The question must go before the request. Closing afterwards would also remove the dialog
    // that alertModal opens with the answer, since both use the same slot.
    this.onCancelDialog();
    await transferAndShow(this.scope, this.state.file.infohash, (title, content) => this.alertModal(title, content));
  }

  private downloadDialog(content: string): void {
    // The button's label is chosen by comparing texts: the no-app message gets "Confirm", anything
    // else "Download". A caller must therefore pass that catalog text unchanged.
    const labelOk = getLang(content === getLang(Msg.noAppInstalled) ? Msg.confirm : Msg.download);
    this.openDialog(confirmOptions(content, labelOk, () => this.downloadFile(), () => this.onCancelDialog()));
  }

  /**
   * The size is put into the question, so the user sees it before the download starts.
   */
  downloadConfirm(): void {
    this.downloadDialog(getLang(Msg.downloadFileQuestion, [formatSize(this.state.file.filesize)]));
  }

  /** No app opens this file: offer to download it instead. */
  alertApp(): void {
    this.downloadDialog(getLang(Msg.noAppInstalled));
  }

  downloadFile(): void {
    this.onCancelDialog();
    const { infohash, filename, filesize } = this.state.file;
    // Not awaited: the dialog is already closed and the download goes on by itself. The empty
    // catch keeps a rejection from surfacing as an unhandled one.
    void MediaActions.downloadFile(infohash, filename, filesize).catch(() => undefined);
  }

  // ------------------------------------------------------------ other apps, sharing

  async openWith(file: FileRecord): Promise<void> {
    // The kind of link depends on the file and the origin: 'file' asks for one file inside a
    // torrent by hash and filename, otherwise the hash alone is enough.
    let link: string | undefined;
    try {
      link = await this.scope.when(
        openWithLinkKind(file, this.state.returnView) === 'file'
          ? MediaActions.getStreamFileLink(file.infohash, file.filename)
          : MediaActions.getStreamTorrentLink(file.infohash),
      );
    } catch {
      // A failed request ends here without a dialog. The offer to download is kept for the case
      // where a link exists but no app takes it.
      return;
    }
    // An answer can also come back without a link, and there is then nothing to offer to the apps.
    if (!link) return;
    // The type is derived from the filename, not from the link. A false result, as for an unknown
    // type or no willing app, leads to the download question.
    if (!(await offerToApps(this.scope, link, file.filename, mimeTypeOf(file.filename)))) this.alertApp();
  }

  async shareLink(file: FileRecord): Promise<void> {
    try {
      // The address is built from the torrent's hash alone, so the filename plays no part in what
      // is shared.
      await platform.share.share({ title: SHARE_TITLE, url: shareLink(file.infohash) });
    } catch {
      // A cancelled or failed share says nothing.
    }
  }

  // ------------------------------------------------------------ pictures

  async getScreenshots(filename: string): Promise<void> {
    // Null is a possible answer and leaves the list as it was; only a real list is stored below.
    let shots: string[] | null;
    try {
      // The scope is given to the request and also wraps the waiting for it.
      shots = await this.scope.when(requestThumbnails(this.state.file.infohash, filename, this.scope));
    } catch {
      return;
    }
    if (shots) this.setState({ thumbnails: shots.map((uri) => ({ uri })) });
  }

  /**
   * Titles are added here because the viewer shows them. The same array goes into state and to the
   * viewer, so index, which counts from 0, means the same picture in both.
   */
  showScreenshots(index: number): void {
    const images = this.state.thumbnails.map((t) => ({ uri: t.uri, title: this.state.file.cleanName }));
    this.setState({ thumbnails: images });
    this.props.navigation.navigate('ImageViewer', { images, index });
  }

  /**
   * Changes the box only. Rebuilding file.poster here would give the image a new address and make
   * it load again at every turn.
   */
  orientationDidChange(size: Size): void {
    const frame = posterFrame(size.width, this.state.file.type);
    this.setState({ posterWidth: frame.width, posterHeight: frame.height });
  }

  // ------------------------------------------------------------ playing

  getMovieDetails(): void {
    // The button for this is drawn only when tmdb_id is set, so the id is present. The details
    // view gets just the id and request settings, with an empty image list.
    const { file } = this.state;
    this.props.navigation.navigate('MovieDetails', {
      movie: { id: file.tmdb_id, paramsRequest: { type: file.video_type, language: getLanguage() }, images: [] },
      returnView: 'FileDetails',
    });
  }

  /**
   * The type decides first. A video can only be played, so 'addPlaylist' does nothing for it;
   * audio takes both actions; any other type returns without doing anything.
   */
  async playFile(action: 'play' | 'addPlaylist', file: FileRecord): Promise<void> {
    if (file.type === 'video') {
      if (action === 'play') await this.playVideo(file);
      return;
    }
    if (file.type !== 'audio') return;
    if (action === 'play') {
      try {
        await this.scope.when(MediaActions.playAudio(file));
      } catch {
        // Leaves before the count is refreshed, as a failed start gives no reason to read it
        // again.
        return;
      }
      await this.updateCountPlaylist();
      return;
    }
    // An offset of 0 gives the next free id in the queue. Larger offsets are for building several
    // records before any is added.
    const record = MediaActions.getItemAudio(file, 0);
    try {
      await this.scope.when(MediaActions.addPlaylistTrackAudio(record));
    } catch {
      return;
    }
    // The count and the toast come only after the track was really added; a failure has already
    // returned above.
    await this.updateCountPlaylist();
    showToast(getLang(Msg.addedToPlaylist, [record.title]), TOAST_MS);
  }

  async playVideo(file: FileRecord): Promise<void> {
    let answer;
    try {
      answer = await this.scope.when(MediaActions.playVideo(file));
    } catch {
      return;
    }
    // The player opens only for playback on this device. With a receiver the answer has a cast
    // member and the video is already loading there; no answer means the request failed.
    if (!answer || 'cast' in answer) return;
    this.props.navigation.navigate('VideoPlayer', { video: file });
  }

  /**
   * Returns the promise so that playFile can wait for the new count before it shows its toast.
   */
  updateCountPlaylist(): Promise<void> {
    return showPlaylistCount(this.scope, this.props.navigation);
  }

  // ------------------------------------------------------------ drawing

  private renderPicture(): ReactNode {
    const { file, posterWidth, posterHeight } = this.state;
    // Only audio has a tag band. A video gets a round play button over the picture instead, while
    // audio has its play button in a row below.
    const band = file.type === 'audio' ? tagBandLines(file.tag) : null;
    return (
      <View style={[styles.poster, { width: posterWidth, height: posterHeight }]} testID="file-poster">
        <Image source={{ uri: file.poster }} style={styles.fill} resizeMode="cover" accessibilityLabel={file.cleanName} />
        {file.type === 'video' ? (
          <View style={styles.centre} pointerEvents="box-none">
            <RoundButton style={styles.playButton} accessibilityLabel={getLang(Msg.play)} onPress={() => void this.playFile('play', file)}>
              <MaterialDesignIcons name="play" size={36} color={colors.white} />
            </RoundButton>
          </View>
        ) : null}
        {band ? (
          <View style={styles.band} testID="tag-band">
            {band.map((line, i) => (
              <Text key={i} style={styles.bandText} numberOfLines={1}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  private renderScreenshots(): ReactNode {
    const { thumbnails } = this.state;
    // Leaves out the heading along with the row, so loading, failed and empty answers look alike.
    if (thumbnails.length === 0) return null;
    return (
      <View style={styles.section}>
        <Text style={styles.heading}>{screenshotsHeading(thumbnails.length)}</Text>
        <FlatList
          horizontal
          data={thumbnails}
          keyExtractor={(_, i) => String(i)}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${this.state.file.cleanName} ${index + 1}`}
              testID={`file-screenshot-${index}`}
              onPress={() => this.showScreenshots(index)}
            >
              <Image source={{ uri: item.uri }} style={styles.shot} resizeMode="cover" />
            </Pressable>
          )}
        />
      </View>
    );
  }

  /**
   * What is drawn below the badges depends mostly on cached: picture, audio buttons and
   * screenshots need a held file, while seeders and leechers appear only for one that is not.
   * Transfer and details buttons do not depend on it.
   */
  render(): ReactNode {
    const { file, returnView, modalVisible, modalOptions, mounted } = this.state;
    // The first render comes before componentDidMount, so it draws only the spinner.
    if (!mounted) {
      return (
        <View style={[styles.screen, styles.centreFill]}>
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="large" color={colors.white} testID="file-loading" />
        </View>
      );
    }
    // Stays empty when video_type is neither 'movie' nor 'serie'. The details button then shows no
    // text but still has the movie label for accessibility.
    const infoMsg = file.video_type === 'movie' ? getLang(Msg.movieInfos) : file.video_type === 'serie' ? getLang(Msg.serieInfos) : '';
    return (
      <View style={styles.screen} testID="file-details">
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        <ScrollView contentContainerStyle={styles.body}>
          <TorrentBadges
            name={file.filename}
            size={file.filesize}
            quality={file.quality}
            peers={file.cached ? undefined : { seeders: file.seeders, leechers: file.leechers }}
            testIDs={{ name: 'file-name', size: 'file-size', quality: 'file-quality' }}
          />
          {offersTransfer(returnView) ? (
            <SummaryButton glyph="cloud-upload-outline" label={getLang(Msg.transferInMyTorrents)} onPress={() => this.transferConfirm()} />
          ) : null}
          {file.cached ? this.renderPicture() : null}
          {file.cached && file.type === 'audio' ? (
            <SummaryRow>
              <SummaryButton label={getLang(Msg.play)} onPress={() => void this.playFile('play', file)} />
              <SummaryButton label={getLang(Msg.add)} onPress={() => void this.playFile('addPlaylist', file)} />
            </SummaryRow>
          ) : null}
          {file.cached ? this.renderScreenshots() : null}
          {file.tmdb_id ? (
            <SummaryButton glyph="information-outline" label={infoMsg || getLang(Msg.movieInfos)} text={infoMsg} onPress={() => this.getMovieDetails()} />
          ) : null}
        </ScrollView>
        <ScreenMiniPlayerSlot navigation={this.props.navigation} route={this.props.route} />
      </View>
    );
  }
}

/**
 * The play layer and the tag band are positioned absolutely inside the poster box, so they lie
 * over the picture and take no height of their own. The play button's radius of 32 is half its 64,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centreFill: { justifyContent: 'center', alignItems: 'center' },
  body: { padding: spacing.smd, paddingBottom: spacing.xxl },
  poster: { marginBottom: spacing.md, backgroundColor: colors.placeholder, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  playButton: { backgroundColor: colors.badgeBackground, width: 64, height: 64, borderRadius: 32 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.badgeBackground, padding: spacing.sm },
  bandText: { color: colors.white, fontSize: fontSizes.body },
  section: { marginBottom: spacing.md },
  heading: { color: colors.text, fontSize: fontSizes.large, fontWeight: 'bold', marginBottom: spacing.sm },
  shot: { width: SHOT_WIDTH, height: SHOT_HEIGHT, marginRight: spacing.sm, borderRadius: radii.sm },
});
