/*
 * Holds the state of one playback in a single React component and lets the video view, the
 * controls overlay and the dialogs follow it. On mount the route's `video` is resolved through
 * `MediaActions.playVideo`; the answer either closes the screen because a receiver took the video,
 * shows the failure view, or supplies the URL that mounts the video view and starts status polling
 * and cast listening. The view's events and the overlay's handlers meet in `playerState`, and the
 * view runs only while that is 'playing'. Subscriptions, timers and most awaited answers go
 * through one `ScreenScope`, closed on unmount. Casting stops polling, pauses the local view and
 * then leaves.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../app/navigation/types';
import { MaterialDesignIcons, MaterialIcons, MediaControls, MiddleEllipsisText } from '../components';
import { AppDialog } from '../components/AppDialog';
import type { ModalOptions } from '../components/modalOptions';
import type { PlayerState, TranscodingInfo } from '../components/mediaControlsModel';
import { requestTranscodeStatus } from '../api/media';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { uiText } from '../core/i18n/uiTexts';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { platform } from '../platform';
import type { CastDevice, RemoteMediaClient } from '../platform/cast';
import type { ResizeMode, SelectedTrack, VideoLoad, VideoProgress, VideoTrack, VideoViewHandle } from '../platform/videoView';
import { MediaActions } from '../torrents/MediaActions';
import type { MediaRecord } from '../torrents/castLoad';
import type { MediaItem } from '../torrents/mediaItem';
import {
  CAST_LEAVE_MS,
  INITIAL_TRANSCODING,
  StatusPoller,
  acceptsProgress,
  applyStatus,
  playerTitle,
  shownDuration,
  stateAfterDialog,
  stateForDialog,
  trackLabel,
} from './videoPlayerModel';

/**
 * Message id given straight to `getLang` for the title of the cast dialog.
 */
const CAST_ON = 649;
/**
 * Message id given straight to `getLang`; it serves as both the visible heading and the
 * accessibility label of the subtitle column.
 */
const SUBTITLES = 321;
/** The heading of the audio column, the same word in every language. */
const AUDIO_HEADING = 'Audio';
/**
 * Opacity of the cast button while no cast device is known.
 */
const DIMMED = 0.3;
/**
 * Times are in milliseconds: playback may begin, or resume after a stall, once 1 s is buffered,
 * and up to 30 s is held ahead. Kept at module level so every render passes the same object.
 */
const BUFFER = { minBufferMs: 1000, maxBufferMs: 30000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 1000 };

type DialogKind = 'cast' | 'parameters';

/**
 * `playerState` decides whether the view runs, while `modalVisible` and `modalKind` are separate
 * so that a closing dialog keeps its content. Nothing in the class sets `failed` back to false, so
 * a failed screen stays failed until it is opened anew.
 */
interface State {
  mediaUrl: string | null;
  posterUrl: string | null;
  title: string;
  subtitle: string;
  audioTracks: VideoTrack[];
  textTracks: VideoTrack[];
  selectedAudioTrack: SelectedTrack;
  selectedTextTrack: SelectedTrack;
  currentTime: number;
  duration: number;
  isLoading: boolean;
  playerState: PlayerState;
  screenType: ResizeMode;
  fullScreen: boolean;
  transcodingInfo: TranscodingInfo;
  modalVisible: boolean;
  modalKind: DialogKind | null;
  modalSize: { width: number; height: number };
  castDevices: CastDevice[];
  /** The player link could not be had, or the stream failed for good. */
  failed: boolean;
  /** Whether the page is in full screen (a browser may refuse it without a recent press). */
  pageFullScreen: boolean;
}

/**
 * Plays one held video full screen from the service's HLS playlist, with the transcoding
 * status while the service still prepares it, the choice of audio and subtitles, and the
 * hand-over to a cast receiver.
 */
