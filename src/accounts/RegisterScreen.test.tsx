// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import { getLang } from '../core/i18n/language';
import { RegisterScreen } from './RegisterScreen';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';
import { ResetScreen } from './ResetScreen';
import { freshFakes } from '../../test/kit';
import { drawScreen, lastBody, pressButton, settle, typeInto, waitMs } from '../../test/kit';

/**
 * Replaced before each test, so replies, stored values and recorded toasts do not carry over;
 * helpers must read it when called, not when defined.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshFakes();
});
// Unmounts the drawn screen, so that queries by test id in the next test find a single match.
afterEach(cleanup);

const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
/**
 * Reduces each toast to its text and length, for instance ['some text', 'long'], so one comparison
 * checks content, order and count together.
 */
const toasts = () => fakes.toast.shown.map((t) => [t.text, t.length]);

describe('RegisterScreen', () => {
  // The accent, the "@" and the space are there so that the request test can see how each is
  // encoded.
  function fill(): void {
    typeInto('register-name', 'Zoé');
    typeInto('register-email', 'z@x.fr');
    typeInto('register-password', 'secret pw');
  }

  it('opens with a back button, the title, the box unticked and the focus in the user name', () => {
    // A mark left in storage must not tick the box: the screen starts from its own state and does
    // not read the store.
    fakes.store.data.set('termsChecked', 'read');
    const { navigation } = drawScreen(RegisterScreen);
    expect(navigation.setOptions).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(document.activeElement).toBe(screen.getByTestId('register-name'));
    // Configuring Google comes from the base class, so this also shows that the screen still calls
    // its parent's mount method.
    expect(fakes.google.calls).toContain('configure');
  });

  it('"Sign up" with the box unticked shows message 482 for 6000 ms, sends nothing, keeps the fields', async () => {
    drawScreen(RegisterScreen);
    fill();
    pressButton(getLang(183));
    await settle();
    expect(toasts()).toEqual([[getLang(482), 'long']]);
    // The check for the box comes before the request, so no call of any kind may have been
    // recorded.
    expect(fakes.http.requests).toEqual([]);
    expect(value('register-name')).toBe('Zoé');
  });

  it('ticking stores "read" under termsChecked, unticking removes it', async () => {
    drawScreen(RegisterScreen);
    // Looks the box up at each use, so the attribute is read after the latest render.
    const box = () => screen.getByRole('checkbox');
    fireEvent.click(box());
    await settle();
    expect([box().getAttribute('aria-checked'), fakes.store.data.get('termsChecked')]).toEqual(['true', 'read']);
    fireEvent.click(box());
    // Storage is written asynchronously, so the store is compared after pending work has settled.
    await settle();
    expect([box().getAttribute('aria-checked'), fakes.store.data.has('termsChecked')]).toEqual(['false', false]);
  });

  describe('answers', () => {
    async function register(reply: FakeReply) {
      // The reply is in place before the button is pressed, since the request goes out during that
      // press.
      fakes.http.on('/api/account/register', reply);
      const drawn = drawScreen(RegisterScreen);
      fill();
      // Without the tick the form would stop at its reminder and no answer would be tested.
      fireEvent.click(screen.getByRole('checkbox'));
      // Reveals the password, which lets a test see it masked again on sending. The toggle also
      // moves the focus to the password field, so the name and e-mail cases below start with the
      // focus elsewhere.
      fireEvent.click(screen.getByTestId('register-password-eye'));
      pressButton(getLang(183));
      await settle();
      return drawn;
    }

    it('sends the three fields encoded in order, hiding the password again', async () => {
      await register({ json: {} });
      // "é" becomes its two UTF-8 bytes, %C3%A9, and the space becomes %20 rather than a plus
      // sign.
      expect(lastBody(fakes.http.requests, '/api/account/register')).toBe(
        'user_name=Zo%C3%A9&user_email=z%40x.fr&user_password=secret%20pw',
      );
      expect((screen.getByTestId('register-password') as HTMLInputElement).type).toBe('password');
    });

    it.each([
      ['user_name', 'register-name'],
      ['user_email', 'register-email'],
      ['user_password', 'register-password'],
    ])('an error on %s focuses that field and shows its text for 6000 ms', async (name, testID) => {
      await register({ json: { error: { name, message: 15, data: ['v'] } } });
      expect(document.activeElement).toBe(screen.getByTestId(testID));
      expect(toasts()).toEqual([[getLang(15, ['v']), 'long']]);
      // An error must not cost the user their input, unlike the info and success answers below.
      expect(value('register-email')).toBe('z@x.fr');
    });

    it('an info empties the fields, shows its text for 6000 ms and returns to the sign-in screen', async () => {
      const { navigation } = await register({ json: { info: { message: 22, data: ['i'] } } });
      // The fields are still readable because the fake navigation records the call without
      // removing the screen.
      expect(['register-name', 'register-email', 'register-password'].map(value)).toEqual(['', '', '']);
      expect(toasts()).toEqual([[getLang(22, ['i']), 'long']]);
      expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    });

    it('a success empties the fields and shows its text on the registration-success screen', async () => {
      const { navigation } = await register({ json: { success: { message: 512, data: ['z@x.fr'] } } });
      expect(value('register-name')).toBe('');
      // The text travels as a route parameter instead of a toast, so showing it here as well would
      // say it twice.
      expect(toasts()).toEqual([]);
      expect(navigation.navigate).toHaveBeenCalledWith('RegisterSuccess', { message: getLang(512, ['z@x.fr']) }, { pop: true });
      // The box and its stored mark stay as they are.
      expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
      expect(fakes.store.data.get('termsChecked')).toBe('read');
    });

    // A failed request leaves the method in its catch block, before the loading flag is reset, so
    // the busy indicator is the expected end state.
    it('a network failure shows nothing and keeps the busy indicator', async () => {
      await register({ fail: 'network' });
      expect(toasts()).toEqual([]);
      expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    });
  });

  it.each([
    ['register-terms', 'http://service.test/page/terms-of-us'],
    ['register-privacy', 'http://service.test/page/privacy-policy'],
  ])('%s opens %s', async (testID, url) => {
    drawScreen(RegisterScreen);
    fireEvent.click(screen.getByTestId(testID));
    await settle();
    // Comparing the whole list also shows that one press opens one page.
    expect(fakes.links.opened).toEqual([url]);
  });

  it('without an app that opens web pages, a link shows message 736 with one "Ok" button', async () => {
    // Makes the platform report that nothing can open the address, which leads to the dialog
    // instead.
    fakes.links.canOpen = false;
    drawScreen(RegisterScreen);
    fireEvent.click(screen.getByTestId('register-terms'));
    await settle();
    expect(screen.getByText(getLang(736))).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toContain('Ok');
    expect(buttons).not.toContain(getLang(26));
    pressButton('Ok');
    // Gives the closing dialog time to leave before its text is looked up again.
    await waitMs(300);
    expect(screen.queryByText(getLang(736))).toBeNull();
    expect(fakes.links.opened).toEqual([]);
  });
});

