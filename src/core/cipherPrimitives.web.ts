import type { CipherPrimitives } from './cipherPrimitives';

/** The cipher's building blocks, a script of their own that the landing screen does not wait for. */
export async function cipherPrimitives(): Promise<CipherPrimitives> {
  const [chacha, utils, scrypt] = await Promise.all([
    import('@noble/ciphers/chacha.js'),
    import('@noble/ciphers/utils.js'),
    import('@noble/hashes/scrypt.js'),
  ]);
  return {
    xchacha20poly1305: chacha.xchacha20poly1305,
    randomBytes: utils.randomBytes,
    scryptAsync: scrypt.scryptAsync,
  };
}
