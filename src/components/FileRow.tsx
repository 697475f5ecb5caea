import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { FileIcon } from './FileIcon';
import { MaterialDesignIcons } from './icons';
import { MiddleEllipsisText } from './MiddleEllipsisText';
import { PopupMenu, type PopupMenuItem } from './PopupMenu';
import { colors, fontSizes, spacing } from '../core/theme';

export const ICON_AREA_SIZE = 36;
/** Space between the icon area and the text. */
const TEXT_GAP = 10;

export interface FileRowProps {
  title?: string;
  subtitle?: string;
  color?: string;
  /** File type handed to the icon; "checked" draws the row as selected. */
  type?: string;
  /** Picture address handed to the icon. */
  thumbnail?: string;
  /** A picture that ships with the app, handed to the icon. */
  local?: ImageSourcePropType;
  iconSize?: number;
  iconColor?: string;
  /** Drawn over the icon area (only when there is one). */
  badgeElement?: ReactElement | null;
  chevron?: boolean;
  rowHeight?: number;
  menuItems?: ReadonlyArray<PopupMenuItem | null | undefined>;
  containerStyle?: StyleProp<ViewStyle>;
  rightElement?: ReactElement | null;
  /** Opening the row; the row is pressable only with it. */
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The row of every list: icon area, title over subtitle, then chevron, menu and right element.
 * With `onPress` or `onLongPress` the whole row is pressable, but for the menu and the right element.
 */
export function FileRow(props: FileRowProps): ReactNode {
  const {
    title = '',
    subtitle = '',
    color = colors.foreground,
    type,
    thumbnail,
    local,
    iconSize = 36,
    iconColor = colors.foreground,
    badgeElement,
    chevron = true,
    rowHeight = 60,
    menuItems,
    containerStyle,
    rightElement,
    onPress,
    onLongPress,
    testID,
  } = props;
  const hasIcon = !!type || !!thumbnail || local !== undefined;
  const pressable = !!(onPress || onLongPress);
  return (
    <View testID={testID} style={[styles.row, { height: rowHeight }, containerStyle]}>
      {pressable ? (
        // The press area lies under the row's content, beside the menu and the right element
        // rather than around them: a button inside a button is no valid page.
        <Pressable
          testID={testID ? `${testID}-press` : undefined}
          onPress={onPress}
          onLongPress={onLongPress}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel ?? title}
          style={({ pressed }) => [styles.pressArea, pressed && styles.pressed]}
        />
      ) : null}
      {/* Presses on the icon, the text and the chevron reach the press area beneath. */}
      <View testID="fileRow-main" style={styles.main} pointerEvents={pressable ? 'none' : undefined}>
        {hasIcon ? (
          <View testID="fileRow-iconArea" style={styles.iconArea}>
            <View style={[styles.iconCircle, type === 'checked' && styles.checkedRing]}>
              <FileIcon
                uri={thumbnail}
                local={local}
                type={type}
                iconSize={iconSize}
                iconColor={iconColor}
                style={styles.picture}
              />
            </View>
            {badgeElement ? (
              <View style={styles.badge} pointerEvents="box-none">
                {badgeElement}
              </View>
            ) : null}
          </View>
        ) : null}
        <View testID="fileRow-text" style={[styles.textColumn, { marginLeft: hasIcon ? TEXT_GAP : 0 }]}>
          <MiddleEllipsisText text={title} style={[styles.title, { color }]} />
          {subtitle ? <MiddleEllipsisText text={subtitle} style={[styles.subtitle, { color }]} /> : null}
        </View>
        {chevron ? <MaterialDesignIcons testID="fileRow-chevron" name="chevron-right" size={20} color={colors.chevron} /> : null}
      </View>
      {menuItems ? <PopupMenu items={menuItems} /> : null}
      {rightElement ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.rowInset },
  pressArea: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  pressed: { backgroundColor: colors.pressed },
  // Icon, text and chevron take what the menu and the right element leave, and shrink below
  // their natural width so that a long title is cut before the right area.
  main: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  iconArea: { width: ICON_AREA_SIZE, height: ICON_AREA_SIZE, flexShrink: 0 },
  iconCircle: {
    width: ICON_AREA_SIZE,
    height: ICON_AREA_SIZE,
    borderRadius: ICON_AREA_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkedRing: { borderWidth: 1, borderColor: colors.accent },
  picture: { width: ICON_AREA_SIZE, height: ICON_AREA_SIZE, borderRadius: ICON_AREA_SIZE / 2 },
  badge: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  textColumn: { flex: 1, justifyContent: 'center', minWidth: 0 },
  title: { fontSize: fontSizes.list },
  subtitle: { fontSize: fontSizes.small, opacity: 0.7, marginTop: spacing.xxs },
});
