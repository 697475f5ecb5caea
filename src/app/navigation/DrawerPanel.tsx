/*
 * Draws the side drawer's content and asks the sign-out question. The user's data is read from
 * `AppConfig` at each render and nothing here listens to it, so a change shows with the next
 * render. The focused route comes in through the drawer's props and the window's width through a
 * listener held by the scope; both are kept in the state. A menu press either navigates or fills
 * the dialog's options, whose callbacks lead back here to close it, while signing out itself is
 * left to the session context.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { platform } from '../../platform';
import { ScreenScope } from '../../core/screenScope';
import { AppConfig } from '../../core/appConfig';
import { AppDialog, type ModalOptions } from '../../components/AppDialog';
import { getLang } from '../../core/i18n/language';
import { colors, sizes, spacing } from '../../core/theme';
import { SessionContext } from '../session';
import { drawerCard } from './drawerCard';
import { Icon, type MdiGlyph } from '../../components/icons';
import { MiddleEllipsisText } from '../../components/MiddleEllipsisText';
import { DRAWER_ACCOUNT, DRAWER_HOME } from './routes';
import { Msg } from '../../core/i18n/messageIds';

/**
 * Serves both as the panel's `minWidth` and as the floor of the `maxWidth` worked out in `render`,
 * so the two limits cannot contradict each other.
 */
export const DRAWER_MIN_WIDTH = 240;
const DRAWER_MAX_WIDTH = 320;
const AVATAR_SIZE = 72;

interface State {
  /**
   * A copy of the focused route's name, renewed from the props before each render; it decides
   * which menu entry is marked.
   */
  currentRouteName: string;
  windowWidth: number;
  modalVisible: boolean;
  modalOptions: ModalOptions;
}

interface MenuEntry {
  /**
   * Catalog number of the text, also the entry's React key, so it must differ from entry to entry.
   */
  label: number;
  /**
   * Also forms the entry's test id, such as `drawer-item-logout`, so another glyph changes the id
   * the tests look for.
   */
  icon: MdiGlyph;
  /**
   * Left out for the entry that asks about signing out instead of navigating.
   */
  route?: string;
}

/**
 * Drawn in this order. The labels stay numbers here and are looked up at render, so the text
 * follows the language in force then.
 */
const MENU: readonly MenuEntry[] = [
  { label: 31, icon: 'home', route: DRAWER_HOME },
  { label: 51, icon: 'account', route: DRAWER_ACCOUNT },
  { label: 56, icon: 'logout' },
];

/**
 * An index without a route gives an empty name, so no menu entry is marked, rather than an
 * exception.
 */
function focusedRouteName(state: DrawerContentComponentProps['state']): string {
  return state.routes[state.index]?.name ?? '';
}

/** The drawer's content: the user's card and counters, the menu, and the version. */
export class DrawerPanel extends React.Component<DrawerContentComponentProps, State> {
  static contextType = SessionContext;
  /**
   * `declare` adds the type without creating a field; a real field could overwrite the context
   * that React puts on the instance.
   */
  declare context: React.ContextType<typeof SessionContext>;

  /**
   * The width is read here as well as listened to later, so the first render already has a real
   * value.
   */
  state: State = {
    currentRouteName: focusedRouteName(this.props.state),
    windowWidth: platform.windowSize.get().width,
    modalVisible: false,
    modalOptions: {},
  };

  private readonly scope = new ScreenScope();

  /**
   * Runs before every render, including those caused by `setState`. Returning null when the name
   * is unchanged leaves the state as it is.
   */
  static getDerivedStateFromProps(props: DrawerContentComponentProps, state: State): Partial<State> | null {
    const name = focusedRouteName(props.state);
    return name !== state.currentRouteName ? { currentRouteName: name } : null;
  }

  componentDidMount(): void {
    this.scope.listen(platform.windowSize, (size) => this.setState({ windowWidth: size.width }));
  }

  /**
   * Ends the window listener added on mount, which would otherwise go on calling `setState` on a
   * removed panel.
   */
  componentWillUnmount(): void {
    this.scope.close();
  }

  /**
   * The missing route, not the label or the glyph, is what selects the sign-out question.
   */
  onMenuPress(entry: MenuEntry): void {
    if (entry.route) this.props.navigation.navigate(entry.route);
    else this.alertLogout();
  }

