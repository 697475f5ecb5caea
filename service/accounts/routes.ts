/*
 * Registers the JSON routes of the account family: sign-in, registration, mails, provider sign-in,
 * settings and closing. Handlers check their input first, then ask the account store, and answer
 * through the envelope helpers with numeric message codes. Successful password, provider and merge
 * sign-ins all end in `signedIn`, which opens the session and sets its cookie. Later requests are
 * tied to a user by `userFor`, and those without one get the `noLogged` reply. User records are
 * changed in place on the objects that the store returns.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../core/context';
import { error, fieldError, info, success, withHeaders } from '../core/envelope';
import { formFields, singlePairValue, tryDecode } from '../core/fields';
import type { Reply, Router, ServiceRequest } from '../core/router';
import { isProvider, providerTitle, type Provider, type TokenSigner } from '../idp/tokens';
import { isValidEmail, isValidUsernameShape, normaliseEmail, type AccountStore, type StoredUser } from './accountStore';
import { hashPassword, verifyPassword } from './passwords';
import { sessionCookieHeader } from './sessions';
import { SignInThrottle } from './signInThrottle';
import { userInfos } from './userRecord';

/** What the account family needs from the transfer family. */
export interface AccountTransfers {
  /**
   * The result is sent as it is by "/api/account/filesinfos", so these names are part of the wire
   * format.
   */
  countersFor(userId: number): { count_transfers_active: number; space_used: number; used_bandwidth: number };
  /**
   * Called when an account is closed, after its `closed` flag is set.
   */
  removeAllOf(userId: number): void;
}

export interface AccountDeps {
  accounts: AccountStore;
  transfers: AccountTransfers;
  tokens: TokenSigner;
}

const VISITOR_COOKIE = 'velmora_visitor';
/**
 * Shared last step of every sign-in. It checks nothing itself, so callers must have ruled out
 * closed accounts first.
 */
function signedIn(accounts: AccountStore, user: StoredUser): Reply {
  const token = accounts.signIn(user);
  return withHeaders(success(1), { 'set-cookie': sessionCookieHeader(token) });
}

