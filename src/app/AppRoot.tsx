import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { SecureStoreChange } from '../platform/secureStore';
import { mergeFilesInfos, mergeStartupValues, mergeUserInfos } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { ANIMATION_MS } from '../components/modalOptions';
import { getLang } from '../core/i18n/language';
import { showToast, TOAST_MS } from '../core/toast';
import { storePageUrl } from '../core/storePage';
import { ScreenScope } from '../core/screenScope';
import { checkSession, requestAppInit, requestFilesInfos, requestLogout, requestUserInfos } from '../api/account';
import { isMessage, literalMessageText } from '../api/envelope';
import { asNumber, isRecord, type JsonRecord } from '../api/shape';
import { lazyStack } from './lazyStack';
import { removeCookie } from './removeCookie';
import { SessionContext, type Session } from './session';
import { SplashView } from './SplashView';
import { DownloadTray } from './DownloadTray';
import { colors } from '../core/theme';
import { LocalStore } from '../core/localStore';
import { Msg } from '../core/i18n/messageIds';

// The code of the stacks comes while the start-up requests run: the sign-in stack's (with the
// navigation both stacks share) from the start, the main stack's when a session is stored or,
// at the latest, once the session check finds it valid.
const LoginStack = lazyStack(() => import('./LoginStack').then((m) => m.LoginStack));
const MainStack = lazyStack(() => import('./MainStackView').then((m) => m.MainStackView));

interface State {
  switchStackRoute: string | null;
  initialRouteName: string;
  modalVisible: boolean;
  modalOptions: ModalOptions;
}

/** The root: start-up, the update offer, the session check and the choice of stack. */
export class AppRoot extends React.Component<Record<string, never>, State> {
  state: State = {
    switchStackRoute: null,
    initialRouteName: 'TabTransfers',
    modalVisible: false,
    modalOptions: {},
  };

  /** Ends the start-up requests if the root goes away. */
  private readonly scope = new ScreenScope();
  /** Grows at each stack switch so that a stack shown anew starts at its first route. */
  private stackGeneration = 0;
  private readonly session: Session = {
    appInit: () => this.appInit(),
    switchStackRoute: (value: string) => this.switchStackRoute(value),
    userLogout: (onSignedOut) => this.userLogout(onSignedOut),
  };

  componentDidMount(): void {
    platform.app.hideStatusBar();
    this.scope.listen(platform.secureStore, (change: SecureStoreChange) => this.onStoredSessionChange(change));
    LoginStack.preload();
    // A stored session makes the main stack the likely one: its code comes beside the start-up requests.
    this.scope.when(LocalStore.get('cookie')).then(
      (cookie) => {
        if (cookie !== null) MainStack.preload();
      },
      () => undefined,
    );
    this.appInit();
  }

