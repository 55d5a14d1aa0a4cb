import { View } from 'react-native';

import { fonts, makeStyles } from '../../core/theme';
import { Text } from '../Text';

/** The body of a dialog that stops the app: a title and a text, no button. */
export function StatusNotice({ title, text }: { title: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  notice: { alignItems: 'center', padding: 24 },
  noticeTitle: {
    fontFamily: fonts.displayBold,
    fontSize: 26,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  noticeText: { fontSize: 15, color: colors.text, textAlign: 'center', lineHeight: 22 },
}));
