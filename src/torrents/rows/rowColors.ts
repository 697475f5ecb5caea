/** Colours of the rows, menus and sheets. */
export const rowColors = {
  text: '#fff',
  accent: '#00A6FF',
  chevron: 'rgba(255,255,255,0.5)',
  iconBackground: 'rgba(255,255,255,0.1)',
  menuBackground: '#353644',
  sheetBackground: '#2A2B3A',
  separator: 'rgba(255,255,255,0.15)',
  backdrop: 'rgba(0,0,0,0.4)',
  pressed: 'rgba(255,255,255,0.08)',
} as const;
