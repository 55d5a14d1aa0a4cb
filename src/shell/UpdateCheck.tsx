import { type ReactNode, useEffect } from 'react';

import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';

/** Checks for an update once per start; an update found is installed and started at once. */
export function UpdateCheck({ children }: { children: ReactNode }) {
  const { updates } = usePlatform();
  useEffect(() => {
    updates.checkAndApply().catch((error: unknown) => log('update check failed', error));
  }, [updates]);
  return <>{children}</>;
}
