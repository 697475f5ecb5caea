import type { Clock, User, UserDirectory } from '../core/context';
import type { Reply, ServiceRequest } from '../core/router';
import type { Provider } from '../idp/tokens';
import { isSecretTokenShape, newSecretToken, secretTokenKey } from './secretTokens';
import { SESSION_COOKIE, SessionTable } from './sessions';

export const GIB = 1024 ** 3;

/** Limits of a new account. */
export const DEFAULT_LIMITS = {
  maxSpaceAllowed: 50 * GIB,
  maxSizeTorrent: 10 * GIB,
  torrentSlots: 5,
} as const;

export interface StoredUser extends User {
  /** scrypt hash, or null for an account made through a provider that never set a password. */
  passwordHash: string | null;
  /** Provider identities linked to the account, as "provider:subject". */
  links: Set<string>;
  closureReason?: string;
}

/** A message the service would have e-mailed; the stand-in writes it to its log instead. */
export interface MailMessage {
  to: string;
  kind: 'confirmation' | 'password-reset';
  subject: string;
  text: string;
  at: number;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string | null;
  provider: '' | Provider;
  confirmed: boolean;
  signupAt?: number;
  avatar?: string;
}

const CONFIRMATION_TTL_MS = 7 * 24 * 3600 * 1000;
const RESET_TTL_MS = 3600 * 1000;
const MAIL_WINDOW_MS = 10 * 60 * 1000;
const MAILS_PER_WINDOW = 5;
const EMAIL_SHAPE = /^[^\s@<>"'();,]+@[^\s@<>"'();,]+\.[^\s@<>"'();,]+$/;
const USERNAME_SHAPE = /^[A-Za-z0-9_]+$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_SHAPE.test(email.trim());
}

export function isValidUsernameShape(name: string): boolean {
  return USERNAME_SHAPE.test(name);
}

export const NO_LOGGED: Reply = { json: { error: { message: 'no logged' } } };

