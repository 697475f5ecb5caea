/*
 * Runs the account endpoints over HTTP against a service started for the tests, and the sign-in
 * throttle also directly as an object. A typical test signs in, carries the returned cookie string
 * into later requests and compares the JSON envelope, which holds success, error or info. Effects
 * with no place in an answer, such as sent mails and removed transfers, are read from the
 * service's state and log. Time-dependent cases pass in a ManualClock and advance it, so expiry
 * and throttle windows are crossed without waiting. Several tests are ordered sequences in which a
 * later request depends on what an earlier one changed.
 */
import { ManualClock, startTestService, useTestService } from '../testing';
import { UNCONFIRMED_EMAIL } from './demoAccount';
import { DEFAULT_THROTTLE, SignInThrottle } from './signInThrottle';

type Json = Record<string, any>;

/**
 * Percent-encodes names and values, so a "+" in an address travels as %2B and cannot be read as a
 * space. The resend test builds its body by hand precisely to skip this step.
 */
function form(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

describe('account endpoints', () => {
  const s = useTestService();

  const post = (path: string, body: string, cookie = '') => s.postForm(path, body, cookie);
  // With no cookie given, the header is left out entirely instead of being sent empty.
  const get = (path: string, cookie = '') => fetch(s.at(path), { headers: cookie ? { cookie } : {} });
  const json = async (r: Response | Promise<Response>): Promise<Json> => (await r).json() as Promise<Json>;
  const login = (email: string, password: string) => post('/api/account/login', form({ user_email: email, user_password: password }));
  // A function, so the settings are read when a test runs and not while the describe body is being
  // evaluated.
  const demo = () => s.state.ctx.settings;

  it('hands out the start-up values', async () => {
    expect(await json(get('/app/init'))).toEqual({ success: { app_build_number: 1 } });
  });

  describe('password sign-in', () => {
    it('sets a random remember cookie of at least 256 bits, HttpOnly, and the session is valid', async () => {
      const r = await login(demo().demoEmail, demo().demoPassword);
      expect(await r.json()).toMatchObject({ success: { message: 1 } });
      const [cookie] = r.headers.getSetCookie();
      expect(cookie).toMatch(/^remember=[A-Za-z0-9_-]{43}; /);
      expect(cookie).toMatch(/HttpOnly/);
      // "remember=" takes 9 characters and the token 43, hence the slice from 9 to 52. Decoded,
      // those 43 base64url characters give 32 bytes, which is 256 bits.
      expect(Buffer.from(cookie.slice(9, 52), 'base64url').length).toBe(32);
      const second = (await login(demo().demoEmail, demo().demoPassword)).headers.getSetCookie()[0];
      expect(second).not.toBe(cookie);
      // Keeps the name=value pair before the first ";" and drops attributes such as HttpOnly. The
      // leading "; " gives it the same form as the string s.signIn returns.
      const stored = `; ${cookie.split(';')[0]}`;
      expect((await json(get('/api/account/user_infos', stored))).success.user_infos.email).toBe(demo().demoEmail);
    });

    // An unknown e-mail and a wrong password get different numbers and different field names (285
    // on user_email, 308 on user_password), so the two must not be merged into one answer. The
    // addresses are literals because the table is evaluated before the tests run.
    it.each([
      ['an empty e-mail', '', 'x', 'user_email', 287],
      ['a malformed e-mail', 'not-an-address', 'x', 'user_email', 288],
      ['an empty password', 'demo@velmora.test', '', 'user_password', 302],
      ['an unknown e-mail', 'nobody@velmora.test', 'whatever1', 'user_email', 285],
      ['a wrong password', 'demo@velmora.test', 'wrong-password', 'user_password', 308],
    ])('refuses %s, naming the field, without a cookie', async (_l, email, password, name, message) => {
      const r = await login(email, password);
      expect(await r.json()).toEqual({ error: { name, message, data: [] } });
      expect(r.headers.getSetCookie()).toEqual([]);
    });

    // The password sent here is the right one, so what stops the sign-in is the missing
    // confirmation. The address is repeated in the answer, and no session cookie may be set.
    it('answers "resend confirmation" with the address for an unconfirmed account', async () => {
      const r = await login(UNCONFIRMED_EMAIL, demo().demoPassword);
      expect(await r.json()).toEqual({ error: { message: 'resend confirmation', data: [], email: UNCONFIRMED_EMAIL } });
      expect(r.headers.getSetCookie()).toEqual([]);
    });
  });

  // The set-cookie header tells the two outcomes apart here: absent for a valid session, present
  // exactly once otherwise. Adding an unrelated cookie to the valid answer would therefore break
  // these tests.
  describe('session check (GET /api/account/login)', () => {
    it('answers without set-cookie for a valid session', async () => {
      const cookie = await s.signIn();
      const r = await get('/api/account/login', cookie);
      expect(r.headers.getSetCookie()).toEqual([]);
    });

    // The 43 "A" characters have the form of a real token, so this row can only be turned down by
    // looking the token up. The garbage value already differs in length.
    it.each([
      ['no cookie', ''],
      ['an unknown token of the right shape', `; remember=${'A'.repeat(43)}`],
      ['a garbage value', '; remember=garbage'],
      ['another cookie only', '; other=1'],
    ])('answers with a set-cookie (not the remember cookie) for %s', async (_l, cookie) => {
      const r = await get('/api/account/login', cookie);
      const set = r.headers.getSetCookie();
      expect(set).toHaveLength(1);
      expect(set[0]).not.toMatch(/^remember=/);
      expect(await r.json()).toEqual({ error: { message: 'no logged' } });
    });

    it('answers with a set-cookie for a tampered token (one character changed)', async () => {
      const cookie = await s.signIn();
      // The replacement must differ from the current last character, or the token would stay
      // valid. 43 base64url characters hold 258 bits, 2 more than the 32 bytes need, so going from
      // "A" to "B" decodes to the same bytes. The session lookup must therefore depend on the
      // token's text, not on its decoded value.
      const last = cookie.at(-1) === 'A' ? 'B' : 'A';
      const r = await get('/api/account/login', cookie.slice(0, -1) + last);
      expect(r.headers.getSetCookie()).toHaveLength(1);
    });
  });

  // Unlike the session check, these endpoints report a bad session in the body alone and must not
  // set a cookie.
  it.each([
    ['GET', '/api/account/user_infos'],
    ['GET', '/api/account/filesinfos'],
    ['GET', '/api/account/logout'],
    ['POST', '/api/account/emails'],
    ['POST', '/api/account/close'],
  ])('%s %s without a valid session answers "no logged"', async (method, path) => {
    const r = await fetch(s.at(path), { method, headers: { cookie: '; remember=nope' } });
    expect(await r.json()).toEqual({ error: { message: 'no logged' } });
    expect(r.headers.getSetCookie()).toEqual([]);
  });

  it('gives the user record with the members the app reads, and the counters as a bare record', async () => {
    const cookie = await s.signIn();
    const infos = (await json(get('/api/account/user_infos', cookie))).success.user_infos;
    // Both lists are sorted, so order does not matter but the set of members must match exactly.
    // Adding a member to the record fails here until it is listed as well.
    expect(Object.keys(infos).sort()).toEqual(
      ['avatar', 'change_password', 'change_username', 'email', 'email_download_completed', 'email_transcode_completed', 'id', 'max_size_torrent', 'max_space_allowed', 'provider', 'torrent_slots', 'user_last_login', 'user_signup', 'username'].sort(),
    );
    expect(infos).toMatchObject({ id: 1, provider: '', change_password: true, torrent_slots: 5 });
    expect(Buffer.from(infos.avatar, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(infos.user_signup).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const counters = await json(get('/api/account/filesinfos', cookie));
    expect(Object.keys(counters).sort()).toEqual(['count_transfers_active', 'space_used', 'used_bandwidth']);
    expect(counters.space_used).toBeGreaterThan(0);
  });

  // The members are sent in camel case and read back in snake case from user_infos. The values
  // sent are the reverse of those AccountStore.create assigns, so reading them back shows that
  // both were stored.
  it('updates the e-mail preferences from a multipart upload and refuses unknown ones', async () => {
    const cookie = await s.signIn();
    const send = async (name: string, value: string) => {
      const f = new FormData();
      f.append('name', name);
      f.append('value', value);
      // No content-type is set, because fetch derives it from the FormData together with the
      // boundary. Setting it by hand would leave the boundary out.
      return json(fetch(s.at('/api/account/emails'), { method: 'POST', headers: { cookie }, body: f }));
    };
    expect(await send('emailTranscodeCompleted', 'true')).toEqual({ success: { message: 361, data: [] } });
    expect(await send('emailDownloadCompleted', 'false')).toEqual({ success: { message: 361, data: [] } });
    const infos = (await json(get('/api/account/user_infos', cookie))).success.user_infos;
    expect([infos.email_transcode_completed, infos.email_download_completed]).toEqual([true, false]);
    expect((await send('emailNewsletter', 'true')).error).toBeDefined();
    expect((await send('emailDownloadCompleted', 'maybe')).error).toBeDefined();
  });

  it('refuses a malformed multipart body with an error envelope', async () => {
    const cookie = await s.signIn();
    // The part opens with its boundary but has no header block and no closing boundary, so the
    // parser runs out of input. The failure must still come back as a 400 with a JSON error.
    const r = await fetch(s.at('/api/account/emails'), {
      method: 'POST',
      headers: { cookie, 'content-type': 'multipart/form-data; boundary=abc' },
      body: '--abc\r\nno headers here',
    });
    expect(r.status).toBe(400);
    expect((await r.json()).error).toBeDefined();
  });

  it('ends the session on logout, after which the cookie is no longer valid', async () => {
    const cookie = await s.signIn();
    expect(await json(get('/api/account/logout', cookie))).toEqual({ success: { message: 1, data: [] } });
    // The same cookie string is sent again, so this passes only if logout ended the session on the
    // server and did not merely ask the browser to drop its cookie.
    expect(await json(get('/api/account/logout', cookie))).toEqual({ error: { message: 'no logged' } });
    expect((await get('/api/account/login', cookie)).headers.getSetCookie()).toHaveLength(1);
  });
});

describe('registration, confirmation, reset and closing', () => {
  // The tests below need separate state: one leaves the demo account closed, and the next signs in
  // to that account again.
  const s = useTestService({}, { each: true });

  const post = (path: string, body: string) => s.postForm(path, body, '');
  const register = (user_name: string, user_email: string, user_password: string) =>
    post('/api/account/register', form({ user_name, user_email, user_password }));

  it.each([
    ['', 'a@b.test', 'password1', 'user_name', 294],
    ['abc', 'a@b.test', 'password1', 'user_name', 296],
    ['a'.repeat(21), 'a@b.test', 'password1', 'user_name', 295],
    ['bad name!', 'a@b.test', 'password1', 'user_name', 297],
    ['camille_demo', 'a@b.test', 'password1', 'user_name', 298],
    ['newuser', '', 'password1', 'user_email', 299],
    ['newuser', 'nope', 'password1', 'user_email', 300],
    ['newuser', 'DEMO@velmora.test', 'password1', 'user_email', 301],
    ['newuser', 'a@b.test', '', 'user_password', 302],
    ['newuser', 'a@b.test', 'short', 'user_password', 303],
  ])('refuses user %j, e-mail %j, password %j naming the field', async (name, email, password, field, message) => {
    expect(await (await register(name, email, password)).json()).toEqual({ error: { name: field, message, data: [] } });
  });

  it('registers, logs a confirmation link that a page of the service confirms, then signs in', async () => {
    // USERNAME_SHAPE accepts ASCII letters, digits and "_" only, so the name actually sent is
    // "Elodie_01". Registering must not sign the user in, hence no cookie.
    const r = await register('Élodie_01'.replace('É', 'E'), 'elodie+tv@velmora.test', 'correct-horse1');
    expect(await r.json()).toEqual({ success: { message: 512, data: ['elodie+tv@velmora.test'] } });
    expect(r.headers.getSetCookie()).toEqual([]);
    // AccountStore.mail logs the recipient, subject and text in one call, so a single log entry
    // holds both the address and the link.
    const line = s.logs.find((l) => l.includes('elodie+tv@velmora.test') && l.includes('/account/confirm?token='));
    const link = /(http:\/\/\S+\/account\/confirm\?token=\S+)/.exec(line ?? '')?.[1];
    expect(link).toBeDefined();

    const signIn = () => post('/api/account/login', form({ user_email: 'elodie+tv@velmora.test', user_password: 'correct-horse1' }));
    expect((await (await signIn()).json()).error.message).toBe('resend confirmation');

    const page = await fetch(link!);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/is confirmed/);
    // The first visit removed the token in AccountStore.confirm, so the same link is unknown the
    // second time.
    expect((await fetch(link!)).status).toBe(404);
    expect(await (await signIn()).json()).toMatchObject({ success: { message: 1 } });
  });

  it('resends the confirmation link to an address sent unencoded, and refuses confirmed or unknown ones', async () => {
    await register('plususer', 'plus+user@velmora.test', 'password12');
    const resend = (raw: string) => post('/api/account/resend_confirmation', `resend_email=${raw}`).then((r) => r.json());
    expect(await resend('plus+user@velmora.test')).toEqual({ success: { message: 724, data: [] } });
    // One mail comes from the registration and one from the resend. The refused requests that
    // follow are not part of this count.
    expect(s.state.accounts.outbox.filter((m) => m.to === 'plus+user@velmora.test' && m.kind === 'confirmation')).toHaveLength(2);
    expect(await resend(s.state.ctx.settings.demoEmail)).toMatchObject({ error: { message: 522 } });
    expect(await resend('ghost@velmora.test')).toMatchObject({ error: { message: 310 } });
  });

  it('resets the password only when the mailed link is followed; the link works once', async () => {
    const { demoEmail, demoPassword } = s.state.ctx.settings;
    // The request field is called reset_email, but the error names user_email.
    expect(await (await post('/api/account/reset', form({ reset_email: 'ghost@velmora.test' }))).json()).toEqual({ error: { name: 'user_email', message: 310, data: [] } });
    expect(await (await post('/api/account/reset', form({ reset_email: demoEmail }))).json()).toEqual({ success: { message: 311, data: [] } });
    const link = /(http:\/\/\S+\/account\/reset\?token=\S+)/.exec(s.state.accounts.lastMailTo(demoEmail, 'password-reset')?.text ?? '')?.[1];
    expect(s.logs.some((l) => l.includes(link!))).toBe(true);
    // Asked and even opened: nothing has changed yet.
    expect((await fetch(link!)).status).toBe(200);
    // Opening the page goes no further than checking the token, as AccountStore.resetUser does, so
    // the old password still signs in.
    await expect(s.signIn(demoEmail, demoPassword)).resolves.toMatch(/^; remember=/);

    const password = await s.followResetLink(demoEmail);
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    await expect(s.signIn(demoEmail, demoPassword)).rejects.toThrow();
    await expect(s.signIn(demoEmail, password)).resolves.toMatch(/^; remember=/);
    // completeReset deletes the user's outstanding reset tokens, so the link that was opened
    // earlier is dead as well.
    expect((await fetch(link!)).status).toBe(404);
    expect((await fetch(s.at('/account/reset?token=forged'))).status).toBe(404);
  });

  it('limits the mails sent to one address', async () => {
    const answers = [];
    // The requests run one after another because the position of the refusal matters. mayMail
    // allows a mail while fewer than 5 were sent in the last ten minutes: the fifth request sees 4
    // and passes, the sixth sees 5 and is turned down with info instead of error.
    for (let i = 0; i < 6; i++) answers.push(await (await post('/api/account/reset', form({ reset_email: UNCONFIRMED_EMAIL }))).json());
    expect(answers.slice(0, 5).every((a) => a.success)).toBe(true);
    expect(answers[5]).toEqual({ info: { message: 292, data: [] } });
  });

  it('closes an account: the reason is required, transfers go, the logout that follows succeeds', async () => {
    const cookie = await s.signIn();
    const close = (reason: string) => {
      const f = new FormData();
      f.append('closure_reason', reason);
      return fetch(s.at('/api/account/close'), { method: 'POST', headers: { cookie }, body: f }).then((r) => r.json());
    };
    expect(await close('   ')).toEqual({ error: { message: 306, data: [] } });
    expect(await close('Moving to another service')).toEqual({ success: { message: 312, data: [] } });
    expect(s.state.transfers.forUser(1)).toEqual([]);
    expect(await (await fetch(s.at('/api/account/user_infos'), { headers: { cookie } })).json()).toEqual({ error: { message: 'no logged' } });
    // Closing must leave the session in place. userFor hides a closed account, so user_infos
    // answers "no logged", while sessionUser still returns it and lets the logout succeed.
    expect(await (await fetch(s.at('/api/account/logout'), { headers: { cookie } })).json()).toEqual({ success: { message: 1, data: [] } });
    const again = await post('/api/account/login', form({ user_email: s.state.ctx.settings.demoEmail, user_password: s.state.ctx.settings.demoPassword }));
    // The password is right, so this answer shows that a closed account is reported as such and
    // not as a wrong password.
    expect(await again.json()).toEqual({ error: { message: 309, data: [] } });
  });

  it('forgets sessions when the instance is reset', async () => {
    const cookie = await s.signIn();
    expect((await fetch(s.at('/__reset'), { method: 'POST' })).status).toBe(200);
    expect((await fetch(s.at('/api/account/login'), { headers: { cookie } })).headers.getSetCookie()).toHaveLength(1);
  });
});

describe('session expiry', () => {
  // The clock is moved to day 29, where the session must still hold, and then to day 31, where it
  // must not. The lifetime may lie anywhere between the two. The finally block closes the service
  // even when an expectation fails.
  it('treats a session older than its lifetime as not valid', async () => {
    const clock = new ManualClock();
    const s = await startTestService({ clock });
    try {
      const cookie = await s.signIn();
      clock.advance(29 * 24 * 3600 * 1000);
      expect((await fetch(s.at('/api/account/login'), { headers: { cookie } })).headers.getSetCookie()).toEqual([]);
      clock.advance(2 * 24 * 3600 * 1000);
      expect((await fetch(s.at('/api/account/login'), { headers: { cookie } })).headers.getSetCookie()).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});

describe('failed password sign-ins', () => {
  it('slow down each further try of the account or the address, then refuse, until the window has passed', () => {
    const clock = new ManualClock();
    const throttle = new SignInThrottle(clock, { slowAfter: 2, refuseAfter: 4, refuseAddressAfter: 6, windowMs: 60_000, stepMs: 100, maxDelayMs: 300 });
    const verdicts = [];
    // Each check comes before its own failure is counted, so the five checks see 0, 1, 2, 3 and 4
    // failures. The delay starts at slowAfter (2) with 100 ms, grows by stepMs to 200 ms, and at
    // refuseAfter (4) turns into a refusal.
    for (let i = 0; i < 5; i++) {
      verdicts.push(throttle.check('a@x', '1.1.1.1'));
      throttle.failed('a@x', '1.1.1.1');
    }
    expect(verdicts.map((v) => (v.refused ? 'refused' : v.delayMs))).toEqual([0, 0, 100, 200, 'refused']);
    expect(verdicts[4]?.retryAfterS).toBe(60);
    // Another address is slowed for this account, and so is another account on this address.
    expect(throttle.check('a@x', '2.2.2.2').refused).toBe(true);
    // This account has no failures, but the address has 5. That is still below refuseAddressAfter
    // (6), so the try is only slowed: four steps would make 400 ms, and maxDelayMs cuts it to 300.
    // The next failure brings the address to 6 and blocks even an account not seen before.
    expect(throttle.check('b@x', '1.1.1.1')).toMatchObject({ refused: false, delayMs: 300 });
    throttle.failed('b@x', '1.1.1.1');
    expect(throttle.check('c@x', '1.1.1.1').refused).toBe(true);
    clock.advance(60_001);
    expect(throttle.check('a@x', '1.1.1.1')).toEqual({ refused: false, retryAfterS: 0, delayMs: 0 });
  });

  // Checking from a fresh address isolates the account's count, which is back to zero. The
  // original address keeps its one failure, so signing in to one account does not wipe out
  // failures made from there against others.
  it('a right password clears the count of the account, not of the address', () => {
    const throttle = new SignInThrottle(new ManualClock(), { ...DEFAULT_THROTTLE, slowAfter: 1, refuseAfter: 2 });
    throttle.failed('a@x', '1.1.1.1');
    throttle.succeeded('a@x');
    expect(throttle.check('a@x', '9.9.9.9').delayMs).toBe(0);
    expect(throttle.check('a@x', '1.1.1.1').delayMs).toBeGreaterThan(0);
  });

  describe('at the sign-in endpoint', () => {
    const clock = new ManualClock();
    // Refusal at 3 comes well before slowing at 10, so the attempts in this test are answered
    // without a delay.
    const limits = { ...DEFAULT_THROTTLE, slowAfter: 10, refuseAfter: 3, windowMs: 60_000 };
    const s = useTestService({ clock, settings: { signInThrottle: limits } });
    const attempt = async (email: string, password: string) => {
      const res = await s.postForm('/api/account/login', form({ user_email: email, user_password: password }), '');
      return { status: res.status, json: (await res.json()) as Json, retryAfter: res.headers.get('retry-after') };
    };

    it('refuses with a clear answer after too many failures, even the right password, until the window has passed', async () => {
      const { demoEmail, demoPassword } = s.state.ctx.settings;
      for (let i = 0; i < 3; i++) expect((await attempt(demoEmail, 'wrong-password')).json).toMatchObject({ error: { message: 308 } });
      // The three failures were counted at the same clock time, so the whole 60-second window is
      // still ahead. The right password is refused too, since the count decides before the
      // password can.
      expect(await attempt(demoEmail, demoPassword)).toEqual({ status: 429, json: { error: { message: 1, data: [] } }, retryAfter: '60' });
      expect(s.logs.some((l) => l.includes('refused: too many failed attempts'))).toBe(true);
      // One millisecond past the 60,000 ms window, so the failures no longer count.
      clock.advance(60_001);
      expect((await attempt(demoEmail, demoPassword)).json).toMatchObject({ success: { message: 1 } });
    });
  });
});
