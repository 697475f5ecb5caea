// @vitest-environment node
// The account settings calls upload multipart through Node's fetch: keep this file in node.
import { beforeEach, describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
import { receivedParts, recordReceived } from '../../test/receivedRequests';
import type { ServiceRequest } from '../../service/core/router';
import { UNCONFIRMED_EMAIL } from '../../service/accounts/demoAccount';
import { GENERIC_FAILURE_MESSAGE } from './envelope';
import { createDirectHttp } from '../platform/http.direct';
import { HttpError } from '../platform/httpError';
import { installFakePlatform } from '../platform/platform.fake';
import {
  checkSession,
  requestAppInit,
  requestCloseAccount,
  requestEmailPreference,
  requestFilesInfos,
  requestLogin,
  requestLogout,
  requestMerge,
  requestProviderLogin,
  requestRegister,
  requestReset,
  requestResendConfirmation,
  requestUserInfos,
  type EnvelopeAnswer,
  type SignInProvider,
} from './account';

const live = useLiveService();
let received: ServiceRequest[];
/** The demo account's cookie of the current test, as the client stores it. */
let demoCookie: string;

// Sessions are ended and accounts closed here: every test starts from a fresh seeding.
beforeEach(async () => {
  live.service.reset();
  demoCookie = await live.service.signIn();
  live.fakes.secureStore.data.set('cookie', demoCookie);
  received = recordReceived(live.service);
});

const settings = () => live.service.state.ctx.settings;
const stored = () => live.fakes.secureStore.data.get('cookie');
const receivedAt = (path: string) => received.filter((r) => r.path === path);
const SESSION_COOKIE = /^; remember=[A-Za-z0-9_-]{43}$/;
const STALE_COOKIE = `; remember=${'A'.repeat(43)}`;

/** The stored cookie is a new, valid session (kept out of the plain store). */
async function expectNewSession(): Promise<void> {
  expect(stored()).toMatch(SESSION_COOKIE);
  expect(stored()).not.toBe(demoCookie);
  expect(live.fakes.store.data.has('cookie')).toBe(false);
  expect(await checkSession()).toBe(true);
}

async function userInfos(): Promise<Record<string, unknown>> {
  const answer = await requestUserInfos();
  const infos = answer.envelope?.success?.user_infos;
  if (typeof infos !== 'object' || infos === null) throw new Error(`no user_infos: ${answer.response.text}`);
  return infos as Record<string, unknown>;
}

/** A fetch whose answers carry another cookie in front of the service's own ones. */
function withCookieInFront(extra: string): typeof fetch {
  return async (input, init) => {
    const res = await fetch(input, init);
    const headers = new Headers();
    headers.append('set-cookie', extra);
    res.headers.forEach((value, name) => {
      if (name !== 'set-cookie') headers.append(name, value);
    });
    for (const c of res.headers.getSetCookie()) headers.append('set-cookie', c);
    return new Response(await res.arrayBuffer(), { status: res.status, headers });
  };
}

describe('start-up calls', () => {
  it('reads the start-up values, the user record and the counters', async () => {
    expect((await requestAppInit()).envelope?.success).toMatchObject({ app_build_number: settings().appBuildNumber });
    expect(await userInfos()).toMatchObject({ email: settings().demoEmail, username: 'camille_demo', provider: '' });
    const { json } = await requestFilesInfos();
    expect(json).toEqual({ count_transfers_active: expect.any(Number), space_used: expect.any(Number), used_bandwidth: expect.any(Number) });
    expect(receivedAt('/api/account/filesinfos')[0].headers.cookie).toBe(demoCookie);
    expect(receivedAt('/api/account/filesinfos')[0].headers['accept-language']).toBe('en');
  });

  it.each<[string, string | null, boolean]>([
    ['a signed-in cookie', 'demo', true],
    ['no cookie', null, false],
    ['an unknown cookie', STALE_COOKIE, false],
  ])('checks the session with %s: set-cookie comes only for an invalid one', async (_n, cookie, valid) => {
    if (cookie === null) live.signOut();
    else live.fakes.secureStore.data.set('cookie', cookie === 'demo' ? demoCookie : cookie);
    const before = stored();
    expect(await checkSession()).toBe(valid);
    // the check reads no cookie of its answer
    expect(stored()).toBe(before);
  });
});

describe('password sign-in', () => {
  it.each<[string, () => [string, string], object | null]>([
    ['the right password', () => [settings().demoEmail, settings().demoPassword], null],
    ['a wrong password', () => [settings().demoEmail, 'not-the-password'], { error: { message: 308, name: 'user_password' } }],
    ['an empty password', () => [settings().demoEmail, ''], { error: { message: 302, name: 'user_password' } }],
    ['an unknown address', () => ['nobody@velmora.test', 'whatever1'], { error: { message: 285, name: 'user_email' } }],
    ['an unconfirmed account', () => [UNCONFIRMED_EMAIL, settings().demoPassword], { error: { message: 'resend confirmation', email: UNCONFIRMED_EMAIL } }],
  ])('with %s', async (_n, credentials, failure) => {
    const answer = await requestLogin(...credentials());
    if (failure === null) {
      expect(answer.envelope).toMatchObject({ success: { message: 1 } });
      await expectNewSession();
    } else {
      expect(answer.envelope).toMatchObject(failure);
      // a failed sign-in stores nothing: the older session stays in place and valid
      expect(stored()).toBe(demoCookie);
      expect(await checkSession()).toBe(true);
    }
  });

  it('sends the address and password encoded, with no cookie', async () => {
    await requestLogin('a+b&c@velmora.test', 'pässword&1');
    const [req] = receivedAt('/api/account/login');
    expect(req.body.toString()).toBe('user_email=a%2Bb%26c%40velmora.test&user_password=p%C3%A4ssword%261');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.form().get('user_email')).toBe('a+b&c@velmora.test');
  });
});

