/*
 * Follows one pointer from down to up or cancel and turns its vertical travel into `lift`. The
 * `track` ref carries the swipe between handlers without a redraw: down fills it, a move decides
 * whether it is a swipe, and `end` empties it before choosing between `onSwipeAway` and the spring
 * back.
 */
import { type ReactNode, useCallback, useRef } from 'react';
import { Animated, type PointerEvent, StyleSheet, View } from 'react-native';

import { isSwipeAway, SWIPE_SLOP } from './dialogState';

type Props = { lift: Animated.Value; onSwipeAway: () => void; children: ReactNode };

type Track = { id: number; x: number; y: number; at: number; active: boolean; failed: boolean };

/**
 * A swipe up on the children lifts the dialog and, far or fast enough, sends it away: pointer
 * events in the browser, with the same thresholds as the phone's gesture.
 */
export function SwipeArea({ lift, onSwipeAway, children }: Props) {
  const track = useRef<Track | null>(null);

  const onPointerDown = useCallback(({ nativeEvent: e }: PointerEvent) => {
    // A second finger is not primary, so it can't replace the track of the first.
    if (!e.isPrimary) return;
    track.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: performance.now(),
      active: false,
      failed: false,
    };
  }, []);

  const onPointerMove = useCallback(
    ({ nativeEvent: e, currentTarget }: PointerEvent) => {
      const t = track.current;
      if (!t || t.id !== e.pointerId || t.failed) return;
      const dx = e.clientX - t.x;
      const dy = e.clientY - t.y;
      if (!t.active) {
        // A sideways move is somebody else's; a vertical one past the slop is ours.
        if (Math.abs(dx) > SWIPE_SLOP.sideways) {
          // Final until the next down: a later upward move of the same pointer is ignored.
          t.failed = true;
          return;
        }
        if (Math.abs(dy) <= SWIPE_SLOP.vertical) return;
        t.active = true;
        // Capture keeps the moves and the up coming here after the pointer leaves the area.
        (currentTarget as unknown as Element).setPointerCapture?.(e.pointerId);
      }
      lift.setValue(Math.min(0, dy));
    },
    [lift],
  );

  const end = useCallback(
    (e: PointerEvent['nativeEvent'], cancelled: boolean) => {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = null;
      if (!t.active) return;
      const dy = e.clientY - t.y;
      // Average speed since the down, per second: -40 in 20 ms gives -2000. The minimum of 1 ms
      // avoids a division by zero.
      const velocity = (dy / Math.max(1, performance.now() - t.at)) * 1000;
      if (!cancelled && isSwipeAway(dy, velocity)) {
        lift.setValue(0);
        onSwipeAway();
      } else {
        Animated.spring(lift, { toValue: 0, useNativeDriver: false }).start();
      }
    },
    [lift, onSwipeAway],
  );
  const onPointerUp = useCallback((e: PointerEvent) => end(e.nativeEvent, false), [end]);
  const onPointerCancel = useCallback((e: PointerEvent) => end(e.nativeEvent, true), [end]);

  return (
    <View
      style={styles.area}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </View>
  );
}

/**
 * Leaves horizontal panning to the browser; without it a vertical touch could be taken for
 * scrolling and end in a pointercancel.
 */
const styles = StyleSheet.create({ area: { touchAction: 'pan-x' } as object });
