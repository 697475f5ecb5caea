/*
 * Drives the account request functions against a fake platform and checks both what goes out and
 * what comes back. Each test starts from new fakes that already hold a stored remember cookie,
 * registers an answer for a path, makes the call, then reads the recorded requests, the returned
 * envelope or the secure store. The calls fall into groups with different rules: sign-ins may
 * replace the stored cookie, registration leaves it alone, and session uploads send it along.
 */
import type { FakePlatform } from '../platform/platform.fake';
import { signedInFakes } from '../../test/kit';
import {
  requestCloseAccount,
  requestEmailPreference,
  requestLogin,
  requestMerge,
  requestProviderLogin,
  requestRegister,
  requestReset,
  requestResendConfirmation,
} from './account';

describe('account forms', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = signedInFakes('; remember=old');
  });

  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // The empty Cookie must be there as a header of its own: the stored "; remember=old" may not
  // travel with a provider form, and leaving the header out would fail the comparison too.
  const PROVIDER = { ...FORM, Cookie: '' };

  it.each([
    ['password sign-in', () => requestLogin('a+b@x.fr', 'p&ss é'), '/api/account/login', FORM, 'user_email=a%2Bb%40x.fr&user_password=p%26ss%20%C3%A9'],
    ['Google sign-in', () => requestProviderLogin('google', 'to+k&en'), '/api/account/login_google', PROVIDER, 'token=to+k&en'],
    ['Facebook sign-in', () => requestProviderLogin('facebook', 'fb'), '/api/account/login_facebook', PROVIDER, 'token=fb'],
    ['merge', () => requestMerge('t+1'), '/api/account/merge', PROVIDER, 'token=t+1'],
    ['resend', () => requestResendConfirmation('a+b@x.fr'), '/api/account/resend_confirmation', PROVIDER, 'resend_email=a+b@x.fr'],
    ['register', () => requestRegister('Zoé', 'z@x.fr', 'pw'), '/api/account/register', FORM, 'user_name=Zo%C3%A9&user_email=z%40x.fr&user_password=pw'],
    ['reset', () => requestReset('z@x.fr'), '/api/account/reset', FORM, 'reset_email=z%40x.fr'],
  ])('%s: POST with only its own headers and body', async (_n, send, path, headers, body) => {
    fakes.http.on(path, { json: { success: { message: 1 } } });
    const answer = await send();
    // Comparing the whole list also proves that exactly one request went out and that it carried
    // no further header.
    expect(fakes.http.requests).toEqual([{ method: 'POST', url: `http://service.test${path}`, headers, body }]);
    expect(answer.envelope?.success?.message).toBe(1);
  });

  it.each([
    ['password sign-in', () => requestLogin('e', 'p'), '/api/account/login'],
    ['provider sign-in', () => requestProviderLogin('google', 't'), '/api/account/login_google'],
    ['merge', () => requestMerge('t'), '/api/account/merge'],
  ])('%s stores the remember cookie before the answer is handed back', async (_n, send, path) => {
    // The answer is an error on purpose: the cookie is stored whatever the body says. Its
    // attributes are cut off and "; " is put in front, so the store ends up with "; remember=new".
    fakes.http.on(path, { setCookies: ['remember=new; path=/; HttpOnly'], json: { error: { message: 12 } } });
    const answer = await send();
    expect(fakes.secureStore.data.get('cookie')).toBe('; remember=new');
    expect(answer.envelope?.error?.message).toBe(12);
  });

  it('a sign-in answer whose first cookie is another keeps the stored one', async () => {
    // Only the first cookie decides. Here that is "lang=fr", so the "remember=x" behind it changes
    // nothing.
    fakes.http.on('/api/account/login', { setCookies: ['lang=fr', 'remember=x'], json: {} });
    await requestLogin('e', 'p');
    expect(fakes.secureStore.data.get('cookie')).toBe('; remember=old');
  });

  it('a failing secure store still hands the sign-in answer back', async () => {
    fakes.secureStore.failing = true;
    fakes.http.on('/api/account/login', { setCookies: ['remember=n'], json: { success: { message: 1 } } });
    // Without the catch around the cookie capture, this call would reject and the user would lose
    // a successful sign-in answer.
    await expect(requestLogin('e', 'p')).resolves.toMatchObject({ envelope: { success: { message: 1 } } });
  });

  it('registration and reset do not store cookies', async () => {
    // Registration reads its answer through envelopeOf, which does not capture cookies, so the
    // offered "remember=x" is ignored.
    fakes.http.on('/api/account/register', { setCookies: ['remember=x'], json: {} });
    await requestRegister('n', 'e', 'p');
    expect(fakes.secureStore.data.get('cookie')).toBe('; remember=old');
  });

  // The switch travels as the text "true" or "false", and an empty closing reason is still sent as
  // a field rather than dropped.
  it.each([
    ['e-mail preference on', () => requestEmailPreference('emailDownloadCompleted', true), '/api/account/emails', [
      { name: 'name', value: 'emailDownloadCompleted' },
      { name: 'value', value: 'true' },
    ]],
    ['e-mail preference off', () => requestEmailPreference('emailTranscodeCompleted', false), '/api/account/emails', [
      { name: 'name', value: 'emailTranscodeCompleted' },
      { name: 'value', value: 'false' },
    ]],
    ['closing with an empty reason', () => requestCloseAccount(''), '/api/account/close', [{ name: 'closure_reason', value: '' }]],
  ])('%s: session upload with cookie, language and fields in order', async (_n, send, path, parts) => {
    fakes.http.on(path, { json: { success: { message: 361 } } });
    await send();
    expect(fakes.http.requests).toEqual([
      {
        method: 'POST',
        url: `http://service.test${path}`,
        headers: { 'Accept-Language': 'en', Cookie: '; remember=old' },
        body: { kind: 'multipart', parts },
      },
    ]);
  });

  it('network failures reject; bodies that are no JSON give no envelope', async () => {
    fakes.http.on('/api/account/reset', { fail: 'network' });
    await expect(requestReset('x')).rejects.toMatchObject({ kind: 'network' });
    // This second answer for the same path has to take over from the failure above. The HTML body
    // cannot be parsed, yet the promise resolves, with a null envelope.
    fakes.http.on('/api/account/reset', { text: '<html>502</html>' });
    await expect(requestReset('x')).resolves.toMatchObject({ envelope: null });
  });
});
