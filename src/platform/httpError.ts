/** Why a request got no answer. */
export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message?: string) {
    super(message ?? `request failed: ${kind}`);
    this.name = 'HttpError';
    this.kind = kind;
  }
}
