import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { log } from '../core/log';
import type { ScreenName } from '../core/navigation';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { useEntryGate } from '../state/EntryGateProvider';
import { moveActions, mpinGateRoute, type Route } from './splashRoutes';

export type LandingMoves = ReturnType<typeof useLandingMoves>;

/**
 * The landing screen's ways on. Whenever it shows, its gates are up until it
 * lets the user through: the sign-in or MPIN entry keeps them up, any other
 * screen passes them.
 */
export function useLandingMoves() {
  const navigation = useNavigation();
  const { pinStore } = usePlatform();
  const { user } = useApp();
  const gate = useEntryGate();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    gate.lock();
    return () => {
      mounted.current = false;
    };
  }, [gate]);
  const live = useCallback(() => mounted.current, []);

  // The gate decides with the record held when it runs, not when it was armed.
  const heldUser = useRef(user);
  useEffect(() => {
    heldUser.current = user;
  }, [user]);
  const userNow = useCallback(() => heldUser.current, []);

  const go = useCallback(
    (route: Route, replace = false) => {
      const entry = route.name === 'UnlockAnonymous';
      const notified = entry ? undefined : gate.pass();
      if (entry) gate.allowEntry(route);
      for (const action of moveActions(route, replace, notified)) navigation.dispatch(action);
    },
    [navigation, gate],
  );

  const runMpinGate = useCallback(
    async (target: ScreenName, replace = false) => {
      let pinStored: boolean;
      try {
        pinStored = await pinStore.hasPin(PINCODE_KEYCHAIN_NAME);
      } catch (error) {
        // Unknown counts as stored: asking for the MPIN once too often beats skipping it.
        log('pin store check failed', error);
        pinStored = true;
      }
      if (mounted.current) go(mpinGateRoute(heldUser.current, pinStored, target), replace);
    },
    [pinStore, go],
  );

  return { go, runMpinGate, live, userNow };
}
