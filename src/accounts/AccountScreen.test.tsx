// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { MultipartBody } from '../platform/http';
import { AppConfig, mergeUserInfos } from '../core/appConfig';
import { formatSize } from '../core/helpers/formatSize';
import { getLang } from '../core/i18n/language';
import { AccountScreen } from './AccountScreen';
import { signedInFakes } from '../../test/kit';
import { drawScreen, pressButton, settle, waitMs } from '../../test/kit';

/**
 * Replaced before each test, so helpers read it when they are called and must not keep an earlier
 * object.
 */
let fakes: FakePlatform;

/**
 * The base record of each test. The two e-mail settings start out different, so the first toggle
 * of the download setting sends "true" and that of the transcode setting sends "false".
 */
const USER = {
  id: 7,
  username: 'demo',
  avatar: '',
  provider: '',
  user_signup: '2024-01-02',
  user_last_login: '2024-03-04 10:00',
  change_username: false,
  change_password: false,
  email_download_completed: false,
  email_transcode_completed: true,
  max_space_allowed: 10737418240,
  max_size_torrent: 1073741824,
  torrent_slots: 3,
};

// AppConfig is shared by the tests in this file. Merging the whole record again sets back the
// members that a previous test changed, such as change_username or the e-mail settings.
beforeEach(() => {
  fakes = signedInFakes('; remember=s');
  mergeUserInfos(USER);
});
afterEach(cleanup);

/**
 * Reduces a multipart body to name and value pairs in the order sent, so comparisons also fail on
 * a missing, additional or reordered part. A part without a value shows up as "(file)".
 */
function fields(body: unknown): Array<[string, string]> {
  return (body as MultipartBody).parts.map((p) => [p.name, 'value' in p ? p.value : '(file)']);
}