describe('provider sign-in', () => {
  it.each<SignInProvider>(['google', 'facebook'])('with a new %s identity registers and signs in', async (provider) => {
    const token = await live.service.providerToken(provider, `new.${provider}@velmora.test`, 'Nouvel Utilisateur');
    const answer = await requestProviderLogin(provider, token);
    expect(answer.envelope).toMatchObject({ success: { message: 1 } });
    const [req] = receivedAt(`/api/account/login_${provider}`);
    expect(req.body.toString()).toBe(`token=${token}`);
    expect(req.headers.cookie).toBe('');
    await expectNewSession();
    expect(await userInfos()).toMatchObject({ email: `new.${provider}@velmora.test`, provider });
  });

  it('asks to confirm for an address that has an account, then merges with the same token', async () => {
    const token = await live.service.providerToken('google', settings().demoEmail, 'Camille Durand');
    const first = await requestProviderLogin('google', token);
    expect(first.envelope?.confirm).toEqual({ provider: 'Google', email: settings().demoEmail });
    expect(first.envelope?.success).toBeUndefined();
    // nothing more is sent until the user agrees, and no cookie came
    expect(received.filter((r) => r.path.startsWith('/api/')).map((r) => r.path)).toEqual(['/api/account/login_google']);
    expect(stored()).toBe(demoCookie);

    const merged = await requestMerge(token);
    expect(merged.envelope).toMatchObject({ success: { message: 1 } });
    expect(receivedAt('/api/account/merge')[0].body.toString()).toBe(`token=${token}`);
    await expectNewSession();
    expect(await userInfos()).toMatchObject({ email: settings().demoEmail, username: 'Camille_Durand' });

    // linked now: the same identity signs in at once
    expect((await requestProviderLogin('google', token)).envelope).toMatchObject({ success: { message: 1 } });
  });

  it.each<[string, () => Promise<EnvelopeAnswer>, number]>([
    ['an unverifiable Google token', () => requestProviderLogin('google', 'vdi1.forged.token'), 529],
    ['a Google token given to Facebook', async () => requestProviderLogin('facebook', await live.service.providerToken('google', 'x.y@velmora.test')), 529],
    ['an unverifiable token to merge', () => requestMerge('not-a-token'), 529],
    ['a merge for an address without account', async () => requestMerge(await live.service.providerToken('facebook', 'nobody@velmora.test')), 285],
  ])('refuses %s and keeps the stored cookie', async (_n, send, message) => {
    expect((await send()).envelope).toMatchObject({ error: { message } });
    expect(stored()).toBe(demoCookie);
  });

  it.each<[string, () => Promise<EnvelopeAnswer>]>([
    ['password sign-in', () => requestLogin(settings().demoEmail, settings().demoPassword)],
    ['provider sign-in', async () => requestProviderLogin('google', await live.service.providerToken('google', 'front@velmora.test'))],
    ['merge', async () => requestMerge(await live.service.providerToken('facebook', settings().demoEmail))],
  ])('%s: an answer whose first cookie is another stores nothing', async (_n, send) => {
    const fakes = installFakePlatform({ http: createDirectHttp(withCookieInFront('lang=fr; Path=/')) });
    fakes.secureStore.data.set('cookie', demoCookie);
    const answer = await send();
    expect(answer.envelope).toMatchObject({ success: { message: 1 } });
    expect(answer.response.setCookies[1]).toMatch(/^remember=/);
    expect(fakes.secureStore.data.get('cookie')).toBe(demoCookie);
  });
});

