import React from 'react';
import type { TextInput } from 'react-native';
import { platform } from '../platform';
import { ProviderSignInError } from '../platform/providerSignInError';
import { AppConfig } from '../core/appConfig';
import type { ModalOptions } from '../components/AppDialog';
import { getLang } from '../core/i18n/language';
import { LONG_TOAST_MS, showToast, TOAST_MS } from '../core/toast';
import { ScreenScope } from '../core/screenScope';
import type { RequestOptions } from '../api/request';
import { isMessage, messageText, type ServiceResponse } from '../api/envelope';
import {
  requestMerge,
  requestProviderLogin,
  requestResendConfirmation,
  type SignInProvider,
} from '../api/account';
import { SessionContext, type Session } from '../app/session';
import type { ScreenProps } from '../app/navigation/types';
import { Msg } from '../core/i18n/messageIds';

/** After a dialog's button closes it, its action waits for the dialog to leave. */
export const DIALOG_ACTION_DELAY_MS = 300;
/** Text codes of the sign-in answers. */
export const REDIRECT_APP = 'redirect app';
export const RESEND_CONFIRMATION = 'resend confirmation';


/** The state every sign-in form keeps. */
export interface SignInState {
  /** The password field hides its characters. */
  isPassword: boolean;
  icEye: 'eye' | 'eye-off';
  loading: boolean;
  modalVisible: boolean;
  modalOptions: ModalOptions;
}

export const initialSignInState: SignInState = {
  isPassword: true,
  icEye: 'eye-off',
  loading: false,
  modalVisible: false,
  modalOptions: {},
};

/**
 * What the sign-in and registration screens share: the password's show/hide
 * button, their dialogs, the resend of the confirmation e-mail and the whole
 * provider sign-in (Google, Facebook, linking to an existing account).
 * Provider tokens live only in the closures of one sign-in.
 */
export abstract class SignInScreen<S extends SignInState> extends React.Component<ScreenProps, S> {
  static contextType = SessionContext;
  declare context: Session;

  /** Ends this screen's requests, waits and timers when it closes. */
  protected readonly scope = new ScreenScope();
  protected passwordInput = React.createRef<TextInput>();

