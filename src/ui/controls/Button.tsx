/*
 * Draws a pressable label in a filled or outlined style and decides which presses reach `onPress`.
 * A press has to find the button active and a handler present, then get through a gate given the
 * button's time window. The same inactive state, set by either `disabled` or `loading`, blocks the
 * press, dims the button and is reported to accessibility. Caller styles come last in their lists,
 * so they override the defaults.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { fonts, useTheme } from '../../core/theme';
import { Text } from '../Text';
import { createPressGate, SUBMIT_DEBOUNCE_MS } from './pressGate';

export type ButtonVariant = 'filled' | 'outlined';
export type ButtonSize = 'small' | 'medium' | 'large';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Fill of a filled button, border and label of an outlined one. */
  color?: string;
  disabled?: boolean;
  /** Shows a spinner beside the label and takes no presses. */
  loading?: boolean;
  /** A submit button ignores presses within 300 ms of the one before. */
  submit?: boolean;
  /** Overrides the window of `submit`; 0 takes every press. */
  debounceMs?: number;
  /** A label style of its own replaces the default label font. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Size changes only the side padding and the text size; the 48-point minimum height in the base
 * style holds for a small button too.
 */
const SIZES: Record<ButtonSize, { paddingHorizontal: number; fontSize: number }> = {
  small: { paddingHorizontal: 12, fontSize: 13 },
  medium: { paddingHorizontal: 18, fontSize: 15 },
  large: { paddingHorizontal: 24, fontSize: 17 },
};

export function Button({
  label,
  onPress,
  variant = 'filled',
  size = 'medium',
  color: colorGiven,
  disabled = false,
  loading = false,
  submit = false,
  debounceMs,
  labelStyle,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.primary;
  // The ref keeps the gate from the first render, so presses before and after a redraw are judged
  // by the same one. A gate made anew on each render would not know of the earlier press.
  const gate = useRef(createPressGate()).current;
  const inactive = disabled || loading;
  const filled = variant === 'filled';
  // Label and spinner share this colour: the theme's background colour on a filled button, the
  // button's own colour on an outlined one.
  const ink = filled ? colors.background : color;
  // `??` lets an explicit 0 win, so `submit` with `debounceMs={0}` gets a window of 0, while
  // `submit` alone gets the default one and a plain button gets 0.
  const windowMs = debounceMs ?? (submit ? SUBMIT_DEBOUNCE_MS : 0);

  const handlePress = () => {
    // This comes before the gate, so a press that could do nothing is never counted by it.
    if (inactive || !onPress) return;
    if (gate(windowMs)) onPress();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { paddingHorizontal: SIZES[size].paddingHorizontal },
        filled ? { backgroundColor: color, borderColor: color } : { borderColor: color },
        pressed && !inactive ? styles.pressed : null,
        inactive ? styles.inactive : null,
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator
            size="small"
            color={ink}
            style={styles.spinner}
            // The button itself reads as busy.
            aria-hidden
          />
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            labelStyle ? null : { fontFamily: fonts.regular },
            { color: ink, fontSize: SIZES[size].fontSize },
            labelStyle,
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  pressed: { opacity: 0.75 },
  inactive: { opacity: 0.5 },
});
