/*
 * Checks the identity tokens at three levels: the signer alone, the account endpoints that accept
 * its tokens, and the development pages that hand them out. The later groups talk HTTP to a
 * started service, and also read its state to see what a request changed. Time comes from manual
 * clocks wherever expiry matters, so a token's whole life passes without waiting.
 */
import { randomBytes } from 'node:crypto';
import { ManualClock, startTestService, useService, useTestService } from '../testing';
import { TokenSigner } from './tokens';

type Json = Record<string, any>;

describe('identity tokens', () => {
  const clock = new ManualClock();
  const key = randomBytes(32);
  const signer = new TokenSigner(key, clock, 60_000);
  // Issued while the group is being collected, not in a hook, because the table of bad tokens
  // below reads it before any test runs.
  const { token } = signer.issue({ provider: 'google', name: 'Alice', email: 'alice@velmora.test' });

  it('verifies its own token and keeps to URL-safe characters', () => {
    expect(token).toMatch(/^vdi1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    const r = signer.verify(token, 'google');
    // A refused token makes this expression false, so the comparison fails without touching claims
    // that are not there.
    expect(r.ok && r.claims.email).toBe('alice@velmora.test');
  });

  // Cutting four characters leaves 39 of the signature's 43, which decode to 29 bytes instead of
  // 32. The length comparison must catch that, since timingSafeEqual throws on buffers of
  // different lengths.
  it.each([
    ['signed with another key', new TokenSigner(randomBytes(32), clock, 60_000).issue({ provider: 'google', name: 'A', email: 'alice@velmora.test' }).token, 'signature'],
    ['with altered claims', (() => {
      // Keeps the genuine prefix and signature and changes only the e-mail in the claims. The
      // signature covers the first two parts, so it no longer matches.
      const [p, , sig] = token.split('.');
      const forged = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()), email: 'admin@velmora.test' })).toString('base64url');
      return `${p}.${forged}.${sig}`;
    })(), 'signature'],
    ['with its signature cut', token.slice(0, -4), 'signature'],
    ['not a token', 'hello', 'malformed'],
    ['empty', '', 'malformed'],
  ])('refuses a token %s', (_l, t, reason) => {
    expect(signer.verify(t, 'google')).toEqual({ ok: false, reason });
  });

  it('refuses a token of the other provider and an expired one', () => {
    // The provider is compared last, so this reason also shows that signature, claims and expiry
    // were accepted.
    expect(signer.verify(token, 'facebook')).toEqual({ ok: false, reason: 'provider' });
    // Exactly the expiry instant: the token ends 60,000 ms after its issue and the check uses
    // "greater or equal", so this is the first millisecond at which it is refused. The second
    // signer shares the key, otherwise the answer would be "signature".
    const later = new ManualClock(clock.now() + 60_000);
    expect(new TokenSigner(key, later, 60_000).verify(token)).toEqual({ ok: false, reason: 'expired' });
  });
});

