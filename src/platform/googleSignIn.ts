export interface GoogleSignInOptions {
  scopes?: string[];
  webClientId: string;
  offlineAccess?: boolean;
}

/** Google sign-in, an outside party. */
export interface GoogleSignIn {
  configure(options: GoogleSignInOptions): void;
  hasPlayServices(): Promise<boolean>;
  /** Signs in; resolves with the identity token, rejects when cancelled or failed. */
  signIn(): Promise<{ idToken: string | null }>;
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

/** Why a provider sign-in did not give a token. */
export class ProviderSignInError extends Error {
  readonly code: 'cancelled' | 'in-progress' | 'unavailable' | 'failed';
  constructor(code: ProviderSignInError['code'], message?: string) {
    super(message ?? `provider sign-in ${code}`);
    this.name = 'ProviderSignInError';
    this.code = code;
  }
}
