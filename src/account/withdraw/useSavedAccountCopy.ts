import { useRef } from 'react';

import { log } from '../../core/log';
import { usePlatform } from '../../platform/PlatformProvider';
import type { FormRecord } from './account';
import { forgetSavedAccount, keepSavedAccount, type TextCipherFns } from './savedAccount';

/** Keeps or forgets the account on the device as the form's "Save" says. */
export function useSavedAccountCopy(userId: string, cipher: TextCipherFns) {
  const { keyValue } = usePlatform();
  const work = useRef<Promise<void>>(Promise.resolve());
  // One after another, so that the user's last choice is what stays on the device.
  return (record: FormRecord, save: boolean) => {
    work.current = work.current
      .then(() =>
        save
          ? keepSavedAccount(keyValue, cipher, userId, record)
          : forgetSavedAccount(keyValue, userId),
      )
      .catch((error: unknown) =>
        log(
          save ? 'saved account could not be written' : 'saved account could not be removed',
          error,
        ),
      );
  };
}
