import type { TransferId, TransferRecord } from '../api/transfers';

/** The selection of the transfers screen: whether selection mode is on, and the ids chosen in order. */
export interface Selection {
  checked: boolean;
  checkedList: TransferId[];
}

export const NO_SELECTION: Selection = { checked: false, checkedList: [] };

/** Selection mode on, with `id` added. */
export function select(sel: Selection, id: TransferId): Selection {
  return { checked: true, checkedList: [...sel.checkedList, id] };
}

/** A press in selection mode: a chosen id leaves the selection (the mode stays on), another joins it. */
export function toggle(sel: Selection, id: TransferId): Selection {
  return sel.checkedList.includes(id) ? { checked: sel.checked, checkedList: sel.checkedList.filter((x) => x !== id) } : select(sel, id);
}

/** Everything when not everything is chosen, else nothing. */
export function toggleAll(sel: Selection, list: readonly TransferRecord[]): Selection {
  return { checked: sel.checked, checkedList: sel.checkedList.length === list.length ? [] : list.map((r) => r.id) };
}

/** What the header reads from the route's parameters. */
export function selectionParams(sel: Selection, listLength: number): { checked: boolean; checkedListCount: number; allChecked: boolean } {
  return { checked: sel.checked, checkedListCount: sel.checkedList.length, allChecked: listLength === sel.checkedList.length };
}
