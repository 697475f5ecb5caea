import React from 'react';
import type { ComponentProps } from 'react';
// The three icon fonts the app draws its glyphs from, in one import style: each
// knows only the glyphs of the app's list (glyphList.ts), and the app registers
// the font files (on the web, web/iconFonts.ts, cut down to those glyphs).
import { createIconSet } from '@react-native-vector-icons/common';
import { GLYPHS, ICON_FONT_FILES, hasGlyph, reportMissingGlyph, type IconFont } from './glyphList';

function iconSet<F extends IconFont>(font: F, fontFileName: string) {
  const Set = createIconSet(GLYPHS[font], { postScriptName: ICON_FONT_FILES[font].family, fontFileName });
  type Props = ComponentProps<typeof Set>;
  function ListedIcon(props: Props): React.ReactElement {
    if (!hasGlyph(font, String(props.name))) reportMissingGlyph(font, String(props.name));
    return <Set {...props} />;
  }
  ListedIcon.displayName = font;
  return ListedIcon;
}

export const MaterialDesignIcons = iconSet('MaterialDesignIcons', 'MaterialDesignIcons.ttf');
export const MaterialIcons = iconSet('MaterialIcons', 'MaterialIcons.ttf');
export const FontAwesome = iconSet('FontAwesome', 'FontAwesome.ttf');

export type MdiGlyph = ComponentProps<typeof MaterialDesignIcons>['name'];
export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

/** A glyph of one of the icon fonts the chrome uses. */
export type IconRef = { font: 'mdi'; name: MdiGlyph } | { font: 'material'; name: MaterialGlyph };

interface Props {
  icon: IconRef;
  size: number;
  color: string;
}

export function Icon({ icon, size, color }: Props): React.ReactElement {
  return icon.font === 'mdi' ? (
    <MaterialDesignIcons name={icon.name} size={size} color={color} />
  ) : (
    <MaterialIcons name={icon.name} size={size} color={color} />
  );
}
