import type { PushMessage } from '../ports/push';

/** What both SDKs' messages have in common. */
export interface SdkMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  /** React Native Firebase may give nested values; the JS SDK gives texts only. */
  readonly data?: { readonly [key: string]: string | object } | null;
}

export function toPushMessage(message: SdkMessage): PushMessage {
  const result: PushMessage = {};
  if (message.messageId) result.messageId = message.messageId;
  if (message.notification) {
    const notification: NonNullable<PushMessage['notification']> = {};
    if (typeof message.notification.title === 'string')
      notification.title = message.notification.title;
    if (typeof message.notification.body === 'string')
      notification.body = message.notification.body;
    result.notification = notification;
  }
  if (message.data) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(message.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    result.data = data;
  }
  return result;
}

/**
 * React Native Firebase's authorization statuses: -1 not determined, 0 denied,
 * 1 authorized, 2 provisional, 3 ephemeral. The last three let notifications show.
 */
export function isPermissionGranted(status: number): boolean {
  return status >= 1;
}
