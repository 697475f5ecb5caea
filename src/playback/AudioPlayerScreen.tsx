/*
 * Draws the full-screen player and turns its buttons and sliders into commands for the device's
 * queue or, while a receiver is connected, for that receiver. Track, position and volume come from
 * a TrackFollower, whose state is copied at construction and then merged in through setState on
 * each change. Play and pause only send a command and let the follower report the result, while
 * seek and volume also write the new value into the follower. A drag holds back the follower's
 * updates, so its start and its release have to come as a pair.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { RepeatMode } from '../platform/audioQueue';
import type { ImagePalette } from '../platform/imageColors';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, spacing } from '../core/theme';
import { seconds2time } from '../core/helpers/seconds2time';
import { FileIcon } from '../components/FileIcon';
import { MiddleEllipsisText } from '../components/MiddleEllipsisText';
import { Slider } from '../components/Slider';
import { MaterialDesignIcons, MaterialIcons } from '../components/icons';
import type { ScreenProps } from '../app/navigation/types';
import { MediaActions } from '../torrents/MediaActions';
import { TrackFollower, type FollowerState } from './trackFollower';
import { readPlayerParams } from './playerParams';
import { albumCaption, hasValue, volumeGlyph } from './trackDisplay';

/** The caption over a video cast to a receiver: the same in every language. */
export const VIDEO_CAPTION = 'Lecture vidéo en cours';
/**
 * Opacity of a switch that is off, and of Next when no track follows.
 */
const DIMMED = 0.25;
/**
 * Milliseconds the volume poll stays off after the slider is released, so that it does not at once
 * replace the value just set.
 */
const VOLUME_RESTART_MS = 200;
const MUTE_RESTART_MS = 300;

/**
 * The follower supplies the inherited fields; the three below belong to the screen and survive its
 * updates, because setState merges.
 */
interface State extends FollowerState {
  repeatMode: RepeatMode;
  shuffleOn: boolean;
  palette: ImagePalette | null;
}

/** The full-screen player of the audio queue, on the device or a cast receiver. */
export class AudioPlayerScreen extends React.Component<ScreenProps, State> {
  readonly follower: TrackFollower;

  constructor(props: ScreenProps) {
    super(props);
    // Built before the state, which is spread from it. Ownership goes by route key, so two open
    // players do not take over or remove each other's handlers.
    this.follower = new TrackFollower({
      kind: 'player',
      owner: props.route.key,
      initial: readPlayerParams(props.route.params),
      onChange: (state) => this.setState(state),
    });
    const q = platform.audioQueue;
    // Repeat and shuffle are read from the queue here, and the press handlers then keep this copy
    // and the queue in step.
    this.state = { ...this.follower.state, repeatMode: q.getRepeat(), shuffleOn: q.isRandom(), palette: null };
  }

  get scope() {
    return this.follower.scope;
  }

  componentDidMount(): void {
    // Waits for the mount, since onChange calls setState, which has no effect on a component not
    // yet mounted.
    this.follower.start();
    void this.takePalette();
  }

  componentWillUnmount(): void {
    this.follower.stop();
  }

  /** The colours of the artwork shown at opening, once. */
  async takePalette(): Promise<void> {
    // Taken from the track shown at mount; a later track keeps this palette, as nothing asks
    // again.
    const artwork = this.state.currentTrack?.artwork;
    if (!artwork) return;
    // A failed read becomes null, which leaves the palette unset and the default background in
    // place.
    const palette = await this.scope.when(
      platform.imageColors.getColors(artwork, { fallback: colors.background, cache: true }).catch(() => null),
    );
    if (palette) this.setState({ palette });
  }

  backgroundColor(): string {
    const p = this.state.palette;
    // A palette made from the fallback says nothing about the picture, so its vibrant colour is
    // not used.
    return p && !p.fromFallback ? p.vibrant : colors.background;
  }

