import React from 'react';
import type { TrailerViewFacility, TrailerViewProps } from './trailerView';

function WebTrailerView({ source, title, testID }: TrailerViewProps): React.ReactElement {
  return React.createElement('iframe', {
    src: source.uri,
    title,
    // "fullscreen" here is the whole permission: an allowfullscreen attribute beside it makes Chromium warn
    allow: 'autoplay; fullscreen; encrypted-media',
    referrerPolicy: 'strict-origin-when-cross-origin',
    'data-testid': testID ?? 'trailer-view',
    style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' },
  });
}

export function createWebTrailerView(): TrailerViewFacility {
  return { View: WebTrailerView };
}
