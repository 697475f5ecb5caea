/*
 * Draws a full-screen modal for the running cast session and sends its play, pause, seek and stop
 * commands to the receiver. Visibility is decided outside: the component mirrors the platform's
 * notice into its state, and its own close and stop buttons only ask the platform to hide. Each
 * time it is shown it opens a child scope, looks up the current session, listens to that session's
 * client, then loads the device and the first status. Status, progress notices and the user's drag
 * all feed one position value, and a held thumb takes precedence over the notices.
 */
import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { CastDevice, CastMediaStatus, RemoteMediaClient } from '../platform/cast';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { uiText } from '../core/i18n/uiTexts';
import { seconds2time } from '../core/helpers';
import { colors, fontSizes, radii, spacing } from '../core/theme';
import { MaterialDesignIcons, MaterialIcons } from './icons';
import { RoundButton } from './RoundButton';
import { SeekBar } from './SeekBar';

/**
 * Message id passed to getLang for the label of the play button, used when the media is not
 * playing.
 */
const PLAY = 719;

interface State {
  /**
   * Set only from the platform's notice, so the buttons here never change it directly.
   */
  shown: boolean;
  /**
   * Null until the first load finishes; the modal's label then falls back to a general text and
   * the name line is left out.
   */
  device: CastDevice | null;
  status: CastMediaStatus | null;
  /**
   * What the seek bar and the left time show, in the same unit as the stream's duration and the
   * value sent with a seek.
   */
  position: number;
  /** The thumb is held: progress notices do not move it. */
  seeking: boolean;
}

/**
 * The expanded controls of the media on a receiver, over the whole app:
 * picture, title, the receiver's name, play or pause, a seek bar and stop.
 * Drawn once at the root; shown when the cast client is asked for them.
 */
export class CastExpandedControls extends React.Component<Record<string, never>, State> {
  state: State = { shown: false, device: null, status: null, position: 0, seeking: false };
  /**
   * Lives as long as the component and holds the visibility listener; the scope of each session is
   * made as its child.
   */
  private scope = new ScreenScope();
  private follow: ScreenScope | null = null;
  /**
   * Target of the button commands. While it is null, optional chaining turns each command into
   * nothing.
   */
  private client: RemoteMediaClient | null = null;

