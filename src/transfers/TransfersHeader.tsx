import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { colors, sizes, spacing } from '../core/theme';
import { ScreenHeader, HEADER_HEIGHT } from '../app/navigation/ScreenHeader';
import type { ScreenNavigation, ScreenRoute } from '../app/navigation/types';
import { MaterialDesignIcons, MaterialIcons } from '../torrents/rows/glyphs';

/** The route parameters the screen keeps for its header. */
export interface TransfersHeaderParams {
  countPlaylist?: number;
  checked?: boolean;
  checkedListCount?: number;
  allChecked?: boolean;
}

export function headerParams(route: ScreenRoute): TransfersHeaderParams {
  const p = (route.params ?? {}) as Record<string, unknown>;
  return {
    countPlaylist: typeof p.countPlaylist === 'number' ? p.countPlaylist : 0,
    checked: p.checked === true,
    checkedListCount: typeof p.checkedListCount === 'number' ? p.checkedListCount : 0,
    allChecked: p.allChecked === true,
  };
}

interface Handlers {
  /** The header menu's button and sheet. */
  renderMenu(): ReactNode;
  openPlaylist(): void;
  closeMultiSelect(): void;
  multiSelectAllToggle(): void;
  deleteSelected(): void;
}

interface Props {
  navigation: ScreenNavigation;
  route: ScreenRoute;
  handlers: Handlers;
}

function HeaderButton(props: { label: string; onPress: () => void; testID: string; children: ReactNode }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {props.children}
    </Pressable>
  );
}

/** The transfers screen's header: its normal form, or the selection form while rows are being selected. */
export function TransfersHeader({ navigation, route, handlers }: Props): ReactElement {
  const params = headerParams(route);
  if (params.checked) {
    return (
      <View style={styles.bar} testID="transfers-selection-header">
        <HeaderButton label={getLang(128)} onPress={handlers.closeMultiSelect} testID="selection-close">
          <MaterialDesignIcons name="close" size={24} color={colors.white} />
        </HeaderButton>
        <Text style={styles.count} numberOfLines={1} testID="selection-count">
          {String(params.checkedListCount ?? 0)}
        </Text>
        <HeaderButton label={getLang(params.allChecked ? 79 : 78)} onPress={handlers.multiSelectAllToggle} testID="selection-all">
          <MaterialDesignIcons
            name={params.allChecked ? 'checkbox-marked-circle-outline' : 'checkbox-blank-circle-outline'}
            size={24}
            color={colors.white}
          />
        </HeaderButton>
        <HeaderButton label={getLang(468)} onPress={handlers.deleteSelected} testID="selection-delete">
          <MaterialDesignIcons name="delete" size={24} color={colors.white} />
        </HeaderButton>
      </View>
    );
  }
  const actions = (
    <>
      {params.countPlaylist ? (
        <HeaderButton label={getLang(81)} onPress={handlers.openPlaylist} testID="header-playlist">
          <MaterialIcons name="queue-music" size={24} color={colors.white} />
          <Text style={styles.playlistCount}>{String(params.countPlaylist)}</Text>
        </HeaderButton>
      ) : null}
      {handlers.renderMenu()}
    </>
  );
  return <ScreenHeader lead="menu" title={getLang(352)} actions={actions} navigation={navigation} route={route} />;
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  count: { flex: 1, color: colors.text, fontSize: sizes.fontTitle, fontWeight: '600', marginLeft: spacing.sm },
  playlistCount: { color: colors.white, fontSize: sizes.fontSmall, marginLeft: 2 },
});
