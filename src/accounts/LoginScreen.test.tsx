// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import { getLang } from '../core/i18n/language';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { freshFakes } from '../../test/kit';
import { drawScreen, lastBody, pressButton, settle, typeInto, waitMs } from '../../test/kit';

/**
 * Replaced before each test, so helpers and tables must read it when they run and not keep a part
 * of it from the time the file loads.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshFakes();
});
// Unmounts what was drawn; otherwise getByTestId in the next test could find the same id twice.
afterEach(cleanup);

/** Matches texts with line breaks as they are. */
const EXACT = { normalizer: (text: string) => text };

/**
 * Pairs of text and duration in the order shown, so one toEqual checks the number, order and
 * length of the toasts.
 */
const toasts = () => fakes.toast.shown.map((t) => [t.text, t.length]);

describe('LoginScreen opening', () => {
  it('sets its title without back button, configures Google and focuses the e-mail field', () => {
    const { navigation } = drawScreen(LoginScreen);
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ headerShown: true }));
    // objectContaining lets the configuration hold further members without failing the test.
    expect(fakes.google.configured).toEqual(
      expect.objectContaining({ scopes: ['email', 'profile'], webClientId: 'velmora-dev-client', offlineAccess: false }),
    );
    // No event was fired before this, so the focus comes from opening the screen.
    expect(document.activeElement).toBe(screen.getByTestId('login-email'));
  });

  it('keeps the password hidden until shown, and hides it again when signing in', async () => {
    // The answer is held back for the whole test, so the last check sees the screen while the
    // sign-in is still running.
    fakes.http.hold('/api/account/login');
    drawScreen(LoginScreen);
    // Looks the field up at each use, so a re-render that replaces the element does not leave the
    // test with a stale one.
    const password = () => screen.getByTestId('login-password') as HTMLInputElement;
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByTestId('login-password-eye'));
    expect(password().type).toBe('text');
    // fireEvent.click does not move the focus by itself, so the screen must have given it to the
    // field.
    expect(document.activeElement).toBe(password());
    pressButton(getLang(186));
    await settle();
    expect(password().type).toBe('password');
  });

  it('links to the reset and registration screens', () => {
    const { navigation } = drawScreen(LoginScreen);
    fireEvent.click(screen.getByTestId('login-forgot'));
    fireEvent.click(screen.getByTestId('login-register'));
    // Only the first argument of each call is compared, but the whole list is, so a further
    // navigation would fail too.
    expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(['Reset', 'Register']);
  });
});

