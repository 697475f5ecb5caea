import React from 'react';
import type { ParamListBase } from '@react-navigation/native';
import { getLang } from '../../core/i18n/language';
import { RoundButton } from '../../components/RoundButton';
import { colors, sizes } from '../../core/theme';
import { Icon } from '../../components/icons';
import { Msg } from '../../core/i18n/messageIds';

/** The part of a stack's navigation handle the button needs. */
export interface BackNavigation {
  goBack(): void;
  pop(count?: number): void;
}

interface Props {
  navigation: BackNavigation;
  route: { params?: ParamListBase[string] };
}

/** How many screens one press drops: the route's `popToView` when it holds a count, else one. */
export function popCount(params: unknown): number {
  if (typeof params !== 'object' || params === null) return 1;
  const n = (params as { popToView?: unknown }).popToView;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 1;
}

/** Header button: goes back one screen, or drops the top `popToView` screens at once. */
export function BackButton({ navigation, route }: Props): React.ReactElement {
  const onPress = () => {
    const n = popCount(route.params);
    if (n > 1) navigation.pop(n);
    else navigation.goBack();
  };
  return (
    <RoundButton accessibilityLabel={getLang(Msg.back)} onPress={onPress} testID="header-back">
      <Icon icon={{ font: 'mdi', name: 'arrow-left' }} size={sizes.icon} color={colors.white} />
    </RoundButton>
  );
}
