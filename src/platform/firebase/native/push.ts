import type { FirebaseApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushPort } from '../../ports/push';
import { isPermissionGranted, toPushMessage } from '../pushMessage';
import type { Subscriptions } from '../subscriptions';

/** Android 13 asks for notifications at run time; the SDK's request does not. */
const ANDROID_RUNTIME_NOTIFICATIONS = 33;

async function askForNotifications(messaging: ReturnType<typeof getMessaging>): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < ANDROID_RUNTIME_NOTIFICATIONS) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return isPermissionGranted(await requestPermission(messaging));
}

export function createNativePush(app: FirebaseApp, subscriptions: Subscriptions) {
  const messaging = getMessaging(app);

  // The SDK wants its background handler before the app draws anything (a
  // message may start the JS without any screen), while the port gets the
  // handler later: one forwarder goes in now and hands each message on.
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  setBackgroundMessageHandler(messaging, async (message) => {
    await backgroundHandler?.(toPushMessage(message));
  });
  subscriptions.add(() => {
    backgroundHandler = null;
  });

  return {
    requestPermission: () => askForNotifications(messaging),

    getToken: () => getToken(messaging),

    onMessage: (handler) =>
      subscriptions.add(onMessage(messaging, (message) => handler(toPushMessage(message)))),

    onNotificationOpenedApp: (handler) =>
      subscriptions.add(
        onNotificationOpenedApp(messaging, (message) => handler(toPushMessage(message))),
      ),

    getInitialNotification: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  } satisfies PushPort;
}
