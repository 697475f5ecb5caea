// @vitest-environment jsdom
import React from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createWebTrailerView } from './trailerView.web';

describe('web trailer view', () => {
  it('is a frame that may play by itself and go full screen, granted once so the browser logs no warning', () => {
    const { View } = createWebTrailerView();
    const { getByTestId } = render(<View source={{ uri: 'https://example.test/embed/k1' }} title="Paper Moons" />);
    // No `testID` was passed, so this also checks the default name.
    const frame = getByTestId('trailer-view');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('title')).toBe('Paper Moons');
    // Split at the semicolons and trimmed, so that neither order nor spacing matters. Further
    // permissions may stand beside these two, as `encrypted-media` does.
    expect(frame.getAttribute('allow')?.split(';').map((p) => p.trim())).toEqual(expect.arrayContaining(['autoplay', 'fullscreen']));
    // with "fullscreen" in allow, Chromium warns "Allow attribute will take precedence over 'allowfullscreen'"
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
  });
});
