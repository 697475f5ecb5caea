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
  // On the web a stack that fills the page lets its card grow with the content, for the
  // page itself to scroll; inside the drawer and tabs nothing scrolls the page, so the
  // card keeps the window's height and each screen scrolls its own content.
  cardStyle: { flex: 1 },
};
