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
  /** Opens what a tapped notification's data names; unknown screens open nothing. */
  openScreen: (data: Record<string, unknown>) => void;
}

/** Whether a message has words to show; one with data alone shows no empty card. */
const hasWords = (message: PushMessage) =>
  Boolean(message.notification?.title?.trim() || message.notification?.body?.trim());

/**
 * Starts push messaging: foreground messages with a title or body become local
 * notifications on channel "500"; tapping one, or the system's notification of a
 * message that came while the app was away, opens what its data names.
 */
export function startPushMessaging(deps: PushMessagingDeps): Unsubscribe {
  const { push, notifications, log } = deps;
  log('............initialize cloud messaging');
  push.requestPermission().catch(() => undefined);
  notifications
    .createChannel({ id: NOTIFICATION_CHANNEL_ID, name: 'Quorvel' })
    .catch(() => undefined);

  const offOpened = push.onNotificationOpenedApp((message) => {
    log('Notification caused app to open from background state');
    deps.openScreen({ ...message.data });
  });
  push
    .getInitialNotification()
    .then((message) => {
      if (!message) return;
      log('Notification caused app to open from quit state');
      deps.openScreen({ ...message.data });
    })
    .catch(() => undefined);
  push.setBackgroundMessageHandler(async () => log('Message handled in the background!'));

  const offMessage = push.onMessage((message: PushMessage) => {
    log('onMessage');
    if (!hasWords(message)) return;
    notifications
      .display({
        title: message.notification?.title,
        body: message.notification?.body,
        channelId: NOTIFICATION_CHANNEL_ID,
        data: message.data,
      })
      .catch(() => undefined);
  });
  const offPress = notifications.onPress((data) => deps.openScreen(data));

  return () => {
    offOpened();
    offMessage();
    offPress();
  };
}
