import { forwardRef } from 'react';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that wraps the platform's text
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { fonts, palettes, useScheme } from '../core/theme';
import { resolveFont } from './fonts';

/**
 * Every text of the application: drawn in the regular text font unless its own
 * style names a font, which then wins.
 */
const DARK_TEXT = { color: palettes.dark.text };

export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  // A text that names no colour would be the platform's black on a dark ground.
  const dark = useScheme() === 'dark';
  const flat = StyleSheet.flatten(style) ?? {};
  const family = resolveFont(flat.fontFamily ?? fonts.regular);
  const weight = flat.fontWeight ?? family.fontWeight;
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[dark ? DARK_TEXT : null, flat, family, weight ? { fontWeight: weight } : null]}
    />
  );
});
