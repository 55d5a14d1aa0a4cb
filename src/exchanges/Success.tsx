/*
 * Shows the result of a purchase and follows, while it is open, whether the bought cash has been
 * credited. A hook turns the watch handed in by props and a timer of its own into one state, and
 * the panel picks its credit line and the extra late line from that state. Both buttons only call
 * back to the owner, so closing the panel and navigating are left to it. The animated mark keeps
 * its own value and runs apart from the credit state.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { SuccessIcon } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { CREDIT_WAIT_MS, type CreditWatch } from '../state/creditWatch';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';

type SuccessProps = {
  cashAmount: number;
  /** The withdrawal window was closed when the user paid. */
  withdrawalClosed: boolean;
  /** Tells when the backend has credited the purchase; none when the store gave no order id. */
  credit: CreditWatch | undefined;
  onAccount: () => void;
  onLater: () => void;
};

/**
 * A late credit is not a final state: the watch stays subscribed, so 'late' can still turn into
 * 'credited'. The reverse is blocked by the flag in the hook.
 */
type CreditState = 'crediting' | 'credited' | 'late';

/** Whether the credit has arrived, or the wait for it has been long. */
function useCreditState(watch: CreditWatch | undefined): CreditState {
  // Without a watch nothing can report the credit, so the state starts here and ends at 'late'
  // once the timer fires.
  const [state, setState] = useState<CreditState>('crediting');
  useEffect(() => {
    // Clearing the timer stops only one of the two callers of late. The watch holds the same
    // function, and this flag keeps a call from there from replacing 'credited'.
    let credited = false;
    const late = () => {
      if (!credited) setState('late');
    };
    // Started before the watch is called, so that a watch which reports at once finds a timer to
    // clear.
    const timer = setTimeout(late, CREDIT_WAIT_MS);
    // Listened to until the panel closes: it is open for moments.
    const stop = watch?.(() => {
      credited = true;
      clearTimeout(timer);
      setState('credited');
    }, late);
    // Runs on unmount and whenever a different watch function arrives. The caller should therefore
    // pass the same function on each render, since a new one would subscribe again and restart the
    // wait.
    return () => {
      clearTimeout(timer);
      // Undefined when there was no watch to subscribe to.
      stop?.();
    };
  }, [watch]);
  return state;
}

/** The panel after a purchase; drawn by the dialog service, so every value comes in by props. */
export function Success({
  cashAmount,
  withdrawalClosed,
  credit,
  onAccount,
  onLater,
}: SuccessProps) {
  const { t } = useT();
  const styles = useStyles();
  const state = useCreditState(credit);
  // Built once for both credit texts, so the sum reads the same before and after the credit
  // arrives.
  const cash = `${CURRENCY}${formatCurrency(cashAmount, 2)}`;
  return (
    <View style={styles.panel} testID="load-to-cash-success">
      <SuccessMark />
      <Text style={styles.heading} accessibilityRole="header">
        {t('exchange.loadToCash')}
      </Text>
      <Text style={styles.sub}>{t('exchange.success.sub')}</Text>
      <Text style={styles.credit} accessibilityLiveRegion="polite" testID="credit-state">
        {state === 'credited'
          ? t('exchange.success.credited', { cash })
          : t('exchange.success.crediting', { cash })}
      </Text>
      {state === 'late' ? <Text style={styles.late}>{t('exchange.success.late')}</Text> : null}
      <View style={styles.buttons}>
        <Button
          label={
            withdrawalClosed ? t('exchange.success.toAccount') : t('exchange.success.withdrawNow')
          }
          onPress={onAccount}
          style={styles.button}
        />
        <Button
          label={t('exchange.success.later')}
          variant="outlined"
          onPress={onLater}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/** Played once: the mark grows in with a small overshoot. */
function SuccessMark() {
  const styles = useStyles();
  // The ref keeps one animated value for the life of the mark. When the credit state changes, the
  // panel renders again, and a fresh value at 0 would hide the mark.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // With back(2) the curve peaks at about 1.13 some 390 ms in, then settles at 1, so the 120
    // icon is briefly drawn about 136 wide. Scaling is a transform and does not move the texts
    // below.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: false,
    });
    animation.start();
    // Closing the panel within the 700 ms ends the animation with it.
    return () => animation.stop();
  }, [progress]);
  return (
    <View style={styles.markBox}>
      <Animated.View style={{ opacity: progress, transform: [{ scale: progress }] }}>
        <SuccessIcon size={120} />
      </Animated.View>
    </View>
  );
}

/**
 * The panel centres its children, which would shrink the button row to its content. Its alignSelf
 * of 'stretch' gives it the full width, which the two flex: 1 buttons then share equally.
 */
const useStyles = makeStyles((colors) => ({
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
  late: { fontSize: 14, color: colors.muted, marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1 },
}));
