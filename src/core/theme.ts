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
  accent: '#1a73e8',
  danger: '#d93025',
  dangerTint: '#fdecea',
  success: '#1e8e3e',
  /** Amber dark enough to read as text on white. */
  warning: '#9a6700',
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
