/*
 * Two animated values drive the view: `spin` turns the ring, while `fade` reveals the content and,
 * inverted, hides the ring. The effect runs again when `ready` or the motion setting changes,
 * after its cleanup has stopped the previous run. Children mount only once `ready` is true; the
 * ring stays mounted on top of them, so it lets touches through and is then hidden from screen
 * readers.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useT } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { useReducedMotion } from '../../ui/useReducedMotion';

const CROSS_FADE_MS = 300;

/**
 * A spinning ring until `ready`; then the content fades in while the ring
 * fades out, both over 300 ms, and the ring stops. Still for users who
 * turned motion down.
 */
export function CrossFade({ ready, children }: { ready: boolean; children: ReactNode }) {
  const { t } = useT();
  const styles = useStyles();
  const reduced = useReducedMotion();
  const fade = useRef(new Animated.Value(0)).current;
  const spin = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Only an explicit false allows motion; with any other value the fade jumps straight to its
    // end and no loop starts.
    if (reduced !== false) {
      fade.setValue(ready ? 1 : 0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    const fadeIn = ready
      ? Animated.timing(fade, { toValue: 1, duration: CROSS_FADE_MS, useNativeDriver: false })
      : null;
    // The loop ends in the fade's callback, not before, so the ring keeps turning until it is
    // invisible.
    fadeIn?.start(() => loop.stop());
    return () => {
      loop.stop();
      fadeIn?.stop();
    };
  }, [ready, reduced, fade, spin]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The mirror of the content's opacity: at a fade of 0.25 the ring is still at 0.75.
  const ringOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={ready ? null : styles.waiting}>
      {ready ? <Animated.View style={{ opacity: fade }}>{children}</Animated.View> : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.ringBox, { opacity: ringOpacity }]}
        accessible={!ready}
        accessibilityElementsHidden={ready}
        importantForAccessibility={ready ? 'no-hide-descendants' : 'auto'}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
        testID={ready ? undefined : 'withdraw-loading'}
      >
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  waiting: { minHeight: 220 },
  ringBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 4,
    borderColor: colors.rule,
    borderTopColor: colors.ink,
  },
}));
