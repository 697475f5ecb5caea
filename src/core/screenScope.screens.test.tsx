// @vitest-environment jsdom
// What a screen started ends with it: closing a screen mid-way leaves no timer, no
// listener and no request running, and an answer that still arrives changes nothing.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { getLang } from './i18n/language';
import { LoginScreen } from '../accounts/LoginScreen';
import { TransfersScreen } from '../transfers/TransfersScreen';
import { aTransfer, advance, createFakeNavigation, drawScreen, freshFakes, pressButton, settle, signedInFakes, typeInto, useFakeClock } from '../../test/kit';

/**
 * Reassigned before each test draws its screen, by the hook of the first group and by the test
 * itself in the second, so no requests or listeners carry over.
 */
let fakes: FakePlatform;
// Unmounts first, while the clock that a screen's timers were started on is still in place; real
// timers come back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('closing the transfers screen', () => {
  // The clock is faked before any screen is drawn, because getTimerCount counts only timers
  // started on the fake clock.
  beforeEach(() => {
    useFakeClock();
    fakes = signedInFakes();
    fakes.http.on('/api/account/filesinfos', { json: { count_transfers_active: 1 } });
    fakes.http.on('/api/transfers/list', { json: { totalRecords: 1, transfers: [aTransfer({ id: 1 })] } });
    fakes.http.on('/api/transfers/update', { json: [{ id: 1, status: 'downloading', percent: 50 }] });
  });

  // Returns once the opening requests have settled; a held route is still pending at that point.
  async function open() {
    const drawn = drawScreen(TransfersScreen, { navigation: createFakeNavigation('Transfers') });
    await settle();
    return drawn;
  }

  it('mid-way through the poll timer leaves no timer', async () => {
    const { unmount } = await open();
    await advance(1000);
    // Without a timer running here, the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Counted after unmounting, so a single request sent in the next ten seconds makes the two
    // numbers differ.
    const sent = fakes.http.requests.length;
    await advance(10_000);
    expect(fakes.http.requests.length).toBe(sent);
  });

  it('with its dialog open leaves no listener of the back key, the links, the window or the navigation', async () => {
    const { unmount, navigation } = await open();
    act(() => void fakes.backKey.press());
    await settle();
    // More than one listener must be present first, so that the zero below covers more than a
    // single removal.
    expect(fakes.backKey.listenerCount).toBeGreaterThan(1);
    unmount();
    expect(fakes.backKey.listenerCount).toBe(0);
    expect(fakes.incomingLinks.listenerCount()).toBe(0);
    expect(fakes.windowSize.listenerCount()).toBe(0);
    expect(navigation.listenerCount()).toBe(0);
  });

  it('while a page is on its way aborts it, and the late page changes nothing', async () => {
    // Replaces the ready answer from beforeEach, and has to come before open() so that the first
    // list request is caught.
    fakes.http.hold('/api/transfers/list');
    const { unmount, navigation } = await open();
    const page = fakes.http.pending[0];
    unmount();
    expect(page.req.signal?.aborted).toBe(true);
    // Answered in spite of the abort, as a reply already under way could be.
    await act(async () => page.resolve({ json: { error: { message: 'no logged' } } }));
    await advance(10_000);
    expect(fakes.http.requests.filter((r) => r.url.includes('/api/transfers/update'))).toEqual([]);
    expect(navigation.setParams).not.toHaveBeenCalled();
  });
});

describe('closing the sign-in screen', () => {
  it('while signing in aborts the request; a late success neither stores a session nor restarts', async () => {
    fakes = freshFakes();
    fakes.http.hold('/api/account/login');
    const { unmount, session } = drawScreen(LoginScreen);
    typeInto('login-email', 'demo@velmora.test');
    typeInto('login-password', 'secret');
    pressButton(getLang(186));
    await settle();
    const login = fakes.http.pending[0];
    unmount();
    expect(login.req.signal?.aborted).toBe(true);
    // A full success with a cookie, so a handler still acting on it would show up in the store,
    // the restart or a toast.
    await act(async () => login.resolve({ json: { success: { message: 1 } }, setCookies: ['remember=abc; Path=/'] }));
    await settle();
    expect(fakes.secureStore.data.has('cookie')).toBe(false);
    expect(session.appInit).not.toHaveBeenCalled();
    expect(fakes.toast.shown).toEqual([]);
  });
});
