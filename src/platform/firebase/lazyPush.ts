import type { Unsubscribe } from '../ports/common';
import type { PushMessage, PushPort } from '../ports/push';

/** A listener attached once the push service is there, unless it was removed before. */
function attachWhenLoaded(
  push: () => Promise<PushPort>,
  attach: (port: PushPort) => Unsubscribe,
): Unsubscribe {
  let detach: Unsubscribe | null = null;
  let removed = false;
  push().then(
    (port) => {
      if (!removed) detach = attach(port);
    },
    () => undefined,
  );
  return () => {
    removed = true;
    detach?.();
  };
}

/**
 * Push messaging with its SDK fetched late: when a token is asked for (a sign-in), or when `warm`
 * says, after the landing. Until then the permission, the listeners and the notification that
 * opened the app wait for it; the start of push messaging awaits none of them.
 */
export function createLazyPush(
  load: () => Promise<PushPort>,
  warm: (load: () => void) => void,
): PushPort {
  let loading: Promise<PushPort> | null = null;
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const push = () => {
    if (!loading) {
      loading = load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      markStarted();
    }
    return loading;
  };
  // What can wait takes the SDK once someone has asked for it (again, if that fetch failed).
  const later = () => started.then(push);
  warm(() => void push().catch(() => undefined));
  return {
    getToken: async () => (await push()).getToken(),
    requestPermission: async () => (await later()).requestPermission(),
    getInitialNotification: async () => (await later()).getInitialNotification(),
    onMessage: (handler: (message: PushMessage) => void) =>
      attachWhenLoaded(later, (port) => port.onMessage(handler)),
    onNotificationOpenedApp: (handler: (message: PushMessage) => void) =>
      attachWhenLoaded(later, (port) => port.onNotificationOpenedApp(handler)),
    setBackgroundMessageHandler(handler) {
      later().then(
        (port) => port.setBackgroundMessageHandler(handler),
        () => undefined,
      );
    },
  };
}
