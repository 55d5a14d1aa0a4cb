/*
 * Checks that texts written through the app's module open through the Node entry and the other way
 * round, that the output can be read without the project's own decoder, and that loading happens
 * once per bound cipher.
 */
import { scryptSync } from 'node:crypto';

import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import * as app from '../src/core/textCipher';
import { bindTextCipher, decryptText, encryptText, TEXT_CIPHER_PARAMETERS } from '.';
import { cipherPrimitives } from './primitives';

const PASSPHRASE = 'Shared-passphrase-07!';

function openByTheBook(cipherText: string): string {
  const { salt, N, r, p, dkLen } = TEXT_CIPHER_PARAMETERS;
  const key = scryptSync(PASSPHRASE, salt, dkLen, { N, r, p });
  // Behind the prefix come 24 nonce bytes, then the ciphertext with its 16-byte tag: the ten
  // digits used below make 24 + 10 + 16 = 50 bytes.
  const payload = Buffer.from(cipherText.slice('qv1:'.length), 'base64url');
  const plain = xchacha20poly1305(key, payload.subarray(0, 24), Buffer.from('qv1')).decrypt(
    payload.subarray(24),
  );
  return Buffer.from(plain).toString('utf8');
}

describe('the shared text cipher in Node', () => {
  it.each([
    ['the app writes, Node reads', app.encryptText, decryptText],
    ['Node writes, the app reads', encryptText, app.decryptText],
  ])('%s', async (_kind, seal, open) => {
    // The dot and Ñ take two UTF-8 bytes each, so this covers more than ASCII.
    const text = '0917 123 4567 · Ñ';
    await expect(open(await seal(text, PASSPHRASE), PASSPHRASE)).resolves.toBe(text);
  });

  it('writes by the documented format', async () => {
    expect(openByTheBook(await encryptText('1234567890', PASSPHRASE))).toBe('1234567890');
  });

  it('fetches its building blocks once per bound cipher', async () => {
    const load = jest.fn(cipherPrimitives);
    const cipher = bindTextCipher(load);
    const sealed = await cipher.encryptText('a', PASSPHRASE);
    await cipher.decryptText(sealed, PASSPHRASE);
    // The two calls ask for the building blocks three times, yet share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
