/*
 * Draws a modal box whose visibility follows from its props: it is up while there are options and
 * `visible` is not false. Each update compares the previous props with the current ones, and only
 * a change between hidden and visible starts the zoom in or out. One animated value drives the
 * backdrop's fade and the box's fade and scale, while `state.shown` keeps the modal mounted until
 * the zoom-out has ended. Since the owner may clear its options to hide the dialog, the last ones
 * are kept aside and drawn during that zoom. The back key is held from the start of the zoom-in to
 * the start of the zoom-out.
 */
import React from 'react';
import { Animated, Easing, KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, sizes, spacing } from '../core/theme';
import { ANIMATION_MS, dialogWidth, type ModalOptions } from './modalOptions';

export type { ModalOptions } from './modalOptions';

interface Props {
  /**
   * Null or undefined hides the dialog, whatever `visible` says.
   */
  options?: ModalOptions | null;
  /** Screens that keep the dialog drawn may pass false to let it zoom out. */
  visible?: boolean;
}

interface State {
  /**
   * Lags behind the props on closing: it stays true through the zoom-out, and render draws nothing
   * once it is false.
   */
  shown: boolean;
}

/**
 * A modal dialog: title, content and up to two buttons in a rounded box,
 * zooming in and out while its backdrop fades. It never closes itself: the
 * buttons, the back key and the backdrop only run the given actions.
 */
/** What a screen reader calls the dialog: its title, else its text, else its buttons. */
function dialogName(o: ModalOptions): string | undefined {
  if (o.title) return o.title;
  // Comes before the text, and gives a name to a dialog without a title whose content is an
  // element rather than a string.
  if (o.accessibilityLabel) return o.accessibilityLabel;
  if (typeof o.content === 'string' && o.content) return o.content;
  // OK's label is preferred to cancel's; with neither, the dialog has no name.
  return o.labelOk ?? o.labelCancel;
}

export class AppDialog extends React.Component<Props, State> {
  state: State = { shown: false };
  /**
   * 0 is hidden and 1 fully shown. It keeps its value between animations, so reopening at 0.4
   * during a zoom-out grows from 0.4 and does not jump.
   */
  private progress = new Animated.Value(0);
  /**
   * Set while the back key is held, null otherwise.
   */
  private removeBackKey: (() => void) | null = null;
  private readonly scope = new ScreenScope();
  /** The options last shown: the dialog zooms out with them after its screen has cleared its own. */
  private leaving: ModalOptions | undefined;

  componentDidMount(): void {
    // Ties the animation to the scope that unmounting closes, so no zoom outlives the component.
    this.scope.own(() => this.progress.stopAnimation());
    // componentDidUpdate does not run for the first render, so a dialog mounted with options has
    // to be opened here.
    if (this.isVisible()) this.show();
  }

  componentDidUpdate(prev: Props): void {
    // The same rule as isVisible, applied to the previous props. A new options object given while
    // the dialog is up leaves both sides true, so neither zoom restarts.
    const was = (prev.visible ?? true) && !!prev.options;
    const now = this.isVisible();
    if (!was && now) this.show();
    // The current options may already be null, so the previous ones are handed over for the
    // zoom-out.
    if (was && !now) this.hide(prev.options ?? undefined);
  }

  componentWillUnmount(): void {
    this.scope.close();
    this.removeBackKey = null;
  }

  private isVisible(): boolean {
    return (this.props.visible ?? true) && !!this.props.options;
  }

