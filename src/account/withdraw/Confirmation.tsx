/*
 * Shows the receipt of a stored withdrawal request: a mark that grows in, a heading and note, then
 * a box with the reference, time, destination, method and amounts. `Confirmation` works purely
 * from its props: it holds no state, computes no figure and hands the press of its button to
 * `onClose`. The animation lives in `SubmittedMark` alone, so its effect and animated value stay
 * apart from the receipt's rows. Both take their look from the one style sheet at the end.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SuccessIcon } from '../../assets/images/icons';
import { useT } from '../../core/i18n';
import { fonts, makeStyles } from '../../core/theme';
import { Button, CurrencyText } from '../../ui/controls';
import { Text } from '../../ui/Text';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { formattedAccountNumber, type SelectedAccount } from './account';
import type { WithdrawMethod } from './method';
import { ModalBody } from './ModalParts';

type ConfirmationProps = {
  reference: string;
  /** The request time exactly as the receiver gave it. */
  transactionTime: string;
  account: SelectedAccount;
  method: WithdrawMethod;
  /**
   * The three amounts are shown as given, not derived from one another here, so the caller has to
   * pass figures that agree: 500 requested with a fee of 10 goes with 490 received.
   */
  requestedAmount: number;
  fee: number;
  amountReceived: number;
  onClose: () => void;
};

/** The stored request, for the user's records. */
export function Confirmation(props: ConfirmationProps) {
  const { t } = useT();
  const styles = useStyles();
  const { account } = props;
  // Rows with a single string as value go through `Line`. The account, which stacks three texts,
  // and the amounts, which need `CurrencyText`, build the same row by hand, so a change to the
  // look of rows belongs in the shared styles rather than in `Line`.
  return (
    <View testID="withdraw-confirmation">
      <ModalBody>
        <SubmittedMark />
        <Text style={styles.heading} accessibilityRole="header">
          {t('withdraw.submitted.title')}
        </Text>
        <Text style={styles.note}>{t('withdraw.submitted.note')}</Text>

        <Text style={styles.caption}>{t('details.title')}</Text>
        <View style={styles.box}>
          <Line term={t('details.reference')} value={props.reference} />
          <Line term={t('details.dateTime')} value={props.transactionTime} />
          <View style={styles.shaded}>
            <View style={styles.line}>
              <Text style={styles.term}>{t('details.transferTo')}</Text>
              <View style={styles.stack}>
                <Text style={styles.value}>{account.accountName}</Text>
                <Text style={styles.value}>{account.name}</Text>
                <Text style={styles.value}>{formattedAccountNumber(account)}</Text>
              </View>
            </View>
            <Line term={t('details.method')} value={props.method.name} />
          </View>
          <View style={styles.line}>
            <Text style={styles.term}>{t('details.requested')}</Text>
            <CurrencyText amount={props.requestedAmount} style={styles.value} />
          </View>
          <View style={styles.line}>
            <Text style={styles.term}>{t('details.fee')}</Text>
            <CurrencyText amount={props.fee} deduction style={styles.value} />
          </View>
          <View style={styles.rule} />
          <View style={styles.line}>
            <Text style={[styles.term, styles.total]}>{t('details.received')}</Text>
            <CurrencyText amount={props.amountReceived} style={[styles.value, styles.total]} />
          </View>
        </View>

        <Button
          label={t('common.close')}
          size="large"
          onPress={props.onClose}
          style={styles.close}
        />
      </ModalBody>
    </View>
  );
}

/**
 * The value takes `stack` for its `flexShrink`: React Native does not shrink items by default, so
 * a long reference would otherwise run past the row instead of wrapping.
 */
function Line({ term, value }: { term: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.term}>{term}</Text>
      <Text style={[styles.value, styles.stack]}>{value}</Text>
    </View>
  );
}

/** Played once: the mark grows in with a small overshoot; still for users who turned motion down. */
function SubmittedMark() {
  const { t } = useT();
  const styles = useStyles();
  const reduced = useReducedMotion();
  // The ref keeps one animated value across renders; a new one each time would change the effect's
  // dependency and start the animation over.
  const progress = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The value starts in the final pose, so holding still needs nothing.
    if (reduced !== false) return undefined;
    // The value rests at 1, so without this reset the timing would run from 1 to 1 and nothing
    // would move.
    progress.setValue(0);
    // The easing carries the value past its target before it settles: halfway, at 350 ms, it is
    // 1.125, so the mark stands at 112.5% of its size and then shrinks back to 100%. Opacity
    // follows the same value.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a run still under way when the mark unmounts or the motion setting changes.
    return () => animation.stop();
  }, [progress, reduced]);
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('withdraw.submitted.mark')}
    >
      <Animated.View style={[styles.fill, { opacity: progress, transform: [{ scale: progress }] }]}>
        <SuccessIcon size={120} />
      </Animated.View>
    </View>
  );
}

/**
 * `stack` serves both a view, through `alignItems`, and a text, through `textAlign`. `total` has
 * to come last in a style array, because it overrides the font, size and colour that `term` and
 * `value` set.
 */
const useStyles = makeStyles((colors) => ({
  mark: {
    width: '50%',
    aspectRatio: 1,
    maxHeight: 180,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontFamily: fonts.displayBold,
    fontSize: 20,
    color: colors.ink,
    textAlign: 'center',
    marginTop: 8,
  },
  note: { fontSize: 14, lineHeight: 20, color: colors.text, textAlign: 'center', marginTop: 8 },
  caption: {
    fontFamily: fonts.semibold,
    fontSize: 14,
    color: colors.ink,
    marginTop: 20,
    marginBottom: 8,
  },
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, padding: 14, gap: 8 },
  shaded: { backgroundColor: colors.faint, borderRadius: 6, padding: 10, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  stack: { flexShrink: 1, alignItems: 'flex-end', textAlign: 'right' },
  term: { fontSize: 14, color: colors.muted },
  value: { fontFamily: fonts.medium, fontSize: 14, color: colors.text, textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  total: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  close: { marginTop: 24 },
}));
