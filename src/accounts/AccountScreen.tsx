/*
 * Draws the account screen from the user's record in AppConfig.userInfos and runs the actions
 * started from it. Most rows read the record at every render, while the two e-mail switches are
 * copied into state when the screen is created and later written to both places. The dialogs share
 * one AppDialog: showDialog replaces its options, onCancelDialog hides it. Closing the account
 * goes through a reason, a confirmation and a request, and on success ends in the same logout as
 * the sign-out row. The preference and closing requests and the opening of the web page go through
 * one scope, which is closed on unmount.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { platform } from '../platform';
import { AppConfig } from '../core/appConfig';
import { ScreenScope } from '../core/screenScope';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { formatSize } from '../core/helpers/formatSize';
import { getLang, getLanguage, setLanguage } from '../core/i18n/language';
import { getAvailableLanguages } from '../core/i18n/availableLanguages';
import { colors, sizes, spacing } from '../core/theme';
import { showToast, TOAST_MS } from '../core/toast';
import { avatarSource } from '../core/avatar';
import { asBoolean, asNumber, asString } from '../api/shape';
import { messageText, type ServiceResponse } from '../api/envelope';
import { requestCloseAccount, requestEmailPreference, type EmailPreference } from '../api/account';
import { SessionContext, type Session } from '../app/session';
import { Icon } from '../components/icons';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import type { ScreenProps } from '../app/navigation/types';
import { InfoRow, SectionTitle, SwitchRow } from './accountRows';
import { languageFlagUrl, noBrowserDialog, OK_LABEL, openWebPage, webAccountUrl } from './openWebPage';
import { Msg } from '../core/i18n/messageIds';
import { confirmOptions } from '../components/dialogOptions';

interface State {
  /**
   * Copied from the record at creation and written along with it in toggleEmail; a change made to
   * the record elsewhere does not move a switch that is already drawn.
   */
  emailDownloadCompleted: boolean;
  emailTranscodeCompleted: boolean;
  /** The reason typed in the close-account dialog; kept while the screen lives. */
  closureReason: string;
  modalVisible: boolean;
  /**
   * Keeps the last dialog's options after hiding, until the next showDialog replaces them.
   */
  modalOptions: ModalOptions;
}

/** The two switches: state member, member of the user's record, and preference sent. */
const SWITCHES = {
  emailDownloadCompleted: { member: 'email_download_completed', preference: 'emailDownloadCompleted' },
  emailTranscodeCompleted: { member: 'email_transcode_completed', preference: 'emailTranscodeCompleted' },
} as const satisfies Record<string, { member: string; preference: EmailPreference }>;

/**
 * The keys are also members of State, so one key serves toggleEmail for both the lookup and the
 * setState.
 */
type SwitchKey = keyof typeof SWITCHES;

/**
 * A null or undefined result of asBoolean counts as off, so a permission that cannot be read hides
 * its row.
 */
function userFlag(member: string): boolean {
  return asBoolean(AppConfig.userInfos[member]) ?? false;
}

/**
 * A number that asString does not turn into text is written out, so 3 shows as "3". Anything else
 * without text becomes '', which render also takes as the sign to leave out the provider row.
 */
function userText(member: string): string {
  const v = AppConfig.userInfos[member];
  return asString(v) ?? (typeof v === 'number' ? String(v) : '');
}

/** "google" is shown as "Google". */
export function providerName(provider: string): string {
  // The tail is lowered too, so "FACEBOOK" gives "Facebook". An empty provider gives '' because
  // charAt returns '' where an index would return undefined.
  return provider.charAt(0).toUpperCase() + provider.slice(1).toLowerCase();
}

/** The user's details and limits, e-mail notices, language, closing the account and signing out. */
export class AccountScreen extends React.Component<ScreenProps, State> {
  static contextType = SessionContext;
  /**
   * Only a type: `declare` keeps the class from defining its own field, which could overwrite the
   * context React has set.
   */
  declare context: Session;

