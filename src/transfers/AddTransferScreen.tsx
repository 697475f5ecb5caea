/*
 * Takes one torrent, as typed text or as a file, and sends it with uploadTorrent. Three ways in
 * meet in addTorrentTransfer: the text field with its button, the file picker, which sends without
 * asking, and a link from the route parameters, which waits for a Yes in the dialog. They pass
 * their input through state, so url or file has to be in place before the upload method reads it.
 * A success stores transfers_refresh and returns to the transfers tab; an info or error answer
 * empties the inputs and keeps the screen open.
 */
import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { platform } from '../platform';
import type { PickedFile } from '../platform/http';
import { LocalStore } from '../core/localStore';
import { ScreenScope } from '../core/screenScope';
import { showToast, TOAST_MS } from '../core/toast';
import { getLang } from '../core/i18n/language';
import { formatSize } from '../core/helpers/formatSize';
import { getUrlTypeTorrentLink } from '../core/helpers/torrentLink';
import { colors, fontSizes, radii, spacing } from '../core/theme';
import { SessionContext, type Session } from '../app/session';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import type { ScreenProps } from '../app/navigation/types';
import { messageText } from '../api/envelope';
import { handleServiceError } from '../core/serviceOutcome';
import { uploadTorrent, type UploadSource } from '../api/transfers';
import { MaterialDesignIcons } from '../components/icons';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { documentSource, handedOverTitle } from './linkHandOver';
import { Msg } from '../core/i18n/messageIds';
import { confirmOptions } from '../components/dialogOptions';

/**
 * Used twice by selectFile: as the picker's filter and again in an exact comparison with the type
 * of the file that comes back.
 */
export const TORRENT_TYPE = 'application/x-bittorrent';
/** The largest torrent file accepted: 1,024,000 bytes. */
export const MAX_TORRENT_BYTES = 1024000;
const ACCENT = colors.accent;
/** Where the transfers tab lives: the main stack's drawer route, its home, the tab and its screen. */
const TRANSFERS_PATH = { drawer: 'Drawer', home: 'DrawerHome', tab: 'TabTransfers', screen: 'Transfers' } as const;

type Kind = 'url' | 'file';

interface State {
  url: string;
  /**
   * The empty string stands for "no file", so a plain falsy test is enough wherever the file is
   * read.
   */
  file: PickedFile | '';
  urlLoading: boolean;
  fileLoading: boolean;
  /**
   * Undefined until the field first gains focus, which leaves the border colour of the stylesheet
   * in force; after that focus and blur each set their own colour.
   */
  magnetBorderBottomColor: string | undefined;
  modalVisible: boolean;
  modalOptions: ModalOptions;
}

