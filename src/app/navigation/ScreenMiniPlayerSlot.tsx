import type React from 'react';
import type { ScreenNavigation, ScreenRoute } from './types';

/** The place of the mini player at the bottom of a detail screen; empty until playback exists. */
export function ScreenMiniPlayerSlot(_props: { navigation: ScreenNavigation; route: ScreenRoute }): React.ReactElement | null {
  return null;
}
