import React from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { getLang } from '../../core/i18n/language';
import { Msg } from '../../core/i18n/messageIds';
import { DrawerPanel } from './DrawerPanel';
import { createRouteStack } from './routeStack';
import { accountRoutes, DRAWER_ACCOUNT, DRAWER_HOME } from './routes';
import { TabNavigator } from './TabNavigator';
import { colors } from '../../core/theme';

const Drawer = createDrawerNavigator();
const AccountStack = createRouteStack(accountRoutes);

const renderPanel = (props: DrawerContentComponentProps) => <DrawerPanel {...props} />;

/**
 * The drawer is as wide as its panel and transparent, the panel drawing its
 * own background. On the web the closed drawer waits just left of the screen
 * (its right edge on the screen's left edge) and slides in by its own width.
 */
const drawerStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ width: 'auto', left: 'auto', right: '100%', backgroundColor: 'transparent' } as ViewStyle)
    : { width: 'auto', backgroundColor: 'transparent' };

/** The side drawer around the tabs and the account stack. */
export function DrawerNavigator(): React.ReactElement {
  return (
    <Drawer.Navigator
      initialRouteName={DRAWER_HOME}
      drawerContent={renderPanel}
      screenOptions={{
        headerShown: false,
        drawerStyle,
        overlayColor: colors.drawerOverlay,
        // "Close" in the interface language (the library's own label is English).
        overlayAccessibilityLabel: getLang(Msg.close),
        swipeEnabled: true,
      }}
    >
      <Drawer.Screen name={DRAWER_HOME} component={TabNavigator} />
      <Drawer.Screen name={DRAWER_ACCOUNT} component={AccountStack} />
    </Drawer.Navigator>
  );
}
