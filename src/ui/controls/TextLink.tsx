/*
 * Draws a label as an underlined text that can be pressed and is announced as a button.
 */
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles } from '../../core/theme';
import { Text } from '../Text';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses and dims the link; its 0.5 opacity comes after the pressed 0.6, so it wins if
   * both apply.
   */
  disabled?: boolean;
  /**
   * Goes to the text, after the default label style: a colour given here replaces the accent.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Goes to the pressable box around the text and comes last, so it overrides the defaults, the
   * dimming included.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A pressable line of text; its touch area is kept at 48 points however small the text. */
export function TextLink({
  label,
  onPress,
  disabled = false,
  textStyle,
  style,
  accessibilityLabel,
  testID,
}: TextLinkProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        pressed ? styles.pressed : null,
        disabled ? styles.inactive : null,
        style,
      ]}
    >
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  base: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  label: { color: colors.accent, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
  inactive: { opacity: 0.5 },
}));
