/*
 * Draws a switch from a track and a thumb in a Pressable and keeps no state: a press asks for the
 * opposite of value, and the drawing moves once the caller passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacePresses } from './spaceKey';
import type { ToggleSwitchProps } from './ToggleSwitch';

const TARGET = 48;
const WIDTH = 40;
const HEIGHT = 20;

/**
 * The browser's switch: drawn as react-native-web draws its own, inside a 48-point target
 * (the library's is only as large as the drawing).
 */
export function ToggleSwitch({
  label,
  value,
  onValueChange,
  trackOff,
  trackOn,
  thumb,
  testID,
}: ToggleSwitchProps) {
  // The spacePresses props are spread after onPress, so they would win over an earlier prop of the
  // same name; both are given the same toggle.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onValueChange(!value)}
      {...spacePresses(() => onValueChange(!value))}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.drawing}>
        <View style={[styles.track, { backgroundColor: value ? trackOn : trackOff }]} />
        <View style={[styles.thumb, value ? styles.thumbOn : null, { backgroundColor: thumb }]} />
      </View>
    </Pressable>
  );
}

/**
 * The thumb is 20 wide in a 40 wide drawing, so thumbOn shifts it by 40 - 20 = 20 to the right
 * end. The track is 20 * 0.7 = 14 high, thinner than the thumb.
 */
const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    alignItems: 'flex-end',
    justifyContent: 'center',
    cursor: 'pointer',
  } as object,
  drawing: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
    transitionDuration: '0.1s',
  } as object,
  thumb: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
    transitionDuration: '0.1s',
  } as object,
  thumbOn: { marginLeft: WIDTH - HEIGHT },
});
