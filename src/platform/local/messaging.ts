import type { BackendClient, WirePushMessage } from '../../../protocol/client';
import type { PushMessage, PushPort } from '../ports/push';
import { platformCall } from './errors';

function toPushMessage(message: WirePushMessage): PushMessage {
  const out: PushMessage = { messageId: message.messageId };
  if (message.notification) out.notification = { ...message.notification };
  if (message.data) out.data = { ...message.data };
  return out;
}

/**
 * Push messages from the local backend's operator API. The browser is always
 * in the foreground, so a message goes to the foreground handlers, or to the
 * background handler when the app has none.
 */
export function localPush(client: BackendClient): PushPort & { dispose(): void } {
  const handlers = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  // Registered at start, as a phone registers with the messaging service before anyone signs in.
  client.pushToken().catch(() => {});
  const stop = client.onPush((wire) => {
    const message = toPushMessage(wire);
    if (handlers.size > 0) {
      for (const handler of [...handlers]) handler(message);
    } else if (background) {
      background(message).catch(() => {});
    }
  });
  return {
    requestPermission: () => Promise.resolve(true),
    // Issued by the backend on the first ask, then kept by the device.
    getToken: () => platformCall(() => client.pushToken()),
    onMessage(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    // Taps on system notifications do not exist here; the device adapter reports taps on its own.
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: () => Promise.resolve(null),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    dispose: stop,
  };
}