  /**
   * Evaluated once per instance, so opening the screen anew reads the record again.
   */
  state: State = {
    emailDownloadCompleted: userFlag(SWITCHES.emailDownloadCompleted.member),
    emailTranscodeCompleted: userFlag(SWITCHES.emailTranscodeCompleted.member),
    closureReason: '',
    modalVisible: false,
    modalOptions: {},
  };

  /**
   * Shared by the requests of this instance: they receive it and are also awaited through it, so
   * the single close on unmount covers them all.
   */
  private readonly scope = new ScreenScope();
  /**
   * Null while the reason field is not mounted, hence the optional call in the focus helper.
   */
  private closureInput = React.createRef<TextInput>();
  /** Each showing of the close-account dialog gets a fresh, empty field. */
  private closeDialogSerial = 0;

  /**
   * The title is read once here. That is enough, because choosing another language restarts the
   * app.
   */
  componentDidMount(): void {
    setScreenHeader(this.props.navigation, { lead: 'menu', title: getLang(Msg.myAccount) });
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  /**
   * An arrow property, so it can be handed to dialogs and to the session without binding. It
   * leaves modalOptions alone, so the content does not vanish before the dialog does.
   */
  onCancelDialog = (): void => {
    this.setState({ modalVisible: false });
  };

  /**
   * The options are replaced as a whole, not merged, so no callback of the previous dialog
   * survives. Called while a dialog is visible, it swaps the content without hiding first; the
   * reason step turns into the confirmation this way.
   */
  private showDialog(modalOptions: ModalOptions): void {
    this.setState({ modalVisible: true, modalOptions });
  }

  /**
   * The switch moves at once, in the user's record too; the service is told
   * afterwards and a refusal does not move it back.
   */
  private toggleEmail(key: SwitchKey): void {
    // For the key emailTranscodeCompleted the record member is email_transcode_completed, while
    // the service is sent the preference emailTranscodeCompleted.
    const { member, preference } = SWITCHES[key];
    // The record is written at each toggle, so quick toggles each see the last value.
    const value = !userFlag(member);
    AppConfig.userInfos[member] = value;
    // The cast is needed because TypeScript widens an object with a computed union key to a string
    // index, which setState does not accept.
    this.setState({ [key]: value } as Pick<State, SwitchKey>);
    this.scope.when(requestEmailPreference(preference, value, this.scope)).then(
      ({ envelope }) => {
        // An answer without an envelope or without success shows nothing, and the switch stays
        // where the user put it.
        if (envelope?.success) showToast(getLang(Msg.emailSubscriptionUpdated), TOAST_MS);
      },
      () => {
        // Not reported; the next start loads the service's value again.
      },
    );
  }

  /**
   * Takes no argument, so a value passed by the row would be ignored; the new value comes from the
   * record alone.
   */
  setEmailDownloadCompleted = (): void => this.toggleEmail('emailDownloadCompleted');

  setEmailTranscodeCompleted = (): void => this.toggleEmail('emailTranscodeCompleted');

  /**
   * First step of closing the account, also shown again by onCloseAccount when the service answers
   * with an error.
   */
  closeAccountDialog = (): void => {
    // Used as the key of the content: 1 at the first showing, 2 at the next. A changed key makes
    // React mount a new field, where a constant one could keep the old text.
    const serial = ++this.closeDialogSerial;
    // Reads the ref when called, not here, since the field is mounted only after the dialog has
    // rendered.
    const focus = () => this.closureInput.current?.focus();
    this.showDialog({
      title: getLang(Msg.closeYourAccount),
      content: (
        <View key={serial}>
          <Text style={styles.dialogText}>{getLang(Msg.closingAccountImplies)}</Text>
          <TextInput
            ref={this.closureInput}
            style={styles.dialogInput}
            placeholder={getLang(Msg.closureReason)}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={getLang(Msg.closureReason)}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(closureReason) => this.setState({ closureReason })}
            // Each showing mounts a fresh field, also when it replaces another dialog.
            autoFocus
            testID="account-closure-reason"
          />
        </View>
      ),
      labelCancel: getLang(Msg.cancel),
      labelOk: getLang(Msg.confirm),
      callbackCancel: this.onCancelDialog,
      callbackOk: this.confirmCloseAccountDialog,
      onBackButtonPress: this.onCancelDialog,
      onBackdropPress: this.onCancelDialog,
      onModalShow: focus,
    });
  };

