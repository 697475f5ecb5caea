// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import { AppConfig, resetAppConfig } from '../core/appConfig';
import { settle, signedInFakes } from '../../test/kit';
import { getLang } from '../core/i18n/language';
import { AppRoot } from './AppRoot';
import { SessionContext, type Session } from './session';

// The stacks are drawn by the navigation map; here they only show which one is up
// and hand out the session.
let lastSession: Session = {};
// Vitest hoists this call above the imports. The factory may still name React and lastSession
// because they are read inside the component, when it renders, and not when the mock is set up.
vi.mock('./LoginStack', () => ({
  LoginStack: () => {
    lastSession = React.useContext(SessionContext);
    return <span data-testid="stack">LoginStack</span>;
  },
}));
// The route name is part of the drawn text, so one comparison checks both which stack is up and
// where it opens.
vi.mock('./MainStack', () => ({
  MainStack: ({ initialRouteName }: { initialRouteName: string }) => {
    lastSession = React.useContext(SessionContext);
    return <span data-testid="stack">AppStack:{initialRouteName}</span>;
  },
}));

// The stacks' code, fetched by the app while its start-up requests run, is here at hand from the
// start, so that the answers alone move the start-up on.
beforeAll(async () => {
  await Promise.all([import('./LoginStack'), import('./MainStackView')]);
});

/**
 * A stack wins over the splash, and 'nothing' keeps an empty screen from being taken for either of
 * them.
 */
function shown(): string {
  return screen.queryByTestId('stack')?.textContent ?? (screen.queryByTestId('splash') ? 'splash' : 'nothing');
}

/**
 * Build 10 does not count as newer than the running app, so start-ups using this reply go on
 * without the update dialog; 11 is the value that brings it up.
 */
const INIT: FakeReply = { json: { success: { app_build_number: 10, motd: 'hi' } } };
const VALID: FakeReply = { json: { success: { message: 1 } } };
const USER: FakeReply = { json: { success: { user_infos: { id: 5, username: 'demo', email: 'd@x' } } } };
const FILES: FakeReply = { json: { count_transfers_active: 2, space_used: 100, used_bandwidth: 7 } };

