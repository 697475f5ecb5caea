/*
 * Draws the header's menu button, which dispatches a toggle action for the drawer to handle and so
 * need not know whether it is open.
 */
import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { RoundButton } from '../../components/RoundButton';
import { colors, sizes } from '../../core/theme';
import { Icon } from '../../components/icons';

interface Props {
  /**
   * Asks for `dispatch` alone, so a screen's or a header's navigation fits equally.
   */
  navigation: { dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void };
}

/** Header button: opens the side drawer, or closes it when it is open. */
export function MenuButton({ navigation }: Props): React.ReactElement {
  return (
    <RoundButton accessibilityLabel="Menu" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} testID="header-menu">
      <Icon icon={{ font: 'mdi', name: 'menu' }} size={sizes.icon} color={colors.white} />
    </RoundButton>
  );
}
