// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { createWebShare } from './share.web';
import { BackKeyDispatcher } from './backKeyDispatcher';

const content = { title: 'Share file', url: 'http://s.test/app#torrents/share/ABC' };

// The panel is appended straight to the body, outside any React render, so it has to be cleared by
// hand before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

it('hands the address to the share sheet where there is one; a cancel is no failure', async () => {
  // Resolves on the first call and rejects on the second. An AbortError is the rejection answered
  // as 'cancelled'; another error would go on to the copy-or-show fallback.
  const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('no', 'AbortError'));
  vi.stubGlobal('navigator', { share });
  const web = createWebShare();
  expect(await web.share(content)).toBe('shared');
  expect(await web.share(content)).toBe('cancelled');
  expect(share).toHaveBeenCalledWith({ title: 'Share file', url: content.url });
  expect(screen.queryByTestId('share-panel')).toBeNull();
});

it.each([
  ['copies the address and shows it selected', true, 'copied', 'the address is copied'],
  ['shows the address selected when it cannot copy', false, 'shown', 'copy this address'],
])('without a share sheet it %s', async (_n, canCopy, outcome, note) => {
  // A rejected write is caught and counts as "not copied", so the share still ends in a panel,
  // with the other note, instead of throwing.
  const writeText = vi.fn(() => (canCopy ? Promise.resolve() : Promise.reject(new Error('denied'))));
  vi.stubGlobal('navigator', { clipboard: { writeText } });
  expect(await createWebShare().share(content)).toBe(outcome);
  const field = screen.getByTestId('share-address') as HTMLInputElement;
  expect(field.value).toBe(content.url);
  expect([field.selectionStart, field.selectionEnd]).toEqual([0, content.url.length]);
  expect(screen.getByTestId('share-note').textContent).toContain(note);
  screen.getByRole('button', { name: 'Close' }).click();
  expect(screen.queryByTestId('share-panel')).toBeNull();
});

it('the back key closes the panel instead of leaving the screen, and is let go once it is closed', async () => {
  // Neither `share` nor `clipboard` exists here, so sharing ends in the panel with 'shown'.
  vi.stubGlobal('navigator', {});
  const backKey = new BackKeyDispatcher();
  const screenBack = vi.fn(() => true);
  // Added before the panel's own listener, which must still win: its `true` keeps the press from
  // reaching the screen.
  backKey.addListener(screenBack);
  const web = createWebShare(document, backKey);
  await web.share(content);
  expect(backKey.press()).toBe(true);
  expect(screen.queryByTestId('share-panel')).toBeNull();
  expect(screenBack).not.toHaveBeenCalled();
  expect(backKey.press()).toBe(true);
  expect(screenBack).toHaveBeenCalledTimes(1);
  // shown twice, then closed by its button: no listener is left behind
  await web.share(content);
  await web.share(content);
  screen.getByRole('button', { name: 'Close' }).click();
  // The one left is `screenBack`. The second share closes the first panel through its own close
  // function, which also drops that panel's listener; removing just the element would leave two
  // here.
  expect(backKey.listenerCount).toBe(1);
});
