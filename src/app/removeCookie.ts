import { platform } from '../platform';
import { LocalStore } from '../core/localStore';

/**
 * Forgets the session: the stored cookie, then Google sign-in (revoke and
 * sign out when someone is signed in), then Facebook login. Each step waits
 * for the one before; the first failure ends it silently.
 */
export async function removeCookie(): Promise<void> {
  try {
    await LocalStore.remove('cookie');
    if (await platform.google.isSignedIn()) {
      await platform.google.revokeAccess();
      await platform.google.signOut();
    }
    await platform.facebook.logOut();
  } catch {
    // Not reported: the stack has been switched already.
  }
}
