import { LoginScreen } from '../../accounts/LoginScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteEntry } from './types';

// The navigation map of the sign-in stack. The sign-in screen comes with the
// stack's code; the others are chunks of their own, fetched when first opened.

const ResetScreen = lazyScreen(() => import('../../accounts/ResetScreen').then((m) => m.ResetScreen), { header: 'back', title: 200 });
const RegisterScreen = lazyScreen(() => import('../../accounts/RegisterScreen').then((m) => m.RegisterScreen), { header: 'back', title: 189 });
const RegisterSuccessScreen = lazyScreen(() => import('../../accounts/RegisterSuccessScreen').then((m) => m.RegisterSuccessScreen), { header: 'hidden' });

/** The screens the sign-in stack fetches ahead when the device is idle, most likely first. */
export const likelyNextOnSignIn: readonly LazyScreen[] = [RegisterScreen, ResetScreen];

/** The sign-in stack; it opens on its first route. */
export const loginRoutes: readonly RouteEntry[] = [
  { name: 'Login', component: LoginScreen },
  { name: 'Reset', component: ResetScreen },
  { name: 'Register', component: RegisterScreen },
  { name: 'RegisterSuccess', component: RegisterSuccessScreen },
];
