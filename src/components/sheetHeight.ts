import type { ReactNode } from 'react';

/** One entry of an action sheet. */
export interface ActionSheetEntry {
  /** Key of the entry's icon; "checked"/"unchecked" act as tick boxes. */
  actionType?: string;
  /** "item" is shown and pressable, "divider" is a thin line, "disabled" is not shown at all. */
  type: 'item' | 'divider' | 'disabled';
  /** What the row shows after the icon: as a rule a catalog text. */
  element?: ReactNode;
  /** What assistive technology reads for an entry whose element is not a text. */
  label?: string;
  /** Run on behalf of the screen owning the sheet when the row is pressed. */
  onPressAction?: () => void;
}

/** Entries as screens build them; holes (null, false) are skipped like "disabled" ones. */
export type ActionSheetEntries = ReadonlyArray<ActionSheetEntry | null | undefined | false>;

export const SHEET_ITEM_HEIGHT = 60;
export const SHEET_DIVIDER_HEIGHT = 1;
export const SHEET_TITLE_HEIGHT = 50;

/** The entries that are drawn: items and dividers, in order. */
export function shownEntries(entries: ActionSheetEntries): ActionSheetEntry[] {
  return entries.filter((e): e is ActionSheetEntry => !!e && (e.type === 'item' || e.type === 'divider'));
}

/** 60 per item, 1 per divider, plus 75 with a title or 25 without. */
export function sheetHeight(entries: ActionSheetEntries, title?: string | null): number {
  let items = 0;
  let dividers = 0;
  for (const e of shownEntries(entries)) {
    if (e.type === 'divider') dividers += 1;
    else items += 1;
  }
  return SHEET_ITEM_HEIGHT * items + SHEET_DIVIDER_HEIGHT * dividers + (title ? 75 : 25);
}
