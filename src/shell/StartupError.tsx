/*
 * Draws a full-screen alert: a translated title above the message its caller passes in.
 */
import { View } from 'react-native';

import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { Text } from '../ui/Text';

/** Shown instead of the application when it cannot start (bad settings). */
export function StartupError({ message }: { message: string }) {
  // Only the title goes through the translations; the message is drawn exactly as received, so its
  // language and wording are up to the caller.
  const { t } = useT();
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>{t('shell.cannotStart')}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontFamily: fonts.displayBold, fontSize: 22, color: colors.ink, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text, lineHeight: 22 },
}));
