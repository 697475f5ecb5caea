import React from 'react';
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FocusFence } from '../../components/FocusFence';
import { stackScreenOptions } from './stackOptions';
import type { RouteEntry, ScreenComponent, ScreenProps } from './types';

/**
 * The screen inside a fence that keeps it out of reach while another screen is in front
 * of it (the stacks leave the screens underneath drawn).
 */
export function fenced(Screen: ScreenComponent): ScreenComponent {
  function FencedScreen(props: ScreenProps): React.ReactElement {
    const focused = useIsFocused();
    return (
      <FocusFence hidden={!focused}>
        <Screen {...props} />
      </FocusFence>
    );
  }
  return FencedScreen;
}

/** A stack navigator over a fixed list of routes, opening on the first. */
export function createRouteStack(routes: readonly RouteEntry[]): React.ComponentType {
  const Stack = createStackNavigator();
  const screens = routes.map((r) => ({ name: r.name, component: fenced(r.component) }));
  function RouteStack(): React.ReactElement {
    return (
      <Stack.Navigator initialRouteName={routes[0]?.name} screenOptions={stackScreenOptions}>
        {screens.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    );
  }
  return RouteStack;
}
