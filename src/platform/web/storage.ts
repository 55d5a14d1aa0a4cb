import type { KeyValuePort, PinStorePort } from '../ports';

/** The parts of the browser's Storage that the adapters use. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The device's key-value store: one phone per browser profile, so the keys
 * are the application's own, unprefixed, as AsyncStorage keeps them on web.
 * A refusing browser (quota, private mode) rejects the call.
 */
export function createWebKeyValue(storage: PageStorage) {
  return {
    async getItem(key: string) {
      return storage.getItem(key);
    },
    async setItem(key: string, value: string) {
      storage.setItem(key, value);
    },
    async removeItem(key: string) {
      storage.removeItem(key);
    },
  } satisfies KeyValuePort;
}

const PIN_PREFIX = 'quorvel.pin:';
const PIN_LOCKOUT_KEYS = ['quorvel.pin-lockout:attempts', 'quorvel.pin-lockout:locked-at'];

/**
 * The PIN store of the simulated phone. A browser has no secure credential
 * store: this keeps the PIN in page storage under its own prefix, readable by
 * anyone at this browser profile. It is a simulation for development only.
 */
export function createWebPinStore(storage: PageStorage) {
  return {
    async hasPin(entryName: string) {
      return storage.getItem(PIN_PREFIX + entryName) !== null;
    },
    async getPin(entryName: string) {
      return storage.getItem(PIN_PREFIX + entryName);
    },
    async setPin(entryName: string, pin: string) {
      storage.setItem(PIN_PREFIX + entryName, pin);
    },
    async deletePin(entryName: string) {
      storage.removeItem(PIN_PREFIX + entryName);
    },
    async resetFailedAttempts() {
      for (const key of PIN_LOCKOUT_KEYS) storage.removeItem(key);
    },
  } satisfies PinStorePort;
}

/** Where the browser keeps its device id (the web page's early greeting reads it too). */
export const DEVICE_ID_KEY = 'quorvel.device.id';

/** Made once per browser profile and kept across reloads, like a phone's id. */
export function deviceIdOf(storage: PageStorage | null, makeId: () => string = randomId): string {
  try {
    const kept = storage?.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
  } catch {
    // Falls through to an id for this page only.
  }
  const id = makeId();
  try {
    storage?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // This page keeps it in memory.
  }
  return id;
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  // Sixteen hex digits, the form of an Android id.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Storage that lives as long as the page, for a browser that refuses its own. */
export function memoryStorage(): PageStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}
