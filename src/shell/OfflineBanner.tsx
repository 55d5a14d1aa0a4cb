import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { OFFLINE_TEXTS, useOffline } from '../state/connection';
import { Text } from '../ui/Text';

/**
 * While the backend cannot be reached, a strip at the top says so and the
 * screens move down beneath it: the strip takes the status bar's inset, so
 * the screens below it get none and nothing of theirs is covered.
 */
export function WithOfflineBanner({ children }: { children: ReactNode }) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const styles = useStyles();
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  // Always the same tree, so that the screens keep their state when the link comes and goes.
  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          style={[styles.banner, { paddingTop: insets.top + 6 }]}
          testID="offline-banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <Text style={styles.text}>{OFFLINE_TEXTS.banner}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  banner: {
    paddingBottom: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.ink,
    alignItems: 'center',
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.background, textAlign: 'center' },
}));
