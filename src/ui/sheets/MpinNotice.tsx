/*
 * Draws a small notice box whose text is translated while drawing, so it follows the language that
 * useT supplies and does not depend on the exported constant.
 */
import { View } from 'react-native';

import { textsOf, useT } from '../../core/i18n';
import { fonts, makeStyles } from '../../core/theme';
import { Text } from '../Text';

export const NOTICE_TEXTS = textsOf({ mpin: 'mpin.notice' });
/** The English text, as the screens have always shown it. */
export const MPIN_NOTICE_TEXT = NOTICE_TEXTS.mpin;

export function MpinNotice() {
  const { t } = useT();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{t('mpin.notice')}</Text>
    </View>
  );
}

/**
 * Centring the box itself makes it shrink to its text instead of stretching across the parent.
 */
const useStyles = makeStyles((colors) => ({
  box: {
    alignSelf: 'center',
    backgroundColor: colors.notice,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  text: { fontFamily: fonts.medium, fontSize: 12, color: colors.muted, textAlign: 'center' },
}));
