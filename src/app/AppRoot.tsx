import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { mergeFilesInfos, mergeStartupValues, mergeUserInfos } from '../core/appConfig';
import { AppDialog, type ModalOptions } from '../core/AppDialog';
import { getLang } from '../core/i18n/language';
import { showToast } from '../core/toast';
import { storePageUrl } from '../core/storePage';
import { checkSession, requestAppInit, requestFilesInfos, requestLogout, requestUserInfos } from '../api/account';
import { isMessage } from '../api/envelope';
import { asNumber, isRecord, type JsonRecord } from '../api/shape';
import { LoginStack } from './LoginStack';
import { MainStack } from './MainStack';
import { removeCookie } from './removeCookie';
import { SessionContext, type Session } from './session';
import { SplashView } from './SplashView';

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

  private mounted = false;
  /** Grows at each stack switch so that a stack shown anew starts at its first route. */
  private stackGeneration = 0;
  private readonly session: Session = {
    appInit: () => this.appInit(),
    switchStackRoute: (value: string) => this.switchStackRoute(value),
    userLogout: () => this.userLogout(),
  };

  componentDidMount(): void {
    this.mounted = true;
    platform.app.hideStatusBar();
    this.appInit();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  appInit(): void {
    this.switchStackRoute(null);
    requestAppInit().then(
      ({ json }) => {
        // The start-up values as the service sent them, copied member by member.
        const values = isRecord(json) && isRecord(json.success) ? json.success : null;
        if (!this.mounted || !values) return;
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
    checkSession().then(
      (valid) => {
        if (!this.mounted) return;
        if (valid) this.getUserInfos();
        else this.forgetSession();
      },
      () => this.mounted && this.forgetSession(),
    );
  }

  getUserInfos(): void {
    requestUserInfos().then(
      ({ json, envelope }) => {
        if (!this.mounted) return;
        if (json === undefined) {
          this.forgetSession();
          return;
        }
        if (!envelope?.success) return;
        mergeUserInfos(envelope.success.user_infos);
        this.getUserFilesInfos();
      },
      () => this.mounted && this.forgetSession(),
    );
  }

  getUserFilesInfos(): void {
    requestFilesInfos().then(
      ({ json }) => {
        if (!this.mounted) return;
        if (json === undefined) {
          this.forgetSession();
          return;
        }
        if (!isRecord(json)) return;
        mergeFilesInfos(json);
        this.switchStackRoute('AppStack');
      },
      () => this.mounted && this.forgetSession(),
    );
  }

  private forgetSession(): void {
    void removeCookie();
    this.switchStackRoute('LoginStack');
  }

  switchStackRoute(value: string | null): void {
    if (!this.mounted) return;
    this.stackGeneration += 1;
    this.setState({ switchStackRoute: value });
  }

  userLogout(): void {
    requestLogout().then(
      ({ envelope }) => {
        if (!this.mounted || !envelope) return;
        if (envelope.error) {
          showToast(String(envelope.error.message), 3000);
        } else if (envelope.success && isMessage(envelope.success.message, 1)) {
          showToast(getLang(575), 3000);
          void removeCookie();
          this.switchStackRoute('AppInit');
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
        title: getLang(703),
        content: <Text style={{ color: '#f2f4f7', textAlign: 'center' }}>{getLang(704)}</Text>,
        labelCancel: getLang(26),
        labelOk: getLang(475),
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
    if (!this.mounted) return;
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  render(): React.ReactNode {
    const { switchStackRoute, modalVisible, modalOptions, initialRouteName } = this.state;
    if (switchStackRoute === null) {
      return <SplashView>{modalVisible ? <AppDialog options={modalOptions} /> : null}</SplashView>;
    }
    return (
      <SessionContext.Provider value={this.session}>
        {switchStackRoute === 'AppStack' ? (
          <View style={styles.stack} testID="main-stack" key={`main-${this.stackGeneration}`}>
            <MainStack initialRouteName={initialRouteName} />
          </View>
        ) : (
          <View style={styles.stack} testID="login-stack" key={`login-${this.stackGeneration}`}>
            <LoginStack />
          </View>
        )}
      </SessionContext.Provider>
    );
  }
}


const styles = StyleSheet.create({
  stack: { flex: 1 },
});
