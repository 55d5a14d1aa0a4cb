import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { BellIcon } from '../assets/images/icons';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { Text } from '../ui/Text';
import {
  availabilityKey,
  type AvailabilityRecord,
  evaluateAvailability,
  INITIAL_AVAILABILITY_MESSAGE,
  nextEvaluationDelay,
} from './availability';

type AvailabilityProps = {
  data: AvailabilityRecord;
  setAvailabilityEnd: (closed: boolean) => void;
  setAvailabilityMessage?: (message: string) => void;
  /** Only reports; draws nothing. */
  hidden?: boolean;
  testID?: string;
};

/**
 * Evaluates one opening-hours record and, while the window is closed, shows a
 * red banner with its message. Tells the screen the result after every
 * evaluation.
 */
export function Availability({
  data,
  setAvailabilityEnd,
  setAvailabilityMessage,
  hidden = false,
  testID = 'availability-banner',
}: AvailabilityProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { clock } = usePlatform();
  const [state, setState] = useState({ closed: false, message: INITIAL_AVAILABILITY_MESSAGE });

  // The screen's setters may be new functions at every render; the timer must not restart for that.
  const latest = useRef({ data, setAvailabilityEnd, setAvailabilityMessage });
  latest.current = { data, setAvailabilityEnd, setAvailabilityMessage };

  // A record delivered anew is evaluated again even when it reads the same: the
  // settings arrive again at every change of the held user, and that is when a
  // screen open past the one scheduled evaluation catches up with the clock. The
  // key also catches a window changed in place.
  const key = availabilityKey(data);
  useEffect(() => {
    const evaluate = (nowMs: number) => {
      const result = evaluateAvailability(latest.current.data, nowMs);
      setState(result);
      latest.current.setAvailabilityEnd(result.closed);
      latest.current.setAvailabilityMessage?.(result.message);
    };
    const now = clock.now();
    evaluate(now);
    const delay = nextEvaluationDelay(latest.current.data, now);
    if (delay === undefined) return undefined;
    const due = now + delay;
    // A timer may fire a little early; the evaluation belongs to the hour it was set for.
    const timer = setTimeout(() => evaluate(Math.max(clock.now(), due)), delay);
    return () => clearTimeout(timer);
  }, [data, key, clock]);

  if (hidden || !state.closed) return null;
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="alert">
      <BellIcon size={22} color={colors.background} />
      <Text style={styles.message}>{state.message}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.danger,
  },
  message: {
    flex: 1,
    color: colors.background,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 19,
  },
}));