describe('userLogin', () => {
  // Sets the reply, draws the screen and fills both fields, but does not press the button, so a
  // test can still add replies. The typed values hold "+", "@" and "&" to make the encoding
  // visible.
  function signIn(reply: FakeReply) {
    fakes.http.on('/api/account/login', reply);
    const drawn = drawScreen(LoginScreen);
    typeInto('login-email', 'a+b@x.fr');
    typeInto('login-password', 'p&ss');
    return drawn;
  }

  it('sends what was typed, encoded, without validating it', async () => {
    // An empty object carries no success, error or info, which leaves only the request to look at.
    signIn({ json: {} });
    // The e-mail field's submit key signs in at once and keeps the keyboard open.
    screen.getByTestId('login-email').focus();
    fireEvent.keyDown(screen.getByTestId('login-email'), { key: 'Enter' });
    await settle();
    // "+" becomes %2B, "@" %40 and "&" %26. A bare "&" would end the password after "p" and start
    // another form field.
    expect(lastBody(fakes.http.requests, '/api/account/login')).toBe('user_email=a%2Bb%40x.fr&user_password=p%26ss');
    expect(document.activeElement).toBe(screen.getByTestId('login-email'));
  });

  // Each row gives the case name, the reply, the test id of the field to be focused or null, and
  // the expected toasts. The message comes as the number 306 in one row and as the string '307' in
  // another, and both must find their text; 9999 must give no toast at all.
  it.each<[string, FakeReply, string | null, Array<[string, string]>]>([
    ['a message on the e-mail field', { json: { error: { name: 'user_email', message: 306, data: [] } } }, 'login-email', [[getLang(306), 'short']]],
    ['a message on the password field', { json: { error: { name: 'user_password', message: '307' } } }, 'login-password', [[getLang(307), 'short']]],
    ['a message with values', { json: { error: { message: 15, data: ['X'] } } }, null, [[getLang(15, ['X']), 'short']]],
    ['an info', { json: { info: { message: 22, data: ['Y'] } } }, null, [[getLang(22, ['Y']), 'short']]],
    ['an unknown number', { json: { error: { message: 9999 } } }, null, []],
  ])('an error or info answer with %s', async (_n, reply, focused, expected) => {
    const { session } = signIn(reply);
    fireEvent.focus(screen.getByTestId('login-submit'));
    pressButton(getLang(186));
    await settle();
    // Rows with null make no statement about the focus.
    if (focused) expect(document.activeElement).toBe(screen.getByTestId(focused));
    expect(toasts()).toEqual(expected);
    expect(session.appInit).not.toHaveBeenCalled();
    // Once an answer has been handled the busy indicator must be gone, unlike after a network
    // failure, tested further down.
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
  });

  it('success stores the cookie, empties both fields and runs the start-up', async () => {
    const { session } = signIn({ setCookies: ['remember=abc; path=/'], json: { success: { message: 1 } } });
    pressButton(getLang(186));
    await settle();
    // The stored form starts with "; " and drops attributes: "remember=abc; path=/" is kept as ";
    // remember=abc".
    expect(fakes.secureStore.data.get('cookie')).toBe('; remember=abc');
    expect(session.appInit).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('');
  });

  it('"redirect app" runs the start-up again', async () => {
    // The answer arrives in the error member, yet it counts as an instruction: the start-up runs
    // and no toast appears.
    const { session } = signIn({ json: { error: { message: 'redirect app' } } });
    pressButton(getLang(186));
    await settle();
    expect(session.appInit).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('"resend confirmation" offers the resend dialog, which sends the address back', async () => {
    signIn({ json: { error: { message: 'resend confirmation', email: 'c+d@x.fr' } } });
    fakes.http.on('/api/account/resend_confirmation', { json: { success: { message: 1 } } });
    pressButton(getLang(186));
    await settle();
    expect(screen.getByText(getLang(723))).toBeTruthy();
    expect(screen.getByText(getLang(722), EXACT)).toBeTruthy();
    pressButton(getLang(721));
    await settle();
    // Right after the press nothing has been sent, as the request waits for a delay that settle
    // does not cover. The 350 ms that follow do.
    expect(lastBody(fakes.http.requests, '/resend_confirmation')).toBeUndefined();
    await waitMs(350);
    const req = fakes.http.requests.find((r) => r.url.endsWith('/api/account/resend_confirmation'));
    // Unlike the login body, the address goes out as it is, with "+" and "@" unencoded.
    expect(req?.body).toBe('resend_email=c+d@x.fr');
    expect(req?.headers?.Cookie).toBe('');
    // The toast has a text of its own, 724, shown long; message 1 of the reply is not displayed.
    expect(toasts()).toEqual([[getLang(724), 'long']]);
  });

  it('a resend refused by the service shows its message', async () => {
    signIn({ json: { error: { message: 'resend confirmation', email: 'e@x.fr' } } });
    fakes.http.on('/api/account/resend_confirmation', { json: { error: { message: 15, data: ['Z'] } } });
    pressButton(getLang(186));
    await settle();
    pressButton(getLang(721));
    await waitMs(350);
    // A refusal fills the answer's values into the text and is shown short, in contrast to the
    // long toast of a success.
    expect(toasts()).toEqual([[getLang(15, ['Z']), 'short']]);
  });

  it('"Cancel" on the resend dialog sends nothing', async () => {
    signIn({ json: { error: { message: 'resend confirmation', email: 'e@x.fr' } } });
    pressButton(getLang(186));
    await settle();
    pressButton(getLang(26));
    // Waits past the delay of the resend, so a request that was merely late would still be caught.
    await waitMs(350);
    expect(fakes.http.requests.map((r) => r.url)).toEqual(['http://service.test/api/account/login']);
  });

  it('a network failure shows nothing and leaves the busy indicator', async () => {
    signIn({ fail: 'network' });
    pressButton(getLang(186));
    await settle();
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
  });

  it('two quick presses send two requests and handle both answers', async () => {
    let n = 0;
    signIn({ json: {} });
    // Takes the place of the reply set by signIn and is called per request: n is 0 for the first,
    // which gets 15, and 1 for the second, which gets 22. Two different texts show that neither
    // answer was lost and that they were handled in order.
    fakes.http.on('/api/account/login', () => ({ json: { error: { message: n++ === 0 ? 15 : 22, data: ['n'] } } }));
    pressButton(getLang(186));
    pressButton(getLang(186));
    await settle();
    expect(toasts().map((t) => t[0])).toEqual([getLang(15, ['n']), getLang(22, ['n'])]);
  });
});

describe('provider sign-in', () => {
  const GOOGLE = '/api/account/login_google';
  const FACEBOOK = '/api/account/login_facebook';

  // Reads the fake's flag at the time of the call. The tests use it to tell whether the provider's
  // session was kept or ended.
  function googleSignedIn(): boolean {
    return fakes.google.signedIn;
  }

  it('Google: sends the identity token unencoded with an empty cookie and signs in on message 1', async () => {
    // Holds "+" and "&", so the body checked below shows that the token is not encoded.
    fakes.google.outcome = { token: 'tok+en&1' };
    // Message 1 comes as a string here and as a number in the Facebook test; both must count as
    // signed in.
    fakes.http.on(GOOGLE, { setCookies: ['remember=g'], json: { success: { message: '1' } } });
    const { session } = drawScreen(LoginScreen);
    pressButton(getLang(488, ['Google']));
    await settle();
    const req = fakes.http.requests[0];
    expect([req?.url, req?.body, req?.headers?.Cookie]).toEqual(['http://service.test' + GOOGLE, 'token=tok+en&1', '']);
    // arrayContaining checks that both calls were made, not their order.
    expect(fakes.google.calls).toEqual(expect.arrayContaining(['hasPlayServices', 'signIn']));
    expect(fakes.google.playServicesOptions).toEqual([{ showPlayServicesUpdateDialog: true }]);
    expect(fakes.secureStore.data.get('cookie')).toBe('; remember=g');
    expect(session.appInit).toHaveBeenCalledTimes(1);
    expect(googleSignedIn()).toBe(true);
  });

  it('Facebook: asks for public_profile and email, then sends the access token', async () => {
    fakes.facebook.outcome = { token: 'fb-token' };
    fakes.http.on(FACEBOOK, { json: { success: { message: 1 } } });
    const { session } = drawScreen(LoginScreen);
    pressButton(getLang(488, ['Facebook']));
    await settle();
    expect(lastBody(fakes.http.requests, FACEBOOK)).toBe('token=fb-token');
    expect(session.appInit).toHaveBeenCalledTimes(1);
    // A successful sign-in must leave the Facebook session alone.
    expect(fakes.facebook.calls).not.toContain('logOut');
  });

  // Each answer that does not sign the user in ends the provider's session on the device.
  it.each<[string, unknown, { toasts: string[]; appInit: boolean; reset: boolean; route?: [string, unknown, unknown] }]>([
    ['success with another message', { success: { message: 512, data: ['a@x.fr'] } }, {
      toasts: [], appInit: false, reset: true, route: ['RegisterSuccess', { message: getLang(512, ['a@x.fr']) }, { pop: true }],
    }],
    ['"redirect app"', { error: { message: 'redirect app' } }, { toasts: [], appInit: true, reset: false }],
    ['an error number, shown without its values', { error: { message: 15, data: ['X'] } }, {
      toasts: [getLang(15)], appInit: false, reset: true,
    }],
    ['an info with its values', { info: { message: 22, data: ['Y'] } }, { toasts: [getLang(22, ['Y'])], appInit: false, reset: true }],
  ])('Google answered with %s', async (_n, json, expected) => {
    // Only the service's answer varies between the rows; the Google fake keeps the outcome it
    // starts with.
    fakes.http.on(GOOGLE, { json });
    const { session, navigation } = drawScreen(LoginScreen);
    pressButton(getLang(488, ['Google']));
    await settle();
    // Compares texts only, so the duration of these toasts is left open.
    expect(fakes.toast.texts()).toEqual(expected.toasts);
    expect(session.appInit).toHaveBeenCalledTimes(expected.appInit ? 1 : 0);
    expect(googleSignedIn()).toBe(!expected.reset);
    // The reset is checked twice, by the flag and by the revokeAccess call, so ending the session
    // without revoking access would fail.
    expect(fakes.google.calls.includes('revokeAccess')).toBe(expected.reset);
    // The route holds the three arguments of navigate: screen, parameters and options. Rows
    // without one must not navigate at all.
    if (expected.route) expect(navigation.navigate).toHaveBeenCalledWith(...expected.route);
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('Facebook answered with an error logs out of Facebook', async () => {
    fakes.http.on(FACEBOOK, { json: { error: { message: 15 } } });
    drawScreen(LoginScreen);
    pressButton(getLang(488, ['Facebook']));
    await settle();
    // For Facebook the reset is logOut, where Google uses revokeAccess.
    expect(fakes.facebook.calls).toContain('logOut');
  });

  it('"resend confirmation" offers the resend dialog and resets the provider', async () => {
    fakes.http.on(GOOGLE, { json: { error: { message: 'resend confirmation', email: 'r@x.fr' } } });
    drawScreen(LoginScreen);
    pressButton(getLang(488, ['Google']));
    await settle();
    expect(screen.getByText(getLang(722), EXACT)).toBeTruthy();
    // The provider is reset while the dialog is still open, without waiting for the user's choice.
    expect(googleSignedIn()).toBe(false);
  });

  describe('linking to an existing account', () => {
    // Prepares a Google sign-in that the service answers with a question instead of a success or
    // an error. It must run before the button is pressed.
    function answerConfirm(): void {
      fakes.google.outcome = { token: 'same-token' };
      fakes.http.on(GOOGLE, { json: { confirm: { provider: 'Google', email: 'old@x.fr' } } });
    }

    it('asks first with message 544; "Cancel" sends nothing more and keeps the provider', async () => {
      answerConfirm();
      drawScreen(LoginScreen);
      pressButton(getLang(488, ['Google']));
      await settle();
      expect(screen.getByText(getLang(543))).toBeTruthy();
      expect(screen.getByText(getLang(544, ['Google', 'old@x.fr']))).toBeTruthy();
      pressButton(getLang(26));
      await waitMs(350);
      // The one request is the Google sign-in itself; the wait before it rules out a delayed
      // merge.
      expect(fakes.http.requests).toHaveLength(1);
      // Cancelling differs from a refused sign-in: the provider's session stays.
      expect(googleSignedIn()).toBe(true);
    });

    it('"Continue" sends the same token to the merge 300 ms later, whose message 1 signs in', async () => {
      answerConfirm();
      fakes.http.on('/api/account/merge', { setCookies: ['remember=m'], json: { success: { message: 1 } } });
      const { session } = drawScreen(LoginScreen);
      pressButton(getLang(488, ['Google']));
      await settle();
      pressButton(getLang(648));
      await settle();
      // The merge must not have gone out yet; it is expected only after the wait on the next line.
      expect(fakes.http.requests).toHaveLength(1);
      await waitMs(350);
      const merge = fakes.http.requests[1];
      // The token equals the one Google gave for the first request, and the cookie header is again
      // sent empty.
      expect([merge?.url, merge?.body, merge?.headers?.Cookie]).toEqual(['http://service.test/api/account/merge', 'token=same-token', '']);
      expect(fakes.secureStore.data.get('cookie')).toBe('; remember=m');
      expect(session.appInit).toHaveBeenCalledTimes(1);
    });

    // Each row gives the case name, the merge's answer, the expected toasts and whether the screen
    // navigates. Both answers reset the provider, as neither signs the user in.
    it.each<[string, unknown, string[], boolean]>([
      ['another success message goes to the registration-success screen', { success: { message: 512, data: ['z'] } }, [], true],
      ['an error shows its text without values', { error: { message: 15, data: ['q'] } }, [getLang(15)], false],
    ])('merge: %s and resets the provider', async (_n, json, toastTexts, toSuccess) => {
      answerConfirm();
      fakes.http.on('/api/account/merge', { json });
      const { navigation } = drawScreen(LoginScreen);
      pressButton(getLang(488, ['Google']));
      await settle();
      pressButton(getLang(648));
      await waitMs(350);
      expect(fakes.toast.texts()).toEqual(toastTexts);
      expect(googleSignedIn()).toBe(false);
      expect(navigation.navigate.mock.calls.length).toBe(toSuccess ? 1 : 0);
    });
  });

  // The second member is a function because the table is built while the tests are being
  // collected, before beforeEach has created any fakes. The `void` drops the value of the
  // assignment to fit the declared type.
  it.each<[string, () => void, string]>([
    ['Google chooser cancelled', () => void (fakes.google.outcome = { error: 'cancelled' }), getLang(490, ['google'])],
    ['Google failed', () => void (fakes.google.outcome = { error: 'failed' }), getLang(489, ['google'])],
    ['Google without play services', () => void (fakes.google.playServices = false), getLang(489, ['google'])],
  ])('%s: a toast, nothing sent', async (_n, arrange, text) => {
    arrange();
    drawScreen(LoginScreen);
    pressButton(getLang(488, ['Google']));
    await settle();
    expect(fakes.toast.texts()).toEqual([text]);
    expect(fakes.http.requests).toEqual([]);
  });

  // Plain values suffice here: `typeof fakes.facebook.outcome` is only a type and reads nothing
  // while the table is built.
  it.each<[string, typeof fakes.facebook.outcome, string]>([
    ['Facebook cancelled', { cancelled: true }, getLang(490, ['facebook'])],
    ['Facebook failed', { error: 'boom' }, getLang(489, ['facebook'])],
  ])('%s: a toast, nothing sent', async (_n, outcome, text) => {
    fakes.facebook.outcome = outcome;
    drawScreen(LoginScreen);
    pressButton(getLang(488, ['Facebook']));
    await settle();
    expect(fakes.toast.texts()).toEqual([text]);
    expect(fakes.http.requests).toEqual([]);
  });

  it('runs the same way from the registration screen, with no terms check', async () => {
    fakes.http.on(FACEBOOK, { json: { success: { message: 1 } } });
    // Nothing is typed or ticked before the press, so the sign-in cannot depend on the
    // registration form.
    const { session } = drawScreen(RegisterScreen);
    pressButton(getLang(731, ['Facebook']));
    await settle();
    expect(session.appInit).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen closed is dropped, but the provider is still reset', async () => {
    fakes.http.hold(GOOGLE);
    const { unmount, navigation } = drawScreen(LoginScreen);
    pressButton(getLang(488, ['Google']));
    await settle();
    // The request is still pending at this point, so its answer arrives with no screen left to
    // show it.
    unmount();
    // If no request were pending, the optional call would do nothing and the Google session would
    // stay, which the last check would report.
    await act(async () => fakes.http.pending[0]?.resolve({ json: { info: { message: 22 } } }));
    await settle();
    expect(fakes.toast.texts()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The reset is not tied to the life of the screen: the info toast is dropped, but the session
    // on the device still ends.
    expect(googleSignedIn()).toBe(false);
  });
});
