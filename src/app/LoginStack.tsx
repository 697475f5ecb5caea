/*
 * Builds the sign-in navigator once, at module load, so that its component type stays the same
 * across renders and the navigator is not remounted.
 */
import React from 'react';
import { AppNavigationContainer, type AppNavigationRef } from './navigation/AppNavigationContainer';
import { createRouteStack } from './navigation/routeStack';
import { preloadWhenIdle } from './navigation/lazyScreen';
import { likelyNextOnSignIn, loginRoutes } from './navigation/signInRoutes';

const SignInStack = createRouteStack(loginRoutes);

interface Props {
  navigationRef?: AppNavigationRef;
}

/** The sign-in stack in its own navigation container, opening on "Login". */
export function LoginStack({ navigationRef }: Props): React.ReactElement {
  // The empty list runs this once per mount; what preloadWhenIdle returns becomes the effect's
  // cleanup.
  React.useEffect(() => preloadWhenIdle(likelyNextOnSignIn), []);
  return (
    <AppNavigationContainer navigationRef={navigationRef}>
      <SignInStack />
    </AppNavigationContainer>
  );
}
