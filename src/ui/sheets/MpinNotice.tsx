import { View } from 'react-native';

import { fonts, makeStyles } from '../../core/theme';
import { Text } from '../Text';

export const MPIN_NOTICE_TEXT =
  'Please make sure to save your 6-digit MPIN code. You will need this to access your account and withdraw your funds.';

export function MpinNotice() {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{MPIN_NOTICE_TEXT}</Text>
    </View>
  );
}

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