export class VideoPlayerScreen extends React.Component<ScreenProps, State> {
  /**
   * Must stay declared above `poller`: class fields are initialised in order, and the poller's
   * constructor receives this scope.
   */
  private readonly scope = new ScreenScope();
  /**
   * Null until `open` has a playable answer. The poller and `sendToReceiver` both read it, and
   * both cope with null.
   */
  private media: MediaRecord | null = null;
  private readonly video = React.createRef<VideoViewHandle>();
  /**
   * The first function asks for the status, resolving to null while there is no media. The second
   * folds the answer into the state and hands `stop` back to the poller.
   */
  private readonly poller = new StatusPoller(
    this.scope,
    () => (this.media ? requestTranscodeStatus(this.media.infohash, this.media.filename, this.scope) : Promise.resolve(null)),
    (answer) => {
      const { info, stop } = applyStatus(this.state.transcodingInfo, answer, getLang);
      // `applyStatus` may return the same object when nothing changed; comparing by identity then
      // spares a render.
      if (info !== this.state.transcodingInfo) this.setState({ transcodingInfo: info });
      return stop;
    },
  );
  /**
   * Set by the first `leave`, so that a back press followed by the cast timer cannot pop two
   * screens.
   */
  private left = false;

  constructor(props: ScreenProps) {
    super(props);
    // Gives the dialogs a size before any resize event; `orientationDidChange` replaces it later.
    const size = platform.windowSize.get();
    this.state = {
      mediaUrl: null,
      posterUrl: null,
      title: '',
      subtitle: '',
      audioTracks: [],
      textTracks: [],
      selectedAudioTrack: { type: 'index', value: 0 },
      selectedTextTrack: { type: 'index', value: 0 },
      currentTime: 0,
      duration: 0,
      isLoading: true,
      playerState: 'paused',
      screenType: 'none',
      fullScreen: false,
      transcodingInfo: INITIAL_TRANSCODING,
      modalVisible: false,
      modalKind: null,
      modalSize: size,
      castDevices: [],
      failed: false,
      pageFullScreen: platform.fullScreen.isActive(),
    };
  }

  /**
   * Listening comes before the request, so the change that the request itself causes already
   * reaches `pageFullScreen`.
   */
  componentDidMount(): void {
    this.scope.listen(platform.fullScreen.changed, (active: boolean) => this.setState({ pageFullScreen: active }));
    this.requestFullScreen();
    void this.open();
  }

  componentWillUnmount(): void {
    this.poller.stop();
    this.scope.close();
    // Exits only when full screen is active, and swallows a refusal because the component is
    // already going away.
    if (platform.fullScreen.isActive()) void platform.fullScreen.exit().catch(() => undefined);
  }

  /**
   * Turns the route's video into a running player. A missing `video` parameter and a rejected
   * `playVideo` both end as an undefined answer, which leads to the failure view.
   */
  private async open(): Promise<void> {
    const video = (this.props.route.params as { video?: MediaItem } | undefined)?.video;
    let answer: Awaited<ReturnType<typeof MediaActions.playVideo>>;
    try {
      answer = video ? await this.scope.when(MediaActions.playVideo(video)) : undefined;
    } catch {
      answer = undefined;
    }
    // A `cast` answer means there is nothing to play here, so the screen closes before any
    // listener or polling is set up.
    if (answer && 'cast' in answer) {
      this.leave();
      return;
    }
    // Turns the device back to portrait on the back key. Returning false is React Native's
    // convention for a press that was not consumed, so the usual back navigation can still follow.
    this.scope.listen(platform.backKey, () => {
      void this.lockOrientation('portrait');
      return false;
    });
    // Registered before the check for a missing answer, because the failure view also has a
    // toolbar whose dialogs need the current window size.
    this.scope.listen(platform.windowSize, (size: { width: number; height: number }) => this.orientationDidChange(size));
    if (!answer) {
      this.setState({ failed: true, isLoading: false });
      return;
    }
    const media = answer.media;
    // Has to be set before polling starts: the poller's request reads `this.media` and would
    // resolve to null without it.
    this.media = media;
    this.setState({ mediaUrl: media.mediaUrl, posterUrl: media.posterUrl, title: media.title, subtitle: media.subtitle });
    this.startIntervalTranscodingStatus();
    this.startCastListening();
  }

