import React, { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { platform } from '../platform';
import { getIconActionType } from './actionIcon';
import { MaterialDesignIcons } from './icons';
import { BottomSheet } from './BottomSheet';
import { MiddleEllipsisText } from './MiddleEllipsisText';
import { RoundButton } from './RoundButton';
import {
  SHEET_DIVIDER_HEIGHT,
  SHEET_ITEM_HEIGHT,
  SHEET_TITLE_HEIGHT,
  sheetHeight,
  shownEntries,
  type ActionSheetEntries,
  type ActionSheetEntry,
} from './sheetHeight';
import type { SheetOwner } from './SheetRegistry';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { Msg } from '../core/i18n/messageIds';

export type { ActionSheetEntry, ActionSheetEntries } from './sheetHeight';

/** Room kept above a sheet taller than the window; its entries then scroll. */
const TOP_ROOM = 24;

interface ViewProps {
  owner: SheetOwner;
  entries: ActionSheetEntries;
  title?: string | null;
  sheetKey: string;
  buttonContent?: ReactNode;
  buttonLabel?: string;
}

function entryLabel(entry: ActionSheetEntry): string {
  if (entry.label) return entry.label;
  if (typeof entry.element === 'string' || typeof entry.element === 'number') return String(entry.element);
  return entry.actionType ?? getLang(Msg.action);
}

/** The round button and, registered on the owner under its key, the sheet it opens. */
export class ActionSheetView extends Component<ViewProps> {
  private readonly openSheet = (): void => this.props.owner.sheets.open(this.props.sheetKey);

  private renderEntry(entry: ActionSheetEntry, index: number): ReactNode {
    if (entry.type === 'divider') return <View key={`d${index}`} style={styles.divider} />;
    const { owner } = this.props;
    const element =
      typeof entry.element === 'string' || typeof entry.element === 'number' ? (
        <Text style={styles.itemText} numberOfLines={1}>
          {entry.element}
        </Text>
      ) : (
        entry.element
      );
    return (
      <Pressable
        key={`i${index}`}
        accessibilityRole="button"
        accessibilityLabel={entryLabel(entry)}
        onPress={() => entry.onPressAction?.call(owner)}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        {getIconActionType(entry.actionType)}
        <View style={styles.itemElement}>{element}</View>
      </Pressable>
    );
  }

  render(): ReactNode {
    const { owner, entries, title, sheetKey, buttonContent, buttonLabel } = this.props;
    const height = sheetHeight(entries, title);
    const maxHeight = Math.max(SHEET_ITEM_HEIGHT, platform.windowSize.get().height - TOP_ROOM);
    return (
      <>
        <RoundButton
          testID={`sheetButton-${sheetKey}`}
          onPress={this.openSheet}
          accessibilityLabel={buttonLabel ?? getLang(Msg.action)}
          pressedColor={colors.pressed}
        >
          {buttonContent}
        </RoundButton>
        <BottomSheet
          registry={owner.sheets}
          sheetKey={sheetKey}
          height={Math.min(height, maxHeight)}
          closeLabel={getLang(Msg.close)}
          label={title || getLang(Msg.action)}
          testID={`actionSheet-${sheetKey}`}
        >
          {title ? (
            <View style={styles.title}>
              <MiddleEllipsisText text={title} style={styles.titleText} />
            </View>
          ) : null}
          <ScrollView style={styles.list} contentContainerStyle={title ? styles.listAfterTitle : styles.listAlone}>
            {shownEntries(entries).map((e, i) => this.renderEntry(e, i))}
          </ScrollView>
        </BottomSheet>
      </>
    );
  }
}

/**
 * The action sheets of the screens. A screen holds a `SheetRegistry` as `sheets`
 * and exposes the two operations on its own behalf:
 *
 *   renderBottomSheet(entries, title, key, buttonContent) { return ActionSheet.render(this, entries, title, key, buttonContent); }
 *   getIconActionType(actionType) { return ActionSheet.getIconActionType(actionType); }
 *
 * Its actions close a sheet with `this.sheets.close(key)` (or `this.sheets.closeThenAct(key, act, { wait })`)
 * and ask `this.sheets.isOpen(key)`. Entry actions run with the owner as `this`.
 */
export const ActionSheet = {
  render(
    owner: SheetOwner,
    entries: ActionSheetEntries,
    title: string | null | undefined,
    key: string,
    buttonContent?: ReactNode,
    buttonLabel?: string,
  ): ReactElement {
    return (
      <ActionSheetView
        key={key}
        owner={owner}
        entries={entries}
        title={title}
        sheetKey={key}
        buttonContent={buttonContent}
        buttonLabel={buttonLabel}
      />
    );
  },
  /** A menu: the "more" dots (white on a header's bar, the text's colour on a row) opening the sheet. */
  menu(
    owner: SheetOwner,
    entries: ActionSheetEntries,
    title: string | null | undefined,
    key: string,
    place: 'header' | 'row',
  ): ReactElement {
    const dots = <MaterialDesignIcons name="dots-vertical" size={sizes.icon} color={place === 'header' ? colors.white : colors.foreground} />;
    return ActionSheet.render(owner, entries, title, key, dots);
  },
  getIconActionType,
  height: sheetHeight,
};

const styles = StyleSheet.create({
  title: {
    height: SHEET_TITLE_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.xlg,
    borderBottomWidth: SHEET_DIVIDER_HEIGHT,
    borderBottomColor: colors.separator,
  },
  titleText: { color: colors.foreground, fontSize: fontSizes.large, fontWeight: 'bold' },
  list: { flex: 1 },
  // 75 with a title: the 50 of the title row (its separator included) and 25 below the entries
  listAfterTitle: { paddingBottom: spacing.sheetEnd },
  listAlone: { paddingTop: spacing.md, paddingBottom: spacing.sheetEndAlone },
  item: { height: SHEET_ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  itemElement: { flex: 1, paddingRight: spacing.rowInset, justifyContent: 'center' },
  itemText: { color: colors.foreground, fontSize: fontSizes.list },
  divider: { height: SHEET_DIVIDER_HEIGHT, backgroundColor: colors.separator },
});
