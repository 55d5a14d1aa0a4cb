import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The layer above the screens into which the sheets are drawn. The browser's sheets position
 * themselves in it; the view keeps them below the dialog.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