  /**
   * Options and visibility are set in one update, so the dialog never shows without its texts.
   * Confirm changes no state itself: it hands `userLogout` a callback that closes the dialog, and
   * does nothing when the session offers no such operation.
   */
  alertLogout(): void {
    this.setState({
      modalVisible: true,
      modalOptions: {
        title: getLang(Msg.confirmation),
        content: getLang(Msg.signOutQuestion),
        labelCancel: getLang(Msg.cancel),
        labelOk: getLang(Msg.confirm),
        callbackCancel: () => this.onCancelDialog(),
        // A successful sign-out replaces the whole stack; after a failed one the dialog stays.
        callbackOk: () => this.context.userLogout?.(() => this.onCancelDialog()),
        // The back key counts as Cancel: it closes the dialog and leaves the drawer open.
        onBackButtonPress: () => this.onCancelDialog(),
      },
    });
  }

  onCancelDialog(): void {
    // Emptying the options together with the flag also drops the callbacks of the dialog just
    // closed.
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  render(): React.ReactNode {
    const card = drawerCard(AppConfig.userInfos);
    // The window's width less 56, held between 240 and 320: a window of 360 gives 304, one of 800
    // gives 320, and one of 280 gives 240 instead of 224. The outer `Math.max` lets the minimum
    // win on narrow windows.
    const maxWidth = Math.max(DRAWER_MIN_WIDTH, Math.min(DRAWER_MAX_WIDTH, this.state.windowWidth - 56));
    return (
      <View style={[styles.panel, { maxWidth }]} testID="drawer-panel">
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <Image source={card.picture} style={styles.avatar} accessibilityLabel={getLang(Msg.myAvatar)} />
            <MiddleEllipsisText keepTail text={card.username} style={styles.name} testID="drawer-username" />
            <MiddleEllipsisText keepTail text={card.email} style={styles.email} testID="drawer-email" />
            <Text style={styles.counter} testID="drawer-transfers">
              {`${getLang(Msg.transfersLabel)} `}
              <Text style={styles.counterValue}>{card.transfers}</Text>
            </Text>
            <Text style={styles.counter} testID="drawer-space">
              {`${getLang(Msg.spaceLabel)} `}
              <Text style={styles.counterValue}>{card.space}</Text>
            </Text>
          </View>
          <View style={styles.menu}>
            {MENU.map((entry) => {
              // An entry without a route can never be the current one, so the logout entry is
              // never marked.
              const active = entry.route !== undefined && entry.route === this.state.currentRouteName;
              const label = getLang(entry.label);
              return (
                <Pressable
                  key={entry.label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  aria-current={active ? 'page' : undefined}
                  testID={`drawer-item-${entry.icon}`}
                  onPress={() => this.onMenuPress(entry)}
                  style={({ pressed }) => [styles.item, active ? styles.itemActive : null, pressed ? styles.itemPressed : null]}
                >
                  <Icon icon={{ font: 'mdi', name: entry.icon }} size={sizes.icon} color={active ? colors.primary : colors.text} />
                  <Text style={[styles.itemLabel, active ? styles.itemLabelActive : null]} numberOfLines={1}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
        <Text style={styles.version} testID="drawer-version">{`Version ${platform.appInfo.getVersionName()}`}</Text>
        <AppDialog options={this.state.modalOptions} visible={this.state.modalVisible} />
      </View>
    );
  }
}

/**
 * Only the right corners are rounded, and `overflow: 'hidden'` clips the content to them. The
 * avatar's radius is half its size, 36 of 72, which makes it a circle.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    minWidth: DRAWER_MIN_WIDTH,
    backgroundColor: colors.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 1 },
  card: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginBottom: spacing.md,
    backgroundColor: colors.surfaceRaised,
  },
  name: { color: colors.text, fontSize: sizes.fontTitle - 2, fontWeight: '600' },
  email: { color: colors.textMuted, fontSize: sizes.fontBody, marginTop: spacing.xxs, marginBottom: spacing.sm },
  counter: { color: colors.textMuted, fontSize: sizes.fontSmall + 1, marginTop: spacing.xs },
  counterValue: { color: colors.white },
  menu: { paddingVertical: spacing.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginHorizontal: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: sizes.radius,
  },
  itemActive: { backgroundColor: colors.drawerActive },
  itemPressed: { backgroundColor: colors.surfaceRaised },
  itemLabel: { color: colors.text, fontSize: sizes.fontBody + 1, marginLeft: spacing.lg, flexShrink: 1 },
  itemLabelActive: { color: colors.primaryOnTint, fontWeight: '600' },
  version: { color: colors.textMuted, fontSize: sizes.fontSmall, padding: spacing.lg },
});
