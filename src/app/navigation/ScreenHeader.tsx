import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackHeaderProps, StackNavigationOptions } from '@react-navigation/stack';
import { colors, sizes, spacing } from '../../core/theme';
import { BackButton } from './BackButton';
import { MenuButton } from './MenuButton';
import type { ScreenNavigation, ScreenRoute } from './types';

/** Which button leads the header: the drawer's, the way back, or none (the sign-in screen). */
export type HeaderLead = 'menu' | 'back' | 'none';

export interface HeaderSpec {
  lead: HeaderLead;
  title: string;
  /** Drawn instead of the lead button (a screen's own, such as leaving a selection). */
  left?: React.ReactNode;
  /** The screen's own buttons, drawn at the right; a function is given the route as it is now. */
  actions?: React.ReactNode | ((route: ScreenRoute) => React.ReactNode);
}

interface Props extends HeaderSpec {
  navigation: ScreenNavigation;
  route: ScreenRoute;
}

export const HEADER_HEIGHT = sizes.headerHeight;

/** A screen's own header bar: lead button, one-line title cut at its end, then the actions. */
export function ScreenHeader({ lead, title, left, actions, navigation, route }: Props): React.ReactElement {
  const right = typeof actions === 'function' ? actions(route) : actions;
  const leading =
    left !== undefined ? (
      left
    ) : lead === 'menu' ? (
      <MenuButton navigation={navigation} />
    ) : lead === 'back' ? (
      <BackButton navigation={navigation} route={route} />
    ) : null;
  return (
    <View style={headerStyles.bar} testID="screen-header">
      {leading}
      <Text
        style={[headerStyles.title, leading === null ? styles.titleAlone : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
      {right ? <View style={styles.actions}>{right}</View> : null}
    </View>
  );
}

/** The stack options that install a header; screens set them when they open. */
export function headerOptions(spec: HeaderSpec): StackNavigationOptions {
  return {
    headerShown: true,
    header: (props: StackHeaderProps) => (
      <ScreenHeader {...spec} navigation={props.navigation} route={props.route} />
    ),
  };
}

/** Installs (or renews) the header of the screen that owns `navigation`. */
export function setScreenHeader(navigation: Pick<ScreenNavigation, 'setOptions'>, spec: HeaderSpec): void {
  navigation.setOptions(headerOptions(spec));
}

/** The header bar and its title line, for headers that lay out their own buttons. */
export const headerStyles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    flex: 1,
    color: colors.text,
    fontSize: sizes.fontTitle,
    fontWeight: '600',
    marginLeft: spacing.sm,
  },
});

const styles = StyleSheet.create({
  titleAlone: { marginLeft: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
