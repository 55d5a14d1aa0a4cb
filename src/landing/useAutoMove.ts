import { useEffect, useRef } from 'react';

import {
  getLastSelectedExchange,
  getUnfinishedSignUp,
  updateLastSelectedExchange,
} from '../core/deviceCache';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { useModal } from '../ui/sheets';
import { chooseExchange, FINISH_SIGN_UP_ROUTE, signUpUnfinished } from './splashRoutes';
import type { LandingMoves } from './useLandingMoves';

/**
 * Once everything the landing screen waits for is there, it moves on by itself
 * to the last chosen exchange, through the MPIN gate, and first through the
 * location sheet when the record asks for the position. A sign-up on this phone
 * that stopped before its profile goes back to the profile instead.
 */
export function useAutoMove(ready: boolean, { go, runMpinGate, live, userNow }: LandingMoves) {
  const { keyValue } = usePlatform();
  const { isPayPalExchangeEnabled } = useApp();
  const { openModalShareLocationView } = useModal();
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    void (async () => {
      const choice = chooseExchange(
        await getLastSelectedExchange(keyValue),
        isPayPalExchangeEnabled,
      );
      if (choice.rewrite) void updateLastSelectedExchange(keyValue, choice.rewrite);
      const unfinished = userNow() ? await getUnfinishedSignUp(keyValue) : undefined;
      if (!live()) return;
      // A new account without its profile is finished first.
      if (signUpUnfinished(userNow(), unfinished)) {
        go(FINISH_SIGN_UP_ROUTE, true);
        return;
      }
      if (!userNow()?.askLocation) {
        await runMpinGate(choice.screen, true);
        return;
      }
      // Behind the sheet until a position is stored; the sheet cannot be closed otherwise.
      openModalShareLocationView({
        onFinish: () => void runMpinGate(choice.screen, true),
        onCloseModalShareLocationView: () => {},
      });
    })();
  }, [
    ready,
    keyValue,
    isPayPalExchangeEnabled,
    go,
    runMpinGate,
    live,
    userNow,
    openModalShareLocationView,
  ]);
}
