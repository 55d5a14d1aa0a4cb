/** What a client keeps on the device: its sign-in session, so that a reload stays signed in, and its push token. */
import type { WireAuthUser } from '../messages';

/** One value kept on the device. */
export interface ValueStore<T> {
  load(): T | null;
  save(value: T | null): void;
}

export function memoryStore<T>(initial: T | null = null): ValueStore<T> {
  let value = initial;
  return {
    load: () => value,
    save: (next) => {
      value = next;
    },
  };
}

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The value under `key` in the browser's localStorage, as JSON, when there is one.
 * What does not pass `isValue` (another format, a damaged entry) loads as nothing.
 */
export function webStorageStore<T>(
  key: string,
  isValue: (value: unknown) => value is T,
): ValueStore<T> | null {
  let storage: WebStorage | undefined;
  try {
    storage = (globalThis as { localStorage?: WebStorage }).localStorage;
  } catch {
    return null;
  }
  if (!storage) return null;
  const store = storage;
  return {
    load: () => {
      try {
        const text = store.getItem(key);
        const parsed: unknown = text ? JSON.parse(text) : null;
        return isValue(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    save: (value) => {
      try {
        if (value) store.setItem(key, JSON.stringify(value));
        else store.removeItem(key);
      } catch {
        // A full or blocked storage costs only the value at the next start: the session
        // is asked for again, the device is issued a fresh push token.
      }
    },
  };
}

export interface StoredSession {
  session: string;
  user: WireAuthUser;
}

export type SessionPersistence = ValueStore<StoredSession>;

export function memoryPersistence(initial: StoredSession | null = null): SessionPersistence {
  return memoryStore(initial);
}

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const user = v.user as Record<string, unknown> | null;
  return (
    typeof v.session === 'string' &&
    typeof user === 'object' &&
    user !== null &&
    typeof user.uid === 'string'
  );
}

/** The sign-in session in the browser's localStorage, when there is one. */
export function webStoragePersistence(key: string): SessionPersistence | null {
  return webStorageStore(key, isStoredSession);
}

/** A push token the backend issued to this device, and the secret that proves it is this device's. */
export interface PushRegistration {
  token: string;
  secret: string;
}

function isPushRegistration(value: unknown): value is PushRegistration {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && typeof v.secret === 'string';
}

/** The push registration in the browser's localStorage, when there is one. */
export function webStoragePushStore(key: string): ValueStore<PushRegistration> | null {
  return webStorageStore(key, isPushRegistration);
}
