import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../core/context';

export const PROVIDERS = ['google', 'facebook'] as const;
export type Provider = (typeof PROVIDERS)[number];

export function isProvider(value: string): value is Provider {
  return (PROVIDERS as readonly string[]).includes(value);
}

/** The provider's name as pages and answers show it. */
export function providerTitle(p: Provider): string {
  return p === 'google' ? 'Google' : 'Facebook';
}

/** What a token says about the test identity that was chosen. */
export interface IdentityClaims {
  iss: string;
  provider: Provider;
  /** Stable identifier of the identity at the provider. */
  sub: string;
  name: string;
  email: string;
  /** Issue and expiry times, milliseconds since the epoch. */
  iat: number;
  exp: number;
  nonce: string;
}

export type VerifyResult =
  | { ok: true; claims: IdentityClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'provider' };

const PREFIX = 'vdi1';
const ISSUER = 'velmora-dev-idp';
const MAX_TOKEN_LENGTH = 4096;

export function subjectOf(provider: Provider, email: string): string {
  return createHash('sha256').update(`${provider}:${email.trim().toLowerCase()}`).digest('hex').slice(0, 24);
}

function isClaims(v: unknown): v is IdentityClaims {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return (
    c.iss === ISSUER &&
    typeof c.provider === 'string' &&
    isProvider(c.provider) &&
    typeof c.sub === 'string' &&
    typeof c.name === 'string' &&
    typeof c.email === 'string' &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number' &&
    typeof c.nonce === 'string'
  );
}

/**
 * Signed identity tokens of the development identity provider:
 * "vdi1." + Base64url(JSON claims) + "." + Base64url(HMAC-SHA256 of the first two parts).
 * Only Base64url letters and dots, so the token survives being sent unencoded in a form body.
 */
export class TokenSigner {
  constructor(
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  private mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }

  issue(identity: { provider: Provider; name: string; email: string }, ttlMs: number = this.ttlMs): { token: string; claims: IdentityClaims } {
    const now = this.clock.now();
    const claims: IdentityClaims = {
      iss: ISSUER,
      provider: identity.provider,
      sub: subjectOf(identity.provider, identity.email),
      name: identity.name,
      email: identity.email.trim(),
      iat: now,
      exp: now + ttlMs,
      nonce: randomBytes(8).toString('hex'),
    };
    const body = `${PREFIX}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return { token: `${body}.${this.mac(body).toString('base64url')}`, claims };
  }

  /** Checks the signature first, then the claims, the expiry and (when given) the provider. */
  verify(token: string, provider?: Provider): VerifyResult {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return { ok: false, reason: 'malformed' };
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX || !/^[A-Za-z0-9_-]+$/.test(parts[1]) || !/^[A-Za-z0-9_-]+$/.test(parts[2])) {
      return { ok: false, reason: 'malformed' };
    }
    const given = Buffer.from(parts[2], 'base64url');
    const expected = this.mac(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
    if (this.clock.now() >= claims.exp) return { ok: false, reason: 'expired' };
    if (provider !== undefined && claims.provider !== provider) return { ok: false, reason: 'provider' };
    return { ok: true, claims };
  }
}
