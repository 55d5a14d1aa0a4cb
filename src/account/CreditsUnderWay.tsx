/*
 * Draws one line for each entry that useCreditsUnderWay returns for the account. A line shows the
 * amount and one of two states: a spinner while crediting, or a warning with help and a link once
 * the entry is late. Pressing that link passes the order id to dismiss; the component removes
 * nothing itself and draws what the hook returns.
 */
import { ActivityIndicator, View } from 'react-native';

import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { textsOf, useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { useApp, useCreditsUnderWay } from '../state/AppProvider';
import { TextLink } from '../ui/controls';
import { Text } from '../ui/Text';

/** Every text of the lines, in one place. */
export const CREDIT_TEXTS = textsOf({
  crediting: 'credit.crediting',
  late: 'credit.late',
  lateHelp: 'credit.lateHelp',
  dismiss: 'common.ok',
});

/** The exchanges paid on this phone whose credit has not reached the balance yet. */
export function CreditsUnderWay({ accountId }: { accountId: string | undefined }) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { creditsUnderWay } = useApp();
  // Entries are keyed and dismissed by orderId, so it must be unique within this list. An
  // undefined account is passed on as it is, since a hook cannot be skipped.
  const credits = useCreditsUnderWay(accountId);
  // Comes after the hooks, so they run in the same order on each draw. With no entries the box is
  // left out whole, and its margin with it.
  if (credits.length === 0) return null;
  return (
    <View style={styles.box} testID="credits-under-way" accessibilityLiveRegion="polite">
      {credits.map((credit) => (
        <View key={credit.orderId} style={styles.line} testID={`credit-${credit.orderId}`}>
          <View style={styles.row}>
            <Text
              style={styles.amount}
            >{`${CURRENCY}${formatCurrency(credit.cashAmount, 2)}`}</Text>
            {credit.late ? (
              <Text style={styles.late}>{CREDIT_TEXTS.late}</Text>
            ) : (
              <View style={styles.crediting}>
                <ActivityIndicator size="small" color={colors.muted} aria-hidden />
                <Text style={styles.state}>{CREDIT_TEXTS.crediting}</Text>
              </View>
            )}
          </View>
          {credit.late ? (
            <>
              <Text style={styles.help}>{CREDIT_TEXTS.lateHelp}</Text>
              <TextLink
                label={CREDIT_TEXTS.dismiss}
                onPress={() => creditsUnderWay.dismiss(credit.orderId)}
                style={styles.dismiss}
              />
            </>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The late text may shrink, so a long one wraps beside the amount instead of pushing out of the
 * row.
 */
const useStyles = makeStyles((colors) => ({
  box: { marginTop: 10, gap: 6 },
  line: {
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.faint,
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontFamily: fonts.semibold, fontSize: 15, color: colors.ink },
  crediting: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  state: { fontFamily: fonts.medium, fontSize: 13, color: colors.muted },
  late: { fontFamily: fonts.medium, fontSize: 13, color: colors.warning, flexShrink: 1 },
  help: { fontSize: 13, lineHeight: 18, color: colors.muted },
  dismiss: { alignSelf: 'flex-end' },
}));
