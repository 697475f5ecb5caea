/*
 * Scripted Google and Facebook sign-ins for tests, with no window and no network. A test sets
 * `outcome`, runs the code under test, then reads `calls` for the order of the methods used and
 * the other fields for the state they left. The two report trouble differently: Google throws a
 * ProviderSignInError even for cancelling, whereas Facebook resolves with `isCancelled` and throws
 * a plain Error on failure.
 */
import type { FacebookLogin } from './facebookLogin';
import type { GoogleSignIn, GoogleSignInOptions } from './googleSignIn';
import { ProviderSignInError } from './providerSignInError';

export interface FakeGoogleSignIn extends GoogleSignIn {
  readonly calls: string[];
  configured: GoogleSignInOptions | null;
  /**
   * Turns true when signIn succeeds, even with a null token, and false on signOut.
   */
  signedIn: boolean;
  playServices: boolean;
  /** The options of each Play services check, in order. */
  readonly playServicesOptions: Array<{ showPlayServicesUpdateDialog?: boolean }>;
  /** What signIn does: give this token, or fail with this code. */
  outcome: { token: string | null } | { error: ProviderSignInError['code'] };
  /** Make revokeAccess reject. */
  failRevoke: boolean;
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  // The methods go through `fake` rather than `this`, so they also work detached, and they read
  // fields at call time: a new `outcome` takes effect on the next call.
  const fake: FakeGoogleSignIn = {
    calls: [],
    configured: null,
    signedIn: false,
    playServices: true,
    playServicesOptions: [],
    outcome: { token: 'google-test-token' },
    failRevoke: false,
    configure(options) {
      fake.calls.push('configure');
      fake.configured = options;
    },
    async hasPlayServices(options) {
      fake.calls.push('hasPlayServices');
      // A check without options is recorded as `{}`, which keeps one entry per check.
      fake.playServicesOptions.push(options ?? {});
      return fake.playServices;
    },
    async signIn() {
      fake.calls.push('signIn');
      // Thrown before `signedIn` is touched, so a failed attempt leaves the earlier state.
      if ('error' in fake.outcome) throw new ProviderSignInError(fake.outcome.error);
      fake.signedIn = true;
      return { idToken: fake.outcome.token };
    },
    async isSignedIn() {
      fake.calls.push('isSignedIn');
      return fake.signedIn;
    },
    async revokeAccess() {
      fake.calls.push('revokeAccess');
      if (fake.failRevoke) throw new Error('revoke failed');
    },
    async signOut() {
      fake.calls.push('signOut');
      fake.signedIn = false;
    },
  };
  return fake;
}

export interface FakeFacebookLogin extends FacebookLogin {
  readonly calls: string[];
  /** What logInWithPermissions does. */
  outcome: { token: string } | { cancelled: true } | { error: string };
  token: string | null;
}

export function createFakeFacebookLogin(): FakeFacebookLogin {
  const fake: FakeFacebookLogin = {
    calls: [],
    outcome: { token: 'facebook-test-token' },
    token: null,
    async logInWithPermissions() {
      fake.calls.push('logInWithPermissions');
      const o = fake.outcome;
      // Both early exits come before the token is stored: a failed or cancelled login keeps
      // whatever token was there.
      if ('error' in o) throw new Error(o.error);
      if ('cancelled' in o) return { isCancelled: true };
      fake.token = o.token;
      return { isCancelled: false };
    },
    async getCurrentAccessToken() {
      fake.calls.push('getCurrentAccessToken');
      return fake.token ? { accessToken: fake.token } : null;
    },
    async logOut() {
      fake.calls.push('logOut');
      fake.token = null;
    },
  };
  return fake;
}
