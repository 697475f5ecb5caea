/*
 * Draws the bar of a bottom tab navigator: a mini player above a row of buttons built from the
 * navigator's current state. A press is first announced as an event, and the tab changes only once
 * the listeners have had their chance to cancel. Counts reported by the mini player go the other
 * way, into the focused tab's params. The bar keeps no state of its own, so focus and order come
 * from the props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { colors, sizes, spacing } from '../../core/theme';
import { getLang } from '../../core/i18n/language';
import { Icon } from '../../components/icons';
import { MiniPlayer } from '../../playback/MiniPlayer';
import { setFocusedTabParams } from './tabBarPlayer';
import { tabRoutes, type TabEntry } from './routes';

/**
 * Height of the button row alone. With a bottom inset of 34 the row and padding take 84, and the
 * mini player comes on top of that.
 */
export const TAB_ROW_HEIGHT = 50;
export const TAB_ICON_SIZE = 26;
const FOCUSED = colors.white;
const UNFOCUSED = colors.inactive;

/**
 * A route without an entry here is still drawn, with its bare name as label and no icon.
 */
const tabsByName = new Map<string, TabEntry>(tabRoutes.map((t) => [t.name, t]));

/** The bar below the screens: the mini player, then one button per tab. */
export class TabBar extends React.Component<BottomTabBarProps> {
  /** Emits the cancellable "tabPress"; moves to the tab only when it was not focused and nobody cancelled. */
  onTabPress(routeKey: string, routeName: string, focused: boolean): void {
    const { navigation } = this.props;
    // Listeners run before emit returns, so defaultPrevented can be read straight away. The target
    // limits the event to the pressed tab's route.
    const event = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      // The route's present params go along and are merged, so switching to a tab leaves what it
      // already holds in place.
      const params = this.props.state.routes.find((r) => r.key === routeKey)?.params;
      navigation.navigate(routeName, params, { merge: true });
    }
  }

  /** The bar's playlist count goes to the focused tab's screen, whose header shows it. */
  onCountPlaylist = (count: number): void => {
    // Props are read when the count arrives, so after a tab switch it goes to the newly focused
    // tab. The arrow field keeps the handler the same function across renders.
    setFocusedTabParams(this.props, { countPlaylist: count });
  };

  /**
   * Announces the long press and nothing more; the bar itself does not navigate.
   */
  onTabLongPress(routeKey: string): void {
    this.props.navigation.emit({ type: 'tabLongPress', target: routeKey });
  }

  render(): React.ReactNode {
    const { state, navigation, insets } = this.props;
    return (
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar">
        <MiniPlayer navigation={navigation} servesSkips onCountPlaylist={this.onCountPlaylist} />
        <View style={styles.row} accessibilityRole="tablist">
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            const tab = tabsByName.get(route.name);
            const label = tab ? getLang(tab.label) : route.name;
            const color = focused ? FOCUSED : UNFOCUSED;
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: focused }}
                testID={`tab-${route.name}`}
                style={styles.button}
                onPress={() => this.onTabPress(route.key, route.name, focused)}
                onLongPress={() => this.onTabLongPress(route.key)}
              >
                {tab ? <Icon icon={tab.icon} size={TAB_ICON_SIZE} color={color} /> : null}
                <Text style={[styles.label, { color }]} numberOfLines={1} ellipsizeMode="tail">
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }
}

/**
 * Equal flex gives the buttons the same width, and the label's maxWidth makes a long name end in
 * an ellipsis instead of spilling over its neighbour.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  row: { height: TAB_ROW_HEIGHT, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxs },
  label: { fontSize: sizes.fontSmall - 1, maxWidth: '100%' },
});
