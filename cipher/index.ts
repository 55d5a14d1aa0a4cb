import { cipherPrimitives } from './primitives';
import { bindTextCipher } from './textCipher';

export type { CipherPrimitives } from './primitives';
export { cipherPrimitives } from './primitives';
export {
  bindTextCipher,
  TEXT_CIPHER_PARAMETERS,
  type TextCipher,
  TextCipherError,
  type TextCipherErrorCode,
  type TextCipherModule,
} from './textCipher';

/** The cipher with its building blocks bundled, for Node (the backends and the tools). */
export const { encryptText, decryptText, prepareTextCipher, createTextCipher } =
  bindTextCipher(cipherPrimitives);
