/*
 * Draws the overlay of a video player and decides when it is on screen. Playback itself stays with
 * the parent: state, times and loading flag arrive as props, and presses and drags go out through
 * the callbacks, to come back as changed props. The model's functions choose the middle action,
 * the status line and whether the overlay may hide, while the class keeps only visibility, the
 * drag flag and one hide timer. Mounting, a change of player state or loading, a tap that shows
 * the controls, a press in the middle and the end of a drag each start that timer afresh.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenScope } from '../core/screenScope';
import { colors, fontSizes, spacing } from '../core/theme';
import { getLang } from '../core/i18n/language';
import { uiText } from '../core/i18n/uiTexts';
import { seconds2time } from '../core/helpers';
import { MaterialIcons } from './icons';
import { SeekBar } from './SeekBar';
import {
  CONTROLS_HIDE_MS,
  centreAction,
  hidesItself,
  pressedState,
  transcodingLine,
  type PlayerState,
  type TranscodingInfo,
} from './mediaControlsModel';

export type { PlayerState, TranscodingInfo } from './mediaControlsModel';

/**
 * Message id of the play label, looked up with `getLang`; the other labels here come from
 * `uiText`.
 */
const PLAY = 719;

export interface MediaControlsProps {
  /** The last transcoding status: while it is not "done" its text and percent are shown. */
  transcodingInfo?: TranscodingInfo;
  /** Seconds. */
  duration: number;
  /**
   * While true, a spinner stands in for the middle button, so nothing there can be pressed.
   */
  isLoading: boolean;
  playerState: PlayerState;
  /** The current time, seconds. */
  progress: number;
  /** Drawn at the top while the controls show (back arrow, title, buttons). */
  toolbar?: ReactNode;
  /**
   * Gets the state being asked for, not the current one: a press while "playing" passes "paused",
   * and the other way round.
   */
  onPaused(state: PlayerState): void;
  onReplay(): void;
  /** While the thumb is dragged. */
  onSeeking(time: number): void;
  /** Where the thumb was let go. */
  onSeek(time: number): void;
  testID?: string;
}

interface State {
  visible: boolean;
  /**
   * While true, a hide timer that runs out leaves the controls on screen.
   */
  dragging: boolean;
}

/**
 * The playback controls over a video: toolbar, the middle button (play,
 * pause, replay or a loading indicator), the seek bar with the times, and
 * the service's transcoding status while the stream is still being made.
 * A tap shows them; while playing they hide after a few seconds.
 */
export class MediaControls extends React.Component<MediaControlsProps, State> {
  state: State = { visible: true, dragging: false };
  private scope = new ScreenScope();
  /**
   * Cancels the last hide timer started; null when the current state does not let the controls
   * hide.
   */
  private cancelHide: (() => void) | null = null;

  componentDidMount(): void {
    this.scheduleHide();
  }

  componentDidUpdate(prev: MediaControlsProps): void {
    // New `progress` values also land here; restarting the timer for them would keep pushing the
    // hiding back during playback.
    if (prev.playerState !== this.props.playerState || prev.isLoading !== this.props.isLoading) {
      // If the video is paused while the overlay is hidden, the overlay comes back, since in that
      // state no timer would be running and the user needs the button.
      if (!hidesItself(this.props.playerState, this.props.isLoading) && !this.state.visible) this.setState({ visible: true });
      this.scheduleHide();
    }
  }

  componentWillUnmount(): void {
    // The hide timer is started through this scope, so closing the scope is all the teardown
    // needed.
    this.scope.close();
  }

  /**
   * Starts the hide delay from zero, or leaves no timer at all when the current state keeps the
   * controls shown.
   */
  private scheduleHide(): void {
    // The earlier timer has to go first: left running, it would hide the controls too soon after a
    // fresh tap.
    this.cancelHide?.();
    this.cancelHide = null;
    if (!hidesItself(this.props.playerState, this.props.isLoading)) return;
    this.cancelHide = this.scope.later(CONTROLS_HIDE_MS, () => {
      // Asked again when the time is up, as things may have changed since. A drag cancels the
      // timer, but a change of loading or player state during the drag starts another one, and the
      // flag stops that one from pulling the bar away from under the finger.
      if (!this.state.dragging && hidesItself(this.props.playerState, this.props.isLoading)) this.setState({ visible: false });
    });
  }

  private toggle = () => {
    // Hidden controls are always shown by a tap. Shown ones hide only in a state that allows it: a
    // tap while playing hides them, a tap while paused leaves them.
    const visible = !this.state.visible || !hidesItself(this.props.playerState, this.props.isLoading);
    this.setState({ visible });
    if (visible) this.scheduleHide();
  };

