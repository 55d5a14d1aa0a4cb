/*
 * Wraps the native Switch as a controlled input: the caller's value decides the position, and a
 * flip is reported through onValueChange.
 */
import { Switch } from 'react-native';

export type ToggleSwitchProps = {
  label: string;
  value: boolean;
  /**
   * Gets the requested value; the caller must pass it back as value, or the switch returns to its
   * old position.
   */
  onValueChange: (value: boolean) => void;
  trackOff: string;
  trackOn: string;
  thumb: string;
  testID?: string;
};

/** The platform's own switch; the phone gives it a full-size touch target. */
export function ToggleSwitch({
  label,
  value,
  onValueChange,
  trackOff,
  trackOn,
  thumb,
  testID,
}: ToggleSwitchProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: trackOff, true: trackOn }}
      thumbColor={thumb}
      testID={testID}
    />
  );
}
