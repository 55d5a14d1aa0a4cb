/** The device's withdrawal counter, read and written as a press needs it; a failure is only logged. */
import { CACHED_LAST_WITHDRAWAL } from '../../core/constants';
import { log } from '../../core/log';
import type { KeyValuePort } from '../../platform/ports';
import { parseCounter, type WithdrawalCounter } from './withdrawalLimit';

/** The stored counter, or null when there is none or it cannot be read. */
export function readCounter(keyValue: KeyValuePort): Promise<WithdrawalCounter | null> {
  return keyValue.getItem(CACHED_LAST_WITHDRAWAL).then(parseCounter, (error: unknown) => {
    log('withdrawal counter could not be read', error);
    return null;
  });
}

/** Writes what an accepted press counted, or removes a counter whose window is over. */
export async function storeCounter(
  keyValue: KeyValuePort,
  change: { store?: WithdrawalCounter; removeStored?: true },
): Promise<void> {
  try {
    if (change.store) {
      await keyValue.setItem(CACHED_LAST_WITHDRAWAL, JSON.stringify(change.store));
    } else if (change.removeStored) {
      await keyValue.removeItem(CACHED_LAST_WITHDRAWAL);
    }
  } catch (error) {
    log('withdrawal counter could not be written', error);
  }
}
