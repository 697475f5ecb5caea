// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { iconFontRules, registerIconFonts } from './iconFonts';

describe('registerIconFonts', () => {
  it('adds one @font-face per icon font, once, through the style sheet (no inline style text)', () => {
    // The second call must find the style element by its id and return early. Without that check
    // the page would hold two elements.
    registerIconFonts();
    registerIconFonts();
    const styles = document.head.querySelectorAll('style#velmora-icon-fonts');
    expect(styles).toHaveLength(1);
    // Rules put in through insertRule live in the sheet object and leave the element's text empty,
    // so the rules are counted on the sheet.
    expect(styles[0].textContent).toBe('');
    expect((styles[0] as HTMLStyleElement).sheet?.cssRules).toHaveLength(3);
    const css = iconFontRules().join('\n');
    for (const [family, file] of [
      ['MaterialDesignIcons', 'MaterialDesignIcons.ttf'],
      ['MaterialIcons-Regular', 'MaterialIcons.ttf'],
      ['FontAwesome', 'FontAwesome.ttf'],
    ]) {
      // The wildcards inside the quotes allow a folder before the file name and a query after it.
      expect(css).toMatch(new RegExp(`font-family: '${family}'; src: url\\('[^']*${file.replace('.', '\\.')}[^']*'\\)`));
    }
    // The text around an icon is drawn while its font is still on its way.
    expect(css.match(/font-display: swap/g)).toHaveLength(3);
  });
});
