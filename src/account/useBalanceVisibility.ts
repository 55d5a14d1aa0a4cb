import { useEffect, useRef, useState } from 'react';

import { CACHED_TOGGLE_BALANCE } from '../core/constants';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';

const doNothing = () => {};

/**
 * Whether the balance shows, as the user last chose on this device. Undefined
 * until the stored choice is read, so a hidden balance never flashes.
 */
export function useBalanceVisibility() {
  const { keyValue } = usePlatform();
  const [visible, setVisible] = useState<boolean | undefined>(undefined);
  const toggledByUser = useRef(false);
  useEffect(() => {
    let live = true;
    keyValue
      .getItem(CACHED_TOGGLE_BALANCE)
      .then((stored) => {
        if (live && !toggledByUser.current) setVisible(stored !== 'false');
      })
      .catch((error: unknown) => {
        log('cached key read error', error);
        if (live && !toggledByUser.current) setVisible(true);
      });
    return () => {
      live = false;
    };
  }, [keyValue]);
  const toggle = () => {
    toggledByUser.current = true;
    const next = !(visible ?? true);
    setVisible(next);
    keyValue.setItem(CACHED_TOGGLE_BALANCE, String(next)).catch(doNothing);
  };
  return { visible, toggle };
}
