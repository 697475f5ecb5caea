import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, Base64url without padding. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A new secret token: the value of a session cookie or of a confirmation link. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isSecretTokenShape(text: string): boolean {
  return TOKEN_SHAPE.test(text);
}

/** Tokens are kept under their SHA-256, so a lookup never compares the secret itself byte by byte. */
export function secretTokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
