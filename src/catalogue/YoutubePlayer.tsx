/*
 * Shows the embedded trailer player for the video in the route params, or an error message when no
 * address can be built from its keys. Mounting subscribes to full screen changes and the back key,
 * then asks for full screen and landscape. Each way out runs through one guarded method, so the
 * several signals a single exit can produce navigate back once. Unmounting drops the subscriptions
 * before it restores portrait and ends full screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../app/navigation/types';
import { MaterialDesignIcons, RoundButton } from '../components';
import { AppConfig } from '../core/appConfig';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { platform } from '../platform';
import { trailerAddress, trailerKeys, type TrailerVideo } from './trailerAddress';

interface State {
  video: TrailerVideo | null;
  /** Whether the page went full screen (a browser may refuse without a recent press). */
  fullScreen: boolean;
}

/**
 * Plays a title's trailers full screen in landscape, one after another. Leaving full screen,
 * the back key or the close button go back, once; the unmount turns portrait and leaves full
 * screen.
 */
export class YoutubePlayer extends React.Component<ScreenProps, State> {
  private readonly scope = new ScreenScope();
  /**
   * Set by the first exit and never reset, so one mounted screen goes back at most once.
   */
  private left = false;
  /**
   * Tells a real exit from full screen apart from an inactive report that comes before full screen
   * was ever reached; without it, the latter would close the screen.
   */
  private wasFullScreen = false;

  constructor(props: ScreenProps) {
    super(props);
    const video = (props.route.params as { video?: TrailerVideo } | undefined)?.video ?? null;
    this.state = { video, fullScreen: platform.fullScreen.isActive() };
  }

  componentDidMount(): void {
    // Subscribed before the request below, so that a change caused by the request is not missed.
    this.scope.listen(platform.fullScreen.changed, (active: boolean) => {
      this.setState({ fullScreen: active });
      if (active) this.wasFullScreen = true;
      else if (this.wasFullScreen) {
        void platform.orientation.lock('portrait').catch(() => undefined);
        this.leave();
      }
    });
    this.scope.listen(platform.backKey, () => {
      this.leave();
      return true;
    });
    // A granted request also sets the flag, so a later exit counts even if no active change was
    // reported. A rejection is swallowed: the screen stays open, and the close button shows while
    // full screen is off.
    void this.scope.when(platform.fullScreen.request()).then(
      (on) => {
        if (on) this.wasFullScreen = true;
      },
      () => undefined,
    );
    void platform.orientation.lock('landscape').catch(() => undefined);
  }

  componentWillUnmount(): void {
    // The listeners go first: leaving full screen here must not go back a second time.
    this.scope.close();
    void platform.orientation.lock('portrait').catch(() => undefined);
    // Needed after the back key or the close button, which navigate without ending full screen
    // themselves.
    if (platform.fullScreen.isActive()) void platform.fullScreen.exit().catch(() => undefined);
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the button as onPress.
   */
  private leave = (): void => {
    if (this.left) return;
    this.left = true;
    this.props.navigation.goBack();
  };

  render(): React.ReactElement {
    const { video, fullScreen } = this.state;
    const uri = trailerAddress(AppConfig.trailerEmbedBaseUrl, trailerKeys(video ?? undefined));
    // The route params are only cast, not checked, so the title's type is tested at run time and
    // anything but a string becomes empty.
    const title = typeof video?.title === 'string' ? video.title : '';
    const Trailer = platform.trailer.View;
    return (
      <View style={styles.screen} testID="trailer-player">
        {uri ? (
          <Trailer source={{ uri }} title={title} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.message} accessibilityRole="alert">
              {getLang(Msg.errorOccurred)}
            </Text>
          </View>
        )}
        {!fullScreen || !uri ? (
          <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={this.leave} style={styles.close} testID="trailer-close">
            <MaterialDesignIcons name="close" size={sizes.icon} color={colors.white} />
          </RoundButton>
        ) : null}
      </View>
    );
  }
}

/**
 * The close button is positioned absolutely and drawn after the player, so it lies over the
 * picture instead of taking space from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.white, fontSize: fontSizes.large },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, backgroundColor: colors.badgeBackground },
});
