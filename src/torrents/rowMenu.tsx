import React, { type ReactElement } from 'react';
import { getLang } from '../core/i18n/language';
import { ActionSheet, type ActionSheetEntry } from '../components/ActionSheet';
import type { SheetOwner } from '../components/SheetRegistry';
import type { RowMenuEntry } from './rowDisplay';

/** A listed torrent's row menu: its round button and sheet, titled with the clean name; entries not shown are left out. */
export function renderRowMenu(
  owner: SheetOwner,
  menu: readonly RowMenuEntry[],
  title: string,
  sheetKey: string,
  choose: (option: string) => void,
): ReactElement {
  const entries: ActionSheetEntry[] = menu.map((e) => ({
    actionType: e.action,
    type: e.shown ? 'item' : 'disabled',
    element: getLang(e.message),
    onPressAction: () => choose(e.option),
  }));
  return ActionSheet.menu(owner, entries, title, sheetKey, 'row');
}