/** Every account of the instance, their sessions, pending confirmations and the mail outbox. */
export class AccountStore implements UserDirectory {
  readonly sessions: SessionTable;
  readonly outbox: MailMessage[] = [];
  private readonly users = new Map<number, StoredUser>();
  private readonly byEmail = new Map<string, number>();
  private readonly confirmations = new Map<string, { userId: number; expiresAt: number }>();
  private readonly resets = new Map<string, { userId: number; expiresAt: number }>();
  private readonly mailTimes = new Map<string, number[]>();
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.sessions = new SessionTable(clock);
  }

  create(input: NewUser): StoredUser {
    const email = input.email.trim();
    if (this.byEmail.has(normaliseEmail(email))) throw new Error(`e-mail already registered: ${email}`);
    const now = this.clock.now();
    const user: StoredUser = {
      id: this.nextId++,
      username: input.username,
      email,
      avatar: input.avatar ?? '',
      provider: input.provider,
      signupAt: input.signupAt ?? now,
      lastLoginAt: input.signupAt ?? now,
      confirmed: input.confirmed,
      closed: false,
      changeUsername: true,
      emailDownloadCompleted: true,
      emailTranscodeCompleted: false,
      maxSpaceAllowed: DEFAULT_LIMITS.maxSpaceAllowed,
      maxSizeTorrent: DEFAULT_LIMITS.maxSizeTorrent,
      torrentSlots: DEFAULT_LIMITS.torrentSlots,
      usedBandwidth: 0,
      passwordHash: input.passwordHash,
      links: new Set(),
    };
    this.users.set(user.id, user);
    this.byEmail.set(normaliseEmail(email), user.id);
    return user;
  }

  findByEmail(email: string): StoredUser | undefined {
    const id = this.byEmail.get(normaliseEmail(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  findByLink(provider: Provider, subject: string): StoredUser | undefined {
    const key = `${provider}:${subject}`;
    for (const u of this.users.values()) if (u.links.has(key)) return u;
    return undefined;
  }

  link(user: StoredUser, provider: Provider, subject: string): void {
    user.links.add(`${provider}:${subject}`);
  }

  isUsernameTaken(name: string, exceptId?: number): boolean {
    const wanted = name.toLowerCase();
    for (const u of this.users.values()) if (u.id !== exceptId && u.username.toLowerCase() === wanted) return true;
    return false;
  }

  /** A free user name made from a display name: letters, digits and "_", 4 to 20 characters. */
  usernameFrom(displayName: string, exceptId?: number): string {
    let base = displayName
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9_]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 16);
    if (base.length < 4) base = `${base}_user`.replace(/^_/, '');
    let candidate = base;
    for (let i = 2; this.isUsernameTaken(candidate, exceptId); i++) candidate = `${base.slice(0, 16)}${i}`;
    return candidate;
  }

  all(): StoredUser[] {
    return [...this.users.values()];
  }

  // Sessions -------------------------------------------------------------------------------

  /** Starts a session and returns its token (the value of the "remember" cookie). */
  signIn(user: StoredUser): string {
    user.lastLoginAt = this.clock.now();
    return this.sessions.create(user.id);
  }

  /** The user of a session cookie, closed accounts included. */
  sessionUser(req: ServiceRequest): StoredUser | null {
    const id = this.sessions.userIdOf(req.cookies[SESSION_COOKIE]);
    return id === null ? null : (this.users.get(id) ?? null);
  }

  userFor(req: ServiceRequest): StoredUser | null {
    const user = this.sessionUser(req);
    return user && !user.closed ? user : null;
  }

  noLogged(): Reply {
    return NO_LOGGED;
  }

  // Registration confirmation ---------------------------------------------------------------

  /** A new confirmation token for the user (older ones stay valid until they expire). */
  newConfirmation(user: StoredUser): string {
    const token = newSecretToken();
    this.confirmations.set(secretTokenKey(token), { userId: user.id, expiresAt: this.clock.now() + CONFIRMATION_TTL_MS });
    return token;
  }

  /** Confirms the account of a token; null for an unknown or expired token. Tokens work once. */
  confirm(token: string): StoredUser | null {
    if (!isSecretTokenShape(token)) return null;
    const key = secretTokenKey(token);
    const entry = this.confirmations.get(key);
    if (!entry) return null;
    this.confirmations.delete(key);
    if (this.clock.now() >= entry.expiresAt) return null;
    const user = this.users.get(entry.userId);
    if (!user || user.closed) return null;
    user.confirmed = true;
    for (const [k, e] of this.confirmations) if (e.userId === user.id) this.confirmations.delete(k);
    return user;
  }

  // Password reset --------------------------------------------------------------------------

  /** A token for the reset link of the user; nothing changes until the link is followed. */
  newReset(user: StoredUser): string {
    const token = newSecretToken();
    this.resets.set(secretTokenKey(token), { userId: user.id, expiresAt: this.clock.now() + RESET_TTL_MS });
    return token;
  }

  /** The user of a live reset token, without using it up; null otherwise. */
  resetUser(token: string): StoredUser | null {
    if (!isSecretTokenShape(token)) return null;
    const entry = this.resets.get(secretTokenKey(token));
    if (!entry || this.clock.now() >= entry.expiresAt) return null;
    const user = this.users.get(entry.userId);
    return user && !user.closed ? user : null;
  }

  /** Uses a reset token up: the user's password hash becomes `passwordHash`, every reset link of the user ends. */
  completeReset(token: string, passwordHash: string): StoredUser | null {
    const user = this.resetUser(token);
    if (!user) return null;
    user.passwordHash = passwordHash;
    for (const [k, e] of this.resets) if (e.userId === user.id) this.resets.delete(k);
    return user;
  }

  // Mail ----------------------------------------------------------------------------------

  /** Whether another mail may go to the address now (a few per ten minutes). */
  mayMail(email: string): boolean {
    const now = this.clock.now();
    const key = normaliseEmail(email);
    const recent = (this.mailTimes.get(key) ?? []).filter((t) => now - t < MAIL_WINDOW_MS);
    this.mailTimes.set(key, recent);
    return recent.length < MAILS_PER_WINDOW;
  }

  mail(message: Omit<MailMessage, 'at'>): void {
    const at = this.clock.now();
    const key = normaliseEmail(message.to);
    this.mailTimes.set(key, [...(this.mailTimes.get(key) ?? []), at]);
    this.outbox.push({ ...message, at });
    this.log(`mail to ${message.to}: ${message.subject}\n    ${message.text.replace(/\n/g, '\n    ')}`);
  }

  lastMailTo(email: string, kind?: MailMessage['kind']): MailMessage | undefined {
    const key = normaliseEmail(email);
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const m = this.outbox[i];
      if (normaliseEmail(m.to) === key && (kind === undefined || m.kind === kind)) return m;
    }
    return undefined;
  }
}
