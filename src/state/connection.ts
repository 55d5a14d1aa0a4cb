import { useSyncExternalStore } from 'react';

import { textsOf } from '../core/i18n';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import { errorCode, errorMessage } from '../platform/ports';

/** What the app says while the backend is out of reach. */
export const OFFLINE_TEXTS = textsOf({
  banner: 'offline.banner',
  title: 'offline.title',
  message: 'offline.message',
  button: 'common.ok',
});

/** True while the backend is known to be out of reach; redrawn on every change. */
export function useOffline(): boolean {
  const { connection } = usePlatform();
  return useSyncExternalStore(connection.subscribe, connection.isOffline, connection.isOffline);
}

/** The codes with which the backends report that they could not be reached. */
const UNREACHABLE: ReadonlySet<string> = new Set(['unavailable', 'network-error']);

/**
 * A failure in the user's words: a backend out of reach is said as such (what the backend's
 * client says of it is for developers), any other failure says what it says.
 */
export function failureMessage(error: unknown): string {
  if (!UNREACHABLE.has(errorCode(error) ?? '')) return errorMessage(error);
  log('backend unreachable');
  return OFFLINE_TEXTS.message;
}