  /**
   * On a receiver with an active track this resumes it; with none it starts the queue's current
   * entry there, or does nothing when the queue has no current entry. A refused command is
   * swallowed: the button follows the follower's state and so stays as it was.
   */
  play = (): void => {
    const f = this.follower;
    if (f.castConnected) {
      if (this.state.trackActive) void f.castClient?.play().catch(() => undefined);
      else {
        const id = platform.audioQueue.getCurrentId();
        if (id !== null) void MediaActions.playTrack(id, true);
      }
      // Leaves before the device's queue is reached, so that the track does not sound in both
      // places.
      return;
    }
    void platform.audioQueue.play().catch(() => undefined);
  };

  pause = (): void => {
    const f = this.follower;
    if (f.castConnected) {
      // With no active track on the receiver there is nothing to pause, and the device's queue is
      // left alone.
      if (this.state.trackActive) void f.castClient?.pause().catch(() => undefined);
      return;
    }
    void platform.audioQueue.pause().catch(() => undefined);
  };

  /**
   * The follower decides what going back means: early in a track it plays the one before, later
   * on, or with none before, it restarts the current one.
   */
  playPrev = (): void => void this.follower.playPrev();
  playNext = (): void => void this.follower.playNext();

  onSlidingStart = (): void => {
    // While this is set the follower holds back position updates, so the time under the finger
    // does not jump. seekTo clears it.
    this.follower.trackSeeked = true;
  };

  /**
   * Changes only the progress behind the two time texts; the slider's own value stays at
   * trackPosition until the seek is done. In a track of 200 s, 500 becomes 200 and shows as 03:20.
   */
  updateSeek = (value: number): void => {
    if (!hasValue(value)) return;
    this.setState({ trackProgress: Math.min(value, this.state.trackDuration) });
  };

  seekTo = async (value: number): Promise<void> => {
    if (!hasValue(value)) return;
    const f = this.follower;
    // A release past the end seeks to the end: 500 in a track of 200 s sends 200.
    const to = Math.min(value, this.state.trackDuration);
    try {
      if (f.castConnected) await this.scope.when(f.castClient ? f.castClient.seek(to) : Promise.resolve());
      else await this.scope.when(platform.audioQueue.seekTo(to));
      // Reached only after the seek succeeded. Both values are written, so slider and time texts
      // move together without waiting for the next update.
      f.set({ trackPosition: to, trackProgress: to });
    } catch {
      // a failed seek leaves the track where it is
    } finally {
      // Cleared after a failure too, otherwise the shown position would stay frozen.
      f.trackSeeked = false;
    }
  };

  updateVolume = async (value: number): Promise<void> => {
    if (!hasValue(value)) return;
    const f = this.follower;
    // The range is 0 to 1: 1.3 becomes 1 and -0.2 becomes 0.
    const v = Math.min(1, Math.max(0, value));
    try {
      if (f.castConnected && f.castSession) await this.scope.when(f.castSession.setVolume(v));
      else await this.scope.when(platform.audioQueue.setVolume(v));
    } catch {
      // the volume stays as it was; the poll shows it
    }
    // Written at once, so the slider and the glyph change ahead of the next poll.
    f.set({ volume: v });
  };

  /**
   * The poll is stopped first, so a reading taken meanwhile cannot bring back the old volume over
   * the 0. updateVolume catches a failed command, so the poll starts again in that case as well. A
   * second press sets 0 again and does not restore the earlier volume.
   */
  muteVolume = (): void => {
    this.follower.stopIntervalVolume();
    void this.updateVolume(0).then(() => this.follower.restartIntervalVolume(MUTE_RESTART_MS));
  };

  /**
   * Without this the poll would pull the thumb back during a drag; onVolumeEnd starts it again.
   */
  onVolumeStart = (): void => {
    this.follower.stopIntervalVolume();
  };