  private pressCentre = () => {
    const action = centreAction(this.props.playerState, this.props.isLoading);
    // `renderCentre` draws no button in this case, so there is nothing to report to the parent.
    if (action === 'loading') return;
    if (action === 'replay') this.props.onReplay();
    else this.props.onPaused(pressedState(this.props.playerState));
    // Counts from the press using the props as they are now; once the parent passes a new player
    // state, `componentDidUpdate` schedules again by that state.
    this.scheduleHide();
  };

  private slidingStart = () => {
    // The timer stops for the length of the drag; `seek` starts it again when the thumb is let go.
    this.cancelHide?.();
    this.setState({ dragging: true });
  };

  private seeking = (time: number) => this.props.onSeeking(time);

  private seek = (time: number) => {
    // The flag has to be cleared, or the timer started below would run out without hiding
    // anything.
    this.setState({ dragging: false });
    this.props.onSeek(time);
    this.scheduleHide();
  };

  private renderCentre(): ReactNode {
    // Uses the same function as `pressCentre`, so the icon, the label and the effect of a press
    // agree. Whatever is not loading, replay or pause is drawn as play.
    const action = centreAction(this.props.playerState, this.props.isLoading);
    if (action === 'loading') return <ActivityIndicator size="large" color={colors.white} testID="controls-loading" />;
    const glyph = action === 'replay' ? 'replay' : action === 'pause' ? 'pause' : 'play-arrow';
    const label = action === 'replay' ? uiText('replay') : action === 'pause' ? uiText('pause') : getLang(PLAY);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={this.pressCentre} style={styles.centreButton} testID="controls-centre">
        <MaterialIcons name={glyph} size={48} color={colors.white} />
      </Pressable>
    );
  }

  render(): React.ReactElement {
    const { duration, progress, toolbar, transcodingInfo, testID } = this.props;
    const line = transcodingLine(transcodingInfo);
    // Built once and placed in both layouts below, so the transcoding status stays readable while
    // the controls are hidden. The bar's width is a percentage: a fraction of 0.4 gives "40%".
    const status = line ? (
      <View style={styles.status} testID="controls-transcoding" pointerEvents="none">
        <Text style={styles.statusText} numberOfLines={1}>
          {line.text}
        </Text>
        <View style={styles.statusTrack}>
          <View style={[styles.statusFill, { width: `${line.fraction * 100}%` }]} />
        </View>
      </View>
    ) : null;
    // With the controls hidden, one invisible button covers the whole area and brings them back;
    // toolbar, middle button and seek bar are not mounted at all.
    if (!this.state.visible) {
      // The status stays beside the button, not inside it: a button's name must hold the text it shows.
      return (
        <View style={StyleSheet.absoluteFill} testID={testID} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel={uiText('controls')} onPress={this.toggle} style={StyleSheet.absoluteFill} />
          <View style={styles.bottomStatus} pointerEvents="none">
            {status}
          </View>
        </View>
      );
    }
    // The backdrop comes first so that everything after it lies on top and gets its own presses.
    // The middle area is "box-none": its button can be pressed, while a tap beside it falls
    // through to the backdrop. A duration of 0, as before the length is known, gives the seek bar
    // a maximum of 0 and disables it.
    return (
      <View style={[StyleSheet.absoluteFill, styles.scrim]} testID={testID}>
        <Pressable accessibilityRole="button" accessibilityLabel={uiText('controls')} onPress={this.toggle} style={StyleSheet.absoluteFill} testID="controls-backdrop" />
        <View style={styles.toolbar}>{toolbar}</View>
        <View style={styles.centre} pointerEvents="box-none">
          {this.renderCentre()}
        </View>
        {status}
        <View style={styles.bottom}>
          <Text style={styles.time} testID="controls-elapsed">
            {seconds2time(progress)}
          </Text>
          <View style={styles.bar}>
            <SeekBar
              value={progress}
              maximum={Math.max(duration, 0)}
              disabled={!(duration > 0)}
              accessibilityLabel={uiText('position')}
              onSlidingStart={this.slidingStart}
              onValueChange={this.seeking}
              onSlidingComplete={this.seek}
              testID="controls-seek"
            />
          </View>
          <Text style={styles.time} testID="controls-duration">
            {seconds2time(duration)}
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * The middle area's `flex: 1` pushes the times and bar to the bottom edge. The times have a
 * minimum width, so the bar does not shift with small changes in the digits.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.controlsScrim, justifyContent: 'space-between' },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreButton: { padding: spacing.md, borderRadius: 40 },
  status: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  bottomStatus: { position: 'absolute', left: 0, right: 0, bottom: spacing.lg },
  statusText: { color: colors.white, fontSize: fontSizes.small, marginBottom: spacing.xxs },
  statusTrack: { height: 2, backgroundColor: colors.trackEmpty },
  statusFill: { height: 2, backgroundColor: colors.accent },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  bar: { flex: 1, marginHorizontal: spacing.md },
  time: { color: colors.white, fontSize: fontSizes.small, minWidth: 40, textAlign: 'center' },
});
