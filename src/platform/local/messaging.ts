import type { BackendClient, WirePushMessage } from '../../../local-backend/src/client';
import type { PushMessage, PushPort } from '../ports/push';

/** A registration token that stays the same for a device id, across reloads and restarts. */
export function pushTokenFor(deviceId: string): string {
  // Two FNV-1a passes with different offsets: stable, short, and not the device id itself.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < deviceId.length; i++) {
    const c = deviceId.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  return `local-push-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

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
export function localPush(client: BackendClient, deviceId: string): PushPort & { dispose(): void } {
  const token = pushTokenFor(deviceId);
  const handlers = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  client.registerPushToken(token);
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
    getToken: () => Promise.resolve(token),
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