describe('RegisterSuccessScreen', () => {
  // The last two rows cover the fallback: missing parameters and a message that is a number, such
  // as 42, both give an empty text instead of an error.
  it.each([
    ['the route message', { message: 'Check your inbox' }, 'Check your inbox'],
    ['an empty text without one', undefined, ''],
    ['an empty text for a wrong shape', { message: 42 }, ''],
  ])('shows %s, and its button goes to the sign-in screen', (_n, params, text) => {
    const { navigation } = drawScreen(RegisterSuccessScreen, { params });
    expect(screen.getByTestId('register-success-message').textContent).toBe(text);
    pressButton(getLang(186));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    // This screen sets no header of its own, unlike the registration and reset screens.
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });
});

describe('ResetScreen', () => {
  async function reset(reply: FakeReply) {
    fakes.http.on('/api/account/reset', reply);
    const drawn = drawScreen(ResetScreen);
    // The plus sign is deliberate: left unencoded in a form body it would be read as a space and
    // change the address.
    typeInto('reset-email', 'a+b@x.fr');
    pressButton(getLang(203));
    await settle();
    return drawn;
  }

  it('opens with its title and the focus in the e-mail field', () => {
    const { navigation } = drawScreen(ResetScreen);
    expect(navigation.setOptions).toHaveBeenCalledTimes(1);
    expect(screen.getByText(getLang(201))).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('reset-email'));
  });

  // Each row holds a title, the reply, the expected toasts, whether the screen goes to sign-in,
  // and whether the e-mail field must have the focus. Toasts are "short" here, while the
  // registration form uses "long" ones.
  it.each<[string, FakeReply, Array<[string, string]>, boolean, boolean]>([
    ['success returns to sign-in without any message', { json: { success: { message: 278 } } }, [], true, false],
    ['info shows its text and returns to sign-in', { json: { info: { message: 22, data: ['x'] } } }, [[getLang(22, ['x']), 'short']], true, false],
    ['an error on the e-mail field focuses it', { json: { error: { name: 'user_email', message: 15, data: ['y'] } } }, [[getLang(15, ['y']), 'short']], false, true],
    ['a network failure shows nothing', { fail: 'network' }, [], false, false],
  ])('%s', async (_n, reply, expectedToasts, toLogin, focused) => {
    const { navigation } = await reset(reply);
    expect(lastBody(fakes.http.requests, '/api/account/reset')).toBe('reset_email=a%2Bb%40x.fr');
    expect(toasts()).toEqual(expectedToasts);
    // The full call list is compared, so rows that stay on the form fail on any navigation, and
    // the others on a second one.
    expect(navigation.navigate.mock.calls).toEqual(toLogin ? [['Login', undefined, { pop: true }]] : []);
    // Leaving for sign-in empties the field; an error or a failed request keeps the address for
    // another try.
    expect(value('reset-email')).toBe(toLogin ? '' : 'a+b@x.fr');
    if (focused) expect(document.activeElement).toBe(screen.getByTestId('reset-email'));
  });
});
