import { PINCODE_KEYCHAIN_NAME } from '../../core/constants';
import type { PinStorePort } from '../../platform/ports';

/**
 * The device copy of the MPIN, as the PIN pad keeps it. Other screens and
 * services ask through these rather than naming the store entry themselves.
 */
export function hasDevicePin(store: Pick<PinStorePort, 'hasPin'>): Promise<boolean> {
  return store.hasPin(PINCODE_KEYCHAIN_NAME);
}

export function deleteDevicePin(store: Pick<PinStorePort, 'deletePin'>): Promise<void> {
  return store.deletePin(PINCODE_KEYCHAIN_NAME);
}

export function resetDevicePinAttempts(
  store: Pick<PinStorePort, 'resetFailedAttempts'>,
): Promise<void> {
  return store.resetFailedAttempts();
}
