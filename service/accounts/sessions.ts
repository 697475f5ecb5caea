import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../core/context';

/** Name of the session cookie. */
export const SESSION_COOKIE = 'remember';
/** 32 random bytes, Base64url without padding. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

interface Session {
  token: Buffer;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sessions keyed by the SHA-256 of their token, so a lookup never compares the secret itself
 * byte by byte; the stored token is then checked in constant time.
 */
export class SessionTable {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly clock: Clock) {}

  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.sessions.set(keyOf(token), {
      token: Buffer.from(token),
      userId,
      createdAt: now,
      expiresAt: now + SESSION_TTL_MS,
    });
    return token;
  }

  /** The user id of a valid session token, or null. */
  userIdOf(token: string | undefined): number | null {
    if (token === undefined || !TOKEN_SHAPE.test(token)) return null;
    const key = keyOf(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    const given = Buffer.from(token);
    if (given.length !== session.token.length || !timingSafeEqual(given, session.token)) return null;
    if (this.clock.now() >= session.expiresAt) {
      this.sessions.delete(key);
      return null;
    }
    return session.userId;
  }

  /** Ends one session; true when it existed. */
  end(token: string | undefined): boolean {
    if (this.userIdOf(token) === null || token === undefined) return false;
    return this.sessions.delete(keyOf(token));
  }
}

export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${Math.floor(SESSION_TTL_MS / 1000)}; HttpOnly; SameSite=Lax`;
}