describe('AppRoot start-up', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = signedInFakes('; remember=abc');
  });

  // Sets the four replies in the order the start-up asks for them. It has to run before the render
  // or restart that sends the requests, and a second call in the same test replaces the earlier
  // replies.
  function answer(init: FakeReply, login: FakeReply, user: FakeReply, files: FakeReply): void {
    fakes.http.on('/app/init', init);
    fakes.http.on('/api/account/login', login);
    fakes.http.on('/api/account/user_infos', user);
    fakes.http.on('/api/account/filesinfos', files);
  }

  // Each row gives the replies to init, session check, user record and counters, then the screen
  // and whether the cookie survives. A bad init leaves the splash up and the cookie alone. For the
  // later steps the kind of failure matters: a user record that parses but lacks the expected
  // shape keeps the splash, while a body that is not JSON forgets the session. Counters of null
  // stop at the splash, but an error object passes, since it is copied like any other object.
  it.each<[string, FakeReply, FakeReply, FakeReply, FakeReply, string, boolean]>([
    ['valid session opens the main stack', INIT, VALID, USER, FILES, 'AppStack:TabTransfers', true],
    ['set-cookie on the check means signed out', INIT, { ...VALID, setCookies: ['remember=; Max-Age=0'] }, USER, FILES, 'LoginStack', false],
    ['check fails in the network', INIT, { fail: 'network' }, USER, FILES, 'LoginStack', false],
    ['init unreachable keeps the splash', { fail: 'network' }, VALID, USER, FILES, 'splash', true],
    ['init too slow keeps the splash', { fail: 'timeout' }, VALID, USER, FILES, 'splash', true],
    ['init not JSON keeps the splash', { text: '<html>oops</html>' }, VALID, USER, FILES, 'splash', true],
    ['init truncated JSON keeps the splash', { text: '{"success": {"app_' }, VALID, USER, FILES, 'splash', true],
    ['init without success keeps the splash', { json: { error: { message: 1 } } }, VALID, USER, FILES, 'splash', true],
    ['user record without success keeps the splash', INIT, VALID, { json: { error: { message: 'no logged' } } }, FILES, 'splash', true],
    ['user record of the wrong shape keeps the splash', INIT, VALID, { json: [1, 2] }, FILES, 'splash', true],
    ['user record not JSON forgets the session', INIT, VALID, { text: 'Bad gateway' }, FILES, 'LoginStack', false],
    ['user record fails in the network', INIT, VALID, { fail: 'network' }, FILES, 'LoginStack', false],
    ['counters answer null keeps the splash', INIT, VALID, USER, { json: null }, 'splash', true],
    ['counters error envelope is still copied', INIT, VALID, USER, { json: { error: { message: 'x' } } }, 'AppStack:TabTransfers', true],
    ['counters not JSON forgets the session', INIT, VALID, USER, { text: '{"count' }, 'LoginStack', false],
  ])('%s', async (_name, init, login, user, files, expected, cookieKept) => {
    answer(init, login, user, files);
    render(<AppRoot />);
    await settle();
    expect(shown()).toBe(expected);
    // The cookie is checked apart from the screen, because a start-up stuck on the splash must
    // leave the user signed in for the next try.
    expect(fakes.secureStore.data.has('cookie')).toBe(cookieKept);
    expect(fakes.app.calls).toContain('hideStatusBar');
  });

  it('copies start-up values, the user record and the counters', async () => {
    answer(INIT, VALID, USER, FILES);
    render(<AppRoot />);
    await settle();
    expect(AppConfig.motd).toBe('hi');
    expect(AppConfig.userInfos).toMatchObject({ id: 5, username: 'demo', filesInfos: { count_transfers_active: 2, space_used: 100 } });
    // Pairing each path with its cookie pins the order of the calls and shows that init alone goes
    // out without the session.
    const kinds = fakes.http.requests.map((r) => [r.url.replace('http://service.test', ''), r.headers?.Cookie]);
    expect(kinds).toEqual([
      ['/app/init', undefined],
      ['/api/account/login', '; remember=abc'],
      ['/api/account/user_infos', '; remember=abc'],
      ['/api/account/filesinfos', '; remember=abc'],
    ]);
  });

  // The init request still goes to the built-in address, so the request at index 1 is the first
  // that can show the new one. The host must therefore be taken over before the session check is
  // sent.
  it('a start-up serverHost changes the base address of later requests', async () => {
    answer({ json: { success: { serverHost: 'http://moved.test' } } }, VALID, USER, FILES);
    fakes.http.on('http://moved.test/api/account/login', VALID);
    render(<AppRoot />);
    await settle();
    expect(fakes.http.requests[1]?.url).toBe('http://moved.test/api/account/login');
  });

  it('the built-in serverHost returns at the next start', async () => {
    answer({ json: { success: { serverHost: 'http://moved.test' } } }, VALID, USER, FILES);
    fakes.http.on('http://moved.test/api/account/login', VALID);
    const first = render(<AppRoot />);
    await settle();
    // The first tree is removed so that only the second start is on screen and sending requests.
    first.unmount();
    // A new start begins with the built-in configuration, as the web entry makes it.
    resetAppConfig();
    answer(INIT, VALID, USER, FILES);
    // Emptied in place, so the list compared below holds the second start alone and not the
    // requests sent to the moved host.
    fakes.http.requests.length = 0;
    render(<AppRoot />);
    await settle();
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      'http://service.test/app/init',
      'http://service.test/api/account/login',
      'http://service.test/api/account/user_infos',
      'http://service.test/api/account/filesinfos',
    ]);
  });

  it('after a sign-out, the next user keeps the members of userInfos that their answer lacks', async () => {
    answer(INIT, VALID, { json: { success: { user_infos: { id: 5, username: 'demo', email: 'd@x', avatar: 'QUJD' } } } }, FILES);
    render(<AppRoot />);
    await settle();
    fakes.http.on('/api/account/logout', { json: { success: { message: 1 } } });
    // The session comes from whichever stack rendered last. Its members are optional, so if no
    // stack has come up the call does nothing and it is the later assertions that fail.
    act(() => lastSession.userLogout?.());
    await settle();
    expect(shown()).toBe('LoginStack');
    // Signing out removed the cookie, so a new one is stored by hand to stand for the next sign-in
    // before the start-up is run again.
    fakes.secureStore.data.set('cookie', '; remember=other');
    answer(INIT, VALID, { json: { success: { user_infos: { id: 6, username: 'other' } } } }, { json: { space_used: 9 } });
    act(() => lastSession.appInit?.());
    await settle();
    expect(shown()).toBe('AppStack:TabTransfers');
    expect(AppConfig.userInfos).toMatchObject({
      id: 6,
      username: 'other',
      email: 'd@x',
      avatar: 'QUJD',
      filesInfos: { count_transfers_active: 2, space_used: 9, used_bandwidth: 7 },
    });
  });

  it('without a stored cookie the check carries none and leads to sign-in', async () => {
    // The fakes begin with a stored cookie, so it is cleared before rendering. The check is still
    // sent, only without a Cookie header, and the cookie set by its reply means signed out.
    fakes.secureStore.data.clear();
    answer(INIT, { json: {}, setCookies: ['remember=deleted'] }, USER, FILES);
    render(<AppRoot />);
    await settle();
    expect(fakes.http.requests[1]?.headers?.Cookie).toBeUndefined();
    expect(shown()).toBe('LoginStack');
  });

  describe('update offer', () => {
    // Runs after the outer hook, so the fakes already exist. The build number is given as text
    // here, which must compare as newer just as a number would.
    beforeEach(() => {
      answer({ json: { success: { app_build_number: '11' } } }, VALID, USER, FILES);
    });

    it('a newer build shows the dialog; Cancel continues the start-up', async () => {
      render(<AppRoot />);
      await settle();
      expect(screen.getByText(getLang(704))).toBeTruthy();
      // Only init has been sent: the start-up waits on the dialog, and the session check follows
      // once it is dismissed.
      expect(fakes.http.requests).toHaveLength(1);
      // Buttons are found through their entry in the language table, so a change of wording does
      // not break the test.
      fireEvent.click(screen.getByRole('button', { name: getLang(26) }));
      await settle();
      expect(shown()).toBe('AppStack:TabTransfers');
      expect(AppConfig.app_build_number).toBe('11');
    });

    it('the back key continues the start-up', async () => {
      render(<AppRoot />);
      await settle();
      // The key press comes from the fake and not from a Testing Library event, so it needs its
      // own act for React to apply the updates.
      act(() => {
        fakes.backKey.press();
      });
      await settle();
      expect(shown()).toBe('AppStack:TabTransfers');
    });

    it('Yes opens the store page and ends the app without checking the session', async () => {
      render(<AppRoot />);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: getLang(475) }));
      await settle();
      expect(fakes.links.opened).toEqual(['market://details?id=com.velmora.app']);
      expect(fakes.app.calls).toContain('exit');
      // Still the one init request, which proves that this choice ends the start-up instead of
      // carrying on behind the store page.
      expect(fakes.http.requests).toHaveLength(1);
    });

    it.each([[10], [undefined]])('build %j is not newer: no dialog', async (build) => {
      // Replaces the init reply set by the hook above. With undefined the member is left out
      // entirely, so a missing build number is covered as well as an equal one.
      fakes.http.on('/app/init', { json: { success: build === undefined ? {} : { app_build_number: build } } });
      render(<AppRoot />);
      await settle();
      // The query form returns null when the text is absent, where the get form would throw before
      // the assertion.
      expect(screen.queryByText(getLang(704))).toBeNull();
      expect(shown()).toBe('AppStack:TabTransfers');
    });
  });

  describe('logout and stack switching', () => {
    // Brings the app to the main stack and leaves that stack's session in lastSession, so it has
    // to finish before a test calls a session method.
    async function signedIn(): Promise<void> {
      answer(INIT, VALID, USER, FILES);
      render(<AppRoot />);
      await settle();
    }

    it('success 1: toast, cookie forgotten, provider sign-outs, sign-in stack', async () => {
      await signedIn();
      fakes.google.signedIn = true;
      // The message is the text '1' here and the number 1 in other tests; both count as a
      // successful sign-out.
      fakes.http.on('/api/account/logout', { json: { success: { message: '1' } } });
      act(() => lastSession.userLogout?.());
      await settle();
      expect(fakes.toast.texts()).toEqual([getLang(575)]);
      expect(fakes.secureStore.data.has('cookie')).toBe(false);
      // Checks that the three calls were made, without fixing their order or ruling out others.
      expect(fakes.google.calls).toEqual(expect.arrayContaining(['isSignedIn', 'revokeAccess', 'signOut']));
      expect(fakes.facebook.calls).toContain('logOut');
      expect(shown()).toBe('LoginStack');
    });

    // Only a success with message 1 signs out. These replies all leave the stack and cookie as
    // they were and differ just in the toast: the error's own text, the generic text when its
    // message is null, or none at all.
    it.each<[string, FakeReply, string[]]>([
      ['error shows its message as text', { json: { error: { message: 'Session busy' } } }, ['Session busy']],
      ['an error without a message shows the generic failure text', { json: { error: { message: null } } }, [getLang(529)]],
      ['success with another message changes nothing', { json: { success: { message: 2 } } }, []],
      ['a failed request changes nothing', { fail: 'network' }, []],
    ])('%s', async (_n, reply, toasts) => {
      await signedIn();
      fakes.http.on('/api/account/logout', reply);
      act(() => lastSession.userLogout?.());
      await settle();
      expect(fakes.toast.texts()).toEqual(toasts);
      expect(shown()).toBe('AppStack:TabTransfers');
      expect(fakes.secureStore.data.has('cookie')).toBe(true);
    });

    it('with a closing step from the caller: it runs at the success, and the sign-in stack follows the dialog\'s zoom-out', async () => {
      await signedIn();
      fakes.http.on('/api/account/logout', { json: { success: { message: 1 } } });
      const closed = vi.fn();
      act(() => lastSession.userLogout?.(closed));
      await settle();
      expect(closed).toHaveBeenCalledTimes(1);
      // The closing step has run but the main stack is still up: passing a callback delays the
      // switch, so the dialog can finish its animation over the screen it belongs to.
      expect(shown()).toBe('AppStack:TabTransfers');
      // This waits in real time, so the delay before the switch has to stay under 300 ms for the
      // next assertion to hold.
      await act(async () => new Promise((r) => setTimeout(r, 300)));
      expect(shown()).toBe('LoginStack');
    });

    it('a sign-out in another tab signs this one out; a change of another key or a new session does not', async () => {
      await signedIn();
      // Three changes are tried: another key, the cookie stored anew, and the cookie removed. The
      // first two are checked before the third is sent, so a wrong sign-out could not hide behind
      // the right one.
      act(() => fakes.secureStore.changeElsewhere({ key: 'other', stored: false }));
      act(() => fakes.secureStore.changeElsewhere({ key: 'cookie', stored: true }));
      expect(shown()).toBe('AppStack:TabTransfers');
      act(() => fakes.secureStore.changeElsewhere({ key: 'cookie', stored: false }));
      await settle();
      expect(shown()).toBe('LoginStack');
      expect(fakes.toast.texts()).toEqual([getLang(575)]);
    });

    it('a failing revoke stops the sign-outs silently', async () => {
      await signedIn();
      fakes.google.signedIn = true;
      // The revoke comes first in the chain, so its failure skips both the sign-out after it and
      // the other provider's. The app's own sign-out does not depend on them and still reaches the
      // sign-in stack.
      fakes.google.failRevoke = true;
      fakes.http.on('/api/account/logout', { json: { success: { message: 1 } } });
      act(() => lastSession.userLogout?.());
      await settle();
      expect(fakes.google.calls).not.toContain('signOut');
      expect(fakes.facebook.calls).not.toContain('logOut');
      expect(shown()).toBe('LoginStack');
    });

    it('appInit runs the whole sequence again, update check included', async () => {
      await signedIn();
      act(() => lastSession.switchStackRoute?.('LoginStack'));
      expect(shown()).toBe('LoginStack');
      // The count taken here lets the slice below look at the second run only.
      const before = fakes.http.requests.length;
      act(() => lastSession.appInit?.());
      // Checked before settling, because the splash must return at once and not wait for the first
      // answer.
      expect(shown()).toBe('splash');
      await settle();
      expect(fakes.http.requests.slice(before).map((r) => r.url.split('/').pop())).toEqual(['init', 'login', 'user_infos', 'filesinfos']);
      expect(shown()).toBe('AppStack:TabTransfers');
    });
  });
});
