// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { FakePlatform } from '../../platform/platform.fake';
import { AppConfig, type UserInfos } from '../../core/appConfig';
import { freshFakes } from '../../../test/kit';
import { getLang } from '../../core/i18n/language';
import { drawerIsOpen, drawMainStack, settle } from './testSupport';
import type { Session } from '../session';
import { DrawerPanel } from './DrawerPanel';
import { splitForMiddleCut } from '../../components/MiddleEllipsisText';

/**
 * Replaced before every test, so a version name set on the fakes by one test is not read through
 * this variable by the next.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = freshFakes();
});

/**
 * Builds only what the panel reads: the route list with its index, and a `navigate` spy. With
 * 'DrawerAccount' the index is 1; a name outside the list gives -1, for which the panel finds no
 * focused route. The cast through `unknown` silences the type checker, so a panel that starts
 * using another navigation method needs it added here by hand.
 */
function panelProps(routeName = 'DrawerHome'): DrawerContentComponentProps & { navigation: { navigate: ReturnType<typeof vi.fn> } } {
  const routes = [
    { key: 'home', name: 'DrawerHome' },
    { key: 'account', name: 'DrawerAccount' },
  ];
  return {
    state: { index: routes.findIndex((r) => r.name === routeName), routes },
    navigation: { navigate: vi.fn() },
    descriptors: {},
  } as unknown as DrawerContentComponentProps & { navigation: { navigate: ReturnType<typeof vi.fn> } };
}

/**
 * Changes the shared user record in place. `Object.assign` merges, so a member left out of `user`
 * keeps the value it had: the row that passes `{}` gets its zeros from what the record holds at
 * that moment. The counters record, by contrast, is replaced whole, and may be null.
 */
function setUser(user: Partial<UserInfos>, files: Record<string, unknown> | null): void {
  Object.assign(AppConfig.userInfos, user);
  AppConfig.userInfos.filesInfos = files as UserInfos['filesInfos'];
}

describe('DrawerPanel card', () => {
  // 5 * 1024 ** 3 is 5368709120 bytes. The sizes count in steps of 1024, which is why this prints
  // as '5 GB' and 1536 as '1.5 KB'.
  const GB5 = 5 * 1024 ** 3;
  // Each row gives a name, the user's members, the counters record, then the expected transfers
  // and space. Together they fix how odd data is read: numbers written as text count ('3' gives
  // 3), while a word, an array, a missing member or a missing record gives 0.
  it.each<[string, Partial<UserInfos>, Record<string, unknown> | null, string, string]>([
    ['a full record', { torrent_slots: 5, max_space_allowed: GB5 }, { count_transfers_active: 2, space_used: 1536 }, '2 / 5', '1.5 KB / 5 GB'],
    ['no active count', { torrent_slots: 5, max_space_allowed: GB5 }, { space_used: 1536 }, '0 / 5', '1.5 KB / 5 GB'],
    ['no used space', { torrent_slots: 5, max_space_allowed: GB5 }, { count_transfers_active: 1 }, '1 / 5', '0 b / 5 GB'],
    ['empty counters', { torrent_slots: 3, max_space_allowed: 2048 }, {}, '0 / 3', '0 b / 2 KB'],
    ['no slots nor quota', {}, { count_transfers_active: 1, space_used: 0 }, '1 / 0', '0 b / 0 b'],
    ['numbers as text', { torrent_slots: '4' as unknown as number, max_space_allowed: 2048 }, { count_transfers_active: '3', space_used: '2048' }, '3 / 4', '2 KB / 2 KB'],
    ['members of the wrong kind', { torrent_slots: 5, max_space_allowed: 2048 }, { count_transfers_active: 'many', space_used: [1] }, '0 / 5', '0 b / 2 KB'],
    ['counters record missing', { torrent_slots: 5, max_space_allowed: 2048 }, null, '0 / 5', '0 b / 2 KB'],
  ])('%s', (_name, user, files, transfers, space) => {
    // Must come before the render, because the panel reads the user record while it draws and does
    // not listen for later changes.
    setUser(user, files);
    render(<DrawerPanel {...panelProps()} />);
    // The value sits in a text nested inside the label's, and `textContent` joins the two into one
    // string.
    expect(screen.getByTestId('drawer-transfers').textContent).toBe(`${getLang(700)} ${transfers}`);
    expect(screen.getByTestId('drawer-space').textContent).toBe(`${getLang(699)} ${space}`);
  });

  it('shows the name and e-mail whole (cut only by the layout), and the version', () => {
    const email = 'a.very.long.address.for.somebody@example-mail.test';
    setUser({ username: 'demo', email }, {});
    fakes.appInfo.versionName = '2.3.4';
    render(<DrawerPanel {...panelProps()} />);
    expect(screen.getByTestId('drawer-username').textContent).toBe('demo');
    expect(screen.getByTestId('drawer-email').textContent).toBe(email);
    expect(screen.getByLabelText(email)).toBeTruthy();
    expect(screen.getByTestId('drawer-version').textContent).toBe('Version 2.3.4');
  });

  // The tail is half the characters rounded down, 12 at most: 19 characters split into 10 and 9,
  // 40 into 28 and 12. The emoji row requires counting by code point: its 4 characters are 6
  // UTF-16 units, and a cut after 3 units would break the first emoji in two.
  it.each<[string, [string, string]]>([
    ['', ['', '']],
    ['a', ['a', '']],
    ['abcd', ['ab', 'cd']],
    ['someone@example.com', ['someone@ex', 'ample.com']],
    ['x'.repeat(40), ['x'.repeat(28), 'x'.repeat(12)]],
    ['ab😀😀', ['ab', '😀😀']],
  ])('middle cut keeps the tail of %j whole', (text, parts) => {
    expect(splitForMiddleCut(text)).toEqual(parts);
  });

  it('menu entries go to their drawer routes and mark the current one', () => {
    const props = panelProps('DrawerAccount');
    render(<DrawerPanel {...props} />);
    expect(screen.getByTestId('drawer-item-account').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('drawer-item-home').getAttribute('aria-current')).toBeNull();
    // `navigate` is only a spy, so the drawer state in the props stays on the account route; the
    // clicks prove the request, not a change of route.
    fireEvent.click(screen.getByTestId('drawer-item-home'));
    expect(props.navigation.navigate).toHaveBeenCalledWith('DrawerHome');
    fireEvent.click(screen.getByTestId('drawer-item-account'));
    expect(props.navigation.navigate).toHaveBeenLastCalledWith('DrawerAccount');
  });
});