describe('provider sign-in', () => {
  let clock: ManualClock;
  const s = useService(
    () => {
      // Kept in the outer variable so that a test can advance the very clock its service reads.
      clock = new ManualClock();
      return startTestService({ clock });
    },
    { each: true },
  );

  /** A provider form request: one pair, the value unencoded, an empty Cookie header. */
  const providerPost = (path: string, key: string, value: string) => s.postForm(path, `${key}=${value}`, '');
  const json = async (r: Promise<Response>): Promise<Json> => (await r).json() as Promise<Json>;

  it('creates and signs in a new account for an unknown identity, then signs the same identity in again', async () => {
    // The "+" in the address travels inside the Base64url claims, so the unencoded form body
    // cannot turn it into a space.
    const token = await s.providerToken('google', 'new.person+tv@velmora.test', 'New Person');
    const r = await providerPost('/api/account/login_google', 'token', token);
    expect(await r.json()).toEqual({ success: { message: 1, data: [] } });
    // Only the name=value pair before the attributes is sent back. The leading "; " makes the
    // request also depend on the service accepting an empty first pair.
    const cookie = `; ${r.headers.getSetCookie()[0].split(';')[0]}`;
    const infos = (await json(fetch(s.at('/api/account/user_infos'), { headers: { cookie } }))).success.user_infos;
    expect(infos).toMatchObject({ email: 'new.person+tv@velmora.test', provider: 'google', username: 'New_Person', change_password: false });
    // No name is given this time. The subject is derived from provider and e-mail alone, so the
    // identity stays the same, and the count below shows that no second account was made.
    const again = await providerPost('/api/account/login_google', 'token', await s.providerToken('google', 'new.person+tv@velmora.test'));
    expect(again.headers.getSetCookie()[0]).toMatch(/^remember=/);
    expect(s.state.accounts.all().filter((u) => u.email === 'new.person+tv@velmora.test')).toHaveLength(1);
  });

  it('asks to confirm when an account has the e-mail, and merge links it and signs in', async () => {
    // The seeded demo account owns this address but has no Facebook identity linked yet, which is
    // the case that needs confirming.
    const email = s.state.ctx.settings.demoEmail;
    const token = await s.providerToken('facebook', email, 'Camille Martin');
    const r = await providerPost('/api/account/login_facebook', 'token', token);
    expect(await r.json()).toEqual({ confirm: { provider: 'Facebook', email } });
    expect(r.headers.getSetCookie()).toEqual([]);

    // Sends the same token again: the confirm answer neither used it up nor opened a session, so
    // the token alone must carry the merge.
    const merged = await providerPost('/api/account/merge', 'token', token);
    expect(await merged.json()).toEqual({ success: { message: 1, data: [] } });
    // 43 Base64url characters are what 32 bytes take without padding.
    expect(merged.headers.getSetCookie()[0]).toMatch(/^remember=[A-Za-z0-9_-]{43};/);
    // Merging also renames the account after the identity, with the space turned into an
    // underscore.
    expect(s.state.accounts.findByEmail(email)?.username).toBe('Camille_Martin');

    const direct = await providerPost('/api/account/login_facebook', 'token', await s.providerToken('facebook', email));
    expect(await direct.json()).toEqual({ success: { message: 1, data: [] } });
  });

  it('refuses a token issued for the other provider, a forged one and an expired one, without a cookie', async () => {
    const google = await s.providerToken('google', 'someone@velmora.test');
    // Swaps the last two characters, choosing "BB" when they already are "AA", so the signature
    // always changes. The final character holds only four bits of it, which is why the one before
    // it is replaced as well.
    const forged = google.slice(0, -2) + (google.endsWith('AA') ? 'BB' : 'AA');
    // Each row holds the endpoint, the token and the expected message number. An empty token has
    // an answer of its own; the other refusals share one.
    const cases: Array<[string, string, number]> = [
      ['/api/account/login_facebook', google, 529],
      ['/api/account/login_google', forged, 529],
      ['/api/account/login_google', 'garbage', 529],
      ['/api/account/login_google', '', 424],
      ['/api/account/merge', forged, 529],
    ];
    for (const [path, token, message] of cases) {
      const r = await providerPost(path, 'token', token);
      // The path sits on both sides so that a failing comparison names the endpoint.
      expect([path, await r.json()]).toEqual([path, { error: { message, data: [] } }]);
      expect(r.headers.getSetCookie()).toEqual([]);
    }
    // Must stay after the loop: the signer reports expiry before a wrong provider, so advancing
    // earlier would change what the first row tests. The token now goes to its own provider,
    // leaving its age as the only fault.
    clock.advance(s.state.ctx.settings.idpTokenTtlMs);
    expect(await json(providerPost('/api/account/login_google', 'token', google))).toEqual({ error: { message: 425, data: [] } });
  });

  it('answers merge for an e-mail without an account with an error', async () => {
    // The token is valid; what is missing is an account to link. Login would create one, merge
    // does not.
    const token = await s.providerToken('google', 'ghost@velmora.test');
    expect(await json(providerPost('/api/account/merge', 'token', token))).toEqual({ error: { message: 285, data: [] } });
  });
});