  /**
   * Hands playback over when a session starts, and keeps the device list current from one initial
   * query plus the update event. A failed query leaves the list as it is, so the cast button
   * simply stays dimmed until an update arrives.
   */
  private startCastListening(): void {
    const cast = platform.cast;
    void this.scope.when(cast.sessionManager.getCurrentCastSession()).catch(() => null);
    this.scope.listen(cast.sessionManager.sessionStarted, (session) => {
      // A session without a client still counts as a hand-over; `castVideo` is then called with
      // null as its client.
      if (session.client) this.startCastMediaListener(session.client);
      else this.sendToReceiver(null);
    });
    this.scope.when(cast.discovery.getDevices()).then(
      (devices) => this.setState({ castDevices: devices }),
      () => undefined,
    );
    this.scope.listen(cast.discovery.devicesUpdated, (devices) => this.setState({ castDevices: devices }));
  }

  // ------------------------------------------------------------ status polling

  startIntervalTranscodingStatus(): void {
    this.poller.start();
  }

  // ------------------------------------------------------------ cast

  startCastMediaListener(client: RemoteMediaClient): void {
    this.sendToReceiver(client);
  }

  /**
   * The local side of a hand-over: give the media to the receiver, end polling, then set 'paused'
   * so the video view stops playing here as well. Any open dialog closes in the same update. The
   * screen stays for `CAST_LEAVE_MS` in its loading state before it goes back; if the user has
   * left by then, `left` makes the late call harmless.
   */
  private sendToReceiver(client: RemoteMediaClient | null): void {
    if (this.media) MediaActions.castVideo(this.media, client);
    this.poller.stop();
    this.setState({ isLoading: true, playerState: 'paused', modalVisible: false });
    void this.lockOrientation('portrait');
    this.scope.later(CAST_LEAVE_MS, () => this.leave());
  }

  /**
   * The cast button stays pressable when dimmed, so this check is what keeps an empty device list
   * from opening a dialog.
   */
  showCastDialog = (): void => {
    if (this.state.castDevices.length === 0) return;
    this.openDialog('cast');
  };

  setParameters = (): void => {
    this.openDialog('parameters');
  };

  /**
   * Uses the updater form because the new `playerState` is derived from the current one.
   * `stateForDialog` here and `stateAfterDialog` in `onCancelDialog` form a pair, so every way of
   * closing a dialog opened here should go through the latter, as the selection methods do.
   */
  private openDialog(kind: DialogKind): void {
    this.setState((s) => ({ playerState: stateForDialog(s.playerState), modalVisible: true, modalKind: kind }));
  }

  /**
   * Only asks for a session. The hand-over itself happens when `sessionStarted` fires and reaches
   * `sendToReceiver`; if the start is rejected, local playback carries on with the dialog closed.
   */
  selectCastDevice(deviceId: string): void {
    this.onCancelDialog();
    void platform.cast.sessionManager.startSession(deviceId).catch(() => undefined);
  }

  /**
   * Takes the track's own `index`, not its place in the list: choosing a track whose index is 3
   * stores the value 3 even if it is drawn in the second row.
   */
  changeAudioTrack(index: number): void {
    this.onCancelDialog();
    this.setState({ selectedAudioTrack: { type: 'index', value: index } });
  }

  /**
   * Takes the row's position in `textTracks`, unlike the audio choice: the third row stores 2
   * whatever index that track carries.
   */
  changeSubtitleTrack(position: number): void {
    this.onCancelDialog();
    this.setState({ selectedTextTrack: { type: 'index', value: position } });
  }

  /**
   * Leaves `modalKind` untouched, so `modalOptions` keeps supplying content while the dialog
   * disappears.
   */
  onCancelDialog = (): void => {
    this.setState((s) => ({ playerState: stateAfterDialog(s.playerState), modalVisible: false }));
  };

  orientationDidChange(size: { width: number; height: number }): void {
    this.setState({ modalSize: { width: size.width, height: size.height } });
  }

