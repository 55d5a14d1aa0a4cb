import type { Unsubscribe } from './common';

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** Cloud messaging: the device's registration with the messaging service. */
export interface PushPort {
  /** Asks to show notifications; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The registration token; '' when the device has none. Rejects when it cannot be read. */
  getToken(): Promise<string>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** A notification shown by the system, tapped while the application was in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the application, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotification {
  title?: string;
  body?: string;
  channelId: string;
  data?: Record<string, string>;
}

/** Notifications that the application posts itself. */
export interface LocalNotificationsPort {
  createChannel(channel: { id: string; name: string }): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** The user tapped a notification that this application posted; gives its data record. */
  onPress(handler: (data: Record<string, unknown>) => void): Unsubscribe;
}
