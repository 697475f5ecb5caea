import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { tabRoutes } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Sets a parameter of the screen in front inside the focused tab (the tab bar's bar has
 * no route of its own). Once the tab's stack has told its state the parameter goes to its
 * top route; before that (a stack not yet changed keeps its state to itself) the tab is
 * navigated to with the parameters merged into its screen.
 */
export function setFocusedTabParams(props: Pick<BottomTabBarProps, 'state' | 'navigation'>, params: object): void {
  const { state, navigation } = props;
  const tab = state.routes[state.index];
  if (!tab) return;
  const inner = tab.state as AnyState | undefined;
  if (inner && inner.routes.length && inner.key) {
    const index = typeof inner.index === 'number' ? inner.index : inner.routes.length - 1;
    const key = inner.routes[index]?.key;
    if (key) navigation.dispatch({ ...CommonActions.setParams(params), source: key, target: inner.key });
    return;
  }
  const entry = tabRoutes.find((t) => t.name === tab.name);
  if (!entry) return;
  navigation.navigate(tab.name, { screen: entry.stackRoute, params, merge: true });
}
