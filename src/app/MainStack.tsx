import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { AppNavigationContainer, type AppNavigationRef } from './navigation/AppNavigationContainer';
import { DrawerNavigator } from './navigation/DrawerNavigator';
import { InitialTabContext } from './navigation/InitialTabContext';
import { preloadWhenIdle } from './navigation/lazyScreen';
import { DRAWER_ROUTE, likelyNextOnMain, mainRoutes } from './navigation/routes';
import { stackScreenOptions } from './navigation/stackOptions';
import { fenced } from './navigation/routeStack';
import type { ScreenComponent } from './navigation/types';

const Stack = createStackNavigator();

// Each screen of the main stack, the drawer with the tabs included, is kept out of reach while
// a screen is pushed over it.
const fencedDrawer = fenced(DrawerNavigator as unknown as ScreenComponent);
const fencedRoutes = mainRoutes.map((r) => ({ name: r.name, component: fenced(r.component) }));

interface Props {
  /** The tab the drawer's tabs open on. */
  initialRouteName: string;
  navigationRef?: AppNavigationRef;
}

/** The main stack in its own navigation container: the drawer, and the screens pushed over it. */
export function MainStack({ initialRouteName, navigationRef }: Props): React.ReactElement {
  React.useEffect(() => preloadWhenIdle(likelyNextOnMain), []);
  return (
    <InitialTabContext.Provider value={initialRouteName}>
      <AppNavigationContainer navigationRef={navigationRef}>
        <Stack.Navigator initialRouteName={DRAWER_ROUTE} screenOptions={stackScreenOptions}>
          <Stack.Screen name={DRAWER_ROUTE} component={fencedDrawer} />
          {fencedRoutes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={r.component} />
          ))}
        </Stack.Navigator>
      </AppNavigationContainer>
    </InitialTabContext.Provider>
  );
}
