import { institutionCacheKey } from '../../core/constants';
import type { KeyValuePort } from '../../platform/ports';
import { type FormRecord, savedAccountFrom, type SelectedAccount } from './account';
import type { FinanceInstitution } from './institutions';

export type TextCipherFns = {
  encrypt: (text: string) => Promise<string>;
  decrypt: (cipherText: string) => Promise<string>;
};

/**
 * The account kept on the device for this user, or null: none kept, not
 * readable (another pass phrase, damaged text), or no longer listed.
 */
export async function readSavedAccount(
  keyValue: KeyValuePort,
  cipher: TextCipherFns,
  userId: string,
  institutions: readonly FinanceInstitution[],
): Promise<SelectedAccount | null> {
  try {
    const stored = await keyValue.getItem(institutionCacheKey(userId));
    if (stored === null) return null;
    return savedAccountFrom(await cipher.decrypt(stored), institutions);
  } catch {
    return null;
  }
}

/** Keeps the form record on the device as cipher text only. */
export async function keepSavedAccount(
  keyValue: KeyValuePort,
  cipher: TextCipherFns,
  userId: string,
  record: FormRecord,
): Promise<void> {
  const key = institutionCacheKey(userId);
  await keyValue.setItem(key, await cipher.encrypt(JSON.stringify(record)));
}

export async function forgetSavedAccount(keyValue: KeyValuePort, userId: string): Promise<void> {
  await keyValue.removeItem(institutionCacheKey(userId));
}
