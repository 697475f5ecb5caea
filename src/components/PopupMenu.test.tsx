// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform.fake';
import { PopupMenu, type PopupMenuItem } from './PopupMenu';

/**
 * Set anew for each test, so the back key's listener count is not carried over from another one.
 */
let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(cleanup);

/**
 * Goes through the real button. With no `text` given, the button is named by the default label
 * "Action", which is why `extra` offers only the title.
 */
async function openMenu(items: ReadonlyArray<PopupMenuItem | null | undefined>, extra: { labelTitle?: string } = {}) {
  const view = render(<PopupMenu items={items} {...extra} />);
  fireEvent.click(view.getByLabelText('Action'));
  await view.findByTestId('popupMenu');
  return view;
}

describe('PopupMenu', () => {
  it('shows only the items around an empty entry', async () => {
    const { getByTestId, getAllByRole } = await openMenu([
      { type: 'item', text: 'Season 1' },
      {} as PopupMenuItem,
      { type: 'item', text: 'Season 2' },
    ]);
    expect(getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['Season 1', 'Season 2']);
    // The menu's whole text is compared as well, so an entry drawn without the menu item role
    // would be noticed.
    expect(getByTestId('popupMenu').textContent).toBe('Season 1Season 2');
  });

  // The casts let through values the item type or the code does not provide for, such as "header".
  it.each([
    ['null', null],
    ['an unknown type', { type: 'header', text: 'Ghost' }],
  ])('skips %s', async (_n, entry) => {
    const { getAllByRole } = await openMenu([{ type: 'item', text: 'A' }, entry as PopupMenuItem | null, { type: 'item', text: 'B' }]);
    expect(getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['A', 'B']);
  });

  it('puts the label title above the entries', async () => {
    const { getByTestId } = await openMenu([{ type: 'item', text: 'Episode 1' }], { labelTitle: 'Episodes' });
    // The divider under the title has no text, so the two strings meet directly.
    expect(getByTestId('popupMenu').textContent).toBe('EpisodesEpisode 1');
  });

  it('runs the pressed item then closes', async () => {
    const action = vi.fn();
    const { getByRole, queryByTestId } = await openMenu([{ type: 'item', text: 'Season 3', onPressAction: action }]);
    fireEvent.click(getByRole('menuitem'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(queryByTestId('popupMenu')).toBeNull();
  });

  it('closes on the back key, which goes no further', async () => {
    const { queryByTestId } = await openMenu([{ type: 'item', text: 'A' }]);
    let taken = false;
    // The key press comes from outside React; `act` makes sure the closing is drawn before the
    // menu is looked up.
    act(() => {
      taken = fakes.backKey.press();
    });
    expect(taken).toBe(true);
    expect(queryByTestId('popupMenu')).toBeNull();
    // Closing must also give the back key up, or the next press would still be swallowed.
    expect(fakes.backKey.listenerCount).toBe(0);
  });

  // The menu is at least 160 wide. 300 + 40 = 340 leaves room to the left, so right is 360 - 340 =
  // 20. 16 + 88 = 104 is less than 160, so the menu takes the anchor's left, 16.
  it.each([
    // anchor x, width (the window is 360 wide) -> the menu's side
    ['at the right: under the anchor\'s right edge', 300, 40, { right: '20px', left: '' }],
    ['at the left, narrower than the menu: under its left edge, inside the window', 16, 88, { left: '16px', right: '' }],
    ['at the very left edge', 0, 40, { left: '0px', right: '' }],
  ])('an anchor %s', async (_n, x, width, side) => {
    // jsdom does no layout and would report zeros, so each element is given the rectangle of the
    // case.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x, y: 500, left: x, top: 500, width, height: 40, right: x + width, bottom: 540, toJSON: () => ({}) } as DOMRect);
    try {
      const { getByTestId } = await openMenu([{ type: 'item', text: 'Season 1' }]);
      const style = getByTestId('popupMenu').style;
      // The unused side must be empty: with both set, the menu would be stretched between them.
      expect({ left: style.left, right: style.right }).toEqual(side);
    } finally {
      // The spy sits on a prototype shared by all elements, so it is removed even when the check
      // fails.
      rect.mockRestore();
    }
  });

  it('shows its label beside the dots', () => {
    // The menu stays closed here; the text is both drawn on the button and used as its name.
    const { getByLabelText } = render(<PopupMenu items={[]} text="Season 1" />);
    expect(getByLabelText('Season 1').textContent).toContain('Season 1');
  });
});
