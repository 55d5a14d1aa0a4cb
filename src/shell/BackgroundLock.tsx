import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { type AppPhase, createBackgroundTimer } from '../core/backgroundLock';
import { PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { log } from '../core/log';
import type { ScreenName } from '../core/navigation';
import { ENTER_MPIN_ROUTE, hasActiveMpin } from '../landing/splashRoutes';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { useEntryGate } from '../state/EntryGateProvider';

/** Screens that are themselves the way in: after the MPIN the account opens instead. */
const ENTRY_SCREENS = new Set(['Splash', 'Unlock', 'UnlockAnonymous']);

/**
 * Puts the MPIN entry back in front of the account after the app was out of
 * sight for longer than the setting allows. Whether a lock applies is settled
 * when the app leaves, so that on its return the gate closes before a screen
 * is drawn again; the gate guard then clears the stack down to the entry.
 */
export function BackgroundLock({ topScreen }: { topScreen: () => ScreenName | undefined }) {
  const { pinStore, settings, clock } = usePlatform();
  const { user } = useApp();
  const gate = useEntryGate();

  const heldUser = useRef(user);
  useEffect(() => {
    heldUser.current = user;
  }, [user]);

  useEffect(() => {
    const timer = createBackgroundTimer(settings.backgroundLockMs);
    // Settled when the app leaves: a lock applies past the gates to a user with an MPIN here.
    let lockable: Promise<boolean> = Promise.resolve(false);
    let lockableNow = false;
    let away = false;

    const onChange = (next: string) => {
      const leaving = !away && next !== 'active';
      away = next !== 'active';
      if (leaving) {
        lockableNow = false;
        const passed = gate.getState().passed;
        lockable =
          passed && hasActiveMpin(heldUser.current)
            ? pinStore.hasPin(PINCODE_KEYCHAIN_NAME).catch((error: unknown) => {
                // Unknown counts as stored: asking once too often beats skipping it.
                log('pin store check failed', error);
                return true;
              })
            : Promise.resolve(false);
        void lockable.then((value) => {
          lockableNow = value;
        });
      }
      if (!timer.change(next as AppPhase, clock.now())) return;
      const close = () => {
        // Someone who signed out or is at an entry meanwhile has nothing to lock.
        if (!gate.getState().passed) return;
        const top = topScreen();
        const landingScreen = top && !ENTRY_SCREENS.has(top) ? top : 'Account';
        gate.allowEntry({ ...ENTER_MPIN_ROUTE, params: { action: 'EnterMPIN', landingScreen } });
      };
      if (lockableNow) close();
      else void lockable.then((value) => value && close());
    };

    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [gate, pinStore, settings.backgroundLockMs, clock, topScreen]);

  return null;
}