  componentDidMount(): void {
    this.scope.listen(platform.cast.expandedControlsChanged, (shown) => {
      this.setState({ shown });
      // Following starts with each showing and ends with each hiding, so no session listeners are
      // held while the modal is away.
      if (shown) void this.followSession();
      else this.stopFollowing();
    });
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /**
   * Can be called when nothing is followed. Clearing the client along with the scope keeps later
   * presses from reaching a session that is no longer followed.
   */
  private stopFollowing(): void {
    this.follow?.close();
    this.follow = null;
    this.client = null;
  }

  private async followSession(): Promise<void> {
    // Drops the previous session first, so a second notice to show does not leave two sets of
    // listeners feeding the same state.
    this.stopFollowing();
    const follow = this.scope.child();
    // Stored before the first await, so that hiding the modal during the session lookup can close
    // this very scope.
    this.follow = follow;
    const session = await follow.when(platform.cast.sessionManager.getCurrentCastSession());
    // Without a session, or with one that has no client, there is nothing to control, so the
    // platform is asked to hide again.
    if (!session?.client) {
      platform.cast.hideExpandedControls();
      return;
    }
    const client = session.client;
    this.client = client;
    follow.listen(platform.cast.sessionManager.sessionEnded, () => platform.cast.hideExpandedControls());
    // The new status is taken even during a drag, so the play button stays current, but the
    // position is kept. With the thumb held at 90 and a status reporting 40, the bar stays at 90.
    follow.listen(client.mediaStatusUpdated, (status) => this.setState((s) => ({ status, position: s.seeking ? s.position : status.streamPosition })));
    follow.listen(client.mediaProgressUpdated, (position) => {
      if (!this.state.seeking) this.setState({ position });
    }, 1);
    const [device, status] = await follow.when(Promise.all([session.getCastDevice(), client.getMediaStatus()]));
    // A receiver without a status starts the bar at 0.
    this.setState({ device, status, position: status?.streamPosition ?? 0 });
  }

  private close = () => platform.cast.hideExpandedControls();

  private togglePlay = () => {
    // Buffering counts as playing here, so a press that lands just as playback starts to buffer
    // sends pause rather than play.
    const playing = this.state.status?.playerState === 'PLAYING' || this.state.status?.playerState === 'BUFFERING';
    // A refused command is swallowed: the button follows the receiver's reported status, not the
    // press, so there is no local state to undo.
    void (playing ? this.client?.pause() : this.client?.play())?.catch(() => undefined);
  };

  private stop = () => {
    // Sent before closing, because hiding leads to stopFollowing, which sets the client to null.
    void this.client?.stop().catch(() => undefined);
    this.close();
  };

  private seekStart = () => this.setState({ seeking: true });
  /**
   * Moves only the bar and the left time; the receiver hears nothing until the thumb is released.
   */
  private seekMove = (position: number) => this.setState({ position });
  private seekTo = (position: number) => {
    // Releasing the hold and setting the position in one update leaves the thumb where it was
    // dropped until the next notice arrives.
    this.setState({ seeking: false, position });
    void this.client?.seek(position).catch(() => undefined);
  };

  render(): React.ReactNode {
    // Only the drawing stops here. The component stays mounted, so its listener can still hear the
    // next request to show.
    if (!this.state.shown) return null;
    const { status, device, position } = this.state;
    const meta = status?.mediaInfo?.metadata;
    // An unknown duration becomes 0, which also disables the seek bar, since it needs a duration
    // above 0.
    const duration = status?.mediaInfo?.streamDuration ?? 0;
    // Only the first picture is considered; with none, a television glyph takes its place.
    const art = meta?.images?.[0]?.url;
    const state = status?.playerState;
    // In these two states a spinner replaces the play button, so there is nothing to press until
    // the receiver settles.
    const busy = state === 'LOADING' || state === 'BUFFERING';
    const playing = state === 'PLAYING';
    return (
      <Modal visible transparent={false} animationType="fade" onRequestClose={this.close} accessibilityLabel={device ? getLang(739, [device.friendlyName]) : getLang(649)}>
        <View style={styles.screen} testID="cast-expanded">
          <View style={styles.top}>
            <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={this.close} testID="cast-expanded-close">
              <MaterialDesignIcons name="close" size={24} color={colors.white} />
            </RoundButton>
            {device ? (
              <Text style={styles.device} numberOfLines={1}>
                {getLang(739, [device.friendlyName])}
              </Text>
            ) : null}
          </View>
          <View style={styles.middle}>
            {art ? <Image source={{ uri: art }} style={styles.art} resizeMode="contain" /> : <MaterialDesignIcons name="television" size={120} color={colors.textMuted} />}
            <Text style={styles.title} numberOfLines={2} testID="cast-expanded-title">
              {meta?.title ?? ''}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {meta?.artist ?? meta?.subtitle ?? ''}
            </Text>
          </View>
          <View style={styles.bottom}>
            <View style={styles.times}>
              <Text style={styles.time}>{seconds2time(position)}</Text>
              <Text style={styles.time}>{seconds2time(duration)}</Text>
            </View>
            <SeekBar
              value={position}
              maximum={duration}
              disabled={!(duration > 0)}
              accessibilityLabel={uiText('position')}
              onSlidingStart={this.seekStart}
              onValueChange={this.seekMove}
              onSlidingComplete={this.seekTo}
              testID="cast-expanded-seek"
            />
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" accessibilityLabel={uiText('stopCasting')} onPress={this.stop} style={styles.button} testID="cast-expanded-stop">
                <MaterialDesignIcons name="stop" size={32} color={colors.white} />
              </Pressable>
              {busy ? (
                <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} color={colors.white} size="large" style={styles.button} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={playing ? uiText('pause') : getLang(PLAY)}
                  onPress={this.togglePlay}
                  style={styles.button}
                  testID="cast-expanded-play"
                >
                  <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={48} color={colors.white} />
                </Pressable>
              )}
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center' },
  device: { color: colors.textMuted, fontSize: fontSizes.body, marginLeft: spacing.sm, flexShrink: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  art: { width: 220, height: 220, borderRadius: radii.lg, marginBottom: spacing.lg },
  title: { color: colors.text, fontSize: fontSizes.heading, textAlign: 'center' },
  subtitle: { color: colors.textMuted, fontSize: fontSizes.body, marginTop: spacing.xs },
  bottom: { paddingBottom: spacing.xl },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.text, fontSize: fontSizes.small },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: spacing.md },
  button: { marginHorizontal: spacing.xl, padding: spacing.sm },
});