describe('registration, confirmation and reset', () => {
  it('registers, is told to confirm, resends the link to the address with "+", confirms and signs in', async () => {
    const email = 'lea+films@velmora.test';
    const registered = await requestRegister('lea_films', email, 'long-enough-1');
    expect(registered.envelope).toMatchObject({ success: { message: 512, data: [email] } });
    expect(stored()).toBe(demoCookie);

    const early = await requestLogin(email, 'long-enough-1');
    expect(early.envelope?.error).toMatchObject({ message: 'resend confirmation', email });
    const resent = await requestResendConfirmation(early.envelope!.error!.email!);
    expect(resent.envelope).toMatchObject({ success: { message: 724 } });
    const [req] = receivedAt('/api/account/resend_confirmation');
    expect(req.body.toString()).toBe(`resend_email=${email}`);
    expect(req.headers.cookie).toBe('');

    const mail = live.service.state.accounts.lastMailTo(email, 'confirmation');
    const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
    expect(link).toBeDefined();
    expect((await fetch(link!)).status).toBe(200);
    expect((await requestLogin(email, 'long-enough-1')).envelope).toMatchObject({ success: { message: 1 } });
    await expectNewSession();
  });

  it.each<[string, [string, string, string], object]>([
    ['a short user name', ['ab', 'ab@velmora.test', 'long-enough-1'], { message: 296, name: 'user_name' }],
    ['a taken address', ['someone_new', 'DEMO@velmora.test', 'long-enough-1'], { message: 301, name: 'user_email' }],
    ['a short password', ['someone_new', 'someone@velmora.test', 'short'], { message: 303, name: 'user_password' }],
  ])('refuses a registration with %s, naming the field', async (_n, fields, error) => {
    expect((await requestRegister(...fields)).envelope).toMatchObject({ error });
    expect(stored()).toBe(demoCookie);
  });

  it.each<[string, () => string, object]>([
    ['a confirmed account', () => settings().demoEmail, { error: { message: 522 } }],
    ['an unknown address', () => 'nobody@velmora.test', { error: { message: 310, name: 'user_email' } }],
  ])('refuses to resend the confirmation for %s', async (_n, email, expected) => {
    expect((await requestResendConfirmation(email())).envelope).toMatchObject(expected);
  });

  it('resets the password: once the mailed link is followed, the old one stops working and the new one signs in', async () => {
    expect((await requestReset(settings().demoEmail)).envelope).toMatchObject({ success: { message: 311 } });
    expect(receivedAt('/api/account/reset')[0].body.toString()).toBe(`reset_email=${encodeURIComponent(settings().demoEmail)}`);
    const password = await live.service.followResetLink(settings().demoEmail);
    expect((await requestLogin(settings().demoEmail, settings().demoPassword)).envelope).toMatchObject({ error: { message: 308 } });
    expect((await requestLogin(settings().demoEmail, password)).envelope).toMatchObject({ success: { message: 1 } });
  });

  it('refuses a reset for an unknown address, naming the field', async () => {
    expect((await requestReset('nobody@velmora.test')).envelope).toMatchObject({ error: { message: 310, name: 'user_email' } });
  });
});

describe('account settings and sign-out', () => {
  it.each<[Parameters<typeof requestEmailPreference>[0], boolean, string]>([
    ['emailTranscodeCompleted', true, 'email_transcode_completed'],
    ['emailDownloadCompleted', false, 'email_download_completed'],
  ])('switches %s to %s', async (name, value, member) => {
    expect((await requestEmailPreference(name, value)).envelope).toMatchObject({ success: { message: 361 } });
    expect(receivedParts(receivedAt('/api/account/emails')[0])).toEqual([
      ['name', name],
      ['value', String(value)],
    ]);
    expect((await userInfos())[member]).toBe(value);
  });

  it('closes the account only with a reason; its session then ends through logout', async () => {
    expect((await requestCloseAccount('')).envelope).toMatchObject({ error: { message: 306 } });
    expect(await checkSession()).toBe(true);
    expect((await requestCloseAccount('Moving to another country')).envelope).toMatchObject({ success: { message: 312 } });
    expect(receivedParts(receivedAt('/api/account/close')[1])).toEqual([['closure_reason', 'Moving to another country']]);
    expect((await requestUserInfos()).envelope).toMatchObject({ error: { message: 'no logged' } });
    expect((await requestLogout()).envelope).toMatchObject({ success: { message: 1 } });
    expect((await requestLogin(settings().demoEmail, settings().demoPassword)).envelope).toMatchObject({ error: { message: 309 } });
  });

  it('logs out: the session is gone and a second logout is "no logged"', async () => {
    expect((await requestLogout()).envelope).toMatchObject({ success: { message: 1 } });
    expect(await checkSession()).toBe(false);
    expect((await requestLogout()).envelope).toMatchObject({ error: { message: 'no logged' } });
  });

  it.each<[string, () => Promise<{ json: unknown }>]>([
    ['the user record', requestUserInfos],
    ['the counters', requestFilesInfos],
    ['logout', requestLogout],
    ['an e-mail preference', () => requestEmailPreference('emailDownloadCompleted', false)],
    ['closing', () => requestCloseAccount('no session')],
  ])('%s without a cookie answers "no logged"', async (_n, send) => {
    live.signOut();
    expect((await send()).json).toEqual({ error: { message: 'no logged' } });
    expect(received[0].headers.cookie).toBeUndefined();
  });
});

