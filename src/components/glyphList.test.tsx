// @vitest-environment jsdom
import { createRequire } from 'node:module';
import React from 'react';
import { render } from '@testing-library/react';
import { GLYPHS, ICON_FONT_FILES, type IconFont } from './glyphList';
import { ACTION_TYPE_GLYPHS, fileTypeGlyph } from './iconTables';
import { FontAwesome, MaterialDesignIcons, MaterialIcons } from './icons';

/**
 * An ES module has no `require` of its own; this one loads the JSON glyph maps and resolves the
 * font files from the installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * The `Record` type makes the compiler ask for a map here when a font is added to the list.
 */
const FULL_MAPS: Record<IconFont, string> = {
  MaterialDesignIcons: '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
  MaterialIcons: '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json',
  FontAwesome: '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json',
};

describe('the glyph list', () => {
  it.each(Object.keys(GLYPHS) as IconFont[])('gives every glyph of %s its code point in the font', (font) => {
    const full = require(FULL_MAPS[font]) as Record<string, number>;
    // Collects every mismatch, so a failure shows them all together. A name the font lacks reads
    // as undefined and counts as wrong too.
    const wrong = Object.entries(GLYPHS[font]).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
    // `require.resolve` throws when the font file isn't found, which fails the test.
    expect(require.resolve(ICON_FONT_FILES[font].file)).toBeTruthy();
  });

  it('holds every glyph of the sheet and file-type tables', () => {
    for (const g of Object.values(ACTION_TYPE_GLYPHS)) expect(Object.keys(GLYPHS[g.font])).toContain(g.name);
    // These types are listed by hand, so a new file type must be added here to be covered.
    for (const t of ['folder', 'image', 'audio', 'video', 'ebook', 'doc', 'text', 'subtitle', 'checked', 'unknown']) {
      expect(Object.keys(GLYPHS.MaterialDesignIcons)).toContain(fileTypeGlyph(t));
    }
  });

  it.each([
    ['MaterialDesignIcons', MaterialDesignIcons],
    ['MaterialIcons', MaterialIcons],
    ['FontAwesome', FontAwesome],
  ] as const)('a %s icon draws a listed glyph and refuses any other', (_font, Component) => {
    // Widens `name` to a plain string, so the unlisted name below compiles.
    const Loose = Component as unknown as React.ComponentType<{ name: string; testID?: string }>;
    const listed = Object.keys(GLYPHS[_font])[0] ?? '';
    const { getByTestId } = render(<Loose name={listed} testID="icon" />);
    // An icon is drawn as text: the single character at the glyph's code point.
    expect(getByTestId('icon').textContent).toBe(String.fromCodePoint(GLYPHS[_font][listed as keyof (typeof GLYPHS)[typeof _font]]));
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Loose name="not-a-listed-glyph" />)).toThrow(/not in the glyph list/);
  });
});
