import { View } from 'react-native';

import { useT } from '../../core/i18n';
import { makeStyles } from '../../core/theme';

/**
 * Grey rows in the shape of a list's rows while it waits for its first data;
 * one "Loading" for screen readers, the blocks themselves hidden from them.
 * They stand still: a pulse would run timers for as long as a list waits.
 */
export function SkeletonRows({ rows = 4, testID }: { rows?: number; testID?: string }) {
  const { t } = useT();
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      aria-busy
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants">
        {Array.from({ length: rows }, (_, index) => (
          <View key={index} style={styles.row}>
            <View style={styles.left}>
              <View style={[styles.block, styles.wide]} />
              <View style={[styles.block, styles.narrow]} />
            </View>
            <View style={[styles.block, styles.amount]} />
          </View>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  left: { flex: 1, gap: 6 },
  block: { height: 12, borderRadius: 6, backgroundColor: colors.rule },
  wide: { width: '60%' },
  narrow: { width: '35%' },
  amount: { width: 72 },
}));
