/** Where a client keeps its sign-in session, so that a reload stays signed in. */
import type { WireAuthUser } from '../protocol/messages';

export interface StoredSession {
  session: string;
  user: WireAuthUser;
}

export interface SessionPersistence {
  load(): StoredSession | null;
  save(value: StoredSession | null): void;
}

export function memoryPersistence(initial: StoredSession | null = null): SessionPersistence {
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

/** The browser's localStorage, when there is one. */
export function webStoragePersistence(key: string): SessionPersistence | null {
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
        return isStoredSession(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    save: (value) => {
      try {
        if (value) store.setItem(key, JSON.stringify(value));
        else store.removeItem(key);
      } catch {
        // A full or blocked storage only costs the session at the next reload.
      }
    },
  };
}

/** A push token the backend issued to this device, and the secret that proves it is this device's. */
export interface PushRegistration {
  token: string;
  secret: string;
}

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

function isPushRegistration(value: unknown): value is PushRegistration {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && typeof v.secret === 'string';
}

/** The push registration in the browser's localStorage, when there is one. */
export function webStoragePushStore(key: string): ValueStore<PushRegistration> | null {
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
        return isPushRegistration(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    save: (value) => {
      try {
        if (value) store.setItem(key, JSON.stringify(value));
        else store.removeItem(key);
      } catch {
        // Lost, the device is issued a fresh token next time.
      }
    },
  };
}
