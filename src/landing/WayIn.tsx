import { ActivityIndicator } from 'react-native';

import { PRIVILEGES } from '../core/constants';
import { useT } from '../core/i18n';
import { makeStyles, useTheme } from '../core/theme';
import { useApp } from '../state/AppProvider';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';
import { LOGIN_ROUTE } from './splashRoutes';
import type { LandingMoves } from './useLandingMoves';
import { usePressOnce } from './usePressOnce';

/**
 * Under an announcement, the way to what is left on the balance: the account
 * for a signed-in user, the sign-in otherwise; until then, a spinner.
 */
export function WayIn({ shown, moves }: { shown: boolean; moves: LandingMoves }) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { user, checkPrivilege } = useApp();
  // One press at a time: the gate waits for the PIN store before it moves.
  const press = usePressOnce();
  if (!shown) {
    return (
      <ActivityIndicator size="large" color={colors.ink} accessibilityLabel={t('common.loading')} />
    );
  }
  if (!user) {
    return (
      <>
        <Text style={styles.hint}>{t('landing.loginHint')}</Text>
        <Button
          label={t('landing.login')}
          size="large"
          submit
          onPress={() => press(() => moves.go(LOGIN_ROUTE))}
          style={styles.button}
        />
      </>
    );
  }
  return (
    <>
      <Text style={styles.hint}>{t('landing.accountHint')}</Text>
      <Button
        label={t('landing.viewAccount')}
        size="large"
        submit
        onPress={() => press(() => moves.runMpinGate('Account'))}
        style={styles.button}
      />
      {checkPrivilege(PRIVILEGES.SPECIAL) ? (
        <Button
          label={t('header.exchange')}
          size="large"
          variant="outlined"
          submit
          onPress={() => press(() => moves.runMpinGate('ExchangeLoadToCash'))}
          style={styles.button}
        />
      ) : null}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  hint: { fontSize: 15, color: colors.muted, textAlign: 'center', marginBottom: 12 },
  button: { alignSelf: 'stretch', marginTop: 10 },
}));