describe('logout dialog', () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  const drawerOpen = () => drawerIsOpen(ref);

  // Takes the user's path to the dialog: the header's menu button opens the drawer, then the
  // logout entry raises the question. Each click has its own `act`, so its updates are drawn
  // before the next element is looked up.
  async function openDialog(session: Session) {
    await drawMainStack(session, ref);
    await act(async () => fireEvent.click(screen.getByTestId('header-menu')));
    await act(async () => fireEvent.click(screen.getByTestId('drawer-item-logout')));
    await settle();
  }

  // `queryByText` gives null instead of throwing, so the same check serves for a dialog that is
  // shown and one that is gone.
  const dialogShown = () => screen.queryByText(getLang(473)) !== null;

  it('asks for confirmation; Confirm signs out and leaves the dialog up', async () => {
    const userLogout = vi.fn();
    await openDialog({ userLogout });
    expect(screen.getByText(getLang(314))).toBeTruthy();
    expect(dialogShown()).toBe(true);
    // The spy never calls the callback it is handed, and after Confirm only that callback would
    // close the dialog.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: getLang(471) })));
    expect(userLogout).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);
  });

  it('Cancel closes it without signing out', async () => {
    const userLogout = vi.fn();
    await openDialog({ userLogout });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: getLang(26) })));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(userLogout).not.toHaveBeenCalled();
  });

  it('the back key closes the dialog first, then the drawer', async () => {
    await openDialog({ userLogout: vi.fn() });
    // Both presses must report that they were handled. The drawer is checked between them, so one
    // press closing both layers would fail here.
    await act(async () => {
      expect(fakes.backKey.press()).toBe(true);
    });
    await settle();
    expect(dialogShown()).toBe(false);
    expect(drawerOpen()).toBe(true);
    await act(async () => {
      expect(fakes.backKey.press()).toBe(true);
    });
    await settle();
    expect(drawerOpen()).toBe(false);
  });

  it('Confirm without a sign-out operation does nothing', async () => {
    await openDialog({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: getLang(471) })));
    expect(dialogShown()).toBe(true);
  });
});
