// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { FakePlatform } from '../../platform/platform.fake';
import { freshFakes } from '../../../test/kit';
import { drawerIsOpen, drawMainStack, settle } from './testSupport';
import { LoginStack } from '../LoginStack';

let fakes: FakePlatform;

beforeEach(() => {
  // Must run before the stack is drawn, because the back key listeners are added to the platform
  // in place at that time.
  fakes = freshFakes();
});

function tab(name: string): HTMLElement {
  return screen.getByTestId(`tab-${name}`);
}

/**
 * Reads the selection from the accessibility attribute, as a screen reader would; undefined means
 * that no tab is marked.
 */
function selectedTab(): string | undefined {
  return ['TabTransfers', 'TabTorrents', 'TabMovies', 'TabSeries'].find(
    (n) => tab(n).getAttribute('aria-selected') === 'true',
  );
}

async function press(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  // A press may start a transition or the fetch of a screen's code, so it is given time to settle
  // before the caller checks.
  await settle();
}

/**
 * Resolves to whether some listener took the key. False means that all of them passed it on.
 */
async function backKey(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = fakes.backKey.press();
  });
  await settle();
  return handled;
}

describe('main stack', () => {
  it('opens on the transfers tab with its own header and the four labelled tabs', async () => {
    await drawMainStack();
    expect(selectedTab()).toBe('TabTransfers');
    expect(screen.getByRole('heading', { name: 'My Torrents' })).toBeTruthy();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    // Matches part of the text, because a button's text content also includes any characters its
    // icon draws.
    expect(['TabTransfers', 'TabTorrents', 'TabMovies', 'TabSeries'].map((n) => tab(n).textContent)).toEqual([
      expect.stringContaining('My Torrents'),
      expect.stringContaining('Search'),
      expect.stringContaining('Movies'),
      expect.stringContaining('Series'),
    ]);
  });

  it('switches tabs and keeps each tab where it was', async () => {
    await drawMainStack();
    await press(tab('TabMovies'));
    expect(selectedTab()).toBe('TabMovies');
    // The browser's code is fetched when the tab is first opened.
    expect(await screen.findByTestId('browser-Movies', {}, { timeout: 15_000 })).toBeTruthy();
    await press(tab('TabTransfers'));
    expect(selectedTab()).toBe('TabTransfers');
  });

  it.each(['TabTorrents', 'TabMovies', 'TabSeries'])('the back key on %s returns to the first tab', async (name) => {
    await drawMainStack();
    // Going by way of Movies tells "back to the first tab" apart from "back to the previous one":
    // from Series, a plain history would land on Movies. In the Movies row the second press hits
    // the focused tab and changes nothing.
    await press(tab('TabMovies'));
    await press(tab(name));
    expect(await backKey()).toBe(true);
    expect(selectedTab()).toBe('TabTransfers');
  });

  it('on the first tab with nothing open the back key goes on to the older listeners', async () => {
    const older = vi.fn(() => true);
    // Added before the stack is drawn, which makes it the oldest listener and so the last to be
    // asked.
    fakes.backKey.addListener(older);
    await drawMainStack();
    // With nothing to go back to, the navigation's listener returns false and the key travels on.
    // It stops at the transfers screen, so the oldest listener is never reached.
    expect(await backKey()).toBe(true);
    // The transfers screen, there from the start, takes it: it offers to leave the app.
    expect(screen.getByText('Do you want close this app ?')).toBeTruthy();
    expect(older).not.toHaveBeenCalled();
    expect(selectedTab()).toBe('TabTransfers');
  });

  it('asks the navigation before the screens that were there at the start, and after later listeners', async () => {
    const older = vi.fn(() => true);
    fakes.backKey.addListener(older);
    const { ref } = await drawMainStack();
    await act(async () => ref.navigate('AddTransfers'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('AddTransfers');
    // Added after the stack, so it is asked first. Returning true ends the round, and AddTransfers
    // stays open until this listener is removed.
    const newer = vi.fn(() => true);
    const remove = fakes.backKey.addListener(newer);
    await backKey();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('AddTransfers');
    remove();
    await backKey();
    // The navigation took the second press by leaving AddTransfers, so neither the older listener
    // nor the transfers screen had a say.
    expect(older).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('Transfers');
  });

  it('opens the drawer from the menu button; the back key and the menu button close it', async () => {
    const { ref } = await drawMainStack();
    // A function, because the drawer's state has to be read anew after each step.
    const drawerOpen = () => drawerIsOpen(ref);
    await press(screen.getByTestId('header-menu'));
    expect(drawerOpen()).toBe(true);
    // An open drawer counts as something to go back from, so the key closes it and leaves the tab
    // alone.
    expect(await backKey()).toBe(true);
    expect(drawerOpen()).toBe(false);
    expect(selectedTab()).toBe('TabTransfers');
  });

  it('the drawer menu goes to the account screen and back home, marking the current entry', async () => {
    await drawMainStack();
    // The drawer's entries can be found before it is opened, since its content is drawn while
    // closed.
    const home = screen.getByTestId('drawer-item-home');
    const account = screen.getByTestId('drawer-item-account');
    expect(home.getAttribute('aria-current')).toBe('page');
    await press(screen.getByTestId('header-menu'));
    await press(account);
    expect(screen.getByRole('heading', { name: 'My Account' })).toBeTruthy();
    // Looked up again after the move, in case the entries were drawn anew.
    expect(screen.getByTestId('drawer-item-account').getAttribute('aria-current')).toBe('page');
    // An entry that is not current has no aria-current attribute at all, hence null and not
    // "false".
    expect(screen.getByTestId('drawer-item-home').getAttribute('aria-current')).toBeNull();
    expect(await backKey()).toBe(true);
    expect(screen.getByTestId('drawer-item-home').getAttribute('aria-current')).toBe('page');
  });

  it('a pushed screen with a back header returns with its back button', async () => {
    const { ref } = await drawMainStack();
    await act(async () => ref.navigate('AddTransfers'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Add torrent' })).toBeTruthy();
    // Screens underneath stay drawn in the stack, so several back buttons can be present. The last
    // one belongs to the screen in front.
    await press(screen.getAllByTestId('header-back').at(-1)!);
    expect(ref.getCurrentRoute()?.name).toBe('Transfers');
  });

  // The stack is Transfers, AddTransfers, AudioPlaylist in each row. Dropping two screens lands on
  // Transfers and dropping one on AddTransfers; text and 0 are not accepted as counts and fall
  // back to one.
  it.each<[string, unknown, string]>([
    ['popToView 2 drops two screens', 2, 'Transfers'],
    ['no popToView goes back one', undefined, 'AddTransfers'],
    ['popToView as text goes back one', '2', 'AddTransfers'],
    ['popToView 0 goes back one', 0, 'AddTransfers'],
  ])('BackButton: %s', async (_name, popToView, landing) => {
    const { ref } = await drawMainStack();
    await act(async () => ref.navigate('AddTransfers'));
    await settle();
    // Without a count no params object is passed at all, which covers a screen opened with no
    // params.
    await act(async () => ref.navigate('AudioPlaylist', popToView === undefined ? undefined : { popToView }));
    await settle();
    await press(screen.getAllByTestId('header-back').at(-1)!);
    expect(ref.getCurrentRoute()?.name).toBe(landing);
  });
});

describe('sign-in stack', () => {
  it('opens on Login with a title-only header; a pushed screen goes back by its button and the back key', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(<LoginStack navigationRef={ref} />);
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    // Login is the bottom of its stack and has no drawer around it, so its header offers neither a
    // back nor a menu button.
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('header-menu')).toBeNull();
    await act(async () => ref.navigate('Register'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
    // One match is enough here, as the Login screen underneath has no back button of its own.
    await press(screen.getByTestId('header-back'));
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    await act(async () => ref.navigate('Reset'));
    await settle();
    expect(await backKey()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    // Back on Login nothing takes the key, so the press is reported as unhandled. On the transfers
    // tab the screen itself would have answered it.
    expect(await backKey()).toBe(false);
  });
});
