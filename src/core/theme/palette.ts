/** The colour tokens every screen, picture and control draws with, one set per scheme. */
export type Palette = {
  background: string;
  ink: string;
  text: string;
  muted: string;
  icon: string;
  border: string;
  rule: string;
  faint: string;
  primary: string;
  accent: string;
  danger: string;
  dangerTint: string;
  success: string;
  warning: string;
  notice: string;
  backdrop: string;
  /** The ground under a card (the QR Ph page). */
  page: string;
  /** The StatusBar's background under the settings screens (Android). */
  statusBar: string;
  /** A QR code is read dark on light in either scheme. */
  codeCard: string;
  codeInk: string;
};

export type SchemeName = 'light' | 'dark';

const light: Palette = {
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
  page: '#eef0f2',
  statusBar: '#637278',
  codeCard: '#ffffff',
  codeInk: '#000000',
};

/** The same roles on a dark ground: texts light, fills that carry a label light too. */
const dark: Palette = {
  background: '#101619',
  ink: '#e3edf1',
  text: '#d3dce0',
  muted: '#9aa9af',
  icon: '#b4c1c6',
  border: '#3b4a51',
  rule: '#263237',
  faint: '#1b2428',
  primary: '#9fd4ea',
  accent: '#8ab4f8',
  danger: '#f28b82',
  dangerTint: '#3a1f1d',
  success: '#81c995',
  warning: '#e8b34a',
  notice: '#352d12',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  page: '#101619',
  statusBar: '#101619',
  codeCard: '#ffffff',
  codeInk: '#000000',
};

export const palettes: Readonly<Record<SchemeName, Palette>> = { light, dark };

/** The design's font names. The fonts themselves are not shipped; see fonts.ts. */
export const fonts = {
  regular: 'SFProText-Regular',
  medium: 'SFProText-Medium',
  semibold: 'SFProText-Semibold',
  bold: 'SFProText-Bold',
  displayBold: 'SFPro-Display-Bold',
} as const;
