/*
 * Draws a button and, once it is pressed, a menu in a transparent modal at the button's place. A
 * press first measures the button in the window, then `open` stores that rectangle and takes the
 * back key, and the next render works out the position from it. Choosing an entry, pressing
 * outside, the back key and the modal's own close request all end in `hideMenu`, which gives the
 * back key up and removes the modal. The menu and its listener therefore come and go together.
 */
import React, { Component, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { getLang } from '../core/i18n/language';
import { platform } from '../platform';
import { ScreenScope } from '../core/screenScope';
import { MaterialDesignIcons } from './icons';
import { RoundButton } from './RoundButton';
import { colors, fontSizes, radii, spacing } from '../core/theme';
import { Msg } from '../core/i18n/messageIds';

/** One entry of a pop-up menu: an "item" with its text and action, or a "divider". */
export interface PopupMenuItem {
  /**
   * Anything other than "item" or "divider", or no type at all, is skipped when the menu is drawn.
   */
  type?: string;
  text?: string;
  onPressAction?: () => void;
}

export interface PopupMenuProps {
  /**
   * Null and undefined entries are allowed, so a caller can leave out an entry with a condition in
   * place.
   */
  items: ReadonlyArray<PopupMenuItem | null | undefined>;
  /** Label beside the dots. */
  text?: string;
  /** Replaces the dots. */
  icon?: ReactNode;
  dotsColor?: string;
  labelTitle?: string;
  labelTitleStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so it can override the computed position and the height limit too.
   */
  menuStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  itemStyle?: StyleProp<TextStyle>;
  /**
   * Name of the button for screen readers; without it `text` is used, then the general "action"
   * message.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The button's rectangle in window coordinates, taken when the menu is opened.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface State {
  visible: boolean;
  /**
   * Null when the button could not be measured; the menu then goes to the top right corner.
   */
  anchor: Anchor | null;
}

/** Something that can say where it stands in the window. */
interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * Used both as the menu's style and to choose its side, so the two cannot drift apart.
 */
const MENU_MIN_WIDTH = 160;

/** A round button that drops a small menu of texts next to itself. */
export class PopupMenu extends Component<PopupMenuProps, State> {
  state: State = { visible: false, anchor: null };
  private readonly scope = new ScreenScope();
  private anchorRef: Measurable | null = null;
  private menuRef: unknown = null;
  /**
   * Set while this menu listens to the back key; it also tells `open` that a listener is already
   * there.
   */
  private removeBackKey: (() => void) | null = null;

  componentWillUnmount(): void {
    // The back key listener was registered through this scope, so closing it is enough and the
    // handle is only dropped.
    this.scope.close();
    this.removeBackKey = null;
  }

  /**
   * Can be called when nothing is registered, as `hideMenu` does not check whether the menu is
   * open.
   */
  private releaseBackKey(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  private open(anchor: Anchor | null): void {
    // A second press before the menu appears can bring a second measurement here; the check keeps
    // that from adding another listener, while the newer anchor still replaces the older one.
    if (!this.removeBackKey) {
      // while open, the back key closes the menu and goes no further
      this.removeBackKey = this.scope.listen(platform.backKey, () => {
        this.hideMenu();
        return true;
      });
    }
    this.setState({ visible: true, anchor });
  }

  /** Keeps the handle of the drawn menu. */
  setMenuRef = (ref: unknown): void => {
    this.menuRef = ref;
  };

  showMenu = (): void => {
    const anchor = this.anchorRef;
    if (anchor && typeof anchor.measureInWindow === 'function') {
      // Measured on every opening, since scrolling or a resize may have moved the button; the menu
      // opens only when the callback delivers the rectangle.
      anchor.measureInWindow((x, y, width, height) => this.open({ x, y, width, height }));
    } else {
      this.open(null);
    }
  };

  hideMenu = (): void => {
    this.releaseBackKey();
    this.setState({ visible: false });
  };

  /** Runs the item's action, then closes the menu. */
  onPressAction(action: (() => void) | undefined): void {
    // An entry without an action just closes the menu.
    action?.();
    this.hideMenu();
  }

  /**
   * React passes null here when the view goes away, which `showMenu` checks for.
   */
  private readonly setAnchorRef = (ref: unknown): void => {
    this.anchorRef = ref as Measurable | null;
  };

  /**
   * Places the menu over its button. The horizontal side depends on whether the minimum width fits
   * to the left of the button's right edge; a wider menu is not considered, as its width is not
   * known yet. `Math.max` keeps the offsets from going negative when the button is partly outside
   * the window.
   */
  private menuPosition(): ViewStyle {
    const win = platform.windowSize.get();
    const a = this.state.anchor;
    if (!a) return { top: 0, right: 0 };
    // lined up with the anchor's right edge, or with its left edge when the menu would run
    // past the window's left side that way (a button near the left, a season chooser)
    const side: ViewStyle =
      a.x + a.width < MENU_MIN_WIDTH ? { left: Math.max(0, a.x) } : { right: Math.max(0, win.width - (a.x + a.width)) };
    // open downwards from the anchor, or upwards when the lower half has no room
    if (a.y + win.height / 2 <= win.height) return { top: a.y, ...side };
    return { bottom: Math.max(0, win.height - (a.y + a.height)), ...side };
  }

  private renderEntries(): ReactNode[] {
    const out: ReactNode[] = [];
    // Keys use the place in the original list, so an entry that turns null does not change the
    // keys of those after it.
    this.props.items.forEach((item, index) => {
      if (!item) return;
      if (item.type === 'item') {
        out.push(
          <Pressable
            key={`i${index}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text ?? ''}
            onPress={() => this.onPressAction(item.onPressAction)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={[styles.itemText, this.props.itemStyle]} numberOfLines={1}>
              {item.text ?? ''}
            </Text>
          </Pressable>,
        );
      } else if (item.type === 'divider') {
        out.push(<View key={`d${index}`} style={styles.divider} />);
      }
    });
    return out;
  }

  render(): ReactNode {
    const { text, icon, dotsColor = colors.foreground, labelTitle, containerStyle, textStyle, menuStyle, testID } = this.props;
    // Must match the half window assumed in `menuPosition`; a longer menu scrolls inside this
    // height.
    const maxHeight = platform.windowSize.get().height / 2;
    // `collapsable={false}` keeps Android from optimising away the wrapping view, which has to
    // exist to be measured. Inside the modal the full-size closing area comes before the menu, so
    // the menu lies above it and presses on entries reach them.
    return (
      <View ref={this.setAnchorRef} style={containerStyle} collapsable={false}>
        <RoundButton
          testID={testID}
          onPress={this.showMenu}
          accessibilityLabel={this.props.accessibilityLabel ?? text ?? getLang(Msg.action)}
          style={text ? styles.withText : undefined}
          pressedColor={colors.pressed}
        >
          {text ? <Text style={[styles.label, textStyle]}>{text}</Text> : null}
          {icon ?? <MaterialDesignIcons name="dots-vertical" size={24} color={dotsColor} />}
        </RoundButton>
        {this.state.visible ? (
          <Modal visible transparent animationType="none" onRequestClose={this.hideMenu} accessibilityLabel={labelTitle ?? text}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={this.hideMenu}
              accessibilityRole="button"
              accessibilityLabel={getLang(Msg.close)}
            />
            <View ref={this.setMenuRef} testID="popupMenu" style={[styles.menu, this.menuPosition(), { maxHeight }, menuStyle]}>
              <ScrollView>
                {labelTitle ? (
                  <>
                    <Text style={[styles.labelTitle, this.props.labelTitleStyle]}>{labelTitle}</Text>
                    <View style={styles.divider} />
                  </>
                ) : null}
                {this.renderEntries()}
              </ScrollView>
            </View>
          </Modal>
        ) : null}
      </View>
    );
  }
}

/**
 * `elevation` draws the shadow on Android, the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  withText: { paddingHorizontal: spacing.sm },
  label: { color: colors.foreground, fontSize: fontSizes.body, marginRight: spacing.xxs },
  menu: {
    position: 'absolute',
    minWidth: MENU_MIN_WIDTH,
    backgroundColor: colors.menuBackground,
    borderRadius: radii.sm,
    paddingVertical: spacing.xs,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  labelTitle: { color: colors.foreground, fontSize: fontSizes.body, fontWeight: 'bold', paddingHorizontal: spacing.lg, paddingVertical: spacing.smd },
  item: { height: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
  pressed: { backgroundColor: colors.pressed },
  itemText: { color: colors.foreground, fontSize: fontSizes.list },
  divider: { height: 1, backgroundColor: colors.separator },
});
