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
 * Push messaging with its SDK fetched at the first use: the session service starts it only
 * once the version gate has passed, after the landing's reads.
 */
export function createLazyPush(load: () => Promise<PushPort>): PushPort {
  let loading: Promise<PushPort> | null = null;
  const push = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    requestPermission: async () => (await push()).requestPermission(),
    getToken: async () => (await push()).getToken(),
    getInitialNotification: async () => (await push()).getInitialNotification(),
    onMessage: (handler: (message: PushMessage) => void) =>
      attachWhenLoaded(push, (port) => port.onMessage(handler)),
    onNotificationOpenedApp: (handler: (message: PushMessage) => void) =>
      attachWhenLoaded(push, (port) => port.onNotificationOpenedApp(handler)),
    setBackgroundMessageHandler(handler) {
      push().then(
        (port) => port.setBackgroundMessageHandler(handler),
        () => undefined,
      );
    },
  };
}
