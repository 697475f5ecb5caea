/*
 * Checks the selection functions as plain state transitions: a selection goes in, a new one comes
 * out, and the next step starts from that result.
 */
import { describe, expect, it } from 'vitest';
import { aTransfer } from '../../test/kit/records';
import { NO_SELECTION, select, selectionParams, toggle, toggleAll } from './selection';

describe('selection', () => {
  it('a first pick turns selection mode on; pressing a picked row again leaves the mode on with it removed', () => {
    const one = select(NO_SELECTION, 7);
    expect(one).toEqual({ checked: true, checkedList: [7] });
    expect(toggle(one, 8)).toEqual({ checked: true, checkedList: [7, 8] });
    expect(toggle(one, 7)).toEqual({ checked: true, checkedList: [] });
  });

  it('select all picks every held row, and a second time none', () => {
    const held = [aTransfer({ id: 1 }), aTransfer({ id: 'b' })];
    // One of two rows is picked, so the lengths differ and the whole list is chosen; on the second
    // call 2 equals 2 and the choice is emptied.
    const all = toggleAll(select(NO_SELECTION, 1), held);
    expect(all.checkedList).toEqual([1, 'b']);
    expect(toggleAll(all, held).checkedList).toEqual([]);
  });

  it('tells the header the count and whether all are picked', () => {
    expect(selectionParams({ checked: true, checkedList: [1, 2] }, 2)).toEqual({ checked: true, checkedListCount: 2, allChecked: true });
    expect(selectionParams(NO_SELECTION, 3)).toEqual({ checked: false, checkedListCount: 0, allChecked: false });
  });
});
