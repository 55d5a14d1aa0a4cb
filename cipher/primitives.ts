import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

export interface CipherPrimitives {
  xchacha20poly1305: typeof xchacha20poly1305;
  randomBytes: typeof randomBytes;
  scryptAsync: typeof scryptAsync;
}

/** The cipher's building blocks, bundled with the code that uses them. */
export function cipherPrimitives(): Promise<CipherPrimitives> {
  return Promise.resolve({ xchacha20poly1305, randomBytes, scryptAsync });
}
