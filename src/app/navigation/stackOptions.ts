import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/**
 * Every stack pushes with the fade-from-bottom transition and presents the new
 * screen as a transparent modal, so the screen underneath stays drawn while
 * the new one comes in. Screens draw their own header (or none): the stack
 * shows none until a screen installs one.
 */
export const stackScreenOptions: StackNavigationOptions = {
  ...TransitionPresets.FadeFromBottomAndroid,
  presentation: 'transparentModal',
  headerShown: false,
};