  /**
   * Second step, which takes the place of the reason dialog. It gives no onBackdropPress, so only
   * Cancel and the back button are wired to leave it.
   */
  confirmCloseAccountDialog = (): void => {
    this.showDialog({
      title: getLang(Msg.closeYourAccount),
      content: getLang(Msg.closeAccountForGood),
      labelCancel: getLang(Msg.cancel),
      labelOk: OK_LABEL,
      callbackCancel: this.onCancelDialog,
      // The promise can be dropped because onCloseAccount catches a failed request itself.
      callbackOk: () => void this.onCloseAccount(),
      onBackButtonPress: this.onCancelDialog,
    });
  };

  /**
   * Nothing hides the confirmation while the request runs, so each outcome below decides what
   * becomes of it.
   */
  onCloseAccount = async (): Promise<void> => {
    let env: ServiceResponse | null;
    try {
      env = (await this.scope.when(requestCloseAccount(this.state.closureReason, this.scope))).envelope;
    } catch {
      // The confirmation stays open, so the user can confirm again or cancel. A null envelope ends
      // the same way.
      return;
    }
    if (!env) return;
    // Goes straight to the logout, without the question alertLogout asks.
    if (env.success) this.userLogout();
    if (env.error) {
      // Replaces the confirmation with the reason step, so the user goes through both steps again
      // after reading the message.
      this.closeAccountDialog();
      showToast(messageText({ message: env.error.message }), TOAST_MS);
    }
  };

