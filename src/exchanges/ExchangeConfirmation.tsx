/*
 * Shows a fixed message, centred above two buttons at the bottom edge. It takes no props and holds
 * no state: its texts come from the translations and its colours from the current scheme. Nothing
 * here navigates or reads the exchange it reports.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';

/**
 * One shared handler outside the component, so both buttons receive the same function on each
 * draw.
 */
const doNothing = () => {};

/**
 * Tells the user a load exchange went through. It is opened by name only (a
 * notification); its buttons are part of the message and lead nowhere.
 */
export function ExchangeConfirmation() {
  const { t } = useT();
  const styles = useStyles();
  // The insets are added as padding to keep the text and the buttons clear of the system bars; the
  // extra 20 leaves a gap where the bottom inset is 0.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + 20 }]}
      testID="exchange-confirmation"
    >
      <View style={styles.message}>
        <Text style={styles.title} accessibilityRole="header">
          {t('exchange.confirmation.title')}
        </Text>
        <Text style={styles.subtitle}>{t('exchange.confirmation.subtitle')}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          label="<"
          variant="outlined"
          size="large"
          onPress={doNothing}
          accessibilityLabel={t('common.back')}
          style={styles.back}
        />
        <Button
          label={t('withdraw.withdrawFunds')}
          size="large"
          onPress={doNothing}
          style={styles.withdraw}
        />
      </View>
    </View>
  );
}

/**
 * The percentage padding of `message` is measured from the width, not the height. It takes room
 * below the centred text and so lifts it above the middle.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  message: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: '70%' },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    lineHeight: 31,
    color: colors.ink,
    textAlign: 'center',
  },
  subtitle: { fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 12 },
  back: { minWidth: 56 },
  withdraw: { flex: 1 },
}));
