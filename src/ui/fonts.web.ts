import type { TextStyle } from 'react-native';

const STACK =
  '"SF Pro Text", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const DISPLAY_STACK =
  '"SF Pro Display", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const WEIGHTS: Record<string, TextStyle['fontWeight']> = {
  Regular: '400',
  Medium: '500',
  Semibold: '600',
  Bold: '700',
};

/**
 * Browsers would fall back to a serif face for an unknown family, so the
 * design's names become a system stack with the weight the name implies.
 */
export function resolveFont(fontFamily: string): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const match = /^SFPro(?:Text|-Display)-(Regular|Medium|Semibold|Bold)$/.exec(fontFamily);
  if (!match) return { fontFamily };
  const stack = fontFamily.startsWith('SFPro-Display') ? DISPLAY_STACK : STACK;
  return { fontFamily: `"${fontFamily}", ${stack}`, fontWeight: WEIGHTS[match[1] ?? 'Regular'] };
}
