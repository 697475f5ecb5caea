import type { ProviderSignInError } from './providerSignInError';

export interface GoogleSignInOptions {
  scopes?: string[];
  webClientId: string;
  offlineAccess?: boolean;
  /** Ask the user's consent again at every sign-in. */
  forceConsentPrompt?: boolean;
  /** Ask for a server code that can be traded for a refresh token. */
  forceCodeForRefreshToken?: boolean;
}

/** Google sign-in, an outside party. */
export interface GoogleSignIn {
  configure(options: GoogleSignInOptions): void;
  /**
   * Whether Google Play services are there; with `showPlayServicesUpdateDialog` the
   * platform offers its own dialog to install or update them when they are missing or old.
   */
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  /**
   * Signs in; resolves with the identity token, rejects with a
   * {@link ProviderSignInError} when cancelled or failed.
   */
  signIn(): Promise<{ idToken: string | null }>;
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}
