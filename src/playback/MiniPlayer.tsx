/*
 * Draws the player bar, or its larger form, from the state a TrackFollower keeps. The follower
 * starts on mount and stops on unmount; in between it hands state to setState, asks for height
 * changes through startAnimation and passes on queues whose length goes to the host. Play and
 * close presses go the other way: to the cast client while a cast is connected, otherwise to the
 * platform's audio queue. Running animations and delayed steps are registered on the follower's
 * scope.
 */
import React from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { QueueEntry } from '../platform/audioQueue';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, spacing } from '../core/theme';
import { seconds2time } from '../core/helpers/seconds2time';
import { FileIcon } from '../components/FileIcon';
import { MiddleEllipsisText } from '../components/MiddleEllipsisText';
import { MaterialDesignIcons, MaterialIcons } from '../components/icons';
import { BAR_HEIGHT, TrackFollower, type FollowerState } from './trackFollower';

/** The owner key of the bar above the tab buttons (it has no route). */
export const TAB_BAR_OWNER = 'tab-bar';
/**
 * The row and its artwork keep this height while the bar around them grows or shrinks, so a
 * collapse clips the content instead of squeezing it.
 */
const ROW_HEIGHT = 56;
const DIMMED = 0.25;

export interface MiniPlayerNavigation {
  navigate(name: string, params?: object): void;
  setParams?(params: object): void;
}

export interface MiniPlayerProps {
  navigation: MiniPlayerNavigation;
  /** The host's route; the tab bar's bar has none. */
  route?: { key: string; name: string };
  /** The larger form of the playlist screen. */
  extended?: boolean;
  /** Serves the queue player's previous and next events (the tab bar's bar). */
  servesSkips?: boolean;
  /** Sets the host's playlist count (default: the host route's `countPlaylist`). */
  onCountPlaylist?(count: number): void;
}

/**
 * The component adds no state of its own, so the follower's state can be handed to setState whole.
 */
type State = FollowerState;

/** The small player bar following the audio queue and the cast session. */
export class MiniPlayer extends React.Component<MiniPlayerProps, State> {
  /**
   * Height of the bar, collapsed at 0 to begin with. Only startAnimation writes it, and the
   * extended form does not use it.
   */
  private readonly animation = new Animated.Value(0);
  readonly follower: TrackFollower;

  constructor(props: MiniPlayerProps) {
    super(props);
    this.follower = new TrackFollower({
      kind: 'bar',
      owner: props.route?.key ?? TAB_BAR_OWNER,
      servesSkips: props.servesSkips,
      onChange: (state) => this.setState(state),
      animate: (height, ms, then) => this.startAnimation(height, ms, then),
      onCut: (queue) => this.updateCountPlaylist(queue),
    });
    // The first render already draws the follower's current values, before any onChange arrives.
    this.state = this.follower.state;
  }

  /**
   * Started here and not in the constructor because onChange calls setState, which has no effect
   * on a component that is not mounted yet.
   */
  componentDidMount(): void {
    this.follower.start();
  }

  componentWillUnmount(): void {
    this.follower.stop();
  }

  get scope() {
    return this.follower.scope;
  }

  /** Animates the bar's height; `then` runs once the duration has passed. */
  startAnimation(height: number, duration: number, then?: () => void): void {
    // With nothing to animate, the height is set at once and `then` runs before this method
    // returns, so callers must not count on it being deferred.
    if (duration <= 0) {
      this.animation.stopAnimation();
      this.animation.setValue(height);
      then?.();
      return;
    }
    // The native driver cannot animate layout properties such as height, so this has to run from
    // JavaScript.
    const run = Animated.timing(this.animation, { toValue: height, duration, useNativeDriver: false });
    run.start();
    this.scope.own(() => run.stop());
    // `then` hangs on a timer of the same length, not on the animation's own completion, so a
    // later call that takes over the height does not by itself cancel it.
    if (then) this.scope.later(duration, then);
  }

  /**
   * The host's callback wins over the route parameter. A navigation object without setParams
   * leaves the count unreported; an empty queue reports 0.
   */
  updateCountPlaylist(queue: QueueEntry[]): void {
    const count = queue.length;
    if (this.props.onCountPlaylist) this.props.onCountPlaylist(count);
    else this.props.navigation.setParams?.({ countPlaylist: count });
  }

  /**
   * While casting, the choice rests on the receiver's last known state: 'PAUSED' plays, and every
   * other value pauses. Locally the queue itself is asked, not the component's state. Rejected
   * commands are swallowed, so a failed press leaves the bar as it was.
   */
  playPause = (): void => {
    const f = this.follower;
    if (f.castConnected) {
      const client = f.castClient;
      // A cast can count as connected with no client at hand; the press is then dropped and does
      // not fall through to the local queue.
      if (!client) return;
      void (this.state.playerState === 'PAUSED' ? client.play() : client.pause()).catch(() => undefined);
      return;
    }
    const q = platform.audioQueue;
    void (q.isPlaying() ? q.pause() : q.play()).catch(() => undefined);
  };

  /**
   * Stops the follower's interval first, in both cases. Locally only the queue is stopped, and
   * nothing here hides the bar; while casting, this method collapses and hides it itself.
   */
  close = (): void => {
    const f = this.follower;
    f.stopIntervalTrack();
    if (f.castConnected) {
      this.startAnimation(0, 150, () => {
        // Hiding waits for the 150 ms collapse, because render returns null once isVisible is
        // false and would cut the animation off. The client is looked up again here, since the
        // session may have ended in the meantime.
        this.follower.set({ trackProgress: 0, trackPaused: true, isVisible: false });
        void this.follower.castClient?.stop().catch(() => undefined);
      });
      return;
    }
    void platform.audioQueue.stop().catch(() => undefined);
  };

