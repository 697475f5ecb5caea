// @vitest-environment jsdom
import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FileIcon } from './FileIcon';
import { fileTypeGlyph } from './iconTables';
import glyphMap from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

// Unmounts the rendered tree, so a query by test id cannot find an icon left by an earlier case.
afterEach(cleanup);

/**
 * The glyph font draws an icon as one character, so the expected text is the character at the
 * name's code point in the font's own map.
 */
function glyphChar(name: keyof typeof glyphMap): string {
  return String.fromCodePoint(glyphMap[name]);
}

describe('FileIcon', () => {
  // A size of 0 falls back to 36 just as an absent one does, while 24 is kept.
  it.each([
    [0, '36px'],
    [undefined, '36px'],
    [24, '24px'],
  ])('draws the glyph of iconSize %s at %s', (iconSize, px) => {
    const { getByTestId } = render(<FileIcon type="video" iconSize={iconSize} />);
    const glyph = getByTestId('fileIcon-glyph');
    expect(glyph.style.fontSize).toBe(px);
    expect(glyph.textContent).toBe(glyphChar('video-outline'));
  });

  it('draws the glyph in the glyph font and colour', () => {
    const { getByTestId } = render(<FileIcon type="audio" iconColor="#123456" />);
    const glyph = getByTestId('fileIcon-glyph');
    // The hex colour reads back as decimal channels: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(glyph.style.color).toBe('rgb(18, 52, 86)');
    expect(glyph.style.fontFamily).toContain('MaterialDesignIcons');
  });

  it('shows the picture rather than the glyph when an address is given', () => {
    // Both a type and an address are given, so the case proves precedence and not merely that a
    // picture can be drawn.
    const { queryByTestId } = render(<FileIcon type="video" uri="http://pics/x.png" />);
    expect(queryByTestId('fileIcon-picture')).not.toBeNull();
    expect(queryByTestId('fileIcon-glyph')).toBeNull();
  });

  it('draws nothing without picture or type', () => {
    const { container } = render(<FileIcon />);
    // A glyph would show up as text and a picture as an img element, so both are ruled out.
    expect(container.textContent).toBe('');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('file type glyphs', () => {
  // The last row uses a name that every plain object inherits: the lookup must give the general
  // file glyph for it, not the inherited function.
  it.each([
    ['folder', 'folder-outline'],
    ['image', 'image-outline'],
    ['audio', 'music'],
    ['video', 'video-outline'],
    ['ebook', 'book-outline'],
    ['doc', 'file-document-outline'],
    ['text', 'file-document-outline'],
    ['subtitle', 'file-document-outline'],
    ['checked', 'check'],
    ['file', 'file-outline'],
    ['toString', 'file-outline'],
  ])('%s → %s', (type, glyph) => {
    expect(fileTypeGlyph(type)).toBe(glyph);
  });
});
