import type { TextStyle } from 'react-native';

/**
 * On the phone a font that is not installed falls back to the system font by
 * itself, so the design's names are passed through unchanged.
 */
export function resolveFont(fontFamily: string): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily };
}
