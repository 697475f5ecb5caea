/*
 * Draws the transfers screen's header from route parameters alone and holds no state of its own.
 * The parameters pass through headerParams, which replaces missing or wrongly typed values, and
 * the checked flag then picks between the selection bar and the normal header. Presses go back to
 * the screen through the handlers, so the header changes once the screen has updated the
 * parameters.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { colors } from '../core/theme';
import { RoundButton } from '../components/RoundButton';
import { ScreenHeader, headerStyles } from '../app/navigation/ScreenHeader';
import type { ScreenNavigation, ScreenRoute } from '../app/navigation/types';
import { MaterialDesignIcons } from '../components/icons';
import { HeaderActions } from '../app/navigation/HeaderActions';
import { Msg } from '../core/i18n/messageIds';

/** The route parameters the screen keeps for its header. */
export interface TransfersHeaderParams {
  countPlaylist?: number;
  checked?: boolean;
  checkedListCount?: number;
  allChecked?: boolean;
}

export function headerParams(route: ScreenRoute): TransfersHeaderParams {
  const p = (route.params ?? {}) as Record<string, unknown>;
  // Values are tested by type, not converted: { checked: 'true', checkedListCount: '3' } gives
  // checked false and a count of 0.
  return {
    countPlaylist: typeof p.countPlaylist === 'number' ? p.countPlaylist : 0,
    checked: p.checked === true,
    checkedListCount: typeof p.checkedListCount === 'number' ? p.checkedListCount : 0,
    allChecked: p.allChecked === true,
  };
}

/**
 * Apart from renderMenu, these are handed on as bare function references, so an implementation
 * that uses `this` must be bound beforehand.
 */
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

/** The transfers screen's header: its normal form, or the selection form while rows are being selected. */
export function TransfersHeader({ navigation, route, handlers }: Props): ReactElement {
  const params = headerParams(route);
  // The flag decides, not the count: with checked true and checkedListCount 0 the selection bar
  // stays and shows "0". This branch returns before renderMenu is called, so the menu and playlist
  // button are absent during selection.
  if (params.checked) {
    return (
      <View style={headerStyles.bar} testID="transfers-selection-header">
        <RoundButton accessibilityLabel={getLang(Msg.close)} onPress={handlers.closeMultiSelect} testID="selection-close">
          <MaterialDesignIcons name="close" size={24} color={colors.white} />
        </RoundButton>
        <Text style={headerStyles.title} numberOfLines={1} testID="selection-count">
          {String(params.checkedListCount ?? 0)}
        </Text>
        <RoundButton accessibilityLabel={getLang(params.allChecked ? 79 : 78)} onPress={handlers.multiSelectAllToggle} testID="selection-all">
          <MaterialDesignIcons
            name={params.allChecked ? 'checkbox-marked-circle-outline' : 'checkbox-blank-circle-outline'}
            size={24}
            color={colors.white}
          />
        </RoundButton>
        <RoundButton accessibilityLabel={getLang(Msg.delete)} onPress={handlers.deleteSelected} testID="selection-delete">
          <MaterialDesignIcons name="delete" size={24} color={colors.white} />
        </RoundButton>
      </View>
    );
  }
  const actions = (
    <HeaderActions countPlaylist={params.countPlaylist ?? 0} onOpenPlaylist={handlers.openPlaylist}>
      {handlers.renderMenu()}
    </HeaderActions>
  );
  return <ScreenHeader lead="menu" title={getLang(Msg.myTorrents)} actions={actions} navigation={navigation} route={route} />;
}
