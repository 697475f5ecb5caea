import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { stackScreenOptions } from './stackOptions';
import type { RouteEntry } from './types';

/** A stack navigator over a fixed list of routes, opening on the first. */
export function createRouteStack(routes: readonly RouteEntry[]): React.ComponentType {
  const Stack = createStackNavigator();
  function RouteStack(): React.ReactElement {
    return (
      <Stack.Navigator initialRouteName={routes[0]?.name} screenOptions={stackScreenOptions}>
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    );
  }
  return RouteStack;
}
