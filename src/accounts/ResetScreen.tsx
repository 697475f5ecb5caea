/*
 * Sends an e-mail address to the service to request a password reset, then returns to sign-in on a
 * success or an info. It keeps its own request scope and busy flag because it does not extend the
 * shared sign-in class. An error or a failed request leaves the user here with the address still
 * in the field.
 */
import React from 'react';
import { Text, type TextInput } from 'react-native';
import { getLang } from '../core/i18n/language';
import { ScreenScope } from '../core/screenScope';
import { showToast, TOAST_MS } from '../core/toast';
import { messageText, type ServiceResponse } from '../api/envelope';
import { requestReset } from '../api/account';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import type { ScreenProps } from '../app/navigation/types';
import { FormField, FormScreen, PrimaryButton } from '../components/formControls';
import { formStyles } from '../components/formStyles';
import { Msg } from '../core/i18n/messageIds';

interface State {
  userEmail: string;
  loading: boolean;
}

/** Asking the service to mail a new password. */
export class ResetScreen extends React.Component<ScreenProps, State> {
  state: State = { userEmail: '', loading: false };

  /**
   * Shared by the screen's requests and closed on unmount, so an answer that comes late does not
   * act on a screen that has gone.
   */
  private readonly scope = new ScreenScope();
  private emailInput = React.createRef<TextInput>();

  componentDidMount(): void {
    setScreenHeader(this.props.navigation, { lead: 'back', title: getLang(Msg.forgotPassword) });
    this.emailInput.current?.focus();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /** Back to the sign-in screen at the bottom of the stack. */
  navigateToScreen = (route: string): void => {
    // With pop, an existing sign-in screen is returned to instead of a second one being put on
    // top.
    this.props.navigation.navigate(route, undefined, { pop: true });
  };

  userReset = async (): Promise<void> => {
    this.setState({ loading: true });
    let env: ServiceResponse | null;
    try {
      // Reading the address after the update above is fine, since that update touches the loading
      // flag alone.
      env = (await this.scope.when(requestReset(this.state.userEmail, this.scope))).envelope;
    } catch {
      return;
    }
    if (!env) return;
    this.setState({ loading: false });
    if (env.error) {
      // The form has one field, so a plain comparison replaces a lookup by name; the toast appears
      // whichever field is named.
      if (env.error.name === 'user_email') this.emailInput.current?.focus();
      showToast(messageText(env.error), TOAST_MS);
    }
    // A success has no toast of its own: the user is taken back to sign-in without a message.
    if (env.info) showToast(messageText(env.info), TOAST_MS);
    if (env.success || env.info) {
      // Empties the field before leaving, so the address is gone if this screen is still mounted
      // afterwards.
      this.setState({ userEmail: '' });
      this.navigateToScreen('Login');
    }
  };

  render(): React.ReactNode {
    return (
      <FormScreen testID="reset-screen">
        <Text style={formStyles.intro}>{getLang(Msg.resetExplained)}</Text>
        <FormField
          inputRef={this.emailInput}
          placeholder={getLang(Msg.yourEmail)}
          value={this.state.userEmail}
          onChangeText={(text) => this.setState({ userEmail: text })}
          onSubmitEditing={this.userReset}
          keyboardType="email-address"
          autoComplete="email"
          testID="reset-email"
        />
        <PrimaryButton label={getLang(Msg.reset)} loading={this.state.loading} onPress={this.userReset} testID="reset-submit" />
      </FormScreen>
    );
  }
}
