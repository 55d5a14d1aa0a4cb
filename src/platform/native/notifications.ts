import notifee, { AndroidImportance, type Event, EventType } from '@notifee/react-native';

import type { LocalNotification, LocalNotificationsPort } from '../ports';

type PressHandler = (data: Record<string, unknown>) => void;

/**
 * Local notifications through notifee. A tap reaches the handlers from the
 * foreground events; a tap while the application was in the background, or
 * one that started it, is kept until a handler is there to take it.
 */
export function createNativeNotifications(log: (line: string) => void) {
  const handlers = new Set<PressHandler>();
  const waiting: Record<string, unknown>[] = [];

  const deliver = (data: Record<string, unknown>) => {
    if (handlers.size === 0) waiting.push(data);
    for (const handler of [...handlers]) handler(data);
  };
  const onEvent = ({ type, detail }: Event) => {
    if (type === EventType.PRESS) deliver({ ...detail.notification?.data });
  };

  // Both live as long as the application: presses come in whether or not a handler is there.
  notifee.onForegroundEvent(onEvent);
  notifee.onBackgroundEvent(async (event) => onEvent(event));
  notifee
    .getInitialNotification()
    .then((initial) => {
      if (initial) deliver({ ...initial.notification.data });
    })
    .catch(() => log('initial notification read error'));

  return {
    async createChannel(channel: { id: string; name: string }) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        importance: AndroidImportance.HIGH,
      });
    },
    async display(notification: LocalNotification) {
      await notifee.displayNotification({
        title: notification.title,
        body: notification.body,
        data: notification.data,
        android: { channelId: notification.channelId, pressAction: { id: 'default' } },
      });
    },
    onPress(handler: PressHandler) {
      handlers.add(handler);
      for (const data of waiting.splice(0)) handler(data);
      return () => {
        handlers.delete(handler);
      };
    },
  } satisfies LocalNotificationsPort;
}
