import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { RoundButton } from './RoundButton';

interface Props {
  navigation: { dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void };
}

/** Header button: opens the side drawer, or closes it when it is open. */
export function MenuButton({ navigation }: Props): React.ReactElement {
  return (
    <RoundButton
      icon={{ font: 'mdi', name: 'menu' }}
      accessibilityLabel="Menu"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      testID="header-menu"
    />
  );
}