  /**
   * Has no OK button: pressing an entry applies it at once. The elements are built here and kept
   * in state, so the check mark shows the language at the time of opening.
   */
  onShowLanguage = (): void => {
    const current = getLanguage();
    const entries = [...getAvailableLanguages()];
    this.showDialog({
      title: getLang(Msg.language),
      content: (
        <View>
          {entries.map(([code, name]) => (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: code === current }}
              onPress={() => void this.onSetLanguage(code)}
              style={({ pressed }) => [styles.language, pressed ? styles.languagePressed : null]}
              testID={`account-language-${code}`}
            >
              <Image source={{ uri: languageFlagUrl(code), cache: 'only-if-cached' }} style={styles.flag} />
              <Text style={styles.languageName}>{name}</Text>
              {code === current ? (
                <Icon icon={{ font: 'mdi', name: 'check' }} size={sizes.icon} color={colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ),
      onBackButtonPress: this.onCancelDialog,
      onBackdropPress: this.onCancelDialog,
    });
  };

  /** Stores the language and restarts the app, which starts in the new language. */
  onSetLanguage = async (code: string): Promise<void> => {
    // Must finish before the restart, or the app could start in the former language. If it
    // rejects, the dialog stays and no restart follows.
    await setLanguage(code);
    this.onCancelDialog();
    platform.app.restart();
  };

  /**
   * The dialog appears only when openWebPage resolves to a falsy value.
   */
  redirectToAccount = async (): Promise<void> => {
    if (await this.scope.when(openWebPage(webAccountUrl()))) return;
    this.showDialog(noBrowserDialog(this.onCancelDialog));
  };

  alertLogout = (): void => {
    // A successful logout replaces the whole stack; until then the dialog stays.
    this.showDialog(confirmOptions(getLang(Msg.signOutQuestion), getLang(Msg.confirm), this.userLogout, this.onCancelDialog));
  };

  /**
   * Passes the hiding of the dialog to the session, which decides when to call it. Without a
   * session or its userLogout nothing happens.
   */
  userLogout = (): void => {
    this.context?.userLogout?.(this.onCancelDialog);
  };

  render(): React.ReactNode {
    // Governs three things together: the hint under the avatar, the press that opens the web page,
    // and the change-username row.
    const canChangeName = userFlag('change_username');
    const provider = userText('provider');
    const { emailDownloadCompleted, emailTranscodeCompleted, modalVisible, modalOptions } = this.state;
    return (
      <View style={styles.root} testID="account-screen">
        <ScrollView contentContainerStyle={styles.list}>
          <SectionTitle title={getLang(Msg.userDetails)} />
          <InfoRow
            label={getLang(Msg.myAvatar)}
            hint={canChangeName ? `${getLang(Msg.changeAvatarOnWeb)}${webAccountUrl()}` : undefined}
            value={
              <Image
                source={avatarSource(AppConfig.userInfos.avatar)}
                style={styles.avatar}
                accessibilityIgnoresInvertColors
                testID="account-avatar"
              />
            }
            onPress={canChangeName ? () => void this.redirectToAccount() : undefined}
            testID="account-avatar-row"
          />
          <InfoRow label={getLang(Msg.username)} value={userText('username')} valueLines={2} testID="account-username" />
          {canChangeName ? <InfoRow label={getLang(Msg.changeUsername)} testID="account-change-username" /> : null}
          {userFlag('change_password') ? <InfoRow label={getLang(Msg.changePassword)} testID="account-change-password" /> : null}
          <InfoRow label={getLang(Msg.registeredDate)} value={userText('user_signup')} testID="account-signup" />
          {provider ? <InfoRow label={getLang(Msg.registeredWith)} value={providerName(provider)} testID="account-provider" /> : null}
          <InfoRow label={getLang(Msg.lastLogin)} value={userText('user_last_login')} testID="account-last-login" />

          <SectionTitle title={getLang(Msg.accountDetails)} />
          <InfoRow
            label={getLang(Msg.torrentsSpace)}
            value={formatSize(asNumber(AppConfig.userInfos.max_space_allowed) ?? 0)}
            testID="account-space"
          />
          <InfoRow label={getLang(Msg.activeTransfers)} value={userText('torrent_slots')} testID="account-slots" />
          <InfoRow
            label={getLang(Msg.maxTorrentSize)}
            value={formatSize(asNumber(AppConfig.userInfos.max_size_torrent) ?? 0)}
            testID="account-max-size"
          />
          <InfoRow label={getLang(Msg.closeYourAccount)} onPress={this.closeAccountDialog} testID="account-close" />

          <SectionTitle title={getLang(Msg.settings)} />
          <SwitchRow
            label={getLang(Msg.emailDownloadCompleted)}
            value={emailDownloadCompleted}
            onToggle={this.setEmailDownloadCompleted}
            testID="account-email-download"
          />
          <SwitchRow
            label={getLang(Msg.emailTranscodeCompleted)}
            value={emailTranscodeCompleted}
            onToggle={this.setEmailTranscodeCompleted}
            testID="account-email-transcode"
          />
          <InfoRow
            label={getLang(Msg.changeLanguage)}
            value={
              <Image
                source={{ uri: languageFlagUrl(getLanguage()), cache: 'only-if-cached' }}
                style={styles.flag}
                testID="account-language-flag"
              />
            }
            onPress={this.onShowLanguage}
            testID="account-language"
          />
          <InfoRow
            label={getLang(Msg.logout)}
            icon={<Icon icon={{ font: 'mdi', name: 'logout' }} size={sizes.icon} color={colors.text} />}
            onPress={this.alertLogout}
            testID="account-logout"
          />
        </ScrollView>
        <AppDialog options={modalOptions} visible={modalVisible} />
      </View>
    );
  }
}

/**
 * The style halves it for the radius, 24 of 48, which makes the picture a circle.
 */
const AVATAR = 48;
/**
 * Shared by the settings row and the entries of the language dialog, so both flags have one size.
 */
const FLAG = 24;

/**
 * In a language entry the name takes flex 1, which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: spacing.xxl },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.surfaceRaised },
  flag: { width: FLAG, height: FLAG },
  dialogText: { color: colors.text, fontSize: sizes.fontBody, textAlign: 'center', marginBottom: spacing.md },
  dialogInput: {
    height: 44,
    color: colors.text,
    backgroundColor: colors.background,
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  language: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  languagePressed: { backgroundColor: colors.surfaceRaised },
  languageName: { flex: 1, color: colors.text, fontSize: sizes.fontBody + 1, marginLeft: spacing.md },
});