  componentDidMount(): void {
    this.configureGoogleSignIn();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /** setState for the members every sign-in form has. */
  protected patch(values: Partial<SignInState>): void {
    this.setState(values as Pick<S, keyof SignInState>);
  }

  private configureGoogleSignIn(): void {
    try {
      platform.google.configure({
        scopes: ['email', 'profile'],
        webClientId: AppConfig.googleWebClientId,
        offlineAccess: false,
        forceConsentPrompt: false,
        forceCodeForRefreshToken: false,
      });
    } catch {
      // Google sign-in will report its own failure when it is used.
    }
  }

  changePwdType = (): void => {
    const isPassword = !this.state.isPassword;
    this.patch({ isPassword, icEye: isPassword ? 'eye-off' : 'eye' });
    this.passwordInput.current?.focus();
  };

  /** Hides the password again, as every request of the forms does. */
  protected hidePassword(): Pick<SignInState, 'isPassword' | 'icEye'> {
    return { isPassword: true, icEye: 'eye-off' };
  }

  appInit = (): void => {
    this.context?.appInit?.();
  };

  /** Goes to `route`: back to it when it is in the stack already (the sign-in screen), else forward. */
  navigateToScreen = (route: string, params?: Record<string, unknown>): void => {
    this.props.navigation.navigate(route, params, { pop: true });
  };

  onCancelDialog = (): void => {
    this.patch({ modalVisible: false });
  };

  protected showDialog(modalOptions: ModalOptions): void {
    this.patch({ modalVisible: true, modalOptions });
  }

  /** Closes the dialog, then runs `action` once it has left. */
  protected closeDialogThen(action: () => void): void {
    this.onCancelDialog();
    this.scope.later(DIALOG_ACTION_DELAY_MS, action);
  }

  /** A question with "Cancel" and an `ok` button; the button closes it, then runs `action`. */
  private askThen(title: number, ok: number, text: string, action: () => void): void {
    this.showDialog({
      title: getLang(title),
      content: text,
      labelCancel: getLang(Msg.cancel),
      labelOk: getLang(ok),
      callbackCancel: this.onCancelDialog,
      callbackOk: () => this.closeDialogThen(action),
      onBackButtonPress: this.onCancelDialog,
    });
  }

  resendConfirm = (text: string, action: () => void): void => {
    this.askThen(723, 721, text, action);
  };

  updateConfirm = (text: string, action: () => void): void => {
    this.askThen(543, 648, text, action);
  };

  /** The resend dialog for an address whose confirmation is pending. */
  protected offerResend(email: string | undefined): void {
    this.resendConfirm(getLang(Msg.resendConfirmationQuestion), () => void this.resendConfirmationAccount(email ?? ''));
  }

  resendConfirmationAccount = async (email: string): Promise<void> => {
    this.patch({ loading: true });
    let env: ServiceResponse | null;
    try {
      env = (await this.scope.when(requestResendConfirmation(email, this.scope))).envelope;
    } catch {
      return;
    }
    this.patch({ loading: false });
    if (env?.error) showToast(messageText(env.error), TOAST_MS);
    if (env?.success) showToast(getLang(Msg.confirmationLinkSent), LONG_TOAST_MS);
  };

  signInGoogle = async (): Promise<void> => {
    let token: string;
    try {
      // Missing or old Play services: the platform offers its own dialog to update them.
      const playServices = await this.scope.when(platform.google.hasPlayServices({ showPlayServicesUpdateDialog: true }));
      if (!playServices) throw new ProviderSignInError('unavailable');
      const { idToken } = await this.scope.when(platform.google.signIn());
      if (!idToken) throw new ProviderSignInError('failed', 'no identity token');
      token = idToken;
    } catch (e) {
      if (e === undefined || e === null) return;
      if (e instanceof ProviderSignInError && e.code === 'cancelled') this.signInProviderCallbackCanceled('google');
      else this.signInProviderCallbackFailed('google');
      return;
    }
    await this.signInProviderCallbackSuccess('google', token);
  };

  signInFacebook = async (): Promise<void> => {
    let token: string | undefined;
    try {
      const result = await this.scope.when(platform.facebook.logInWithPermissions(['public_profile', 'email']));
      if (result.isCancelled) {
        this.signInProviderCallbackCanceled('facebook');
        return;
      }
      token = (await this.scope.when(platform.facebook.getCurrentAccessToken()))?.accessToken;
    } catch {
      this.signInProviderCallbackFailed('facebook');
      return;
    }
    if (!token) {
      this.signInProviderCallbackFailed('facebook');
      return;
    }
    await this.signInProviderCallbackSuccess('facebook', token);
  };

  signInProviderCallbackCanceled = (provider: SignInProvider): void => {
    showToast(getLang(Msg.providerSignInCancelled, [provider]), TOAST_MS);
  };

  signInProviderCallbackFailed = (provider: SignInProvider): void => {
    showToast(getLang(Msg.providerSignInFailed, [provider]), TOAST_MS);
  };

  resetGoogleSignIn = async (): Promise<void> => {
    try {
      if (await platform.google.isSignedIn()) {
        await platform.google.revokeAccess();
        await platform.google.signOut();
      }
    } catch {
      // The device keeps its Google session; the next sign-in starts over.
    }
  };

  resetFacebookSignIn = async (): Promise<void> => {
    try {
      await platform.facebook.logOut();
    } catch {
      // As above.
    }
  };

  protected resetProvider(provider: SignInProvider): void {
    if (provider === 'google') void this.resetGoogleSignIn();
    else void this.resetFacebookSignIn();
  }

  /**
   * The provider stays signed in on the device only when the answer signs
   * the user in, restarts the app, or asks to link accounts.
   */
  private keepsProvider(env: ServiceResponse): boolean {
    if (!env.success && !env.error && !env.info) return true;
    if (env.success && isMessage(env.success.message, Msg.success)) return true;
    if (env.error?.message === REDIRECT_APP) return true;
    return !!env.confirm;
  }

  /** The user was not signed in: show the service's text on the registration-success screen. */
  private toRegisterSuccess(provider: SignInProvider, success: NonNullable<ServiceResponse['success']>): void {
    this.resetProvider(provider);
    this.navigateToScreen('RegisterSuccess', { message: messageText(success) });
  }

  /**
   * The answer to a request that carries a provider's token, once its success is handled:
   * message 1 signs in, any other goes to the registration-success screen. Null when
   * there is nothing more to do: no answer, or the screen has closed (its request is
   * aborted then, nothing is signed in, and the provider is signed out on the device too).
   */
  private async providerAnswer(
    provider: SignInProvider,
    request: (options: RequestOptions) => Promise<{ envelope: ServiceResponse | null }>,
  ): Promise<ServiceResponse | null> {
    let env: ServiceResponse | null;
    try {
      env = (await request(this.scope)).envelope;
    } catch {
      if (this.scope.closed) this.resetProvider(provider);
      return null;
    }
    if (!env) return null;
    if (this.scope.closed) {
      if (!this.keepsProvider(env)) this.resetProvider(provider);
      return null;
    }
    if (env.success) {
      if (isMessage(env.success.message, Msg.success)) this.appInit();
      else this.toRegisterSuccess(provider, env.success);
    }
    return env;
  }

  signInProviderCallbackSuccess = async (provider: SignInProvider, token: string): Promise<void> => {
    const env = await this.providerAnswer(provider, (options) => requestProviderLogin(provider, token, options));
    if (!env) return;
    if (env.confirm) {
      this.updateConfirm(getLang(Msg.mergeAccounts, [env.confirm.provider, env.confirm.email]), () => void this.mergeAccount(provider, token));
    }
    if (env.error) {
      const { message, email } = env.error;
      if (message === REDIRECT_APP) this.appInit();
      else if (message === RESEND_CONFIRMATION) {
        this.offerResend(email);
        this.resetProvider(provider);
      } else {
        showToast(messageText({ message }), TOAST_MS);
        this.resetProvider(provider);
      }
    }
    if (env.info) {
      showToast(messageText(env.info), TOAST_MS);
      this.resetProvider(provider);
    }
  };

  /** Links the provider account to the existing account with its e-mail address. */
  mergeAccount = async (provider: SignInProvider, token: string): Promise<void> => {
    const env = await this.providerAnswer(provider, (options) => requestMerge(token, options));
    if (!env) return;
    if (env.error) {
      if (env.error.message === REDIRECT_APP) this.appInit();
      else {
        showToast(messageText({ message: env.error.message }), TOAST_MS);
        this.resetProvider(provider);
      }
    }
  };

  /** Moves the focus into the field a form error names. */
  protected focusField(name: string | undefined, fields: Record<string, React.RefObject<TextInput | null>>): void {
    if (name === undefined || !Object.prototype.hasOwnProperty.call(fields, name)) return;
    fields[name]?.current?.focus();
  }
}
