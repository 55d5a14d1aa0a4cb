import * as SecureStore from 'expo-secure-store';

import type { PinStorePort } from '../ports';
import { secureStoreKey } from './secureKey';

// The PIN pad's own lock-out entries, beside the PIN in the secure store.
const FAILED_ATTEMPTS_KEY = 'quorvel.pin-lockout.attempts';
const LOCKED_AT_KEY = 'quorvel.pin-lockout.locked-at';

// No biometric prompt guards the PIN: the pad itself is the check.
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export function createNativePinStore() {
  return {
    async hasPin(entryName: string) {
      return (await SecureStore.getItemAsync(secureStoreKey(entryName), OPTIONS)) !== null;
    },
    getPin: (entryName: string) => SecureStore.getItemAsync(secureStoreKey(entryName), OPTIONS),
    setPin: (entryName: string, pin: string) =>
      SecureStore.setItemAsync(secureStoreKey(entryName), pin, OPTIONS),
    deletePin: (entryName: string) =>
      SecureStore.deleteItemAsync(secureStoreKey(entryName), OPTIONS),
    async resetFailedAttempts() {
      await SecureStore.deleteItemAsync(FAILED_ATTEMPTS_KEY, OPTIONS);
      await SecureStore.deleteItemAsync(LOCKED_AT_KEY, OPTIONS);
    },
  } satisfies PinStorePort;
}
