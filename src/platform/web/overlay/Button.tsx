import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { useOverlayStyles } from './theme';

export function OverlayButton(props: {
  label: string;
  onPress: () => void;
  /** When the visible label alone would be unclear to a screen reader. */
  accessibilityLabel?: string;
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useOverlayStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        props.filled ? styles.filledButton : styles.textButton,
        pressed && { opacity: 0.7 },
        props.style,
      ]}
    >
      <Text style={props.filled ? styles.filledButtonLabel : styles.textButtonLabel}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The dim area behind a panel; a tap on it means "close". */
export function Backdrop(props: { label: string; onPress?: () => void }) {
  const styles = useOverlayStyles();
  // Without an action it still keeps touches from the app underneath.
  if (!props.onPress) return <View style={styles.backdrop} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.backdrop}
    />
  );
}
