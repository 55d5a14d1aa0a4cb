import { useSyncExternalStore } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

/** What the app says while the backend is out of reach. */
export const OFFLINE_TEXTS = {
  banner: 'No connection. Check your internet connection.',
  title: 'No Connection',
  message: 'Quorvel cannot be reached right now. Check your internet connection and try again.',
  button: 'OK',
} as const;

/** True while the backend is known to be out of reach; redrawn on every change. */
export function useOffline(): boolean {
  const { connection } = usePlatform();
  return useSyncExternalStore(connection.subscribe, connection.isOffline, connection.isOffline);
}
