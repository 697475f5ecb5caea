/** Why a provider sign-in did not give a token. */
export type ProviderSignInErrorCode = 'cancelled' | 'in-progress' | 'unavailable' | 'failed';

export class ProviderSignInError extends Error {
  readonly code: ProviderSignInErrorCode;
  constructor(code: ProviderSignInErrorCode, message?: string) {
    super(message ?? `provider sign-in ${code}`);
    this.name = 'ProviderSignInError';
    this.code = code;
  }
}
