import React from 'react';
import type { ComponentProps } from 'react';
// The three icon fonts the app draws its glyphs from, in one import style: the static
// builds take the font by family name, and the app registers the font files (on the
// web, web/iconFonts.ts).
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons/static';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import { FontAwesome } from '@react-native-vector-icons/fontawesome/static';

export { MaterialDesignIcons, MaterialIcons, FontAwesome };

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
