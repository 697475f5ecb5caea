/** Design tokens shared by every screen. */
export const colors = {
  background: '#121417',
  surface: '#1d2126',
  surfaceRaised: '#262b31',
  primary: '#2e8bff',
  primaryDark: '#1f6fd1',
  accent: '#ff7a1a',
  text: '#f2f4f7',
  textMuted: '#9aa3ad',
  border: '#333a42',
  danger: '#e5484d',
  success: '#30a46c',
  backdrop: 'rgba(0,0,0,0.6)',
  white: '#ffffff',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const sizes = {
  radius: 8,
  dialogRadius: 12,
  fontSmall: 12,
  fontBody: 14,
  fontTitle: 18,
  fontHeading: 22,
  rowHeight: 60,
  headerHeight: 56,
  icon: 24,
} as const;