  /** The session was removed elsewhere (a sign-out in another tab): this one is signed out too. */
  private onStoredSessionChange({ key, stored }: SecureStoreChange): void {
    if (key !== 'cookie' || stored || this.state.switchStackRoute !== 'AppStack') return;
    showToast(getLang(Msg.disconnected), TOAST_MS);
    this.switchStackRoute('LoginStack');
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  appInit(): void {
    this.switchStackRoute(null);
    this.scope.when(requestAppInit(this.scope)).then(
      ({ json }) => {
        // The start-up values as the service sent them, copied member by member.
        const values = isRecord(json) && isRecord(json.success) ? json.success : null;
        if (!values) return;
        const latest = asNumber(values.app_build_number);
        if (latest !== undefined && latest > platform.appInfo.getBuildNumber()) {
          this.updateConfirm(
            () => this.redirectToPlayStore(),
            () => this.appInitSuccess(values),
          );
        } else {
          this.appInitSuccess(values);
        }
      },
      () => {
        // "/app/init" unreachable, too slow or not JSON: the splash stays.
      },
    );
  }

  appInitSuccess(values: JsonRecord): void {
    this.onCancelDialog();
    mergeStartupValues(values);
    this.isLogged();
  }

  isLogged(): void {
    this.scope.when(checkSession(this.scope)).then(
      (valid) => {
        if (valid) {
          MainStack.preload();
          this.getUserInfos();
        } else {
          this.forgetSession();
        }
      },
      () => this.forgetSession(),
    );
  }

  getUserInfos(): void {
    this.scope.when(requestUserInfos(this.scope)).then(
      ({ json, envelope }) => {
        if (json === undefined) {
          this.forgetSession();
          return;
        }
        if (!envelope?.success) return;
        mergeUserInfos(envelope.success.user_infos);
        this.getUserFilesInfos();
      },
      () => this.forgetSession(),
    );
  }

  getUserFilesInfos(): void {
    this.scope.when(requestFilesInfos(this.scope)).then(
      ({ json }) => {
        if (json === undefined) {
          this.forgetSession();
          return;
        }
        if (!isRecord(json)) return;
        mergeFilesInfos(json);
        this.switchStackRoute('AppStack');
      },
      () => this.forgetSession(),
    );
  }

  private forgetSession(): void {
    void removeCookie();
    this.switchStackRoute('LoginStack');
  }

  switchStackRoute(value: string | null): void {
    if (this.scope.closed) return;
    this.stackGeneration += 1;
    this.setState({ switchStackRoute: value });
  }

  userLogout(onSignedOut?: () => void): void {
    this.scope.when(requestLogout(this.scope)).then(
      ({ envelope }) => {
        if (!envelope) return;
        if (envelope.error) {
          showToast(literalMessageText(envelope.error), TOAST_MS);
        } else if (envelope.success && isMessage(envelope.success.message, Msg.success)) {
          showToast(getLang(Msg.disconnected), TOAST_MS);
          void removeCookie();
          if (onSignedOut) {
            // The caller's dialog zooms out before the stack goes.
            onSignedOut();
            this.scope.later(ANIMATION_MS, () => this.switchStackRoute('AppInit'));
          } else {
            this.switchStackRoute('AppInit');
          }
        }
      },
      () => {
        // A failed logout changes nothing.
      },
    );
  }

  updateConfirm(updateAction: () => void, skipAction: () => void): void {
    this.setState({
      modalVisible: true,
      modalOptions: {
        title: getLang(Msg.newVersion),
        content: <Text style={styles.updateText}>{getLang(Msg.updateAvailable)}</Text>,
        labelCancel: getLang(Msg.cancel),
        labelOk: getLang(Msg.yes),
        callbackCancel: skipAction,
        callbackOk: updateAction,
        onBackButtonPress: skipAction,
      },
    });
  }

  redirectToPlayStore(): void {
    this.onCancelDialog();
    platform.links.openURL(storePageUrl()).then(
      () => platform.app.exit(),
      () => platform.app.exit(),
    );
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  render(): React.ReactNode {
    const { switchStackRoute, modalVisible, modalOptions, initialRouteName } = this.state;
    if (switchStackRoute === null) {
      return (
        <SplashView>
          <AppDialog options={modalOptions} visible={modalVisible} />
        </SplashView>
      );
    }
    return (
      <SessionContext.Provider value={this.session}>
        {/* The update dialog, still zooming out when the start-up has gone on to a stack. */}
        <AppDialog options={modalOptions} visible={modalVisible} />
        {switchStackRoute === 'AppStack' ? (
          <View style={styles.stack} role="main" testID="main-stack" key={`main-${this.stackGeneration}`}>
            <MainStack initialRouteName={initialRouteName} />
          </View>
        ) : (
          <View style={styles.stack} role="main" testID="login-stack" key={`login-${this.stackGeneration}`}>
            <LoginStack />
          </View>
        )}
        <DownloadTray />
      </SessionContext.Provider>
    );
  }
}


const styles = StyleSheet.create({
  stack: { flex: 1 },
  updateText: { color: colors.text, textAlign: 'center' },
});