export function registerAccountRoutes(router: Router, ctx: ServiceContext, deps: AccountDeps): void {
  const { accounts, transfers, tokens } = deps;
  // One throttle for all requests of this router; its counts live in memory and start empty with
  // each registration of the routes.
  const throttle = new SignInThrottle(ctx.clock, ctx.settings.signInThrottle);

  const confirmationLink = (user: StoredUser): string =>
    `${ctx.baseUrl()}/account/confirm?token=${accounts.newConfirmation(user)}`;

  // Does not ask `mayMail` itself: the resend route does so before calling, while registration
  // sends its first mail straight away.
  const sendConfirmation = (user: StoredUser): void => {
    const link = confirmationLink(user);
    accounts.mail({
      to: user.email,
      kind: 'confirmation',
      subject: 'Registration confirmation',
      text: `Hello ${user.username}, confirm your registration by opening ${link}`,
    });
  };

  router.get('/app/init', () => {
    const { appBuildNumber, startupServerHost } = ctx.settings;
    // `serverHost` is left out altogether when no host is set, rather than sent as an empty value.
    return { json: { success: { app_build_number: appBuildNumber, ...(startupServerHost ? { serverHost: startupServerHost } : {}) } } };
  });

  // Session check: a set-cookie header exactly when the received cookie is not a valid session.
  router.get('/api/account/login', (req) => {
    // A valid session gets no cookie here. Otherwise the reply sets a random visitor cookie under
    // another name, which does not sign anyone in.
    if (accounts.userFor(req)) return success(1);
    const visitor = `${VISITOR_COOKIE}=${randomBytes(16).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`;
    return withHeaders(accounts.noLogged(), { 'set-cookie': visitor });
  });

  router.post('/api/account/login', async (req) => {
    const form = req.form();
    const email = (form.get('user_email') ?? '').trim();
    const password = form.get('user_password') ?? '';
    if (email === '') return fieldError('user_email', 287);
    if (!isValidEmail(email)) return fieldError('user_email', 288);
    if (password === '') return fieldError('user_password', 302);
    const account = normaliseEmail(email);
    // Runs before the account lookup and the scrypt check, so a refused try costs neither. The key
    // is the normalised address, so spellings that normalise alike share one count.
    const verdict = throttle.check(account, req.ip);
    if (verdict.refused) {
      ctx.log(`sign-in of ${email} from ${req.ip} refused: too many failed attempts`);
      return { ...withHeaders(error(1), { 'retry-after': String(verdict.retryAfterS) }), status: 429 };
    }
    // Holds back only this request; the server goes on with others. With the default limits the
    // fourth try after three failures waits 250 ms, the next 500 ms, up to 4 s.
    if (verdict.delayMs > 0) await new Promise((r) => setTimeout(r, verdict.delayMs));
    const user = accounts.findByEmail(email);
    // Unknown addresses count as failures too, so trying many of them from one place still fills
    // the count of that IP address.
    if (!user) {
      throttle.failed(account, req.ip);
      return fieldError('user_email', 285);
    }
    // The hash is null for accounts created through a provider. The null test must come first, as
    // `verifyPassword` splits the stored text; such accounts get the same code as a wrong
    // password.
    if (user.passwordHash === null || !(await verifyPassword(password, user.passwordHash))) {
      throttle.failed(account, req.ip);
      return fieldError('user_password', 308);
    }
    // The states below are looked at only once the password is right, so a wrong password gets 308
    // here even when the account is closed or unconfirmed. The failure count is cleared in those
    // cases as well.
    throttle.succeeded(account);
    if (user.closed) return error(309);
    // The reply carries the stored address, which the client can send on to the resend route.
    if (!user.confirmed) return error('resend confirmation', [], { email: user.email });
    return signedIn(accounts, user);
  });

  router.post('/api/account/register', async (req) => {
    const form = req.form();
    const username = (form.get('user_name') ?? '').trim();
    const email = (form.get('user_email') ?? '').trim();
    const password = form.get('user_password') ?? '';
    // Checks run in a fixed order and the first failure answers, so one reply names one field.
    // Lengths are measured after trimming: 4 to 20 characters pass, 3 gives 296 and 21 gives 295.
    if (username === '') return fieldError('user_name', 294);
    if (username.length > 20) return fieldError('user_name', 295);
    if (username.length < 4) return fieldError('user_name', 296);
    if (!isValidUsernameShape(username)) return fieldError('user_name', 297);
    if (accounts.isUsernameTaken(username)) return fieldError('user_name', 298);
    if (email === '') return fieldError('user_email', 299);
    if (!isValidEmail(email)) return fieldError('user_email', 300);
    if (accounts.findByEmail(email)) return fieldError('user_email', 301);
    if (password === '') return fieldError('user_password', 302);
    // The password is not trimmed, so spaces at its ends count towards the 8 to 20 characters and
    // belong to the password.
    if (password.length < 8 || password.length > 20) return fieldError('user_password', 303);
    const user = accounts.create({
      username,
      email,
      passwordHash: await hashPassword(password),
      provider: '',
      confirmed: false,
    });
    ctx.log(`registered ${user.username} <${user.email}>, waiting for confirmation`);
    sendConfirmation(user);
    // No session is opened here: password sign-in stays blocked until the address is confirmed.
    return success(512, [user.email]);
  });

  router.post('/api/account/resend_confirmation', (req) => {
    const raw = (singlePairValue(req, 'resend_email') ?? '').trim();
    if (raw === '') return fieldError('user_email', 287);
    // The value is tried as received first and through `tryDecode` only if that finds nothing, so
    // an address that matches literally is not altered by decoding.
    const user = accounts.findByEmail(raw) ?? accounts.findByEmail(tryDecode(raw));
    if (!user || user.closed) return fieldError('user_email', 310);
    if (user.confirmed) return error(522);
    // Asked last, so requests for unknown, closed or already confirmed accounts never reach the
    // mail limit.
    if (!accounts.mayMail(user.email)) return error(292);
    sendConfirmation(user);
    return success(724);
  });

  router.post('/api/account/reset', async (req) => {
    const email = (req.form().get('reset_email') ?? '').trim();
    if (email === '') return fieldError('user_email', 287);
    if (!isValidEmail(email)) return fieldError('user_email', 288);
    const user = accounts.findByEmail(email);
    if (!user || user.closed) return fieldError('user_email', 310);
    // Here the mail limit is reported as an info reply, whereas the resend route reports the same
    // code as an error.
    if (!accounts.mayMail(user.email)) return info(292);
    // Nothing changes until the link is followed: a reset asked by someone else leaves the account alone.
    const link = `${ctx.baseUrl()}/account/reset?token=${accounts.newReset(user)}`;
    accounts.mail({
      to: user.email,
      kind: 'password-reset',
      subject: 'Reset your password',
      text: `Hello ${user.username}, to get a new password open ${link}\nIf you did not ask for it, ignore this message: your password stays as it is.`,
    });
    return success(311);
  });

  // Returns a handler bound to one provider, so both sign-in routes share the logic and a token is
  // verified against the provider of its own route.
  const providerSignIn = (provider: Provider) => (req: ServiceRequest): Reply => {
    const token = singlePairValue(req, 'token') ?? '';
    if (token === '') return error(424);
    const checked = tokens.verify(token, provider);
    if (!checked.ok) {
      ctx.log(`provider sign-in with ${provider} refused: ${checked.reason} token`);
      return error(checked.reason === 'expired' ? 425 : 529);
    }
    const { claims } = checked;
    if (!isValidEmail(claims.email)) return error(492);
    // The provider's subject is looked up before the e-mail, so a linked user is still found after
    // changing the address at the provider.
    const linked = accounts.findByLink(provider, claims.sub);
    if (linked) return linked.closed ? error(309) : signedIn(accounts, linked);
    const existing = accounts.findByEmail(claims.email);
    if (existing) {
      if (existing.closed) return error(309);
      // A matching address alone does not sign in or link anything. The client is asked to
      // confirm, and the merge route then does the linking.
      return { json: { confirm: { provider: providerTitle(provider), email: existing.email } } };
    }
    const user = accounts.create({
      username: accounts.usernameFrom(claims.name || claims.email.split('@')[0]),
      email: claims.email,
      passwordHash: null,
      provider,
      confirmed: true,
    });
    accounts.link(user, provider, claims.sub);
    ctx.log(`registered ${user.username} <${user.email}> with ${provider}`);
    return signedIn(accounts, user);
  };

  router.post('/api/account/login_google', providerSignIn('google'));
  router.post('/api/account/login_facebook', providerSignIn('facebook'));

  router.post('/api/account/merge', (req) => {
    const token = singlePairValue(req, 'token') ?? '';
    if (token === '') return error(424);
    // Verified without a fixed provider, since this route serves them all; the provider named in
    // the claims is then tested with `isProvider`.
    const checked = tokens.verify(token);
    if (!checked.ok || !isProvider(checked.claims.provider)) {
      // An expired token gives 425; another bad token, or a valid one with an unknown provider,
      // gives 529.
      return error(checked.ok ? 529 : checked.reason === 'expired' ? 425 : 529);
    }
    const { claims } = checked;
    const user = accounts.findByEmail(claims.email);
    if (!user) return error(285);
    if (user.closed) return error(309);
    accounts.link(user, claims.provider, claims.sub);
    user.confirmed = true;
    // A blank name in the token keeps the current user name.
    if (claims.name.trim() !== '') user.username = accounts.usernameFrom(claims.name, user.id);
    ctx.log(`linked ${claims.provider} to ${user.username} <${user.email}>`);
    return signedIn(accounts, user);
  });

  router.get('/api/account/logout', (req) => {
    // A closed account's session still ends normally: closing is followed by a logout.
    const user = accounts.sessionUser(req);
    if (!user) return accounts.noLogged();
    // The cookie is read as `remember`, which must stay equal to `SESSION_COOKIE`, or logout would
    // no longer end the session.
    accounts.sessions.end(req.cookies.remember);
    return success(1);
  });

  router.get('/api/account/user_infos', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    return { json: { success: { message: 1, user_infos: userInfos(user) } } };
  });

  router.get('/api/account/filesinfos', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    // The counters go out bare, without the `success` wrapper that `user_infos` uses.
    return { json: transfers.countersFor(user.id) };
  });

  router.post('/api/account/emails', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const fields = formFields(req);
    const name = fields.get('name');
    const value = fields.get('value');
    // Three outcomes: "true" or "1" turns the setting on, "false" or "0" turns it off, and
    // anything else, a missing value included, becomes null and is answered with 529.
    const flag = value === 'true' || value === '1' ? true : value === 'false' || value === '0' ? false : null;
    if (flag === null) return error(529);
    if (name === 'emailDownloadCompleted') user.emailDownloadCompleted = flag;
    else if (name === 'emailTranscodeCompleted') user.emailTranscodeCompleted = flag;
    else return error(529);
    return success(361);
  });

  router.post('/api/account/close', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const reason = (formFields(req).get('closure_reason') ?? '').trim();
    if (reason === '') return error(306);
    // The account is flagged, not deleted, so its address stays findable and later sign-ins can be
    // answered with 309.
    user.closed = true;
    // Longer reasons are cut to 2000 characters instead of being refused.
    user.closureReason = reason.slice(0, 2000);
    transfers.removeAllOf(user.id);
    ctx.log(`closed the account of ${user.username} <${user.email}>`);
    return success(312);
  });
}
