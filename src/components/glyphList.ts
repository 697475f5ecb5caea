// The glyphs each icon font gives the app, with their code points in the font.
// Only these names can be drawn: the icon components know no others, and the
// web build cuts each font down to these glyphs. A screen that needs another
// glyph adds it here (the test beside this file checks the code point against
// the font's own glyph map).

export const GLYPHS = {
  MaterialDesignIcons: {
    account: 0xf0004,
    'account-multiple': 0xf000e,
    'arrow-left': 0xf004d,
    'book-outline': 0xf0b64,
    cast: 0xf0118,
    'cast-connected': 0xf0119,
    check: 0xf012c,
    'checkbox-blank-circle-outline': 0xf0130,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    'checkbox-marked-circle-outline': 0xf0134,
    'checkbox-marked-outline': 0xf0135,
    'chevron-down': 0xf0140,
    'chevron-left': 0xf0141,
    'chevron-right': 0xf0142,
    close: 0xf0156,
    cog: 0xf0493,
    'cloud-search-outline': 0xf0957,
    'cloud-upload-outline': 0xf0b7e,
    delete: 0xf01b4,
    'delete-outline': 0xf09e7,
    'dots-vertical': 0xf01d9,
    download: 0xf01da,
    eye: 0xf0208,
    'face-man': 0xf0643,
    'face-woman': 0xf1077,
    'eye-off': 0xf0209,
    'file-document-outline': 0xf09ee,
    'file-outline': 0xf0224,
    'filter-variant': 0xf0236,
    flash: 0xf0241,
    'folder-outline': 0xf0256,
    home: 0xf02dc,
    'image-outline': 0xf0976,
    'information-outline': 0xf02fd,
    logout: 0xf0343,
    magnet: 0xf0347,
    magnify: 0xf0349,
    menu: 0xf035c,
    movie: 0xf0381,
    'movie-outline': 0xf0ddd,
    music: 0xf075a,
    'open-in-app': 0xf03cb,
    'open-in-new': 0xf03cc,
    pause: 0xf03e4,
    play: 0xf040a,
    'play-box-outline': 0xf040b,
    'playlist-play': 0xf0411,
    'playlist-plus': 0xf0412,
    plus: 0xf0415,
    repeat: 0xf0456,
    'share-outline': 0xf0932,
    'shuffle-variant': 0xf049f,
    'skip-next': 0xf04ad,
    'skip-previous': 0xf04ae,
    sort: 0xf04ba,
    stop: 0xf04db,
    'star-outline': 0xf04d2,
    television: 0xf0502,
    'video-outline': 0xf0bdc,
  },
  MaterialIcons: {
    'date-range': 0xe916,
    'live-tv': 0xe639,
    'new-releases': 0xe031,
    pause: 0xe034,
    'play-arrow': 0xe037,
    'queue-music': 0xe03d,
    refresh: 0xe5d5,
    'volume-down': 0xe04d,
    'volume-off': 0xe04f,
    'volume-up': 0xe050,
    fullscreen: 0xe5d0,
    replay: 0xe042,
  },
  FontAwesome: {
    users: 0xf0c0,
  },
} as const;

export type IconFont = keyof typeof GLYPHS;

/** The family name each font is registered under, and its file in its package. */
export const ICON_FONT_FILES: Readonly<Record<IconFont, { family: string; file: string }>> = {
  MaterialDesignIcons: { family: 'MaterialDesignIcons', file: '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf' },
  MaterialIcons: { family: 'MaterialIcons-Regular', file: '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf' },
  FontAwesome: { family: 'FontAwesome', file: '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf' },
};

/** The characters of a font's listed glyphs, for cutting the font down to them. */
export function glyphText(font: IconFont): string {
  return Object.values(GLYPHS[font])
    .map((code) => String.fromCodePoint(code))
    .join('');
}

export function hasGlyph(font: IconFont, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(GLYPHS[font], name);
}

type MissingGlyphHandler = (font: IconFont, name: string) => void;

let onMissing: MissingGlyphHandler = (font, name) => {
  if (process.env.NODE_ENV !== 'production') console.error(`icon "${name}" is not in the glyph list of ${font}`);
};

/** What happens when a screen asks for a glyph that is not listed (tests make it fail). */
export function setMissingGlyphHandler(handler: MissingGlyphHandler): void {
  onMissing = handler;
}

export function reportMissingGlyph(font: IconFont, name: string): void {
  onMissing(font, name);
}
