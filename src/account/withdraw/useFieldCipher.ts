import { useEffect, useMemo } from 'react';

import { decryptText, encryptText, prepareTextCipher } from '../../core/textCipher';
import { usePlatform } from '../../platform/PlatformProvider';
import type { TextCipherFns } from './savedAccount';

/** Enciphering with the deployment's pass phrase; its key is made ready as the view opens. */
export function useFieldCipher(): TextCipherFns {
  const passphrase = usePlatform().settings.fieldCipherPassphrase;
  useEffect(() => {
    prepareTextCipher(passphrase).catch(() => {});
  }, [passphrase]);
  return useMemo(
    () => ({
      encrypt: (text: string) => encryptText(text, passphrase),
      decrypt: (cipherText: string) => decryptText(cipherText, passphrase),
    }),
    [passphrase],
  );
}