  /**
   * The volume is sent on release only, as the slider has no handler for the values in between.
   */
  onVolumeEnd = (value: number): void => {
    void this.updateVolume(value).then(() => this.follower.restartIntervalVolume(VOLUME_RESTART_MS));
  };

  onPressRepeat = (): void => {
    // Two states only: any mode other than 'all' turns to 'all', and 'all' turns to 'none'.
    const mode: RepeatMode = this.state.repeatMode === 'all' ? 'none' : 'all';
    this.setState({ repeatMode: mode });
    platform.audioQueue.setRepeat(mode);
  };

  onPressShuffle = (): void => {
    // Screen and queue each flip their own value instead of being given one, so they have to agree
    // beforehand; the constructor sees to that by reading isRandom.
    this.setState({ shuffleOn: !this.state.shuffleOn });
    platform.audioQueue.toggleRandom();
  };

  onDownPress = (): void => {
    this.props.navigation.goBack();
  };

  onQueuePress = (): void => {
    this.props.navigation.navigate('AudioPlaylist', { parentAudioplayer: true });
  };

  private renderHeader(): React.ReactNode {
    const { mediaAudioType, currentTrack } = this.state;
    // Read from the queue at each render and not kept in the state, so the number is as fresh as
    // the last redraw.
    const count = platform.audioQueue.getQueue().length;
    return (
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={getLang(Msg.back)} testID="player-down" onPress={this.onDownPress} style={styles.headerButton}>
          <MaterialDesignIcons name="chevron-down" size={32} color={colors.white} />
        </Pressable>
        <View style={styles.headerMiddle}>
          {mediaAudioType ? (
            <>
              <Text style={styles.caption}>{getLang(Msg.playFromAlbum).toUpperCase()}</Text>
              <Text style={styles.album} numberOfLines={1}>
                {albumCaption(currentTrack?.album)}
              </Text>
            </>
          ) : (
            <Text style={styles.caption}>{VIDEO_CAPTION.toUpperCase()}</Text>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${getLang(Msg.playlist)} ${count}`}
          testID="player-queue"
          onPress={this.onQueuePress}
          style={styles.headerButton}
        >
          <Text style={styles.queueCount}>{String(count)}</Text>
          <MaterialIcons name="queue-music" size={24} color={colors.white} />
        </Pressable>
      </View>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    const track = s.currentTrack;
    // Without a track just the plain background is drawn, under the same test id and with no
    // controls.
    if (!track) return <View style={[styles.root, { backgroundColor: colors.background }]} testID="audio-player" />;
    // The artwork is a square of 40% of the window's height: 640 gives 256. The size is read at
    // render, so a resize shows with the next redraw.
    const side = Math.round(platform.windowSize.get().height * 0.4);
    // Only dims the Next button, which stays pressable; at the end of the queue the press does
    // nothing.
    const hasNext = !!this.follower.nextLength();
    // Keeps the scale above zero and ahead of the position even when the length is unknown:
    // duration 0 at position 50 gives 51, while 200 at position 10 gives 200. The surplus cannot
    // be sought to, as seekTo cuts at the duration.
    const max = Math.max(s.trackDuration, 1, s.trackPosition + 1);
    return (
      <View style={[styles.root, { backgroundColor: this.backgroundColor() }]} testID="audio-player">
        <View style={styles.scrim} pointerEvents="none" />
        {this.renderHeader()}
        <View style={styles.body}>
          <View style={[styles.artwork, { width: side, height: side }]} testID="player-artwork">
            <FileIcon uri={track.artwork} type="audio" iconSize={140} style={{ width: side, height: side }} />
          </View>
          <View style={styles.texts}>
            <MiddleEllipsisText text={track.title} style={styles.title} />
            <MiddleEllipsisText text={track.artist || track.subtitle || ''} style={styles.artist} />
          </View>
          <View style={styles.seek}>
            <View style={styles.times}>
              <Text style={styles.time} testID="player-elapsed">
                {seconds2time(s.trackProgress)}
              </Text>
              <Text style={styles.time} testID="player-remaining">{`-${seconds2time(s.trackDuration - s.trackProgress)}`}</Text>
            </View>
            <Slider
              accessibilityLabel="Position"
              testID="player-seek"
              value={s.trackPosition}
              maximumValue={max}
              disabled={s.trackDuration === 0}
              step={5}
              onSlidingStart={this.onSlidingStart}
              onValueChange={this.updateSeek}
              onSlidingComplete={(v) => void this.seekTo(v)}
            />
          </View>
          <View style={styles.transport}>
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="Shuffle"
              accessibilityState={{ checked: s.shuffleOn }}
              testID="player-shuffle"
              onPress={this.onPressShuffle}
              style={[styles.button, { opacity: s.shuffleOn ? 1 : DIMMED }]}
            >
              <MaterialDesignIcons name="shuffle-variant" size={26} color={colors.white} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Previous" testID="player-previous" onPress={this.playPrev} style={styles.button}>
              <MaterialDesignIcons name="skip-previous" size={44} color={colors.white} />
            </Pressable>
            {s.trackLoading ? (
              <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="player-loading" color={colors.white} size="large" style={styles.playButton} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={s.trackPaused ? 'Play' : 'Pause'}
                testID="player-play-pause"
                onPress={s.trackPaused ? this.play : this.pause}
                style={styles.playButton}
              >
                <MaterialIcons name={s.trackPaused ? 'play-arrow' : 'pause'} size={64} color={colors.white} />
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next"
              testID="player-next"
              onPress={this.playNext}
              style={[styles.button, { opacity: hasNext ? 1 : DIMMED }]}
            >
              <MaterialDesignIcons name="skip-next" size={44} color={colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="Repeat"
              accessibilityState={{ checked: s.repeatMode === 'all' }}
              testID="player-repeat"
              onPress={this.onPressRepeat}
              style={[styles.button, { opacity: s.repeatMode === 'all' ? 1 : DIMMED }]}
            >
              <MaterialDesignIcons name="repeat" size={26} color={colors.white} />
            </Pressable>
          </View>
          <View style={styles.volume}>
            <Pressable accessibilityRole="button" accessibilityLabel="Mute" testID="player-mute" onPress={this.muteVolume} style={styles.button}>
              <MaterialIcons name={volumeGlyph(s.volume)} size={24} color={colors.white} testID={`player-${volumeGlyph(s.volume)}`} />
            </Pressable>
            <Slider
              accessibilityLabel="Volume"
              testID="player-volume"
              style={styles.volumeSlider}
              value={s.volume}
              step={0.1}
              onSlidingStart={this.onVolumeStart}
              onSlidingComplete={this.onVolumeEnd}
            />
          </View>
          {s.connectedName !== null ? (
            <Text style={styles.connected} testID="player-connected">
              {getLang(Msg.connectedTo, [s.connectedName])}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * The scrim is drawn before the header and body, so it tints the artwork's colour behind them and
 * not the controls. The loading spinner and the play button share the 72 by 72 playButton box, so
 * the row keeps its layout when one replaces the other.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.playerScrim },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  headerButton: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  caption: { color: colors.text, fontSize: fontSizes.small, letterSpacing: 1 },
  album: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold' },
  queueCount: { color: colors.white, fontSize: fontSizes.small, marginRight: spacing.xxs },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: spacing.xl },
  artwork: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.iconBackground, overflow: 'hidden' },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  title: { color: colors.text, fontSize: fontSizes.title, fontWeight: 'bold' },
  artist: { color: colors.text, fontSize: fontSizes.body },
  seek: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.text, fontSize: fontSizes.small },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: { padding: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  playButton: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  volume: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  volumeSlider: { flex: 1 },
  connected: { color: colors.text, fontSize: fontSizes.body },
});