  /**
   * A cast without a mediaAudioType opens the platform's expanded controls; everything else opens
   * the AudioPlayer screen with the current state as its parameters.
   */
  expandControl = (): void => {
    if (this.follower.castConnected && !this.state.mediaAudioType) {
      platform.cast.showExpandedControls();
      return;
    }
    // The spread makes a shallow copy, so deleting the playlist leaves the component's state
    // intact.
    const params: Partial<FollowerState> = { ...this.state };
    delete params.playlist;
    this.props.navigation.navigate('AudioPlayer', params);
  };

  getIconPlayPause(): 'play-arrow' | 'pause' {
    return this.state.trackPaused ? 'play-arrow' : 'pause';
  }

  playPrev = (): void => void this.follower.playPrev();
  playNext = (): void => void this.follower.playNext();

  private renderPlayPause(size: number): React.ReactNode {
    // The spinner replaces the button, so playback cannot be toggled from here while a track is
    // loading.
    if (this.state.trackLoading) {
      return <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="mini-loading" color={colors.white} style={{ width: size + spacing.lg, height: size }} />;
    }
    const glyph = this.getIconPlayPause();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={glyph === 'pause' ? 'Pause' : 'Play'}
        testID="mini-play-pause"
        onPress={this.playPause}
        style={styles.button}
      >
        <MaterialIcons name={glyph} size={size} color={colors.white} />
      </Pressable>
    );
  }

  private renderExtended(): React.ReactNode {
    // trackProgress is a fraction: 0.25 fills 25% of the line. The right-hand time counts down, so
    // position 50 of 200 shows 150 with a minus sign.
    const { trackPosition, trackDuration, trackProgress, connectedName } = this.state;
    // A next length of 0 only dims the button; its press handler stays attached.
    const hasNext = !!this.follower.nextLength();
    return (
      <View style={styles.extended} testID="mini-player-extended">
        <View style={styles.lineExtended}>
          <View style={[styles.lineFill, { width: `${trackProgress * 100}%` }]} />
        </View>
        <View style={styles.times}>
          <Text style={styles.time}>{seconds2time(trackPosition)}</Text>
          <Text style={styles.time}>{`-${seconds2time(trackDuration - trackPosition)}`}</Text>
        </View>
        <View style={styles.transport}>
          <Pressable accessibilityRole="button" accessibilityLabel="Previous" testID="mini-previous" onPress={this.playPrev} style={styles.button}>
            <MaterialDesignIcons name="skip-previous" size={36} color={colors.white} />
          </Pressable>
          {this.renderPlayPause(44)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            testID="mini-next"
            onPress={this.playNext}
            style={[styles.button, { opacity: hasNext ? 1 : DIMMED }]}
          >
            <MaterialDesignIcons name="skip-next" size={36} color={colors.white} />
          </Pressable>
        </View>
        {connectedName !== null ? <Text style={styles.connected}>{getLang(Msg.connectedTo, [connectedName])}</Text> : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const { isVisible, currentTrack, trackProgress, connectedName } = this.state;
    // Returning null keeps the component mounted, so the follower goes on running and can bring
    // the bar back.
    if (!isVisible || !currentTrack) return null;
    if (this.props.extended) return this.renderExtended();
    // `||` lets an empty subtitle fall through to the artist; if both are empty the second line is
    // left out altogether.
    const subtitle = currentTrack.subtitle || currentTrack.artist || '';
    return (
      <Animated.View style={[styles.bar, { height: this.animation }]} testID="mini-player">
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            testID="mini-expand"
            onPress={this.expandControl}
            style={styles.expand}
          >
            <View style={styles.artwork}>
              {currentTrack.artwork ? <FileIcon uri={currentTrack.artwork} style={styles.artworkPicture} testID="mini-artwork" /> : null}
            </View>
            <View style={styles.texts}>
              <MiddleEllipsisText text={currentTrack.title} style={styles.title} />
              {subtitle ? <MiddleEllipsisText text={subtitle} style={styles.subtitle} /> : null}
            </View>
            {connectedName !== null ? (
              <View testID="mini-cast">
                <MaterialDesignIcons name="television" size={22} color={colors.white} />
              </View>
            ) : null}
          </Pressable>
          {this.renderPlayPause(32)}
          <Pressable accessibilityRole="button" accessibilityLabel={getLang(Msg.close)} testID="mini-close" onPress={this.close} style={styles.button}>
            <MaterialDesignIcons name="close" size={24} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.line}>
          <View style={[styles.lineFill, { width: `${trackProgress * 100}%` }]} testID="mini-progress" />
        </View>
      </Animated.View>
    );
  }
}

export { BAR_HEIGHT };

/**
 * `overflow: 'hidden'` on the bar is what clips the fixed-height row during a collapse; without it
 * the row would spill out of the shrinking bar.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'hidden', backgroundColor: colors.surfaceRaised },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  expand: { flex: 1, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  artwork: { width: BAR_HEIGHT, height: ROW_HEIGHT, backgroundColor: colors.iconBackground },
  artworkPicture: { width: BAR_HEIGHT, height: ROW_HEIGHT },
  texts: { flex: 1, paddingHorizontal: spacing.smd, justifyContent: 'center' },
  title: { color: colors.text, fontSize: fontSizes.body },
  subtitle: { color: colors.textMuted, fontSize: fontSizes.small },
  button: { paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, backgroundColor: colors.border },
  lineExtended: { height: 2, backgroundColor: colors.border },
  lineFill: { height: '100%', backgroundColor: colors.primary },
  extended: { backgroundColor: colors.surfaceRaised, paddingBottom: spacing.sm },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  time: { color: colors.textMuted, fontSize: fontSizes.small },
  transport: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  connected: { color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
});
