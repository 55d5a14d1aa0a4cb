import { useSyncExternalStore } from 'react';

import { textsOf } from '../core/i18n';
import { usePlatform } from '../platform/PlatformProvider';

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
