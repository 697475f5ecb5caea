// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { registerIconFonts } from './iconFonts';

describe('registerIconFonts', () => {
  it('adds one @font-face per icon font, once', () => {
    registerIconFonts();
    registerIconFonts();
    const styles = document.head.querySelectorAll('style#velmora-icon-fonts');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    for (const [family, file] of [
      ['MaterialDesignIcons', 'MaterialDesignIcons.ttf'],
      ['MaterialIcons-Regular', 'MaterialIcons.ttf'],
      ['FontAwesome', 'FontAwesome.ttf'],
    ]) {
      expect(css).toMatch(new RegExp(`font-family: '${family}'; src: url\\('[^']*${file.replace('.', '\\.')}[^']*'\\)`));
    }
  });
});
