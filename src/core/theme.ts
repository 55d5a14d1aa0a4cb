/** Colours and font names shared by every screen, picture and control. */
export const colors = {
  background: '#ffffff',
  ink: '#0c2c3a',
  text: '#1f2d33',
  // At least 4.5:1 on the white, faint and notice backgrounds.
  muted: '#637278',
  icon: '#3c4a50',
  border: '#d5dbde',
  rule: '#e6eaec',
  faint: '#f3f5f6',
  primary: '#0c2c3a',
  // The status colours are text too: each at least 4.5:1 on the white, faint, tint and notice
  // backgrounds, a shade darker than the pure hue.
  accent: '#1568d6',
  danger: '#cd2d23',
  dangerTint: '#fdecea',
  success: '#1a7c36',
  warning: '#926200',
  notice: '#fff7d6',
  backdrop: 'rgba(12, 44, 58, 0.45)',
} as const;

/** The design's font names. The fonts themselves are not shipped; see fonts.ts. */
export const fonts = {
  regular: 'SFProText-Regular',
  medium: 'SFProText-Medium',
  semibold: 'SFProText-Semibold',
  bold: 'SFProText-Bold',
  displayBold: 'SFPro-Display-Bold',
} as const;
