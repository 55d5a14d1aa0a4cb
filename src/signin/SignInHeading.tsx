/*
 * Draws two stacked lines in the display font as one block that a screen reader treats as a single
 * header.
 */
import { View } from 'react-native';

import { fonts, makeStyles } from '../core/theme';
import { Text } from '../ui/Text';

/** The two bold lines above a sign-in panel. */
export function SignInHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useStyles();
  // Being accessible as a whole, the block is read by its joined label: "Verify" and "Your
  // identity" become "Verify Your identity".
  return (
    <View
      style={styles.block}
      accessible
      accessibilityRole="header"
      accessibilityLabel={`${title} ${subtitle}`}
    >
      <Text style={styles.line}>{title}</Text>
      <Text style={styles.line}>{subtitle}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  block: { marginTop: 12, marginBottom: 16 },
  line: { fontFamily: fonts.displayBold, fontSize: 34, lineHeight: 40, color: colors.ink },
}));
