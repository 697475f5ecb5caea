import type { ComponentType } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** The navigation handle every screen receives: a stack's, able to push, pop and go back. */
export type ScreenNavigation = StackNavigationProp<ParamListBase>;

/** The route a screen receives, with its parameters (any route of the map). */
export type ScreenRoute = RouteProp<ParamListBase>;

/** What every screen of the navigation map is given. */
export interface ScreenProps {
  navigation: ScreenNavigation;
  route: ScreenRoute;
}

export type ScreenComponent = ComponentType<ScreenProps>;

/** One route of a stack: its name and the screen drawn for it. */
export interface RouteEntry {
  name: string;
  component: ScreenComponent;
}
