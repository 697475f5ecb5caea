/*
 * Creates an account from a user name, an e-mail address and a password, once the terms box is
 * ticked; the provider buttons use the inherited sign-in handlers instead. Submitting from a field
 * or the button runs one method, which checks the box, sends the request and then acts on the
 * answer. An error keeps the form filled, an info leads back to sign-in with a toast, and a
 * success passes its text to the next screen. The links open web pages and fall back to a dialog
 * in the shared modal state.
 */
import React from 'react';
import { View, type TextInput } from 'react-native';
import { AppDialog } from '../components/AppDialog';
import { getLang } from '../core/i18n/language';
import { LocalStore } from '../core/localStore';
import { LONG_TOAST_MS, showToast } from '../core/toast';
import { messageText, type ServiceResponse } from '../api/envelope';
import { requestRegister } from '../api/account';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import {
  CheckBox,
  FormField,
  FormScreen,
  OrSeparator,
  PasswordField,
  PrimaryButton,
  ProviderButtons,
  TextLink,
} from '../components/formControls';
import { formStyles } from '../components/formStyles';
import { noBrowserDialog, openWebPage, privacyPolicyUrl, termsOfUseUrl } from './openWebPage';
import { initialSignInState, SignInScreen, type SignInState } from './SignInScreen';
import { Msg } from '../core/i18n/messageIds';

/** The registration form shows the service's answers for longer. */

interface State extends SignInState {
  userName: string;
  userEmail: string;
  userPassword: string;
  /** The box accepting the terms of use is ticked. */
  checked: boolean;
}

/** Creating an account, with a password or through Google or Facebook. */
export class RegisterScreen extends SignInScreen<State> {
  /**
   * The box starts unticked on each visit, whatever mark an earlier visit stored.
   */
  state: State = { ...initialSignInState, userName: '', userEmail: '', userPassword: '', checked: false };

  private nameInput = React.createRef<TextInput>();
  private emailInput = React.createRef<TextInput>();

  componentDidMount(): void {
    // Runs the inherited Google setup, which the provider button on this form relies on.
    super.componentDidMount();
    setScreenHeader(this.props.navigation, { lead: 'back', title: getLang(Msg.createYourAccount) });
    this.nameInput.current?.focus();
  }

  setTermsChecked = (): void => {
    // Worked out once, so the state and the stored mark get the same value: from unticked, the box
    // becomes ticked and "read" is stored; from ticked, the key is removed.
    const checked = !this.state.checked;
    this.setState({ checked });
    const stored = checked ? LocalStore.set('termsChecked', 'read') : LocalStore.remove('termsChecked');
    // The box does not wait for storage; catching here keeps a failed write from becoming an
    // unhandled rejection.
    stored.catch(() => {
      // Nothing depends on the stored mark.
    });
  };

  openURL = async (address: string): Promise<void> => {
    // A true result means the page was opened and nothing more is needed; otherwise the dialog
    // says so, and its button closes it through the inherited handler.
    if (await this.scope.when(openWebPage(address))) return;
    this.showDialog(noBrowserDialog(this.onCancelDialog));
  };

  userRegister = async (): Promise<void> => {
    // Comes before anything else, so a refused attempt leaves the fields, the password's
    // visibility and the busy state untouched. The provider buttons do not pass through this
    // check.
    if (!this.state.checked) {
      showToast(getLang(Msg.readTermsFirst), LONG_TOAST_MS);
      return;
    }
    const { userName, userEmail, userPassword } = this.state;
    // Sets the busy state and masks a revealed password in the same update.
    this.setState({ loading: true, ...this.hidePassword() });
    let env: ServiceResponse | null;
    try {
      env = (await this.scope.when(requestRegister(userName, userEmail, userPassword, this.scope))).envelope;
    } catch {
      return;
    }
    if (!env) return;
    // Cleared before the answer is handled, so a form that stays open after an error can be
    // submitted again.
    this.setState({ loading: false });
    if (env.error) {
      // The keys are the service's names for the fields; an error naming something else still
      // shows its toast but moves no focus.
      this.focusField(env.error.name, {
        user_name: this.nameInput,
        user_email: this.emailInput,
        user_password: this.passwordInput,
      });
      showToast(messageText(env.error), LONG_TOAST_MS);
    }
    // Both answers finish with this form, so the password does not stay in a screen that may
    // remain mounted below the next one.
    if (env.success || env.info) this.setState({ userName: '', userEmail: '', userPassword: '' });
    if (env.info) {
      showToast(messageText(env.info), LONG_TOAST_MS);
      this.navigateToScreen('Login');
    }
    // The text is resolved here because the next screen accepts a ready string, not a message code
    // with its data.
    if (env.success) this.navigateToScreen('RegisterSuccess', { message: messageText(env.success) });
  };

  render(): React.ReactNode {
    const { userName, userEmail, userPassword, isPassword, icEye, checked, loading, modalVisible, modalOptions } =
      this.state;
    return (
      <FormScreen testID="register-screen" overlay={<AppDialog options={modalOptions} visible={modalVisible} />}>
        <ProviderButtons message={731} onGoogle={this.signInGoogle} onFacebook={this.signInFacebook} testID="register" />
        <OrSeparator />
        <FormField
          inputRef={this.nameInput}
          placeholder={getLang(Msg.yourUsername)}
          value={userName}
          onChangeText={(text) => this.setState({ userName: text })}
          onSubmitEditing={this.userRegister}
          autoComplete="username"
          testID="register-name"
        />
        <FormField
          inputRef={this.emailInput}
          placeholder={getLang(Msg.yourEmail)}
          value={userEmail}
          onChangeText={(text) => this.setState({ userEmail: text })}
          onSubmitEditing={this.userRegister}
          keyboardType="email-address"
          autoComplete="email"
          testID="register-email"
        />
        <PasswordField
          inputRef={this.passwordInput}
          placeholder={getLang(Msg.yourPassword)}
          value={userPassword}
          onChangeText={(text) => this.setState({ userPassword: text })}
          onSubmitEditing={this.userRegister}
          hidden={isPassword}
          icon={icEye}
          onToggle={this.changePwdType}
          autoComplete="new-password"
          testID="register-password"
        />
        <View style={formStyles.links}>
          <TextLink lines={[getLang(Msg.termsOfUse)]} onPress={() => void this.openURL(termsOfUseUrl())} testID="register-terms" />
          <TextLink
            lines={[getLang(Msg.privacyPolicy)]}
            onPress={() => void this.openURL(privacyPolicyUrl())}
            testID="register-privacy"
          />
        </View>
        <CheckBox checked={checked} label={getLang(Msg.acceptTerms)} onChange={this.setTermsChecked} testID="register-accept" />
        <PrimaryButton label={getLang(Msg.signUp)} loading={loading} onPress={this.userRegister} testID="register-submit" />
      </FormScreen>
    );
  }
}
