/**
 * The design tokens: every colour, spacing, radius and font size the screens
 * and components draw with. No other module of the app writes a colour.
 */
export const colors = {
  background: '#121417',
  surface: '#1d2126',
  surfaceRaised: '#262b31',
  primary: '#2e8bff',
  primaryDark: '#1f6fd1',
  /** Filled buttons under white text (4.9:1), and pressed (6:1). */
  buttonFill: '#1f6fd1',
  buttonFillPressed: '#1a5cb0',
  /** The primary colour on its own tint (a selected drawer entry), 5.5:1. */
  primaryOnTint: '#6aabff',
  /** The navigation's notification colour. */
  notification: '#ff7a1a',
  /** The accent colour: the add button, a selected row's check, a focused link field. */
  accent: '#00A6FF',
  text: '#f2f4f7',
  textMuted: '#9aa3ad',
  border: '#333a42',
  danger: '#e5484d',
  success: '#30a46c',
  backdrop: 'rgba(0,0,0,0.6)',
  white: '#ffffff',
  /** Text and glyphs of rows, menus and sheets. */
  foreground: '#fff',
  shadow: '#000',
  chevron: 'rgba(255,255,255,0.5)',
  /** Labels of the tabs not in front. */
  inactive: 'rgba(255,255,255,0.5)',
  iconBackground: 'rgba(255,255,255,0.1)',
  menuBackground: '#353644',
  sheetBackground: '#2A2B3A',
  separator: 'rgba(255,255,255,0.15)',
  sheetBackdrop: 'rgba(0,0,0,0.4)',
  drawerOverlay: 'rgba(0,0,0,0.5)',
  pressed: 'rgba(255,255,255,0.08)',
  headerPressed: 'rgba(255,255,255,0.12)',
  drawerActive: 'rgba(46,139,255,0.16)',
  toastBackground: 'rgba(40,40,40,0.92)',
  /** Laid over the artwork's colour behind the full player, so that its texts stay readable. */
  playerScrim: 'rgba(0,0,0,0.4)',
  /** The flash of a torrent the service holds, and the private label. */
  flash: 'red',
  /** Behind a video, and the players' screens. */
  black: '#000000',
  /** The playback controls' veil over a video. */
  controlsScrim: 'rgba(0,0,0,0.45)',
  /** The empty part of a seek bar or progress line. */
  trackEmpty: 'rgba(255,255,255,0.3)',
  /** The badges over a poster and the placeholder of a missing picture. */
  badgeBackground: 'rgba(0,0,0,0.7)',
  placeholder: 'rgba(255,255,255,0.06)',
  placeholderGlyph: 'rgba(255,255,255,0.3)',
  /** The bar over the top of the details screen. */
  topBarShade: 'rgba(0,0,0,0.45)',
  dotOn: 'rgba(255,255,255,1)',
  dotOff: 'rgba(255,255,255,0.5)',
  genreBadge: 'rgba(255,255,255,0.12)',
  movieSiteBadge: '#0d253f',
  movieSiteText: '#01b4e4',
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  smd: 10,
  md: 12,
  /** The bottom of a sheet's list without a title. */
  sheetEndAlone: 13,
  /** The side inset of rows and sheet entries. */
  rowInset: 15,
  lg: 16,
  xlg: 20,
  xl: 24,
  /** The bottom of a sheet's list under a title. */
  sheetEnd: 25,
  xxl: 32,
} as const;

export const radii = { xs: 3, sm: 4, md: 8, lg: 12, pill: 22, round: 999 } as const;

/** The font-size scale. */
export const fontSizes = { tiny: 8, small: 12, body: 14, list: 15, large: 16, title: 18, heading: 22 } as const;

export const sizes = {
  radius: radii.md,
  dialogRadius: radii.lg,
  fontSmall: fontSizes.small,
  fontBody: fontSizes.body,
  fontTitle: fontSizes.title,
  fontHeading: fontSizes.heading,
  rowHeight: 60,
  headerHeight: 56,
  icon: 24,
} as const;
