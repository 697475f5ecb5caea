import React from 'react';
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { colors } from '../../core/theme';
import { connectBackKey } from './navigationBackKey';

/** The container on display (the last mounted), for the browser tests' build to open a route. */
let shownContainer: AppNavigationRef | null = null;

export function shownNavigation(): AppNavigationRef | null {
  return shownContainer;
}

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.notification,
  },
};

export type AppNavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

interface Props {
  children: React.ReactNode;
  /** Lets the owner reach the navigation from outside (tests). */
  navigationRef?: AppNavigationRef;
}

/**
 * One navigation container with the app's colours and the back key wired
 * in. The key's listener is added once the screens inside have mounted, as
 * the phone's navigation does: the screens there at the start are asked
 * after the navigation, screens and dialogs that come later before it.
 */
export class AppNavigationContainer extends React.Component<Props> {
  private readonly ref: AppNavigationRef = this.props.navigationRef ?? createNavigationContainerRef<ParamListBase>();
  private removeBackKey: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackKey = connectBackKey(this.ref);
    shownContainer = this.ref;
  }

  componentWillUnmount(): void {
    if (shownContainer === this.ref) shownContainer = null;
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  render(): React.ReactNode {
    return (
      <NavigationContainer ref={this.ref} theme={theme} documentTitle={{ enabled: false }}>
        {this.props.children}
      </NavigationContainer>
    );
  }
}
