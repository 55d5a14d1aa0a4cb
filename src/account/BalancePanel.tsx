/*
 * Draws the balance inside a press area that shows or masks it, beside the withdraw button, with
 * at most one line of explanation below. It keeps no state: visibility, loading and the texts come
 * in as props, and presses go out through onToggle and onWithdraw. The reason and the note exclude
 * each other, because the first needs a disabled button and the second an enabled one.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { EyeIcon, EyeOffIcon } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { formatCurrency } from '../core/format';
import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';

/**
 * A fixed text, so its length gives no hint of the size of the real amount.
 */
const HIDDEN_BALANCE = `${CURRENCY}•••.00`;

type BalancePanelProps = {
  balance: number;
  /** Undefined until the stored choice is known: the amount stays masked till then. */
  visible: boolean | undefined;
  /** The first result of the listener has not come yet. */
  loading: boolean;
  onToggle: () => void;
  /**
   * Decides the button and also which of the two texts below may appear; loading by itself
   * disables nothing.
   */
  withdrawDisabled: boolean;
  /** Why "Withdraw" is disabled, shown under the panel; null when there is nothing to say. */
  reason: string | null;
  /** What "Withdraw" takes when it is not the whole balance; null otherwise. */
  note?: string | null;
  onWithdraw: () => void;
};

export function BalancePanel({
  balance,
  visible,
  loading,
  onToggle,
  withdrawDisabled,
  reason,
  note = null,
  onWithdraw,
}: BalancePanelProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  // Masks unless the choice is known to be true, so a stored choice to hide does not flash the
  // amount while it is being read. The same flag guards the accessibility label and the note,
  // which could otherwise give away what the mask covers.
  const shown = visible === true;
  const amount = shown ? `${CURRENCY}${formatCurrency(balance, 2)}` : HIDDEN_BALANCE;
  const Eye = visible === false ? EyeOffIcon : EyeIcon;
  return (
    <View style={styles.block}>
      <View style={styles.panel} testID="balance-panel">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            shown ? t('balance.shownLabel', { amount }) : t('balance.hiddenLabel')
          }
          aria-busy={loading}
          onPress={onToggle}
          style={({ pressed }) => [styles.toggle, pressed ? styles.pressed : null]}
          testID="balance-toggle"
        >
          <View style={styles.caption}>
            <Text style={styles.captionText}>{t('balance.caption')}</Text>
            <Eye size={18} color={colors.muted} testID={shown ? 'eye-open' : 'eye-closed'} />
            {loading ? <ActivityIndicator size="small" color={colors.muted} aria-hidden /> : null}
          </View>
          <Text
            style={styles.amount}
            testID="balance-amount"
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {amount}
          </Text>
        </Pressable>
        <Button
          label={t('balance.withdraw')}
          onPress={onWithdraw}
          disabled={withdrawDisabled}
          submit
          testID="withdraw-button"
          style={styles.withdraw}
        />
      </View>
      {withdrawDisabled && reason ? (
        <Text style={styles.reason} testID="withdraw-reason">
          {reason}
        </Text>
      ) : null}
      {!withdrawDisabled && note && shown ? (
        <Text style={styles.reason} testID="withdraw-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The toggle takes the width left by the button, which keeps at least 112, and the amount shrinks
 * to stay on its one line. The minimum height of 48 keeps the toggle easy to press.
 */
const useStyles = makeStyles((colors) => ({
  block: { marginBottom: 16, gap: 6 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.faint,
    gap: 12,
  },
  reason: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, paddingHorizontal: 4 },
  toggle: { flex: 1, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  captionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted },
  amount: { fontFamily: fonts.displayBold, fontSize: 30, color: colors.ink, marginTop: 4 },
  withdraw: { minWidth: 112 },
}));
