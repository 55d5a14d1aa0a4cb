import { ActivityIndicator, type StyleProp, type TextStyle, View } from 'react-native';

import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { TextLink } from '../ui/controls';
import { Text } from '../ui/Text';

type ResendCodeFooterProps = {
  /** The last failure to confirm a code; empty for none. */
  error: string;
  errorTestID: string;
  /** The panel's own note style, so that the question reads as the text above it. */
  noteStyle: StyleProp<TextStyle>;
  resending: boolean;
  /** While a limit holds, what the link says instead; it is disabled meanwhile. */
  waitLabel?: string;
  onResend: () => void;
};

/** Below the code boxes: the last error, and the way to a fresh code. */
export function ResendCodeFooter({
  error,
  errorTestID,
  noteStyle,
  resending,
  waitLabel,
  onResend,
}: ResendCodeFooterProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.lower}>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID={errorTestID}>
          {error}
        </Text>
      ) : null}
      <Text style={noteStyle}>{t('otp.noCode')}</Text>
      <View style={styles.resendRow}>
        <TextLink
          label={resending ? t('otp.resending') : (waitLabel ?? t('otp.resend'))}
          onPress={onResend}
          disabled={resending || waitLabel !== undefined}
        />
        {resending ? (
          <ActivityIndicator
            size="small"
            color={colors.accent}
            accessibilityLabel={t('otp.resendingLabel')}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  lower: { marginTop: 20, alignItems: 'center' },
  error: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.danger,
    textAlign: 'center',
    marginBottom: 12,
  },
  resendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
