/*
 * Draws a fixed landing view, the logo above a spinner. It takes no props, keeps no state and
 * starts no navigation, so moving on from it is up to other code.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/** The landing screen. */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <Text style={styles.logo} accessibilityRole="header">
        quorvel
      </Text>
      <ActivityIndicator size="large" color={colors.ink} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.background,
  },
  logo: { fontFamily: fonts.displayBold, fontSize: 32, color: colors.ink },
});
