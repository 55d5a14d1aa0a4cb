/*
 * Draws a labelled tick box that holds no state of its own: a press only reports the wanted value,
 * and the tick changes when the parent passes a new `checked`.
 */
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { TickIcon } from '../../assets/images/withdrawIcons';
import { fonts, makeStyles } from '../../core/theme';
import { Text } from '../Text';
import { spacePresses } from './spaceKey';

export type CheckboxProps = {
  label: string;
  checked: boolean;
  /**
   * Receives the opposite of the `checked` last drawn, so an unchecked box reports true. A parent
   * that ignores the call leaves the box as it was.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A box with its label; the whole row, at least 48 points high, takes the press. */
export function Checkbox({
  label,
  checked,
  onChange,
  disabled = false,
  style,
  testID,
}: CheckboxProps) {
  const styles = useStyles();
  // The row has two routes to the same toggle, `onPress` and the props from `spacePresses`.
  // Disabling has to cover both, which is why the second is then given no handler.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      {...spacePresses(disabled ? undefined : () => onChange(!checked))}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <View style={[styles.box, checked ? styles.checked : null]}>
        {checked ? <TickIcon size={16} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` on the label lets a long text wrap inside the row instead of running past its edge.
 */
const useStyles = makeStyles((colors) => ({
  row: { minHeight: 48, minWidth: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.ink },
  label: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
}));