/** The link handed over from outside that the screen was opened with, if any. */
function handedOverParam(params: unknown): string | null {
  const value = typeof params === 'object' && params !== null ? (params as { handedOver?: unknown }).handedOver : undefined;
  // An empty string counts as no link, so openHandedOver receives null and returns without opening
  // a dialog.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Adding a transfer: a magnet link, a web link to a torrent file, or a torrent file from the device. */
export class AddTransferScreen extends Component<ScreenProps, State> {
  static contextType = SessionContext;
  declare context: Session;

  state: State = {
    url: '',
    file: '',
    urlLoading: false,
    fileLoading: false,
    magnetBorderBottomColor: undefined,
    modalVisible: false,
    modalOptions: {},
  };
  /**
   * Each await in this class goes through the scope, and its signal goes along with the upload, so
   * closing it on unmount covers all pending work in one place.
   */
  private readonly scope = new ScreenScope();
  private input: TextInput | null = null;
  /** An upload is on its way. */
  private uploading = false;

  componentDidMount(): void {
    setScreenHeader(this.props.navigation, { lead: 'back', title: getLang(Msg.addTorrent) });
    // The field exists once this turn of the event loop is over.
    this.scope.later(0, () => this.input?.focus());
    void this.openHandedOver(handedOverParam(this.props.route.params));
  }

  componentDidUpdate(previous: ScreenProps): void {
    const handedOver = handedOverParam(this.props.route.params);
    // Typing and other state changes also land here, so the links are compared by value; without
    // the comparison each keystroke would fill the field and open the dialog again.
    if (handedOver !== handedOverParam(previous.route.params)) void this.openHandedOver(handedOver);
  }

  /**
   * A link or torrent file handed over from outside: the screen shows it
   * filled in and asks before sending it; Cancel leaves it in place to check,
   * change or leave.
   */
  async openHandedOver(link: string | null): Promise<void> {
    if (link === null) return;
    let kind: Kind = 'url';
    let title = handedOverTitle(link);
    if (link.includes('content://')) {
      let source: UploadSource | null;
      try {
        source = await this.scope.when(documentSource(platform.documentInfo, link));
      } catch {
        return;
      }
      if (!source || source.kind !== 'file') return;
      kind = 'file';
      title = source.file.name;
      // One of file and url is filled and the other emptied, here and in the link branch, so
      // nothing left from an earlier input remains beside the one being confirmed.
      this.setState({ file: source.file, url: '' });
    } else {
      this.setState({ url: link, file: '' });
    }
    this.setState({
      modalVisible: true,
      modalOptions: confirmOptions(
        getLang(Msg.transferToTorrents, [title]),
        getLang(Msg.yes),
        () => {
          this.onCancelDialog();
          void this.addTorrentTransfer(kind);
        },
        () => this.declineHandedOver(kind),
      ),
    });
  }

  /** Not now: a link stays in the field to check or change; a file, which nothing shows, is let go. */
  private declineHandedOver(kind: Kind): void {
    this.onCancelDialog();
    if (kind === 'file') this.setState({ file: '' });
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  componentWillUnmount(): void {
    // The upload ends with the screen, but the service may have taken it already:
    // the list reloads when it is next shown.
    if (this.uploading) void LocalStore.set('transfers_refresh', '1').catch(() => undefined);
    this.scope.close();
  }

  private get session(): Session {
    // Falls back to an empty session, so handleServiceError is given an object even when no
    // context value is present.
    return this.context ?? {};
  }

  private clearFlags(): void {
    this.setState({ urlLoading: false, fileLoading: false });
  }

  /**
   * The kind decides which input is sent, even if state holds both: 'url' ignores a held file and
   * 'file' ignores the text. Checks come first, then the request, then the answer. Each early
   * return clears the loading flags set at the top, since otherwise the button would keep its
   * spinner.
   */
  async addTorrentTransfer(kind: Kind): Promise<void> {
    this.setState({ urlLoading: kind === 'url', fileLoading: kind === 'file' });
    // Read before the first await, so text typed while the upload runs does not change what is
    // being sent.
    const { url, file } = this.state;
    if (!url && !file) {
      this.clearFlags();
      showToast(getLang(Msg.enterValidLink), TOAST_MS);
      return;
    }
    let source: UploadSource;
    if (kind === 'url') {
      const link = getUrlTypeTorrentLink(url);
      if (link.errorMessage !== undefined) {
        this.clearFlags();
        showToast(getLang(link.errorMessage), TOAST_MS);
        return;
      }
      // The text is sent as it was entered; the helper only judges it and supplies the urlType.
      source = { kind: 'link', link: url, urlType: link.urlType };
    } else {
      if (!file) {
        this.clearFlags();
        return;
      }
      source = { kind: 'file', file };
    }
    let env;
    // componentWillUnmount reads this flag to decide whether the list needs a reload. The finally
    // block resets it, so a failed request does not leave it set.
    this.uploading = true;
    try {
      env = await this.scope.when(uploadTorrent(source, { accept: true, signal: this.scope.signal }));
    } catch {
      // State keeps the url here, so the link is still in the field for another try.
      this.clearFlags();
      return;
    } finally {
      this.uploading = false;
    }
    if (env === null) {
      this.clearFlags();
      return;
    }
    if (env.error) {
      // Session handling is awaited first, so the toast with the error text comes after it.
      await this.scope.when(handleServiceError(env.error.message, this.props.navigation, this.session));
      showToast(messageText(env.error), TOAST_MS);
    } else if (env.info) {
      showToast(messageText(env.info), TOAST_MS);
    }
    if (env.error || env.info) {
      // An answered input is dropped even on an error. For a link the field is also cleared
      // directly and focused, ready for the next one.
      this.setState({ url: '', file: '' });
      if (kind === 'url') {
        this.input?.clear();
        this.input?.focus();
      }
    } else if (env.success) {
      showToast(messageText(env.success), TOAST_MS);
      try {
        // Awaited before navigating, so the key is already stored when the transfers tab comes to
        // the front and looks for it.
        await this.scope.when(LocalStore.set('transfers_refresh', '1'));
      } catch {
        // The list then reloads at the next reload instead.
      }
      this.openTransfers();
    }
    this.clearFlags();
  }

  /** Back to the transfers tab, which reloads its list as it comes to the front. */
  private openTransfers(): void {
    // Each params level names the screen to open inside the navigator above it: Drawer, then
    // DrawerHome, then TabTransfers, then Transfers.
    this.props.navigation.popTo(TRANSFERS_PATH.drawer, {
      screen: TRANSFERS_PATH.home,
      params: { screen: TRANSFERS_PATH.tab, params: { screen: TRANSFERS_PATH.screen } },
    });
  }

  /**
   * A picked file passes the type check and then the size check, and is uploaded at once with no
   * dialog. A cancelled or failed pick leaves the state as it was.
   */
  async selectFile(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.scope.when(platform.documentPicker.pickSingle({ type: TORRENT_TYPE }));
    } catch {
      return;
    }
    if (!picked) return;
    if (picked.type !== TORRENT_TYPE) {
      showToast(getLang(Msg.notATorrentFile), TOAST_MS);
      return;
    }
    // The limit itself is allowed: a file of 1,024,000 bytes goes through, one of 1,024,001 gets
    // the toast.
    if (picked.size > MAX_TORRENT_BYTES) {
      showToast(getLang(Msg.maxFileSize, [formatSize(MAX_TORRENT_BYTES)]), TOAST_MS);
      return;
    }
    const file = picked;
    // The upload starts in the setState callback because addTorrentTransfer reads the file from
    // this.state. Called directly after setState, it could still find file as '' and, with an
    // empty field, answer with the enterValidLink toast.
    this.setState({ file }, () => void this.addTorrentTransfer('file'));
  }

  /**
   * Kept as one function for the life of the instance: React calls a ref callback with null and
   * then the element again whenever the function changes, which an inline one would do on each
   * render.
   */
  private readonly setInput = (ref: TextInput | null): void => {
    this.input = ref;
  };

  /**
   * The spinner replaces only the visible text; the accessibility label stays on the button, so it
   * keeps its name while loading.
   */
  private button(label: string, loading: boolean, onPress: () => void, testID: string): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        {loading ? <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="small" color={colors.white} /> : <Text style={styles.buttonText}>{label}</Text>}
      </Pressable>
    );
  }

  render(): ReactNode {
    const { urlLoading, fileLoading, magnetBorderBottomColor, url, modalVisible, modalOptions } = this.state;
    // With "handled", a tap on a button works while the keyboard is open instead of just closing
    // it, and submitBehavior "submit" keeps the focus in the field after the return key. The
    // dialog is mounted only while modalVisible is set.
    return (
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="add-transfer">
          <View style={styles.column}>
            <View style={[styles.field, magnetBorderBottomColor ? { borderBottomColor: magnetBorderBottomColor } : null]}>
              <MaterialDesignIcons name="magnet" size={22} color={colors.white} style={styles.fieldIcon} />
              <TextInput
                ref={this.setInput}
                testID="add-transfer-link"
                accessibilityLabel={getLang(Msg.pasteLinkHere)}
                style={styles.input}
                value={url}
                placeholder={getLang(Msg.pasteLinkHere)}
                placeholderTextColor={colors.textMuted}
                autoCapitalize="none"
                autoCorrect={false}
                submitBehavior="submit"
                onChangeText={(text) => this.setState({ url: text })}
                onSubmitEditing={() => void this.addTorrentTransfer('url')}
                onFocus={() => this.setState({ magnetBorderBottomColor: ACCENT })}
                onBlur={() => this.setState({ magnetBorderBottomColor: colors.foreground })}
              />
            </View>
            {this.button(getLang(Msg.addUrlOrMagnet), urlLoading, () => void this.addTorrentTransfer('url'), 'add-transfer-url')}
            <View style={styles.separator}>
              <View style={styles.line} />
              <Text style={styles.or}>{getLang(Msg.or)}</Text>
              <View style={styles.line} />
            </View>
            {this.button(getLang(Msg.selectTorrentFile), fileLoading, () => void this.selectFile(), 'add-transfer-file')}
          </View>
        </ScrollView>
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The input's outline has zero width, so the field's bottom border is what marks the focus.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xxl },
  column: { width: '80%', maxWidth: 400 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    marginBottom: spacing.xl,
  },
  fieldIcon: { marginRight: spacing.sm },
  input: { flex: 1, color: colors.text, fontSize: fontSizes.list, paddingVertical: spacing.md, outlineStyle: 'solid', outlineWidth: 0 },
  button: {
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.buttonFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: fontSizes.list, fontWeight: '600' },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xl },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.textMuted },
  or: { color: colors.textMuted, marginHorizontal: spacing.md },
});
