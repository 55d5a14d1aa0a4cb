import { useCallback, useRef } from 'react';

import { log } from '../core/log';

/** One press at a time: a press while the last one's action runs does nothing. */
export function usePressOnce() {
  const pressing = useRef(false);
  return useCallback((action: () => Promise<void> | void) => {
    if (pressing.current) return;
    pressing.current = true;
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => log('landing action failed', error))
      .finally(() => {
        pressing.current = false;
      });
  }, []);
}
