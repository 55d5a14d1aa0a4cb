import { forwardRef } from 'react';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that wraps the platform's text
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { fonts } from '../core/theme';
import { resolveFont } from './fonts';

/**
 * Every text of the application: drawn in the regular text font unless its own
 * style names a font, which then wins.
 */
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  const flat = StyleSheet.flatten(style) ?? {};
  const family = resolveFont(flat.fontFamily ?? fonts.regular);
  const weight = flat.fontWeight ?? family.fontWeight;
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[flat, family, weight ? { fontWeight: weight } : null]}
    />
  );
});
