import { timingSafeEqual } from 'node:crypto';
import type { Clock } from '../core/context';
import { isSecretTokenShape, newSecretToken, secretTokenKey } from './secretTokens';

/** Name of the session cookie. */
export const SESSION_COOKIE = 'remember';
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

interface Session {
  token: Buffer;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

/**
 * Sessions keyed by the SHA-256 of their token, so a lookup never compares the secret itself
 * byte by byte; the stored token is then checked in constant time.
 */
export class SessionTable {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly clock: Clock) {}

  create(userId: number): string {
    const token = newSecretToken();
    const now = this.clock.now();
    this.sessions.set(secretTokenKey(token), {
      token: Buffer.from(token),
      userId,
      createdAt: now,
      expiresAt: now + SESSION_TTL_MS,
    });
    return token;
  }

  /** The live session of a token and the key it is kept under, or null (an expired one is dropped). */
  private live(token: string | undefined): { key: string; session: Session } | null {
    if (token === undefined || !isSecretTokenShape(token)) return null;
    const key = secretTokenKey(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    const given = Buffer.from(token);
    if (given.length !== session.token.length || !timingSafeEqual(given, session.token)) return null;
    if (this.clock.now() >= session.expiresAt) {
      this.sessions.delete(key);
      return null;
    }
    return { key, session };
  }

  /** The user id of a valid session token, or null. */
  userIdOf(token: string | undefined): number | null {
    return this.live(token)?.session.userId ?? null;
  }

  /** Ends one session; true when it existed. */
  end(token: string | undefined): boolean {
    const found = this.live(token);
    return found !== null && this.sessions.delete(found.key);
  }
}

export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${Math.floor(SESSION_TTL_MS / 1000)}; HttpOnly; SameSite=Lax`;
}
