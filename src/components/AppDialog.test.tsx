// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { AppDialog } from './AppDialog';
import { dialogWidth } from './modalOptions';
import { showToast } from '../core/toast';

// Each test starts from a new fake platform, so the listener count read after unmounting belongs
// to that test's dialog alone.
describe('AppDialog', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it.each([
    ['both labels', { labelCancel: 'Cancel', labelOk: 'OK' }, ['Cancel', 'OK']],
    ['only OK', { labelOk: 'OK' }, ['OK']],
    ['no label', {}, []],
  ])('%s: shows exactly those buttons, cancel first', (_n, labels, expected) => {
    render(<AppDialog options={{ title: 'T', content: 'Body', ...labels }} />);
    // The backdrop is a button as well, named 'Close', so it is filtered out before the labels are
    // compared. The order is part of the check: OK before Cancel would fail.
    const names = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((n) => n !== 'Close');
    expect(names).toEqual(expected);
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('buttons only run their actions; the dialog stays until its screen hides it', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    render(<AppDialog options={{ content: 'Body', labelOk: 'OK', labelCancel: 'No', callbackOk: ok, callbackCancel: cancel }} />);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    // The options prop has not changed after two presses, so the body must still be drawn.
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('holds the back key while shown, running onBackButtonPress when given', () => {
    const back = vi.fn();
    const { rerender, unmount } = render(<AppDialog options={{ content: 'x' }} />);
    // With no onBackButtonPress given the key is still reported as handled.
    expect(fakes.backKey.press()).toBe(true);
    // The new options arrive while the dialog is already shown, so no new listener is added: the
    // one registered at mount has to find the new callback in the current props.
    rerender(<AppDialog options={{ content: 'x', onBackButtonPress: back }} />);
    act(() => {
      fakes.backKey.press();
    });
    expect(back).toHaveBeenCalledTimes(1);
    unmount();
    expect(fakes.backKey.listenerCount).toBe(0);
  });

  it('the backdrop runs onBackdropPress only', () => {
    const onBackdrop = vi.fn();
    render(<AppDialog options={{ content: 'x', onBackdropPress: onBackdrop }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });

  // The second render drops the title, which moves the name on to the text.
  it('is named by its title for a screen reader, else by its text', () => {
    const { rerender } = render(<AppDialog options={{ title: 'Sign out?', content: 'Body' }} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Sign out?');
    rerender(<AppDialog options={{ content: 'Body only' }} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Body only');
  });

  it('draws nothing without options', () => {
    const { container } = render(<AppDialog options={null} />);
    expect(container.textContent).toBe('');
  });

  // A narrow area still gets 320, more than its own 200, and a wide one stops at 480; 400 falls
  // between them at 368.
  it.each([
    [200, 320],
    [400, 368],
    [1000, 480],
  ])('area %d wide gives a box %d wide', (area, width) => {
    expect(dialogWidth(area)).toBe(width);
  });
});

describe('showToast', () => {
  // 3000 is the last short duration and 3001 the first long one; 0 counts as short.
  it.each([
    [3000, 'short'],
    [3001, 'long'],
    [6000, 'long'],
    [0, 'short'],
  ])('%d ms is the %s toast, at the bottom offset 200', (duration, length) => {
    // Installed per row, because the whole list of shown toasts is compared and must hold just
    // this one.
    const fakes = installFakePlatform();
    showToast('Hello', duration);
    expect(fakes.toast.shown).toEqual([{ text: 'Hello', length, position: { gravity: 'bottom', xOffset: 0, yOffset: 200 } }]);
  });
});
