/*
 * Checks which sign-in answers change the stored session cookie. Each case seeds an older cookie,
 * reads the answer with `sessionCookieFrom`, then runs `captureSessionCookie` and looks at the
 * secure store.
 */
import { installFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { toResponse } from '../platform/http.fake';
import { captureSessionCookie, hasSetCookie, sessionCookieFrom } from './sessionCookie';

describe('session cookie capture', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it.each([
    [['remember=abc; path=/; HttpOnly'], '; remember=abc'],
    [['remember=abc'], '; remember=abc'],
    [['remember=; Max-Age=0'], '; remember='],
    [['session=zzz; path=/', 'remember=abc'], null],
    [['Remember=abc'], null],
    [[], null],
  ])('%j stores %j', async (setCookies, expected) => {
    // With an older cookie in place, a null result can be seen to leave it untouched. An empty
    // `remember=` is not null, so it does overwrite the old value.
    fakes.secureStore.data.set('cookie', '; remember=old');
    const res = toResponse({ setCookies });
    expect(sessionCookieFrom(res)).toBe(expected);
    await captureSessionCookie(res);
    expect(fakes.secureStore.data.get('cookie')).toBe(expected ?? '; remember=old');
  });

  it('keeps the cookie out of the plain store', async () => {
    await captureSessionCookie(toResponse({ setCookies: ['remember=abc; path=/'] }));
    expect(fakes.store.data.size).toBe(0);
  });

  it('tells whether any set-cookie came', () => {
    expect(hasSetCookie(toResponse({ setCookies: ['x=1'] }))).toBe(true);
    expect(hasSetCookie(toResponse({}))).toBe(false);
  });
});
