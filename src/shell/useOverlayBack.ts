import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { OverlayStack } from '../core/modalStack';

/**
 * The phone's Back acts on the sheet or dialog on top first: one a tap outside would close
 * closes, any other stays, and the screens beneath hear nothing of it. The listener is added
 * when something goes up, so that it is asked before the navigation's own.
 */
export function useOverlayBack(stack: OverlayStack): void {
  useEffect(() => {
    let subscription: { remove(): void } | null = null;
    const follow = () => {
      if (stack.isEmpty()) {
        subscription?.remove();
        subscription = null;
      } else if (!subscription) {
        subscription = BackHandler.addEventListener(
          'hardwareBackPress',
          () => stack.back() !== 'none',
        );
      }
    };
    follow();
    const off = stack.subscribe(follow);
    return () => {
      off();
      subscription?.remove();
    };
  }, [stack]);
}
