/// <reference types="vite/client" />
// The glyph fonts of the lists and menus, registered for the browser under the family
// names the icon components ask for.
import materialDesignIconsUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import materialIconsUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import fontAwesomeUrl from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';

const STYLE_ID = 'velmora-icon-fonts';

export const ICON_FONTS: ReadonlyArray<{ family: string; url: string }> = [
  { family: 'MaterialDesignIcons', url: materialDesignIconsUrl },
  { family: 'MaterialIcons-Regular', url: materialIconsUrl },
  { family: 'FontAwesome', url: fontAwesomeUrl },
];

/** The @font-face rules of the icon fonts, one per font. */
export function iconFontRules(): string[] {
  return ICON_FONTS.map(
    (f) =>
      `@font-face { font-family: '${f.family}'; src: url('${f.url}') format('truetype'); font-weight: normal; font-style: normal; font-display: block; }`,
  );
}

/**
 * Adds the @font-face rules to the document once. They go in through the
 * style sheet's own interface: the page's policy allows no inline style text.
 */
export function registerIconFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  for (const rule of iconFontRules()) sheet.insertRule(rule, sheet.cssRules.length);
}
