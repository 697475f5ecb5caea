/*
 * Signs a user in with an e-mail address and password, and hands the Google and Facebook buttons
 * to the handlers inherited from SignInScreen. The submit button and the keyboard's submit key in
 * both fields run the same request. Its answer can move the focus, show a toast, open the resend
 * dialog or restart the app through the session context. The dialog, busy flag and password
 * visibility live in the shared sign-in state, which this form extends with its two field values.
 */
import React from 'react';
import type { TextInput } from 'react-native';
import { AppDialog } from '../components/AppDialog';
import { getLang } from '../core/i18n/language';
import { showToast, TOAST_MS } from '../core/toast';
import { messageText, type ServiceResponse } from '../api/envelope';
import { requestLogin } from '../api/account';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import { FormField, FormScreen, OrSeparator, PasswordField, PrimaryButton, ProviderButtons, TextLink } from '../components/formControls';
import { initialSignInState, REDIRECT_APP, RESEND_CONFIRMATION, SignInScreen, type SignInState } from './SignInScreen';
import { Msg } from '../core/i18n/messageIds';

interface State extends SignInState {
  userEmail: string;
  userPassword: string;
}

/** Signing in with an e-mail address and password, or with Google or Facebook. */
export class LoginScreen extends SignInScreen<State> {
  state: State = { ...initialSignInState, userEmail: '', userPassword: '' };

  private emailInput = React.createRef<TextInput>();

  componentDidMount(): void {
    // The base class configures Google sign-in here, so dropping this call would leave the Google
    // button unconfigured.
    super.componentDidMount();
    setScreenHeader(this.props.navigation, { lead: 'none', title: getLang(Msg.login) });
    this.emailInput.current?.focus();
  }

  userLogin = async (): Promise<void> => {
    const { userEmail, userPassword } = this.state;
    // The field values were read above, so this update, which shows the busy state and masks the
    // password, cannot affect what is sent.
    this.setState({ loading: true, ...this.hidePassword() });
    let env: ServiceResponse | null;
    try {
      env = (await this.scope.when(requestLogin(userEmail, userPassword, this.scope))).envelope;
    } catch {
      return;
    }
    // Without an answer the method ends here, and the loading flag is cleared below once there is
    // one.
    if (!env) return;
    this.setState({ loading: false });
    if (env.error) {
      const { name, message, email } = env.error;
      // A name other than these two keys, or no name at all, leaves the focus where it is.
      this.focusField(name, { user_email: this.emailInput, user_password: this.passwordInput });
      // These two texts are instructions rather than messages, so neither is shown as a toast: the
      // first restarts the app, the second opens the resend dialog.
      if (message === REDIRECT_APP) this.appInit();
      else if (message === RESEND_CONFIRMATION) this.offerResend(email);
      else showToast(messageText(env.error), TOAST_MS);
    }
    if (env.info) showToast(messageText(env.info), TOAST_MS);
    if (env.success) {
      // The credentials leave the state before the session takes over.
      this.setState({ userEmail: '', userPassword: '' });
      this.appInit();
    }
  };

  render(): React.ReactNode {
    const { userEmail, userPassword, isPassword, icEye, loading, modalVisible, modalOptions } = this.state;
    return (
      <FormScreen testID="login-screen" overlay={<AppDialog options={modalOptions} visible={modalVisible} />}>
        <ProviderButtons message={488} onGoogle={this.signInGoogle} onFacebook={this.signInFacebook} testID="login" />
        <OrSeparator />
        <FormField
          inputRef={this.emailInput}
          placeholder={getLang(Msg.yourEmail)}
          value={userEmail}
          onChangeText={(text) => this.setState({ userEmail: text })}
          onSubmitEditing={this.userLogin}
          submitBehavior="submit"
          keyboardType="email-address"
          autoComplete="email"
          testID="login-email"
        />
        <PasswordField
          inputRef={this.passwordInput}
          placeholder={getLang(Msg.yourPassword)}
          value={userPassword}
          onChangeText={(text) => this.setState({ userPassword: text })}
          onSubmitEditing={this.userLogin}
          hidden={isPassword}
          icon={icEye}
          onToggle={this.changePwdType}
          testID="login-password"
        />
        <TextLink lines={[getLang(Msg.forgotPassword)]} onPress={() => this.navigateToScreen('Reset')} testID="login-forgot" />
        <PrimaryButton label={getLang(Msg.login)} loading={loading} onPress={this.userLogin} testID="login-submit" />
        <TextLink
          lines={[getLang(Msg.noAccountYet), getLang(Msg.register)]}
          onPress={() => this.navigateToScreen('Register')}
          testID="login-register"
        />
      </FormScreen>
    );
  }
}
