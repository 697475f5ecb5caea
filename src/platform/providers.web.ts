import type { FacebookLogin } from './facebookLogin';
import type { GoogleSignIn } from './googleSignIn';

/**
 * Provider sign-in in a browser. Until sign-in through the development
 * identity provider is wired in, these hold no session of their own, so the
 * sign-out operations have nothing to do.
 */
export function createWebGoogleSignIn(): GoogleSignIn {
  return {
    configure() {},
    async hasPlayServices() {
      return true;
    },
    async signIn() {
      throw new Error('Google sign-in is not available in this build');
    },
    async isSignedIn() {
      return false;
    },
    async revokeAccess() {},
    async signOut() {},
  };
}

export function createWebFacebookLogin(): FacebookLogin {
  return {
    async logInWithPermissions() {
      return { isCancelled: true };
    },
    async getCurrentAccessToken() {
      return null;
    },
    async logOut() {},
  };
}
