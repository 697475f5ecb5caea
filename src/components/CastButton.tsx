/*
 * Keeps a copy of the platform's cast state, device list and current receiver, and draws a header
 * button and a chooser dialog from it. Mounting subscribes to the cast events and then reads the
 * present values once; from there the events keep the copy up to date. Choosing or stopping only
 * closes the dialog and sends a request: the outcome comes back through the same events, not
 * through the call. Everything subscribed or awaited goes through one scope, which is closed on
 * unmounting.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { CastDevice, CastState } from '../platform/cast';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { uiText } from '../core/i18n/uiTexts';
import { colors, fontSizes, spacing } from '../core/theme';
import { AppDialog } from './AppDialog';
import { MaterialDesignIcons } from './icons';
import { RoundButton } from './RoundButton';

interface Props {
  /**
   * Falls back to 'cast-button'.
   */
  testID?: string;
}

interface State {
  castState: CastState;
  devices: CastDevice[];
  /** The receiver of the current session. */
  device: CastDevice | null;
  open: boolean;
}

/**
 * The cast button of the headers: it shows whether a receiver is connected
 * and opens the chooser, titled "Cast on": the receivers found, the one
 * connected with a way to stop, and (on the web) a link that opens a
 * receiver page in a new tab.
 */
export class CastButton extends React.Component<Props, State> {
  /**
   * Stands only until the first reads answer: no receiver, and the plain cast icon.
   */
  state: State = { castState: 'noDevicesAvailable', devices: [], device: null, open: false };
  private scope = new ScreenScope();

  componentDidMount(): void {
    const cast = platform.cast;
    // The listeners are added before the first reads below, so a change that comes between the two
    // is not missed.
    this.scope.listen(cast.castStateChanged, (castState) => {
      this.setState({ castState });
      // The event carries only the state, so the receiver's name has to be asked for separately.
      void this.readDevice();
    });
    this.scope.listen(cast.discovery.devicesUpdated, (devices) => this.setState({ devices }));
    this.scope.listen(cast.sessionManager.sessionStarted, () => void this.readDevice());
    this.scope.listen(cast.sessionManager.sessionResumed, () => void this.readDevice());
    // The receiver is cleared directly: with the session over there is nothing left to ask.
    this.scope.listen(cast.sessionManager.sessionEnded, () => this.setState({ device: null }));
    void this.scope.when(cast.getCastState()).then((castState) => this.setState({ castState }));
    void this.scope.when(cast.discovery.getDevices()).then((devices) => this.setState({ devices }));
    void this.readDevice();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /**
   * Needs two steps, the session and then its device. Without a session the device becomes null,
   * so the same method also clears a receiver that is gone.
   */
  private async readDevice(): Promise<void> {
    const session = await this.scope.when(platform.cast.sessionManager.getCurrentCastSession());
    const device = session ? await this.scope.when(session.getCastDevice()) : null;
    this.setState({ device });
  }

  private openChooser = () => this.setState({ open: true });
  private close = () => this.setState({ open: false });

  private choose(deviceId: string): void {
    // The chooser closes without waiting for the session, which may take a while or fail; the icon
    // changes when the state event arrives.
    this.close();
    // A failed start is dropped here, as it would otherwise be an unhandled rejection. The state
    // is untouched, so the button goes on showing what it did.
    void platform.cast.sessionManager.startSession(deviceId).catch(() => undefined);
  }

  private stop = () => {
    this.close();
    // The argument asks for casting on the receiver to stop as well, not only for this session to
    // end.
    void platform.cast.sessionManager.endCurrentSession(true).catch(() => undefined);
  };

  private openReceiverPage = (url: string) => {
    void platform.links.openURL(url).catch(() => undefined);
  };

  private renderChooser(): React.ReactElement {
    const { devices, device, castState } = this.state;
    // Without an address both the link and the hint are left out, and the chooser holds just the
    // receivers.
    const receiverPage = platform.cast.receiverPageUrl();
    // The connected receiver has its own block with the stop row, so it is not offered again: with
    // tv-1 connected out of tv-1 and tv-2, only tv-2 is listed. With no device the comparison is
    // with undefined, and all of them stay.
    const others = devices.filter((d) => d.deviceId !== device?.deviceId);
    // The hint looks at `devices`, not `others`: when the only receiver found is the connected
    // one, `others` is empty, but saying that there is no receiver would be wrong.
    return (
      <View testID="cast-chooser">
        {device && castState === 'connected' ? (
          <View style={styles.connected}>
            <Text style={styles.connectedText} testID="cast-connected-to">
              {getLang(739, [device.friendlyName])}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={uiText('stopCasting')} onPress={this.stop} style={styles.row} testID="cast-stop">
              <MaterialDesignIcons name="stop" size={22} color={colors.danger} />
              <Text style={styles.rowText}>{uiText('stopCasting')}</Text>
            </Pressable>
          </View>
        ) : null}
        {others.map((d) => (
          <Pressable
            key={d.deviceId}
            accessibilityRole="button"
            accessibilityLabel={d.friendlyName}
            onPress={() => this.choose(d.deviceId)}
            style={styles.row}
            testID={`cast-device-${d.deviceId}`}
          >
            <MaterialDesignIcons name="television" size={22} color={colors.text} />
            <Text style={styles.rowText} numberOfLines={1}>
              {d.friendlyName}
            </Text>
          </Pressable>
        ))}
        {devices.length === 0 && receiverPage ? <Text style={styles.hint}>{uiText('noReceiver')}</Text> : null}
        {receiverPage ? (
          <Pressable accessibilityRole="link" accessibilityLabel={uiText('openReceiver')} onPress={() => this.openReceiverPage(receiverPage)} style={styles.row} testID="cast-open-receiver">
            <MaterialDesignIcons name="open-in-new" size={22} color={colors.accent} />
            <Text style={[styles.rowText, styles.link]}>{uiText('openReceiver')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  render(): React.ReactElement {
    // Taken from the state alone, so the icon can change before the receiver's name has been read.
    const connected = this.state.castState === 'connected';
    // The dialog never closes itself, so the cancel button, the backdrop and the back key each
    // need `close`. The content is built anew on each render, which lets receivers found while the
    // chooser is open appear in it. Once closed the options are null, and AppDialog zooms out with
    // the last ones it had.
    return (
      <>
        <RoundButton accessibilityLabel={getLang(649)} onPress={this.openChooser} testID={this.props.testID ?? 'cast-button'}>
          <MaterialDesignIcons name={connected ? 'cast-connected' : 'cast'} size={24} color={colors.white} />
        </RoundButton>
        <AppDialog
          visible={this.state.open}
          options={
            this.state.open
              ? {
                  title: getLang(649),
                  content: this.renderChooser(),
                  labelCancel: getLang(Msg.cancel),
                  callbackCancel: this.close,
                  onBackdropPress: this.close,
                  onBackButtonPress: this.close,
                }
              : null
          }
        />
      </>
    );
  }
}

/**
 * `rowText` may shrink, so a long receiver name is cut to its single line beside the icon and does
 * not run out of the row.
 */
const styles = StyleSheet.create({
  connected: { paddingBottom: spacing.sm, marginBottom: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  connectedText: { color: colors.text, fontSize: fontSizes.body, paddingVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.smd },
  rowText: { color: colors.text, fontSize: fontSizes.list, marginLeft: spacing.md, flexShrink: 1 },
  link: { color: colors.accent },
  hint: { color: colors.textMuted, fontSize: fontSizes.small, paddingVertical: spacing.sm, lineHeight: 18 },
});
