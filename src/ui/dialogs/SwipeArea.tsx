/*
 * Drives the shared `lift` value from a vertical pan on the children. While the finger moves,
 * `lift` follows it; on release it either returns to 0 at once and `onSwipeAway` runs, or it
 * springs back.
 */
import { type ReactNode, useMemo } from 'react';
import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { isSwipeAway, SWIPE_SLOP } from './dialogState';

type Props = { lift: Animated.Value; onSwipeAway: () => void; children: ReactNode };

/** A swipe up on the children lifts the dialog and, far or fast enough, sends it away. */
export function SwipeArea({ lift, onSwipeAway, children }: Props) {
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-SWIPE_SLOP.vertical, SWIPE_SLOP.vertical])
        .failOffsetX([-SWIPE_SLOP.sideways, SWIPE_SLOP.sideways])
        .onUpdate((e) => lift.setValue(Math.min(0, e.translationY)))
        .onEnd((e, success) => {
          // `success` is false when the gesture was cancelled, so even a long swipe then springs
          // back.
          if (success && isSwipeAway(e.translationY, e.velocityY)) {
            lift.setValue(0);
            onSwipeAway();
          } else {
            Animated.spring(lift, { toValue: 0, useNativeDriver: false }).start();
          }
        })
        .withTestId('dialog-swipe'),
    [lift, onSwipeAway],
  );
  return <GestureDetector gesture={swipe}>{children}</GestureDetector>;
}