  private show(): void {
    this.setState({ shown: true });
    // Drops an earlier registration first, so that one dialog never holds two back key listeners.
    this.removeBackKey?.();
    // The options are read when the key is pressed, so a callback replaced while the dialog is up
    // is the one that runs. Returning true consumes the key even when there is no callback.
    this.removeBackKey = this.scope.listen(platform.backKey, () => {
      this.props.options?.onBackButtonPress?.();
      return true;
    });
    Animated.timing(this.progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // `finished` is false when a hide cuts the zoom-in short, so onModalShow runs only for a
      // dialog that has fully appeared.
      if (finished) this.props.options?.onModalShow?.();
    });
  }

  /**
   * Starts the zoom-out with the options last drawn. The back key is released before the
   * animation, not after it, so a press during the zoom is no longer swallowed by a dialog on its
   * way out.
   */
  private hide(last: ModalOptions | undefined): void {
    this.leaving = last;
    // Drawn again at once with the texts it showed, for the zoom-out.
    this.forceUpdate();
    this.removeBackKey?.();
    this.removeBackKey = null;
    Animated.timing(this.progress, {
      toValue: 0,
      duration: ANIMATION_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      // This callback also runs when a new zoom-in interrupts the zoom-out. The dialog is visible
      // again by then, and clearing `shown` would make it vanish.
      if (this.isVisible()) return;
      this.leaving = undefined;
      this.setState({ shown: false });
    });
  }

  render(): React.ReactNode {
    // When the owner clears its options, the first render finds neither those nor `leaving` and
    // draws nothing; the forced update in hide then draws the saved ones.
    const o = this.isVisible() ? this.props.options : (this.leaving ?? this.props.options);
    if (!o || !this.state.shown) return null;
    const win = platform.windowSize.get();
    // A width or height in the options replaces the window's, both for centring the box and for
    // its limits. An area 800 high lets the box grow to 800 - 48 = 752, after which its content
    // scrolls.
    const areaWidth = o.width ?? win.width;
    const areaHeight = o.height ?? win.height;
    // The box starts at 0.3 of its size, not at nothing: halfway, at 0.5, the scale is 0.65.
    const scale = this.progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
    const content =
      typeof o.content === 'string' ? <Text style={styles.contentText}>{o.content}</Text> : (o.content ?? null);
    // Tests for undefined, so an empty string still counts as a label and draws its button.
    const hasButtons = o.labelCancel !== undefined || o.labelOk !== undefined;
    // The area and the centring view lie over the backdrop and cover it. Their "box-none" lets
    // touches beside the box through to the backdrop's Pressable; without it onBackdropPress would
    // not run.
    return (
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent={o.statusBarTranslucent ?? false}
        accessibilityLabel={dialogName(o)}
      >
        <Animated.View style={[styles.backdrop, { opacity: this.progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={getLang(Msg.close)}
            onPress={() => o.onBackdropPress?.()}
          />
        </Animated.View>
        <KeyboardAvoidingView behavior="padding" style={styles.area} pointerEvents="box-none">
          <View style={[styles.centre, { width: areaWidth, height: areaHeight }]} pointerEvents="box-none">
            <Animated.View
              accessibilityRole="alert"
              accessibilityViewIsModal
              style={[
                styles.box,
                { width: dialogWidth(areaWidth), maxHeight: areaHeight - 48, opacity: this.progress, transform: [{ scale }] },
              ]}
            >
              {o.title ? (
                <Text style={styles.title} accessibilityRole="header">
                  {o.title}
                </Text>
              ) : null}
              <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
                {content}
              </ScrollView>
              {hasButtons ? (
                <View style={styles.buttons}>
                  {o.labelCancel !== undefined ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={o.labelCancel}
                      style={[styles.button, styles.cancel]}
                      onPress={() => o.callbackCancel?.()}
                    >
                      <Text style={styles.buttonText}>{o.labelCancel}</Text>
                    </Pressable>
                  ) : null}
                  {o.labelCancel !== undefined && o.labelOk !== undefined ? <View style={styles.gap} /> : null}
                  {o.labelOk !== undefined ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={o.labelOk}
                      style={[styles.button, styles.ok]}
                      onPress={() => o.callbackOk?.()}
                    >
                      <Text style={styles.buttonText}>{o.labelOk}</Text>
                    </Pressable>
                  ) : null}
                </View>
              ) : null}
            </Animated.View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    );
  }
}

/**
 * `scroll` has flexGrow 0 so that a short text gives a low box instead of one stretched to its
 * maximum height.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%', maxHeight: '100%' },
  box: {
    backgroundColor: colors.surface,
    borderRadius: sizes.dialogRadius,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  title: {
    color: colors.text,
    fontSize: sizes.fontTitle,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'stretch' },
  contentText: { color: colors.text, fontSize: sizes.fontBody, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.lg },
  gap: { width: 10 },
  button: { minWidth: 110, paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.lg, borderRadius: sizes.radius, alignItems: 'center' },
  cancel: { backgroundColor: colors.surfaceRaised },
  ok: { backgroundColor: colors.buttonFill },
  buttonText: { color: colors.white, fontSize: sizes.fontBody, fontWeight: '600' },
});
