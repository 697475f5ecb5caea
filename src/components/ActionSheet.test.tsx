// @vitest-environment jsdom
import React, { Component, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform.fake';
import { ActionSheet, type ActionSheetEntries, type ActionSheetEntry } from './ActionSheet';
import { sheetHeight } from './sheetHeight';
import { SheetRegistry, type SheetOwner } from './SheetRegistry';

const item = (element: string, actionType = 'download', onPressAction?: () => void): ActionSheetEntry => ({
  type: 'item',
  actionType,
  element,
  onPressAction,
});
const disabled = (element: string): ActionSheetEntry => ({ type: 'disabled', actionType: 'delete', element });
const divider: ActionSheetEntry = { type: 'divider' };

/**
 * Only A and C are drawn, so the height has to count two rows, not four.
 */
const fourWithTwoDisabled: ActionSheetEntries = [item('A'), disabled('B'), item('C'), disabled('D')];
const eightAndDivider: ActionSheetEntries = [
  item('1'), item('2'), item('3'), item('4'), divider, item('5'), item('6'), item('7'), item('8'),
];

/**
 * A minimal owner: `ActionSheet.render` gets the component itself, and the tests open, close and
 * query the sheet through its `sheets` registry.
 */
class Screen extends Component<{ entries: ActionSheetEntries; title?: string }> implements SheetOwner {
  readonly sheets = new SheetRegistry();
  pressed: string[] = [];
  render(): ReactNode {
    return ActionSheet.render(this, this.props.entries, this.props.title, 'menuTest', null);
  }
}

/**
 * Opens the sheet the way a user does, through its button, and returns the queries together with
 * the mounted owner. The ref is filled by the first render, so it is read only at the end.
 */
function openSheet(entries: ActionSheetEntries, title?: string) {
  const ref = React.createRef<Screen>();
  const view = render(<Screen ref={ref} entries={entries} title={title} />);
  act(() => {
    fireEvent.click(view.getByTestId('sheetButton-menuTest'));
  });
  return { ...view, screen: ref.current! };
}

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  cleanup();
  // The last group switches to fake timers; left in place, they would carry over into whatever
  // test runs next.
  vi.useRealTimers();
});

describe('sheet height', () => {
  // The expected heights add up as 25 for the sheet, 50 for a title, 60 for each shown item and 1
  // for a divider: eight items with both give 25 + 50 + 480 + 1 = 556. Disabled entries and holes
  // add nothing.
  it.each([
    ['four items, two disabled, with a title', fourWithTwoDisabled, 'Title', 195],
    ['four items, two disabled, without a title', fourWithTwoDisabled, undefined, 145],
    ['eight items and a divider, with a title', eightAndDivider, 'Title', 556],
    ['nothing shown, with a title', [disabled('x')] as ActionSheetEntries, 'T', 75],
    ['holes in the list', [null, false, item('a'), undefined] as ActionSheetEntries, undefined, 85],
  ])('%s', (_name, entries, title, height) => {
    expect(sheetHeight(entries, title)).toBe(height);
    // The drawn sheet must carry the same height as the calculation. It is read from the inline
    // style, since jsdom does no layout.
    const { getByTestId } = openSheet(entries, title);
    expect(getByTestId('actionSheet-menuTest').style.height).toBe(`${height}px`);
  });
});

