import type React from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

/** Inputs the mini player above the tab buttons receives: the tab bar's own. */
export interface MiniPlayerSlotProps {
  navigation: BottomTabBarProps['navigation'];
  state: BottomTabBarProps['state'];
}

/** The place of the mini player above the tab buttons; empty until playback exists. */
export function MiniPlayerSlot(_props: MiniPlayerSlotProps): React.ReactElement | null {
  return null;
}
