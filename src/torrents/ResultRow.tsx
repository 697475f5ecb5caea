import React, { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TorrentRecord } from '../api/torrents';
import { FileRow } from '../components/FileRow';
import type { SheetOwner } from '../components/SheetRegistry';
import { colors, spacing } from '../core/theme';
import { RowBadges } from './RowBadges';
import { renderRowMenu } from './rowMenu';
import { resultMenuEntries, resultSubtitle, rowSummary, sameMenu, sameSummary, type RowMenuEntry, type RowSummary } from './rowDisplay';

export const RESULT_ROW_HEIGHT = 60;
/** Width of the row menu's round button. */
const MENU_ROOM = 40;

/** Everything a result row draws, as plain values, so that a row is drawn again only when one of them changes. */
export interface ResultRowView extends RowSummary {
  /** The torrent's hash: key of its menu and of the screen's operations on it. */
  hash: string;
  menu: RowMenuEntry[];
}

/** What the rows ask of the screen that lists them. */
export interface ResultRowHost extends SheetOwner {
  onRowPress(hash: string): void;
  optionsMenu(action: string, hash: string): void;
}

export function resultRowView(record: TorrentRecord): ResultRowView {
  return { ...rowSummary(record, resultSubtitle), hash: record.hash, menu: resultMenuEntries(record) };
}

function sameView(a: ResultRowView, b: ResultRowView): boolean {
  return a.hash === b.hash && sameSummary(a, b) && sameMenu(a.menu, b.menu);
}

function ResultRowDrawing({ view, host }: { view: ResultRowView; host: ResultRowHost }): ReactElement {
  // The row's press area and its menu button are siblings (a button inside a button is no valid page).
  return (
    <View style={styles.row} testID={`resultRow-${view.hash}`}>
      <FileRow
        title={view.title}
        subtitle={view.subtitle}
        type={view.type}
        thumbnail={view.thumbnail}
        badgeElement={<RowBadges cached={view.cached} isPrivate={view.isPrivate} testID="resultRow" />}
        rowHeight={RESULT_ROW_HEIGHT}
        rightElement={<View style={styles.menuRoom} />}
      />
      <Pressable
        testID={`resultRow-press-${view.hash}`}
        accessibilityRole="button"
        accessibilityLabel={view.title}
        onPress={() => host.onRowPress(view.hash)}
        style={({ pressed }) => [styles.pressArea, pressed && styles.pressed]}
      />
      <View style={styles.menu}>{renderRowMenu(host, view.menu, view.cleanName, view.hash, (option) => host.optionsMenu(option, view.hash))}</View>
    </View>
  );
}

/** One result of the search; drawn again only when what it shows changes. */
export const ResultRow = memo(ResultRowDrawing, (a, b) => a.host === b.host && sameView(a.view, b.view));

const styles = StyleSheet.create({
  row: { height: RESULT_ROW_HEIGHT },
  menuRoom: { width: MENU_ROOM },
  menu: { position: 'absolute', right: spacing.rowInset, top: 0, bottom: 0, width: MENU_ROOM, justifyContent: 'center' },
  pressArea: { position: 'absolute', left: 0, top: 0, bottom: 0, right: spacing.rowInset + MENU_ROOM },
  pressed: { backgroundColor: colors.pressed },
});