/**
 * Matches on the end of the address, which leaves the host out of the comparison. The result lists
 * repeated requests one by one, in order.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path)).map((r) => fields(r.body));

describe('AccountScreen rows', () => {
  it('shows the details and limits from the user record', () => {
    const { navigation } = drawScreen(AccountScreen);
    expect(navigation.setOptions).toHaveBeenCalledTimes(1);
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect(text('account-username')).toContain('demo');
    expect(text('account-signup')).toContain('2024-01-02');
    expect(text('account-last-login')).toContain('2024-03-04 10:00');
    // The expected text comes from the same formatter that the app has, so the test checks which
    // number is shown and not how sizes are written.
    expect(text('account-space')).toContain(formatSize(10737418240));
    expect(text('account-max-size')).toContain(formatSize(1073741824));
    expect(text('account-slots')).toContain('3');
    expect(screen.getByTestId('account-language-flag').querySelector('img')?.getAttribute('src')).toBe(
      'http://service.test/img/flags/language/en.png',
    );
  });

  // The members are merged over the base record. The numeric 1 for change_password must count as
  // true, and the provider is shown with its usual capitals however the record spells it: both
  // "facebook" and "GOOGLE" are changed.
  it.each<[string, Record<string, unknown>, { hint: boolean; changeName: boolean; changePassword: boolean; provider: string | null }]>([
    ['a plain account', {}, { hint: false, changeName: false, changePassword: false, provider: null }],
    ['name and picture changeable', { change_username: true }, { hint: true, changeName: true, changePassword: false, provider: null }],
    ['password changeable', { change_password: 1 }, { hint: false, changeName: false, changePassword: true, provider: null }],
    ['registered with facebook', { provider: 'facebook' }, { hint: false, changeName: false, changePassword: false, provider: 'Facebook' }],
    ['registered with GOOGLE', { provider: 'GOOGLE' }, { hint: false, changeName: false, changePassword: false, provider: 'Google' }],
  ])('%s', (_n, members, expected) => {
    mergeUserInfos(members);
    drawScreen(AccountScreen);
    // The message and the address form one text, and the search compares the whole of it, so a
    // hint without the address would not be found.
    const hint = `${getLang(735)}http://service.test/app/#account`;
    expect(!!screen.queryByText(hint)).toBe(expected.hint);
    expect(!!screen.queryByTestId('account-change-username')).toBe(expected.changeName);
    expect(!!screen.queryByTestId('account-change-password')).toBe(expected.changePassword);
    const provider = screen.queryByTestId('account-provider');
    // Compares the complete text of the row, label included; null stands for a row that is not
    // drawn.
    expect(provider ? provider.textContent : null).toBe(expected.provider ? `${getLang(313)}${expected.provider}` : null);
  });

  it.each([
    ['the user picture', 'QUJD', 'data:image/jpg;base64,QUJD'],
    ['the default picture', '', 'defaultAvatar'],
    // The same check as the drawer's: what is not Base64 never reaches the image address.
    ['the default picture for what is not Base64', 'x") url(http://elsewhere', 'defaultAvatar'],
  ])('the avatar shows %s', (_n, avatar, expected) => {
    // The merge comes before drawing, so that the screen's first rendering already has this
    // picture.
    mergeUserInfos({ avatar });
    drawScreen(AccountScreen);
    expect(screen.getByTestId('account-avatar').querySelector('img')?.getAttribute('src')).toContain(expected);
  });

  it('the avatar row opens the web account page only when the name can be changed there', async () => {
    drawScreen(AccountScreen);
    expect(screen.getByTestId('account-avatar-row').getAttribute('role')).not.toBe('button');
    // The screen is drawn twice in this test. Without unmounting the first one, two rows would
    // share the test id and getByTestId would throw.
    cleanup();
    mergeUserInfos({ change_username: true });
    drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-avatar-row'));
    await settle();
    expect(fakes.links.opened).toEqual(['http://service.test/app/#account']);
  });

  it('without a browser the account page shows message 736 with "Ok"', async () => {
    // Set before the click, when the app finds out whether the address can be opened.
    fakes.links.canOpen = false;
    mergeUserInfos({ change_username: true });
    drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-avatar-row'));
    await settle();
    expect(screen.getByText(getLang(736))).toBeTruthy();
    // The void makes the callback return nothing, so act treats it as synchronous. The wait that
    // follows gives the dialog time to disappear before its absence is checked.
    act(() => void fakes.backKey.press());
    await waitMs(300);
    expect(screen.queryByText(getLang(736))).toBeNull();
  });
});

describe('e-mail switches', () => {
  it('two quick toggles send "true" then "false", moving the switch before the answers', async () => {
    // Held requests stay unanswered until the test resolves them, so whatever the switch shows
    // before that comes from the app's own state.
    fakes.http.hold('/api/account/emails');
    drawScreen(AccountScreen);
    // A function, so each check queries the switch as it is drawn at that moment.
    const sw = () => screen.getByTestId('account-email-download-switch').querySelector('input') as HTMLInputElement;
    expect(sw().checked).toBe(false);
    fireEvent.click(sw());
    // Checked directly after the click without settling: the record changes at once, not when the
    // answer arrives.
    expect(AppConfig.userInfos.email_download_completed).toBe(true);
    // The second toggle goes through the label, which must act like the switch itself.
    fireEvent.click(screen.getByTestId('account-email-download-label'));
    await settle();
    expect(sw().checked).toBe(false);
    expect(AppConfig.userInfos.email_download_completed).toBe(false);
    // Both requests are under way together. The second neither waits for the first nor replaces
    // it, and each carries the value its own toggle produced.
    expect(fakes.http.pending.map((p) => fields(p.req.body))).toEqual([
      [['name', 'emailDownloadCompleted'], ['value', 'true']],
      [['name', 'emailDownloadCompleted'], ['value', 'false']],
    ]);
    // An exact comparison, so an additional header would fail too. The cookie is the one given to
    // signedInFakes.
    expect(fakes.http.pending[0]?.req.headers).toEqual({ 'Accept-Language': 'en', Cookie: '; remember=s' });
    await act(async () => {
      for (const p of fakes.http.pending) p.resolve({ json: { success: { message: 361 } } });
    });
    await settle();
    // One message per answer, even though the two toggles cancel each other out.
    expect(fakes.toast.texts()).toEqual([getLang(361), getLang(361)]);
  });

  it.each([
    ['refused', { json: { error: { message: 'no logged' } } }],
    ['failed in the network', { fail: 'network' as const }],
  ])('a toggle %s keeps its new value and shows nothing', async (_n, reply) => {
    fakes.http.on('/api/account/emails', reply);
    drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-email-transcode-label'));
    await settle();
    expect(sent('/api/account/emails')).toEqual([[['name', 'emailTranscodeCompleted'], ['value', 'false']]]);
    // A failure does not roll the setting back: it started as true, and both the record and the
    // switch stay at false. Neither kind of failure is reported to the user.
    expect(AppConfig.userInfos.email_transcode_completed).toBe(false);
    expect((screen.getByTestId('account-email-transcode-switch').querySelector('input') as HTMLInputElement).checked).toBe(false);
    expect(fakes.toast.texts()).toEqual([]);
  });
});

describe('closing the account', () => {
  function typeReason(text: string): void {
    fireEvent.change(screen.getByTestId('account-closure-reason'), { target: { value: text } });
  }

  // Opens the dialog with the reason field. The wait lets it finish appearing, which the focus
  // check in the first test depends on.
  async function openFirstDialog(): Promise<void> {
    pressButton(getLang(124));
    await waitMs(300);
  }

  it('asks twice, then sends the reason typed; success signs out', async () => {
    fakes.http.on('/api/account/close', { json: { success: { message: 168 } } });
    const { session } = drawScreen(AccountScreen);
    await openFirstDialog();
    expect(screen.getByText(getLang(125))).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('account-closure-reason'));
    typeReason('too expensive');
    pressButton(getLang(471));
    await settle();
    expect(screen.getByText(getLang(167))).toBeTruthy();
    // The list covers requests to any address, so this also shows that drawing the screen and
    // passing the first dialog send nothing. The request goes out after the second confirmation.
    expect(fakes.http.requests).toEqual([]);
    pressButton('Ok');
    await settle();
    expect(sent('/api/account/close')).toEqual([[['closure_reason', 'too expensive']]]);
    expect(session.userLogout).toHaveBeenCalledTimes(1);
  });

  it('an error shows the first dialog again with an empty field, focused, and the text without values', async () => {
    // The error carries a value, but the expected toast is the bare text of message 15 with
    // nothing filled in.
    fakes.http.on('/api/account/close', { json: { error: { message: 15, data: ['x'] } } });
    const { session } = drawScreen(AccountScreen);
    await openFirstDialog();
    typeReason('moving');
    pressButton(getLang(471));
    pressButton('Ok');
    await settle();
    expect(fakes.toast.texts()).toEqual([getLang(15)]);
    expect(screen.getByText(getLang(125))).toBeTruthy();
    const field = screen.getByTestId('account-closure-reason') as HTMLInputElement;
    // The field comes back empty although the earlier reason is still remembered, so what is
    // displayed and what would be sent differ at this point.
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(session.userLogout).not.toHaveBeenCalled();
    // Until something new is typed, the earlier reason is what goes out.
    pressButton(getLang(471));
    pressButton('Ok');
    await settle();
    expect(sent('/api/account/close')).toEqual([[['closure_reason', 'moving']], [['closure_reason', 'moving']]]);
  });

  it('an empty reason is sent empty; "Cancel" and the back key close the dialogs', async () => {
    fakes.http.hold('/api/account/close');
    drawScreen(AccountScreen);
    await openFirstDialog();
    pressButton(getLang(26));
    await waitMs(300);
    expect(screen.queryByText(getLang(125))).toBeNull();
    // Opening the dialog again after "Cancel" shows that cancelling leaves the button usable.
    await openFirstDialog();
    pressButton(getLang(471));
    pressButton('Ok');
    await settle();
    // The part is present with an empty value; it is not left out when nothing was typed.
    expect(fakes.http.pending.map((p) => fields(p.req.body))).toEqual([[['closure_reason', '']]]);
    // While the request runs the confirmation stays.
    expect(screen.getByText(getLang(167))).toBeTruthy();
    // The back key closes the confirmation even though the request has not been answered.
    act(() => void fakes.backKey.press());
    await waitMs(300);
    expect(screen.queryByText(getLang(167))).toBeNull();
  });
});

describe('language and logout', () => {
  it('lists the languages with flags and a check mark on the current one', async () => {
    drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-language'));
    await settle();
    expect(screen.getByText(getLang(598))).toBeTruthy();
    const en = screen.getByTestId('account-language-en');
    const fr = screen.getByTestId('account-language-fr');
    expect([en.textContent?.includes('English'), fr.textContent?.includes('French')]).toEqual([true, true]);
    expect(fr.querySelector('img')?.getAttribute('src')).toBe('http://service.test/img/flags/language/fr.png');
    // The attribute holds text, so the unselected language must say "false" and not merely lack
    // the attribute.
    expect([en.getAttribute('aria-checked'), fr.getAttribute('aria-checked')]).toEqual(['true', 'false']);
  });

  // English is already the current language in these tests, and choosing it still stores the code
  // and restarts the app.
  it.each(['fr', 'en'])('choosing %s stores it and restarts the app', async (code) => {
    drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-language'));
    await settle();
    fireEvent.click(screen.getByTestId(`account-language-${code}`));
    await settle();
    expect(fakes.store.data.get('currentLanguage')).toBe(code);
    // Comparing the whole list proves a single restart and no other call to the app.
    expect(fakes.app.calls).toEqual(['restart']);
  });

  it('the logout dialog: "Confirm" signs out and stays, "Cancel" closes', async () => {
    const { session } = drawScreen(AccountScreen);
    fireEvent.click(screen.getByTestId('account-logout'));
    await settle();
    expect(screen.getByText(getLang(473))).toBeTruthy();
    pressButton(getLang(471));
    expect(session.userLogout).toHaveBeenCalledTimes(1);
    // The same 300 ms after which closed dialogs are gone in the other tests, so a dialog that
    // "Confirm" had closed would no longer be found here.
    await waitMs(300);
    expect(screen.getByText(getLang(473))).toBeTruthy();
    pressButton(getLang(26));
    await waitMs(300);
    expect(screen.queryByText(getLang(473))).toBeNull();
  });
});
