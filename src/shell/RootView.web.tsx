import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser's sheets and swipes use pointer events and need no gesture root. */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
