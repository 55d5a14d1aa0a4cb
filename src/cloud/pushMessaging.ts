/*
 * Links the push port to local notifications and to the app's navigation. Everything is registered
 * in one synchronous pass, and the returned function ends the subscriptions.
 */
import type { LocalNotificationsPort, PushMessage, PushPort, Unsubscribe } from '../platform/ports';

/**
 * Used for both creating the channel and posting to it; Android drops a notification whose channel
 * does not exist.
 */
const NOTIFICATION_CHANNEL_ID = '500';

interface PushMessagingDeps {
  push: PushPort;
  notifications: LocalNotificationsPort;
  log: (line: string) => void;
  /** Opens the screen a tapped notification names; unknown names open nothing. */
  openScreen: (name: unknown) => void;
}

/**
 * Starts push messaging: foreground messages become local notifications on
 * channel "500", and tapping one opens the screen named in its data.
 */
export function startPushMessaging(deps: PushMessagingDeps): Unsubscribe {
  const { push, notifications, log } = deps;
  log('............initialize cloud messaging');
  // Not awaited, and a rejection is swallowed, so neither a refusal nor an error holds up the
  // handlers below.
  push.requestPermission().catch(() => undefined);
  notifications
    .createChannel({ id: NOTIFICATION_CHANNEL_ID, name: 'Quorvel' })
    .catch(() => undefined);

  const offOpened = push.onNotificationOpenedApp(() =>
    log('Notification caused app to open from background state'),
  );
  push
    .getInitialNotification()
    .then((message) => {
      if (message) log('Notification caused app to open from quit state');
    })
    .catch(() => undefined);
  push.setBackgroundMessageHandler(async () => log('Message handled in the background!'));

  // A message without a notification part is still posted, with title and body undefined.
  const offMessage = push.onMessage((message: PushMessage) => {
    log('onMessage');
    notifications
      .display({
        title: message.notification?.title,
        body: message.notification?.body,
        channelId: NOTIFICATION_CHANNEL_ID,
        data: message.data,
      })
      .catch(() => undefined);
  });
  const offPress = notifications.onPress((data) => deps.openScreen(data.screen));

  // Undoes the three subscriptions; the background handler stays registered.
  return () => {
    offOpened();
    offMessage();
    offPress();
  };
}
