/*
 * Checks which patterns and addresses createWebOpenWith takes, using a window whose open either
 * gives a tab or null.
 */
import { expect, it, vi } from 'vitest';
import { createWebOpenWith } from './openWith.web';

function fakeWindow(opens: boolean) {
  // The opener starts as an object, so finding null later proves that the code cleared it.
  const tab = { opener: {} as unknown };
  const open = vi.fn(() => (opens ? tab : null));
  return { win: { open, location: { href: 'http://app.test/' } } as unknown as Window, open, tab };
}

it.each([
  ['video/*', true, true],
  ['audio/*', true, true],
  ['image/*', true, true],
  ['text/*', true, true],
  ['application/*', true, false],
  ['video/*', false, false],
])('%s with a tab that opens: %s is taken: %s', async (pattern, opens, taken) => {
  const { win, open, tab } = fakeWindow(opens);
  expect(await createWebOpenWith(win).open('http://s.test/stream/1', pattern)).toBe(taken);
  if (taken) {
    expect(open).toHaveBeenCalledWith('http://s.test/stream/1', '_blank');
    expect(tab.opener).toBeNull();
  }
});

it('opens only web addresses', async () => {
  const { win, open } = fakeWindow(true);
  expect(await createWebOpenWith(win).open('javascript:alert(1)', 'text/*')).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
