import type { FirebaseApp } from 'firebase/app';
import { getInstallations } from 'firebase/installations';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import type { PushPort } from '../../ports/push';
import { toPushMessage } from '../pushMessage';
import type { Subscriptions } from '../subscriptions';

/** A browser without push: no token, and no message ever arrives. */
const noPush = {
  requestPermission: async () => false,
  getToken: async () => '',
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
} satisfies PushPort;

function notificationPermission(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

export async function createWebPush(
  app: FirebaseApp,
  subscriptions: Subscriptions,
  vapidKey?: string,
): Promise<PushPort> {
  const supported = await isSupported().catch(() => false);
  if (!supported) return noPush;
  // Messaging finds the installations service registered when that module runs. A bare import
  // of it is shaken out of the bundle (the package says it has no side effects): using one of
  // its exports keeps it, and starts the service for this app first.
  getInstallations(app);
  const messaging = getMessaging(app);

  return {
    ...noPush,

    requestPermission: async () => (await Notification.requestPermission()) === 'granted',

    // Asked for at every sign-in; without a granted permission it would prompt
    // there, out of turn, so it gives "" until the permission step has passed.
    // Without the service worker (firebase-messaging-sw.js) or with push
    // blocked, the browser is one without push.
    async getToken() {
      if (notificationPermission() !== 'granted') return '';
      try {
        return await getToken(messaging, vapidKey ? { vapidKey } : {});
      } catch (error) {
        console.warn('firebase: no push token in this browser', error);
        return '';
      }
    },

    onMessage: (handler) =>
      subscriptions.add(onMessage(messaging, (payload) => handler(toPushMessage(payload)))),

    // A tap on a notification shown while the page was hidden is handled by the
    // service worker, which focuses the page; the page hears nothing of it, and
    // background messages run in the worker too. So these stay do-nothing.
  } satisfies PushPort;
}
