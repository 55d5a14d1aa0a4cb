/** The panels of the Load to Cash screen; plain views fed by props. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { InfoIcon, SimIcon, TelcoBadge } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { type TextKey, useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { Button } from '../ui/controls';
import { AnimatedNumber } from '../ui/controls/AnimatedNumber';
import { Text } from '../ui/Text';
import {
  isCarrierWarning,
  NO_SIM,
  RATES_RETRY_WAIT_MS,
  RATES_UNAVAILABLE,
  telcoFeeText,
} from './loadToCash';

/** The cash figure's panel; the figure counts in whole digits unless told how to write them. */
export function CashPanel({
  cashAmount,
  format,
}: {
  cashAmount: number;
  /**
   * Goes straight to AnimatedNumber and shapes the visible figure only; the accessibility label is
   * written with two decimals whatever is passed here.
   */
  format?: (shown: number) => string;
}) {
  const { t } = useT();
  const styles = useStyles();
  // Greyed by its colour, not by fading: the figure stays readable at 0.
  const tone = cashAmount === 0 ? styles.greyed : null;
  // With accessible set, a screen reader takes the panel as one element and reads the label
  // instead of the sign, the figure and the ".00" one by one. The label uses cashAmount itself,
  // not the number the animation is showing. Because ".00" is fixed text, the figure before it has
  // to be in whole units.
  return (
    <View
      style={styles.cash}
      testID="cash-panel"
      accessible
      accessibilityLabel={t('exchange.cashEquivalentLabel', {
        amount: `${CURRENCY}${formatCurrency(cashAmount, 2)}`,
      })}
    >
      <Text style={styles.caption}>{t('exchange.cashEquivalent')}</Text>
      <View style={styles.figureRow}>
        <Text style={[styles.currency, tone]}>{CURRENCY}</Text>
        <AnimatedNumber
          value={cashAmount}
          format={format}
          style={[styles.figure, tone]}
          testID="cash-figure"
        />
        <Text style={[styles.cents, tone]}>.00</Text>
      </View>
    </View>
  );
}

/**
 * The carrier string is both a marker and a text: NO_SIM is swapped for a translated phrase, and
 * other values are shown as received. isCarrierWarning picks the danger colour from the same
 * string. A long name is cut to one line, and the flexible spacer pushes the guide button to the
 * far end.
 */
export function CarrierRow({ carrier, onGuide }: { carrier: string; onGuide: () => void }) {
  const { t } = useT();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{t('exchange.telco')}</Text>
      <View style={styles.carrierRow}>
        <SimIcon size={24} />
        <Text
          style={[styles.carrier, isCarrierWarning(carrier) ? styles.warning : null]}
          testID="carrier-name"
          numberOfLines={1}
        >
          {carrier === NO_SIM ? t('exchange.noSim') : carrier}
        </Text>
        <TelcoBadge carrier={carrier} size={22} />
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('exchange.telcoGuide')}
          onPress={onGuide}
          style={({ pressed }) => [styles.info, pressed ? styles.pressed : null]}
        >
          <InfoIcon size={24} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sentence is joined from three translated pieces so that the fee alone can be bold. The
 * explicit {' '} parts are needed because JSX drops the whitespace at line breaks, which would run
 * the pieces together.
 */
export function FeeLine({ loadAmount }: { loadAmount: number }) {
  const { t } = useT();
  const styles = useStyles();
  return (
    <Text style={styles.fee} testID="fee-line">
      {t('exchange.fee.before')}{' '}
      <Text style={styles.feeFigure}>
        {t('exchange.fee.figure', { fee: telcoFeeText(loadAmount) })}
      </Text>{' '}
      {t('exchange.fee.after')}
    </Text>
  );
}

/**
 * In place of the amounts while the rates offer none: says so, and "Retry" reads the operators'
 * records again. The button comes back when the read has ended, or after a while.
 */
export function RatesUnavailable({ onRetry }: { onRetry: () => Promise<void> }) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const styles = useStyles();
  const [retrying, setRetrying] = useState(false);
  // A ref, not state: the late callback in retry must read the value of that moment, and changing
  // it needs no redraw.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // The empty dependency list keeps this for the unmount, after which a read that ends late
      // leaves the state alone.
      mounted.current = false;
    },
    [],
  );
  const retry = () => {
    // Backs up the disabled button, so a press that still gets through during a retry starts no
    // second read.
    if (retrying) return;
    setRetrying(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The Promise constructor runs its callback at once, so timer is already set when the race
    // below begins.
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, RATES_RETRY_WAIT_MS);
    });
    // Whichever settles first gives the button back. Reaching the wait does not cancel the read,
    // which may still finish afterwards and bring in its rates.
    void Promise.race([onRetry(), waited]).finally(() => {
      // When the read wins, this drops the timer that would otherwise stay pending for the rest of
      // RATES_RETRY_WAIT_MS; when the timer has already fired, it does nothing.
      clearTimeout(timer);
      if (mounted.current) setRetrying(false);
    });
  };
  // The polite live region lets a screen reader announce the message without cutting off what it
  // is saying.
  return (
    <View style={styles.unavailable} testID="rates-unavailable">
      <Text style={styles.unavailableText} accessibilityLiveRegion="polite" aria-live="polite">
        {RATES_UNAVAILABLE.message}
      </Text>
      <Button
        label={RATES_UNAVAILABLE.button}
        variant="outlined"
        size="small"
        loading={retrying}
        disabled={retrying}
        onPress={retry}
        style={styles.retry}
        testID="rates-retry"
      />
    </View>
  );
}

/**
 * The order here is the order on screen. Each key also serves as the React key of its paragraph,
 * so an entry must not appear twice.
 */
const GUIDE: readonly TextKey[] = [
  'exchange.guide.sim',
  'exchange.guide.dualSim',
  'exchange.guide.cache',
  'exchange.guide.supported',
];

/** The body of the quick-guide dialog. */
export function TelcoQuickGuide() {
  const { t } = useT();
  const styles = useStyles();
  return (
    <View style={styles.guide}>
      {GUIDE.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {t(paragraph)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The guide button keeps a 48-point press area around its 24-point icon. The currency sign and the
 * cents share one size and bottom margin, so they sit level on either side of the larger figure.
 * The greyed style sets a colour only and is listed last where it is used, which lets it override
 * the ink colour and nothing else.
 */
const useStyles = makeStyles((colors) => ({
  unavailable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    backgroundColor: colors.faint,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginVertical: 4,
  },
  unavailableText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  retry: { minWidth: 80 },
  cash: {
    borderRadius: 14,
    backgroundColor: colors.faint,
    paddingVertical: 18,
    paddingHorizontal: 20,
    marginBottom: 22,
  },
  caption: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 1.2, color: colors.muted },
  figureRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  currency: { fontFamily: fonts.displayBold, fontSize: 30, color: colors.ink, marginBottom: 4 },
  figure: { fontFamily: fonts.displayBold, fontSize: 48, color: colors.ink, lineHeight: 56 },
  cents: { fontFamily: fonts.displayBold, fontSize: 30, color: colors.ink, marginBottom: 4 },
  greyed: { color: colors.muted },
  section: { marginBottom: 18 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted, marginBottom: 4 },
  carrierRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carrier: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text, flexShrink: 1 },
  warning: { color: colors.danger },
  spacer: { flex: 1 },
  info: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  fee: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 14, marginBottom: 18 },
  feeFigure: { fontFamily: fonts.bold, color: colors.ink },
  guide: { gap: 12 },
  paragraph: { fontSize: 15, lineHeight: 21, color: colors.text },
}));
