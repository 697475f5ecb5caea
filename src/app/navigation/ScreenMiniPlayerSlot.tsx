import React from 'react';
import { MiniPlayer } from '../../playback/MiniPlayer';
import type { ScreenNavigation, ScreenRoute } from './types';

/** The mini player at the bottom of a detail screen, following under the screen's route key. */
export function ScreenMiniPlayerSlot({ navigation, route }: { navigation: ScreenNavigation; route: ScreenRoute }): React.ReactElement {
  return <MiniPlayer navigation={navigation} route={route} />;
}
