/*
 * Plays one of three pictures over a shared map, driven by a single animated value that runs from
 * 0 to 1. LocationAnimation owns that value and its run; the three parts only turn it into
 * opacity, offset and scale, so they need no timers or state. Two kinds loop, while the error
 * springs to its end once.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  AlertBadge,
  LocationMap,
  LocationPin,
  LocationPulse,
  Magnifier,
} from '../assets/images/pictures';
import { useT } from '../core/i18n';
import { useTheme } from '../core/theme';
import { useReducedMotion } from '../ui/useReducedMotion';

type LocationAnimationKind = 'introduction' | 'searching' | 'error';

const WIDTH = 200;
const HEIGHT = 130;

/**
 * The picture above each face of the location sheet: a pin that sends out
 * rings, a magnifier that circles the map, or a pin with an alert that drops
 * in once. Still, in its final pose, for users who turned motion down.
 */
export function LocationAnimation({ kind }: { kind: LocationAnimationKind }) {
  const { t } = useT();
  const reduced = useReducedMotion();
  // The resting pose depends on the kind: 1 is the landed pin of the error, while 0.5 catches a
  // loop midway, where the introduction's ring has an opacity of about 0.56. At 0 or 1 that ring
  // would be fully transparent.
  const progress = useRef(new Animated.Value(kind === 'error' ? 1 : 0.5)).current;

  useEffect(() => {
    // The value starts in the final pose, so holding still needs nothing.
    if (reduced !== false) return undefined;
    // Starts from the beginning, as the value may rest at 0.5 or 1, or stand where the previous
    // run stopped.
    progress.setValue(0);
    const run =
      kind === 'error'
        ? Animated.spring(progress, { toValue: 1, friction: 5, useNativeDriver: false })
        : Animated.loop(
            Animated.timing(progress, {
              toValue: 1,
              duration: kind === 'searching' ? 2400 : 1600,
              easing: kind === 'searching' ? Easing.linear : Easing.out(Easing.quad),
              useNativeDriver: false,
            }),
          );
    run.start();
    // Without this a loop would go on after the picture is gone or its kind has changed.
    return () => run.stop();
  }, [kind, reduced, progress]);

  const label =
    kind === 'searching'
      ? t('location.label.searching')
      : kind === 'error'
        ? t('location.label.error')
        : t('location.label.idle');

  return (
    <View style={styles.stage} accessible accessibilityRole="image" accessibilityLabel={label}>
      <LocationMap width={WIDTH} />
      {kind === 'introduction' ? <Introduction progress={progress} /> : null}
      {kind === 'searching' ? <Searching progress={progress} /> : null}
      {kind === 'error' ? <Failure progress={progress} /> : null}
    </View>
  );
}

type Part = { progress: Animated.Value };

function Introduction({ progress }: Part) {
  const ring = {
    opacity: progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.9, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1.6] }) }],
  };
  const bounce = {
    transform: [
      {
        translateY: progress.interpolate({
          inputRange: [0, 0.3, 0.6, 1],
          outputRange: [0, -8, 0, 0],
        }),
      },
    ],
  };
  return (
    <>
      <Animated.View style={[styles.pulse, ring]}>
        <LocationPulse width={80} />
      </Animated.View>
      <Animated.View style={[styles.pin, bounce]}>
        <LocationPin width={48} />
      </Animated.View>
    </>
  );
}

function Searching({ progress }: Part) {
  // Around an ellipse that follows the map's slant.
  const steps = [0, 0.25, 0.5, 0.75, 1];
  // Top, right, bottom, left and top again, in straight segments: a quarter of the way through,
  // the offset is (36, 0). The first and last points are equal, so the loop restarts without a
  // jump.
  const circle = {
    transform: [
      { translateX: progress.interpolate({ inputRange: steps, outputRange: [0, 36, 0, -36, 0] }) },
      {
        translateY: progress.interpolate({ inputRange: steps, outputRange: [-16, 0, 16, 0, -16] }),
      },
    ],
  };
  return (
    <Animated.View style={[styles.magnifier, circle]}>
      <Magnifier width={56} />
    </Animated.View>
  );
}

function Failure({ progress }: Part) {
  const { colors } = useTheme();
  // The spring can pass 1 before it settles, and the ranges extend beyond their ends: at 1.1 the
  // pin is 2.4 too low and its scale is 1.04. Opacity is flat after 0.4 and stays at 1.
  const drop = {
    opacity: progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
    ],
  };
  return (
    <Animated.View style={[styles.pin, drop]}>
      <LocationPin width={48} color={colors.muted} />
      <View style={styles.badge}>
        <AlertBadge width={26} />
      </View>
    </Animated.View>
  );
}

/**
 * The left of the pulse, pin and magnifier centres each on the map's width of 200: 60 + 80 / 2, 76
 * + 48 / 2 and 72 + 56 / 2 all give 100. Changing a picture's width means moving its left too.
 */
const styles = StyleSheet.create({
  stage: { width: WIDTH, height: HEIGHT, alignSelf: 'center' },
  pulse: { position: 'absolute', left: 60, top: 70 },
  pin: { position: 'absolute', left: 76, top: 20 },
  magnifier: { position: 'absolute', left: 72, top: 46 },
  badge: { position: 'absolute', right: -10, top: -6 },
});
