import {
  CACHED_FINGERPRINT_UNLOCK,
  CACHED_LAST_WITHDRAWAL,
  PINCODE_KEYCHAIN_NAME,
} from '../core/constants';
import { log } from '../core/log';
import type { KeyValuePort, PinStorePort } from '../platform/ports';

/**
 * Forgets what this phone keeps of the last account: its MPIN (with the count of failed
 * entries), its fingerprint unlock and its withdrawal counter. A failure is logged, never passed on.
 */
export async function clearCached({
  pinStore,
  keyValue,
}: {
  pinStore: PinStorePort;
  keyValue: KeyValuePort;
}): Promise<void> {
  log('clearing cache');
  try {
    if (await pinStore.hasPin(PINCODE_KEYCHAIN_NAME)) {
      await pinStore.deletePin(PINCODE_KEYCHAIN_NAME);
      await pinStore.resetFailedAttempts();
    }
    if ((await keyValue.getItem(CACHED_FINGERPRINT_UNLOCK)) !== null) {
      await keyValue.removeItem(CACHED_FINGERPRINT_UNLOCK);
    }
    if ((await keyValue.getItem(CACHED_LAST_WITHDRAWAL)) !== null) {
      await keyValue.removeItem(CACHED_LAST_WITHDRAWAL);
    }
  } catch (error) {
    log('cached key remove error', error);
  }
}