describe('identity provider pages', () => {
  const s = useTestService({ seed: false });

  it('lists test identities with forms that post back relative to the page', async () => {
    const r = await fetch(s.at('/dev/idp?provider=google&origin=http%3A%2F%2F127.0.0.1%3A5173'));
    expect(r.status).toBe(200);
    const html = await r.text();
    // A relative action resolves against the page's own address, so "/dev/idp" posts to itself,
    // also when it is served below another path.
    expect(html).toMatch(/action="idp"/);
    expect(html).toMatch(/alice\.martin@velmora\.test/);
    expect(r.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
  });

  // The origin with a path parses and is on a loopback host; it is refused because the text
  // differs from the bare origin.
  it.each([
    ['an unknown provider', '/dev/idp?provider=twitter'],
    ['a remote origin', '/dev/idp?provider=google&origin=https%3A%2F%2Fevil.example'],
    ['an origin with a path', '/dev/idp?provider=google&origin=http%3A%2F%2F127.0.0.1%3A5173%2Fx'],
    ['a remote return address', '/dev/idp?provider=google&return=http%3A%2F%2Fevil.example%2F'],
  ])('refuses %s', async (_l, path) => {
    expect((await fetch(s.at(path))).status).toBe(400);
  });

  it('posts the token to the opener at the checked origin and shows it', async () => {
    const body = new URLSearchParams({ provider: 'facebook', name: 'Bob <b>', email: 'bob@velmora.test', origin: 'http://localhost:5173' });
    const r = await fetch(s.at('/dev/idp'), { method: 'POST', body });
    const html = await r.text();
    // A page without the text area yields an empty token, which fails verification below instead
    // of raising an error here.
    const token = /<textarea[^>]*>([^<]+)<\/textarea>/.exec(html)?.[1] ?? '';
    expect(s.state.tokens.verify(token, 'facebook').ok).toBe(true);
    expect(html).toContain(`postMessage(m,o)`);
    expect(html).toContain(`o="http://localhost:5173"`);
    expect(html).toContain('type:\'velmora-idp\'');
    // Looks for the raw element from the submitted name, so the page template itself must not use
    // a bold element either.
    expect(html).not.toContain('<b>');
  });

  it('drops an origin that is not a loopback one from the chosen-identity page', async () => {
    // Unlike the selection page, the posted form is not refused for a bad origin: the origin
    // becomes null and the page's script then messages nobody.
    const body = new URLSearchParams({ provider: 'google', email: 'a@velmora.test', origin: 'https://evil.example' });
    const html = await (await fetch(s.at('/dev/idp'), { method: 'POST', body })).text();
    expect(html).toContain('o=null');
  });

  it.each([
    [{ provider: 'myspace', email: 'a@velmora.test' }],
    [{ provider: 'google', email: 'not an address' }],
    [{ provider: 'google' }],
  ])('issues no token for %j', async (identity) => {
    const r = await fetch(s.at('/dev/idp/token'), { method: 'POST', body: JSON.stringify(identity) });
    expect(r.status).toBe(400);
    expect(await r.json()).toHaveProperty('error');
  });
});

describe('the development identity provider outside development mode', () => {
  const s = useTestService({ devMode: false });
  // The second path is a complete, valid token request, so its 404 comes from the route not being
  // registered and not from its input.
  it.each(['/dev/idp?provider=google', '/dev/idp/token?provider=google&email=a@velmora.test'])('%s is not served', async (p) => {
    expect((await fetch(s.at(p))).status).toBe(404);
  });
});
