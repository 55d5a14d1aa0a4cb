/** The panels of the Load to Cash screen; plain views fed by props. */
import { Pressable, StyleSheet, View } from 'react-native';

import { InfoIcon, SimIcon, TelcoBadge } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { type TextKey, useT } from '../core/i18n';
import { colors, fonts } from '../core/theme';
import { AnimatedNumber } from '../ui/controls/AnimatedNumber';
import { Text } from '../ui/Text';
import { isCarrierWarning, NO_SIM, telcoFeeText } from './loadToCash';

/** The cash figure's panel; the figure counts in whole digits unless told how to write them. */
export function CashPanel({
  cashAmount,
  format,
}: {
  cashAmount: number;
  format?: (shown: number) => string;
}) {
  const { t } = useT();
  const empty = cashAmount === 0;
  return (
    <View
      style={[styles.cash, empty ? styles.greyed : null]}
      testID="cash-panel"
      accessible
      accessibilityLabel={t('exchange.cashEquivalentLabel', {
        amount: `${CURRENCY}${formatCurrency(cashAmount, 2)}`,
      })}
    >
      <Text style={styles.caption}>{t('exchange.cashEquivalent')}</Text>
      <View style={styles.figureRow}>
        <Text style={styles.currency}>{CURRENCY}</Text>
        <AnimatedNumber
          value={cashAmount}
          format={format}
          style={styles.figure}
          testID="cash-figure"
        />
        <Text style={styles.cents}>.00</Text>
      </View>
    </View>
  );
}

export function CarrierRow({ carrier, onGuide }: { carrier: string; onGuide: () => void }) {
  const { t } = useT();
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

export function FeeLine({ loadAmount }: { loadAmount: number }) {
  const { t } = useT();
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

const GUIDE: readonly TextKey[] = [
  'exchange.guide.sim',
  'exchange.guide.dualSim',
  'exchange.guide.cache',
  'exchange.guide.supported',
];

/** The body of the quick-guide dialog. */
export function TelcoQuickGuide() {
  const { t } = useT();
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

const styles = StyleSheet.create({
  cash: {
    borderRadius: 14,
    backgroundColor: colors.faint,
    paddingVertical: 18,
    paddingHorizontal: 20,
    marginBottom: 22,
  },
  greyed: { opacity: 0.45 },
  caption: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 1.2, color: colors.muted },
  figureRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  currency: { fontFamily: fonts.displayBold, fontSize: 30, color: colors.ink, marginBottom: 4 },
  figure: { fontFamily: fonts.displayBold, fontSize: 48, color: colors.ink, lineHeight: 56 },
  cents: { fontFamily: fonts.displayBold, fontSize: 30, color: colors.ink, marginBottom: 4 },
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
});
