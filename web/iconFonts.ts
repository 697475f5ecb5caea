// The glyph fonts of the lists and menus, registered for the browser under the family
// names the icon components ask for. The build cuts each to the app's glyphs and the
// page preloads them; until one has arrived the text around its icons is drawn already.
import fonts from 'virtual:velmora-icon-fonts';

const STYLE_ID = 'velmora-icon-fonts';

export const ICON_FONTS: ReadonlyArray<{ family: string; url: string; format: string }> = fonts;

/** The @font-face rules of the icon fonts, one per font. */
export function iconFontRules(): string[] {
  return ICON_FONTS.map(
    (f) =>
      `@font-face { font-family: '${f.family}'; src: url('${f.url}') format('${f.format}'); font-weight: normal; font-style: normal; font-display: swap; }`,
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
