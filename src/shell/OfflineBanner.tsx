import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../core/theme';
import { OFFLINE_TEXTS, useOffline } from '../state/connection';
import { Text } from '../ui/Text';

/** Stays over the top of every screen while the backend cannot be reached. */
export function OfflineBanner() {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + 6 }]}
      pointerEvents="none"
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.text}>{OFFLINE_TEXTS.banner}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.ink,
    alignItems: 'center',
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.background, textAlign: 'center' },
});