  // ------------------------------------------------------------ leaving, full screen, orientation

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.props.navigation.goBack();
  }

  private goBackPressed = (): void => {
    this.leave();
    void this.lockOrientation('portrait');
  };

  /**
   * Resolves even when the platform refuses the lock, so callers can ignore the result without
   * risking an unhandled rejection.
   */
  private lockOrientation(o: 'landscape' | 'portrait'): Promise<unknown> {
    return platform.orientation.lock(o).catch(() => undefined);
  }

  /**
   * A refusal is ignored here: `pageFullScreen` stays false, and the toolbar then offers a button
   * that calls this again from a real press.
   */
  private requestFullScreen = (): void => {
    void platform.fullScreen.request().catch(() => false);
  };

  // ------------------------------------------------------------ video view events

  private onLoadStart = (): void => {
    this.setState({ isLoading: true });
  };

  /**
   * The view is mounted paused, since `playerState` starts as 'paused'; setting 'playing' here is
   * what begins playback. Each load starts from 0 and replaces both track lists, while the
   * selected tracks are kept. Full screen is requested again in case the attempt on mount was
   * refused.
   */
  private onLoad = (load: VideoLoad): void => {
    this.video.current?.seek(0);
    void this.lockOrientation('landscape');
    this.requestFullScreen();
    this.setState({
      audioTracks: load.audioTracks,
      textTracks: load.textTracks,
      duration: load.duration,
      isLoading: false,
      fullScreen: true,
      playerState: 'playing',
    });
  };

  /**
   * Ignores zero, negative and NaN durations, so a known length is not lost: after 5400, a
   * reported 0 leaves 5400 in place.
   */
  private onDurationChange = (duration: number): void => {
    if (duration > 0) this.setState({ duration });
  };

  /**
   * A tick that `acceptsProgress` refuses leaves the shown time as it was. The check needs the
   * loading flag and player state as they are when the tick arrives.
   */
  private onProgress = (p: VideoProgress): void => {
    if (acceptsProgress(this.state.isLoading, p.currentTime, this.state.playerState)) this.setState({ currentTime: p.currentTime });
  };

  /**
   * 'ended' also pauses the view, because `render` passes `paused` for anything other than
   * 'playing'.
   */
  private onEnd = (): void => {
    this.setState({ playerState: 'ended' });
    this.video.current?.presentFullscreenPlayer();
  };

  /**
   * Setting `failed` unmounts the video view and swaps the controls for the failure view. Polling
   * is not stopped, so the status text shown there can still change.
   */
  private onError = (): void => {
    this.setState({ failed: true, isLoading: false, playerState: 'paused' });
  };

  // ------------------------------------------------------------ overlay handlers

  private onPaused = (state: PlayerState): void => {
    this.setState({ playerState: state });
  };

  /**
   * Seeks before switching to 'playing', so the view does not resume at the end; the shown time is
   * reset at once rather than at the next progress event.
   */
  private onReplay = (): void => {
    this.video.current?.seek(0);
    this.setState({ currentTime: 0, playerState: 'playing' });
  };

  /**
   * Moves only the displayed time while the user slides; the view itself is not sought until
   * `onSeek`.
   */
  private onSeeking = (time: number): void => {
    this.setState({ currentTime: time });
  };

  /** Sliding complete: the view seeks, kept inside the stream; the time shown is where it went. */
  onSeek = (time: number): void => {
    // Uses the position `seek` returns, not the one requested: if 120 is asked for and 95 comes
    // back, 95 is shown. Without a mounted view the requested time is kept.
    const went = this.video.current ? this.video.current.seek(time) : time;
    this.setState({ currentTime: went });
  };

  // ------------------------------------------------------------ drawing

  private renderToolbar(): React.ReactElement {
    const { title, subtitle, castDevices, pageFullScreen } = this.state;
    const hasDevices = castDevices.length > 0;
    return (
      <View style={styles.toolbar}>
        <Pressable accessibilityRole="button" accessibilityLabel={getLang(Msg.back)} onPress={this.goBackPressed} style={styles.toolButton} testID="player-back">
          <MaterialDesignIcons name="arrow-left" size={sizes.icon} color={colors.white} />
        </Pressable>
        <MiddleEllipsisText text={playerTitle(title, subtitle)} style={styles.title} containerStyle={styles.titleBox} testID="player-title" />
        {!pageFullScreen ? (
          <Pressable accessibilityRole="button" accessibilityLabel={uiText('fullScreen')} onPress={this.requestFullScreen} style={styles.toolButton} testID="player-fullscreen">
            <MaterialIcons name="fullscreen" size={sizes.icon} color={colors.white} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('castReceiver')}
          accessibilityState={{ disabled: !hasDevices }}
          onPress={this.showCastDialog}
          style={[styles.toolButton, { opacity: hasDevices ? 1 : DIMMED }]}
          testID="player-cast"
        >
          <MaterialDesignIcons name="cast" size={sizes.icon} color={colors.white} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={getLang(Msg.settings)} onPress={this.setParameters} style={styles.toolButton} testID="player-settings">
          <MaterialDesignIcons name="cog" size={sizes.icon} color={colors.white} />
        </Pressable>
      </View>
    );
  }

  /**
   * Reads the devices from the state on each render, so a receiver found or lost while the dialog
   * is open changes the rows.
   */
  private renderCastContent(): React.ReactElement {
    return (
      <ScrollView>
        {this.state.castDevices.map((d) => (
          <Pressable key={d.deviceId} accessibilityRole="button" accessibilityLabel={d.friendlyName} onPress={() => this.selectCastDevice(d.deviceId)} style={styles.row} testID={`cast-device-${d.deviceId}`}>
            <MaterialDesignIcons name="television" size={sizes.icon} color={colors.text} />
            <Text style={styles.rowText}>{d.friendlyName}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  /**
   * Draws audio and subtitles as two radio groups that identify their choice differently: audio
   * rows compare `t.index`, subtitle rows compare their position. With three text tracks the rows
   * are "no subtitle", the second track and the third track, and pressing the middle one selects
   * 1. The first entry is therefore always labelled as no subtitle, and the initial selection of 0
   * checks it.
   */
  private renderParametersContent(): React.ReactElement {
    const { audioTracks, textTracks, selectedAudioTrack, selectedTextTrack } = this.state;
    // `key` doubles as the test id; the `audio-` and `subs-` prefixes keep the two columns' ids
    // apart.
    const row = (key: string, label: string, checked: boolean, onPress: () => void) => (
      <Pressable key={key} accessibilityRole="radio" accessibilityLabel={label} accessibilityState={{ checked }} onPress={onPress} style={styles.row} testID={key}>
        <View style={styles.check}>{checked ? <MaterialDesignIcons name="check" size={sizes.icon} color={colors.primaryOnTint} /> : null}</View>
        <Text style={styles.rowText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
    return (
      <View style={styles.columns}>
        <View style={styles.column} accessibilityRole="radiogroup" accessibilityLabel={AUDIO_HEADING}>
          <Text style={styles.heading}>{AUDIO_HEADING}</Text>
          {audioTracks.map((t) => row(`audio-${t.index}`, trackLabel(t, 'audio:'), t.index === selectedAudioTrack.value, () => this.changeAudioTrack(t.index)))}
        </View>
        <View style={styles.column} accessibilityRole="radiogroup" accessibilityLabel={getLang(SUBTITLES)}>
          <Text style={styles.heading}>{getLang(SUBTITLES)}</Text>
          {textTracks.map((t, position) =>
            row(`subs-${position}`, position === 0 ? uiText('noSubtitle') : trackLabel(t, 'subs:'), position === selectedTextTrack.value, () => this.changeSubtitleTrack(position)),
          )}
        </View>
      </View>
    );
  }

  /**
   * Null only until the first dialog is opened, since `modalKind` is never cleared. The back
   * button and a press on the backdrop both cancel, which restores the player state through
   * `onCancelDialog`.
   */
  private modalOptions(): ModalOptions | null {
    const { modalKind, modalSize } = this.state;
    if (!modalKind) return null;
    const base = { onBackButtonPress: this.onCancelDialog, onBackdropPress: this.onCancelDialog, width: modalSize.width, height: modalSize.height };
    if (modalKind === 'cast') return { ...base, title: getLang(CAST_ON), content: this.renderCastContent(), statusBarTranslucent: true };
    return { ...base, accessibilityLabel: getLang(Msg.settings), content: this.renderParametersContent() };
  }

  /**
   * Adds the transcoding text under the error when the status is not 'done' and a text exists,
   * which tells the user that the service may still be preparing the video.
   */
  private renderFailure(): React.ReactElement {
    const info = this.state.transcodingInfo;
    return (
      <View style={styles.failure} testID="player-failure">
        <View style={styles.failureBar}>{this.renderToolbar()}</View>
        <Text style={styles.failureText} accessibilityRole="alert">
          {getLang(Msg.errorOccurred)}
        </Text>
        {info.status !== 'done' && info.text ? (
          <Text style={styles.failureStatus} testID="player-failure-status">
            {info.text}
          </Text>
        ) : null}
      </View>
    );
  }

  /**
   * The video view needs a URL and no failure, whereas the controls are drawn from the first
   * render, so loading and transcoding status show before there is anything to play. The dialog
   * comes last and is kept in both cases.
   */
  render(): React.ReactElement {
    const s = this.state;
    const VideoView = platform.video.View;
    return (
      <View style={styles.screen} testID="video-player">
        {s.mediaUrl && !s.failed ? (
          <VideoView
            ref={this.video}
            source={{ uri: s.mediaUrl }}
            poster={s.posterUrl}
            paused={s.playerState !== 'playing'}
            resizeMode={s.screenType}
            fullscreen={s.fullScreen}
            selectedAudioTrack={s.selectedAudioTrack}
            selectedTextTrack={s.selectedTextTrack}
            bufferConfig={BUFFER}
            onLoadStart={this.onLoadStart}
            onLoad={this.onLoad}
            onDurationChange={this.onDurationChange}
            onProgress={this.onProgress}
            onEnd={this.onEnd}
            onError={this.onError}
          />
        ) : null}
        {s.failed ? (
          this.renderFailure()
        ) : (
          <MediaControls
            transcodingInfo={s.transcodingInfo}
            duration={shownDuration(s.transcodingInfo, s.duration)}
            isLoading={s.isLoading}
            playerState={s.playerState}
            progress={s.currentTime}
            toolbar={this.renderToolbar()}
            onPaused={this.onPaused}
            onReplay={this.onReplay}
            onSeeking={this.onSeeking}
            onSeek={this.onSeek}
            testID="player-controls"
          />
        )}
        <AppDialog options={this.modalOptions()} visible={s.modalVisible} />
      </View>
    );
  }
}

/**
 * `failureBar` is a row so that the toolbar's `flex: 1` stretches across its width; inside the
 * centred failure view it is positioned absolutely to stay at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  toolbar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  toolButton: { padding: spacing.sm },
  // the box takes the bar's height: its line is centred in it, level with the buttons
  titleBox: { flex: 1, marginHorizontal: spacing.sm, alignItems: 'center' },
  title: { color: colors.white, fontSize: fontSizes.large },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  rowText: { color: colors.text, fontSize: fontSizes.body, marginLeft: spacing.sm, flexShrink: 1 },
  check: { width: sizes.icon },
  columns: { flexDirection: 'row' },
  column: { flex: 1, paddingHorizontal: spacing.xs },
  heading: { color: colors.textMuted, fontSize: fontSizes.small, marginBottom: spacing.xs },
  failure: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failureBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  failureText: { color: colors.white, fontSize: fontSizes.large },
  failureStatus: { color: colors.textMuted, fontSize: fontSizes.body, marginTop: spacing.sm },
});
