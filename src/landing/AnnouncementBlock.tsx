/*
 * Turns the announcement's value into what the landing screen shows in its middle. The value is
 * compared exactly with two words, each of which brings its own lines of text; the picture below
 * them does not depend on it. A value such as 'holiday' therefore gives the picture alone, without
 * an error. The spelling 'maintainance' is the literal that the stored value has to equal, so
 * changing it here alone would lose those lines.
 */
import { View } from 'react-native';

import { BackSoonPicture } from '../assets/images/pictures';
import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { Text } from '../ui/Text';

/** What the landing screen shows in place of its picture while an announcement is in force. */
export function AnnouncementBlock({ value }: { value: string }) {
  const { t } = useT();
  const styles = useStyles();
  return (
    <View style={styles.block} testID="announcement">
      {value === 'close' ? (
        <View accessibilityRole="header" style={styles.lines}>
          <Text style={styles.line}>{t('landing.weAre')}</Text>
          <Text style={styles.line}>{t('landing.temporarily')}</Text>
          <Text style={styles.bigLine}>{t('landing.closed')}</Text>
        </View>
      ) : null}
      {value === 'maintainance' ? (
        <View accessibilityRole="header" style={styles.lines}>
          <Text style={styles.line}>{t('landing.downFor')}</Text>
          <Text style={styles.bigLine}>{t('landing.maintainance')}</Text>
        </View>
      ) : null}
      <BackSoonPicture width={160} />
    </View>
  );
}

/**
 * `line` and `bigLine` are separate full styles, so a change of colour or spacing meant for both
 * has to be made twice.
 */
const useStyles = makeStyles((colors) => ({
  block: { alignItems: 'center' },
  lines: { alignItems: 'center', marginBottom: 24 },
  line: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    lineHeight: 30,
    letterSpacing: 1,
    color: colors.ink,
    textAlign: 'center',
  },
  bigLine: {
    fontFamily: fonts.displayBold,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: 1,
    color: colors.ink,
    textAlign: 'center',
  },
}));
