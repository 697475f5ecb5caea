import React, { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TransferId, TransferRecord } from '../api/transfers';
import { FileRow } from '../components/FileRow';
import type { SheetOwner } from '../components/SheetRegistry';
import { RowBadges } from '../torrents/RowBadges';
import { renderRowMenu } from '../torrents/rowMenu';
import { rowMenuEntries, rowSubtitle, showsProgress } from './transferDisplay';
import { rowSummary, sameMenu, sameSummary, type RowMenuEntry, type RowSummary } from '../torrents/rowDisplay';
import { colors } from '../core/theme';

export const ROW_HEIGHT = 60;
const ACCENT = colors.accent;
/** Width of the row menu's round button. */
const MENU_ROOM = 40;

/** Everything a row draws, as plain values, so that a row is drawn again only when one of them changes. */
export interface TransferRowView extends RowSummary {
  id: TransferId;
  /** Key of the row's menu: the torrent's hash (the id while the torrent is not known yet). */
  sheetKey: string;
  percent: number;
  showBar: boolean;
  selecting: boolean;
  selected: boolean;
  menu: RowMenuEntry[];
}

/** What the rows ask of the screen that lists them. */
export interface TransferRowHost extends SheetOwner {
  onRowPress(id: TransferId): void;
  onRowLongPress(id: TransferId): void;
  optionsMenu(action: string, id: TransferId, sheetKey: string): void;
}

export function transferRowView(record: TransferRecord, selecting: boolean, selected: boolean): TransferRowView {
  return {
    ...rowSummary(record, rowSubtitle),
    id: record.id,
    sheetKey: record.hash ? record.hash : `transfer-${String(record.id)}`,
    percent: record.percent,
    showBar: showsProgress(record),
    selecting,
    selected,
    menu: rowMenuEntries(record),
  };
}

function sameView(a: TransferRowView, b: TransferRowView): boolean {
  return (
    a.id === b.id &&
    a.sheetKey === b.sheetKey &&
    sameSummary(a, b) &&
    a.percent === b.percent &&
    a.showBar === b.showBar &&
    a.selecting === b.selecting &&
    a.selected === b.selected &&
    sameMenu(a.menu, b.menu)
  );
}

interface Props {
  view: TransferRowView;
  host: TransferRowHost;
}

function TransferRowView({ view, host }: Props): ReactElement {
  const selectedIcon = view.selecting && view.selected;
  // The row's press area and its menu button are siblings (a button inside a button is no valid page):
  // the row keeps the menu's room free and the button is laid over it.
  return (
    <View style={styles.row} testID={`transferRow-${String(view.id)}`}>
      <FileRow
        title={view.title}
        subtitle={view.subtitle}
        type={selectedIcon ? 'checked' : view.type}
        thumbnail={selectedIcon ? undefined : view.thumbnail}
        iconSize={selectedIcon ? 20 : undefined}
        iconColor={selectedIcon ? ACCENT : undefined}
        badgeElement={<RowBadges cached={view.cached} isPrivate={view.isPrivate} testID="transferRow" />}
        chevron={!view.selecting}
        rowHeight={ROW_HEIGHT}
        rightElement={view.selecting ? null : <View style={styles.menuRoom} />}
      />
      <Pressable
        testID={`transferRow-press-${String(view.id)}`}
        accessibilityRole="button"
        accessibilityLabel={view.title}
        onPress={() => host.onRowPress(view.id)}
        onLongPress={() => host.onRowLongPress(view.id)}
        style={({ pressed }) => [styles.pressArea, !view.selecting && styles.pressAreaBesideMenu, pressed && styles.pressed]}
      />
      {view.selecting ? null : <View style={styles.menu}>{renderRowMenu(host, view.menu, view.cleanName, view.sheetKey, (option) => host.optionsMenu(option, view.id, view.sheetKey))}</View>}
      {view.showBar ? (
        <View style={styles.barTrack} pointerEvents="none" testID="transferRow-progress">
          <View style={[styles.bar, { width: `${view.percent}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/** One transfer of the list; drawn again only when what it shows changes. */
export const TransferRow = memo(TransferRowView, (a, b) => a.host === b.host && sameView(a.view, b.view));

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
  menuRoom: { width: MENU_ROOM },
  menu: { position: 'absolute', right: 15, top: 0, bottom: 0, width: MENU_ROOM, justifyContent: 'center' },
  pressArea: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  pressAreaBesideMenu: { right: 15 + MENU_ROOM },
  pressed: { backgroundColor: colors.pressed },
  barTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  bar: { height: 1, backgroundColor: ACCENT },
});
