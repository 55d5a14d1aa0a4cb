import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Withdraw as WithdrawView } from '../account/withdraw/Withdraw';
import { colors } from '../core/theme';

/**
 * A view the landing screen does not need, fetched as its own script the first
 * time it is drawn; until then an empty area of the screen's colour stands in.
 */
function loadedOnUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LoadedOnUse(props: P) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const Account = loadedOnUse<object>(
  async () => (await import('../account/Account')).Account,
);
export const Withdraw = loadedOnUse<ComponentProps<typeof WithdrawView>>(
  async () => (await import('../account/withdraw/Withdraw')).Withdraw,
);

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
});
