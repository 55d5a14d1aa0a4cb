/*
 * Draws a back button that can be made invisible while still taking up its space. When hidden, it
 * is disabled, fully transparent and kept from screen readers by one setting for iOS and another
 * for Android, so its neighbours do not shift as it comes and goes.
 */
import { Pressable } from 'react-native';

import { BackArrowIcon } from '../assets/images/signinIcons';
import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { Text } from '../ui/Text';

type BackControlProps = {
  onPress?: () => void;
  /** Keeps the control's place in the layout without showing or doing anything. */
  hidden?: boolean;
};

/** The left arrow and "BACK" of the sign-in panels. */
export function BackControl({ onPress, hidden = false }: BackControlProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('signin.back')}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      disabled={hidden}
      onPress={onPress}
      style={({ pressed }) => [
        styles.touch,
        hidden ? styles.hidden : null,
        pressed ? styles.pressed : null,
      ]}
      testID="back-control"
    >
      <BackArrowIcon size={18} color={colors.ink} />
      <Text style={styles.label}>{t('signin.back')}</Text>
    </Pressable>
  );
}

/**
 * The pressed style follows the hidden one in the list, so its opacity of 0.6 would win over 0; a
 * disabled control is never pressed, which keeps a hidden one invisible.
 */
const useStyles = makeStyles((colors) => ({
  touch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 48,
    paddingRight: 8,
  },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: colors.ink, marginLeft: 6 },
  hidden: { opacity: 0 },
  pressed: { opacity: 0.6 },
}));
