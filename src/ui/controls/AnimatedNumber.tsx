/*
 * Draws a number that runs towards its latest value. An animated value drives the count: a
 * listener copies each step into state, and the text is drawn from that state through the
 * formatter.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../Text';

type AnimatedNumberProps = {
  value: number;
  durationMs?: number;
  /** Whole digits without separators unless told otherwise. */
  format?: (shown: number) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const wholeDigits = (shown: number) => String(Math.floor(shown));

/** A figure that counts from its last value to the new one. */
export function AnimatedNumber({
  value,
  durationMs = 600,
  format = wholeDigits,
  style,
  testID,
}: AnimatedNumberProps) {
  const progress = useRef(new Animated.Value(0)).current;
  // Both the state and the animated value start at 0, so the first mount counts up from 0.
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const id = progress.addListener((state) => setShown(state.value));
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: value,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown(value);
    });
    // Stopping reports finished as false, so an interrupted run never sets its old target; the
    // next one continues from where the count stood.
    return () => animation.stop();
  }, [progress, value, durationMs]);

  return (
    <Text style={style} testID={testID}>
      {format(shown)}
    </Text>
  );
}
