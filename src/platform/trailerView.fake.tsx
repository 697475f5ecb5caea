/*
 * Replaces the trailer player with a plain view and keeps the last rendered props in one slot per
 * facility, which `current` reads.
 */
import React from 'react';
import { View } from 'react-native';
import type { TrailerViewFacility, TrailerViewProps } from './trailerView';

export interface FakeTrailerView extends TrailerViewFacility {
  /** The props of the view on screen, or null when none is mounted. */
  current(): TrailerViewProps | null;
}

export function createFakeTrailerView(): FakeTrailerView {
  let shown: TrailerViewProps | null = null;
  function FakeTrailer(p: TrailerViewProps): React.ReactElement {
    shown = p;
    React.useEffect(
      () => () => {
        // Runs at unmount, not on rerenders: a cleanup after a rerender would wipe the props that
        // render had just stored.
        shown = null;
      },
      [],
    );
    return <View testID={p.testID ?? 'trailer-view'} accessibilityLabel={p.source.uri} />;
  }
  return { View: FakeTrailer, current: () => shown };
}
