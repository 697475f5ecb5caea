import React from 'react';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { InitialTabContext } from './InitialTabContext';
import { createRouteStack } from './routeStack';
import { FIRST_TAB, tabRoutes } from './routes';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

/** Each tab holds a stack of its single route. */
const tabStacks = tabRoutes.map((t) => ({
  name: t.name,
  stack: createRouteStack([{ name: t.stackRoute, component: t.component }]),
}));

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The four bottom tabs; back on any tab but the first returns to the first. */
export function TabNavigator(): React.ReactElement {
  const initial = React.useContext(InitialTabContext);
  const initialRouteName = tabRoutes.some((t) => t.name === initial) ? initial : FIRST_TAB;
  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      backBehavior="initialRoute"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false }}
    >
      {tabStacks.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={t.stack} />
      ))}
    </Tab.Navigator>
  );
}
