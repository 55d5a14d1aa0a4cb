/*
 * Publishes one context value that joins the session, the version gate, the bound record
 * operations and the store. The gate's result decides when push messaging starts, while the
 * session opens on mount without waiting for it. Changes reported by the session become React
 * state, and from there reach the components that call useFirebase. The platform's ports are
 * expected to keep their identity between renders, since a new one rebuilds whatever depends on
 * it.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { log } from '../core/log';
import { type RootNavigationRef, routeOfNotification, type ScreenRoute } from '../core/navigation';
import { usePlatform } from '../platform/PlatformProvider';
import type { DocumentStorePort, LocalNotificationsPort, PushPort } from '../platform/ports';
import { bindOperations, type PlainOperations } from './operations';
import { startPushMessaging } from './pushMessaging';
import {
  createSession,
  INITIAL_SESSION,
  type SessionActions,
  type SessionPorts,
  type SessionState,
  withChange,
} from './session';
import { useVersionGate, type VersionGateValue } from './useVersionGate';

export { ACCOUNT_UNAVAILABLE } from './session';

export type FirebaseContextValue = SessionState &
  SessionActions &
  VersionGateValue &
  PlainOperations & { firestore: DocumentStorePort };

const FirebaseContext = createContext<FirebaseContextValue | null>(null);

/** The session with its state, alive as long as the service is. */
function useSession(ports: SessionPorts): SessionState & SessionActions {
  const [state, setState] = useState(INITIAL_SESSION);
  // Unpacked so that the memo below depends on each port rather than on the object holding them; a
  // new wrapper around the same ports keeps the session alive.
  const { auth, store, functions, keyValue, device, push, notices, clock } = ports;
  // Creating the session is kept apart from opening it, which waits for the effect. The functional
  // update applies each change to the newest state, so two changes in quick succession are both
  // kept.
  const session = useMemo(
    () =>
      createSession({ auth, store, functions, keyValue, device, push, notices, clock }, (change) =>
        setState((current) => withChange(current, change)),
      ),
    [auth, store, functions, keyValue, device, push, notices, clock],
  );
  useEffect(() => {
    session.open();
    // Passed as a bare function, so close must work without being called on the session object.
    return session.close;
  }, [session]);
  return useMemo(() => ({ ...state, ...session.actions }), [state, session]);
}

/** Push messaging starts once the version is known to be supported. */
function usePushMessaging(
  supported: boolean | undefined,
  ports: { push: PushPort; notifications: LocalNotificationsPort },
  navigation: RootNavigationRef,
  openScreen: (route: ScreenRoute) => void,
) {
  const { push, notifications } = ports;
  useEffect(() => {
    // Undefined means the gate has not decided yet, and it holds messaging back just as false
    // does.
    if (supported !== true) return undefined;
    // The returned value becomes the effect's cleanup. As openScreen is a dependency, a callback
    // recreated at each render would run this effect again each time.
    return startPushMessaging({
      push,
      notifications,
      log,
      openScreen: (data) => {
        const route = routeOfNotification(data);
        if (!route || !navigation.isReady()) return;
        // Only a registered screen opens.
        if (!navigation.getRootState()?.routeNames.includes(route.name)) return;
        openScreen(route);
      },
    });
  }, [supported, push, notifications, navigation, openScreen]);
}

/** The session service: sign-in, the held user record, the version gate and push messaging. */
export function FirebaseProvider({
  navigation,
  openScreen,
  children,
}: {
  /** The frame's navigation, to know the registered screens a notification may name. */
  navigation: RootNavigationRef;
  /** Opens the screen a tapped notification names, once the frame lets it through. */
  openScreen: (route: ScreenRoute) => void;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const { store, device, clock, pinStore, keyValue } = platform;
  const gate = useVersionGate(store, device);
  usePushMessaging(gate.isAppVersionSupported, platform, navigation, openScreen);
  const session = useSession(platform);
  const operations = useMemo(
    () => bindOperations({ store, clock, pinStore, keyValue }),
    [store, clock, pinStore, keyValue],
  );

  // Memoised so that consumers render again only when one of the parts changes. In the spread, a
  // later part would win if two shared a name.
  const value = useMemo<FirebaseContextValue>(
    () => ({ ...session, ...gate, ...operations, firestore: store }),
    [session, gate, operations, store],
  );
  return <FirebaseContext.Provider value={value}>{children}</FirebaseContext.Provider>;
}

export function useFirebase(): FirebaseContextValue {
  const value = useContext(FirebaseContext);
  // The context defaults to null, so use outside the provider fails here at once.
  if (!value) throw new Error('useFirebase must be used inside FirebaseProvider');
  return value;
}