describe('answers that do not fit', () => {
  const UNREADABLE_ERROR = { message: GENERIC_FAILURE_MESSAGE, data: [], unreadable: true };
  const senders = {
    login: ['/api/account/login', () => requestLogin(settings().demoEmail, settings().demoPassword)],
    google: ['/api/account/login_google', () => requestProviderLogin('google', 'token')],
    merge: ['/api/account/merge', () => requestMerge('token')],
    resend: ['/api/account/resend_confirmation', () => requestResendConfirmation(UNCONFIRMED_EMAIL)],
    register: ['/api/account/register', () => requestRegister('someone_new', 'someone@velmora.test', 'long-enough-1')],
    reset: ['/api/account/reset', () => requestReset(settings().demoEmail)],
    logout: ['/api/account/logout', () => requestLogout()],
    init: ['/app/init', () => requestAppInit()],
    userInfos: ['/api/account/user_infos', () => requestUserInfos()],
    emails: ['/api/account/emails', () => requestEmailPreference('emailDownloadCompleted', true)],
    close: ['/api/account/close', () => requestCloseAccount('reason')],
  } as const satisfies Record<string, readonly [string, () => Promise<EnvelopeAnswer>]>;
  type Sender = keyof typeof senders;

  it.each<[Sender, unknown, unknown]>([
    ['login', [{ success: { message: 1 } }], null],
    ['login', { success: [1], error: 'resend confirmation' }, { error: UNREADABLE_ERROR }],
    ['login', { error: { message: 'resend confirmation', email: 5, name: ['user_email'] } }, { error: { message: 'resend confirmation', data: [] } }],
    ['google', { confirm: { provider: 'Google' } }, {}],
    ['google', { confirm: [], success: { message: '1', data: 'x' } }, { success: { message: '1', data: [] } }],
    ['merge', { error: { message: { n: 1 }, data: [1] } }, { error: UNREADABLE_ERROR }],
    ['resend', { error: { message: 310, data: [5, null, 'a', {}] } }, { error: { message: 310, data: ['5', undefined, 'a', undefined] } }],
    ['register', 'registered', null],
    ['reset', { info: 'sent', success: null }, {}],
    ['logout', { success: { data: ['x'] } }, { success: { data: ['x'] } }],
    ['init', { success: { app_build_number: '7', serverHost: 5 } }, { success: { app_build_number: '7', serverHost: 5, data: [] } }],
    ['userInfos', { success: { user_infos: [] } }, { success: { user_infos: [], data: [] } }],
    ['emails', 361, null],
    ['close', { error: { message: null } }, { error: UNREADABLE_ERROR }],
  ])('%s: %j is read as %j', async (sender, json, expected) => {
    const [path, send] = senders[sender];
    await live.service.fault({ path, mode: 'json', count: 1, json });
    const answer = await send();
    expect(answer.envelope).toEqual(expected);
    // a fault answer carries no cookie: the stored one stays
    expect(stored()).toBe(demoCookie);
  });

  it('hands the counters over as they came, a list included', async () => {
    await live.service.fault({ path: '/api/account/filesinfos', mode: 'json', count: 1, json: [1, 2] });
    expect(await requestFilesInfos()).toEqual({ json: [1, 2] });
  });

  it.each(
    (Object.keys(senders) as Sender[]).flatMap((s) => (['not-json', 'truncated', 'html'] as const).map((mode) => [s, mode] as const)),
  )('%s: a %s answer gives no envelope', async (sender, mode) => {
    const [path, send] = senders[sender];
    await live.service.fault({ path, mode, count: 1 });
    expect(await send()).toMatchObject({ json: undefined, envelope: null });
    expect(stored()).toBe(demoCookie);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['the session check', '/api/account/login', checkSession],
    ['the counters', '/api/account/filesinfos', requestFilesInfos],
    ['a sign-in', '/api/account/login_facebook', () => requestProviderLogin('facebook', 'token')],
    ['closing', '/api/account/close', () => requestCloseAccount('reason')],
  ])('%s: a broken connection rejects with a network error', async (_n, path, send) => {
    await live.service.fault({ path, mode: 'network', count: 1 });
    await expect(send()).rejects.toSatisfy((e) => e instanceof HttpError && e.kind === 'network');
    expect(stored()).toBe(demoCookie);
  });
});
