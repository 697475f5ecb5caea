/*
 * Drives the browser's Google and Facebook sign-ins through a fake host, with no real popup. A
 * test starts a sign-in without awaiting it, posts the identity page's answer through the host,
 * and then awaits the result. This works without a pause because the sign-in opens the popup and
 * adds its message listener synchronously; a message posted before that would find no listener and
 * be lost.
 */
import { createWebFacebookLogin, createWebGoogleSignIn, type IdpHost, type PopupWindow } from './providers.web';
import { ProviderSignInError } from './providerSignInError';

const APP = 'http://127.0.0.1:4100';

/** A browser stand-in: records opened pages and lets the test post messages. */
function fakeHost(options: { block?: boolean } = {}) {
  const listeners = new Set<(e: MessageEvent) => void>();
  const opened: string[] = [];
  const popup: PopupWindow & { closed: boolean } = {
    closed: false,
    close() {
      popup.closed = true;
    },
  };
  const host: IdpHost = {
    origin: () => APP,
    open(url) {
      opened.push(url);
      // Null is how a browser reports a blocked popup; the address is recorded either way.
      return options.block ? null : popup;
    },
    addMessageListener(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const post = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    // The sign-in compares `source` with the popup by identity, so the default has to be this very
    // object; a test passes `{ source: {} }` to play another window.
    const event = { data, source: from.source ?? popup, origin: from.origin ?? APP } as unknown as MessageEvent;
    // Loops over a copy, since an accepted answer removes its listener while the loop runs.
    for (const l of [...listeners]) l(event);
  };
  return { host, popup, opened, post, listeners };
}

/**
 * Waits for a zero-delay timer, so promise callbacks that are already queued run first.
 */
async function tick(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

describe('web provider sign-in through the identity page', () => {
  it('opens the page for the provider with the app origin and takes its token', async () => {
    const h = fakeHost();
    const google = createWebGoogleSignIn({ host: h.host });
    const signing = google.signIn();
    // No `idpUrl` is given, so the address falls back to the development page under the app's
    // origin. It has no query yet, hence the `?` before `provider`; the colons and slashes of the
    // origin are escaped.
    expect(h.opened).toEqual([`${APP}/svc/dev/idp?provider=google&origin=${encodeURIComponent(APP)}`]);
    h.post({ type: 'velmora-idp', provider: 'google', token: 'vdi1.a.b' });
    await expect(signing).resolves.toEqual({ idToken: 'vdi1.a.b' });
    expect(await google.isSignedIn()).toBe(true);
    expect(h.popup.closed).toBe(true);
    // A settled sign-in must leave no listener behind, or a later message would still reach it.
    expect(h.listeners.size).toBe(0);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a message from %s', async (_n, from) => {
    const h = fakeHost();
    const google = createWebGoogleSignIn({ host: h.host });
    const signing = google.signIn();
    // Right type and provider, so nothing but the window or the origin can rule it out. The next
    // two come from the right place and fail on provider and on type.
    h.post({ type: 'velmora-idp', provider: 'google', token: 'forged' }, from);
    h.post({ type: 'velmora-idp', provider: 'facebook', token: 'wrong-provider' });
    h.post({ type: 'other', provider: 'google', token: 'other-type' });
    h.post({ type: 'velmora-idp', provider: 'google', token: 'real' });
    // The first accepted message settles the promise, so getting `real` proves that the three
    // before it were ignored.
    await expect(signing).resolves.toEqual({ idToken: 'real' });
  });

  it.each([
    ['the page reports cancelling', (h: ReturnType<typeof fakeHost>) => h.post({ type: 'velmora-idp', provider: 'google', error: 'cancelled' })],
    ['the user closes the popup', (h: ReturnType<typeof fakeHost>) => void (h.popup.closed = true)],
  ])('Google: %s rejects as cancelled', async (_n, act) => {
    const h = fakeHost();
    // Closing the popup is noticed by polling, 500 ms apart by default; 1 ms keeps the second case
    // quick. The first case settles by its message.
    const google = createWebGoogleSignIn({ host: h.host, closedPollMs: 1 });
    const signing = google.signIn();
    act(h);
    await expect(signing).rejects.toMatchObject({ code: 'cancelled' });
    expect(await google.isSignedIn()).toBe(false);
  });

  it('a blocked popup fails; a second sign-in while one runs is refused', async () => {
    // The rejection comes before any listener or timer is set up, so there is nothing to clean up.
    const blocked = createWebGoogleSignIn({ host: fakeHost({ block: true }).host });
    await expect(blocked.signIn()).rejects.toBeInstanceOf(ProviderSignInError);
    const h = fakeHost();
    const google = createWebGoogleSignIn({ host: h.host });
    const first = google.signIn();
    // The refusal is thrown before the guarded part that resets the running flag, so the first
    // sign-in stays the running one and can still finish below.
    await expect(google.signIn()).rejects.toMatchObject({ code: 'in-progress' });
    h.post({ type: 'velmora-idp', provider: 'google', token: 't' });
    await expect(first).resolves.toEqual({ idToken: 't' });
  });

  it('Facebook: token until log-out, cancel as isCancelled, bad answer as failure', async () => {
    const h = fakeHost();
    const fb = createWebFacebookLogin({ host: h.host });
    const logging = fb.logInWithPermissions(['public_profile', 'email']);
    expect(h.opened[0]).toContain('provider=facebook');
    h.post({ type: 'velmora-idp', provider: 'facebook', token: 'fb.t.k' });
    await expect(logging).resolves.toEqual({ isCancelled: false });
    expect(await fb.getCurrentAccessToken()).toEqual({ accessToken: 'fb.t.k' });
    await fb.logOut();
    expect(await fb.getCurrentAccessToken()).toBeNull();

    const again = fb.logInWithPermissions(['email']);
    await tick();
    h.post({ type: 'velmora-idp', provider: 'facebook', error: 'cancelled' });
    await expect(again).resolves.toEqual({ isCancelled: true });

    const broken = fb.logInWithPermissions(['email']);
    // An empty token does not count as a token, and there is no `cancelled` error either, so the
    // answer ends as `failed`.
    h.post({ type: 'velmora-idp', provider: 'facebook', token: '' });
    await expect(broken).rejects.toMatchObject({ code: 'failed' });
    // Still null from the log-out: neither the cancelled nor the failed attempt stored anything.
    expect(await fb.getCurrentAccessToken()).toBeNull();
  });
});
