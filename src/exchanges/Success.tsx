/*
 * Shows the credited amount after a purchase and offers two ways on. Nothing is fetched or
 * navigated here: the amount and the window state come in as props, and both buttons hand over to
 * the caller's callbacks. The mark above the text runs its own animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SuccessIcon } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { colors, fonts } from '../core/theme';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';

type SuccessProps = {
  cashAmount: number;
  /** The withdrawal window was closed when the user paid. */
  withdrawalClosed: boolean;
  /**
   * Called by the first button under either label; a closed withdrawal window changes the wording,
   * not the callback.
   */
  onAccount: () => void;
  onLater: () => void;
};

/** The panel after a purchase; drawn by the dialog service, so every value comes in by props. */
export function Success({ cashAmount, withdrawalClosed, onAccount, onLater }: SuccessProps) {
  return (
    <View style={styles.panel} testID="load-to-cash-success">
      <SuccessMark />
      <Text style={styles.heading} accessibilityRole="header">
        Load to Cash
      </Text>
      <Text style={styles.sub}>is succesfully converted</Text>
      <Text style={styles.credit}>
        {`Your account is credited with ${CURRENCY}${formatCurrency(cashAmount, 2)}`}
      </Text>
      <View style={styles.buttons}>
        <Button
          label={withdrawalClosed ? 'Go To Account Now' : 'Withdraw Now'}
          onPress={onAccount}
          style={styles.button}
        />
        <Button label="Later" variant="outlined" onPress={onLater} style={styles.button} />
      </View>
    </View>
  );
}

/** Played once: the mark grows in with a small overshoot. */
function SuccessMark() {
  // The ref keeps one animated value across renders, so a re-render of the panel does not set the
  // mark back to 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The easing passes its target: the scale peaks at about 1.13 some 390 ms in, then settles at
    // 1.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the animation if the panel is closed before the 700 ms are over.
    return () => animation.stop();
  }, [progress]);
  // The box takes its size from the styles, not from the scaled mark, so the text below stays
  // still while the mark grows.
  return (
    <View style={styles.markBox}>
      <Animated.View style={{ opacity: progress, transform: [{ scale: progress }] }}>
        <SuccessIcon size={120} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  markBox: {
    width: '50%',
    aspectRatio: 1,
    maxHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fonts.displayBold, fontSize: 28, color: colors.ink, marginTop: 8 },
  sub: { fontSize: 16, color: colors.muted, marginTop: 2 },
  credit: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
    marginTop: 16,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1 },
});
