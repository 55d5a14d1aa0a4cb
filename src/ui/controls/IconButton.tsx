import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type IconButtonProps = {
  /** What a screen reader says; the icon inside carries no text of its own. */
  label: string;
  onPress: () => void;
  /** A link when the press leaves the application; a button otherwise. */
  role?: 'button' | 'link';
  /** Spacing, or a touch area larger than the 48 points every icon button has. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** An icon that can be pressed, centred in a touch area of at least 48 by 48 points. */
export function IconButton({ label, onPress, role = 'button', style, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.touch, style, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
