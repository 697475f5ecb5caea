import type { ComponentType } from 'react';

/**
 * The trailer player view: plays a video site's embedded player at an address (on the web an
 * inline frame that may go full screen and start playing by itself).
 *
 * Types only: the web view is `trailerView.web.tsx`, the fake `trailerView.fake.tsx`.
 */
export interface TrailerViewProps {
  source: { uri: string };
  /** What the view is named for screen readers: the title whose trailers it plays. */
  title: string;
  testID?: string;
}

export interface TrailerViewFacility {
  View: ComponentType<TrailerViewProps>;
}