describe('ActionSheet', () => {
  it('shows items and dividers in order and leaves disabled entries out', () => {
    const { getByTestId } = openSheet([item('Download'), disabled('Delete'), divider, item('Share', 'share')], 'My torrent');
    const sheet = getByTestId('actionSheet-menuTest');
    expect(sheet.textContent).toContain('My torrent');
    expect(sheet.textContent).toContain('Download');
    expect(sheet.textContent).toContain('Share');
    expect(sheet.textContent).not.toContain('Delete');
  });

  it('gives an unknown action type an empty icon space', () => {
    const { getByTestId, queryByTestId } = openSheet([item('Something', 'no-such-type')]);
    const empty = getByTestId('actionIcon-empty');
    expect(empty.style.width).toBe('20px');
    expect(empty.style.marginLeft).toBe('15px');
    expect(queryByTestId('actionIcon-download')).toBeNull();
  });

  it('draws the Font Awesome glyph smaller with wider margins', () => {
    const { getByTestId } = openSheet([item('Popularity', 'popularity'), item('Refresh', 'refresh')]);
    expect(getByTestId('actionIcon-users').style.fontSize).toBe('16px');
    expect(getByTestId('actionIcon-users').style.marginLeft).toBe('17px');
    expect(getByTestId('actionIcon-refresh').style.fontSize).toBe('20px');
  });

  it('runs the pressed entry as an operation of the owner and does not close by itself', () => {
    let self: unknown;
    // A plain function, not an arrow, because an arrow would ignore the `this` it is called with
    // and the owner could not be checked.
    const onPress = vi.fn(function (this: unknown) {
      self = this;
    });
    const { getByLabelText, screen } = openSheet([item('Download', 'download', onPress)]);
    expect(screen.sheets.isOpen('menuTest')).toBe(true);
    fireEvent.click(getByLabelText('Download'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(self).toBe(screen);
    // Pressing an entry leaves the sheet open; closing is up to the action, for instance through
    // `closeThenAct`.
    expect(screen.sheets.isOpen('menuTest')).toBe(true);
  });

  it('slides away when its backdrop is pressed', async () => {
    const { getByLabelText, queryByTestId, screen } = openSheet([item('A')]);
    fireEvent.click(getByLabelText('Close'));
    expect(screen.sheets.isOpen('menuTest')).toBe(false);
    // The registry reports the sheet closed at once, but it stays drawn until it has slid away, so
    // its removal has to be waited for.
    await waitFor(() => expect(queryByTestId('actionSheet-menuTest')).toBeNull());
  });

  it('takes the back key while open to close itself, and leaves it alone once closed', () => {
    // The screen's own listener is added before the sheet opens. It must get no call on the first
    // press, which the sheet takes, and exactly one on the second, when the sheet is closed.
    const screenBack = vi.fn(() => true);
    fakes.backKey.addListener(screenBack);
    const { screen } = openSheet([item('A')]);
    act(() => {
      fakes.backKey.press();
    });
    expect(screen.sheets.isOpen('menuTest')).toBe(false);
    expect(screenBack).toHaveBeenCalledTimes(0);
    act(() => {
      fakes.backKey.press();
    });
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  // Being registered and being open are separate states: `has` is true from mounting to
  // unmounting, `isOpen` only between `open` and `close`.
  it('is registered on its owner under its key, and only while drawn', () => {
    const ref = React.createRef<Screen>();
    const view = render(<Screen ref={ref} entries={[item('A')]} />);
    const sheets = ref.current!.sheets;
    expect(sheets.has('menuTest')).toBe(true);
    expect(sheets.isOpen('menuTest')).toBe(false);
    act(() => sheets.open('menuTest'));
    expect(sheets.isOpen('menuTest')).toBe(true);
    let wasOpen = false;
    act(() => {
      // `close` tells whether the sheet was open. The result is carried out through a variable
      // because `act` does not hand back the callback's value.
      wasOpen = sheets.close('menuTest');
    });
    expect(wasOpen).toBe(true);
    expect(sheets.isOpen('menuTest')).toBe(false);
    view.unmount();
    expect(sheets.has('menuTest')).toBe(false);
  });
});

describe('closing then acting', () => {
  // The columns are the wait mode, whether the sheet is opened first, and whether the action is
  // delayed. With 'always' the delay applies even to a closed sheet; with 'ifOpen' a closed sheet
  // lets the action run at once.
  it.each([
    ['a row action waits even when the sheet was closed', 'always' as const, false, true],
    ['a header action waits when the sheet was open', 'ifOpen' as const, true, true],
    ['a header action runs at once when the sheet was closed', 'ifOpen' as const, false, false],
  ])('%s', (_name, wait, open, waits) => {
    const ref = React.createRef<Screen>();
    render(<Screen ref={ref} entries={[item('A')]} />);
    const sheets = ref.current!.sheets;
    if (open) act(() => sheets.open('menuTest'));
    // Faked before `closeThenAct` is called, so that the delay it starts runs on the controlled
    // clock.
    vi.useFakeTimers();
    const action = vi.fn();
    act(() => {
      sheets.closeThenAct('menuTest', action, { wait });
    });
    expect(sheets.isOpen('menuTest')).toBe(false);
    expect(action).toHaveBeenCalledTimes(waits ? 0 : 1);
    // 249 ms must not be enough and one more must be, which pins the delay at 250 ms. An action
    // that ran at once must still have run only once by the end.
    vi.advanceTimersByTime(249);
    expect(action).toHaveBeenCalledTimes(waits ? 0 : 1);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
